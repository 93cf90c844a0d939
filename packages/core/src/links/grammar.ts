// Which text of a Markdown file is a link, and which vault file a link points at.
// Pure functions: the editor, the indexer, the queries and the rename all resolve
// links through here, so a link reaches the same file everywhere.

import { appendTo } from '../model/maps.js';
import { nameKey } from '../model/naming.js';
import { isFenceLine } from '../parse/code-fence.js';
import { folderOf, lastSegment, linkFileName, withoutMd } from './paths.js';

/** The three forms of link: "[[target]]", "![[target]]" and "[text](path.md)". */
export type LinkKind = 'wiki' | 'embed' | 'md';

/**
 * One link found in a text. `from`..`to` spans the whole link (an embed's "!" included)
 * in UTF-16 code units of its line; `heading` is null without a "#"; a Markdown link's
 * `alias` is its link text, a wikilink's is null without a "|".
 */
export interface Link {
  kind: LinkKind;
  line: number;
  from: number;
  to: number;
  target: string;
  heading: string | null;
  alias: string | null;
}

/** What resolution needs of a link: a `Link`, a stored link row or a task's wikilink target. */
export interface ResolvableLink {
  kind: LinkKind;
  target: string;
}

/** What resolution needs of a file; every `LinkableFile` is one. An absent, null or empty `id` is no id. */
export interface ResolvableFile {
  relPath: string;
  title?: string | null;
  id?: string | null;
}

