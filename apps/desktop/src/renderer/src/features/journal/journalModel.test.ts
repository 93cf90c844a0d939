/*
 * Pins down the journal's rules as plain functions: which days are rows, where stepping stops, how
 * requests and appends are answered, and which tasks belong to a day. Today is passed in as an
 * argument, so results don't depend on the date of the run. Small builders make the days, save
 * states and tasks that the case tables vary.
 */
import type { JournalDay } from '@wrenfold/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { NoteSaveState, NoteStatus } from '../editor/index.js';
import { taskRecord } from '../tasks/tasks.testkit.js';
import {
  answerAppend,
  dateAtOffset,
  dayItems,
  journalAction,
  msUntilTomorrow,
  neighbours,
  overdueEarlier,
  stepStop,
  TASK_MARKER,
  targetFor,
  taskLineFor,
  tasksOfDay,
} from './journalModel.js';

const TODAY = '2026-03-10';
/**
 * The fixed `mtimeMs` of 1 reappears in the note targets expected further down.
 */
const day = (date: string, hasContent = true): JournalDay => ({
  date,
  relPath: `journal/${date.slice(0, 4)}/${date}.md`,
  hasContent,
  mtimeMs: 1,
});

describe('dayItems', () => {
  test.each([
    ['an empty list gives today alone', [], null, [TODAY]],
    [
      'days with content, newest first, today among them',
      [day('2026-03-01'), day('2026-03-12'), day('2026-03-09')],
      null,
      ['2026-03-12', TODAY, '2026-03-09', '2026-03-01'],
    ],
    ['an empty past day is left out', [day('2026-03-08', false)], null, [TODAY]],
    ['an empty past day shows as the jumped day', [day('2026-03-08', false)], '2026-03-08', [TODAY, '2026-03-08']],
    ['a jumped day without a file', [day('2026-03-09')], '2026-02-01', [TODAY, '2026-03-09', '2026-02-01']],
    ['a jumped day that has an entry comes once', [day('2026-03-09')], '2026-03-09', [TODAY, '2026-03-09']],
    ['today with an empty file comes once', [day(TODAY, false)], null, [TODAY]],
  ])('%s', (_, days, jumped, dates) => {
    // Compares dates alone, which covers order, omissions and duplicates: today is there in each
    // case, and a day that is both jumped and listed comes once.
    expect(dayItems(days, TODAY, jumped).map((item) => item.date)).toEqual(dates);
  });

  test('each item carries its file, also one without content, and targetFor follows it', () => {
    // Today has a file without content, the 1st has a full one and the jumped 2026-02-02 has none,
    // which gives one item of each sort.
    const items = dayItems([day(TODAY, false), day('2026-03-01')], TODAY, '2026-02-02');
    expect(items.map((item) => item.day?.relPath ?? null)).toEqual(['journal/2026/2026-03-10.md', 'journal/2026/2026-03-01.md', null]);
    // The file decides the target, not its content: today's empty file is opened as a note, and
    // just the day without a file becomes a draft.
    expect(items.map(targetFor)).toEqual([
      { kind: 'note', relPath: 'journal/2026/2026-03-10.md', mtimeMs: 1 },
      { kind: 'note', relPath: 'journal/2026/2026-03-01.md', mtimeMs: 1 },
      { kind: 'journal-draft', date: '2026-02-02' },
    ]);
  });
});

describe('msUntilTomorrow', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  // The zone is read when a Date is made, so each case sets TZ before it builds its clock.
  test.each([
    ['UTC', '2026-03-10T12:00:00', 12 * 3600_000 + 1000],
    ['UTC', '2026-03-10T23:59:59.500', 1500],
    ['Europe/Berlin', '2026-03-10T00:00:00', 24 * 3600_000 + 1000],
    // 29 March 2026 in Berlin has 23 hours, 25 October 25.
    ['Europe/Berlin', '2026-03-29T00:00:00', 23 * 3600_000 + 1000],
    ['Europe/Berlin', '2026-10-25T00:00:00', 25 * 3600_000 + 1000],
    ['America/New_York', '2026-03-08T00:00:00', 23 * 3600_000 + 1000],
    ['America/New_York', '2026-11-01T00:00:00', 25 * 3600_000 + 1000],
  ])('%s at %s', (zone, local, ms) => {
    process.env.TZ = zone;
    try {
      // The local time string has no offset, so it is read in the zone just set. The result is the
      // time to the next local midnight plus one second: at 23:59:59.500 that is 500 + 1000 =
      // 1500.
      expect(msUntilTomorrow(new Date(local))).toBe(ms);
    } finally {
      // Runs even when the expectation fails, so a failing case can't leave its zone to the ones
      // after it.
      process.env.TZ = 'UTC';
    }
  });
});

