// The text written between "[[" and "]]" for a file picked from the link list: the shortest
// name that finds that file among the ones offered, with its title after a "|" when the name
// alone would not read as the title.
import { type LinkableFile, linkKey } from '@wrenfold/core';

const MD_END = /\.md$/i;

/** The last "/"-separated segment of a vault path, without a final ".md" in any letter case. */
export function baseName(relPath: string): string {
  return relPath.slice(relPath.lastIndexOf('/') + 1).replace(MD_END, '');
}

/** Everything before the last "/" of a vault path; empty at the vault's top. */
export function folderOf(relPath: string): string {
  const slash = relPath.lastIndexOf('/');
  return slash < 0 ? '' : relPath.slice(0, slash);
}

/**
 * The link text for `file` among `files`: a person's or project's id; else its base name, or
 * its path without ".md" when another of `files` has the same base name; then "|" and the
 * title when the title is not that base name (letter case aside).
 */
export function linkInsertText(file: LinkableFile, files: readonly LinkableFile[]): string {
  if ((file.type === 'person' || file.type === 'project') && file.id) return file.id;
  const name = baseName(file.relPath);
  const key = linkKey(name);
  const namesake = files.some((other) => other.relPath !== file.relPath && linkKey(baseName(other.relPath)) === key);
  const target = namesake ? file.relPath.replace(MD_END, '') : name;
  return linkKey(file.title) === key ? target : `${target}|${file.title}`;
}
