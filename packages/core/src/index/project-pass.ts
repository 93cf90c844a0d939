// The one pass over the index's `files` and `tasks` tables that the project queries and the
// task list share: which files and tasks belong to which project, worked out in memory.
import { folderPrefix, folderPrefixes } from '../links/paths.js';
import { appendTo } from '../model/maps.js';
import { trimmedText } from '../model/files.js';
import { projectsOf } from '../model/membership.js';
import type { ProjectRef, TaskRecord } from '../model/records.js';
import type { IndexDatabase, TasksRow } from './database.js';
import { linkableLookupOf, linkableState, type LinkableLookup, type LinkableRow } from './linkable.js';
import { parseStoredFrontmatter, storedLinkTargets, storedProjectIds } from './stored.js';

/** A `files` row as the pass selects it. */
export interface FileRow {
  path: string;
  kind: string;
  type: string | null;
  entity_id: string | null;
  title: string | null;
  snippet: string | null;
  size: number;
  mtime_ms: number;
  /** The whole stored frontmatter, selected for projects and people only. */
  frontmatter_json: string | null;
  /** The declared project ids as the indexer stored them (a JSON list), for the other Markdown files. */
  projects_json: string | null;
}

/** One project of the pass: its reference, its file and frontmatter, and what belongs to it. */
export interface ProjectEntry {
  ref: ProjectRef;
  file: FileRow;
  data: Record<string, unknown>;
  /** Members in path order, Markdown or not. */
  members: FileRow[];
  /** Owned tasks in path and line order. */
  tasks: TaskRecord[];
}

/** What the pass answers: every file by path, every project with its members and tasks, every task. */
export interface ProjectPass {
  files: FileRow[];
  byPath: Map<string, FileRow>;
  projects: ProjectEntry[];
  projectByPath: Map<string, ProjectEntry>;
  linkable: LinkableLookup;
  tasks: TaskRecord[];
}

// The declared ids come as the indexer stored them, so no frontmatter is parsed here but those
// of projects and people.
const FILES_SQL = `
  SELECT f.path, f.kind, f.type, f.entity_id, f.title, f.snippet, f.size, f.mtime_ms,
    CASE WHEN f.type IN ('project', 'person') THEN f.frontmatter_json END AS frontmatter_json,
    CASE WHEN f.type NOT IN ('project', 'person') THEN d.ids_json END AS projects_json
  FROM files f LEFT JOIN declared_projects d ON d.path = f.path ORDER BY f.path`;

const TASKS_SQL = `
  SELECT path, line, checked, text, raw, when_date, deadline, done_date, created, someday, delegate, links_json
  FROM tasks ORDER BY path, line`;

/** Reads both tables once and works out, in memory, which files and tasks belong to which project. Raises only database errors. */
export function loadProjectPass(db: IndexDatabase): ProjectPass {
  const files = db.prepare(FILES_SQL).all() as FileRow[];
  const taskRows = db.prepare(TASKS_SQL).all() as TasksRow[];
  const linkable = linkableLookupOf(db);

  const byPath = new Map(files.map((file) => [file.path, file]));
  const projects: ProjectEntry[] = [];
  const projectByPath = new Map<string, ProjectEntry>();
  for (const file of files) {
    if (file.type !== 'project') continue;
    const data = parseStoredFrontmatter(file.frontmatter_json);
    const ref: ProjectRef = { id: file.entity_id, relPath: file.path, title: file.title ?? file.path, status: trimmedText(data.status) };
    const entry: ProjectEntry = { ref, file, data, members: [], tasks: [] };
    projects.push(entry);
    projectByPath.set(file.path, entry);
  }

  const candidates = membershipCandidates(
    projects.map((entry): ProjectLocation => ({ relPath: entry.ref.relPath, id: entry.ref.id, entry })),
  );
  const projectsOfFile = new Map<string, ProjectEntry[]>();
  if (projects.length > 0) {
    for (const file of files) {
      if (file.type === 'project') continue;
      const declared = file.kind === 'markdown' ? storedProjectIds(file.projects_json) : [];
      const owners = projectsOf(file.path, declared, candidates(file.path, declared)).map((location) => location.entry);
      if (owners.length === 0) continue;
      projectsOfFile.set(file.path, owners);
      for (const owner of owners) owner.members.push(file);
    }
  }

  const tasks = taskRows.map((row) => {
    const owners = ownersOf(row.path, row.links_json, projectsOfFile, projectByPath, linkable);
    const task = taskRecord(row, byPath.get(row.path), owners);
    for (const owner of owners) owner.tasks.push(task);
    return task;
  });
  return { files, byPath, projects, projectByPath, linkable, tasks };
}

