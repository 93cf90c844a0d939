// Queries of the notes list, the files a link can point at, backlinks, a note's linked
// projects and files by name. They read the index only; every link they count is confirmed
// with `resolveLink`, so a link means the same file here as in the editor.
import { linkKey, resolveLink, type LinkKind, type ResolvableLink } from '../links/grammar.js';
import { folderOf, lastSegment, linkFileName } from '../links/paths.js';
import { declaredProjectIds, projectsOf } from '../model/membership.js';
import { personAliases } from '../people/people.js';
import type { IndexDatabase } from './database.js';

/**
 * A project as other records name it. `id` is null without one; `status` is the project
 * file's `status` text: exactly as written in the notes list, trimmed (null when blank) elsewhere.
 */
export interface ProjectRef {
  id: string | null;
  relPath: string;
  title: string;
  status: string | null;
}

/** One entry of the Notes list; `projects` holds folder projects nearest first, then declared ones. */
export interface NoteListItem {
  relPath: string;
  title: string;
  /** The first line of prose, "" when there is none. */
  snippet: string;
  mtimeMs: number;
  /** The folder part of the path, "" at the vault root. */
  folder: string;
  projects: ProjectRef[];
}

/**
 * One file a link can point at. `type` is absent for notes and journal entries; `id` is null
 * for Markdown files without an entity id and absent for non-Markdown files; only people carry `aliases`.
 */
export interface LinkableFile {
  relPath: string;
  /** The index title (the path when it has none); a non-Markdown file's name with its extension. */
  title: string;
  id?: string | null;
  type?: 'person' | 'project' | 'file';
  aliases?: string[];
}

/** One link in another file that resolves to the file asked about; `line` counts from the source's body. */
export interface Backlink {
  sourcePath: string;
  /** The source's title, its path when it has none. */
  sourceTitle: string;
  sourceType: string | null;
  line: number;
  from: number;
  to: number;
  kind: Exclude<LinkKind, 'embed'>;
  target: string;
  heading: string | null;
  alias: string | null;
  before: string;
  label: string;
  after: string;
}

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
 * two index runs does not list the whole vault each time. Never change what it answers.
 */
export function linkableLookupOf(db: IndexDatabase): LinkableLookup {
  const state = indexState(db);
  const cached = cachedLookups.get(db);
  if (cached !== undefined && cached.state === state) return cached.lookup;
  const lookup = buildLinkableLookup(listLinkableFiles(db));
  cachedLookups.set(db, { state, lookup });
  return lookup;
}

