// What the folder browser shows: the subfolders of one folder, typed paths read against
// the folder shown, and new folders made in it.
import { mkdir, readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { FolderListing } from './overlay-protocol.js';

/** The subfolders of a folder, hidden ones left out, sorted as a person reads them; throws when it cannot be listed. */
export async function listFolder(path: string): Promise<FolderListing> {
  const folder = resolve(path);
  const entries = await readdir(folder, { withFileTypes: true });
  const names: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory()) names.push(entry.name);
    else if (entry.isSymbolicLink()) {
      // A link to a folder is a folder to the user.
      const target = await stat(join(folder, entry.name)).catch(() => null);
      if (target?.isDirectory()) names.push(entry.name);
    }
  }
  names.sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true }));
  return { path: folder, entries: names, hasParent: dirname(folder) !== folder };
}

/** A typed path as a folder: "~" is the home folder, a relative path starts at the folder shown. */
export function resolveTypedPath(current: string, typed: string, home: string = homedir()): string {
  const text = typed.trim();
  if (text === '~') return home;
  if (text.startsWith('~/')) return join(home, text.slice(2));
  return isAbsolute(text) ? resolve(text) : resolve(current, text);
}

/** The first folder of a proposed path that exists, walking up; the root at worst. */
export async function nearestFolder(path: string): Promise<string> {
  let candidate = resolve(path);
  for (;;) {
    const info = await stat(candidate).catch(() => null);
    if (info?.isDirectory()) return candidate;
    const parent = dirname(candidate);
    if (parent === candidate) return candidate;
    candidate = parent;
  }
}

/** True when a name is exactly one path segment: not empty, not "." or "..", without "/" or NUL. */
export function isPathSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\0');
}

/** Makes one new folder in `parent`; the name must be one path segment. Answers its path; throws with a message a person can read. */
export async function createFolder(parent: string, name: string): Promise<string> {
  const trimmed = name.trim();
  if (!isPathSegment(trimmed)) {
    throw new Error('A folder name cannot be empty or contain "/".');
  }
  const path = join(parent, trimmed);
  try {
    await mkdir(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new Error(`“${trimmed}” already exists.`);
    throw error;
  }
  return path;
}
