/*
 * Checks the rules that place tasks in views and sections, order them by urgency, and lay
 * unconfirmed writes over the indexed list. Tasks are parsed from real task lines by `taskRecord`,
 * so an expected value depends on the line's tokens as well as on the rule under test. Days are
 * compared with the fixed `TODAY`, never with the clock. The page locale is set before the tests
 * because ties between paths are broken by text comparison in that locale.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setPageLocale } from '../../lib/locale.js';
import { taskRecord } from './tasks.testkit.js';
import {
  allSection,
  byUrgency,
  inView,
  isOverdueTask,
  isPendingTask,
  isSameAdded,
  onlyTokensAfter,
  openSince,
  TASK_VIEWS,
  taskKey,
  withPending,
  type PendingEdit,
} from './taskViews.js';

// A Monday.
const TODAY = '2026-11-02';

// The expected order "alpha.md", "g.md", "Zeta.md" holds only in a locale's alphabetical order; by
// character code the capital Z would come first.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

describe('views and All sections', () => {
  // The first row shows the overlap: the deadline of 1 November is past, which puts the task in
  // both "today" and "overdue", while its When of 5 November also puts it in "upcoming".
  // `allSection` tests overdue first, so the section is "overdue". A deadline of today is not yet
  // past, so row F is in "all" alone and falls to "dueLater".
  test.each([
    ['an overdue task with a later When', '- [ ] A ⏳ 2026-11-05 📅 2026-11-01', ['all', 'today', 'upcoming', 'overdue'], 'overdue'],
    ['a someday task with a deadline', '- [ ] B #someday 📅 2026-11-20', ['all', 'someday'], 'someday'],
    ['a When day that has passed', '- [ ] C ⏳ 2026-10-30', ['all', 'today'], 'today'],
    ['a When day of today', '- [ ] D ⏳ 2026-11-02', ['all', 'today'], 'today'],
    ['a When day after today', '- [ ] E ⏳ 2026-11-03', ['all', 'upcoming'], 'upcoming'],
    ['a deadline today', '- [ ] F 📅 2026-11-02', ['all'], 'dueLater'],
    ['a delegated task without dates', '- [ ] G 👤 [[tove-b]]', ['all', 'awaiting', 'unscheduled'], 'unscheduled'],
    ['a someday task with a When day', '- [ ] H ⏳ 2026-11-09 #someday', ['all', 'upcoming', 'someday'], 'upcoming'],
    ['a task with nothing', '- [ ] I', ['all', 'unscheduled'], 'unscheduled'],
  ])('%s', (_, raw, views, section) => {
    const task = taskRecord(raw);
    // Filtering keeps the order of `TASK_VIEWS`, so the expected lists must name their views in
    // that order.
    expect(TASK_VIEWS.filter((view) => inView(task, view, TODAY))).toEqual(views);
    expect(allSection(task, TODAY)).toBe(section);
  });

  test('a checked task is in no view, and taken as open it finds its section', () => {
    const task = taskRecord('- [x] Done ⏳ 2026-11-05 📅 2026-11-01 ✅ 2026-11-01');
    expect(TASK_VIEWS.filter((view) => inView(task, view, TODAY))).toEqual([]);
    expect(isOverdueTask(task, TODAY)).toBe(false);
    // The unchecked copy matters: left checked, the task would not be overdue, and its When of 5
    // November would give "upcoming" instead.
    expect(allSection({ ...task, checked: false }, TODAY)).toBe('overdue');
  });
});

describe('byUrgency', () => {
  const at = (raw: string, path: string, line: number, journalDate: string | null = null) => taskRecord(raw, { path, line, journalDate });
  // Each group of the order has at least two tasks, so both the group and the order inside it are
  // tested. "i.md" has a later When than "f.md" lacks in urgency, yet sorts first by its past
  // deadline.
  const tasks = [
    at('- [ ] rest, journal day', 'journal/2026-08-01.md', 4, '2026-08-01'),
    at('- [ ] rest, created ➕ 2026-09-01', 'b.md', 0),
    at('- [ ] rest, no day', 'c.md', 0),
    at('- [ ] deadline ahead 📅 2026-11-05', 'd.md', 0),
    at('- [x] done with a past deadline 📅 2026-10-01', 'e.md', 0),
    at('- [ ] When, later deadline ⏳ 2026-11-03 📅 2026-12-20', 'f.md', 0),
    at('- [ ] When ⏳ 2026-11-10', 'g.md', 0),
    at('- [ ] tie ⏳ 2026-11-10', 'Zeta.md', 0),
    at('- [ ] tie ⏳ 2026-11-10', 'alpha.md', 0),
    at('- [ ] line 10 ⏳ 2026-11-10', 'g.md', 10),
    at('- [ ] line 9 ⏳ 2026-11-10', 'g.md', 9),
    at('- [ ] overdue newer 📅 2026-10-30', 'h.md', 0),
    at('- [ ] overdue older ⏳ 2026-11-01 📅 2026-10-20', 'i.md', 0),
  ];

  test('overdue by deadline, then When, then deadline, then open since; ties by path in locale order, then line', () => {
    expect([...tasks].sort(byUrgency(TODAY)).map(taskKey)).toEqual([
      'i.md:0',
      'h.md:0',
      'f.md:0',
      'alpha.md:0',
      'g.md:0',
      'g.md:9',
      'g.md:10',
      'Zeta.md:0',
      'e.md:0',
      'd.md:0',
      'c.md:0',
      'journal/2026-08-01.md:4',
      'b.md:0',
    ]);
  });

  test('the order does not depend on the order given', () => {
    const sorted = [...tasks].sort(byUrgency(TODAY)).map(taskKey);
    // Sorting is stable, so two tasks that compared as equal would swap places here; equal results
    // show that the comparison settles each pair.
    expect([...tasks].reverse().sort(byUrgency(TODAY)).map(taskKey)).toEqual(sorted);
  });
});

describe('task keys and open since', () => {
  test('a key is the path and the line; a pending task has a negative line', () => {
    const added = taskRecord('- [ ] New', { path: 'pending:1', line: -1 });
    expect(taskKey(added)).toBe('pending:1:-1');
    expect(isPendingTask(added)).toBe(true);
    expect(isPendingTask(taskRecord('- [ ] Old', { line: 0 }))).toBe(false);
  });

  // The line's own created day wins over the journal day, which counts only when the line has
  // none.
  test.each([
    ['- [ ] A ➕ 2026-09-01', '2026-10-01', '2026-09-01'],
    ['- [ ] A', '2026-10-01', '2026-10-01'],
    ['- [ ] A', null, null],
  ])('%s in the journal of %s is open since %s', (raw, journalDate, since) => {
    expect(openSince(taskRecord(raw, { journalDate }))).toBe(since);
  });
});

describe('withPending', () => {
  const project = { id: 'launch', relPath: 'projects/launch.md', title: 'Launch', status: 'active' };
  const indexed = taskRecord('- [ ] Call Ola', {
    path: 'journal/2026-11-01.md',
    line: 3,
    journalDate: '2026-11-01',
    sourceType: 'journal',
    projects: [project],
  });
  const other = taskRecord('- [ ] Other', { line: 7 });
  // Builds a map with one edit under the key "journal/2026-11-01.md:3". `from` defaults to the
  // indexed raw line, so the edit applies only while the task passed in still has that line.
  const edit = (to: string, from = indexed.raw): ReadonlyMap<string, PendingEdit> => new Map([[taskKey(indexed), { from, to }]]);

  test('an edit of the line the index still shows re-reads the task from the new line, keeping where it is', () => {
    const shown = withPending([indexed, other], edit('- [x] Call Ola 📅 2026-11-09 👤 [[ola]] ✅ 2026-11-02'), []);
    // The spread of `indexed` states what must survive the re-read: path, line, source, journal
    // day and projects. The words are unchanged too, since the new tokens are not part of the
    // text.
    expect(shown).toEqual([
      {
        ...indexed,
        raw: '- [x] Call Ola 📅 2026-11-09 👤 [[ola]] ✅ 2026-11-02',
        checked: true,
        deadline: '2026-11-09',
        delegate: 'ola',
        done: '2026-11-02',
      },
      other,
    ]);
  });

  test('an edit recorded against a line the index has since replaced is not applied', () => {
    // Path and line are unchanged, so the key still finds the edit; only the comparison of `from`
    // with the new raw line rejects it.
    const newer = { ...indexed, raw: '- [ ] Call Ola today', text: 'Call Ola today' };
    expect(withPending([newer], edit('- [x] Call Ola'), [])).toEqual([newer]);
  });

  test('an edit to a line that reads as no task keeps the task as indexed', () => {
    expect(withPending([indexed], edit('Call Ola'), [])).toEqual([indexed]);
  });

  test('an added task the index now lists with other blanks shows once, as the index has it; the others follow in order', () => {
    // Two trailing blanks here and one leading blank in `milk` both vanish when the raw lines are
    // trimmed, so the two share a key. Path and line differ but are not part of that key, while
    // the journal day is, which keeps `milkOtherDay` in the list.
    const listed = taskRecord('- [ ] Buy milk  ', { path: 'journal/2026-11-02.md', line: 5, journalDate: '2026-11-02' });
    const added = (raw: string, journalDate = '2026-11-02') => taskRecord(raw, { path: 'pending', line: -1, journalDate });
    const milk = added(' - [ ] Buy milk');
    const bread = added('- [ ] Buy bread');
    const milkOtherDay = added('- [ ] Buy milk', '2026-11-03');
    expect(isSameAdded(listed, milk)).toBe(true);
    expect(withPending([listed], new Map(), [bread, milk, milkOtherDay])).toEqual([listed, bread, milkOtherDay]);
  });
});

describe('onlyTokensAfter', () => {
  // The double blank and the trailing blank let the rows start on white space between and after
  // tokens. Offsets are UTF-16 units, as `indexOf` gives them, so the emoji counts as two.
  const line = '- [ ] Call Ola 😀 ⏳ 2026-11-05  📅 2026-11-20 ';
  test.each([
    ['at the blank before the tokens', line, line.indexOf(' ⏳'), true],
    ['at the first token', line, line.indexOf('⏳'), true],
    ['inside a token', line, line.indexOf('11-05'), true],
    ['between two tokens', line, line.indexOf('  📅') + 1, true],
    ['at the trailing blank', line, line.length - 1, true],
    ['before a word', line, line.indexOf('Ola'), false],
    ['before an emoji that is no token', line, line.indexOf('😀'), false],
    ['at the end of the line', line, line.length, false],
    ['past the end of the line', line, line.length + 3, false],
    ['with a word after the last token', '- [ ] Call ⏳ 2026-11-05 later', '- [ ] Call '.length, false],
    ['on a line that is no task', 'Call ⏳ 2026-11-05', 'Call '.length, false],
    ['on a task line without tokens', '- [ ] Call Ola', 6, false],
  ])('%s: %s', (_, text, offset, expected) => {
    expect(onlyTokensAfter(text, offset)).toBe(expected);
  });
});
