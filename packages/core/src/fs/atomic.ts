// The one way the app writes a file: a hidden temporary file beside the target,
// flushed, then renamed over it, so that a reader or a crash sees either the
// old file or the new one, never a part.

import { randomBytes } from 'node:crypto';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** Longest file name, in UTF-8 bytes, on Linux and macOS. */
const MAX_FILE_NAME_BYTES = 255;
/** What "." + name + "." + 12 hexadecimal digits + ".tmp" adds to the target's name. */
const TEMPORARY_NAME_EXTRA_BYTES = 18;

/**
 * The names `writeFileAtomic` gives its temporary file: ".<name>.<12 hex digits>.tmp", or
 * ".<12 hex digits>.tmp" for a name too long to take the rest.
 */
export const ATOMIC_TEMPORARY_NAME = /^\.(?:.+\.)?[0-9a-f]{12}\.tmp$/;

/**
 * Replaces the file at `target` (an absolute path whose folder exists) with
 * `data`, a text written as UTF-8 exactly as given, or bytes. Completes once the
 * new file and its folder entry are on stable storage. Fails with the file
 * system's error, leaving no temporary file and, unless only the final flush of
 * the folder failed, the target as it was.
 */
export async function writeFileAtomic(target: string, data: string | Uint8Array): Promise<void> {
  const folder = dirname(target);
  const name = basename(target);
  const random = randomBytes(6).toString('hex');
  // The leading dot keeps the temporary file out of the vault scan and the watcher. A name
  // near the file system's limit of 255 bytes gets a short one, else it could not be saved.
  const long = Buffer.byteLength(name, 'utf8') + TEMPORARY_NAME_EXTRA_BYTES > MAX_FILE_NAME_BYTES;
  const temporary = join(folder, long ? `.${random}.tmp` : `.${name}.${random}.tmp`);
  let created = false;
  try {
    const handle = await open(temporary, 'wx');
    created = true;
    await writeAndClose(handle, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
    await rename(temporary, target);
  } catch (error) {
    // Only a file this call created is removed: an entry that made the exclusive
    // create fail belongs to someone else.
    if (created) await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
  // Without this the rename may still sit in the folder's unflushed entries, and
  // a power loss could bring back the old file after the save was answered done.
  await syncFolder(folder);
}

async function writeAndClose(handle: FileHandle, bytes: Uint8Array): Promise<void> {
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } catch (error) {
    // The write's own error is the one to report, not a later failing close.
    await handle.close().catch(() => undefined);
    throw error;
  }
  await handle.close();
}

// File systems and platforms that cannot open or flush a folder answer these;
// there the rename is as durable as the system makes it.
const FOLDER_SYNC_UNSUPPORTED = new Set(['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'ENOTSUP', 'EOPNOTSUPP', 'EBADF']);

async function syncFolder(folder: string): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(folder, 'r');
  } catch (error) {
    if (isUnsupported(error)) return;
    throw error;
  }
  try {
    await handle.sync();
  } catch (error) {
    if (!isUnsupported(error)) throw error;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

function isUnsupported(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code !== undefined && FOLDER_SYNC_UNSUPPORTED.has(code);
}
