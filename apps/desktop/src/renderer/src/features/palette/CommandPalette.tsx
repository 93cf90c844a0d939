import type { LinkableFile, SearchResult, TaskRecord } from '@wrenfold/core';
import { Command } from 'cmdk';
import { CornerDownLeft, FileText, type LucideIcon, Search, SquareCheck } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { GuideTopic } from '../../../../shared/bridge-types.js';
import { Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { formatShortJournalDate, today as todayDate } from '../../lib/dates.js';
import { isMacPlatform, matchKey } from '../../lib/keys.js';
import { useFocusReturn } from '../../lib/useFocusReturn.js';
import { openFile, openWithSystem, recentNotes, requestOpen } from '../navigation/index.js';
import { TaskChip, taskChips, taskText } from '../tasks/index.js';
import { GroupHeading } from './GroupHeading.js';
import { Highlighted } from './Highlighted.js';
import { HitRow } from './HitRow.js';
import { matchParts, queryWords } from './highlight.js';
import { paletteActions, startNewNote } from './paletteActions.js';
import {
  activeFilter,
  cycleFilter,
  folderOfPath,
  GROUPS,
  journalHitDay,
  matchingTasks,
  NO_COUNTS,
  type PaletteFilter,
  paletteFilters,
  recentFiles,
  resultSections,
  TASK_CHIPS,
} from './paletteModel.js';
import { RowGlyph } from './RowGlyph.js';
import { usePaletteData } from './usePaletteData.js';
import { usePaletteSearch } from './usePaletteSearch.js';

/** What the shell gives the palette while its palette flag is on. */
export interface CommandPaletteProps {
  /** Closes the palette (the shell turns its flag off). */
  onClose: () => void;
  /** True while the vault is loading, or ready with an index run going. */
  indexing: boolean;
  /** Shows a guide topic. */
  onGuide: (topic: GuideTopic) => void;
}

/** One row of the list: its unique value for the list, what a choice runs, what it shows. */
interface Row {
  value: string;
  run: () => void;
  content: ReactNode;
  compact?: boolean;
}

/** A group of rows under a heading. */
interface Block {
  id: string;
  heading: string;
  rows: Row[];
}

// ⌘N whatever else is held, so ⌘⇧N starts a note here rather than a task in today's journal.
function isNewNoteKey(event: KeyboardEvent): boolean {
  const command = isMacPlatform() ? event.metaKey : event.ctrlKey;
  return command && (event.key.toLowerCase() === 'n' || event.code === 'KeyN');
}

/**
 * The command palette: one input searching the whole vault through the index, the matching open
 * tasks, the recent notes while nothing is shown, and the actions. Every row closes it first.
 * Its state lives only while it is drawn: each opening starts empty and fetches files and tasks once.
 * Closed without a choice that moves the focus on, it gives the focus back to where it was.
 */
export function CommandPalette({ onClose, indexing, onGuide }: CommandPaletteProps) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<PaletteFilter>('all');
  const { files, tasks } = usePaletteData();
  const [recent] = useState(recentNotes);
  const [selected, setSelected] = useState('');
  // Tab steps taken while the answer for the typed query is still on its way (Shift+Tab counts -1).
  const [waitingSteps, setWaitingSteps] = useState(0);
  useFocusReturn();

  const words = useMemo(() => queryWords(query), [query]);
  const answer = usePaletteSearch(query, words);
  const shown = words.length === 0 ? null : (answer?.result ?? null);
  // The query the answer is for, on the dialog for tests and tools that wait on a search.
  const answered = answer?.query ?? '';
  const counts = shown?.counts ?? NO_COUNTS;
  const matching = useMemo(() => matchingTasks(tasks, files, words), [tasks, files, words]);
  const total = GROUPS.reduce((sum, group) => sum + counts[group], 0) + matching.length;
  const filters = paletteFilters(counts, matching.length);
  const active = activeFilter(chosen, filters);
  // Until the answer for the typed query lands, the tabs are those of the tasks alone or of an
  // older answer: a Tab then waits for the answer's tabs, so the first one lands on its first group.
  const answerPending = words.length > 0 && answered !== query;
  useEffect(() => {
    if (answerPending || waitingSteps === 0) return;
    let filter = active;
    for (let step = 0; step < Math.abs(waitingSteps); step += 1) filter = cycleFilter(filters, filter, waitingSteps > 0 ? 1 : -1);
    setChosen(filter);
    setWaitingSteps(0);
  }, [answerPending, waitingSteps, active, filters]);
  const trimmed = query.trim();
  const today = todayDate();

  function run(action: () => void): () => void {
    return () => {
      onClose();
      action();
    };
  }

  const blocks: Block[] = [];
  if (shown === null) {
    const rows = recentFiles(recent, files).map(
      (file): Row => ({
        value: `recent:${file.relPath}`,
        run: run(() => requestOpen({ kind: 'note', relPath: file.relPath })),
        content: (
          <>
            <RowGlyph icon={FileText} />
            <span className="min-w-0 max-w-[60%] shrink-0 truncate">{file.title}</span>
            <span className="min-w-0 flex-1 truncate text-muted">{folderOfPath(file.relPath)}</span>
          </>
        ),
      }),
    );
    if (rows.length > 0) blocks.push({ id: 'recent', heading: t('palette.recent'), rows });
  } else {
    for (const section of resultSections(shown, active, matching)) {
      if (section.kind === 'tasks') {
        blocks.push({
          id: 'task',
          heading: t('palette.groups.task'),
          rows: section.tasks.map((task) => ({
            value: `task:${task.path}:${task.line}`,
            run: run(() => openFile(task.path)),
            content: <TaskRowContent task={task} files={files} words={words} today={today} />,
          })),
        });
      } else {
        blocks.push({
          id: section.group,
          heading: t(`palette.groups.${section.group}`),
          rows: section.hits.map((hit) => ({
            value: `${hit.group}:${hit.relPath}`,
            run: run(() => openHit(hit.group, hit.relPath)),
            content: <HitRow hit={hit} words={words} />,
            compact: hit.group === 'file',
          })),
        });
      }
    }
  }

  const actions = paletteActions(t, query, onGuide).map(({ id, icon, text, keys, act }) => actionRow(id, icon, text, keys, run(act)));

  // After the query, the answer shown or the filter changes, the first row is selected.
  const firstValue = blocks[0]?.rows[0]?.value ?? actions[0]?.value ?? '';
  const automatic = useRef('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: only these changes reset the selection, not every new list of rows.
  useEffect(() => {
    automatic.current = firstValue;
    setSelected(firstValue);
  }, [query, shown, active]);
  // Rows that come in above it later (the recent files, once the files are read) take that
  // selection along to the new first row, until the user moves it.
  useEffect(() => {
    if (selected !== automatic.current || selected === firstValue) return;
    automatic.current = firstValue;
    setSelected(firstValue);
  }, [firstValue, selected]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.nativeEvent.isComposing) return;
    let handled = true;
    if (event.key === 'Escape') onClose();
    else if (matchKey(event, { key: 'Tab', shift: 'any' })) {
      const step = event.shiftKey ? -1 : 1;
      if (answerPending) setWaitingSteps((steps) => steps + step);
      else setChosen(cycleFilter(filters, active, step));
    } else if (isNewNoteKey(event)) run(() => startNewNote(trimmed))();
    else handled = false;
    if (handled) {
      // Taken here, the key reaches neither the list nor the shell's own keys.
      event.preventDefault();
      event.stopPropagation();
    }
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a press on the dimmed backdrop closes the palette, as Escape does from the keyboard
    <div
      className="fixed inset-0 z-40 bg-scrim"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <Command
        role="dialog"
        aria-modal="true"
        aria-label={t('palette.label')}
        label={t('palette.label')}
        shouldFilter={false}
        loop
        vimBindings={false}
        value={selected}
        onValueChange={setSelected}
        onKeyDown={onKeyDown}
        data-answered={shown === null ? undefined : answered}
        className={cn(
          'absolute top-24 left-1/2 flex w-[680px] max-w-[calc(100vw-48px)] -translate-x-1/2 flex-col overflow-hidden',
          'max-h-[calc(100vh-140px)] rounded-md border border-border bg-surface-elevated text-body text-primary shadow-md',
        )}
      >
        <div className="flex h-12 shrink-0 items-center gap-2.5 border-b border-border px-4">
          <Search aria-hidden="true" className="size-4 shrink-0 text-muted" />
          <Command.Input
            autoFocus
            value={query}
            onValueChange={setQuery}
            placeholder={t('palette.placeholder')}
            className="h-full min-w-0 flex-1 bg-transparent text-title text-primary outline-none placeholder:text-muted"
          />
          <Kbd>{t('palette.esc')}</Kbd>
        </div>
        {shown !== null && (
          <div
            className="flex shrink-0 items-center gap-1 border-b border-border px-3 py-1.5"
            role="tablist"
            aria-label={t('palette.filterHint')}
          >
            {filters.map((filter) => (
              <button
                key={filter}
                type="button"
                role="tab"
                tabIndex={-1}
                aria-selected={filter === active}
                // The focus stays in the input, so typing goes on after a click.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => setChosen(filter)}
                className={cn(
                  'inline-flex h-6 items-center gap-1.5 rounded-sm px-2 text-small font-medium text-secondary hover:bg-surface-hover',
                  filter === active && 'bg-surface-selected text-primary hover:bg-surface-selected',
                )}
              >
                {t(`palette.filters.${filter}`)}
                <span className="text-muted tabular-nums">
                  {filter === 'all' ? total : filter === 'task' ? matching.length : counts[filter]}
                </span>
              </button>
            ))}
            <span className="ml-auto flex items-center gap-1.5 text-small text-muted">
              <Kbd>{t('palette.tabKey')}</Kbd>
              {t('palette.filterHint')}
            </span>
          </div>
        )}
        {indexing && <div className="shrink-0 border-b border-border px-4 py-1.5 text-small text-muted">{t('palette.incomplete')}</div>}
        <Command.List className="min-h-0 flex-1 overflow-y-auto p-1.5">
          {shown !== null && total === 0 && <div className="px-2.5 py-3 text-secondary">{t('palette.noResults', { query })}</div>}
          {blocks.map((block) => (
            <Command.Group key={block.id} heading={<GroupHeading text={block.heading} />}>
              {block.rows.map((row) => (
                <PaletteItem key={row.value} row={row} />
              ))}
            </Command.Group>
          ))}
          {blocks.length > 0 && <Command.Separator alwaysRender className="mx-1 my-1.5 h-px bg-border" />}
          <Command.Group heading={<GroupHeading text={t('palette.actions')} />}>
            {actions.map((row) => (
              <PaletteItem key={row.value} row={row} />
            ))}
          </Command.Group>
        </Command.List>
        <div className="flex h-9 shrink-0 items-center gap-1.5 border-t border-border px-4 text-small text-muted">
          <Kbd>{t('palette.upKey')}</Kbd>
          <Kbd>{t('palette.downKey')}</Kbd>
          <span className="mr-3">{t('palette.navigate')}</span>
          <Kbd>
            <CornerDownLeft aria-hidden="true" className="size-3" />
          </Kbd>
          <span>{t('palette.open')}</span>
          {shown !== null && <span className="ml-auto tabular-nums">{t('palette.results', { count: total })}</span>}
        </div>
      </Command>
    </div>
  );
}

