/*
 * Checks what the Tasks view shows and how it reacts: the tasks and counts of each sub-view, the
 * filters, subtitle, menus, collapsed sections, new tasks and requests to open the view. Most
 * tests share the list `TASKS`, whose members are chosen to overlap, so changing one task can
 * alter the expected words, counts and order in several tests. The `task` helper gives its records
 * rising line numbers, which keeps their keys distinct and settles ties in the order. Days are
 * judged against a fixed Monday.
 */
import type { ProjectRef, TaskRecord } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import { setUpMessages } from '../../i18n/index.js';
import { personSummary } from '../people/people.testkit.js';
import { taskRecord } from './tasks.testkit.js';
import {
  ANY,
  COLLAPSED_BY_DEFAULT,
  completeTask,
  filterTasks,
  mergeCollapsed,
  personAnswer,
  personMenu,
  projectAnswer,
  projectMenu,
  projectsOf,
  subtitleParts,
  tabCounts,
  takeRequest,
  toggleCollapsed,
  viewDates,
  visibleIn,
  withoutGoneDelegates,
  withoutPastDays,
} from './tasksModel.js';
import { TASK_VIEWS, taskKey } from './taskViews.js';

const t = setUpMessages().t;
// A Monday.
const TODAY = '2026-11-02';
/**
 * Stands for no kept ticks, so checked tasks stay hidden.
 */
const NONE: ReadonlySet<string> = new Set();

const ATLAS: ProjectRef = { id: 'atlas', relPath: 'Projects/Atlas/_project.md', title: 'Atlas', status: 'active' };
/**
 * The null id is deliberate: such a project can be filtered by its path and shown on a new task,
 * but gives the request no project id.
 */
const BEACON: ProjectRef = { id: null, relPath: 'Projects/Beacon.md', title: 'beacon', status: null };

let line = 0;
/**
 * `place` is spread after the counter, so a test can set its own line, as the pending task does
 * with -1. Without the counter the tasks would share one path and line, and a kept key would match
 * them all.
 */
const task = (raw: string, place: Parameters<typeof taskRecord>[1] = {}): TaskRecord => {
  line += 1;
  return taskRecord(raw, { line, ...place });
};

/** The words of each task, in order. */
const words = (tasks: readonly TaskRecord[]) => tasks.map((item) => item.text);

// An overdue task planned after today, the fault case of the views that overlap.
const LATE_PLANNED = task('- [ ] Late but planned ⏳ 2026-11-09 📅 2026-10-30');
const UPCOMING_SOONER = task('- [ ] Soon ⏳ 2026-11-04');
const TODAYS = task('- [ ] Today’s ⏳ 2026-11-02');
const DONE_TODAY = task('- [x] Done today ⏳ 2026-11-02 ✅ 2026-11-02');
const SOMEDAY = task('- [ ] Someday #someday');
const LOOSE = task('- [ ] Loose', { projects: [ATLAS] });
/**
 * Serves several rules at once: its past deadline makes it overdue and so part of "today", its two
 * projects let it pass either project filter, and the capital in "Kim" tests matching in any case.
 */
const AWAITED = task('- [ ] Awaited 👤 [[Kim]] 📅 2026-10-01', { projects: [BEACON, ATLAS] });
const TASKS = [LATE_PLANNED, UPCOMING_SOONER, TODAYS, DONE_TODAY, SOMEDAY, LOOSE, AWAITED];

