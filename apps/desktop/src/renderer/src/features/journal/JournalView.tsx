/*
 * Draws the journal either as a virtualized stream of days with a side panel or as one day on its
 * own page. The loaded day list becomes `items`, the virtualizer picks which of them are rows, and
 * each row hands its editor to a shared map keyed by date. Open requests, the host's appends and
 * the step keys then act on that map or on state. Scrolling to a day goes through a waiting
 * target, because the row may not be rendered at the moment it is asked for.
 */
import type { JournalDay } from '@wrenfold/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { JournalAppendRequest } from '../../../../shared/bridge-types.js';
import { Button, Kbd, toast } from '../../components/ui/index.js';
import { formatJournalDate } from '../../lib/dates.js';
import { vaultName } from '../../lib/format.js';
import { type KeyChord, matchKey } from '../../lib/keys.js';
import { type OpenRequest, onOpenRequest, requestOpen } from '../navigation/index.js';
import { useLinkableFiles } from '../notes/index.js';
import { DetailsToggle, ResizeHandle, TitleBarLead, useLayout, type ViewProps } from '../panes/index.js';
import { usePeople } from '../people/index.js';
import { useSettings } from '../settings/index.js';
import { CalendarPanel, type CalendarHandle } from './CalendarPanel.js';
import { DayTasks } from './DayTasks.js';
import { HeaderIconButton } from './DayParts.js';
import { FirstRun } from './FirstRun.js';
import { JournalDayItem, type RowEditor } from './JournalDayItem.js';
import { JournalDayPage } from './JournalDayPage.js';
import { answerAppend, dateAtOffset, dayItems, journalAction, neighbours, REOFFER_MS, stepStop, taskLineFor } from './journalModel.js';
import { useJournalTimers } from './journalTimers.js';
import { LinkedFrom } from './LinkedFrom.js';
import { JournalNotice } from './JournalNotice.js';
import { useJournalAppend, useJournalDays } from './useJournalDays.js';
import { useToday } from './useToday.js';

/** A row's height until it has been measured. */
const ROW_ESTIMATE_PX = 220;
/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN_ROWS = 2;
/** The window's height less this is the empty block under the stream. */
const TAIL_GAP_PX = 140;

/**
 * Mod and Alt are required, while Shift and Control may be held or not without spoiling the match.
 */
const NEWER_KEYS: KeyChord = { key: 'ArrowUp', mod: true, alt: true, shift: 'any', control: 'any' };
const OLDER_KEYS: KeyChord = { key: 'ArrowDown', mod: true, alt: true, shift: 'any', control: 'any' };

/** Asks for today's entry, from anywhere. */
export function openToday(): void {
  // Carries no date, which `journalAction` turns into the "today" action handled in `take`.
  requestOpen({ kind: 'journal' });
}

/** The journal: the stream while the vault is loading or ready, the error screen after an index failure. */
export function JournalView({ state }: ViewProps) {
  const { t } = useTranslation();
  // Ready and loading return the same component at the same place, so React keeps its state when
  // the vault becomes ready: a picked day or a waiting scroll target survives the change.
  if (state.status === 'ready') return <ReadyJournal revision={state.snapshot.revision} />;
  if (state.status === 'loading')
    return (
      <ReadyJournal
        revision={-1}
        notice={
          <JournalNotice tone="neutral">
            <b>{t('notes.firstRead.title', { vaultName: vaultName(state.vaultPath) })}</b> {t('journal.firstRead')}
          </JournalNotice>
        }
      />
    );
  // Any status other than ready and loading ends here, but a detail is read for "error" alone.
  const detail = state.status === 'error' ? ((state as { detail?: string }).detail ?? '') : '';
  return (
    <section data-view="journal" data-status={state.status} aria-label={t('journal.title')} className="flex h-full min-h-0 flex-col">
      <header className="h-11 shrink-0 border-b border-border [-webkit-app-region:drag]" />
      <div className="mx-auto w-full max-w-[796px] px-12 py-8">
        <JournalNotice tone="warning">
          <b>{t('notes.indexFailed.title')}</b> {t('notes.indexFailed.body', { detail })}
        </JournalNotice>
      </div>
    </section>
  );
}

