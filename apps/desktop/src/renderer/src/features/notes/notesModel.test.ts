/*
 * Checks the plain functions behind the notes list, without rendering: which folders and notes
 * show, which note is open, where a step leads and which rows are built. Most cases share one list
 * of four notes whose order matters, since "the first visible note" and the steps are read from
 * it. The row cases work in multiples of `ROW_HEIGHT`, so most of their numbers follow if that
 * height changes.
 */
import type { NoteListItem, ProjectRef } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import {
  ALL,
  currentPath,
  editorTarget,
  folderList,
  LOOSE,
  listMove,
  nextDraft,
  ROW_HEIGHT,
  rowWindow,
  scrollToRow,
  stepTarget,
  visibleNotes,
} from './notesModel.js';

const atlas: ProjectRef = { id: 'atlas', relPath: 'Projects/Atlas/_project.md', title: 'Atlas', status: 'active' };

/**
 * Takes the title and folder from the path unless `fields` replaces them: "Work/Plans/Q3.md" gives
 * "Q3" in "Work/Plans". Without a slash the index is -1, so the title starts at 0 and the folder
 * is empty.
 */
function note(relPath: string, fields: Partial<NoteListItem> = {}): NoteListItem {
  const slash = relPath.lastIndexOf('/');
  return {
    relPath,
    title: relPath.slice(slash + 1).replace(/\.md$/, ''),
    snippet: '',
    mtimeMs: 0,
    folder: slash < 0 ? '' : relPath.slice(0, slash),
    projects: [],
    ...fields,
  };
}

/**
 * "Workshop" begins with "Work" without lying inside it, which catches a folder test that compares
 * bare prefixes. Only the first note belongs to a project, so it is the one that Loose leaves out.
 */
const NOTES = [
  note('Work/Plans/Q3.md', { projects: [atlas] }),
  note('Work/Todo.md', { snippet: 'Call the Printer' }),
  note('Workshop/Bench.md'),
  note('Inbox.md', { title: 'Inbox' }),
];
const paths = (list: readonly NoteListItem[]) => list.map((entry) => entry.relPath);

describe('folders and filters', () => {
  test('every folder that holds a note and each one above it, once, sorted; the root adds none', () => {
    expect(folderList(NOTES)).toEqual(['Work', 'Work/Plans', 'Workshop']);
  });

  test.each<[string, typeof ALL | typeof LOOSE, string | null, string, string[]]>([
    ['a folder keeps its sub-folders but not a sibling sharing its prefix', ALL, 'Work', '', ['Work/Plans/Q3.md', 'Work/Todo.md']],
    ['a deeper folder', ALL, 'Work/Plans', '', ['Work/Plans/Q3.md']],
    ['Loose leaves out project members', LOOSE, null, '', ['Work/Todo.md', 'Workshop/Bench.md', 'Inbox.md']],
    ['the query is trimmed and lower-cased, in the snippet', ALL, null, '  PRINTER ', ['Work/Todo.md']],
    ['the query in the path', ALL, null, 'workshop/', ['Workshop/Bench.md']],
    ['the query in the title', ALL, null, 'inBOX', ['Inbox.md']],
    ['a query of spaces lets every note through', ALL, null, '   ', paths(NOTES)],
    ['all three at once', LOOSE, 'Work', 'todo', ['Work/Todo.md']],
  ])('%s', (_name, filter, folder, query, expected) => {
    expect(paths(visibleNotes(NOTES, filter, folder, query))).toEqual(expected);
  });
});

