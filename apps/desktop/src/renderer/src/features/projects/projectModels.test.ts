/*
 * Runs the rules of the overview, the project page and its sections as plain functions, with no
 * rendering and no host. Summaries, people and tasks come from the testkits, and each result is
 * compared as plain data. The overview tests follow the data's path: the person filter feeds the
 * counts and groups, the groups give the rows, and the rows decide where a key step goes. The
 * fixtures shared within a block are only read, so its tests do not depend on their order.
 */
import type { Backlink } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import { personSummary } from '../people/people.testkit.js';
import { taskKey } from '../tasks/index.js';
import { taskRecord } from '../tasks/tasks.testkit.js';
import {
  ANY_PERSON,
  currentRow,
  filterByPerson,
  openSummary,
  personChoice,
  personMenu,
  projectGroups,
  rowAvatars,
  shownRows,
  sortProjects,
  stepRow,
  tabCounts,
  UNKNOWN,
} from './overviewModel.js';
import { daysText, jumpTo, sectionOfKey, trackScroll } from './pageModel.js';
import { projectSummary } from './projects.testkit.js';
import { mentionedIn, sectionTasks } from './sectionsModel.js';

const p = projectSummary;
const paths = (list: readonly { relPath: string }[]) => list.map((project) => project.relPath);

describe('the overview', () => {
  // The overdue numbers differ (2, 5, 7), so a wrong sum tells which project slipped in. E relies
  // on the testkit's defaults: no people and zero counts.
  const vault = [
    p('a/_project.md', 'A', { status: 'active', people: ['ann'], overdue: 2, awaiting: 1 }),
    p('b/_project.md', 'B', { status: 'archived', people: ['ann'], overdue: 5 }),
    p('c/_project.md', 'C', { status: null, statusProblem: { value: 'Done!', line: 3 }, people: ['bo'], awaiting: 4 }),
    p('d/_project.md', 'D', { status: 'completed', people: ['ann'], overdue: 7 }),
    p('e/_project.md', 'E', { status: 'draft' }),
  ];

  test('the person filter narrows the counts and groups, the summary counts every project', () => {
    const filtered = filterByPerson(vault, 'ann');
    // Ann is in A, B and D; `all` leaves out the archived B, which gives 2 while `archived` still
    // counts it.
    expect(tabCounts(filtered)).toEqual({ all: 2, active: 1, draft: 0, paused: 0, completed: 1, archived: 1 });
    // A, C and E are open: overdue is 2 + 0 + 0 and awaiting 1 + 4 + 0. The 5 of the archived B
    // and the 7 of the completed D stay out.
    expect(openSummary(vault)).toEqual({ open: 3, overdue: 2, awaiting: 5 });
    expect(projectGroups(filtered, { tab: 'all', sort: 'due', showArchived: false }).map((group) => group.key)).toEqual([
      'active',
      'completed',
    ]);
    // "Ann" is not "ann": ids match as written.
    expect(filterByPerson(vault, 'Ann')).toEqual([]);
  });

  // The first string of each row only fills the `%s` of the test name. `as const` keeps the tabs
  // as literals, which `projectGroups` needs for its `Tab` type.
  test.each([
    ['all, archived hidden', 'all', false, ['active', 'draft', 'completed', UNKNOWN]],
    ['all, archived shown after Completed, unknown last', 'all', true, ['active', 'draft', 'completed', 'archived', UNKNOWN]],
    ['a tab has its own status only, never the unknown group', 'active', true, ['active']],
    ['an empty tab has no groups', 'paused', true, []],
  ] as const)('groups: %s', (_, tab, showArchived, keys) => {
    expect(projectGroups(vault, { tab, sort: 'due', showArchived }).map((group) => group.key)).toEqual(keys);
  });

  test('an unknown status counts under All and as open', () => {
    // Five projects less the archived B. C has a null status, so it is in no other count and the
    // single tabs add up to 3, not 4.
    expect(tabCounts(vault).all).toBe(4);
    expect(
      projectGroups(vault, { tab: 'all', sort: 'due', showArchived: false })
        .at(-1)
        ?.items.map((x) => x.title),
    ).toEqual(['C']);
  });

  test('sorting by due: January, March, then none; no due newest first; equal ones in path order', () => {
    const list = [
      p('1/_project.md', 'March', { due: '2026-03-01' }),
      p('2/_project.md', 'None old', { lastActivityMs: 10 }),
      p('3/_project.md', 'January', { due: '2026-01-15' }),
      p('4/_project.md', 'None new', { lastActivityMs: 20 }),
      p('5/_project.md', 'Same', { lastActivityMs: 5 }),
      p('6/_project.md', 'Same', { lastActivityMs: 5 }),
    ];
    // Both "Same" projects have no due and activity 5, so they compare equal and the stable sort
    // keeps 5 before 6.
    expect(sortProjects(list, 'due').map((x) => x.relPath)).toEqual([
      '3/_project.md',
      '1/_project.md',
      '4/_project.md',
      '2/_project.md',
      '5/_project.md',
      '6/_project.md',
    ]);
    // March and January tie at the default activity 0, so they stay in input order here, the
    // reverse of their order by due.
    expect(sortProjects(list, 'activity').map((x) => x.title)).toEqual(['None new', 'None old', 'Same', 'Same', 'March', 'January']);
    expect(sortProjects(list, 'title').map((x) => x.relPath)).toEqual([
      '3/_project.md',
      '1/_project.md',
      '4/_project.md',
      '2/_project.md',
      '5/_project.md',
      '6/_project.md',
    ]);
    // The input still starts with March after three sorts: `sortProjects` sorts a copy and must
    // not reorder the caller's list.
    expect(paths(list)[0]).toBe('1/_project.md');
  });

  test('rows leave out collapsed groups; the current row falls back to the first; steps stop at the ends', () => {
    const groups = projectGroups(vault, { tab: 'all', sort: 'title', showArchived: false });
    // Collapsing goes by group key, which is the status itself; A's group drops out and draft,
    // completed and unknown remain in that order.
    const rows = shownRows(groups, new Set(['active']));
    expect(paths(rows)).toEqual(['e/_project.md', 'd/_project.md', 'c/_project.md']);
    // A is selected but hidden in the collapsed group, so the first shown row takes its place.
    expect(currentRow(rows, 'a/_project.md')?.relPath).toBe('e/_project.md');
    expect(stepRow(rows, 'e/_project.md', -1)).toBe('e/_project.md');
    expect(stepRow(rows, 'c/_project.md', 1)).toBe('c/_project.md');
    // With nothing selected the current row is already the first, E, so a step down lands on the
    // second, D, and not on E.
    expect(stepRow(rows, null, 1)).toBe('d/_project.md');
    expect(stepRow([], null, 1)).toBeNull();
  });

  test('three avatars and the count of the others; an id without a person shows itself', () => {
    const people = [personSummary('ann', 'Ann Lee'), personSummary('bo', 'Bo', { kind: 'external' })];
    // Five ids, three drawn: `more` is 5 - 3 = 2. The third, "zed", matches no person, so its id
    // becomes the name and it is not external.
    const { shown, more } = rowAvatars(['ann', 'bo', 'zed', 'x', 'y'], people);
    expect(shown).toEqual([
      { id: 'ann', name: 'Ann Lee', external: false },
      { id: 'bo', name: 'Bo', external: true },
      { id: 'zed', name: 'zed', external: false },
    ]);
    expect(more).toBe(2);
  });

  test('the person menu offers involved people only, and tells "Any" apart from a person called "any"', () => {
    const people = [personSummary('any', 'Any Body'), personSummary('ann', 'Ann'), personSummary('nobody', 'No One')];
    const items = personMenu(people, [p('x/_project.md', 'X', { people: ['any', 'ann'] })], 'ann', 'Any');
    expect(items.map((item) => [item.label, item.checked])).toEqual([
      ['Any', false],
      ['Any Body', false],
      ['Ann', true],
    ]);
    // The item's id is "person:any"; cutting the prefix gives the person id "any", while the bare
    // "any" of the next check clears the filter.
    expect(personChoice(items[1]?.id ?? null)).toBe('any');
    // Null and undefined must stay apart: null removes the filter, undefined leaves it as it was.
    expect(personChoice(ANY_PERSON)).toBeNull();
    expect(personChoice(null)).toBeUndefined();
  });
});

