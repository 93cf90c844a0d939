// Small helpers over vault paths that the link modules, the naming rules and the index queries share.
// Kept out of the core's entry points.

const MD_SUFFIX = /\.md$/i;

/** The path less a trailing ".md" in any letter case. */
export function withoutMd(path: string): string {
  return path.replace(MD_SUFFIX, '');
}

/** The folder part of a vault path: before the last "/", "" at the vault root. */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash === -1 ? '' : path.slice(0, slash);
}

/** The folder of a vault path in the form project folders are kept: up to and with its last "/", "" at the vault root. */
export function folderPrefix(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** Every folder that holds a vault path, in the form of `folderPrefix`, deepest first: "a/b/c.md" lies in "a/b/" and "a/". */
export function folderPrefixes(path: string): string[] {
  const folders: string[] = [];
  for (let slash = path.lastIndexOf('/'); slash > 0; slash = path.lastIndexOf('/', slash - 1)) folders.push(path.slice(0, slash + 1));
  return folders;
}

/** The last segment of a path, whatever it holds. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The last segment of a path less its extension; a leading dot names a hidden file and begins none. */
export function fileStem(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The file name of a path as links name it: its last segment less ".md". */
export function linkFileName(path: string): string {
  return withoutMd(lastSegment(path));
}