/** Inputs of `ReadyJournal`. */
export interface ReadyJournalProps {
  /** The index revision; -1 while the vault is loading. */
  revision: number;
  /**
   * Drawn inside the scroller above the list, so it scrolls away with the days and pushes the list
   * down, which `listTop` has to follow.
   */
  notice?: ReactNode;
}

/** The stream of days, its side panel and the day page, over the index at `revision`. */
export function ReadyJournal({ revision, notice }: ReadyJournalProps) {
  const { t } = useTranslation();
  const timers = useJournalTimers();
  const { dateFormat } = useSettings();
  const { layout, visible, toggleDetails } = useLayout();
  const today = useToday();
  const days = useJournalDays(revision);
  // While the vault is loading, -1 becomes undefined for these two hooks; `useJournalDays` gets
  // the -1 as it is.
  const files = useLinkableFiles(revision < 0 ? undefined : revision);
  const people = usePeople(revision < 0 ? undefined : revision);
  // A picked day without an entry, which `dayItems` keeps as a row although it has nothing to
  // show. Picking another such day replaces it, and a request for today clears it.
  const [jumped, setJumped] = useState<string | null>(null);
  // The date shown on its own page; null shows the stream.
  const [alone, setAlone] = useState<string | null>(null);
  // The day the side panel's tasks and links belong to. It is separate from the day at the top of
  // the stream, which `currentDate` works out from the scroll offset.
  const [currentDay, setCurrentDay] = useState(today);
  // The date waits here because its row may exist only after the next render: `pick` may just have
  // set `jumped`, or the day page may still be in the stream's place.
  const [scrollTarget, setScrollTarget] = useState<{ date: string } | null>(null);
  // Held in a ref so that a row can register without a new render. Only days with a rendered row
  // can be in it, so readers must cope with a missing date.
  const editors = useRef(new Map<string, RowEditor>());
  const stream = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const calendar = useRef<CalendarHandle>(null);
  const [listTop, setListTop] = useState(0);

  // Until the day list is known it counts as empty, and the stream holds today plus a jumped day
  // if there is one.
  const items = useMemo(() => dayItems(days ?? [], today, jumped), [days, today, jumped]);
  // A day whose file exists without content is left out here but stays in `byDate`, so its path
  // can still be found.
  const withEntries = useMemo(() => new Set((days ?? []).filter((day) => day.hasContent).map((day) => day.date)), [days]);
  // Waits for a known list; otherwise the first-run block would show while the days are still
  // loading.
  const firstRun = days !== undefined && withEntries.size === 0;
  const byDate = useMemo(() => new Map((days ?? []).map((day) => [day.date, day] as const)), [days]);
  const dayOf = (date: string): JournalDay | null => byDate.get(date) ?? null;

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => stream.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: OVERSCAN_ROWS,
    // Measured heights are cached by key. With the date as key, a height stays with its day when a
    // jumped day is inserted above it; with the index it would pass to another day.
    getItemKey: (index) => items[index]?.date ?? index,
    scrollMargin: listTop,
    // Until the stream is measured, as if it were as tall as the window.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  // Has no dependency list, so it looks after each render, as a notice that comes or goes moves
  // the list. The comparison ends the cycle: once the offset is stored, no further state is set.
  // As a layout effect it corrects the position before the browser paints.
  useLayoutEffect(() => {
    if (list.current !== null && list.current.offsetTop !== listTop) setListTop(list.current.offsetTop);
  });

  // Touches nothing but a ref, so it can stay the same function across renders without going
  // stale.
  const onControls = useCallback((date: string, editor: RowEditor | null) => {
    if (editor === null) editors.current.delete(date);
    else editors.current.set(date, editor);
  }, []);

  const scrollTo = (date: string) => setScrollTarget({ date });
  // A waiting target is scrolled to once the day list is known and the date is a row.
  useEffect(() => {
    // While the day page is open the stream isn't rendered, so the target is kept until `alone` is
    // null again.
    if (scrollTarget === null || days === undefined || alone !== null) return;
    const index = items.findIndex((item) => item.date === scrollTarget.date);
    // The target stays set: `items` is a dependency, so the effect tries again when the list gains
    // the date.
    if (index < 0) return;
    // The first row goes to offset 0 instead of to its own start, so that a notice above the list
    // comes into view too.
    if (index > 0) virtualizer.scrollToIndex(index, { align: 'start' });
    else if (stream.current !== null) stream.current.scrollTop = 0;
    // Without this, the next change of `items` would pull the reader back to a day already
    // reached.
    setScrollTarget(null);
  }, [scrollTarget, days, items, alone, virtualizer]);

  // Takes the first row whose bottom is still more than 1 px below the scroll offset. A row from
  // 200 to 500 is therefore the current one from offset 199 until just before 499. The rendered
  // rows include those drawn beyond the edges, so ones already scrolled past are skipped this way.
  const currentDate = (): string => {
    const offset = stream.current?.scrollTop ?? 0;
    const rows = virtualizer.getVirtualItems().map((row) => ({ date: items[row.index]?.date ?? today, top: row.start, height: row.size }));
    return dateAtOffset(rows, offset, items, today);
  };

  // Starts from the day at the top of the stream, not from `currentDay`, so it follows manual
  // scrolling. A null stop, at either end of the stream, leaves everything in place.
  const step = (toward: 'newer' | 'older') => {
    const stop = stepStop(items, withEntries, today, currentDate(), toward);
    if (stop !== null) scrollTo(stop);
  };

  const pick = (date: string) => {
    // Days with an entry and today are rows already; another date needs to be made one before the
    // scroll target can find it.
    if (!withEntries.has(date) && date !== today) setJumped(date);
    setCurrentDay(date);
    scrollTo(date);
  };

  const focusToday = () => {
    // Waits a frame because the request may just have closed the day page, and today's row has to
    // be rendered before its editor can be found.
    timers.nextFrame(() => {
      // A dialog holding the focus (the tour, a picker) keeps it.
      if (document.activeElement?.closest('[role="dialog"]') != null) return;
      editors.current.get(today)?.controls.current?.focus();
    });
  };

  const toTop = () => {
    // A target still waiting would be served later and undo the move to the top.
    setScrollTarget(null);
    if (stream.current !== null) stream.current.scrollTop = 0;
  };

  // The open requests, always read against the latest state.
  const take = (request: OpenRequest): boolean => {
    const action = journalAction(request, alone !== null, today);
    // False means the request isn't for the journal, such as one of kind "note". The other actions
    // answer true, a re-offered one included.
    if (action === null) return false;
    switch (action.kind) {
      case 'day':
        setAlone(action.date);
        break;
      case 'today':
        setAlone(null);
        setJumped(null);
        // Days after today sort above it, so the top of the stream need not be today. `toTop`
        // clears the target and `scrollTo` then sets it; in the other order the clearing would
        // win.
        toTop();
        scrollTo(today);
        focusToday();
        break;
      case 'pick':
        setAlone(null);
        pick(action.date);
        break;
      case 'reoffer':
        // Jumping and adding a task need the stream, which the day page replaces. The page is
        // closed and the same request sent again after the delay; with `alone` null by then,
        // `journalAction` answers with the real action.
        setAlone(null);
        timers.setTimeout(() => requestOpen(request), REOFFER_MS);
        break;
      case 'jump': {
        // Toggled only when closed, since a toggle on an open panel would hide the calendar that
        // is about to get the focus.
        if (!layout.detailsOpen) toggleDetails();
        const date = currentDate();
        // The calendar exists only while the panel is drawn, so the focus waits a frame for its
        // ref to be filled.
        timers.nextFrame(() => calendar.current?.focus(date));
        break;
      }
      case 'add-task': {
        // Rows are rendered just around the visible part, so the stream goes to its top before
        // today's editor is looked up.
        toTop();
        const day = today;
        timers.nextFrame(() => {
          // For 2026-03-10 the caret is 13 characters from the end, before the space, the plus
          // sign, the space and the date, which leaves it right after the task marker.
          const { text, caretFromEnd } = taskLineFor(day);
          const editor = editors.current.get(day);
          const controls = editor?.controls.current;
          // The state is checked before anything is focused or written, so an editor that may not
          // take text is left untouched.
          if (editor === undefined || controls == null || !answerAppendable(editor, day)) return;
          // Focused first, so that the new line is drawn raw for typing from its first frame.
          controls.focus();
          controls.append(text, { caretFromEnd, focus: true });
        });
        break;
      }
    }
    return true;
  };
  // The subscription is made once, while the ref is renewed on each render. Subscribing `take`
  // itself would keep the first render's `alone`, `layout` and `items`.
  const latestTake = useRef(take);
  latestTake.current = take;
  useEffect(() => onOpenRequest((request) => latestTake.current(request)), []);

  // The host's appends to today's entry.
  useJournalAppendAnswer(today, (request) => {
    // Without a registered editor for today the handle is null, the answer is false and no toast
    // appears.
    const editor = editors.current.get(today);
    const handle = editor === undefined ? null : todayEditor(editor);
    const taken = answerAppend(request.date, today, handle, request.text);
    if (taken) toast(t('capture.added'));
    return taken;
  });

  // ⌘⌥↑ and ⌘⌥↓ anywhere in the page, the editors included.
  const latestStep = useRef(step);
  latestStep.current = step;
  useEffect(() => {
    // The day page has no stream to step through, so the keys are left alone while it is open.
    if (alone !== null) return;
    const onKey = (event: KeyboardEvent) => {
      const toward = matchKey(event, NEWER_KEYS) ? 'newer' : matchKey(event, OLDER_KEYS) ? 'older' : null;
      if (toward === null) return;
      // Reached for the two chords only, so other keys keep their effect in the editors.
      event.preventDefault();
      latestStep.current(toward);
    };
    // The capture phase lets this run before the handlers of a focused editor. The removal must
    // pass the same flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [alone]);

  const showLinks = (date: string) => {
    setCurrentDay(date);
    // Opens a closed panel and leaves an open one as it is.
    if (!layout.detailsOpen) toggleDetails();
  };

  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // whichever view is drawn.
  if (alone !== null) {
    // Today counts as a neighbour even without an entry: from 2026-03-15, with today 2026-03-10
    // and an entry on the 20th, older is today and newer is the 20th.
    const { older, newer } = neighbours(withEntries, today, alone);
    return (
      <JournalDayPage
        date={alone}
        day={dayOf(alone)}
        older={older}
        newer={newer}
        today={today}
        files={files}
        revision={revision}
        onShowInJournal={() => {
          // `alone` still holds the date in this closure after the reset. `pick` makes the day a
          // row if it has no entry, and its scroll waits until the stream is back.
          setAlone(null);
          pick(alone);
        }}
      />
    );
  }

  const currentPath = dayOf(currentDay)?.relPath ?? null;
  // When this is empty although there are items, the first three rows stand in at `listTop`,
  // `listTop` + 220 and `listTop` + 440.
  const measured = virtualizer.getVirtualItems();
  // Before the stream has a size (its first frame), the top rows at their estimate.
  const rows =
    measured.length > 0 || items.length === 0
      ? measured
      : items.slice(0, OVERSCAN_ROWS + 1).map((_, index) => ({ index, start: listTop + index * ROW_ESTIMATE_PX }));
  return (
    <section
      data-view="journal"
      aria-label={t('journal.title')}
      data-status={revision < 0 ? 'loading' : 'ready'}
      data-days={days === undefined ? 'none' : items.length}
      className="flex h-full min-h-0"
    >
      <div className="flex min-w-0 flex-1 flex-col">
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 [-webkit-app-region:drag]">
          {!visible.sidebar && <TitleBarLead />}
          <h1 className="min-w-0 flex-1 truncate text-title font-semibold">{t('journal.title')}</h1>
          <Button className="[-webkit-app-region:no-drag]" onClick={openToday}>
            {t('journal.todayButton')}
            <Kbd>{t('journal.todayKeys')}</Kbd>
          </Button>
          <HeaderIconButton label={t('journal.previousDay')} onClick={() => step('newer')}>
            <ChevronUp aria-hidden="true" className="size-4" />
          </HeaderIconButton>
          <HeaderIconButton label={t('journal.nextDay')} onClick={() => step('older')}>
            <ChevronDown aria-hidden="true" className="size-4" />
          </HeaderIconButton>
          <DetailsToggle />
        </header>
        <div ref={stream} data-journal-stream className="min-h-0 flex-1 overflow-y-auto [overflow-anchor:none]">
          <div className="mx-auto w-full max-w-[892px] px-12">
            {notice !== undefined && <div className="pt-6">{notice}</div>}
            <ul ref={list} aria-label={t('journal.listLabel')} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {rows.map((row) => {
                // `row.start` includes the scroll margin, while the rows are positioned inside the
                // list, so `listTop` is taken off again below. With a `listTop` of 80, an
                // unmeasured second row starts at 300 and is moved down by 220.
                const item = items[row.index];
                if (item === undefined) return null;
                const isToday = item.date === today;
                return (
                  <li
                    key={item.date}
                    style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - listTop}px)` }}
                  >
                    <JournalDayItem
                      item={item}
                      index={row.index}
                      measure={virtualizer.measureElement}
                      isToday={isToday}
                      heading={formatJournalDate(t, item.date, dateFormat)}
                      files={files}
                      onControls={onControls}
                      revision={revision}
                      onCurrent={setCurrentDay}
                      onShowLinks={showLinks}
                      firstRun={isToday && firstRun ? <FirstRun year={timers.now().getFullYear()} /> : undefined}
                    />
                  </li>
                );
              })}
            </ul>
            <div aria-hidden="true" style={{ height: `calc(100vh - ${TAIL_GAP_PX}px)` }} />
          </div>
        </div>
      </div>
      {visible.details && (
        <aside
          data-journal-side
          className="relative shrink-0 overflow-y-auto border-l border-border bg-surface"
          style={{ width: layout.widths.details }}
        >
          <ResizeHandle pane="details" side="left" />
          <div className="p-3">
            <CalendarPanel ref={calendar} today={today} withEntries={withEntries} onPick={pick} />
          </div>
          <DayTasks date={currentDay} relPath={currentPath} today={today} revision={revision} files={files} people={people ?? []} />
          <LinkedFrom date={currentDay} relPath={currentPath} revision={revision} />
        </aside>
      )}
    </section>
  );
}

/** Today's row editor in the shape the append rule reads. */
function todayEditor(editor: RowEditor) {
  // State and path are read at the moment of the call, so the result should be used at once and
  // not kept. An editor without controls answers false to an append, as if it had refused the
  // text.
  return {
    append: (text: string) => editor.controls.current?.append(text) ?? false,
    state: editor.state(),
    relPath: editor.relPath(),
  };
}

/** Whether "add a task" may append through today's editor: the same rule as the host's appends. */
function answerAppendable(editor: RowEditor, day: string): boolean {
  // Runs the rule against the editor's real state and path but with an `append` that writes
  // nothing, so the answer comes without changing the entry. The day is passed twice because the
  // date check has nothing to decide here.
  return answerAppend(day, day, { ...todayEditor(editor), append: () => true }, '');
}

function useJournalAppendAnswer(today: string, answer: (request: JournalAppendRequest) => boolean): void {
  useJournalAppend(today, answer);
}
