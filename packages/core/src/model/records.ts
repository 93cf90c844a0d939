// The records the index queries answer: the notes list, link targets and backlinks, projects
// and tasks, people and mentions, search hits. Plain data, so the pages, the worker protocol and
// the queries all read one declaration.
import type { LinkKind } from '../links/grammar.js';
import type { PersonKind, PlainMention } from '../people/people.js';

// ---------------------------------------------------------------------------------------------
// Notes and links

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

// ---------------------------------------------------------------------------------------------
// Projects and tasks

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
  kind: PersonKind | null;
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

// ---------------------------------------------------------------------------------------------
// People

/** One person of the People list with the signals it sorts and shows by. */
export interface PersonSummary {
  id: string;
  relPath: string;
  name: string;
  kind: PersonKind | null;
  role: string | null;
  email: string | null;
  location: string | null;
  aliases: string[];
  /** The newest modification time of the files that link to the person, or null when none does. */
  lastMentionedMs: number | null;
  /** Links to the person; two in one file count twice. */
  mentionCount: number;
  /** Open tasks of the vault delegated to the person, ids compared ignoring letter case. */
  awaiting: number;
  /** Projects whose `people:` list holds the id exactly, in path order. */
  projects: ProjectRef[];
}

/** A plain mention found in a vault file, `line` counted from the top of that file (frontmatter included). */
export interface UnlinkedMention extends PlainMention {
  sourcePath: string;
  /** The source's title, its path when it has none. */
  sourceTitle: string;
  sourceType: string | null;
  sourceMtimeMs: number;
}

// ---------------------------------------------------------------------------------------------
// Search

/** The groups of search hits, in the order the palette shows them. */
export const SEARCH_GROUPS = ['note', 'journal', 'person', 'project', 'file'] as const;

/** One group of search hits. */
export type SearchGroup = (typeof SEARCH_GROUPS)[number];

/** One search hit; `snippet` is null when the title matches or the body holds no hit. */
export interface SearchHit {
  relPath: string;
  group: SearchGroup;
  /** The title stored in the full-text table (a non-Markdown file's name with its extension). */
  title: string;
  /** The best passage of the body, at most 12 words, matched words between U+0002 and U+0003, cuts as "…". */
  snippet: string | null;
  /** Whether every query word starts a word of the title. */
  titleMatch: boolean;
  mtimeMs: number;
  size: number;
  /** The frontmatter `status` when it is a text, as written; else null. */
  status: string | null;
}

/** The answer of a search: the shown hits in their final order, and all matches counted per group. */
export interface SearchResult {
  hits: SearchHit[];
  counts: Record<SearchGroup, number>;
}

// ---------------------------------------------------------------------------------------------
// Index runs

/**
 * What one finished run did. In a full run `added` counts every row written and `updated`,
 * `removed` and `unchanged` are 0; `parseErrors` counts the whole index after the run.
 */
export interface IndexStats {
  scanned: number;
  added: number;
  updated: number;
  removed: number;
  unchanged: number;
  parseErrors: number;
  durationMs: number;
}
