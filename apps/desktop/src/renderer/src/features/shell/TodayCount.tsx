import { useTranslation } from 'react-i18next';
import { useToday } from '../journal/index.js';
import { inView, useTasks } from '../tasks/index.js';

/**
 * The number of tasks in the Today view (open, with a When day today or earlier, or overdue),
 * counted on today's local date; nothing before the first answer and nothing at 0.
 */
export function TodayCount({ revision }: { revision: number | undefined }) {
  const { i18n } = useTranslation();
  const tasks = useTasks(revision);
  const day = useToday();
  if (tasks === undefined) return null;
  const count = tasks.filter((task) => inView(task, 'today', day)).length;
  if (count === 0) return null;
  return (
    <span
      data-today-count
      className="ml-auto min-w-5 shrink-0 rounded-full px-1.5 text-center text-small font-medium text-muted tabular-nums"
    >
      {count.toLocaleString(i18n.language)}
    </span>
  );
}
