/*
 * Checks the short age texts of a moment and the file size texts. The ages mix elapsed time with
 * calendar days, so moments are built from local days and times by `at` and compared under several
 * zones, including across a clock change.
 */
import { describe, expect, test } from 'vitest';
import { setUpMessages } from '../i18n/index.js';
import { fromIsoDate } from './dates.js';
import { fileSize, formatShortDate } from './format.js';
import { inZone, TEST_ZONES } from './zones.testkit.js';

const t = setUpMessages().t;

/** The local moment of a day and a time "HH:MM" or "HH:MM:SS", in ms. */
function at(day: string, time: string): number {
  // "12:00" has no seconds part, so the default supplies 0.
  const [hours = 0, minutes = 0, seconds = 0] = time.split(':').map(Number);
  const date = fromIsoDate(day);
  // Replaces the noon that `fromIsoDate` sets with the wanted local time.
  date.setHours(hours, minutes, seconds, 0);
  return date.getTime();
}

describe.each(TEST_ZONES)('formatShortDate in %s', (zone) => {
  inZone(zone);

  // The calendar day decides before the elapsed time: 23:50 seen at 00:10 is 20 minutes old yet
  // reads "Yesterday". Hours are cut off, not rounded, so 3 h 59 min reads "3 h".
  test.each([
    ['59 seconds ago', '2026-11-02', '11:59:01', '2026-11-02', '12:00', 'now'],
    ['61 seconds ago', '2026-11-02', '11:58:59', '2026-11-02', '12:00', '1 min'],
    ['3 hours 59 minutes ago', '2026-11-02', '08:01', '2026-11-02', '12:00', '3 h'],
    ['a moment later today', '2026-11-02', '12:05', '2026-11-02', '12:00', 'now'],
    ['a moment on a later day', '2026-11-03', '09:00', '2026-11-02', '12:00', 'now'],
    ['23:50 yesterday seen at 00:10', '2026-11-01', '23:50', '2026-11-02', '00:10', 'Yesterday'],
    ['23:30 two days back seen at 00:10', '2026-10-31', '23:30', '2026-11-02', '00:10', 'Sat'],
    ['six days back', '2026-10-27', '18:00', '2026-11-02', '12:00', 'Tue'],
    ['seven days back', '2026-10-26', '18:00', '2026-11-02', '12:00', 'Oct 26'],
    ['seven days back across a year end', '2026-12-27', '09:00', '2027-01-03', '12:00', 'Dec 27, 2026'],
    ['a year back', '2025-10-22', '09:00', '2026-11-02', '12:00', 'Oct 22, 2025'],
  ])('%s reads %j', (_, day, time, nowDay, nowTime, text) => {
    expect(formatShortDate(t, at(day, time), at(nowDay, nowTime))).toBe(text);
  });

  test('without "now" it reads the clock', () => {
    expect(formatShortDate(t, Date.now() - 5_000)).toBe('now');
  });
});

describe('formatShortDate on the 25-hour day of a clock change', () => {
  inZone('America/Los_Angeles');

  // The repeated hour makes 00:30 to 23:50 last 24 h 20 min, still the same day and so "24 h". To
  // 23:50 the next day it is over 48 hours, yet only one calendar day back.
  test('counts it as one day', () => {
    expect(formatShortDate(t, at('2026-11-01', '00:30'), at('2026-11-01', '23:50'))).toBe('24 h');
    expect(formatShortDate(t, at('2026-11-01', '00:30'), at('2026-11-02', '23:50'))).toBe('Yesterday');
  });
});

describe('fileSize', () => {
  // The unit and the decimal are settled before rounding: 10239 bytes is just under 10 KB and
  // keeps its decimal, and 1048575 stays in KB as "1024 KB". GB is the largest unit, hence "5120
  // GB".
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10239, '10.0 KB'],
    [10240, '10 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });
});