// Changes made through this connection show in total_changes(), commits by any other
// connection in data_version; together they tell whether the index may have moved on.
function indexState(db: IndexDatabase): string {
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
 * The frontmatter data stored in a `files` row's `frontmatter_json`; an empty mapping when it is
 * missing, not JSON or not a JSON object. Never throws.
 */
export function parseStoredFrontmatter(json: string | null | undefined): Record<string, unknown> {
  if (typeof json !== 'string') return {};
  try {
    const data: unknown = JSON.parse(json);
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

interface ProjectRow {
  path: string;
  entity_id: string | null;
  title: string | null;
  frontmatter_json: string | null;
}

/**
 * Every project of the index as a `ProjectRef`, in path order, with its `status` exactly as
 * written (a blank text stays; null when it is not a text). Raises only database errors.
 */
export function listProjectRefs(db: IndexDatabase): ProjectRef[] {
  const rows = db
    .prepare("SELECT path, entity_id, title, frontmatter_json FROM files WHERE type = 'project' ORDER BY path")
    .all() as ProjectRow[];
  return rows.map((row) => {
    const status = parseStoredFrontmatter(row.frontmatter_json).status;
    return {
      id: row.entity_id,
      relPath: row.path,
      title: row.title ?? row.path,
      status: typeof status === 'string' ? status : null,
    };
  });
}

interface NoteRow {
  path: string;
  title: string | null;
  snippet: string | null;
  mtime_ms: number;
  projects_json: string | null;
}

/**
 * Every note of the index (no journal entries, people or projects), newest first, equal times
 * in path order, each with the projects it belongs to. Raises only database errors.
 */
export function listNotes(db: IndexDatabase): NoteListItem[] {
  // A project without an id is matched by folder only; `projectsOf` never matches a null id.
  const projects = listProjectRefs(db) as (ProjectRef & { id: string })[];
  // Only the `projects:` value is needed of each frontmatter, so SQLite hands over just that;
  // frontmatter that is not a JSON object declares nothing.
  const rows = db
    .prepare(
      `SELECT path, title, snippet, mtime_ms,
         CASE WHEN json_valid(frontmatter_json) THEN
           CASE WHEN json_type(frontmatter_json) = 'object' THEN frontmatter_json -> '$.projects' END
         END AS projects_json
       FROM files WHERE type = 'note' ORDER BY mtime_ms DESC, path`,
    )
    .all() as NoteRow[];
  const folders = new Set(projects.map((project) => project.relPath.slice(0, project.relPath.lastIndexOf('/') + 1)));
  folders.delete('');
  return rows.map((row) => {
    const declared = row.projects_json === null ? [] : declaredProjectIds({ projects: JSON.parse(row.projects_json) as unknown });
    // Most notes lie in no project folder and declare nothing; they need no walk over every project.
    const claimable = declared.length > 0 || ancestorFolders(row.path).some((folder) => folders.has(folder));
    return {
      relPath: row.path,
      title: row.title ?? row.path,
      snippet: row.snippet ?? '',
      mtimeMs: row.mtime_ms,
      folder: folderOf(row.path),
      projects: claimable ? projectsOf(row.path, declared, projects) : [],
    };
  });
}

interface LinkableRow {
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

interface BacklinkRow {
  source_path: string;
  line: number;
  col_from: number;
  col_to: number;
  kind: 'wiki' | 'md';
  target: string;
  heading: string | null;
  alias: string | null;
  before: string;
  label: string;
  after: string;
  source_title: string | null;
  source_type: string | null;
}

/**
 * The links (not embeds) in other files that resolve to the file at `relPath`, newest source
 * first, then by source path, line and column; [] when the index has no such file. A link to a
 * person or project without alias or heading shows the file's title. Raises only database errors.
 */
export function listBacklinks(db: IndexDatabase, relPath: string): Backlink[] {
  const row = db.prepare(`SELECT ${LINKABLE_COLUMNS} FROM files WHERE path = ?`).get(relPath) as LinkableRow | undefined;
  if (row === undefined) return [];
  const file = toLinkableFile(row);
  const rows = db
    .prepare(
      `SELECT l.source_path, l.line, l.col_from, l.col_to, l.kind, l.target, l.heading, l.alias, l.before, l.label, l.after,
         f.title AS source_title, f.type AS source_type
       FROM links l JOIN files f ON f.path = l.source_path
       WHERE l.target_key IN (SELECT value FROM json_each(?)) AND l.kind <> 'embed' AND l.source_path <> ?
       ORDER BY f.mtime_ms DESC, l.source_path, l.line, l.col_from`,
    )
    .all(JSON.stringify(linkTargetKeysOf(file)), relPath) as BacklinkRow[];
  // Only a candidate needs the whole list: a link may name a closer file of the same name.
  if (rows.length === 0) return [];
  const lookup = linkableLookupOf(db);

  const showsTitle = file.type === 'person' || file.type === 'project';
  const backlinks: Backlink[] = [];
  for (const link of rows) {
    if (lookup.resolve(link, link.source_path)?.relPath !== relPath) continue;
    const bare = (link.alias ?? '') === '' && (link.heading ?? '') === '';
    backlinks.push({
      sourcePath: link.source_path,
      sourceTitle: link.source_title ?? link.source_path,
      sourceType: link.source_type,
      line: link.line,
      from: link.col_from,
      to: link.col_to,
      kind: link.kind,
      target: link.target,
      heading: link.heading,
      alias: link.alias,
      before: link.before,
      label: showsTitle && bare ? file.title : link.label,
      after: link.after,
    });
  }
  return backlinks;
}

/**
 * The project files that the links (not embeds) of the note at `relPath` resolve to, each once,
 * in the order first linked; the note itself is left out. Raises only database errors.
 */
export function listLinkedProjects(db: IndexDatabase, relPath: string): string[] {
  if (db.prepare("SELECT 1 FROM files WHERE type = 'project' LIMIT 1").get() === undefined) return [];
  const links = db
    .prepare("SELECT kind, target FROM links WHERE source_path = ? AND kind <> 'embed' ORDER BY line, col_from, rowid")
    .all(relPath) as ResolvableLink[];
  if (links.length === 0) return [];
  const lookup = linkableLookupOf(db);
  const projects = new Set<string>();
  for (const link of links) {
    const target = lookup.resolve(link, relPath);
    if (target?.type === 'project' && target.relPath !== relPath) projects.add(target.relPath);
  }
  return [...projects];
}

let collator: Intl.Collator | undefined;

/**
 * The vault paths of every file whose last segment equals `name` when both are lower-cased
 * (every letter, not only ASCII): shortest path first, equal lengths by the user's collation.
 * A name holding "/" finds nothing. Raises only database errors.
 */
export function findFilesByName(db: IndexDatabase, name: string): string[] {
  const wanted = name.toLowerCase();
  if (wanted === '' || wanted.includes('/')) return [];
  // SQLite lower-cases ASCII letters only, so the comparison runs here.
  const paths = db.prepare('SELECT path FROM files').pluck().all() as string[];
  collator ??= new Intl.Collator();
  const order = collator;
  return paths
    .filter((path) => lastSegment(path).toLowerCase() === wanted)
    .sort((a, b) => a.length - b.length || order.compare(a, b));
}

// "a/b/c.md" lies in "a/b/" and "a/", the form in which project folders are kept.
function ancestorFolders(path: string): string[] {
  const folders: string[] = [];
  for (let slash = path.lastIndexOf('/'); slash > 0; slash = path.lastIndexOf('/', slash - 1)) folders.push(path.slice(0, slash + 1));
  return folders;
}