describe('the open note and the target', () => {
  test('the first visible note with none opened; the opened one even when filtered out; none with a draft', () => {
    expect(currentPath(null, null, NOTES)).toBe('Work/Plans/Q3.md');
    // An opened path is returned as it is, without checking that the list holds it.
    expect(currentPath(null, 'Gone.md', NOTES)).toBe('Gone.md');
    expect(currentPath({ id: 1 }, 'Inbox.md', NOTES)).toBeNull();
    expect(currentPath(null, null, [])).toBeNull();
  });

  test('the target carries the index time, a draft its id and title', () => {
    expect(editorTarget(null, 'Inbox.md', note('Inbox.md', { mtimeMs: 42 }))).toEqual({ kind: 'note', relPath: 'Inbox.md', mtimeMs: 42 });
    // A path with no list entry still gives a target, with a null index time.
    expect(editorTarget(null, 'New.md', null)).toEqual({ kind: 'note', relPath: 'New.md', mtimeMs: null });
    expect(editorTarget({ id: 2, title: 'Idea' }, null, null)).toEqual({ kind: 'draft', id: 2, title: 'Idea' });
    expect(editorTarget(null, null, null)).toBeNull();
  });

  test('two drafts in a row get ids 1 and 2; after a note opened (no draft) the next is 1 again; an empty title is none', () => {
    const first = nextDraft(null);
    // `toEqual` ignores properties that are undefined, so this holds whether a draft without a
    // title leaves the field out or sets it to undefined.
    expect([first, nextDraft(first, 'Idea'), nextDraft(null, '')]).toEqual([{ id: 1 }, { id: 2, title: 'Idea' }, { id: 1 }]);
  });
});

describe('steps', () => {
  // At an end the result is null, not the same path, so the caller doesn't open the current note
  // again. A path outside the list counts as no position, and a step from there leads to the first
  // note.
  test.each<[string, string | null, number, string | null]>([
    ['down from the first', 'Work/Plans/Q3.md', 1, 'Work/Todo.md'],
    ['up on the first does nothing', 'Work/Plans/Q3.md', -1, null],
    ['down on the last does nothing', 'Inbox.md', 1, null],
    ['from a draft (no path) either way opens the first', null, -1, 'Work/Plans/Q3.md'],
    ['from a filtered-out note down opens the first', 'Elsewhere.md', 1, 'Work/Plans/Q3.md'],
  ])('%s', (_name, path, step, expected) => {
    expect(stepTarget(NOTES, path, step)).toBe(expected);
  });

  test('no visible notes: no step', () => {
    expect(stepTarget([], null, 1)).toBeNull();
  });

  // Here -1 means no row is selected: down then picks the first row and up the last, 4 of 5.
  // Unlike `stepTarget`, a move past an end stays on the end row; only an empty list gives null.
  test.each<[number, number, number, number | null]>([
    [5, -1, 1, 0],
    [5, -1, -1, 4],
    [5, 4, 1, 4],
    [5, 0, -1, 0],
    [5, 2, 0, 2],
    [0, -1, 1, null],
  ])('the list move in %i rows from %i by %i is %s', (count, selected, step, expected) => {
    expect(listMove(count, selected, step)).toBe(expected);
  });
});

describe('the virtual window', () => {
  test('builds the rows in view and 8 beyond each end', () => {
    // Scrolled to row 100 with ten rows in view, the window starts at 100 - 8 = 92 and ends at 110
    // + 8 = 118. The next case is cut to the rows that exist, 0 to 2.
    expect(rowWindow(10_000, 100 * ROW_HEIGHT, 10 * ROW_HEIGHT)).toEqual({ first: 92, last: 118 });
    expect(rowWindow(3, 0, 800)).toEqual({ first: 0, last: 2 });
  });

  test('scrolls just enough to show a row, not at all when it is in view', () => {
    expect(scrollToRow(0, ROW_HEIGHT * 2, 400)).toBe(0);
    // A row below the view is brought to its lower edge: row 10 ends at 11 row heights, and taking
    // off the 400 of the view gives the offset. A row above it, as in the case before, is aligned
    // at the top.
    expect(scrollToRow(10, 0, 400)).toBe(11 * ROW_HEIGHT - 400);
    expect(scrollToRow(2, 0, 400)).toBeNull();
  });
});
