/*
 * Checks the date rules of a task being written, as pure functions from values to values. Choices
 * are applied to given dates, the quick picks are worked out from a given day in several time
 * zones, and the picker is placed from plain numbers. No test reads the current day or draws
 * anything.
 */
import { describe, expect, test } from 'vitest';
import { inZone, TEST_ZONES } from '../../lib/zones.testkit.js';
import { type DateChoice, NO_DATES, placePopover, quickPicks, type TaskDates, withChoice } from './taskDates.js';

const DATED: TaskDates = { when: '2026-11-05', deadline: '2026-11-20', someday: false };
/**
 * Equals `DATED` after the someday choice, so it serves both as that row's expected value and as
 * the starting value of others.
 */
const SOMEDAY: TaskDates = { when: null, deadline: '2026-11-20', someday: true };

describe('withChoice', () => {
  test.each<{ name: string; values: TaskDates; choice: DateChoice; expected: TaskDates }>([
    { name: 'someday drops the When day and keeps the deadline', values: DATED, choice: { someday: true }, expected: SOMEDAY },
    {
      name: 'a When day turns someday off',
      values: SOMEDAY,
      choice: { field: 'when', date: '2026-11-09' },
      expected: { ...SOMEDAY, when: '2026-11-09', someday: false },
    },
    { name: 'clearing When leaves someday as it was', values: SOMEDAY, choice: { field: 'when', date: null }, expected: SOMEDAY },
    { name: 'clearing When drops the day', values: DATED, choice: { field: 'when', date: null }, expected: { ...DATED, when: null } },
    {
      name: 'a deadline sets only the deadline',
      values: SOMEDAY,
      choice: { field: 'deadline', date: '2026-12-01' },
      expected: { ...SOMEDAY, deadline: '2026-12-01' },
    },
    {
      name: 'clearing the deadline keeps the rest',
      values: DATED,
      choice: { field: 'deadline', date: null },
      expected: { ...DATED, deadline: null },
    },
    {
      name: 'a first choice on empty dates',
      values: NO_DATES,
      choice: { field: 'when', date: '2026-11-02' },
      expected: { ...NO_DATES, when: '2026-11-02' },
    },
  ])('$name', ({ values, choice, expected }) => {
    // `NO_DATES` is frozen, so a `withChoice` that wrote into its argument instead of returning a
    // copy would throw in the row that starts from it.
    expect(withChoice(values, choice)).toEqual(expected);
  });
});

// `quickPicks` takes the weekday from `getDay`, which answers in local time. A day read as UTC
// midnight would fall on the day before in zones west of UTC and shift next Monday.
describe.each(TEST_ZONES)('quick picks in %s', (zone) => {
  inZone(zone);

  // Next Monday is 7 - ((getDay + 6) % 7) days on: Monday gives 7 - 0 = 7, Sunday 7 - 6 = 1, and
  // Wednesday 7 - 2 = 5, which takes 30 December to 4 January.
  test.each([
    {
      today: '2026-11-02',
      name: 'a Monday: next Monday is a week on, the same as in a week',
      days: ['2026-11-02', '2026-11-03', '2026-11-09', '2026-11-09'],
    },
    { today: '2026-11-08', name: 'a Sunday: next Monday is tomorrow', days: ['2026-11-08', '2026-11-09', '2026-11-09', '2026-11-15'] },
    { today: '2026-12-30', name: 'a Wednesday at the year end', days: ['2026-12-30', '2026-12-31', '2027-01-04', '2027-01-06'] },
  ])('on $today, $name', ({ today, days }) => {
    expect(quickPicks(today, 'when')).toEqual([
      { id: 'today', date: days[0] },
      { id: 'tomorrow', date: days[1] },
      { id: 'nextMonday', date: days[2] },
      { id: 'inAWeek', date: days[3] },
      { id: 'someday', date: null },
    ]);
    expect(quickPicks(today, 'deadline').map((pick) => pick.id)).toEqual(['today', 'tomorrow', 'nextMonday', 'inAWeek']);
  });
});

describe('placement in the window', () => {
  // The width is always 300, so the largest left is 1200 - 300 - 8 = 892. A height of 400 fits
  // under y 392, as 392 + 400 = 792 = 800 - 8. At y 700 it goes above, ending 40 px over the
  // anchor: 700 - 400 - 40 = 260. At y 420 that would give -20, so the top is held at 8.
  test.each([
    {
      name: 'under the anchor when it fits',
      anchor: { x: 100, y: 200 },
      height: 400,
      window: { width: 1200, height: 800 },
      expected: { left: 100, top: 200 },
    },
    {
      name: 'exactly fitting 8 px above the bottom',
      anchor: { x: 100, y: 392 },
      height: 400,
      window: { width: 1200, height: 800 },
      expected: { left: 100, top: 392 },
    },
    {
      name: 'above the anchor near the bottom, held from the right edge',
      anchor: { x: 1000, y: 700 },
      height: 400,
      window: { width: 1200, height: 800 },
      expected: { left: 892, top: 260 },
    },
    {
      name: '8 px from the top when there is room neither under nor above',
      anchor: { x: 0, y: 420 },
      height: 400,
      window: { width: 1200, height: 800 },
      expected: { left: 8, top: 8 },
    },
    {
      name: '8 px from the top in a window shorter than the picker',
      anchor: { x: 1000, y: 700 },
      height: 400,
      window: { width: 1200, height: 300 },
      expected: { left: 892, top: 8 },
    },
  ])('$name', ({ anchor, height, window, expected }) => {
    expect(placePopover(anchor, height, window)).toEqual(expected);
  });
});
