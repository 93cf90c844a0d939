// Reading a vault file by its vault path without ever leaving the vault folder, for the
// queries that read files. Internal to the core: not re-exported from its entries.
import { constants } from 'node:fs';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import { dirname, isAbsolute, join, sep } from 'node:path';

/** Reads the text of one vault file by its vault path; null when it cannot be read or is not inside the vault. */
export type VaultFileReader = (relPath: string) => Promise<string | null>;

// Never follow a link in the last segment; never wait on a pipe put where a file was.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0);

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
      checked = realpath(absFolder).then((real) => real === absFolder, () => false);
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
      const handle = await open(absPath, OPEN_FLAGS);
      try {
        const stats = await handle.stat();
        if (!stats.isFile()) return null;
        return await readToEnd(handle, stats.size);
      } finally {
        await handle.close();
      }
    } catch {
      return null;
    }
  };
}

// One read for a file that did not grow since its status was taken; more only when it did.
async function readToEnd(handle: FileHandle, size: number): Promise<string> {
  const chunks: Buffer[] = [];
  for (let chunkSize = size + 1; ; chunkSize = Math.max(chunkSize * 2, 65536)) {
    const chunk = Buffer.allocUnsafe(chunkSize);
    const { bytesRead } = await handle.read(chunk, 0, chunkSize, null);
    chunks.push(chunk.subarray(0, bytesRead));
    // A regular file reads short only at its end.
    if (bytesRead < chunkSize) break;
  }
  // As the indexer reads: invalid bytes become U+FFFD and a byte-order mark stays.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The texts of `relPaths` in order, read a few at a time ahead of the caller, so that waiting on
 * the disk overlaps. Each text is null when the reader refused or failed it.
 */
export async function* readInOrder(read: VaultFileReader, relPaths: readonly string[], ahead = READ_AHEAD): AsyncGenerator<string | null> {
  const pending: Promise<string | null>[] = [];
  let next = 0;
  while (next < relPaths.length && pending.length < ahead) pending.push(read(relPaths[next++] as string));
  while (pending.length > 0) {
    const text = await (pending.shift() as Promise<string | null>);
    if (next < relPaths.length) pending.push(read(relPaths[next++] as string));
    yield text;
  }
}

const READ_AHEAD = 8;

// Vault paths name files by plain segments; anything else could climb out of the vault.
function isNotAName(segment: string): boolean {
  return segment === '' || segment === '.' || segment === '..' || (sep === '\\' && /[\\:]/.test(segment));
}