describe('visibleIn and the tab counts', () => {
  test.each([
    ['all', ['Awaited', 'Late but planned', 'Today’s', 'Soon', 'Someday', 'Loose']],
    ['today', ['Awaited', 'Late but planned', 'Today’s']],
    ['upcoming', ['Late but planned', 'Soon']],
    ['someday', ['Someday']],
    ['overdue', ['Awaited', 'Late but planned']],
    ['awaiting', ['Awaited']],
    ['unscheduled', ['Loose']],
  ] as const)('%s shows %j, most urgent first', (view, expected) => {
    // In "all", the two overdue tasks come first by deadline, 1 October before 30 October, then
    // the When days 2 and 4 November. "Someday" and "Loose" have no day at all, so their lines, 5
    // and 6, decide.
    expect(words(visibleIn(TASKS, view, TODAY, NONE))).toEqual(expected);
  });

  test('a kept tick is judged open and keeps its place; the tabs never count it, a pending add they do', () => {
    // The copy keeps its path and line, so its key is that of `TODAYS`; the kept set holds keys,
    // not records.
    const ticked = { ...TODAYS, checked: true, done: TODAY, raw: '- [x] Today’s ⏳ 2026-11-02 ✅ 2026-11-02' };
    const pending = task('- [ ] Just added ⏳ 2026-11-02 ➕ 2026-11-02', { path: 'pending:1', line: -1 });
    const tasks = [LATE_PLANNED, ticked, pending];
    const kept = new Set([taskKey(ticked)]);
    // The ticked task and the pending one share the When day, so the path decides: "notes/plan.md"
    // comes before "pending:1".
    expect(words(visibleIn(tasks, 'today', TODAY, kept))).toEqual(['Late but planned', 'Today’s', 'Just added']);
    expect(words(visibleIn(tasks, 'today', TODAY, NONE))).toEqual(['Late but planned', 'Just added']);
    // The late task counts under "today" as overdue and under "upcoming" for its When of 9
    // November, so the counts overlap and do not add up to "all".
    expect(tabCounts(tasks, TODAY)).toMatchObject({ all: 2, today: 2, upcoming: 1, overdue: 1 });
  });

  test('filters: the project by path, the person by id in any case; a task without a delegate never passes a person', () => {
    // Filtering keeps the order given: "Loose" stays ahead of "Awaited", although the latter is
    // more urgent.
    expect(words(filterTasks(TASKS, ATLAS.relPath, ANY))).toEqual(['Loose', 'Awaited']);
    expect(words(filterTasks(TASKS, ANY, 'kim'))).toEqual(['Awaited']);
    expect(words(filterTasks(TASKS, BEACON.relPath, 'KIM'))).toEqual(['Awaited']);
    expect(filterTasks(TASKS, ANY, ANY)).toEqual(TASKS);
  });
});

describe('subtitleParts', () => {
  // Puts "!" before a part marked as danger, so one list of texts checks both wording and
  // emphasis.
  const text = (parts: ReturnType<typeof subtitleParts>) => parts.map((part) => (part.danger ? `!${part.text}` : part.text));

  // The parts describe the list as given, without judging again whether a task belongs in the
  // view: "Loose" counts under "someday". In the awaiting row, "Kim" and "kim" are one person, so
  // with "bo" three tasks make two people.
  test.each([
    ['all', TASKS, ['7 open', '!2 overdue', 'in the order a day is worked through']],
    ['today', [TODAYS], ['Mon, 2 Nov', '1 task']],
    ['someday', [SOMEDAY, LOOSE], ['2 tasks']],
    [
      'awaiting',
      [AWAITED, task('- [ ] Also 👤 [[kim]]'), task('- [ ] Other 👤 [[bo]]')],
      ['3 tasks delegated to 2 people', '!1 past deadline'],
    ],
    ['upcoming', [], ['0 tasks']],
  ] as const)('%s', (view, shown, expected) => {
    expect(text(subtitleParts(t, view, shown, TODAY))).toEqual(expected);
  });

  test('a kept tick counts as shown but, being done, not as overdue', () => {
    const ticked = { ...LATE_PLANNED, checked: true, done: TODAY };
    // Both tasks have a past deadline, but only the open one counts as overdue, which gives 2
    // shown and 1 overdue.
    expect(text(subtitleParts(t, 'overdue', [ticked, AWAITED], TODAY))).toEqual(['2 tasks', '!1 overdue']);
  });
});

