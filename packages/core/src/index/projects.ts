// Queries of the Projects view and each project page, from the project pass over the index
// (shared with the task list); the only vault reads are the project files whose status needs
// its line found, so that the user can fix it.
import { folderOf } from '../links/paths.js';
import { trimmedText } from '../model/files.js';
import {
  PROJECT_STATUSES,
  type ProjectDetails,
  type ProjectDocument,
  type ProjectFileItem,
  type ProjectPerson,
  type ProjectStatus,
  type ProjectSummary,
} from '../model/records.js';
import { peopleIds, personAliases, personKind } from '../people/people.js';
import { isOverdue } from '../tasks/grammar.js';
import { compareUrgency, urgency } from '../tasks/urgency.js';
import { vaultFileReader, type VaultFileReader } from '../vault/read.js';
import type { IndexDatabase } from './database.js';
import { buildLinkableLookup } from './linkable.js';
import { loadProjectPass, type FileRow, type ProjectEntry, type ProjectPass } from './project-pass.js';
import { parseStoredFrontmatter } from './stored.js';

/**
 * The 1-based line of the top-level `key:` in the frontmatter of `fileText`, or null when the
 * text has no frontmatter or its frontmatter has no such key. Letter case counts; indented keys do not.
 */
export function frontmatterKeyLine(fileText: string, key: string): number | null {
  const lines = fileText
    .replace(/^\uFEFF/, '')
    .split('\n')
    .map((line) => line.replace(/\r$/, ''));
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
  const pass = loadProjectPass(db);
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
  const pass = loadProjectPass(db);
  const project = pass.projectByPath.get(relPath);
  if (project === undefined) return null;
  const files = projectFiles(db, pass, project);
  const people = projectPeople(pass, project);
  const own = summary(project, today);
  // Only this project's status line matters here; the other projects' files stay unread.
  await findStatusLines([own], vaultFileReader(vaultPath));

  const documents = project.members
    .filter((member) => member.kind === 'markdown')
    .map(
      (member): ProjectDocument => ({
        relPath: member.path,
        title: member.title ?? member.path,
        snippet: member.snippet ?? '',
        type: member.type,
        mtimeMs: member.mtime_ms,
      }),
    )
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
function projectFiles(db: IndexDatabase, pass: ProjectPass, project: ProjectEntry): ProjectFileItem[] {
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

function projectPeople(pass: ProjectPass, project: ProjectEntry): ProjectPerson[] {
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
