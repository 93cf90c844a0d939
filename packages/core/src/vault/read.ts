// Reading vault files without ever leaving the vault folder: one file as it is now, for the
// indexer, and a file by its vault path, for the queries that read files. Internal to the core:
// not re-exported from its entries.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join, sep } from 'node:path';

/** Reads the text of one vault file by its vault path; null when it cannot be read or is not inside the vault. */
export type VaultFileReader = (relPath: string) => Promise<string | null>;

// O_NOFOLLOW refuses a link in the last segment; O_NONBLOCK keeps the open of a pipe from waiting
// for a writer (a regular file ignores it).
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

/**
 * The bytes of the regular file at `absPath`, read with blocking calls; null when nothing is
 * there any more or what is there is not a regular file (a symbolic link, a pipe, a folder, a
 * device). Throws the file system's error for anything else (permissions, a disk error).
 */
export function readRegularFile(absPath: string): Buffer | null {
  let fd: number;
  try {
    fd = openSync(absPath, OPEN_FLAGS);
  } catch (error) {
    if (isNotAFile(error)) return null;
    throw error;
  }
  try {
    const stats = fstatSync(fd);
    return stats.isFile() ? readToEnd(fd, stats.size) : null;
  } finally {
    closeSync(fd);
  }
}

// One read for a file that did not grow since its status was taken; more only when it did.
function readToEnd(fd: number, size: number): Buffer {
  let buffer = Buffer.allocUnsafe(size + 1);
  let length = 0;
  for (;;) {
    const bytesRead = readSync(fd, buffer, length, buffer.length - length, null);
    length += bytesRead;
    // A regular file reads short only at its end.
    if (length < buffer.length) return buffer.subarray(0, length);
    const grown = Buffer.allocUnsafe(Math.max(buffer.length * 2, 65536));
    buffer.copy(grown, 0, 0, length);
    buffer = grown;
  }
}

// Gone, or replaced by something that is not a file: ELOOP is what O_NOFOLLOW answers for a
// link, ENXIO what some systems answer for a socket.
function isNotAFile(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ELOOP' || code === 'ENXIO';
}

/**
 * A reader of files below `vaultPath` that refuses anything reached through a symbolic link
 * or lying outside the vault's real folder. Never throws: every refusal or failure reads as null.
 * Folders are checked once per reader, so make one per query.
 */
export function vaultFileReader(vaultPath: string): VaultFileReader {
  let root: Promise<string | null> | undefined;
  const checkedFolders = new Map<string, Promise<boolean>>();
  // A folder whose real path is the joined one has no link on its way down from the vault.
  const isRealFolder = (absFolder: string): Promise<boolean> => {
    let checked = checkedFolders.get(absFolder);
    if (checked === undefined) {
      checked = realpath(absFolder).then(
        (real) => real === absFolder,
        () => false,
      );
      checkedFolders.set(absFolder, checked);
    }
    return checked;
  };

  return async (relPath) => {
    root ??= realpath(vaultPath).catch(() => null);
    const realRoot = await root;
    const segments = relPath.split('/');
    if (realRoot === null || isAbsolute(relPath) || segments.some(isNotAName)) return null;
    const absPath = join(realRoot, ...segments);
    const folder = dirname(absPath);
    if (folder !== realRoot && !(await isRealFolder(folder))) return null;
    try {
      // As the indexer reads: invalid bytes become U+FFFD and a byte-order mark stays.
      return readRegularFile(absPath)?.toString('utf8') ?? null;
    } catch {
      return null;
    }
  };
}

// Vault paths name files by plain segments; anything else could climb out of the vault.
function isNotAName(segment: string): boolean {
  return segment === '' || segment === '.' || segment === '..' || (sep === '\\' && /[\\:]/.test(segment));
}
