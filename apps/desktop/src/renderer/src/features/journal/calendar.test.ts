/*
 * Checks the month grid and month stepping in each test zone, since both work on local dates that
 * a clock change could shift by a day, and then the same-month comparison.
 */
import { describe, expect, test } from 'vitest';
import { inZone, TEST_ZONES } from '../../lib/zones.testkit.js';
import { monthGrid, sameMonth, shiftMonth } from './calendar.js';

describe.each(TEST_ZONES)('month days in %s', (zone) => {
  inZone(zone);

  test.each([
    {
      month: 'November 2026, whose 1st is a Sunday (and a 25-hour day in Los Angeles)',
      day: '2026-11-17',
      first: '2026-10-26',
      last: '2026-12-06',
    },
    { month: 'June 2026, whose 1st is a Monday', day: '2026-06-30', first: '2026-06-01', last: '2026-07-12' },
    { month: 'March 2027, across the spring change', day: '2027-03-01', first: '2027-03-01', last: '2027-04-11' },
  ])('the grid of $month runs from $first to $last, one day after another', ({ day, first, last }) => {
    const grid = monthGrid(day);
    expect(grid).toHaveLength(42);
    expect([grid[0], grid[41]]).toEqual([first, last]);
    // A 25-hour day could yield the same date twice when days are added; 42 distinct values rule
    // that out.
    expect(new Set(grid).size).toBe(42);
    // ISO dates sort as text in calendar order, so an unchanged sort proves the days ascend.
    expect(grid).toEqual([...grid].sort());
  });

  test.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-11-15', 2, '2027-01-15'],
    ['2027-01-31', -2, '2026-11-30'],
    ['2026-12-31', 0, '2026-12-31'],
  ])('%s shifted by %i months is %s', (day, months, expected) => {
    // The 31st is held to a shorter month's last day: January 31 plus one month gives February 28,
    // or 29 in 2024.
    expect(shiftMonth(day, months)).toBe(expected);
  });
});

test('days are in the same month only with the same year and month', () => {
  expect([sameMonth('2026-11-01', '2026-11-30'), sameMonth('2026-11-01', '2025-11-01'), sameMonth('2026-11-30', '2026-12-01')]).toEqual([
    true,
    false,
    false,
  ]);
});
