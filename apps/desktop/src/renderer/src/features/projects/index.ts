export { NO_PREFS, togglePin, useProjectPrefs } from './useProjectPrefs.js';
export { useProjectDetails, useProjects } from './useProjects.js';
export { PROJECT_STATUSES, StatusIcon, type ProjectStatus, type StatusIconProps } from './StatusIcon.js';
export { ARCHIVED, MARGIN, MAX_SHOWN, type PickerOption, pickerOptions, pickerPlace, WIDTH } from './pickerModel.js';
export { ProjectPicker, type ProjectPickerProps } from './ProjectPicker.js';
export { createProject } from './projectWrites.js';
export {
  ANY_PERSON,
  AVATAR_SIZE,
  COLUMNS,
  currentRow,
  filterByPerson,
  MAX_AVATARS,
  type OverviewStatus,
  openSummary,
  type ProjectGroup,
  personChoice,
  personMenu,
  projectGroups,
  type RowAvatar,
  rowAvatars,
  SORTS,
  type Sort,
  STATUSES,
  shownRows,
  sortProjects,
  statusMenu,
  stepRow,
  TABS,
  type Tab,
  tabCounts,
  UNKNOWN,
} from './overviewModel.js';
export {
  ACTIVITY_SHOWN,
  type ColumnOffsets,
  COMPACT_AT_PX,
  CURRENT_AT_PX,
  daysText,
  ISO_DATE,
  JUMP_GAP_PX,
  jumpTo,
  LARGE,
  noteTarget,
  SECTIONS,
  type Section,
  SMALL,
  SMALL_AVATAR,
  STATUSES as PAGE_STATUSES,
  sectionId,
  sectionOfKey,
  TASKS,
  trackScroll,
  UNARCHIVED,
} from './pageModel.js';
export {
  COMPLETED_OPEN,
  canAdd,
  DOCS_SHOWN,
  DONE_GROUP,
  DONE_SHOWN,
  fileName,
  IMAGE_FILE,
  mentionedIn,
  OPEN_GROUP,
  OPEN_SHOWN,
  PAGE_COLUMNS,
  type SectionTasks,
  sectionTasks,
  TYPED_SOURCES,
} from './sectionsModel.js';
export { statusLabel, statusProblemText } from './projectTexts.js';
export { addNoteToProject, addProjectPerson, adoptFolder, setCompletedOpen, setProjectStatus, showMenu } from './projectWrites.js';
export { Dash, ProjectsOverview, type ProjectsOverviewProps } from './ProjectsOverview.js';
export { ProjectPage, type ProjectPageProps, Signal } from './ProjectPage.js';
export { DocumentsSection, EmptyHint, FilesSection, LinkButton, SectionHead, type SectionsProps, TasksSection } from './ProjectSections.js';
export { OpenProject, ProjectsView, ReadyProjects } from './ProjectsView.js';
