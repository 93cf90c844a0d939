// Writes killed mid-way leave the hidden temporary file of the atomic write behind, which sync
// tools would copy. Opening a vault clears those that are surely abandoned.
import type { Dirent } from 'node:fs';
import { lstat, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isIgnored } from '@wrenfold/core';
import { ATOMIC_TEMPORARY_NAME } from '@wrenfold/core/node';

/** A temporary file this old belongs to no write still going. */
export const STALE_TEMPORARY_MS = 10 * 60 * 1000;

/**
 * Removes from the vault every regular file named like an atomic write's temporary file and last
 * changed more than `STALE_TEMPORARY_MS` before `now`; nothing else. The app writes only into
 * visible folders, so hidden folders and "node_modules" are not searched. Never fails: an entry
 * that cannot be listed or removed is left as it is.
 */
export async function removeStaleTemporaries(vaultPath: string, now: number = Date.now()): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await readdir(vaultPath, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(vaultPath, entry.name);
    if (entry.isDirectory()) {
      if (!isIgnored(entry.name, true)) await removeStaleTemporaries(path, now);
    } else if (entry.isFile() && ATOMIC_TEMPORARY_NAME.test(entry.name)) {
      try {
        // Checked again right before removal: a writer may have replaced the entry meanwhile.
        const stats = await lstat(path);
        if (stats.isFile() && now - stats.mtimeMs > STALE_TEMPORARY_MS) await rm(path);
      } catch {
        // Gone already, or not ours to remove.
      }
    }
  }
}
