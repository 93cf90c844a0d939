import type { LinkableFile, PersonSummary, TaskEdit, TaskRecord } from '@wrenfold/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import type { Point } from '../../lib/floating.js';
import { openFile } from '../navigation/index.js';
import { PersonPicker } from '../people/index.js';
import { StatusIcon } from '../projects/index.js';
import { DatePopover } from './DatePopover.js';
import { TaskChip } from './TaskChip.js';
import { type ChipPerson, taskChips } from './taskChips.js';
import type { DateChoice, DateField } from './taskDates.js';
import {
  doneText,
  gridColumns,
  leavesKeyAlone,
  rowMinWidth,
  openSinceText,
  type SectionTone,
  shownTasks,
  sourceText,
  type TableAction,
  type TaskColumn,
  type TaskGroup,
  tableAction,
  chipPeople,
} from './taskTable.js';
import { taskText } from './taskText.js';
import { applyTaskEdit } from './taskWrites.js';
import { isPendingTask, taskKey } from './taskViews.js';

/** The inputs of `TaskTable`. */
export interface TaskTableProps {
  groups: readonly TaskGroup[];
  columns: readonly TaskColumn[];
  people: readonly PersonSummary[];
  files: readonly LinkableFile[];
  /** The caller's local date, YYYY-MM-DD. */
  today: string;
  /** The view's kept ticks; without it every done task is drawn as done. */
  kept?: ReadonlySet<string>;
  /** Called with an open task the user ticks (the view's `keep`). */
  onTicked?: (task: TaskRecord) => void;
  /** Whether group headers fold their groups; true unless given. */
  collapsible?: boolean;
  /** Called with a group's key when its header is pressed, in place of folding. */
  onGroupClick?: (key: string) => void;
  /** The folded groups, when the embedder keeps them. */
  collapsedGroups?: ReadonlySet<string>;
  /** Folds or unfolds a group, when the embedder keeps the set. */
  onToggleGroup?: (key: string) => void;
  sections?: boolean;
  /** Drawn at the bottom of the card, plain mode only. */
  footer?: ReactNode;
}

/** The height of one task row, in px: rows are one line, so long lists can be windowed. */
export const ROW_PX = 36;

/** From this many rows on, a group draws only the rows near the visible part of its scroll area. */
export const WINDOWED_FROM = 60;

/** Where a picker opens when the row is not on the page. */
const OFF_PAGE_ANCHOR: Point = { x: 200, y: 204 };

type OpenPicker =
  | { kind: 'date'; key: string; task: TaskRecord; field: DateField; anchor: Point }
  | { kind: 'person'; key: string; task: TaskRecord; anchor: Point };

const TONE_BADGES: Readonly<Record<SectionTone, string>> = {
  neutral: 'bg-surface-selected text-secondary',
  accent: 'bg-accent-subtle text-accent-text',
  warning: 'bg-warning-subtle text-warning',
  danger: 'bg-danger-subtle text-danger',
};

const COLUMN_TITLES = {
  source: 'tasks.column.source',
  when: 'tasks.column.when',
  deadline: 'tasks.column.deadline',
  person: 'tasks.column.person',
  project: 'tasks.column.project',
  openSince: 'tasks.column.openSince',
} as const satisfies Readonly<Record<TaskColumn, string>>;

/** The nearest ancestor that scrolls vertically, or null. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return null;
}

/** The point 4 px under the left edge of the row's cell for `column`, else of the row, else off the page's corner. */
function anchorFor(table: HTMLElement | null, key: string, column: TaskColumn): Point {
  const row = table?.querySelector(`[data-task-key="${CSS.escape(key)}"]`);
  if (!(row instanceof HTMLElement)) return OFF_PAGE_ANCHOR;
  const cell = row.querySelector(`[data-cell="${column}"]`) ?? row;
  const box = cell.getBoundingClientRect();
  return { x: box.left, y: box.bottom + 4 };
}

/**
 * The one task table: groups of task rows in a grid of the embedder's columns, with ticks,
 * dates, delegates and opening by mouse or by single keys anywhere in the window (but in text
 * fields and editors, with Ctrl, Meta or Alt held, or while one of its pickers is open). Every
 * change goes through the task store. Plain mode draws one card with optional group headers;
 * sections mode a sticky column header and a card per section showing its first rows until
 * asked for more.
 */