function openHit(group: SearchResult['hits'][number]['group'], relPath: string): void {
  if (group === 'note') requestOpen({ kind: 'note', relPath });
  else if (group === 'journal') {
    const date = journalHitDay(relPath);
    requestOpen(date === null ? { kind: 'note', relPath } : { kind: 'journal-day', date });
  } else if (group === 'person') requestOpen({ kind: 'person', relPath });
  else if (group === 'project') requestOpen({ kind: 'project', relPath });
  else openWithSystem(relPath);
}

function actionRow(id: string, icon: LucideIcon, text: string, keys: string | null, runs: () => void): Row {
  return {
    value: `action:${id}`,
    run: runs,
    content: (
      <>
        <RowGlyph icon={icon} />
        <span className="min-w-0 flex-1 truncate">{text}</span>
        {keys !== null && <Kbd>{keys}</Kbd>}
      </>
    ),
  };
}

function PaletteItem({ row }: { row: Row }) {
  return (
    <Command.Item
      value={row.value}
      onSelect={row.run}
      className={cn(
        'group flex cursor-default items-center gap-2.5 rounded-sm px-2.5 select-none',
        row.compact === true ? 'h-[30px] text-small text-secondary' : 'h-9',
        'data-[selected=true]:bg-surface-selected',
      )}
    >
      {row.content}
    </Command.Item>
  );
}

function TaskRowContent({
  task,
  files,
  words,
  today,
}: {
  task: TaskRecord;
  files: readonly LinkableFile[];
  words: readonly string[];
  today: string;
}) {
  const { t } = useTranslation();
  const chips = taskChips(t, task, today, [], { kinds: TASK_CHIPS });
  const source =
    task.journalDate !== null ? t('tasks.journalSource', { date: formatShortJournalDate(t, task.journalDate) }) : task.sourceTitle;
  return (
    <>
      <RowGlyph icon={SquareCheck} />
      <span className="min-w-0 max-w-[60%] shrink-0 truncate">
        <Highlighted parts={matchParts(taskText(task, files), words)} />
      </span>
      {chips.map((chip) => (
        <TaskChip key={chip.kind} chip={chip} />
      ))}
      <span className="min-w-0 flex-1 truncate text-muted">{source}</span>
    </>
  );
}
