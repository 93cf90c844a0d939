/*
 * Checks which date decides a task's urgency: a missed deadline outranks the When date, which
 * outranks a deadline still ahead, and the created date comes last.
 */
import { describe, expect, test } from 'vitest';
import { urgency } from './urgency.js';

describe('urgency', () => {
  const task = (when: string | null, deadline: string | null, created: string | null) => ({ when, deadline, created });
  // In the second row the deadline is today, which is not overdue, so the When date sets level 1.
  test.each([
    [task('2026-03-01', '2026-03-09', null), '2026-03-10', { level: 0, date: '2026-03-09' }],
    [task('2026-03-01', '2026-03-10', null), '2026-03-10', { level: 1, date: '2026-03-01' }],
    [task(null, '2026-03-10', '2026-01-01'), '2026-03-10', { level: 2, date: '2026-03-10' }],
    [task(null, '2026-03-01', null), '', { level: 2, date: '2026-03-01' }],
    [task(null, null, '2026-01-01'), '2026-03-10', { level: 3, date: '2026-01-01' }],
    [task(null, null, null), '2026-03-10', { level: 3, date: '' }],
  ])('%j on %j is %j', (input, today, expected) => {
    expect(urgency(input, today)).toEqual(expected);
  });
});
