// Carrying out the user's choice for a note in conflict. The file must still be what the
// user was shown; a version the choice drops is written beside the note as a conflict copy,
// always before the note, so a failure in between loses nothing.
import { stat } from 'node:fs/promises';
import { conflictCopyPath, conflictCopyText, isMarkdownPath, mergeThreeWay, nameKey } from '@wrenfold/core';
import { writeFileAtomic } from '@wrenfold/core/node';
import type { ConflictResolutionRequest, ResolveResult } from '../../shared/bridge-types.js';
import {
  claimIfFree,
  entryExists,
  errorMessage,
  fileLocks,
  readIfExists,
  resolveInVault,
  takenNames,
  writableInVault,
} from '../vault-files/index.js';
import { describe, NOT_MARKDOWN_MESSAGE, NOTE_OUTSIDE_MESSAGE } from './note-files.js';

const COPY_OUTSIDE_MESSAGE = 'The conflict copy would be outside the vault.';
const NOTE_GONE_MESSAGE = 'The note no longer exists.';

/**
 * Carries out `request.choice` for the note, provided the file still holds exactly
 * `request.disk` (null: no file); otherwise writes nothing and answers "changed" with the
 * text now. A file that is not valid UTF-8 answers "failed" and keeps its bytes.
 */
export async function resolveConflict(vaultPath: string, request: ConflictResolutionRequest): Promise<ResolveResult> {
  const { relPath, choice, base, mine, disk } = request;
  if (!isMarkdownPath(relPath)) return { status: 'failed', message: NOT_MARKDOWN_MESSAGE };
  try {
    const existing = await resolveInVault(vaultPath, relPath);
    const absPath = existing ?? (await writableInVault(vaultPath, relPath));
    // An entry that stands there without resolving inside the vault is a link leading out
    // or to nowhere: it is never read, nor written through.
    if (absPath === null || (existing === null && (await entryExists(absPath)))) {
      return { status: 'failed', message: NOTE_OUTSIDE_MESSAGE };
    }
    return await fileLocks.run(absPath, async (): Promise<ResolveResult> => {
      const now = await readIfExists(absPath);
      if (now !== disk) return { status: 'changed', disk: now };
      let text: string;
      let copyPath: string | null = null;
      switch (choice) {
        case 'keep-both': {
          if (disk === null) return { status: 'overlap' };
          const merged = mergeThreeWay(base, mine, disk);
          if (!merged.clean) return { status: 'overlap' };
          text = merged.text;
          await writeFileAtomic(absPath, text);
          break;
        }
        case 'keep-mine':
          if (disk !== null) copyPath = await writeConflictCopy(vaultPath, relPath, disk);
          text = mine;
          await writeFileAtomic(absPath, text);
          break;
        case 'use-disk':
          if (disk === null) return { status: 'failed', message: NOTE_GONE_MESSAGE };
          copyPath = await writeConflictCopy(vaultPath, relPath, mine);
          text = disk;
          break;
      }
      const { mtimeMs } = await stat(absPath);
      return { status: 'resolved', text, mtimeMs, title: describe(relPath, text).title, copyPath };
    });
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

/**
 * Writes `text`, marked with `conflict_of`, as a new conflict copy beside the note and
 * answers the copy's vault path: "Plan (conflict).md", else "Plan (conflict 2).md" and so
 * on. A name claimed meanwhile moves on to the next. Fails with the file system's error, or
 * when the copy would lie outside the vault.
 */
export async function writeConflictCopy(vaultPath: string, relPath: string, text: string): Promise<string> {
  const slash = relPath.lastIndexOf('/');
  const taken = await takenNames(vaultPath, slash < 0 ? '' : relPath.slice(0, slash));
  for (;;) {
    const copyPath = conflictCopyPath(relPath, (path) => taken.has(nameKey(path)));
    const absPath = await writableInVault(vaultPath, copyPath);
    if (absPath === null) throw new Error(COPY_OUTSIDE_MESSAGE);
    if (!(await claimIfFree(absPath))) {
      taken.add(nameKey(copyPath));
      continue;
    }
    await writeFileAtomic(absPath, conflictCopyText(text, relPath));
    return copyPath;
  }
}
