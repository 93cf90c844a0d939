// A change of letter case moves the note to a hidden name and then to its new one; a process
// killed between the two steps leaves the note under the hidden name, where nothing sees it.
// Opening a vault gives every such note a visible name in its folder again.
import type { Dirent } from 'node:fs';
import { lstat, readdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { extractTitle, firstProseLine, isIgnored, newNotePath, parseFrontmatter } from '@wrenfold/core';
import { HIDDEN_RENAME_NAME, TARGET_EXISTS_MESSAGE, moveExclusive } from './rename.js';
import { readRegularFile, takenNames, vaultRoot } from '../vault-files/index.js';

/** Tries of one note's new name; each taken meanwhile by another program moves on to the next number. */
const NAME_ATTEMPTS = 5;

/**
 * Moves every regular file named like the hidden step of a change of case (".<12 hex>.rename")
 * back to a visible name in its folder, chosen as a new note's name is: from its frontmatter
 * `title`, else its first level-1 heading, else its first prose line, else `fallbackTitle`, with
 * a number added when the name is taken. Never replaces a file. Hidden folders and
 * "node_modules" are not searched: no note there is renamed. Answers the vault paths the notes
 * now have; a note that cannot be moved stays where it is, and the call never fails for it.
 * Rejects when the vault folder itself no longer resolves.
 */
export async function restoreHiddenRenames(vaultPath: string, fallbackTitle: string): Promise<string[]> {
  const { root } = await vaultRoot(vaultPath);
  const restored: string[] = [];
  await restoreBelow(vaultPath, root, '', fallbackTitle, restored);
  return restored;
}

async function restoreBelow(
  vaultPath: string,
  absFolder: string,
  folder: string,
  fallbackTitle: string,
  restored: string[],
): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await readdir(absFolder, { withFileTypes: true });
  } catch {
    return;
  }
  // The folders below are searched side by side (a vault has thousands); the notes of one
  // folder are named one after another, as each takes a name the next must see.
  const below: Promise<void>[] = [];
  for (const entry of entries) {
    const absPath = join(absFolder, entry.name);
    if (entry.isDirectory()) {
      if (!isIgnored(entry.name, true)) {
        below.push(restoreBelow(vaultPath, absPath, folder === '' ? entry.name : `${folder}/${entry.name}`, fallbackTitle, restored));
      }
    } else if (entry.isFile() && HIDDEN_RENAME_NAME.test(entry.name)) {
      const relPath = await restoreOne(vaultPath, absPath, folder, fallbackTitle).catch(() => null);
      if (relPath !== null) restored.push(relPath);
    }
  }
  await Promise.all(below);
}

async function restoreOne(vaultPath: string, absPath: string, folder: string, fallbackTitle: string): Promise<string | null> {
  if (!(await lstat(absPath)).isFile()) return null;
  const { bytes } = await readRegularFile(absPath);
  const { data, body } = parseFrontmatter(bytes.toString('utf8'));
  const title =
    (typeof data.title === 'string' && data.title.trim() !== '' ? data.title : null) ?? extractTitle(body) ?? firstProseLine(body);
  let taken = await takenNames(vaultPath, folder);
  for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt += 1) {
    const relPath = newNotePath(folder, title, fallbackTitle, (key) => taken.has(key));
    try {
      await moveExclusive(absPath, join(dirname(absPath), basename(relPath)));
      return relPath;
    } catch (error) {
      const isTaken = (error as NodeJS.ErrnoException).code === 'EEXIST' || (error as Error).message === TARGET_EXISTS_MESSAGE;
      if (!isTaken) throw error;
      // Taken since the listing: list again, which now holds it.
      taken = await takenNames(vaultPath, folder);
    }
  }
  return null;
}
