/*
 * Fixes how dates.js counts days, reads typed dates and finds date phrases in task text, with
 * tables of examples and a few random properties. The whole set runs once in each of two time
 * zones, set before the block's tests and put back after them. Functions that need a current day
 * get it as an argument, so no result depends on the clock.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addDaysIso, findDatePhrase, monthDay, monthIndex, nextWeekday, parseDateExpression } from './dates.js';

// A Wednesday.
const TODAY = '2025-05-14';

// Node re-reads TZ when it is assigned, so one file can run the same cases in
// zones on both sides of UTC; the core must give the same days in each.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('in %s', (zone) => {
  // Read while the tests are collected, before any beforeAll has run, so both zones' blocks keep
  // the original value.
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  test('the zone is really in effect', () => {
    // The offset is UTC minus local time in minutes: Auckland is 13 hours ahead in January, Los
    // Angeles 8 behind. If the zone were ignored, the other tests would pass without proving
    // anything about zones.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(zone === 'Pacific/Auckland' ? -780 : 480);
  });

  describe('day arithmetic', () => {
    // From 2025-11-01 two local days in Los Angeles last 49 hours, so adding 48 hours to local
    // midnight would end on 2 November. Year 0099 is here because Date.UTC reads the years 0 to 99
    // as 1900 to 1999.
    test.each([
      ['2025-05-14', 1, '2025-05-15'],
      ['2025-05-14', -14, '2025-04-30'],
      ['2024-02-28', 1, '2024-02-29'],
      ['2025-12-31', 1, '2026-01-01'],
      // Daylight-saving changes in Los Angeles and Auckland.
      ['2025-03-08', 2, '2025-03-10'],
      ['2025-11-01', 2, '2025-11-03'],
      ['2025-04-05', 2, '2025-04-07'],
      ['2025-09-27', 2, '2025-09-29'],
      ['2025-05', 0, '2025-05-01'],
      ['', 0, '1970-01-01'],
      ['0099-01-01', 1, '0099-01-02'],
    ])('%s plus %i days is %s', (day, days, expected) => {
      expect(addDaysIso(day, days)).toBe(expected);
    });

    test('adding days and taking them away again gives the day back', () => {
      // Reaches about 547 years past 1900, and so crosses 2100, 2200 and 2300, which are not leap
      // years.
      const days = fc.integer({ min: 0, max: 200_000 }).map((n) => addDaysIso('1900-01-01', n));
      fc.assert(
        fc.property(days, fc.integer({ min: -5000, max: 5000 }), (day, n) => {
          expect(addDaysIso(addDaysIso(day, n), -n)).toBe(day);
        }),
      );
    });

    // Sunday is 0. Asking for Wednesday on a Wednesday gives the one a week later, never today.
    test.each([
      [5, '2025-05-16'],
      [3, '2025-05-21'],
      [1, '2025-05-19'],
      [0, '2025-05-18'],
    ])('the next weekday %i after a Wednesday is %s', (weekday, expected) => {
      expect(nextWeekday(TODAY, weekday)).toBe(expected);
    });

    // Months count from 0. The first three letters decide, so "marzipan" is March, while two
    // letters are too few.
    test.each([
      ['march', 2],
      ['Mar', 2],
      ['marzipan', 2],
      ['ma', null],
      ['sept', 8],
      ['xyz', null],
    ])('month word %s is month %s', (word, month) => {
      expect(monthIndex(word)).toBe(month);
    });

    // Today itself still counts; a day already past this year moves to the next.
    test.each([
      [4, 20, '2025-05-20'],
      [4, 14, '2025-05-14'],
      [4, 2, '2026-05-02'],
      [1, 30, null],
      [1, 29, null],
      [0, 0, null],
    ])('month %i day %i on or after today is %s', (month, day, expected) => {
      expect(monthDay(TODAY, month, day)).toBe(expected);
    });

    // From 2024-03-01 that year's 29 February is over and 2025 has none, so the answer is null and
    // not 2028.
    test.each([
      ['2024-01-10', '2024-02-29'],
      ['2024-03-01', null],
      ['2023-03-01', null],
    ])('29 February from %s is %s: the search stops at the first year without it', (today, expected) => {
      expect(monthDay(today, 1, 29)).toBe(expected);
    });
  });

  describe('typed expressions', () => {
    // "next week" means the coming Monday, and "next fri" equals "fri". An ordinal ending need not
    // fit its number, as "3st" shows. Words must match whole: "septembers" fails here although
    // monthIndex would accept it. "constructor" is a name every plain object inherits, so a
    // careless table lookup would find something for it.
    test.each([
      ['today', TODAY],
      ['tod', TODAY],
      ['tomorrow', '2025-05-15'],
      ['tmr', '2025-05-15'],
      ['tom', '2025-05-15'],
      ['next week', '2025-05-19'],
      ['fri', '2025-05-16'],
      ['next fri', '2025-05-16'],
      ['wed', '2025-05-21'],
      ['thurs', '2025-05-15'],
      ['  Next   FRIDAY ', '2025-05-16'],
      ['in a week', '2025-05-21'],
      ['in 3 days', '2025-05-17'],
      ['in 10 weeks', '2025-07-23'],
      ['in 0 days', TODAY],
      ['in five days', '2025-05-19'],
      ['may 20', '2025-05-20'],
      ['may 2', '2026-05-02'],
      ['14 may', '2025-05-14'],
      ['sept. 3rd', '2025-09-03'],
      ['3st sept.', '2025-09-03'],
      ['november 20', '2025-11-20'],
      ['feb 30', null],
      ['feb 29', null],
      ['2025-02-29', null],
      ['2024-02-29', '2024-02-29'],
      ['2025-13-01', null],
      ['2025-00-10', null],
      ['', null],
      ['   ', null],
      ['next', null],
      ['next next fri', null],
      ['fridays', null],
      ['constructor', null],
      ['in 1000 days', null],
      ['in six days', null],
      ['septembers 3', null],
      ['foo 3', null],
      ['nov20', null],
    ])('%j reads as %s', (input, expected) => {
      expect(parseDateExpression(input, TODAY)).toBe(expected);
    });
  });

  describe('date phrases in a task', () => {
    // "by", "due" and "before" make a deadline; "on" or no word makes a scheduled day. A deadline
    // wins even when a scheduled phrase stands earlier. `to` is exclusive, and positions count
    // UTF-16 units, so the emoji takes two and "by" starts at 3.
    test.each([
      ['Call Ivo by friday', { text: 'by friday', field: 'deadline', date: '2025-05-16', from: 9, to: 18 }],
      ['Call Ivo on friday by monday', { text: 'by monday', field: 'deadline', date: '2025-05-19' }],
      ['Plan the trip tomorrow', { text: 'tomorrow', field: 'when', date: '2025-05-15', from: 14, to: 22 }],
      ['Ship it on Thursday', { text: 'on Thursday', field: 'when', date: '2025-05-15' }],
      ['Report DUE in 2 weeks', { text: 'DUE in 2 weeks', field: 'deadline', date: '2025-05-28' }],
      ['Pay before nov 20th', { text: 'before nov 20th', field: 'deadline', date: '2025-11-20' }],
      ['Pay by  2025-06-01', { text: 'by  2025-06-01', field: 'deadline', date: '2025-06-01' }],
      ['Visit on 20 nov', { text: 'on 20 nov', field: 'when', date: '2025-11-20' }],
      ['Start next week', { text: 'next week', field: 'when', date: '2025-05-19' }],
      ['Start next friday', { text: 'next friday', field: 'when', date: '2025-05-16' }],
      ['Ask by friday, then due feb 30', { text: 'by friday', date: '2025-05-16' }],
      ['😀 by fri', { from: 3, to: 9 }],
    ])('%j', (text, expected) => {
      expect(findDatePhrase(text, TODAY)).toMatchObject(expected);
    });

    // Stricter than typed input: "tmr" and a bare "nov 20" are dates there but not inside a
    // sentence. Links, code and the dates of task tokens are passed over.
    test.each([
      'standup-friday',
      'fridays',
      '2friday',
      'friday-standup',
      'nov 20',
      'meet in  2 days',
      'see [[Notes on friday]]',
      'run `make friday`',
      'Pay 📅 2025-06-01',
      'Pay ⏳️2025-06-01',
      'Ask 👤 [[ivo|by friday]]',
      'Water 🔁 every friday ⏳ 2025-06-01',
      'due feb 30',
      'tmr',
      '',
    ])('%j holds no phrase', (text) => {
      expect(findDatePhrase(text, TODAY)).toBeNull();
    });

    test('thursday is taken whole, not as "thu"', () => {
      // `to` is 11, the full length; stopping after "thu" would give 6.
      expect(findDatePhrase('on thursday', TODAY)).toMatchObject({ text: 'on thursday', to: 11 });
    });

    test('a phrase keeps its place and its text as written', () => {
      fc.assert(
        fc.property(fc.string(), fc.constantFrom('by fri', 'on Monday', 'tomorrow', 'due in 3 days', 'before dec 1'), (prefix, phrase) => {
          const text = `${prefix} ${phrase}`;
          const found = findDatePhrase(text, TODAY);
          expect(found).not.toBeNull();
          // Compares with the slice and not with `phrase`, since a random prefix could hold a
          // phrase of its own.
          expect(found!.text).toBe(text.slice(found!.from, found!.to));
        }),
      );
    });
  });
});
