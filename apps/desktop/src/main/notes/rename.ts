// Renaming a note's file after its title changed: only a plain note whose name its old title
// gave, within its folder, and never over another file.
import { randomBytes } from 'node:crypto';
import { link, readFile, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join, posix } from 'node:path';
import { isMarkdownPath, nameKey, renamedNotePath } from '@wrenfold/core';
import type { RenameResult } from '../../shared/bridge-types.js';
import { entryExists, errorMessage, fileLocks, resolveInVault, takenNames } from '../vault-files/index.js';
import { describe } from './note-files.js';

/** The failure of a move whose target exists on a file system without hard links. */
export const TARGET_EXISTS_MESSAGE = 'Target exists.';

/** The file step's answer: the rename request's answer without the link counts. */
export type NoteFileRenameResult = Exclude<RenameResult, { status: 'renamed' }> | { status: 'renamed'; relPath: string; title: string };

/**
 * Gives the file at `source` the name `target` (both absolute), never replacing an entry at
 * `target`: a hard link under the new name, then the old name removed. Fails with the file
 * system's error for an existing target; when the old name cannot be removed, the new one is
 * removed again and the call fails with the removal's error, so the file keeps one name.
 */
export async function moveExclusive(source: string, target: string): Promise<void> {
  try {
    await link(source, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw error;
    // A file system without hard links: a plain rename, unless the target is taken.
    if (await entryExists(target)) throw new Error(TARGET_EXISTS_MESSAGE);
    await rename(source, target);
    return;
  }
  try {
    await unlink(source);
  } catch (error) {
    // Two names would be two notes in the index; the old name is the one the user knows.
    await unlink(target).catch(() => undefined);
    throw error;
  }
}

/**
 * Renames the note at `relPath` to the name its current title gives, provided its name is the
 * one `fromTitle` gave; it stays in its folder, and a taken name moves on to "Title 2.md" and so
 * on. "unchanged" for a path that is not Markdown, does not resolve, is not a plain note or keeps
 * its name; "failed" with the error text when reading, listing or moving fails, the note then
 * under its old name. Rejects when the vault folder itself no longer resolves.
 */
export async function renameNoteToTitle(
  vaultPath: string,
  relPath: string,
  fromTitle: string,
  fallbackTitle: string,
): Promise<NoteFileRenameResult> {
  if (!isMarkdownPath(relPath)) return { status: 'unchanged' };
  const absPath = await resolveInVault(vaultPath, relPath);
  if (absPath === null) return { status: 'unchanged' };
  // Held so that no other host write of the note lands between its reading and its move.
  return fileLocks.run(absPath, async (): Promise<NoteFileRenameResult> => {
    try {
      // Read as the index reads it, so the title is the one the page shows; nothing is written.
      const { type, title } = describe(relPath, (await readFile(absPath)).toString('utf8'));
      if (type !== 'note') return { status: 'unchanged' };
      const folder = posix.dirname(relPath);
      const taken = await takenNames(vaultPath, folder === '.' ? '' : folder);
      const newPath = renamedNotePath(relPath, fromTitle, title, fallbackTitle, (key) => taken.has(key));
      if (newPath === null) return { status: 'unchanged' };
      const target = join(dirname(absPath), basename(newPath));
      if (nameKey(newPath) === nameKey(relPath)) await renameCaseOnly(absPath, target);
      else await moveExclusive(absPath, target);
      return { status: 'renamed', relPath: newPath, title };
    } catch (error) {
      return { status: 'failed', message: errorMessage(error) };
    }
  });
}

/**
 * A change of letter case or normalisation alone, through a hidden temporary name: a file system
 * that ignores case takes both names for one. The second step never replaces another file (on a
 * file system that minds case "Plan.md" may stand beside "plan.md"), and on its failure the note
 * goes back to its old name, so it is never left under the name that the scan does not see.
 */
async function renameCaseOnly(absPath: string, target: string): Promise<void> {
  const temporary = join(dirname(absPath), `.${randomBytes(6).toString('hex')}.rename`);
  await rename(absPath, temporary);
  try {
    await moveExclusive(temporary, target);
  } catch (error) {
    // Exclusive again: another program may have taken the old name meanwhile.
    await moveExclusive(temporary, absPath).catch(() => undefined);
    throw error;
  }
}