// A wikilink's target stops at "#", "|" or "]]"; its heading may hold "#", its alias "|" and "#".
const WIKILINK = /(!?)\[\[([^[\]|#\r\n]+)(?:#([^[\]|\r\n]*))?(?:\|([^[\]\r\n]*))?\]\]/g;

// Only destinations ending in ".md" (before an optional "#...") count; the angle form may hold blanks.
const MARKDOWN_LINK = /(?<!!)\[([^\]\r\n]*)\]\((?:<([^>\r\n]*\.[mM][dD](?:#[^>\r\n]*)?)>|([^)\s<>]*\.[mM][dD](?:#[^)\s]*)?))\)/g;

const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

// The greedy run with a lazy body and a back-reference tries the longest opening run
// first and falls back one backtick at a time; a longer closing run closes at its first backticks.
const CODE_SPAN = /(`+)[^\n]*?\1/g;

/**
 * The wikilinks and embeds of one line, in order of position, each with `line` 0.
 * Inline code is not masked here; run `maskCode` first where code must not count.
 */
export function findWikilinks(line: string): Link[] {
  const links: Link[] = [];
  if (!line.includes('[[')) return links;
  // One shared pattern: the loop below never calls out, so nothing can reuse it mid-scan.
  const pattern = WIKILINK;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(line); match !== null; match = pattern.exec(line)) {
    const [whole, bang, rawTarget = '', heading, alias] = match;
    const target = rawTarget.trim();
    if (target === '') {
      // No link starts here; one may still start at the next character.
      pattern.lastIndex = match.index + 1;
      continue;
    }
    links.push({
      kind: bang === '!' ? 'embed' : 'wiki',
      line: 0,
      from: match.index,
      to: match.index + whole.length,
      target,
      heading: heading ?? null,
      alias: alias ?? null,
    });
  }
  return links;
}

/**
 * The Markdown links to Markdown files in one line, in order of position, each with `line` 0.
 * Images ("![alt](a.md)") and destinations with a URL scheme are no links.
 */
export function findMarkdownLinks(line: string): Link[] {
  const links: Link[] = [];
  if (!line.includes('](')) return links;
  const pattern = MARKDOWN_LINK;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(line); match !== null; match = pattern.exec(line)) {
    const [whole, text = '', angle, bare] = match;
    const destination = angle ?? bare ?? '';
    if (URL_SCHEME.test(destination)) {
      pattern.lastIndex = match.index + 1;
      continue;
    }
    const hash = destination.indexOf('#');
    links.push({
      kind: 'md',
      line: 0,
      from: match.index,
      to: match.index + whole.length,
      target: hash === -1 ? destination : destination.slice(0, hash),
      heading: hash === -1 ? null : destination.slice(hash + 1),
      alias: text,
    });
  }
  return links;
}

/**
 * The line with every inline code span overwritten by blanks of the same length, so that
 * positions keep. A backtick that finds no partner on the line stays as it is.
 */
export function maskCode(line: string): string {
  if (!line.includes('`')) return line;
  return line.replace(CODE_SPAN, (span) => ' '.repeat(span.length));
}

/**
 * Every link of a note body (frontmatter already removed) outside fenced code blocks and
 * inline code, sorted by line and start; a wikilink comes before a Markdown link at the same
 * start. `line` counts from 0 at the body's start; a CRLF body gives the same lines and columns.
 */
export function extractLinks(body: string): Link[] {
  const links: Link[] = [];
  const lines = body.split('\n');
  const last = lines.length - 1;
  let inCodeBlock = false;
  for (let index = 0; index <= last; index++) {
    const raw = lines[index] as string;
    // The "\r" of a CRLF break belongs to the break, not to the line.
    const line = index < last && raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (isFenceLine(line)) {
      inCodeBlock = !inCodeBlock;
      continue;
    }
    // Both kinds of link open with "[", and masking code only ever removes characters.
    if (inCodeBlock || !line.includes('[')) continue;
    const masked = maskCode(line);
    const wikilinks = findWikilinks(masked);
    const markdownLinks = findMarkdownLinks(masked);
    let found = wikilinks;
    if (wikilinks.length === 0) found = markdownLinks;
    else if (markdownLinks.length > 0) {
      found = wikilinks.concat(markdownLinks);
      // The sort is stable, so wikilinks stay ahead of Markdown links at the same start.
      found.sort((a, b) => a.from - b.from);
    }
    for (const link of found) {
      link.line = index;
      links.push(link);
    }
  }
  return links;
}

/**
 * The form in which link targets, names and paths are compared: the name key of the file
 * system's names (Unicode NFC, then locale-independent lower-casing), so a link finds a file
 * exactly when the vault would call the two names one.
 */
export const linkKey: (text: string) => string = nameKey;

/** The text less a trailing ".md" in any letter case. */
export function stripMd(text: string): string {
  return withoutMd(text);
}

/**
 * The relative path joined to a vault folder ("" at the root), with "." and empty segments
 * skipped and ".." dropping a segment; null when the path would leave the vault.
 * A leading "/" is therefore ignored.
 */
export function joinPath(folder: string, relative: string): string | null {
  const segments = folder.split('/').filter((segment) => segment !== '');
  for (const segment of relative.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return null;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return segments.join('/');
}

/**
 * The text with its percent escapes decoded as UTF-8, except escapes of the URI delimiters
 * ";/?:@&=+$,#", which stay as written; a malformed escape leaves the whole text as it is.
 */
export function safeDecode(text: string): string {
  try {
    // decodeURI keeps exactly the escapes of those delimiters.
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * The key under which the index stores a link: `linkKey` of the file-name part of its target
 * (last segment, less ".md"); a Markdown link's target is percent-decoded first.
 */
export function linkTargetKey(link: ResolvableLink): string {
  const target = link.kind === 'md' ? safeDecode(link.target) : link.target.trim();
  return linkKey(withoutMd(lastSegment(target)));
}

/**
 * The file among `files` that the link in the file at `fromPath` points at, or null.
 * A Markdown link goes by its path alone; a wikilink or embed by path, file name, id, then title,
 * the shortest path winning a tie. Lookups are cached per list object: do not change a list in place.
 */
export function resolveLink<F extends ResolvableFile>(link: ResolvableLink, fromPath: string, files: readonly F[]): F | null {
  const lookup = lookupFor(files);
  const folder = folderOf(fromPath);

  if (link.kind === 'md') {
    const target = safeDecode(link.target);
    // "[x](#Heading.md)" names a place in this file, not the folder that holds it.
    if (target === '') return null;
    return lookup.byPath(joinPath(folder, target));
  }

  const target = link.target.trim();
  if (target === '') return null;
  if (target.includes('/')) {
    return lookup.byPath(joinPath('', target)) ?? lookup.byPath(joinPath(folder, target)) ?? lookup.byTitle(target);
  }
  const fileKey = linkKey(withoutMd(target));
  return shortest(lookup.names.get(fileKey)) ?? shortest(lookup.ids.get(fileKey)) ?? lookup.byTitle(target);
}

interface FileLookup<F> {
  size: number;
  names: Map<string, F[]>;
  ids: Map<string, F[]>;
  byPath(path: string | null): F | null;
  byTitle(target: string): F | null;
}

const lookups = new WeakMap<readonly ResolvableFile[], FileLookup<ResolvableFile>>();

// Resolution runs once per link against the same list (a rename, a backlinks query), so the
// list is turned into maps once instead of being scanned for every link.
function lookupFor<F extends ResolvableFile>(files: readonly F[]): FileLookup<F> {
  const cached = lookups.get(files) as FileLookup<F> | undefined;
  if (cached !== undefined && cached.size === files.length) return cached;

  const paths = new Map<string, F>();
  const names = new Map<string, F[]>();
  const ids = new Map<string, F[]>();
  const titles = new Map<string, F[]>();
  for (const file of files) {
    const pathKey = linkKey(withoutMd(file.relPath));
    // The first file in list order wins a path match ("a.md" before "a" when both exist).
    if (!paths.has(pathKey)) paths.set(pathKey, file);
    appendTo(names, linkKey(linkFileName(file.relPath)), file);
    if (typeof file.id === 'string' && file.id !== '') appendTo(ids, linkKey(file.id), file);
    if (typeof file.title === 'string') appendTo(titles, linkKey(file.title), file);
  }

  const lookup: FileLookup<F> = {
    size: files.length,
    names,
    ids,
    byPath: (path) => (path === null ? null : (paths.get(linkKey(withoutMd(path))) ?? null)),
    byTitle: (target) => shortest(titles.get(linkKey(target))),
  };
  lookups.set(files, lookup);
  return lookup;
}

let collator: Intl.Collator | undefined;

// The shortest path wins; paths of equal length go by the user's collation, then list order.
function shortest<F extends ResolvableFile>(candidates: readonly F[] | undefined): F | null {
  if (candidates === undefined) return null;
  collator ??= new Intl.Collator();
  let best: F | null = null;
  for (const file of candidates) {
    if (
      best === null ||
      file.relPath.length < best.relPath.length ||
      (file.relPath.length === best.relPath.length && collator.compare(file.relPath, best.relPath) < 0)
    ) {
      best = file;
    }
  }
  return best;
}
