// How pressing an open task is, the order the project pages and task lists sort open tasks by.
import type { TaskRecord } from '../model/records.js';

/**
 * How pressing an open task is: level 0 overdue (by its deadline), 1 scheduled (by its When
 * date), 2 with a deadline only, 3 the rest (by its created date, "" without one).
 * Compare by level, then by `date` as text.
 */
export interface TaskUrgency {
  level: 0 | 1 | 2 | 3;
  date: string;
}

/** The urgency of a task on `today` ("YYYY-MM-DD", or "" so that nothing is overdue). */
export function urgency(task: Pick<TaskRecord, 'when' | 'deadline' | 'created'>, today: string): TaskUrgency {
  if (task.deadline !== null && task.deadline < today) return { level: 0, date: task.deadline };
  if (task.when !== null) return { level: 1, date: task.when };
  if (task.deadline !== null) return { level: 2, date: task.deadline };
  return { level: 3, date: task.created ?? '' };
}

/** Orders two urgencies: by level, then by `date` as text. */
export function compareUrgency(a: TaskUrgency, b: TaskUrgency): number {
  if (a.level !== b.level) return a.level - b.level;
  return a.date < b.date ? -1 : a.date > b.date ? 1 : 0;
}
