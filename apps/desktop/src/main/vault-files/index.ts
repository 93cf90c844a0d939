// The write kit every vault writer of the host shares: vault paths, the per-file lock, the
// strict read, the locked edit, new files claimed exclusively and the file system's errors.
export { FileLocks, fileLocks } from './file-locks.js';
export { NOT_UTF8_MESSAGE, NotUtf8Error, readVaultText } from './vault-text.js';
export { editVaultFile, frontmatterFailure } from './edit-file.js';
export { errorMessage, isGone } from './fs-errors.js';
export { NOT_A_VAULT_FILE_MESSAGE } from './messages.js';
export { claimIfFree, writeNewFile } from './new-file.js';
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