export function TaskTable({
  groups,
  columns,
  people,
  files,
  today,
  kept,
  onTicked,
  collapsible = true,
  onGroupClick,
  collapsedGroups,
  onToggleGroup,
  sections = false,
  footer,
}: TaskTableProps) {
  const { t } = useTranslation();
  const [selected, setSelected] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [ownFolded, setOwnFolded] = useState<ReadonlySet<string>>(() => new Set());
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const table = useRef<HTMLDivElement>(null);
  // Looked up once the table is on the page (undefined until then): long groups wait for it,
  // so that they never draw every row first.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  // Rows that asked to be brought into view by key: each group's list answers for its own.
  const revealers = useRef(new Map<string, (index: number) => void>());

  useLayoutEffect(() => {
    setScroller(scrollParentOf(table.current));
  }, []);

  const folded = collapsedGroups ?? ownFolded;
  const views = groups.map((group) => {
    const view = { folded: folded.has(group.key), expanded: expanded.has(group.key), sections };
    return { group, view, rows: shownTasks(group, view) };
  });
  const visible = views.flatMap((entry) => entry.rows);

  const people4Chips = useMemo(() => chipPeople(people), [people]);

  const edit = useCallback((task: TaskRecord, change: TaskEdit) => void applyTaskEdit(t, task, change), [t]);

  const tick = useCallback(
    (task: TaskRecord) => {
      if (!task.checked) onTicked?.(task);
      edit(task, { kind: 'toggle', today });
    },
    [edit, onTicked, today],
  );

  const openDate = useCallback((task: TaskRecord, field: DateField) => {
    const key = taskKey(task);
    setPicker({ kind: 'date', key, task, field, anchor: anchorFor(table.current, key, field) });
  }, []);

  const openPerson = useCallback((task: TaskRecord) => {
    const key = taskKey(task);
    setPicker({ kind: 'person', key, task, anchor: anchorFor(table.current, key, 'person') });
  }, []);

  const act = (action: TableAction) => {
    switch (action.kind) {
      case 'select': {
        setSelected(action.key);
        const entry = views.find(({ rows }) => rows.some((task) => taskKey(task) === action.key));
        if (entry !== undefined) revealers.current.get(entry.group.key)?.(entry.rows.findIndex((task) => taskKey(task) === action.key));
        return;
      }
      case 'clear':
        setSelected(null);
        return;
      case 'tick':
        tick(action.task);
        return;
      case 'date':
        openDate(action.task, action.field);
        return;
      case 'person':
        openPerson(action.task);
        return;
      case 'open':
        openFile(action.task.path);
        return;
    }
  };

  // The window's key listener is added once and always acts on the latest state.
  const onKey = useRef<(event: KeyboardEvent) => void>(() => {});
  onKey.current = (event) => {
    if (picker !== null || leavesKeyAlone(event)) return;
    const action = tableAction(event, visible, selected);
    if (action === null) return;
    event.preventDefault();
    act(action);
  };
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const toggleGroup = (key: string) => {
    if (onToggleGroup !== undefined) onToggleGroup(key);
    else
      setOwnFolded((set) => {
        const next = new Set(set);
        if (!next.delete(key)) next.add(key);
        return next;
      });
  };

  const current = selected !== null && visible.some((task) => taskKey(task) === selected) ? selected : null;
  const rowProps = useMemo<RowShared>(
    () => ({ columns, sections, today, files, people, chipPeople: people4Chips, kept, select: setSelected, tick, openDate, openPerson }),
    [columns, sections, today, files, people, people4Chips, kept, tick, openDate, openPerson],
  );
  const template = gridColumns(columns, sections);

  const pickerTask = picker === null ? null : (visible.find((task) => taskKey(task) === picker.key) ?? picker.task);
  const closePicker = () => setPicker(null);
  const choose = (choice: DateChoice) => {
    if (pickerTask !== null)
      edit(pickerTask, 'someday' in choice ? { kind: 'someday', on: true } : { kind: choice.field, date: choice.date });
    closePicker();
  };
  const pickPerson = (personId: string | null) => {
    if (pickerTask !== null) edit(pickerTask, { kind: 'delegate', personId });
    closePicker();
  };

  const list = (groupKey: string, rows: readonly TaskRecord[]) => (
    <GroupRows
      groupKey={groupKey}
      rows={rows}
      scroller={scroller}
      template={template}
      current={current}
      shared={rowProps}
      revealers={revealers.current}
      headerPx={sections ? ROW_PX : 0}
    />
  );

  return (
    <div
      ref={table}
      data-task-table={sections ? 'sections' : 'plain'}
      className="text-body text-primary"
      style={{ minWidth: rowMinWidth(columns, sections) + (sections ? 0 : 2) }}
    >
      {sections ? (
        <>
          <ColumnHeader columns={columns} template={template} sections className="sticky top-0 z-10 bg-page" />
          {views.map(({ group, view, rows }) => {
            const section = group.section ?? { tone: 'neutral' as const, name: group.key, rule: '' };
            const hidden = group.tasks.length - rows.length;
            return (
              <section key={group.key} data-group={group.key} aria-label={section.name} className="mt-4 first-of-type:mt-2">
                <div className="flex h-8 items-center gap-2 px-1">
                  {section.icon !== undefined && (
                    <span
                      aria-hidden="true"
                      className={cn('flex size-5 items-center justify-center rounded-sm text-small', TONE_BADGES[section.tone])}
                    >
                      {section.icon}
                    </span>
                  )}
                  <h3 className="text-body font-semibold">{section.name}</h3>
                  <span
                    data-count
                    className={cn(
                      'rounded-full px-1.5 text-small tabular-nums',
                      section.tone === 'danger' ? 'bg-danger-subtle text-danger' : 'text-muted',
                    )}
                  >
                    {group.tasks.length}
                  </span>
                  <span className="min-w-0 flex-1 truncate text-small text-muted">{section.rule}</span>
                  <button
                    type="button"
                    aria-label={t(view.folded ? 'tasks.expandSection' : 'tasks.collapseSection', { name: section.name })}
                    aria-expanded={!view.folded}
                    className="flex size-6 items-center justify-center rounded-sm text-muted hover:bg-surface-hover"
                    onClick={() => toggleGroup(group.key)}
                  >
                    {view.folded ? (
                      <ChevronRight aria-hidden="true" className="size-4" />
                    ) : (
                      <ChevronDown aria-hidden="true" className="size-4" />
                    )}
                  </button>
                </div>
                {!view.folded && (
                  <div
                    className={cn(
                      'overflow-hidden rounded-md border border-border bg-surface',
                      section.tone === 'danger' && 'border-l-2 border-l-danger',
                    )}
                  >
                    {list(group.key, rows)}
                    {hidden > 0 && (
                      <button
                        type="button"
                        data-show-more
                        className="flex h-8 w-full items-center border-t border-border px-3 text-small font-medium text-accent-text hover:bg-surface-hover"
                        onClick={() => setExpanded((set) => new Set([...set, group.key]))}
                      >
                        {t('tasks.showMore', { count: hidden })}
                      </button>
                    )}
                  </div>
                )}
              </section>
            );
          })}
        </>
      ) : (
        <div className="overflow-hidden rounded-md border border-border bg-surface">
          <ColumnHeader columns={columns} template={template} sections={false} className="border-b border-border" />
          {views.map(({ group, view, rows }) => (
            <div key={group.key} data-group={group.key}>
              {group.header !== undefined && group.header !== null && (
                <button
                  type="button"
                  data-group-header
                  aria-expanded={collapsible && onGroupClick === undefined ? !view.folded : undefined}
                  disabled={!collapsible && onGroupClick === undefined}
                  className="flex h-8 w-full items-center gap-1.5 border-b border-border bg-page/40 px-2 text-left text-small font-semibold text-secondary enabled:hover:bg-surface-hover"
                  onClick={() => (onGroupClick !== undefined ? onGroupClick(group.key) : toggleGroup(group.key))}
                >
                  {collapsible &&
                    (view.folded ? (
                      <ChevronRight aria-hidden="true" className="size-3.5" />
                    ) : (
                      <ChevronDown aria-hidden="true" className="size-3.5" />
                    ))}
                  {group.header}
                </button>
              )}
              {list(group.key, rows)}
            </div>
          ))}
          {footer}
        </div>
      )}
      {picker?.kind === 'date' && pickerTask !== null && (
        <DatePopover
          field={picker.field}
          today={today}
          anchor={picker.anchor}
          current={{ when: pickerTask.when, deadline: pickerTask.deadline }}
          onChoose={choose}
          onClose={closePicker}
        />
      )}
      {picker?.kind === 'person' && pickerTask !== null && (
        <PersonPicker
          people={people}
          exclude={pickerTask.delegate === null ? [] : [pickerTask.delegate]}
          anchor={picker.anchor}
          onPick={(id) => pickPerson(id)}
          clear={pickerTask.delegate === null ? undefined : { label: t('tasks.takeBack'), onClear: () => pickPerson(null) }}
          onClose={closePicker}
        />
      )}
    </div>
  );
}