// The task list needs of each file only what its tasks show and what places it in projects; the
// columns of the linkable files come along, so one read of the table serves both.
const TASK_FILES_SQL = `
  SELECT f.path, f.kind, f.type, f.entity_id, f.title,
    CASE WHEN f.type IN ('project', 'person') THEN f.frontmatter_json END AS frontmatter_json,
    CASE WHEN f.type NOT IN ('project', 'person') THEN d.ids_json END AS projects_json
  FROM files f LEFT JOIN declared_projects d ON d.path = f.path ORDER BY f.path`;

// `TASKS_SQL`'s columns by position: rows as arrays cost a third less to read than as objects.
type TaskRowValues = [
  path: string,
  line: number,
  checked: 0 | 1,
  text: string,
  raw: string,
  when: string | null,
  deadline: string | null,
  done: string | null,
  created: string | null,
  someday: 0 | 1,
  delegate: string | null,
  linksJson: string,
];

/**
 * Every task of the vault, by path, then line, each with the projects that own it: the `tasks`
 * of `loadProjectPass`, worked out without the members of each project, and for the files that
 * hold tasks only. Raises only database errors.
 */
export function loadTaskList(db: IndexDatabase): TaskRecord[] {
  const state = linkableState(db);
  const files = db.prepare(TASK_FILES_SQL).all() as (LinkableRow & { projects_json: string | null })[];
  const byPath = new Map<string, (typeof files)[number]>();
  const projects: ProjectEntry[] = [];
  const projectByPath = new Map<string, ProjectEntry>();
  for (const file of files) {
    byPath.set(file.path, file);
    if (file.type !== 'project') continue;
    const data = parseStoredFrontmatter(file.frontmatter_json);
    const ref: ProjectRef = { id: file.entity_id, relPath: file.path, title: file.title ?? file.path, status: trimmedText(data.status) };
    const entry: ProjectEntry = { ref, file: file as unknown as FileRow, data, members: [], tasks: [] };
    projects.push(entry);
    projectByPath.set(file.path, entry);
  }
  const taskRows = db.prepare(TASKS_SQL).raw().all() as TaskRowValues[];
  if (projects.length === 0) return taskRows.map((row) => taskRecordOf(row, byPath.get(row[0]), []));

  const linkable = linkableLookupOf(db, { state, rows: files });
  const candidates = membershipCandidates(
    projects.map((entry): ProjectLocation => ({ relPath: entry.ref.relPath, id: entry.ref.id, entry })),
  );
  // The projects each file of a task lies in, as the pass works them out for every file.
  const projectsOfFile = new Map<string, ProjectEntry[]>();
  const placed = new Set<string>();
  const place = (path: string): void => {
    placed.add(path);
    const file = byPath.get(path);
    if (file === undefined || file.type === 'project') return;
    const declared = file.kind === 'markdown' ? storedProjectIds(file.projects_json) : [];
    const owners = projectsOf(file.path, declared, candidates(file.path, declared)).map((location) => location.entry);
    if (owners.length > 0) projectsOfFile.set(file.path, owners);
  };
  return taskRows.map((row) => {
    const path = row[0];
    if (!placed.has(path)) place(path);
    const owners = ownersOf(path, row[11], projectsOfFile, projectByPath, linkable);
    return taskRecordOf(row, byPath.get(path), owners);
  });
}