describe('the stream’s stops and the day at its top', () => {
  // Gives the rows 12, 10 (today), 5, 3 (jumped) and 1 March, newest first, so "older" moves down
  // this list and "newer" up.
  const items = dayItems([day('2026-03-12'), day('2026-03-05'), day('2026-03-01')], TODAY, '2026-03-03');
  const withEntries = new Set(['2026-03-12', '2026-03-05', '2026-03-01']);
  test.each([
    [TODAY, 'older', '2026-03-05'],
    [TODAY, 'newer', '2026-03-12'],
    ['2026-03-12', 'newer', null],
    ['2026-03-05', 'older', '2026-03-01'],
    // The jumped day is never a stop, but a step from it goes on past it.
    ['2026-03-03', 'older', '2026-03-01'],
    ['2026-03-03', 'newer', '2026-03-05'],
    ['2026-03-01', 'older', null],
  ] as const)('from %s toward %s: %s', (start, toward, stop) => {
    // Null marks the end of the stream in that direction, as from the 12th toward newer.
    expect(stepStop(items, withEntries, TODAY, start, toward)).toBe(stop);
  });

  // The rows touch one another and cover 0 to 600, so each offset below has one row under it.
  const rows = [
    { date: '2026-03-12', top: 0, height: 200 },
    { date: TODAY, top: 200, height: 300 },
    { date: '2026-03-05', top: 500, height: 100 },
  ];
  test.each([
    [0, '2026-03-12'],
    [198, '2026-03-12'],
    // A row whose bottom is within 1 px of the offset counts as gone.
    [199, TODAY],
    [499.5, '2026-03-05'],
    [700, '2026-03-12'],
  ])('at offset %s the top day is %s', (offset, date) => {
    // At 499.5 today's row, ending at 500, has half a pixel left and counts as gone. At 700 no row
    // remains, and the answer falls back to the first item, 2026-03-12.
    expect(dateAtOffset(rows, offset, items, TODAY)).toBe(date);
  });
  test('with no rows and no items the top day is today', () => {
    // The last fallback, which keeps the result a date even when there is no item to name.
    expect(dateAtOffset([], 0, [], TODAY)).toBe(TODAY);
  });
});

describe('the day page’s neighbours', () => {
  // Today is missing from this set on purpose: the cases expect it as a neighbour all the same.
  const entries = new Set(['2026-03-01', '2026-03-05', '2026-03-20']);
  test.each([
    ['today with no other entry', new Set<string>(), TODAY, { older: null, newer: null }],
    ['a past day', entries, '2026-03-05', { older: '2026-03-01', newer: TODAY }],
    ['a day after today leads back to today first', entries, '2026-03-15', { older: TODAY, newer: '2026-03-20' }],
    ['the newest day', entries, '2026-03-20', { older: TODAY, newer: null }],
    ['a day without an entry between others', entries, '2026-03-03', { older: '2026-03-01', newer: '2026-03-05' }],
  ])('%s', (_, withEntries, date, expected) => {
    // Neighbours are the nearest dates on either side once today is counted in, so the 5th has
    // today as its newer day and not the 20th.
    expect(neighbours(withEntries, TODAY, date)).toEqual(expected);
  });
});

describe('open requests', () => {
  test.each([
    [{ kind: 'journal-day', date: '2026-01-02' }, false, { kind: 'day', date: '2026-01-02' }],
    [{ kind: 'journal-day', date: '2026-01-02' }, true, { kind: 'day', date: '2026-01-02' }],
    [{ kind: 'journal' }, true, { kind: 'today' }],
    [{ kind: 'journal', date: TODAY }, false, { kind: 'today' }],
    [{ kind: 'journal', date: '2026-01-02' }, true, { kind: 'pick', date: '2026-01-02' }],
    [{ kind: 'journal-jump' }, false, { kind: 'jump' }],
    [{ kind: 'journal-jump' }, true, { kind: 'reoffer' }],
    [{ kind: 'journal-add-task' }, false, { kind: 'add-task' }],
    [{ kind: 'journal-add-task' }, true, { kind: 'reoffer' }],
    [{ kind: 'note', relPath: 'a.md' }, false, null],
    [{ kind: 'tasks' }, true, null],
  ] as const)('%j with the day page %s', (request, alone, action) => {
    // The second value tells whether the day page is open. It matters for the jump and add-task
    // requests, which need the stream and are re-offered when the page hides it. A journal request
    // dated today equals one without a date, and null leaves a request to others.
    expect(journalAction(request, alone, TODAY)).toEqual(action);
  });

  test('the appended task line puts the caret right after the marker', () => {
    const { text, caretFromEnd } = taskLineFor(TODAY);
    // Two spaces stand between the brackets and the plus sign: one ends the marker, the other
    // follows the caret.
    expect(text).toBe(`- [ ]  ➕ ${TODAY}`);
    // The line is 19 characters long; taking 13 off the end leaves the 6 of the marker, which is
    // where typing starts.
    expect(text.slice(0, text.length - caretFromEnd)).toBe(TASK_MARKER);
    expect(caretFromEnd).toBe(13);
  });
});

