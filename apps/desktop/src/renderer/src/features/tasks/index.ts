export {
  ALL_SECTIONS,
  allSection,
  byUrgency,
  inView,
  isOverdueTask,
  isPendingTask,
  isSameAdded,
  onlyTokensAfter,
  openSince,
  TASK_VIEWS,
  taskKey,
  withPending,
  type AllSection,
  type PendingEdit,
  type TaskView,
} from './taskViews.js';
export {
  ALL_KINDS,
  personChip,
  taskChips,
  type Chip,
  type ChipKind,
  type ChipPerson,
  type ChipTask,
  type LabelChip,
  type PersonChip,
  type TaskChipsOptions,
} from './taskChips.js';
export { TaskChip, type TaskChipProps } from './TaskChip.js';
export { DatePopover, type DatePopoverProps } from './DatePopover.js';
export { NewTaskDates, type NewTaskDatesProps } from './NewTaskDates.js';
export { NO_DATES, withChoice, type DateChoice, type DateField, type TaskDates } from './taskDates.js';
export { taskText } from './taskText.js';
export {
  ADDED_TTL_MS,
  NO_PENDING,
  PENDING_PREFIX,
  resetPendingWrites,
  settle,
  type PendingWrites,
} from './pendingStore.js';
export { addTask, applyTaskEdit } from './taskWrites.js';
export { type KeptTicks, type PendingOverlay, usePendingWrites, useTasks, useTicked, useWithPending } from './useTasks.js';
export {
  chipPeople,
  type ColumnWidth,
  gridColumns,
  SECTION_ROWS,
  SECTION_WIDTHS,
  type SectionTone,
  type TaskColumn,
  type TaskGroup,
  type TaskSection,
  WIDTHS,
} from './taskTable.js';
export { ROW_PX, TaskTable, type TaskTableProps, WINDOWED_FROM } from './TaskTable.js';
export { acceptDate, type ComposedTask, DEADLINE, MAX_PEOPLE, PERSON, pickMention, submit, type TextAt, WHEN } from './taskComposer.js';
export { TaskComposer, type TaskComposerProps } from './TaskComposer.js';
export {
  ALL_COLUMNS,
  ALL_PROJECTS_ITEM,
  ANY,
  ANYONE_ITEM,
  AWAITING_COLUMNS,
  COLLAPSED_BY_DEFAULT,
  type CollapsedMap,
  type CollapsedSections,
  completeTask,
  DEFAULT_COLUMNS,
  FOOTER_KEYS,
  type FooterKey,
  filterTasks,
  GROUP_AVATAR,
  isTaskView,
  LAYOUT_KEY,
  MENU_LIMIT,
  mergeCollapsed,
  personAnswer,
  personMenu,
  projectAnswer,
  projectMenu,
  projectsOf,
  SECTION_LOOK,
  type SectionLook,
  type SubtitlePart,
  subtitleParts,
  tabCounts,
  type TasksFilters,
  takeRequest,
  toggleCollapsed,
  viewDates,
  visibleIn,
  withoutGoneDelegates,
  withoutPastDays,
} from './tasksModel.js';
export { GroupHeader, type GroupHeaderProps, groupsFor } from './taskGroups.js';
export { choosePerson, chooseProject } from './taskMenuWrites.js';
export { type CollapsedApi, useCollapsedSections } from './useCollapsedSections.js';
export { ReadyTasks, TasksView } from './TasksView.js';
