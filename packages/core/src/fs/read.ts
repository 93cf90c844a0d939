// Reading one file of the vault as it is now, never more: a symbolic link put in its place is
// not followed, a pipe or device is not waited on, and only a regular file is read.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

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