describe('the append answer', () => {
  const PATH = 'journal/2026/2026-03-10.md';
  // Builds a save state without errors for today's file; `extra` is spread last, so a case can
  // override any field, the path included.
  const state = (status: NoteStatus, extra: Partial<NoteSaveState> = {}): NoteSaveState => ({
    relPath: PATH,
    status,
    savedAt: null,
    error: null,
    conflict: null,
    ...extra,
  });
  // `took` is what the editor's own append answers, kept apart from the save state so that a
  // refusal by either can be tested.
  const editor = (saveState: NoteSaveState | null, took = true, relPath: string | null = PATH) => {
    const append = vi.fn(() => took);
    return { append, state: saveState, relPath };
  };

  test.each([
    ['saved', state('saved'), true],
    ['pending', state('pending'), true],
    ['saving', state('saving'), true],
    ['a day not written yet', state('draft', { relPath: null }), true],
    ['in conflict', state('conflict'), false],
    ['failed', state('failed', { error: 'disk full' }), false],
    ['saved with an error left', state('saved', { error: 'disk full' }), false],
    ['before its first report', null, false],
    ['still showing another file', state('saved', { relPath: 'journal/2026/2026-03-09.md' }), false],
  ])('today’s editor %s', (_, saveState, answer) => {
    // A day not written yet has no path in its save state, so the editor's path is null as well
    // and the two agree. In the "another file" case they differ, and that alone makes the answer
    // false.
    const today = editor(saveState, true, saveState?.status === 'draft' ? null : PATH);
    expect(answerAppend(TODAY, TODAY, today, 'text')).toBe(answer);
    // A false answer must come without a call, or the text would be in the entry although the
    // caller was told it wasn't taken.
    expect(today.append).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  test('another date, no editor, or an editor that refuses (read-only mid-switch) answer false', () => {
    const ready = editor(state('saved'));
    expect(answerAppend('2026-03-11', TODAY, ready, 'x')).toBe(false);
    // The date is checked before the editor is used, so even one that is ready gets nothing.
    expect(ready.append).not.toHaveBeenCalled();
    expect(answerAppend(TODAY, TODAY, null, 'x')).toBe(false);
    const refusing = editor(state('saved'), false);
    expect(answerAppend(TODAY, TODAY, refusing, 'x')).toBe(false);
    // Here the rule let the text through and the editor itself said no, so the call did happen and
    // its false is passed on. It also shows that a line break is added to the text.
    expect(refusing.append).toHaveBeenCalledWith('x\n');
  });
});

describe('the day’s tasks', () => {
  const FILE = 'journal/2026/2026-03-10.md';
  // The one record with a `journalDate`. It is still not listed when the day's path is null, so
  // membership follows the file.
  const inEntry = taskRecord('- [ ] written today', { path: FILE, line: 3, journalDate: TODAY });
  const doneToday = taskRecord(`- [x] done today ✅ ${TODAY}`, { path: FILE, line: 4 });
  // Sits in today's file but was finished on another day, so it is listed only if its key is among
  // the kept ones.
  const doneEarlier = taskRecord('- [x] done before ✅ 2026-03-01', { path: FILE, line: 5 });
  const planned = taskRecord(`- [ ] planned ⏳ ${TODAY}`, { path: 'notes/a.md', line: 1 });
  // Planned for today but already done, so it stays out of today's list, unlike the open task
  // above it.
  const plannedDone = taskRecord(`- [x] planned, done later ⏳ ${TODAY} ✅ 2026-03-11`, { path: 'notes/a.md', line: 2 });
  const overdueHere = taskRecord('- [ ] late, written today 📅 2026-03-01', { path: FILE, line: 6 });
  // Scheduled for the 20th but due on the 2nd: it is listed under the 20th, and for today it
  // counts as overdue.
  const overdueElsewhere = taskRecord('- [ ] late elsewhere ⏳ 2026-03-20 📅 2026-03-02', { path: 'notes/b.md', line: 1 });
  const other = taskRecord('- [ ] unrelated', { path: 'notes/c.md', line: 1 });
  const all = [inEntry, doneToday, doneEarlier, planned, plannedDone, overdueHere, overdueElsewhere, other];

  test.each([
    ['today with its file', TODAY, FILE, new Set<string>(), [inEntry, doneToday, planned, overdueHere]],
    ['today without a file lists only what is planned', TODAY, null, new Set<string>(), [planned]],
    ['a kept tick stays listed', TODAY, FILE, new Set([`${FILE}:5`]), [inEntry, doneToday, doneEarlier, planned, overdueHere]],
    ['another day', '2026-03-20', null, new Set<string>(), [overdueElsewhere]],
  ])('%s', (_, date, relPath, kept, expected) => {
    expect(tasksOfDay(all, date, relPath, kept)).toEqual(expected);
  });

  test('the overdue count leaves out the day’s own tasks and is 0 on other days', () => {
    const ofToday = tasksOfDay(all, TODAY, FILE, new Set());
    // Two open tasks are past due on the 10th. The one written in today's entry is already in
    // `ofToday`, which leaves 1; with an empty list both count.
    expect(overdueEarlier(all, ofToday, TODAY, TODAY)).toBe(1);
    expect(overdueEarlier(all, [], TODAY, TODAY)).toBe(2);
    // The same tasks give 0 here because the day shown is not today.
    expect(overdueEarlier(all, [], '2026-03-09', TODAY)).toBe(0);
  });
});