function ColumnHeader({
  columns,
  template,
  sections,
  className,
}: {
  columns: readonly TaskColumn[];
  template: string;
  sections: boolean;
  className?: string;
}) {
  const { t } = useTranslation();
  return (
    <div
      className={cn('grid h-8 items-center gap-x-3 px-3 text-caption font-semibold tracking-wide text-muted uppercase', className)}
      style={{ gridTemplateColumns: template }}
    >
      {!sections && <span />}
      <span>{t('tasks.column.task')}</span>
      {columns.map((column) => (
        <span key={column} className="truncate">
          {t(COLUMN_TITLES[column])}
        </span>
      ))}
    </div>
  );
}

/** What every row of one table shares. */
interface RowShared {
  columns: readonly TaskColumn[];
  sections: boolean;
  today: string;
  files: readonly LinkableFile[];
  people: readonly PersonSummary[];
  chipPeople: readonly ChipPerson[];
  kept: ReadonlySet<string> | undefined;
  select: (key: string) => void;
  tick: (task: TaskRecord) => void;
  openDate: (task: TaskRecord, field: DateField) => void;
  openPerson: (task: TaskRecord) => void;
}

interface GroupRowsProps {
  groupKey: string;
  rows: readonly TaskRecord[];
  scroller: HTMLElement | null | undefined;
  template: string;
  current: string | null;
  shared: RowShared;
  revealers: Map<string, (index: number) => void>;
  /** What a sticky header covers at the top of the scroll area. */
  headerPx: number;
}

