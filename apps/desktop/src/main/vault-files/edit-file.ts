// The read-check-write of one existing vault file, shared by every host edit: under the
// file's lock, read strictly right before, one pure edit, an atomic write only when the text
// changed.
import { stat } from 'node:fs/promises';
import { FrontmatterWriteError } from '@wrenfold/core';
import { writeFileAtomic } from '@wrenfold/core/node';
import type { FrontmatterEditResult } from '../../shared/bridge-types.js';
import { fileLocks } from './file-locks.js';
import { errorMessage } from './fs-errors.js';
import { readVaultText } from './vault-text.js';

/**
 * Applies `edit` to the text of the file at `absPath` (a path `resolveInVault` answered) and
 * writes the result when it differs, all under the file's lock. Answers the file's `mtimeMs`
 * afterwards, or null when `edit` answers null (the place it aimed at no longer holds what
 * it expected), in which case nothing is written. Fails with the file system's error, with
 * `NotUtf8Error`, or with whatever `edit` throws; nothing is written then either.
 */
export function editVaultFile(absPath: string, edit: (text: string) => string): Promise<number>;
export function editVaultFile(absPath: string, edit: (text: string) => string | null): Promise<number | null>;
export async function editVaultFile(absPath: string, edit: (text: string) => string | null): Promise<number | null> {
  return fileLocks.run(absPath, async () => {
    const text = await readVaultText(absPath);
    const edited = edit(text);
    if (edited === null) return null;
    // A no-op edit writes nothing, so it causes no watcher event and no re-index.
    if (edited !== text) await writeFileAtomic(absPath, edited);
    return (await stat(absPath)).mtimeMs;
  });
}

/** A frontmatter edit's failure as its answer: the writer's refusal is "invalid", anything else "failed". */
export function frontmatterFailure(error: unknown): FrontmatterEditResult {
  return { status: error instanceof FrontmatterWriteError ? 'invalid' : 'failed', message: errorMessage(error) };
}
