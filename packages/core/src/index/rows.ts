// The rows one vault file gives the index, built from what the indexer read: pure, no file
// system, no database. The indexer reads each file and writes these rows.
import { extractLinks, linkTargetKey, type Link } from '../links/grammar.js';
import { lastSegment } from '../links/paths.js';
import { classifyMarkdown, type ScannedFile } from '../model/files.js';
import { parseFrontmatter } from '../parse/frontmatter.js';
import { extractSnippet, plainText, searchText } from '../parse/plain-text.js';
import { extractTasks } from '../tasks/grammar.js';
import type { FilesRow, LinksRow, SearchRow, TasksRow } from './database.js';

/** Every row one vault file gives: its `files` row, its links, its tasks and its one `search` row. */
export interface FileRows {
  file: FilesRow;
  links: LinksRow[];
  tasks: TasksRow[];
  search: SearchRow;
}

/** The rows of a file that is not Markdown: it is never read, and searched by its file name. */
export function otherRows(file: ScannedFile): FileRows {
  const path = file.relPath;
  return {
    file: fileRow(file, {
      kind: 'other',
      type: null,
      entity_id: null,
      title: null,
      snippet: null,
      has_content: 0,
      frontmatter_json: null,
      parse_error: null,
    }),
    links: [],
    tasks: [],
    search: { path, title: lastSegment(path), body: '' },
  };
}

/** The rows of a Markdown file that could not be read: classified by its path, the error kept. */
export function unreadableRows(file: ScannedFile, error: unknown): FileRows {
  const path = file.relPath;
  const { type, title } = classifyMarkdown(path, {}, '');
  return {
    file: fileRow(file, {
      kind: 'markdown',
      type,
      entity_id: null,
      title,
      snippet: null,
      has_content: 0,
      frontmatter_json: null,
      parse_error: errorText(error),
    }),
    links: [],
    tasks: [],
    search: { path, title, body: '' },
  };
}

/** The rows of a Markdown file read as `text`; a frontmatter that cannot be read leaves its error in the row. */
export function markdownRows(file: ScannedFile, text: string): FileRows {
  const path = file.relPath;
  const { data, body, error } = parseFrontmatter(text);
  const { type, entityId, title } = classifyMarkdown(path, data, body);
  const lines = bodyLines(body);
  const links = linkRowsOf(path, body, lines);
  const tasks = taskRowsOf(path, text, body, lines);
  for (const link of links) {
    link.target = detached(link.target);
    link.heading = detached(link.heading);
    link.alias = detached(link.alias);
    link.before = detached(link.before);
    link.label = detached(link.label);
    link.after = detached(link.after);
  }
  for (const task of tasks) {
    task.text = detached(task.text);
    task.raw = detached(task.raw);
  }
  return {
    file: fileRow(file, {
      kind: 'markdown',
      type,
      entity_id: detached(entityId),
      title: detached(title),
      snippet: detached(extractSnippet(body)),
      has_content: body.trim() === '' ? 0 : 1,
      frontmatter_json: JSON.stringify(data),
      parse_error: error ?? null,
    }),
    links,
    tasks,
    search: { path, title: detached(title), body: detached(searchText(body)) },
  };
}

/**
 * A copy of `text` that shares no memory with the file it came from. A run holds every row until
 * its one transaction, and a part cut from a file's text (or a text joined from such parts) keeps
 * that whole text alive: at 100k notes, hundreds of megabytes. Short texts are copies already.
 * Joining a character in front makes the engine copy the part into a string of its own, which
 * the slice then points into; every code unit stays as it was, at a fifth of the cost of a
 * round trip through a buffer.
 */
export function detached<T extends string | null>(text: T): T {
  if (text === null || text.length < 13) return text;
  return ` ${text}`.slice(1) as T;
}

function fileRow(file: ScannedFile, fields: Omit<FilesRow, 'path' | 'size' | 'mtime_ms' | 'indexed_at'>): FilesRow {
  return { path: file.relPath, ...fields, size: file.size, mtime_ms: file.mtimeMs, indexed_at: Date.now() };
}

/**
 * The `links` rows of one body (frontmatter removed), in the order `extractLinks` finds them;
 * lines count from the start of the body, with the plain text before and after each link.
 */
export function linkRows(relPath: string, body: string): LinksRow[] {
  return linkRowsOf(relPath, body, bodyLines(body));
}

function linkRowsOf(relPath: string, body: string, lines: string[]): LinksRow[] {
  return extractLinks(body).map((link) => {
    const line = lines[link.line] ?? '';
    return {
      source_path: relPath,
      line: link.line,
      col_from: link.from,
      col_to: link.to,
      kind: link.kind,
      target: link.target,
      heading: link.heading,
      alias: link.alias,
      target_key: linkTargetKey(link),
      before: textBefore(line.slice(0, link.from)),
      label: linkLabel(link),
      after: textAfter(line.slice(link.to)),
    };
  });
}

function linkLabel(link: Link): string {
  if (link.alias !== null) return link.alias;
  return lastSegment(link.target);
}

// Emphasis markers that wrap a link ("**[[Plan]]**") belong to neither side's text.
function textBefore(part: string): string {
  if (part === '') return '';
  const trimmed = part.replace(/[*_~]+$/, '');
  const text = plainText(trimmed);
  if (text === '') return '';
  return /\s$/.test(trimmed) ? `${text} ` : text;
}

function textAfter(part: string): string {
  if (part === '') return '';
  const trimmed = part.replace(/^[*_~]+/, '');
  const text = plainText(trimmed);
  if (text === '') return '';
  return /^\s/.test(trimmed) ? ` ${text}` : text;
}

/**
 * The `tasks` rows of one file, given its whole text and its body; a task's `line` counts from
 * the top of the file, frontmatter included, so that edits can address it.
 */
export function taskRows(relPath: string, text: string, body: string): TasksRow[] {
  return taskRowsOf(relPath, text, body, bodyLines(body));
}

function taskRowsOf(relPath: string, text: string, body: string, lines: string[]): TasksRow[] {
  const offset = text.endsWith(body) ? countLineFeeds(text.slice(0, text.length - body.length)) : 0;
  return extractTasks(body).map((task) => ({
    path: relPath,
    line: task.line + offset,
    checked: task.checked ? 1 : 0,
    text: task.text,
    raw: lines[task.line] ?? '',
    when_date: task.when,
    deadline: task.deadline,
    done_date: task.done,
    created: task.created,
    someday: task.someday ? 1 : 0,
    delegate: task.delegate,
    links_json: JSON.stringify(task.links),
  }));
}

function bodyLines(body: string): string[] {
  return body.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

function countLineFeeds(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
