// Helpers that the project and people queries share: reading frontmatter values the way
// their records want them, and reading a vault file without ever leaving the vault folder.
// Internal to the index module: not re-exported from the core's entries.
import { realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join, sep } from 'node:path';
import { readRegularFile } from '../fs/read.js';
import { PERSON_KINDS, type PersonKind } from '../people/people.js';

/** A frontmatter value when it is a text that is not blank, trimmed; otherwise null. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** The frontmatter `kind`, trimmed, when it is exactly one of `PERSON_KINDS`; otherwise null. */
export function personKind(value: unknown): PersonKind | null {
  const kind = trimmedText(value);
  return (PERSON_KINDS as readonly string[]).includes(kind ?? '') ? (kind as PersonKind) : null;
}

/** The ids of a project's `people:` key: a list or one text, non-blank texts kept as written, repeats kept. */
export function peopleIds(value: unknown): string[] {
  const items: unknown[] = Array.isArray(value) ? value : [value];
  return items.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

/** Reads the text of one vault file by its vault path; null when it cannot be read or is not inside the vault. */
export type VaultFileReader = (relPath: string) => Promise<string | null>;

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
      // Never a link in the last segment, never a wait on a pipe put where a file was. As the
      // indexer reads: invalid bytes become U+FFFD and a byte-order mark stays.
      return readRegularFile(absPath)?.toString('utf8') ?? null;
    } catch {
      return null;
    }
  };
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
