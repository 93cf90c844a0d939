/*
 * Runs the day arithmetic and the date texts under each zone of `TEST_ZONES`, so that a result
 * leaning on UTC or on days of 24 hours fails in at least one of them. Functions that take today's
 * date as an argument get the fixed `TODAY`; those that read the clock get a faked `Date`, which
 * is put back afterwards so that it can't reach other tests.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { setUpMessages } from '../i18n/index.js';
import {
  addDays,
  daysBetween,
  daysUntil,
  deadlineLabel,
  doneTitle,
  formatDue,
  formatJournalDate,
  formatMediumDate,
  formatShortJournalDate,
  fromIsoDate,
  isoDate,
  relativeDay,
  shortDate,
  today,
  whenLabel,
} from './dates.js';
import { inZone, TEST_ZONES } from './zones.testkit.js';

const t = setUpMessages().t;
// A Monday.
const TODAY = '2026-11-02';

describe.each(TEST_ZONES)('in %s', (zone) => {
  inZone(zone);

  // Guards the rest of the block: if the zone switch had no effect, the other tests would run in
  // the machine's own zone and prove little. The offset is UTC minus local time in minutes, so 13
  // hours ahead in January is -780 and 8 hours behind is 480.
  test('the zone is really in effect', () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(zone === 'Pacific/Auckland' ? -780 : 480);
  });

  describe('day arithmetic', () => {
    // Several rows step onto or off a clock change: 1 November 2026 and 14 March 2027 in Los
    // Angeles, 27 September 2026 and 4 April 2027 in Auckland. The year 0099 row fails if the year
    // goes through the `Date` constructor, which reads 99 as 1999.
    test.each([
      ['2026-11-02', 1, '2026-11-03'],
      ['2026-10-31', 1, '2026-11-01'],
      ['2026-11-01', 1, '2026-11-02'],
      ['2026-10-31', 2, '2026-11-02'],
      ['2027-03-13', 1, '2027-03-14'],
      ['2027-03-14', 1, '2027-03-15'],
      ['2026-09-26', 1, '2026-09-27'],
      ['2027-04-03', 1, '2027-04-04'],
      ['2026-12-31', 1, '2027-01-01'],
      ['2027-01-01', -1, '2026-12-31'],
      ['2026-03-01', -1, '2026-02-28'],
      ['2028-02-28', 1, '2028-02-29'],
      ['2026-11-02', -365, '2025-11-02'],
      ['0099-01-01', 1, '0099-01-02'],
    ])('%s plus %i days is %s', (day, days, expected) => {
      expect(addDays(day, days)).toBe(expected);
    });

    // Noon to noon across a clock change is not a multiple of 24 hours. In Los Angeles 31 October
    // to 2 November is 49 hours and 13 to 15 March is 47, about 2.04 and 1.96 days; rounding gives
    // 2 for both, where cutting off would give 1 for the second.
    test.each([
      ['2026-10-31', '2026-11-02', 2],
      ['2026-11-02', '2026-10-31', -2],
      ['2027-03-13', '2027-03-15', 2],
      ['2026-09-26', '2026-09-28', 2],
      ['2027-04-03', '2027-04-05', 2],
      ['2026-11-02', '2027-11-02', 365],
      ['2026-11-02', '2026-11-02', 0],
    ])('from %s to %s is %i whole days', (from, to, days) => {
      expect(daysBetween(from, to)).toBe(days);
    });

    // Months count from 0 in `Date`, so 10 is November. An empty text splits into one empty part,
    // and all three fallbacks apply.
    test('a day becomes the point at local noon, its missing parts 1970, 1 and 1', () => {
      const noon = fromIsoDate('2026-11-01');
      expect([noon.getFullYear(), noon.getMonth(), noon.getDate(), noon.getHours(), noon.getMinutes()]).toEqual([2026, 10, 1, 12, 0]);
      expect(isoDate(fromIsoDate('2026-11'))).toBe('2026-11-01');
      expect(isoDate(fromIsoDate(''))).toBe('1970-01-01');
    });

    // Half an hour from midnight on either side, the UTC date differs in one of the zones: 00:30
    // in Auckland is still 1 November in UTC, and 23:30 in Los Angeles is already 3 November.
    test('isoDate and today give the local calendar date, not the UTC one', () => {
      expect(isoDate(new Date(2026, 10, 2, 0, 30))).toBe(TODAY);
      expect(isoDate(new Date(2026, 10, 2, 23, 30))).toBe(TODAY);
      // Just `Date` is faked, so real timers keep running, and the `finally` restores the clock
      // even when the expectation fails.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 10, 2, 0, 30) });
      try {
        expect(today()).toBe(TODAY);
      } finally {
        vi.useRealTimers();
      }
    });

    // 30 February has the right shape but rolls over to 2 March, so it no longer matches its own
    // text and gives null. "2026-11-2" already fails on its shape.
    test.each([
      ['2026-11-09', 7],
      ['2026-10-30', -3],
      ['2026-11-02', 0],
      ['2026-02-30', null],
      ['2026-11-2', null],
      ['soon', null],
      ['', null],
    ])('daysUntil %j from today is %j', (day, days) => {
      expect(daysUntil(day, TODAY)).toBe(days);
    });
  });

  describe('journal dates', () => {
    test.each([
      ['long', 'Thursday, 4 Mar 2027'],
      ['full', '4 March 2027'],
      ['numeric', '04.03.2027'],
    ] as const)('the %s heading of 2027-03-04 is %j', (format, text) => {
      expect(formatJournalDate(t, '2027-03-04', format)).toBe(text);
    });

    test.each([
      ['2027-03-04', 'Thu, 4 Mar'],
      ['2026-11-02', 'Mon, 2 Nov'],
      ['2026-11-01', 'Sun, 1 Nov'],
      ['2026-12-31', 'Thu, 31 Dec'],
    ])('the short journal date of %s is %j', (day, text) => {
      expect(formatShortJournalDate(t, day)).toBe(text);
    });
  });

  describe('task dates', () => {
    test.each([
      ['2026-11-13', true, 'Fri, Nov 13'],
      ['2026-11-13', false, 'Nov 13'],
      ['2027-01-08', true, 'Fri, Jan 8, 2027'],
      ['2027-01-08', false, 'Jan 8, 2027'],
      ['2025-12-31', false, 'Dec 31, 2025'],
    ])('the chip date of %s (weekday %s) is %j', (day, withWeekday, text) => {
      expect(shortDate(t, day, TODAY, withWeekday)).toBe(text);
    });

    test('the chip date shows its weekday unless told not to', () => {
      expect(shortDate(t, '2026-11-13', TODAY)).toBe('Fri, Nov 13');
    });

    // 8 November is 6 days ahead, the last day to get a bare weekday name. 9 November is a Monday
    // like today, so "Monday" would be ambiguous. Past days before yesterday get no name either.
    test.each([
      ['2026-11-02', 'Today'],
      ['2026-11-03', 'Tomorrow'],
      ['2026-11-01', 'Yesterday'],
      ['2026-11-04', 'Wednesday'],
      ['2026-11-06', 'Friday'],
      ['2026-11-08', 'Sunday'],
      ['2026-11-09', null],
      ['2026-10-31', null],
    ])('the relative day of %s is %j', (day, text) => {
      expect(relativeDay(t, day, TODAY)).toBe(text);
    });

    // Where there is no relative name, the label falls back to the chip date with its weekday.
    test.each([
      ['2026-11-02', 'Today', 'today'],
      ['2026-11-03', 'Tomorrow', 'neutral'],
      ['2026-11-01', 'Yesterday', 'neutral'],
      ['2026-11-06', 'Friday', 'neutral'],
      ['2026-11-09', 'Mon, Nov 9', 'neutral'],
      ['2026-11-13', 'Fri, Nov 13', 'neutral'],
      ['2026-10-28', 'Wed, Oct 28', 'neutral'],
      ['2027-01-01', 'Fri, Jan 1, 2027', 'neutral'],
    ])('the When label of %s is %j, %s', (day, text, tone) => {
      expect(whenLabel(t, day, TODAY)).toEqual({ text, tone });
    });

    // Compact drops "Due" only before a plain date; "Due today" and "Due Wednesday" keep it. One
    // day late has its own wording, and counting starts at two.
    test.each([
      ['2026-10-30', 'Due Oct 30 · 3 days late', 'Oct 30 · 3 days late', 'overdue'],
      ['2026-10-31', 'Due Oct 31 · 2 days late', 'Oct 31 · 2 days late', 'overdue'],
      ['2025-12-31', 'Due Dec 31, 2025 · 306 days late', 'Dec 31, 2025 · 306 days late', 'overdue'],
      ['2026-11-01', 'Due Nov 1 · yesterday', 'Nov 1 · yesterday', 'overdue'],
      ['2026-11-02', 'Due today', 'Due today', 'soon'],
      ['2026-11-03', 'Due tomorrow', 'Due tomorrow', 'soon'],
      ['2026-11-04', 'Due Wednesday', 'Due Wednesday', 'neutral'],
      ['2026-11-08', 'Due Sunday', 'Due Sunday', 'neutral'],
      ['2026-11-09', 'Due Nov 9', 'Nov 9', 'neutral'],
      ['2026-11-13', 'Due Nov 13', 'Nov 13', 'neutral'],
      ['2027-01-08', 'Due Jan 8, 2027', 'Jan 8, 2027', 'neutral'],
    ])('the deadline label of %s is %j (compact %j), %s', (day, text, compactText, tone) => {
      expect(deadlineLabel(t, day, TODAY)).toEqual({ text, tone });
      expect(deadlineLabel(t, day, TODAY, { compact: true })).toEqual({ text: compactText, tone });
    });

    test.each([
      ['2026-10-28', 'Done Oct 28'],
      ['2025-12-30', 'Done Dec 30, 2025'],
    ])('the done title of %s is %j', (day, text) => {
      expect(doneTitle(t, day, TODAY)).toBe(text);
    });
  });

  describe('texts that read the clock', () => {
    // `formatDue` takes no `today`, so the clock must stand in 2026 for the rows that show or hide
    // the year.
    beforeAll(() => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 10, 2, 9, 0) });
    });
    afterAll(() => {
      vi.useRealTimers();
    });

    // Anything that is not a real day comes back untouched, the impossible 30 February included.
    test.each([
      ['2026-11-13', 'Nov 13'],
      ['2027-01-08', 'Jan 8, 2027'],
      ['2026-02-30', '2026-02-30'],
      ['end of month', 'end of month'],
      ['', ''],
    ])('the due text %j reads %j', (due, text) => {
      expect(formatDue(due)).toBe(text);
    });

    test('a medium date names the local day of the moment', () => {
      expect(formatMediumDate(new Date(2026, 10, 2, 0, 30).getTime())).toBe('Nov 2, 2026');
      expect(formatMediumDate(new Date(2026, 10, 2, 23, 30).getTime())).toBe('Nov 2, 2026');
    });
  });
});
