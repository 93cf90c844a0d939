// Queries of the Projects view, each project page and the vault-wide task list. All three
// come from one pass over the index's `files` and `tasks` tables; the only vault reads are
// the project files whose status needs its line found, so that the user can fix it.
import { folderOf } from '../links/paths.js';
import { declaredProjectIds, projectsOf } from '../model/membership.js';
import { personAliases } from '../people/people.js';
import { isOverdue } from '../tasks/grammar.js';
import type { IndexDatabase, TasksRow } from './database.js';
import { buildLinkableLookup, linkableLookupOf, parseStoredFrontmatter, type LinkableLookup, type ProjectRef } from './notes.js';
import { peopleIds, personKind, trimmedText, vaultFileReader, type VaultFileReader } from '../vault/read.js';

/** The statuses a project can have, in the order the overview groups them. Stored ones are recognised in any letter case. */
export const PROJECT_STATUSES = ['draft', 'active', 'paused', 'completed', 'archived'] as const;

/** One of `PROJECT_STATUSES`. */
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

/**
 * Why a project has no recognised status: `value` is the trimmed status text ("" when missing
 * or not a text); `line` is the 1-based line of its top-level `status:` key, or null.
 */
export interface ProjectStatusProblem {
  value: string;
  line: number | null;
}

/** One project with the signals the overview shows. `status` is lower-cased, or null with a `statusProblem`. */
export interface ProjectSummary {
  id: string | null;
  relPath: string;
  /** The project file's folder, "" at the vault root. */
  folder: string;
  title: string;
  /** The project file's snippet, "" when none. */
  description: string;
  status: ProjectStatus | null;
  statusProblem: ProjectStatusProblem | null;
  due: string | null;
  aliases: string[];
  /** The ids of the `people:` key as written, repeats kept. */
  people: string[];
  /** The newest modification time of the project file and of its members. */
  lastActivityMs: number;
  open: number;
  overdue: number;
  awaiting: number;
}

/** One task line of the vault; `line` is 0-based from the top of the file, `projects` the projects that own it. */
export interface TaskRecord {
  path: string;
  line: number;
  raw: string;
  /** The file's title, its path when it has none. */
  sourceTitle: string;
  sourceType: string | null;
  /** The entry's date when the task is written in a journal entry, else null. */
  journalDate: string | null;
  checked: boolean;
  text: string;
  when: string | null;
  deadline: string | null;
  done: string | null;
  created: string | null;
  someday: boolean;
  delegate: string | null;
  projects: ProjectRef[];
}

/** One Markdown member of a project as its page lists it. */
export interface ProjectDocument {
  relPath: string;
  /** The title, its path when it has none. */
  title: string;
  snippet: string;
  type: string | null;
  mtimeMs: number;
}

/**
 * One non-Markdown file of a project page. `linkedFrom` is null for a file inside the project's
 * folder, else the first of the project's files that links to it or embeds it.
 */
export interface ProjectFileItem {
  relPath: string;
  size: number;
  mtimeMs: number;
  linkedFrom: { relPath: string; title: string } | null;
}

/** One entry of a project's `people:` list; `relPath` is null when no person file has the id. */
export interface ProjectPerson {
  id: string;
  relPath: string | null;
  /** The person's title, else the id. */
  name: string;
  kind: 'internal' | 'external' | null;
}

/** Everything a project page shows: its summary, documents and files newest first, its tasks and people. */
export interface ProjectDetails {
  project: ProjectSummary;
  documents: ProjectDocument[];
  files: ProjectFileItem[];
  openTasks: TaskRecord[];
  doneTasks: TaskRecord[];
  people: ProjectPerson[];
}

/**
 * How pressing an open task is: level 0 overdue (by its deadline), 1 scheduled (by its When
 * date), 2 with a deadline only, 3 the rest (by its created date, "" without one).
 * Compare by level, then by `date` as text.
 */
export interface TaskUrgency {
  level: 0 | 1 | 2 | 3;
  date: string;
}

/** The urgency of a task on `today` ("YYYY-MM-DD", or "" so that nothing is overdue). */
export function urgency(task: Pick<TaskRecord, 'when' | 'deadline' | 'created'>, today: string): TaskUrgency {
  if (task.deadline !== null && task.deadline < today) return { level: 0, date: task.deadline };
  if (task.when !== null) return { level: 1, date: task.when };
  if (task.deadline !== null) return { level: 2, date: task.deadline };
  return { level: 3, date: task.created ?? '' };
}

