/*
 * Checks the journal helpers with fixed cases and one property test. Day validation is tested
 * first because the path and text builders rely on it: both must throw a RangeError on anything it
 * rejects. The entry text is compared byte for byte and also read back through a YAML parser.
 */
import fc from 'fast-check';
import { parse } from 'yaml';
import { describe, expect, test } from 'vitest';
import { isIsoDate, journalEntryPath, journalEntryText, localIsoDate } from './journal.js';

describe('isIsoDate', () => {
  test.each([
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2025-12-31', true],
    ['2025-01-01', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2024-06-00', false],
    ['2024-1-05', false],
    [' 2024-01-05', false],
    ['2024-01-05 ', false],
    ['2024-01-05\n', false],
    ['2024/01/05', false],
    ['２０２４-01-05', false],
    ['', false],
  ])('%j is a date: %s', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });

  test('agrees with the calendar for every day written YYYY-MM-DD', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }), (y, m, d) => {
        const text = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
        const date = new Date(0);
        // Out-of-range parts roll over instead of failing, so a day is real just when month and
        // day come back unchanged: 2023-02-29 turns into March 1 and is refused. Setting the full
        // year also keeps years 0 to 99 literal, which `Date.UTC` would move to the 1900s.
        date.setUTCFullYear(y, m - 1, d);
        const real = m >= 1 && m <= 12 && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
        expect(isIsoDate(text)).toBe(real);
      }),
    );
  });
});

describe('journalEntryPath', () => {
  test('puts the entry in a folder per year', () => {
    expect(journalEntryPath('2025-05-14')).toBe('journal/2025/2025-05-14.md');
  });

  test.each(['../../etc/passwd', '2025-05-14/../../x', '2025-02-30'])('refuses %j, which is no day', (text) => {
    expect(() => journalEntryPath(text)).toThrow(RangeError);
  });
});

describe('journalEntryText', () => {
  test('an empty body ends right after the closing fence', () => {
    expect(journalEntryText('2025-05-14', '')).toBe('---\ntype: journal\ndate: 2025-05-14\n---\n');
  });

  test('keeps the body exactly, line breaks included', () => {
    const body = '- [ ] Call the bank\r\n\r\nNotes\n';
    expect(journalEntryText('2025-05-14', body)).toBe(`---\ntype: journal\ndate: 2025-05-14\n---\n${body}`);
  });

  test('the block reads back as the journal type and the day as a text', () => {
    // The text starts with a fence, so the split yields an empty piece, then the mapping at index
    // 1, then the body.
    const yamlText = journalEntryText('2024-03-05', 'x').split('---\n')[1] ?? '';
    expect(parse(yamlText)).toEqual({ type: 'journal', date: '2024-03-05' });
  });

  test('refuses a day that could break out of the block', () => {
    expect(() => journalEntryText('2025-05-14\ntype: note', '')).toThrow(RangeError);
  });
});

// Months count from 0 here. These are local times at the edges of a day, so a conversion through
// UTC would give the neighbouring date in many time zones.
test.each([
  [new Date(2026, 0, 9, 0, 0, 0), '2026-01-09'],
  [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  [new Date(987, 4, 6, 12), '0987-05-06'],
])('localIsoDate(%s) is %s', (date, expected) => {
  expect(localIsoDate(date)).toBe(expected);
});
