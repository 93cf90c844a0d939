// The files a link can point at, as the index lists them, and the lookups that resolve links
// among them. Every query that counts links confirms them here, so a link means the same file
// in every list as in the editor.
import { linkKey, resolveLink, type ResolvableLink } from '../links/grammar.js';
import { lastSegment, linkFileName } from '../links/paths.js';
import type { LinkableFile } from '../model/records.js';
import { personAliases } from '../people/people.js';
import type { IndexDatabase } from './database.js';
import { parseStoredFrontmatter } from './stored.js';

/**
 * The linkable files of one query turned into lookups: `byPath` by exact vault path, and
 * `resolve`, which is `resolveLink` over `files` (its maps of names, ids and titles are built
 * once per list, not per link). Build one per query and never change `files` afterwards.
 */
export interface LinkableLookup {
  files: readonly LinkableFile[];
  byPath: ReadonlyMap<string, LinkableFile>;
  resolve(link: ResolvableLink, fromPath: string): LinkableFile | null;
}

/** Builds the lookups of `files` (the list as `listLinkableFiles` answers it, in path order). */
export function buildLinkableLookup(files: readonly LinkableFile[]): LinkableLookup {
  const byPath = new Map<string, LinkableFile>();
  for (const file of files) byPath.set(file.relPath, file);
  return { files, byPath, resolve: (link, fromPath) => resolveLink(link, fromPath, files) };
}

interface CachedLookup {
  state: string;
  lookup: LinkableLookup;
}

const cachedLookups = new WeakMap<IndexDatabase, CachedLookup>();

/**
 * The lookups over every linkable file of `db` as it stands now. Built once per state of the
 * index and kept until any connection changes it, so a query answered again and again between
 * two index runs does not list the whole vault each time. Never change what it answers. A query
 * that has read every row of `files` in path order may give them as `read`, with the
 * `linkableState` taken before it read them, so the table is not read twice.
 */
export function linkableLookupOf(db: IndexDatabase, read?: { state: string; rows: readonly LinkableRow[] }): LinkableLookup {
  const state = linkableState(db);
  const cached = cachedLookups.get(db);
  if (cached !== undefined && cached.state === state) return cached.lookup;
  // Rows read in an older state than this one may miss what has been written since.
  const lookup = buildLinkableLookup(read !== undefined && read.state === state ? read.rows.map(toLinkableFile) : listLinkableFiles(db));
  cachedLookups.set(db, { state, lookup });
  return lookup;
}

/**
 * The state of the index as the linkable lookups know it: changes made through this connection
 * show in total_changes(), commits by any other connection in data_version; together they tell
 * whether the index may have moved on.
 */
export function linkableState(db: IndexDatabase): string {
  const dataVersion = db.pragma('data_version', { simple: true }) as number;
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  return `${dataVersion}:${changes}`;
}

/**
 * The `target_key`s under which the index stores links that may name `file`: the keys of its
 * file name (last segment less ".md"), of its title and of its id (when it has one), without repeats.
 * Only candidates: confirm each link with `resolveLink`.
 */
export function linkTargetKeysOf(file: Pick<LinkableFile, 'relPath' | 'title' | 'id'>): string[] {
  const keys = [linkKey(linkFileName(file.relPath)), linkKey(file.title)];
  if (typeof file.id === 'string' && file.id !== '') keys.push(linkKey(file.id));
  return [...new Set(keys)];
}

/**
 * A `files` row as the linkable files are made from it, in path order; `frontmatter_json` is
 * needed of people only.
 */
export interface LinkableRow {
  path: string;
  kind: string;
  type: string | null;
  entity_id: string | null;
  title: string | null;
  frontmatter_json: string | null;
}

/**
 * Every file of the index a link can point at, in code-point order of the paths (the order
 * `resolveLink` relies on for its path matches). Raises only database errors.
 */
export function listLinkableFiles(db: IndexDatabase): LinkableFile[] {
  // SQLite's binary order of UTF-8 paths is their code-point order.
  const rows = db.prepare(`SELECT ${LINKABLE_COLUMNS} FROM files ORDER BY path`).all() as LinkableRow[];
  return rows.map(toLinkableFile);
}

/** The linkable file at the exact vault path `relPath`, or null when the index has none. Raises only database errors. */
export function linkableFileAt(db: IndexDatabase, relPath: string): LinkableFile | null {
  const row = db.prepare(`SELECT ${LINKABLE_COLUMNS} FROM files WHERE path = ?`).get(relPath) as LinkableRow | undefined;
  return row === undefined ? null : toLinkableFile(row);
}

const LINKABLE_COLUMNS = "path, kind, type, entity_id, title, CASE WHEN type = 'person' THEN frontmatter_json END AS frontmatter_json";

function toLinkableFile(row: LinkableRow): LinkableFile {
  if (row.kind !== 'markdown') return { relPath: row.path, title: lastSegment(row.path), type: 'file' };
  const file: LinkableFile = { relPath: row.path, title: row.title ?? row.path };
  file.id = row.type === 'person' || row.type === 'project' ? row.entity_id : null;
  if (row.type === 'project') file.type = 'project';
  if (row.type === 'person') {
    file.type = 'person';
    file.aliases = personAliases(parseStoredFrontmatter(row.frontmatter_json).aliases);
  }
  return file;
}
