export { useLinkableFiles } from './useLinkableFiles.js';
export { useNotes } from './useNotes.js';
export { ConflictBanner, type ConflictBannerProps } from './ConflictBanner.js';
export { ConflictButtons, type ConflictButtonsProps } from './ConflictButtons.js';
export { ConflictChanges } from './ConflictChanges.js';
export { ConflictCompare } from './ConflictCompare.js';
export { ConflictNotice, type ConflictNoticeProps } from './ConflictNotice.js';
export { type ConflictButton, conflictButtons, editsMerge, isDeleted, KEEP_BOTH, KEEP_MINE, USE_DISK } from './conflictRules.js';
export { Diff } from './Diff.js';
export { BacklinkItem, DetailsPanel, dayOrText, ISO_DATE, SectionHeading, SOURCE_ICONS } from './DetailsPanel.js';
export { DISMISSED, dismiss, MAX_SUGGESTIONS, NoteProjects, ProjectChip, setMember, TINTS } from './NoteProjects.js';
export { Banner, MENU_NOTES, NotePane, type NotePaneProps, renameToasts, SaveIndicator } from './NotePane.js';
export { FilterTab, ListFrame, MENU_FOLDERS, NoteRow, NotesList, type NotesListProps } from './NotesList.js';
export {
  ALL,
  currentPath,
  editorTarget,
  folderList,
  inFolder,
  isLoose,
  listMove,
  LOOSE,
  matches,
  type NoteDraft,
  type NotesFilter,
  nextDraft,
  OVERSCAN,
  ROW_HEIGHT,
  rowWindow,
  SKELETON_WIDTHS,
  scrollToRow,
  stepTarget,
  visibleNotes,
} from './notesModel.js';
export { Callout, EmptyNotes, ListSkeleton, MessagePane, NotesView, ReadyNotes } from './NotesView.js';
export {
  failedToastId,
  type Indicator,
  indicatorOf,
  isFailed,
  lastSegment,
  renamedName,
  type ResolveEffect,
  resolveEffect,
} from './paneModel.js';
export { useBacklinks } from './useBacklinks.js';
export { useLinkedProjects } from './useLinkedProjects.js';