/** A group's rows: all of them, or for a long group in a scroll area only those near its visible part. */
function GroupRows(props: GroupRowsProps) {
  const { scroller, rows } = props;
  if (rows.length < WINDOWED_FROM || scroller === null) return <AllRows {...props} />;
  if (scroller === undefined) return <div style={{ height: rows.length * ROW_PX }} />;
  return <WindowedRows {...props} scroller={scroller} />;
}

function AllRows({ groupKey, rows, template, current, shared, revealers, headerPx }: GroupRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    revealers.set(groupKey, (index) => {
      const row = box.current?.children[index];
      if (row instanceof HTMLElement) {
        row.style.scrollMarginTop = `${headerPx}px`;
        row.scrollIntoView({ block: 'nearest' });
      }
    });
    return () => {
      revealers.delete(groupKey);
    };
  }, [groupKey, revealers, headerPx]);
  return (
    <div ref={box}>
      {rows.map((task) => {
        const key = taskKey(task);
        return <TaskRow key={key} taskKey={key} task={task} template={template} selected={key === current} shared={shared} />;
      })}
    </div>
  );
}

function WindowedRows({
  groupKey,
  rows,
  scroller,
  template,
  current,
  shared,
  revealers,
  headerPx,
}: GroupRowsProps & { scroller: HTMLElement }) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Where the list starts inside the scroll area's content; measured after every draw, since
  // a group folding above it moves it.
  useLayoutEffect(() => {
    const list = box.current;
    if (list === null) return;
    const offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(offset - margin) >= 1) setMargin(offset);
  });
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_PX,
    overscan: 8,
    scrollMargin: margin,
    scrollPaddingStart: headerPx,
    getItemKey: (index) => {
      const row = rows[index];
      return row === undefined ? index : taskKey(row);
    },
    // The scroll area is on the page already: the first draw has its rows without waiting
    // for the area's size to be observed.
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
  });
  useLayoutEffect(() => {
    revealers.set(groupKey, (index) => virtualizer.scrollToIndex(index, { align: 'auto' }));
    return () => {
      revealers.delete(groupKey);
    };
  }, [groupKey, revealers, virtualizer]);
  return (
    <div ref={box} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const task = rows[item.index] as TaskRecord;
        const key = taskKey(task);
        return (
          <TaskRow
            key={key}
            taskKey={key}
            task={task}
            template={template}
            selected={key === current}
            shared={shared}
            top={item.start - virtualizer.options.scrollMargin}
          />
        );
      })}
    </div>
  );
}

interface TaskRowProps {
  taskKey: string;
  task: TaskRecord;
  template: string;
  selected: boolean;
  shared: RowShared;
  /** Set when the row is placed in a windowed list. */
  top?: number;
}

const CELL_BUTTON = 'flex h-7 min-w-0 items-center rounded-sm px-1 -mx-1 text-left enabled:hover:bg-surface-hover disabled:cursor-default';