/**
 * The 1-based line of the top-level `key:` in the frontmatter of `fileText`, or null when the
 * text has no frontmatter or its frontmatter has no such key. Letter case counts; indented keys do not.
 */
export function frontmatterKeyLine(fileText: string, key: string): number | null {
  const lines = fileText.replace(/^\uFEFF/, '').split('\n').map((line) => line.replace(/\r$/, ''));
  if (!(lines[0] ?? '').startsWith('---')) return null;
  for (let index = 1; index < lines.length; index += 1) {
    const line = lines[index] ?? '';
    if (/^---[ \t]*$/.test(line)) return null;
    if (line.startsWith(key) && /^[ \t]*:/.test(line.slice(key.length))) return index + 1;
  }
  return null;
}

/**
 * Every project of the index with its signals, in path order. Reads the files of projects whose
 * status is missing or unknown to find the line of their `status:` key; a file that cannot be
 * read leaves that line null. Raises only database errors.
 */
export async function listProjects(db: IndexDatabase, vaultPath: string, today: string): Promise<ProjectSummary[]> {
  const pass = load(db);
  const summaries = pass.projects.map((project) => summary(project, today));
  await findStatusLines(summaries, vaultFileReader(vaultPath));
  return summaries;
}

/**
 * The page of the project whose file is `relPath`: documents, files, open tasks by urgency,
 * done tasks and people; null when the index has no project file at that path.
 * Raises only database errors.
 */
export async function getProjectDetails(
  db: IndexDatabase,
  vaultPath: string,
  relPath: string,
  today: string,
): Promise<ProjectDetails | null> {
  const pass = load(db);
  const project = pass.projectByPath.get(relPath);
  if (project === undefined) return null;
  const files = projectFiles(db, pass, project);
  const people = projectPeople(pass, project);
  const own = summary(project, today);
  // Only this project's status line matters here; the other projects' files stay unread.
  await findStatusLines([own], vaultFileReader(vaultPath));

  const documents = project.members
    .filter((member) => member.kind === 'markdown')
    .map((member): ProjectDocument => ({
      relPath: member.path,
      title: member.title ?? member.path,
      snippet: member.snippet ?? '',
      type: member.type,
      mtimeMs: member.mtime_ms,
    }))
    // Members are in path order and the sort is stable, so equal times stay in path order.
    .sort((a, b) => b.mtimeMs - a.mtimeMs);

  // Tasks come in path and line order, which the stable sorts keep among equals.
  const openTasks = project.tasks
    .filter((task) => !task.checked)
    .map((task) => ({ task, key: urgency(task, today) }))
    .sort((a, b) => compareUrgency(a.key, b.key))
    .map(({ task }) => task);
  const doneTasks = project.tasks
    .filter((task) => task.checked)
    .sort((a, b) => (a.done === b.done ? 0 : a.done === null ? 1 : b.done === null ? -1 : a.done < b.done ? 1 : -1));

  return { project: own, documents, files, openTasks, doneTasks, people };
}

/** Every task of the vault, by path, then line, each with the projects that own it. Raises only database errors. */
export function listTasks(db: IndexDatabase): TaskRecord[] {
  return load(db).tasks;
}

// ---------------------------------------------------------------------------------------------
// The pass

interface FileRow {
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
  /** Just the stored `projects:` value as JSON, selected for the other Markdown files. */
  projects_json: string | null;
}


interface ProjectEntry {
  ref: ProjectRef;
  file: FileRow;
  data: Record<string, unknown>;
  /** Members in path order, Markdown or not. */
  members: FileRow[];
  /** Owned tasks in path and line order. */
  tasks: TaskRecord[];
}

interface Pass {
  files: FileRow[];
  byPath: Map<string, FileRow>;
  projects: ProjectEntry[];
  projectByPath: Map<string, ProjectEntry>;
  linkable: LinkableLookup;
  tasks: TaskRecord[];
}