describe('the page', () => {
  test.each([
    ['due today', { due: '2026-11-02', status: 'active' }, { key: 'projects.daysLeft', count: 0 }],
    ['due yesterday', { due: '2026-11-01', status: 'active' }, { key: 'projects.daysLate', count: 1 }],
    ['completed', { due: '2026-11-01', status: 'completed' }, null],
    ['archived', { due: '2026-11-01', status: 'archived' }, null],
    ['free text', { due: 'end of Q4', status: 'active' }, null],
    ['no due', { due: null, status: 'active' }, null],
  ] as const)('the days text: %s', (_, project, expected) => {
    // Zero days counts as left, not late; for yesterday the difference is -1 and the text gets the
    // positive count 1.
    expect(daysText(project, '2026-11-02')).toEqual(expected);
  });

  // Both limits are strict: 7 is under 8 and shows the bar, 8 does not, and likewise 119 against
  // 120. Documents and Files share a top in the last row, and the later section wins. A section
  // without a top is skipped.
  test.each([
    ['at the top', { titleBottom: 300, tops: { tasks: 700, documents: 1200, files: 1200 } }, false, 'note'],
    ['title just above the 8 px line', { titleBottom: 7, tops: { tasks: 400, documents: 900, files: 900 } }, true, 'note'],
    ['title at the 8 px line', { titleBottom: 8, tops: { tasks: 400 } }, false, 'note'],
    ['Tasks under 120 px', { titleBottom: -100, tops: { tasks: 119, documents: 600, files: 600 } }, true, 'tasks'],
    ['Tasks at 120 px', { titleBottom: -100, tops: { tasks: 120 } }, true, 'note'],
    ['the shared row reached: Files', { titleBottom: -900, tops: { tasks: -500, documents: 60, files: 60 } }, true, 'files'],
  ] as const)('scroll tracking: %s', (_, offsets, compact, current) => {
    expect(trackScroll(offsets)).toEqual({ compact, current });
  });

  test('a jump lands 64 px below the top; Note and a missing section go to the top', () => {
    // 100 + 500 - 64 = 536. The next two calls return 0 before any sum, whatever the scroll
    // position.
    expect(jumpTo('tasks', 100, 500)).toBe(536);
    expect(jumpTo('note', 900, 500)).toBe(0);
    expect(jumpTo('files', 900, undefined)).toBe(0);
  });

  // The key is read from `code`, its position on the keyboard, so the layout's character does not
  // matter: Digit2 gives `SECTIONS[1]`. Digit5 and Numpad1 fail the pattern.
  test.each([
    [{ code: 'Digit2', altKey: true, ctrlKey: false, metaKey: false }, 'tasks'],
    [{ code: 'Digit4', altKey: true, ctrlKey: false, metaKey: false }, 'files'],
    [{ code: 'Digit2', altKey: true, ctrlKey: true, metaKey: false }, null],
    [{ code: 'Digit2', altKey: false, ctrlKey: false, metaKey: false }, null],
    [{ code: 'Digit5', altKey: true, ctrlKey: false, metaKey: false }, null],
    [{ code: 'Numpad1', altKey: true, ctrlKey: false, metaKey: false }, null],
  ])('Alt and a digit by position: %o', (event, section) => {
    // False means not a Mac, where Ctrl cancels the shortcut; on a Mac it would be Meta.
    expect(sectionOfKey(event, false)).toBe(section);
  });
});