const TaskRow = memo(function TaskRow({ taskKey: key, task, template, selected, shared, top }: TaskRowProps) {
  const { t } = useTranslation();
  const { columns, sections, today, files, people, kept, select, tick, openDate, openPerson } = shared;
  const pending = isPendingTask(task);
  // A done task is drawn as done without kept ticks, or when it was ticked in this view.
  const drawnDone = task.checked && (kept === undefined || kept.has(key));
  const inert = pending || task.checked;
  const words = taskText(task, files);

  const checkbox = (
    // biome-ignore lint/a11y/useSemanticElements: a box in the theme's look that toggles through the task store; a native input would count as a text target for the table's keys
    <button
      type="button"
      role="checkbox"
      aria-checked={task.checked}
      aria-label={t('tasks.complete')}
      disabled={pending}
      className={cn(
        'flex size-4 shrink-0 items-center justify-center rounded-xs border text-[10px] leading-none',
        task.checked ? 'border-accent bg-accent text-on-accent' : 'border-border-strong bg-page',
      )}
      onClick={() => tick(task)}
    >
      {task.checked && '✓'}
    </button>
  );

  const cell = (column: TaskColumn): ReactNode => {
    switch (column) {
      case 'source':
        return (
          <span className="truncate text-secondary" title={task.path}>
            {sourceText(t, task)}
          </span>
        );
      case 'when': {
        const chip = taskChips(t, task, today, shared.chipPeople, { kinds: ['when', 'someday'], compact: true })[0];
        return (
          <button type="button" className={CELL_BUTTON} disabled={inert} onClick={() => openDate(task, 'when')}>
            {chip === undefined ? <span className="text-muted">—</span> : <TaskChip chip={chip} />}
          </button>
        );
      }
      case 'deadline': {
        if (task.checked) {
          return (
            <button type="button" className={CELL_BUTTON} disabled>
              <span className="truncate text-muted">{doneText(t, task, today)}</span>
            </button>
          );
        }
        const chip = taskChips(t, task, today, shared.chipPeople, { kinds: ['deadline'], compact: true })[0];
        return (
          <button type="button" className={CELL_BUTTON} disabled={inert} onClick={() => openDate(task, 'deadline')}>
            {chip === undefined ? <span className="text-muted">—</span> : <TaskChip chip={chip} />}
          </button>
        );
      }
      case 'person': {
        const delegate = task.delegate;
        const person = delegate === null ? undefined : people.find((candidate) => candidate.id.toLowerCase() === delegate.toLowerCase());
        const name = person?.name ?? delegate ?? '';
        return (
          <button
            type="button"
            className={CELL_BUTTON}
            disabled={inert}
            title={delegate === null ? undefined : t('tasks.chip.delegatedTo', { name })}
            onClick={() => openPerson(task)}
          >
            {delegate === null ? <span className="text-muted">—</span> : <Avatar name={name} external={person?.kind === 'external'} />}
            {delegate !== null && <span className="sr-only">{name}</span>}
          </button>
        );
      }
      case 'project': {
        const project = task.projects[0];
        if (project === undefined) return <span className="truncate text-muted">{t('tasks.noProject')}</span>;
        return (
          <span className="flex min-w-0 items-center gap-1.5">
            <StatusIcon status={project.status} />
            <span className="truncate">{project.title}</span>
          </span>
        );
      }
      case 'openSince': {
        const text = openSinceText(t, task, today);
        return <span className={cn('truncate tabular-nums', text === null ? 'text-muted' : 'text-secondary')}>{text ?? '—'}</span>;
      }
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a press selects the row for the table's keys, which work window-wide without focus on a row
    <div
      data-task-key={key}
      data-selected={selected || undefined}
      data-pending={pending || undefined}
      data-done={drawnDone || undefined}
      className={cn(
        'grid items-center gap-x-3 border-b border-border px-3 last:border-b-0',
        selected ? 'bg-surface-selected' : 'hover:bg-surface-hover',
        pending && 'opacity-50',
        top !== undefined && 'absolute inset-x-0',
      )}
      style={{ gridTemplateColumns: template, height: ROW_PX, ...(top !== undefined && { transform: `translateY(${top}px)` }) }}
      onMouseDown={(event) => {
        // The table's keys work at once: no button takes the focus, and a field loses it.
        event.preventDefault();
        if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) document.activeElement.blur();
        select(key);
      }}
      onDoubleClick={() => {
        if (!pending) openFile(task.path);
      }}
    >
      {!sections && <span className="flex">{checkbox}</span>}
      <span className="flex min-w-0 items-center gap-2">
        {sections && checkbox}
        <button
          type="button"
          title={t('tasks.openInNote')}
          disabled={pending}
          className={cn('min-w-0 truncate text-left enabled:hover:underline', drawnDone && 'text-muted line-through')}
          onClick={() => openFile(task.path)}
        >
          {words === '' ? <span className="text-muted">{t('tasks.untitled')}</span> : words}
        </button>
      </span>
      {columns.map((column) => (
        <span key={column} data-cell={column} className="flex min-w-0 items-center">
          {cell(column)}
        </span>
      ))}
    </div>
  );
});
