export { useLinkableFiles } from './useLinkableFiles.js';
export { useNotes } from './useNotes.js';
export { ConflictBanner, type ConflictBannerProps } from './ConflictBanner.js';
export { ConflictButtons, type ConflictButtonsProps } from './ConflictButtons.js';
export { ConflictChanges } from './ConflictChanges.js';
export { ConflictCompare } from './ConflictCompare.js';
export { ConflictNotice, type ConflictNoticeProps } from './ConflictNotice.js';
export { type ConflictButton, conflictButtons, editsMerge, isDeleted, KEEP_BOTH, KEEP_MINE, USE_DISK } from './conflictRules.js';
export { Diff } from './Diff.js';
