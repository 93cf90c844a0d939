// Note files and the helpers every vault writer of the host shares.
export { FileLocks, fileLocks } from './file-locks.js';
export { NOT_UTF8_MESSAGE, NotUtf8Error, decodeVaultText, readVaultText } from './vault-text.js';
