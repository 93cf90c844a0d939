export { journalKey, KeptBuffers, type KeptBuffersOptions, keptBuffers, noteKey } from './keptBuffers.js';
export {
  DRAFT_DELAY_MS,
  DRAFT_TITLE_DELAY_MS,
  emptyBuffer,
  type NoteBuffer,
  type NoteConflict,
  type NoteSaveState,
  type NoteStatus,
  SAVE_DELAY_MS,
} from './noteBuffer.js';
export { NoteSession, type NoteSessionOptions, type ResolveOutcome, type SessionTimers } from './noteSession.js';
export { type FrontmatterSplit, hasContent, splitFrontmatter, titleLine } from './noteText.js';
