// The pieces the journal stream's rows and the single day page share.
import type { LinkableFile } from '@wrenfold/core';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../lib/cn.js';
import { type EditorControls, type EditorTarget, NoteEditor, type NoteSaveState } from '../editor/index.js';
import { openFile, openMissing } from '../navigation/index.js';
import { ConflictNotice } from '../notes/index.js';

/** The "Today" pill beside a day's heading. */
export function TodayBadge() {
  const { t } = useTranslation();
  return <span className="rounded-full bg-accent-subtle px-2 py-0.5 text-small font-medium text-accent-text">{t('journal.today')}</span>;
}

/** A square icon button of a journal header, with its label as accessible name and tooltip. */
export function HeaderIconButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="flex size-7 shrink-0 items-center justify-center rounded-sm text-secondary hover:enabled:bg-surface-hover disabled:opacity-40 [-webkit-app-region:no-drag]"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The inputs of `DayEditor`. */
export interface DayEditorProps {
  target: EditorTarget;
  files: readonly LinkableFile[];
  controls: { current: EditorControls | null };
  /** Whether the day is today, which has its own empty-day placeholder. */
  isToday: boolean;
  /** The compact editor of the stream, or the full-size one of the day page. */
  compact?: boolean;
  onState: (state: NoteSaveState) => void;
  /** The latest save state, for the conflict and save-failure notice over the editor. */
  state: NoteSaveState | null;
  /** The notice's room: its space under it. */
  noticeClassName: string;
}

/**
 * A day's editor with the conflict or save-failure notice over it. Links open through the
 * shell's navigation; a day keeps its file's name, so creations and renames are not followed.
 */
export function DayEditor({ target, files, controls, isToday, compact, onState, state, noticeClassName }: DayEditorProps) {
  const { t } = useTranslation();
  return (
    <>
      <div className={cn(noticeClassName, 'empty:hidden')}>
        <ConflictNotice
          state={state}
          onResolve={async (choice) => controls.current?.resolve(choice) ?? null}
          onRetry={() => controls.current?.retry()}
        />
      </div>
      <NoteEditor
        compact={compact}
        target={target}
        files={files}
        controls={controls}
        onOpenNote={openFile}
        onOpenMissing={openMissing}
        emptyPlaceholder={t(isToday ? 'journal.placeholderToday' : 'journal.placeholderDay')}
        onState={onState}
        onCreated={() => undefined}
        onRenamed={() => undefined}
      />
    </>
  );
}
