/*
 * Lists the tasks that belong to the day the journal shows, lets the user tick them or open their
 * files, and on today also offers adding a task and a way to the overdue ones. The full task list
 * comes from a hook, the journal model narrows it to the day, and each render derives the rows
 * again from both. A tick is noted as kept before the edit goes to the task store, so the done row
 * can stay in place. Clicks that lead elsewhere go out through `openFile` or `requestOpen`, so the
 * component does not switch views itself.
 */
import type { LinkableFile, PersonSummary, TaskRecord } from '@wrenfold/core';
import { Check, ChevronRight, Flag, Plus } from 'lucide-react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { formatShortJournalDate } from '../../lib/dates.js';
import { type OpenRequest, openFile, requestOpen } from '../navigation/index.js';
import {
  applyTaskEdit,
  type ChipKind,
  chipPeople,
  isPendingTask,
  TaskChip,
  taskChips,
  taskKey,
  taskText,
  useTasks,
  useTicked,
} from '../tasks/index.js';
import { overdueEarlier, tasksOfDay } from './journalModel.js';

/** The Tasks sub-view the overdue row opens. */
export const OVERDUE = 'overdue';
/** The request that adds a task to today's entry. */
export const ADD_TASK: OpenRequest = Object.freeze({ kind: 'journal-add-task' });
/** The chips of a task planned for the shown day: its When would only repeat the day. */
export const DAY_CHIPS: readonly ChipKind[] = ['deadline', 'someday', 'repeat', 'person'];
/** The chips of every other task. */
export const ALL_CHIPS: readonly ChipKind[] = ['when', ...DAY_CHIPS];

/** Inputs of `DayTasks`. */
export interface DayTasksProps {
  date: string;
  /**
   * Null when the day has no entry file; then just the date can tie a task to the day.
   */
  relPath: string | null;
  /**
   * Compared with `date` as a string, so both must use the same form, as in 2026-11-02.
   */
  today: string;
  revision: number;
  files: readonly LinkableFile[];
  people: readonly PersonSummary[];
}

/** The tasks of the day the journal shows: planned for it or written in its entry. */
export function DayTasks({ date, relPath, today, revision, files, people }: DayTasksProps) {
  const { t, i18n } = useTranslation();
  // Until the hook has a list to give, the calls below work on an empty one.
  const tasks = useTasks(revision) ?? [];
  const { kept, keep } = useTicked();
  // The ticked tasks go in as well, so one that was just completed does not drop out of the list
  // under the pointer.
  const ofDay = tasksOfDay(tasks, date, relPath, kept);
  // Needs `ofDay`, so it has to come after it. The count is worked out for whichever day is shown,
  // but the row that displays it appears just on today, and not for a count of 0.
  const overdue = overdueEarlier(tasks, ofDay, date, today);
  // Built again when the people change, not on each render, and shared by all rows.
  const chipsOf = useMemo(() => chipPeople(people), [people]);
  const isToday = date === today;

  // Handles both directions: `toggle` completes an open task and reopens a done one, with `today`
  // passed along as the day of the change.
  const tick = (task: TaskRecord) => {
    // Runs before the edit, while the task still counts as open, so it is already kept when the
    // changed list arrives. Reopening a task needs no keeping.
    if (!task.checked) keep(task);
    // The edit is asynchronous and nothing here waits for it; the row shows the new state once the
    // task list brings it.
    void applyTaskEdit(t, task, { kind: 'toggle', today });
  };

  return (
    <section data-day-tasks aria-label={t('journal.tasks')} className="border-t border-border px-4 py-3">
      <h2 className="flex items-center gap-2 text-body">
        <span className="font-semibold">{t('journal.tasks')}</span>
        <span className="text-small text-muted">{formatShortJournalDate(t, date)}</span>
        {isToday && (
          <button
            type="button"
            aria-label={t('journal.addTaskToday')}
            title={t('journal.addTaskToday')}
            onClick={() => requestOpen(ADD_TASK)}
            className="ml-auto flex size-6 items-center justify-center rounded-sm text-muted hover:bg-surface-hover hover:text-primary"
          >
            <Plus aria-hidden="true" className="size-4" />
          </button>
        )}
      </h2>
      {ofDay.length === 0 && <p className="mt-2 text-small text-muted">{t('journal.noTasks')}</p>}
      <ul className="mt-1 flex flex-col">
        {ofDay.map((task) => {
          // While this holds, both the checkbox and the text button are disabled, so the task can
          // be neither toggled again nor opened.
          const pending = isPendingTask(task);
          // Can be an empty string, for instance for a task line without words; the button then
          // shows the untitled label, so there is still something to click.
          const words = taskText(task, files);
          // On the page of 2026-11-02, a task planned for 2026-11-02 gets `DAY_CHIPS`. One written
          // in that entry but planned for 2026-11-05, or not planned at all, gets `ALL_CHIPS`, as
          // its When tells something the page does not.
          const chips = taskChips(t, task, today, chipsOf, { compact: true, kinds: task.when === date ? DAY_CHIPS : ALL_CHIPS });
          return (
            <li key={taskKey(task)} data-task-row={taskKey(task)} data-done={task.checked} className="flex min-w-0 items-start gap-2 py-1">
              {/* biome-ignore lint/a11y/useSemanticElements: a box in the theme's look that toggles through the task store */}
              <button
                type="button"
                role="checkbox"
                aria-checked={task.checked}
                aria-label={t('tasks.complete')}
                disabled={pending}
                onClick={() => tick(task)}
                className={cn(
                  'mt-0.5 flex size-4 shrink-0 items-center justify-center rounded-[4px] border disabled:opacity-50',
                  task.checked ? 'border-accent bg-accent text-on-accent' : 'border-border-strong bg-page hover:border-accent',
                )}
              >
                {task.checked && <Check aria-hidden="true" className="size-3" strokeWidth={3} />}
              </button>
              <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2 gap-y-1">
                <button
                  type="button"
                  title={task.path}
                  disabled={pending}
                  onClick={() => openFile(task.path)}
                  className={cn(
                    'min-w-0 break-words text-left text-body hover:underline disabled:no-underline',
                    task.checked && 'text-muted line-through',
                  )}
                >
                  {words === '' ? t('tasks.untitled') : words}
                </button>
                {chips.map((chip) => (
                  <TaskChip key={chip.kind} chip={chip} />
                ))}
              </div>
            </li>
          );
        })}
      </ul>
      {isToday && overdue > 0 && (
        <button
          type="button"
          data-overdue-earlier
          onClick={() => requestOpen({ kind: 'tasks', view: OVERDUE })}
          className="mt-2 flex w-full items-center gap-2 rounded-sm px-1 py-1 text-left text-small text-danger hover:bg-surface-hover"
        >
          <Flag aria-hidden="true" className="size-3.5 shrink-0" />
          <span className="min-w-0 flex-1">
            {t('journal.overdueEarlier', { count: overdue, formattedCount: overdue.toLocaleString(i18n.language) })}
          </span>
          <ChevronRight aria-hidden="true" className="size-3.5 shrink-0" />
        </button>
      )}
      {isToday && (
        <button
          type="button"
          data-add-task
          onClick={() => requestOpen(ADD_TASK)}
          className="mt-1 flex w-full items-center gap-2 rounded-sm px-1 py-1 text-left text-small text-secondary hover:bg-surface-hover"
        >
          <Plus aria-hidden="true" className="size-3.5 shrink-0" />
          <span className="min-w-0 flex-1">{t('journal.addTaskToday')}</span>
          <Kbd>{t('journal.addTaskKeys')}</Kbd>
        </button>
      )}
    </section>
  );
}