const FILES_SQL = `
  SELECT path, kind, type, entity_id, title, snippet, size, mtime_ms,
    CASE WHEN type IN ('project', 'person') THEN frontmatter_json END AS frontmatter_json,
    CASE WHEN type NOT IN ('project', 'person') AND json_valid(frontmatter_json)
      AND json_type(frontmatter_json) = 'object' THEN frontmatter_json -> '$.projects' END AS projects_json
  FROM files ORDER BY path`;

const TASKS_SQL = `
  SELECT path, line, checked, text, raw, when_date, deadline, done_date, created, someday, delegate, links_json
  FROM tasks ORDER BY path, line`;

// Reads both tables once and works out, in memory, which files and tasks belong to which project.
function load(db: IndexDatabase): Pass {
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

  const candidates = membershipCandidates(projects);
  const projectsOfFile = new Map<string, ProjectEntry[]>();
  if (projects.length > 0) {
    for (const file of files) {
      if (file.type === 'project') continue;
      const declared = file.kind === 'markdown' ? declaredIds(file.projects_json) : [];
      const owners = projectsOf(file.path, declared, candidates(file.path, declared)).map((location) => location.entry);
      if (owners.length === 0) continue;
      projectsOfFile.set(file.path, owners);
      for (const owner of owners) owner.members.push(file);
    }
  }

  const tasks = taskRows.map((row) => {
    const owners = taskOwners(row, projectsOfFile, projectByPath, linkable);
    const task = taskRecord(row, byPath.get(row.path), owners);
    for (const owner of owners) owner.tasks.push(task);
    return task;
  });
  return { files, byPath, projects, projectByPath, linkable, tasks };
}

interface ProjectLocation {
  relPath: string;
  id: string;
  entry: ProjectEntry;
}

/**
 * For one file, the projects that `projectsOf` may answer: those whose folder holds the file and
 * those with a declared id, in the order of `projects`. Handing it only these keeps the pass
 * proportional to the files' depth instead of files times projects.
 */
function membershipCandidates(projects: readonly ProjectEntry[]): (relPath: string, declared: readonly string[]) => ProjectLocation[] {
  // `projectsOf` compares declared ids exactly and never declares "", so a project without an
  // id can only be reached through its folder.
  const locations = projects.map((entry): ProjectLocation => ({ relPath: entry.ref.relPath, id: entry.ref.id ?? '', entry }));
  const byFolder = new Map<string, number[]>();
  const byId = new Map<string, number[]>();
  locations.forEach((location, index) => {
    const folder = location.relPath.slice(0, location.relPath.lastIndexOf('/') + 1);
    if (folder !== '') appendTo(byFolder, folder, index);
    if (location.id !== '') appendTo(byId, location.id, index);
  });
  return (relPath, declared) => {
    const picked = new Set<number>();
    for (let slash = relPath.indexOf('/'); slash !== -1; slash = relPath.indexOf('/', slash + 1)) {
      for (const index of byFolder.get(relPath.slice(0, slash + 1)) ?? []) picked.add(index);
    }
    for (const id of declared) for (const index of byId.get(id) ?? []) picked.add(index);
    return [...picked].sort((a, b) => a - b).map((index) => locations[index] as ProjectLocation);
  };
}

function appendTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

function declaredIds(projectsJson: string | null): string[] {
  if (projectsJson === null) return [];
  try {
    return declaredProjectIds({ projects: JSON.parse(projectsJson) as unknown });
  } catch {
    return [];
  }
}

// The projects of the task's file, the task's file itself when it is a project file, then
// every project its wikilinks reach, each once and in that order.
function taskOwners(
  row: TasksRow,
  projectsOfFile: ReadonlyMap<string, ProjectEntry[]>,
  projectByPath: ReadonlyMap<string, ProjectEntry>,
  linkable: LinkableLookup,
): ProjectEntry[] {
  const owners = new Set<ProjectEntry>(projectsOfFile.get(row.path));
  const own = projectByPath.get(row.path);
  if (own !== undefined) owners.add(own);
  if (projectByPath.size > 0) {
    for (const target of linkTargets(row.links_json)) {
      const file = linkable.resolve({ kind: 'wiki', target }, row.path);
      const project = file?.type === 'project' ? projectByPath.get(file.relPath) : undefined;
      if (project !== undefined) owners.add(project);
    }
  }
  return [...owners];
}

