// Note files: reading, saving and creating notes, conflicts, and renames after a title.
export {
  NOT_MARKDOWN_MESSAGE,
  NOTE_OUTSIDE_MESSAGE,
  NOTES_FOLDER,
  createNote,
  describe,
  readNote,
  saveNote,
} from './note-files.js';
export { resolveConflict, writeConflictCopy } from './conflicts.js';
export { TARGET_EXISTS_MESSAGE, moveExclusive, renameNoteToTitle, type NoteFileRenameResult } from './rename.js';
export { NO_LINKS_REWRITTEN, rewriteLinksAfterRename, type LinkRewriteCounts } from './rename-links.js';
export { INVALID_RENAME_MESSAGE, requestNoteRename, type RenameVaults } from './rename-request.js';
