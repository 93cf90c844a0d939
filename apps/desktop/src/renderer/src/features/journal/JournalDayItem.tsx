import type { LinkableFile } from '@wrenfold/core';
import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from 'react';
import type { EditorControls, NoteSaveState } from '../editor/index.js';
import { DayEditor, TodayBadge } from './DayParts.js';
import { DayLinks } from './DayLinks.js';
import { type DayItem, targetFor } from './journalModel.js';

/** A row's editor as the stream keeps it: its handle, its last report and the row's file. */
export interface RowEditor {
  controls: { current: EditorControls | null };
  state(): NoteSaveState | null;
  relPath(): string | null;
}

/** Inputs of one row of the stream. */
export interface JournalDayItemProps {
  item: DayItem;
  isToday: boolean;
  heading: string;
  files: readonly LinkableFile[];
  /** Called with the row's editor when it comes, and with null when it goes. */
  onControls(date: string, editor: RowEditor | null): void;
  revision: number;
  onCurrent(date: string): void;
  onShowLinks(date: string): void;
  firstRun?: ReactNode;
  /** The virtual list's measuring ref and index. */
  measure?: Ref<HTMLElement>;
  index?: number;
}

/** One day of the stream: its heading, its compact editor, its save trouble and what links to it. */
export function JournalDayItem({
  item,
  isToday,
  heading,
  files,
  onControls,
  revision,
  onCurrent,
  onShowLinks,
  firstRun,
  measure,
  index,
}: JournalDayItemProps) {
  const [state, setState] = useState<NoteSaveState | null>(null);
  const lastState = useRef<NoteSaveState | null>(null);
  const relPath = item.day?.relPath ?? null;
  const latestPath = useRef(relPath);
  latestPath.current = relPath;
  const controls = useMemo<{ current: EditorControls | null }>(() => ({ current: null }), []);
  const { date } = item;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one registration per row and date.
  useEffect(() => {
    onControls(date, { controls, state: () => lastState.current, relPath: () => latestPath.current });
    return () => onControls(date, null);
  }, [date]);

  const target = targetFor(item);
  return (
    <article
      ref={measure}
      data-index={index}
      data-journal-day={date}
      data-today={isToday || undefined}
      data-save-status={state?.status}
      {...(isToday && { 'data-tour': 'journal-today' })}
      aria-label={heading}
      onFocus={() => onCurrent(date)}
      className="border-b border-border py-8"
    >
      <h2 className="mb-3 flex items-center gap-2 text-title font-semibold">
        <span data-day-heading className="min-w-0 truncate">
          {heading}
        </span>
        {isToday && <TodayBadge />}
      </h2>
      <DayEditor
        compact
        target={target}
        files={files}
        controls={controls}
        isToday={isToday}
        state={state}
        noticeClassName="mb-2"
        onState={(next) => {
          lastState.current = next;
          setState(next);
        }}
      />
      {relPath !== null && <DayLinks relPath={relPath} revision={revision} onSelect={() => onShowLinks(date)} />}
      {firstRun}
    </article>
  );
}
