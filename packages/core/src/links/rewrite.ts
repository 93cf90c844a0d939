// Pointing links at a renamed note, each in the style it was written: a bare name stays a
// bare name, a path a path, a Markdown link a relative path. Only the links' own text changes.

import { parseFrontmatter } from '../parse/frontmatter.js';
import {
  extractLinks,
  findMarkdownLinks,
  findWikilinks,
  maskCode,
  resolveLink,
  safeDecode,
  type Link,
  type ResolvableFile,
} from './grammar.js';
import { folderOf, linkFileName, withoutMd } from './paths.js';

/**
 * The rewrite of one file: the new `text`, `count` links rewritten (0: the text is unchanged),
 * and `skipped` links that pointed at the old path but were left as written because no
 * rendering of them would parse back and resolve to the new path.
 */
export interface LinkRewriteResult {
  text: string;
  count: number;
  skipped: number;
}

/**
 * The relative path from a vault folder ("" at the root) to a vault path: "a/b" to "a/c/d.md"
 * is "../c/d.md". Segments compare exactly, letter case included.
 */
export function relativePath(fromFolder: string, toPath: string): string {
  const from = fromFolder === '' ? [] : fromFolder.split('/');
  const to = toPath.split('/');
  let common = 0;
  // The target's file name never counts as a shared folder.
  while (common < from.length && common < to.length - 1 && from[common] === to[common]) common++;
  return [...from.slice(common).map(() => '..'), ...to.slice(common)].join('/');
}

/**
 * The new target text of a link in the file at `fromPath` once its file is at `newPath`, in the
 * link's style. A Markdown link gets a relative path, percent-encoded when its old target was,
 * and otherwise bare or in angle brackets, whichever reads back as that path with its heading.
 */
export function retargetedLink(link: Link, fromPath: string, newPath: string): string {
  if (link.kind !== 'md') {
    const target = link.target.trim();
    const name = target.includes('/') ? withoutMd(newPath) : linkFileName(newPath);
    return /\.md$/i.test(target) ? `${name}.md` : name;
  }

  const path = relativePath(folderOf(fromPath), newPath);
  const encoded = percentEncoded(path);
  const withParens = encoded?.replace(/\(/g, '%28').replace(/\)/g, '%29');
  const forms = link.target.includes('%')
    ? [encoded, withParens, withParens === undefined ? undefined : `<${withParens}>`]
    : [path, `<${path}>`, withParens, withParens === undefined ? undefined : `<${withParens}>`];
  const candidates = forms.filter((form): form is string => form !== undefined);
  // A name with ")" or blanks in a heading does not fit the preferred form; take the first that
  // parses back. When none does, the preferred one goes to the caller, whose check refuses it.
  return candidates.find((form) => readsBackAs(link, form, path)) ?? candidates[0] ?? path;
}

/**
 * The source text of the link with `target` in place of its target; heading, alias and link
 * text stay. A Markdown target in angle form takes the heading inside its brackets.
 */
export function renderLink(link: Link, target: string): string {
  const heading = link.heading === null ? '' : `#${link.heading}`;
  if (link.kind === 'md') {
    const angle = target.length >= 2 && target.startsWith('<') && target.endsWith('>');
    const destination = angle ? `${target.slice(0, -1)}${heading}>` : `${target}${heading}`;
    return `[${link.alias ?? ''}](${destination})`;
  }
  const alias = link.alias === null ? '' : `|${link.alias}`;
  return `${link.kind === 'embed' ? '!' : ''}[[${target}${heading}${alias}]]`;
}

/**
 * The file at `sourcePath` with every link that resolved to `oldPath` (against `files`, the vault
 * before the rename) pointed at `newPath`. Embeds and frontmatter never change, and a link is
 * rewritten only when its new text resolves to `newPath` after the rename; others count as skipped.
 */
