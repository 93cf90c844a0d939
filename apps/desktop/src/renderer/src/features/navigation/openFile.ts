// Opening a vault path or a missing link target by what it is: a journal day, a person,
// a project, a note, or a file the host hands to the system.
import { isMarkdownPath, journalDateFromPath } from '@wrenfold/core';
import { openWithSystem } from './openWrites.js';
import { requestOpen } from './openRequests.js';

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

let personPaths: ReadonlySet<string> = new Set();
let projectPaths: ReadonlySet<string> = new Set();

/** Replaces the known person and project file paths (fed by every linkable-files answer). */
export function setTypedPaths(persons: Iterable<string>, projects: Iterable<string>): void {
  personPaths = new Set(persons);
  projectPaths = new Set(projects);
}

/**
 * Opens a vault path: a file that is not Markdown goes to the host, which opens it with its
 * default application; a journal day file opens its day, a known person or project file its
 * page, any other Markdown file the note.
 */
export function openFile(relPath: string): void {
  if (!isMarkdownPath(relPath)) {
    openWithSystem(relPath);
    return;
  }
  const date = journalDateFromPath(relPath);
  if (date !== null) requestOpen({ kind: 'journal-day', date });
  else if (personPaths.has(relPath)) requestOpen({ kind: 'person', relPath });
  else if (projectPaths.has(relPath)) requestOpen({ kind: 'project', relPath });
  else requestOpen({ kind: 'note', relPath });
}

/** Opens a link target that has no file: a day's shape opens that day, anything else starts a note titled with it. */
export function openMissing(target: string): void {
  if (DATE_SHAPE.test(target)) requestOpen({ kind: 'journal-day', date: target });
  else requestOpen({ kind: 'new-note', title: target });
}
