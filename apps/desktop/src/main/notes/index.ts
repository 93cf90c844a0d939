// Note files, conflicts, and the helpers every vault writer of the host shares: vault
// paths, the per-file lock and the strict read.
export { FileLocks, fileLocks } from './file-locks.js';
export { NOT_UTF8_MESSAGE, NoRegularFileError, NotUtf8Error, openRegularFile, readRegularFile, readVaultText } from './vault-text.js';
export { editVaultFile, frontmatterFailure } from './edit-file.js';
export { errorMessage, isGone } from './fs-errors.js';
export {
  entryExists,
  makeVaultFolder,
  readIfExists,
  resolveInVault,
  resolveMarkdownFile,
  takenNames,
  vaultRoot,
  writableInVault,
} from './vault-paths.js';
export {
  NOT_MARKDOWN_MESSAGE,
  NOTE_OUTSIDE_MESSAGE,
  NOTES_FOLDER,
  claimIfFree,
  createNote,
  describe,
  readNote,
  saveNote,
  writeNewFile,
} from './note-files.js';
export { resolveConflict, writeConflictCopy } from './conflicts.js';
export {
  HIDDEN_RENAME_NAME,
  TARGET_EXISTS_MESSAGE,
  moveExclusive,
  renameNoteToTitle,
  type NoteFileRenameResult,
} from './rename.js';
export { restoreHiddenRenames } from './rename-recovery.js';
export { NO_LINKS_REWRITTEN, rewriteLinksAfterRename, type LinkRewriteCounts } from './rename-links.js';
export { INVALID_RENAME_MESSAGE, requestNoteRename, type RenameVaults } from './rename-request.js';