export function rewriteLinks(
  text: string,
  sourcePath: string,
  oldPath: string,
  newPath: string,
  files: readonly ResolvableFile[],
): LinkRewriteResult {
  const unchanged: LinkRewriteResult = { text, count: 0, skipped: 0 };
  const { body } = parseFrontmatter(text);
  if (!text.endsWith(body)) return unchanged;

  const links = extractLinks(body).filter((link) => link.kind !== 'embed' && resolveLink(link, sourcePath, files)?.relPath === oldPath);
  if (links.length === 0) return unchanged;

  const renamed = renamedFiles(files, oldPath, newPath);
  const lines = body.split('\n');
  let count = 0;
  let skipped = 0;
  // Where on its line the last rewritten link began: a wikilink and a Markdown link may overlap
  // ("[x](<Old.md#[[Old]]>)"), and a link whose columns were already moved cannot be rewritten.
  const rewrittenFrom = new Map<number, number>();
  // From the last link to the first, so the columns of earlier links on a line stay right.
  for (const link of [...links].reverse()) {
    const line = lines[link.line] ?? '';
    const breakPart = link.line < lines.length - 1 && line.endsWith('\r') ? '\r' : '';
    const content = line.slice(0, line.length - breakPart.length);
    const overlaps = link.to > (rewrittenFrom.get(link.line) ?? Infinity);
    const rewritten = overlaps ? null : rewriteOne(content, link, sourcePath, newPath, renamed);
    if (rewritten === null) {
      skipped++;
    } else {
      lines[link.line] = rewritten + breakPart;
      rewrittenFrom.set(link.line, link.from);
      count++;
    }
  }
  if (count === 0) return { ...unchanged, skipped };
  return { text: text.slice(0, text.length - body.length) + lines.join('\n'), count, skipped };
}

const renamedLists = new WeakMap<readonly ResolvableFile[], { oldPath: string; newPath: string; size: number; list: ResolvableFile[] }>();

// The files with the renamed one at its new path. A rename rewrites many files against the same
// list, so the renamed list (and with it the lookup that resolution builds per list) is made once
// per list and rename, not once per file. Like the lookups: do not change a list in place.
function renamedFiles(files: readonly ResolvableFile[], oldPath: string, newPath: string): readonly ResolvableFile[] {
  const cached = renamedLists.get(files);
  if (cached !== undefined && cached.oldPath === oldPath && cached.newPath === newPath && cached.size === files.length) return cached.list;
  const list = files.map((file) => (file.relPath === oldPath ? { ...file, relPath: newPath } : file));
  renamedLists.set(files, { oldPath, newPath, size: files.length, list });
  return list;
}

// The line with the link pointed at its new path, or null when the new text would not work.
function rewriteOne(content: string, link: Link, sourcePath: string, newPath: string, renamed: readonly ResolvableFile[]): string | null {
  // The link's parts were read with code masked; its heading and alias are rendered again from
  // the text as written, so that code inside them survives. Code inside the target is not rendered
  // again at all: such a link is left to the user.
  const written = findSameLink(content.slice(link.from, link.to), link, 0, link.to - link.from);
  if (written === null || written.target !== link.target) return null;

  const rendered = renderLink(written, retargetedLink(written, sourcePath, newPath));
  const result = content.slice(0, link.from) + rendered + content.slice(link.to);
  // The new text must read back, in its line and with code masked, as the same link reaching the new path.
  const read = findSameLink(maskCode(result), link, link.from, rendered.length);
  const works =
    read !== null &&
    read.heading === link.heading &&
    read.alias === link.alias &&
    resolveLink(read, sourcePath, renamed)?.relPath === newPath;
  return works ? result : null;
}

function findSameLink(line: string, link: Link, from: number, length: number): Link | null {
  const found = link.kind === 'md' ? findMarkdownLinks(line) : findWikilinks(line);
  return found.find((other) => other.kind === link.kind && other.from === from && other.to === from + length) ?? null;
}

// Whether the Markdown link rendered with this destination parses as one link to `path` with its heading.
function readsBackAs(link: Link, destination: string, path: string): boolean {
  const rendered = renderLink(link, destination);
  const [read, ...rest] = findMarkdownLinks(rendered);
  return (
    read !== undefined &&
    rest.length === 0 &&
    read.from === 0 &&
    read.to === rendered.length &&
    read.heading === link.heading &&
    safeDecode(read.target) === path
  );
}

// Every character but ASCII letters, digits and -_.!~*'();/?:@&=+$,# as "%XX" per UTF-8 byte;
// undefined for a text that is not valid UTF-16 (a lone surrogate).
function percentEncoded(path: string): string | undefined {
  try {
    return encodeURI(path);
  } catch {
    return undefined;
  }
}
