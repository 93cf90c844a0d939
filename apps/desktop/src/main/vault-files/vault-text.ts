// Reading vault files for the host. Every read opens the path it was given without following
// a symbolic link there and without waiting on a pipe, and takes only a regular file: anything
// else (a link that appeared after the path was resolved, a FIFO, a socket, a device, a folder)
// reads as missing, so no read can leave the vault or hang the host's file threads. An edit
// writes the whole text back, so a file that is not UTF-8 must not be decoded with replacement
// characters: they would be written over the file's own bytes.
import { constants, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';

/** The message of a read that found bytes that are not UTF-8. */
export const NOT_UTF8_MESSAGE = 'The file is not valid UTF-8.';

/** The error of `readVaultText` for bytes that are not UTF-8. */
export class NotUtf8Error extends Error {
  constructor() {
    super(NOT_UTF8_MESSAGE);
    this.name = 'NotUtf8Error';
  }
}

/**
 * The failure of a read that found no regular file at its path. It carries the code of a
 * missing file, so every caller answers it as it answers a file that is gone.
 */
export class NoRegularFileError extends Error {
  readonly code = 'ENOENT';
  constructor(absPath: string) {
    super(`There is no regular file at ${absPath}.`);
    this.name = 'NoRegularFileError';
  }
}

// O_NOFOLLOW refuses a link in the last segment; O_NONBLOCK keeps the open of a FIFO from
// waiting for a writer (a regular file ignores it).
const READ_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/**
 * Opens the regular file at `absPath` (a real path, as `resolveInVault` answers it) for
 * reading, with its status taken from the open file. Fails with `NoRegularFileError` when a
 * link, a FIFO, a socket, a device or a folder stands there; other errors as they come.
 */
export async function openRegularFile(absPath: string): Promise<{ handle: FileHandle; stats: Stats }> {
  let handle: FileHandle;
  try {
    handle = await open(absPath, READ_FLAGS);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | null)?.code;
    // ELOOP is what O_NOFOLLOW answers for a link, ENXIO what an open of a socket answers.
    if (code === 'ELOOP' || code === 'ENXIO') throw new NoRegularFileError(absPath);
    throw error;
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new NoRegularFileError(absPath);
    return { handle, stats };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** The bytes of the regular file at `absPath` and its status, read from one open file; fails as `openRegularFile` does. */
export async function readRegularFile(absPath: string): Promise<{ bytes: Buffer; stats: Stats }> {
  const { handle, stats } = await openRegularFile(absPath);
  try {
    return { bytes: await handle.readFile(), stats };
  } finally {
    await handle.close();
  }
}

// `ignoreBOM` keeps a byte order mark as the text's first character, so it is written back.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The text of the file at `absPath` for an edit of it: strict UTF-8, a byte order mark
 * kept. Fails with the file system's error, with `NoRegularFileError` for anything but a
 * regular file, or with `NotUtf8Error` ("The file is not valid UTF-8.") so that the caller
 * writes nothing.
 */
export async function readVaultText(absPath: string): Promise<string> {
  const { bytes } = await readRegularFile(absPath);
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new NotUtf8Error();
  }
}