describe('the sections', () => {
  const open = Array.from({ length: 7 }, (_, at) => taskRecord(`- [ ] open ${at}`, { line: at }));
  // The day is a literal 0 and one digit, which gives 01 to 09; a tenth task would get "010",
  // which is no day. Lines start at 20 to stay clear of the open tasks' 0 to 6.
  const done = Array.from({ length: 9 }, (_, at) => taskRecord(`- [x] done ${at} ✅ 2026-10-0${at + 1}`, { line: 20 + at }));

  test('7 open tasks show 5; 9 done show 4 until all are asked for', () => {
    const lists = sectionTasks(open, done, new Set(), { allOpen: false, allDone: false });
    // `doneList` is the whole group and keeps all 9, while `doneShown` is the part cut to 4.
    expect([lists.openShown.length, lists.doneList.length, lists.doneShown.length]).toEqual([5, 9, 4]);
    const all = sectionTasks(open, done, new Set(), { allOpen: true, allDone: true });
    expect([all.openShown.length, all.doneShown.length]).toEqual([7, 9]);
  });

  test('a task ticked here, once done, follows the open tasks and leaves the Completed group', () => {
    const ticked = done[2];
    // Indexing can give undefined by type; the throw narrows it for `taskKey` and the checks
    // below.
    if (ticked === undefined) throw new Error('no task');
    // Two open tasks and the ticked one make 3, below the 5 shown by default, so the limit cannot
    // hide the ticked one.
    const lists = sectionTasks(open.slice(0, 2), done, new Set([taskKey(ticked)]), { allOpen: false, allDone: true });
    expect(lists.openShown.map((task) => task.text)).toEqual(['open 0', 'open 1', 'done 2']);
    expect(lists.doneList).toHaveLength(8);
    expect(lists.doneList).not.toContain(ticked);
  });

  // Only the source's path and type vary between the links; the other fields just complete the
  // `Backlink` type.
  const link = (sourcePath: string, sourceType: string | null): Backlink => ({
    sourcePath,
    sourceTitle: sourcePath,
    sourceType,
    line: 1,
    from: 0,
    to: 1,
    kind: 'wiki',
    target: 'atlas',
    heading: null,
    alias: null,
    before: '',
    label: 'atlas',
    after: '',
  });

  test('mentioned in: one per source, members and added ones left out, addable notes first', () => {
    const links = [
      link('Journal/2026-11-01.md', 'journal'),
      link('notes/a.md', null),
      link('notes/a.md', null),
      link('people/ann.md', 'person'),
      link('notes/member.md', null),
      link('notes/b.md', 'meeting'),
      link('notes/added.md', null),
    ];
    // Seven links come down to four: the second `notes/a.md` merges into the first, and the member
    // and the added note drop out. The untyped note and the meeting then move ahead of the journal
    // and the person.
    const list = mentionedIn(links, new Set(['notes/member.md']), new Set(['notes/added.md']), 'atlas');
    expect(paths(list.map((x) => ({ relPath: x.sourcePath })))).toEqual([
      'notes/a.md',
      'notes/b.md',
      'Journal/2026-11-01.md',
      'people/ann.md',
    ]);
    // Without an id nothing can be added: the query's order stays.
    const noId = mentionedIn(links, new Set(), new Set(), null).map((x) => x.sourcePath);
    // Both sets are empty here, so more than three sources remain and the slice looks at the first
    // ones only. `notes/a.md` still appears once.
    expect(noId.slice(0, 3)).toEqual(['Journal/2026-11-01.md', 'notes/a.md', 'people/ann.md']);
  });
});