function linkTargets(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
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

// ---------------------------------------------------------------------------------------------
// Summaries and pages

function summary(project: ProjectEntry, today: string): ProjectSummary {
  const { ref, file, data } = project;
  const statusText = ref.status ?? '';
  const status = asProjectStatus(statusText.toLowerCase());
  let lastActivityMs = file.mtime_ms;
  for (const member of project.members) lastActivityMs = Math.max(lastActivityMs, member.mtime_ms);
  let open = 0;
  let overdue = 0;
  let awaiting = 0;
  for (const task of project.tasks) {
    if (task.checked) continue;
    open += 1;
    if (isOverdue(task, today)) overdue += 1;
    if (task.delegate !== null) awaiting += 1;
  }
  return {
    id: ref.id,
    relPath: ref.relPath,
    folder: folderOf(ref.relPath),
    title: ref.title,
    description: file.snippet ?? '',
    status,
    statusProblem: status === null ? { value: statusText, line: null } : null,
    due: trimmedText(data.due),
    aliases: personAliases(data.aliases),
    people: peopleIds(data.people),
    lastActivityMs,
    open,
    overdue,
    awaiting,
  };
}

function asProjectStatus(text: string): ProjectStatus | null {
  return (PROJECT_STATUSES as readonly string[]).includes(text) ? (text as ProjectStatus) : null;
}

// One file at a time, so the worker can answer other queries between the reads.
async function findStatusLines(summaries: readonly ProjectSummary[], read: VaultFileReader): Promise<void> {
  for (const project of summaries) {
    if (project.statusProblem === null) continue;
    const text = await read(project.relPath);
    if (text !== null) project.statusProblem.line = frontmatterKeyLine(text, 'status');
  }
}

interface StoredLink {
  kind: 'wiki' | 'embed';
  target: string;
}

// The non-Markdown files of a project page: those in its folder, then those that its project
// file and its Markdown members link to or embed, newest first.
function projectFiles(db: IndexDatabase, pass: Pass, project: ProjectEntry): ProjectFileItem[] {
  const items: ProjectFileItem[] = [];
  const listed = new Set<string>();
  const add = (file: FileRow, linkedFrom: ProjectFileItem['linkedFrom']): void => {
    listed.add(file.path);
    items.push({ relPath: file.path, size: file.size, mtimeMs: file.mtime_ms, linkedFrom });
  };

  const folder = folderOf(project.ref.relPath);
  if (folder !== '') {
    for (const member of project.members) {
      if (member.kind !== 'markdown' && member.path.startsWith(`${folder}/`)) add(member, null);
    }
  }

  // Built once for every link of the page; only non-Markdown files are found here.
  const attachments = buildLinkableLookup(pass.linkable.files.filter((file) => file.type === 'file'));
  const linksOf = db.prepare("SELECT kind, target FROM links WHERE source_path = ? AND kind IN ('wiki', 'embed') ORDER BY rowid");
  const sources = [project.file, ...project.members.filter((member) => member.kind === 'markdown')];
  for (const source of sources) {
    for (const link of linksOf.all(source.path) as StoredLink[]) {
      // An embed resolves like a wikilink.
      const found = attachments.resolve({ kind: 'wiki', target: link.target }, source.path);
      const file = found === null || listed.has(found.relPath) ? undefined : pass.byPath.get(found.relPath);
      if (file !== undefined) add(file, { relPath: source.path, title: source.title ?? source.path });
    }
  }
  // Stable, so equal times keep the order in which the files were found.
  return items.sort((a, b) => b.mtimeMs - a.mtimeMs);
}

function projectPeople(pass: Pass, project: ProjectEntry): ProjectPerson[] {
  const people = pass.files.filter((file) => file.type === 'person' && file.entity_id !== null);
  return peopleIds(project.data.people).map((id): ProjectPerson => {
    // Ids here compare exactly as written; the first person file by path wins.
    const person = people.find((file) => file.entity_id === id);
    if (person === undefined) return { id, relPath: null, name: id, kind: null };
    return {
      id,
      relPath: person.path,
      name: person.title ?? id,
      kind: personKind(parseStoredFrontmatter(person.frontmatter_json).kind),
    };
  });
}

function compareUrgency(a: TaskUrgency, b: TaskUrgency): number {
  if (a.level !== b.level) return a.level - b.level;
  return a.date < b.date ? -1 : a.date > b.date ? 1 : 0;
}
