// What a vault holds and what each Markdown file in it is: pure rules over vault
// paths and frontmatter data, shared by the scan, the indexer, the host and the pages.
import { extractTitle } from '../parse/plain-text.js';

/** The entity types of Markdown files, in their fixed order; every Markdown file is exactly one. */
export const ENTITY_TYPES = ['note', 'journal', 'person', 'project'] as const;

/** One of `ENTITY_TYPES`. */
export type EntityType = (typeof ENTITY_TYPES)[number];

/** The file whose presence makes its folder a project; compare it in any letter case. */
export const PROJECT_FILE = '_project.md';

/**
 * The journal file rule over a whole vault path: some segment is "journal" (any case) and
 * the last segment, at any depth below it, is "YYYY-MM-DD.md" (any case); group 1 is the date.
 * The digits need not form a real date.
 */
export const JOURNAL_FILE = /(?:^|\/)journal\/(?:[^/]*\/)*(\d{4}-\d{2}-\d{2})\.md$/i;

/** Folder names left out of the vault besides hidden names; matched exactly, letter case as written. */
export const IGNORED_DIR_NAMES: ReadonlySet<string> = new Set(['node_modules']);

/** One regular file found by the scan. `mtimeMs` keeps the fraction the file system reports. */
export interface ScannedFile {
  relPath: string;
  absPath: string;
  isMarkdown: boolean;
  size: number;
  mtimeMs: number;
}

/** What a Markdown file is: its type, its id (person, project, journal date; else null) and its title. */
export interface Classification {
  type: EntityType;
  entityId: string | null;
  title: string;
}

/** Whether a folder entry is left out of the vault: any name starting with ".", or an ignored folder name. */
export function isIgnored(name: string, isDirectory: boolean): boolean {
  return name.startsWith('.') || (isDirectory && IGNORED_DIR_NAMES.has(name));
}

/** Whether a path or file name has the Markdown extension ".md", in any letter case. */
export function isMarkdownPath(path: string): boolean {
  return path.toLowerCase().endsWith('.md');
}

/**
 * The path of `absPath` relative to `vaultDir`, with "/" between segments; either may use "/"
 * or "\\". A path outside the vault comes out starting with "..", the vault itself as "".
 */
export function toVaultPath(vaultDir: string, absPath: string): string {
  const base = pathSegments(vaultDir);
  const target = pathSegments(absPath);
  let shared = 0;
  while (shared < base.length && shared < target.length && base[shared] === target[shared]) shared++;
  const up = base.slice(shared).map(() => '..');
  return [...up, ...target.slice(shared)].join('/');
}

/** The segments of a path with "." and empty segments dropped and ".." applied. */
function pathSegments(path: string): string[] {
  const segments: string[] = [];
  for (const segment of path.split(/[\\/]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

/** The "YYYY-MM-DD" of a vault path that follows the journal file rule, or null. */
export function journalDateFromPath(relPath: string): string | null {
  return JOURNAL_FILE.exec(relPath)?.[1] ?? null;
}

/** A frontmatter value when it is a text that is not blank, exactly as written; otherwise null. */
export function asString(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A frontmatter value when it is a text that is not blank, trimmed; otherwise null. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function isEntityType(value: unknown): value is EntityType {
  return typeof value === 'string' && (ENTITY_TYPES as readonly string[]).includes(value);
}

/**
 * The type, id and title of one Markdown file from its vault path, its normalised frontmatter
 * data and its body. A frontmatter `type` wins over the path. Never throws: values of an
 * unexpected kind count as missing.
 */
export function classifyMarkdown(relPath: string, data: Readonly<Record<string, unknown>>, body = ''): Classification {
  const pathDate = journalDateFromPath(relPath);
  const segments = relPath.split('/');
  const fileName = segments[segments.length - 1] ?? '';
  const isProjectFile = fileName.toLowerCase() === PROJECT_FILE;

  const type: EntityType = isEntityType(data.type) ? data.type : isProjectFile ? 'project' : pathDate !== null ? 'journal' : 'note';

  const fileTitle = isProjectFile ? (segments.length > 1 ? (segments[segments.length - 2] ?? '') : '.') : withoutExtension(fileName);

  switch (type) {
    case 'journal': {
      const date = asString(data.date) ?? pathDate;
      return { type, entityId: date, title: date ?? fileTitle };
    }
    case 'person':
      return {
        type,
        entityId: asString(data.id),
        title: asString(data.name) ?? asString(data.title) ?? fileTitle,
      };
    case 'project':
      return { type, entityId: asString(data.id), title: asString(data.title) ?? fileTitle };
    case 'note':
      return { type, entityId: null, title: asString(data.title) ?? extractTitle(body) ?? fileTitle };
  }
}

/** A file name without its last extension; a name whose only dot leads it keeps it whole. */
function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}
