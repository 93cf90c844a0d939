// The groups a sub-view of the Tasks view hands the task table: All's sections, Today's
// overdue, today and completed-today groups, Upcoming's days, Awaiting's people, and one
// group for the rest, each with its header line.
import type { PersonSummary, TaskRecord } from '@wrenfold/core';
import { Archive, Calendar, CircleAlert, Flag, Inbox, Star } from 'lucide-react';
import type { ReactNode } from 'react';
import { Avatar } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { type Translate, formatShortJournalDate } from '../../lib/dates.js';
import type { TaskGroup } from './taskTable.js';
import { GROUP_AVATAR, SECTION_LOOK, type SectionLook } from './tasksModel.js';
import { ALL_SECTIONS, allSection, isOverdueTask, type TaskView, taskKey } from './taskViews.js';

const GLYPHS: Readonly<Record<SectionLook['glyph'], ReactNode>> = {
  'circle-alert': <CircleAlert className="size-3.5" />,
  star: <Star className="size-3.5" />,
  calendar: <Calendar className="size-3.5" />,
  flag: <Flag className="size-3.5" />,
  archive: <Archive className="size-3.5" />,
  inbox: <Inbox className="size-3.5" />,
};

/** How a group header's count is drawn. */
export type CountTone = 'muted' | 'danger';

export interface GroupHeaderProps {
  label: string;
  count: number;
  countTone?: CountTone;
  /** The whole header muted (Completed today). */
  muted?: boolean;
  /** A person's badge before the label. */
  avatar?: { name: string; external: boolean };
  /** Shown after the count, "· " first, in muted text. */
  role?: string | null;
}

/** One group's header line: badge, label, count in figures of even width, role. */
export function GroupHeader({ label, count, countTone = 'muted', muted = false, avatar, role }: GroupHeaderProps) {
  return (
    <span className={cn('flex min-w-0 items-center gap-2', muted && 'text-muted')}>
      {avatar !== undefined && <Avatar name={avatar.name} external={avatar.external} size={GROUP_AVATAR} />}
      <span className="truncate">{label}</span>
      <span data-count className={cn('font-normal tabular-nums', countTone === 'danger' ? 'text-danger' : 'text-muted')}>
        {count}
      </span>
      {role !== undefined && role !== null && role !== '' && <span className="truncate font-normal text-muted">· {role}</span>}
    </span>
  );
}

const asOpen = (task: TaskRecord): TaskRecord => (task.checked ? { ...task, checked: false } : task);

/** Groups `tasks` by `keyOf` in the order each key first appears. */
function byFirstAppearance(tasks: readonly TaskRecord[], keyOf: (task: TaskRecord) => string): Map<string, TaskRecord[]> {
  const groups = new Map<string, TaskRecord[]>();
  for (const task of tasks) {
    const key = keyOf(task);
    const list = groups.get(key);
    if (list === undefined) groups.set(key, [task]);
    else list.push(task);
  }
  return groups;
}

/**
 * The groups of sub-view `view` from its shown tasks (`shown`, in shown order), all tasks after
 * the filters (`all`), today, the people and the catalog lookup.
 */
export function groupsFor(
  view: TaskView,
  shown: readonly TaskRecord[],
  all: readonly TaskRecord[],
  today: string,
  people: readonly PersonSummary[],
  t: Translate,
): TaskGroup[] {
  switch (view) {
    case 'all': {
      const sections = byFirstAppearance(shown, (task) => allSection(asOpen(task), today));
      return ALL_SECTIONS.flatMap((section) => {
        const tasks = sections.get(section);
        if (tasks === undefined) return [];
        const look = SECTION_LOOK[section];
        return [{ key: section, tasks, section: { icon: GLYPHS[look.glyph], tone: look.tone, name: t(look.name), rule: t(look.rule) } }];
      });
    }
    case 'today': {
      const overdue = shown.filter((task) => isOverdueTask(asOpen(task), today));
      const rest = shown.filter((task) => !isOverdueTask(asOpen(task), today));
      const shownKeys = new Set(shown.map(taskKey));
      const done = all.filter((task) => task.checked && task.done === today && !shownKeys.has(taskKey(task)));
      const groups: TaskGroup[] = [];
      if (overdue.length > 0)
        groups.push({
          key: 'overdue',
          header: <GroupHeader label={t('tasks.view.overdue')} count={overdue.length} countTone="danger" />,
          tasks: overdue,
        });
      groups.push({ key: 'today', header: <GroupHeader label={t('tasks.view.today')} count={rest.length} />, tasks: rest });
      if (done.length > 0)
        groups.push({ key: 'done', header: <GroupHeader label={t('tasks.completedToday')} count={done.length} muted />, tasks: done });
      return groups;
    }
    case 'upcoming':
      return [...byFirstAppearance(shown, (task) => task.when ?? '')].map(([day, tasks]) => ({
        key: day,
        header: <GroupHeader label={formatShortJournalDate(t, day)} count={tasks.length} />,
        tasks,
      }));
    case 'awaiting':
      return [...byFirstAppearance(shown, (task) => (task.delegate ?? '').toLowerCase())].map(([id, tasks]) => {
        const person = people.find((item) => item.id.toLowerCase() === id);
        const name = person?.name ?? id;
        return {
          key: id,
          header: (
            <GroupHeader
              label={name}
              count={tasks.length}
              avatar={{ name, external: person?.kind === 'external' }}
              role={person?.role ?? null}
            />
          ),
          tasks,
        };
      });
    default:
      return [{ key: view, tasks: shown }];
  }
}
