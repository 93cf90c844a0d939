// Queries of the notes list, backlinks, a note's linked projects and files by name. They read
// the index only; every link they count is confirmed with the linkable lookup, so a link means
// the same file here as in the editor.
import type { ResolvableLink } from '../links/grammar.js';
import { folderOf, lastSegment } from '../links/paths.js';
import { projectsOf } from '../model/membership.js';
import type { Backlink, NoteListItem, ProjectRef } from '../model/records.js';
import type { IndexDatabase } from './database.js';
import { linkableFileAt, linkableLookupOf, linkTargetKeysOf } from './linkable.js';
import { membershipCandidates } from './project-pass.js';
import { readStoredProjects, storedProjectIds } from './stored.js';

/**
 * Every project of the index as a `ProjectRef`, in path order, with its `status` exactly as
 * written (a blank text stays; null when it is not a text). Raises only database errors.
 */
export function listProjectRefs(db: IndexDatabase): ProjectRef[] {
  return readStoredProjects(db).map(({ id, relPath, title, data }) => ({
    id,
    relPath,
    title,
    status: typeof data.status === 'string' ? data.status : null,
  }));
}

// path, title, snippet, mtime_ms: as arrays, which SQLite hands over faster than objects for the
// thousands of rows of the list.
type NoteRow = [path: string, title: string | null, snippet: string | null, mtimeMs: number];

/**
 * Every note of the index (no journal entries, people or projects), newest first, equal times
 * in path order, each with the projects it belongs to. Raises only database errors.
 */
export function listNotes(db: IndexDatabase): NoteListItem[] {
  // A project without an id is matched by folder only; `projectsOf` never matches a null id.
  const projects = listProjectRefs(db);
  // The order and the columns are those of an index. The declared ids were stored at index
  // time, for the few files that declare any: read whole, they cost less than a lookup per note.
  const rows = db
    .prepare("SELECT path, title, snippet, mtime_ms FROM files WHERE type = 'note' ORDER BY mtime_ms DESC, path")
    .raw()
    .all() as NoteRow[];
  const declaredOf = new Map(db.prepare('SELECT path, ids_json FROM declared_projects').raw().all() as [string, string][]);
  const candidates = membershipCandidates(projects);
  // Most notes declare nothing, and then their projects depend on their folder alone (a project
  // file is no note, so it is never the note itself): one answer per folder serves them all.
  const byFolder = new Map<string, ProjectRef[]>();
  return rows.map(([path, title, snippet, mtimeMs]) => {
    const projectsJson = declaredOf.get(path) ?? null;
    const folder = folderOf(path);
    let listed: ProjectRef[] | undefined;
    if (projectsJson === null) {
      listed = byFolder.get(folder);
      if (listed === undefined) {
        listed = projectsOf(path, [], candidates(path, []));
        byFolder.set(folder, listed);
      }
      listed = listed.length === 0 ? [] : [...listed];
    } else {
      const declared = storedProjectIds(projectsJson);
      listed = projectsOf(path, declared, candidates(path, declared));
    }
    return { relPath: path, title: title ?? path, snippet: snippet ?? '', mtimeMs, folder, projects: listed };
  });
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
  const file = linkableFileAt(db, relPath);
  if (file === null) return [];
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
  return paths.filter((path) => lastSegment(path).toLowerCase() === wanted).sort((a, b) => a.length - b.length || order.compare(a, b));
}
