// Task records for the tests of the task rules, read from real task lines with the core's
// grammar, as the index would give them.
import { parseTaskLine, type TaskRecord } from '@wrenfold/core';

/** Where a test task sits and what it came from; everything but the line's own fields. */
export type TaskPlace = Partial<Pick<TaskRecord, 'path' | 'line' | 'sourceTitle' | 'sourceType' | 'journalDate' | 'projects'>>;

/** The record the index would hold for `raw` (which must be a task line) at `place`. */
export function taskRecord(raw: string, place: TaskPlace = {}): TaskRecord {
  const parsed = parseTaskLine(raw);
  if (parsed === null) throw new Error(`Not a task line: ${raw}`);
  const { checked, text, when, deadline, done, created, someday, delegate } = parsed;
  return {
    path: 'notes/plan.md',
    line: 0,
    sourceTitle: 'Plan',
    sourceType: 'note',
    journalDate: null,
    projects: [],
    ...place,
    raw,
    checked,
    text,
    when,
    deadline,
    done,
    created,
    someday,
    delegate,
  };
}
