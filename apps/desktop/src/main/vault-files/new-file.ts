// New files in the vault: claimed exclusively first, so a name taken meanwhile is never
// written over.
import { open, stat } from 'node:fs/promises';
import { writeFileAtomic } from '@wrenfold/core/node';
import { fileLocks } from './file-locks.js';

/** Creates the file at `absPath` exclusively and empty; fails when any entry stands there. */
async function claimFile(absPath: string): Promise<void> {
  const handle = await open(absPath, 'wx');
  await handle.close();
}

/**
 * Writes `text` as a new file at `absPath` under the file's lock, claimed exclusively first, and
 * answers its `mtimeMs`. Fails when any entry stands there, writing nothing then.
 */
export async function writeNewFile(absPath: string, text: string): Promise<number> {
  return fileLocks.run(absPath, async () => {
    await claimFile(absPath);
    await writeFileAtomic(absPath, text);
    return (await stat(absPath)).mtimeMs;
  });
}

/**
 * Creates the file at `absPath` exclusively and empty; false instead of a failure when an entry
 * stands there already, for callers that then take the next name or read what is there.
 */
export async function claimIfFree(absPath: string): Promise<boolean> {
  try {
    await claimFile(absPath);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}