describe('the menus', () => {
  test('projects: distinct by path, over all tasks, in title order; "All" marked without a filter; answers', () => {
    // This task repeats the path of `BEACON` under another title. The expected list holds the
    // first title met, so later records of the same path add nothing.
    const done = task('- [x] Old ✅ 2026-01-01', { projects: [{ ...BEACON, title: 'beacon (again)' }] });
    const projects = projectsOf([...TASKS, done]);
    expect(projects).toEqual([ATLAS, BEACON]);
    expect(projectMenu(t, projects, ANY)).toEqual([
      { id: 'all', label: 'All', checked: true },
      { id: ATLAS.relPath, label: 'Atlas', checked: false },
      { id: BEACON.relPath, label: 'beacon', checked: false },
    ]);
    expect(projectMenu(t, projects, BEACON.relPath).map((item) => item.checked)).toEqual([false, false, true]);
    const many = Array.from({ length: 70 }, (_, index) => ({ ...ATLAS, relPath: `P/${index}.md`, title: `P${index}` }));
    // The limit covers the whole menu, with the "All" entry counted among the 50.
    expect(projectMenu(t, many, ANY)).toHaveLength(50);
    // A null answer stays null, so making no choice is not mistaken for choosing "All".
    expect([projectAnswer('all'), projectAnswer(BEACON.relPath), projectAnswer(null)]).toEqual([ANY, BEACON.relPath, null]);
  });

  test('people: 60 give "Anyone" and the first 49; a person with the id "any" is told apart from Anyone', () => {
    const people = [
      personSummary('any', 'Any Body'),
      ...Array.from({ length: 59 }, (_, index) => personSummary(`p${index}`, `Person ${index}`)),
    ];
    const items = personMenu(t, people, ANY);
    expect(items).toHaveLength(50);
    expect(items[0]).toEqual({ id: 'any', label: 'Anyone', checked: true });
    expect(items.slice(1).map((item) => item.label)).toEqual(people.slice(0, 49).map((person) => person.name));
    // The id is taken from the menu rather than written out, because what matters is the round
    // trip: this entry must answer with the person id "any", while the bare id of the first entry
    // answers `ANY`.
    const anyBody = items[1]?.id ?? '';
    expect(personAnswer(anyBody)).toBe('any');
    expect(personAnswer('any')).toBe(ANY);
    expect(personAnswer(null)).toBeNull();
    // With a person chosen, that entry alone is marked, so "Anyone" loses its mark.
    expect(
      personMenu(t, people, 'p3')
        .filter((item) => item.checked)
        .map((item) => item.label),
    ).toEqual(['Person 3']);
  });
});

describe('the collapsed sections', () => {
  // Stored lists replace the defaults view by view, and an empty list counts as a stored choice,
  // not as a missing one. In the last row the number 3, the unknown view "later" and the plain
  // text under "upcoming" are dropped, which leaves only "done" for "today".
  test.each([
    ['nothing stored', null, COLLAPSED_BY_DEFAULT],
    ['not an object', 'all', COLLAPSED_BY_DEFAULT],
    ['a list', ['today'], COLLAPSED_BY_DEFAULT],
    ['a stored All list replaces the default', { all: ['overdue'] }, { all: ['overdue'] }],
    ['an empty All list unfolds everything', { all: [] }, { all: [] }],
    ['other views lie over the defaults', { today: ['done'] }, { all: ['someday', 'unscheduled'], today: ['done'] }],
    ['only texts, only known views', { today: ['done', 3], later: ['x'], upcoming: 'x' }, { ...COLLAPSED_BY_DEFAULT, today: ['done'] }],
  ])('%s', (_name, stored, expected) => {
    expect(mergeCollapsed(stored)).toEqual(expected);
  });

  test('a fold flips its key in its own view only', () => {
    const folded = toggleCollapsed(COLLAPSED_BY_DEFAULT, 'today', 'done');
    expect(folded).toEqual({ all: ['someday', 'unscheduled'], today: ['done'] });
    // Starts from the folded map, so it shows both that a second flip removes a key and that the
    // list of "today" is left alone.
    expect(toggleCollapsed(folded, 'all', 'someday')).toEqual({ all: ['unscheduled'], today: ['done'] });
  });

  test('pruning: past Upcoming days always; Awaiting ids that no task has any more', () => {
    // `TODAY` sits on the boundary and must stay, since only earlier days are past. "kim" stays
    // because of the task delegated to "Kim", and the empty "all" list must come through both
    // prunings.
    const map = { upcoming: ['2026-10-01', TODAY, '2026-11-09'], awaiting: ['kim', 'gone'], all: [] };
    expect(withoutPastDays(map, TODAY)).toEqual({ ...map, upcoming: [TODAY, '2026-11-09'] });
    expect(withoutGoneDelegates(map, TASKS)).toEqual({ ...map, awaiting: ['kim'] });
    // `toBe` asks for the same object, not an equal one: with nothing to prune, the map itself
    // must come back.
    expect(withoutPastDays(COLLAPSED_BY_DEFAULT, TODAY)).toBe(COLLAPSED_BY_DEFAULT);
  });
});