interface ProjectLocation {
  relPath: string;
  id: string | null;
  entry: ProjectEntry;
}

/**
 * For one file, the projects that `projectsOf` may answer: those whose folder holds the file and
 * those with a declared id, in the order of `projects`. Handing it only these keeps a pass over
 * every file proportional to the files' depth instead of files times projects.
 */
export function membershipCandidates<P extends { relPath: string; id: string | null }>(
  projects: readonly P[],
): (relPath: string, declared: readonly string[]) => P[] {
  // `projectsOf` compares declared ids exactly and never declares "", so a project without an
  // id can only be reached through its folder.
  const byFolder = new Map<string, number[]>();
  const byId = new Map<string, number[]>();
  projects.forEach((project, index) => {
    const folder = folderPrefix(project.relPath);
    if (folder !== '') appendTo(byFolder, folder, index);
    if (project.id !== null && project.id !== '') appendTo(byId, project.id, index);
  });
  return (relPath, declared) => {
    const picked = new Set<number>();
    for (const folder of folderPrefixes(relPath)) for (const index of byFolder.get(folder) ?? []) picked.add(index);
    for (const id of declared) for (const index of byId.get(id) ?? []) picked.add(index);
    // Most files lie in no project folder and declare nothing.
    if (picked.size === 0) return [];
    return [...picked].sort((a, b) => a - b).map((index) => projects[index] as P);
  };
}

// The projects of the task's file, the task's file itself when it is a project file, then
// every project its wikilinks reach, each once and in that order.
function ownersOf(
  path: string,
  linksJson: string,
  projectsOfFile: ReadonlyMap<string, ProjectEntry[]>,
  projectByPath: ReadonlyMap<string, ProjectEntry>,
  linkable: LinkableLookup,
): ProjectEntry[] {
  const owners = new Set<ProjectEntry>(projectsOfFile.get(path));
  const own = projectByPath.get(path);
  if (own !== undefined) owners.add(own);
  if (projectByPath.size > 0) {
    for (const target of storedLinkTargets(linksJson)) {
      const file = linkable.resolve({ kind: 'wiki', target }, path);
      const project = file?.type === 'project' ? projectByPath.get(file.relPath) : undefined;
      if (project !== undefined) owners.add(project);
    }
  }
  return [...owners];
}

// What a task shows of its file.
type TaskFile = Pick<FileRow, 'type' | 'title' | 'entity_id'>;

function taskRecordOf(row: TaskRowValues, file: TaskFile | undefined, owners: readonly ProjectEntry[]): TaskRecord {
  const type = file?.type ?? null;
  return {
    path: row[0],
    line: row[1],
    raw: row[4],
    sourceTitle: file?.title ?? row[0],
    sourceType: type,
    journalDate: type === 'journal' ? (file?.entity_id ?? null) : null,
    checked: row[2] === 1,
    text: row[3],
    when: row[5],
    deadline: row[6],
    done: row[7],
    created: row[8],
    someday: row[9] === 1,
    delegate: row[10],
    projects: owners.map((owner) => owner.ref),
  };
}

function taskRecord(row: TasksRow, file: FileRow | undefined, owners: readonly ProjectEntry[]): TaskRecord {
  const type = file?.type ?? null;
  return {
    path: row.path,
    line: row.line,
    raw: row.raw,
    sourceTitle: file?.title ?? row.path,
    sourceType: type,
    journalDate: type === 'journal' ? (file?.entity_id ?? null) : null,
    checked: row.checked === 1,
    text: row.text,
    when: row.when_date,
    deadline: row.deadline,
    done: row.done_date,
    created: row.created,
    someday: row.someday === 1,
    delegate: row.delegate,
    projects: owners.map((owner) => owner.ref),
  };
}