describe('a new task and the open requests', () => {
  test.each(TASK_VIEWS.map((view) => [view] as const))('viewDates of %s', (view) => {
    // Only "today" and "someday" fill anything in. "upcoming" names no single day, so a task added
    // there starts without one.
    const expected =
      view === 'today'
        ? { when: TODAY, deadline: null, someday: false }
        : view === 'someday'
          ? { when: null, deadline: null, someday: true }
          : { when: null, deadline: null, someday: false };
    expect(viewDates(view, TODAY)).toEqual(expected);
  });

  const composed = { text: 'Ping vendor', when: null, deadline: null, someday: false, personId: null };
  test.each([
    ['no filters', composed, ANY, ANY, { personId: null, projectId: null }, []],
    ['the person filter delegates it', composed, 'ana', ANY, { personId: 'ana', projectId: null }, []],
    ['its own delegate wins', { ...composed, personId: 'bo' }, 'ana', ANY, { personId: 'bo', projectId: null }, []],
    ['the filtered project', composed, ANY, ATLAS.relPath, { personId: null, projectId: 'atlas' }, [ATLAS]],
    ['a project without an id is shown, not linked', composed, ANY, BEACON.relPath, { projectId: null }, [BEACON]],
  ])('completing: %s', (_name, task, person, project, request, projects) => {
    // The last two arguments are the project filter, a path, and the projects it is looked up in.
    // From `ATLAS.relPath` come both the id "atlas" for the request and the record for the pending
    // row.
    const done = completeTask(task, person, project, [ATLAS, BEACON]);
    // `toMatchObject` compares only the fields a row names, which is why the row of the project
    // without an id can leave out `personId`.
    expect(done.request).toMatchObject({ text: 'Ping vendor', ...request });
    expect(done.projects).toEqual(projects);
  });

  // The current sub-view is "upcoming" in each row. A filter the request does not name goes back
  // to `ANY`, while an absent or unknown view keeps "upcoming" and the kept ticks. An unknown view
  // does not void the rest of the request: "kim" is still applied.
  test.each([
    ['a sub-view clears the kept ticks and the filters', { view: 'all' }, { view: 'all', project: ANY, person: ANY, clearKept: true }],
    [
      'a person alone keeps the sub-view and the ticks, and resets the project',
      { person: 'kim' },
      { view: 'upcoming', project: ANY, person: 'kim', clearKept: false },
    ],
    ['a project sets that filter', { project: ATLAS.relPath }, { view: 'upcoming', project: ATLAS.relPath, person: ANY, clearKept: false }],
    [
      'an unknown sub-view is no sub-view',
      { view: 'later', person: 'kim' },
      { view: 'upcoming', project: ANY, person: 'kim', clearKept: false },
    ],
    ['awaiting with a person', { view: 'awaiting', person: 'kim' }, { view: 'awaiting', project: ANY, person: 'kim', clearKept: true }],
  ])('a "tasks" request: %s', (_name, request, expected) => {
    expect(takeRequest('upcoming', request)).toEqual(expected);
  });
});
