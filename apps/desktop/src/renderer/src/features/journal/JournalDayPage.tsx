/*
 * Shows a single journal day at full size, with its heading, the path of its file, its editor and,
 * when the details pane is open, its links. The caller supplies the day and its neighbours. The
 * arrows do not change anything here: they send a request for the other day, and the page follows
 * when new props arrive. The editor reports its save state upwards, and the page hands it back
 * down so that `DayEditor` can show it.
 */
import type { JournalDay, LinkableFile } from '@wrenfold/core';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../components/ui/index.js';
import { formatJournalDate } from '../../lib/dates.js';
import type { EditorControls, NoteSaveState } from '../editor/index.js';
import { openFile, requestOpen } from '../navigation/index.js';
import { DetailsPanel } from '../notes/index.js';
import { DetailsToggle, ResizeHandle, TitleBarLead, useLayout } from '../panes/index.js';
import { useSettings } from '../settings/index.js';
import { DayEditor, HeaderIconButton, TodayBadge } from './DayParts.js';
import { targetFor } from './journalModel.js';

/** Inputs of `JournalDayPage`. */
export interface JournalDayPageProps {
  date: string;
  /**
   * Null for a day without a file. The page then says it is not written yet, still offers the
   * editor and leaves out the details pane, which needs a path.
   */
  day: JournalDay | null;
  /**
   * The date the left arrow leads to; null disables the arrow.
   */
  older: string | null;
  /**
   * The same for the right arrow, towards later days.
   */
  newer: string | null;
  today: string;
  files: readonly LinkableFile[];
  /**
   * Passed on to the details panel alone, along with the path of the day's file.
   */
  revision: number;
  /**
   * Leaving the day page is up to the caller; the button just reports the click.
   */
  onShowInJournal(): void;
}

/** One journal day on its own: heading, where its file lies, the editor at full size and its backlinks. */
export function JournalDayPage({ date, day, older, newer, today, files, revision, onShowInJournal }: JournalDayPageProps) {
  const { t } = useTranslation();
  const { dateFormat } = useSettings();
  // Two parts of the layout matter here: without the sidebar the header draws `TitleBarLead`
  // itself, and the details pane takes its width from the stored widths.
  const { layout, visible } = useLayout();
  // Null until the editor has made its first report.
  const [state, setState] = useState<NoteSaveState | null>(null);
  // Held in state without a setter so that the same object lasts as long as the page: the editor
  // receives this holder, and a new one on each render would lose the handle stored in it.
  const [controls] = useState<{ current: EditorControls | null }>(() => ({ current: null }));
  // Used in both the header and the title, so the two follow the date format from the settings
  // together.
  const heading = formatJournalDate(t, date, dateFormat);
  // `day` being null and `visible.details` being false each hide the side pane, so an open details
  // setting alone does not bring it up.
  return (
    <section data-view="journal" data-day-page={date} aria-label={t('journal.title')} className="flex h-full min-h-0">
      <div className="flex min-w-0 flex-1 flex-col">
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 [-webkit-app-region:drag]">
          {!visible.sidebar && <TitleBarLead />}
          <nav className="flex min-w-0 flex-1 items-center gap-1 text-body">
            <span className="shrink-0 text-muted">{t('journal.title')}</span>
            <ChevronRight aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
            <span className="min-w-0 truncate font-medium">{heading}</span>
          </nav>
          <HeaderIconButton
            label={t('journal.olderDay')}
            disabled={older === null}
            onClick={() => older !== null && requestOpen({ kind: 'journal-day', date: older })}
          >
            <ChevronLeft aria-hidden="true" className="size-4" />
          </HeaderIconButton>
          <HeaderIconButton
            label={t('journal.newerDay')}
            disabled={newer === null}
            onClick={() => newer !== null && requestOpen({ kind: 'journal-day', date: newer })}
          >
            <ChevronRight aria-hidden="true" className="size-4" />
          </HeaderIconButton>
          <Button className="[-webkit-app-region:no-drag]" onClick={onShowInJournal}>
            {t('journal.showInJournal')}
          </Button>
          <DetailsToggle />
        </header>
        <div className="min-h-0 flex-1 overflow-y-auto">
          <div className="mx-auto w-full max-w-[796px] px-12 py-8">
            <h1 className="flex items-center gap-2 text-heading font-semibold">
              <span className="min-w-0">{heading}</span>
              {date === today && <TodayBadge />}
            </h1>
            <p className="mt-1 mb-6 text-small text-muted">
              {t('journal.entry')} <span className="font-mono">{day === null ? t('journal.notWrittenYet') : day.relPath}</span>
            </p>
            <DayEditor
              target={targetFor({ date, day })}
              files={files}
              controls={controls}
              isToday={date === today}
              state={state}
              noticeClassName="mb-3"
              onState={setState}
            />
          </div>
        </div>
      </div>
      {visible.details && day !== null && (
        <aside className="relative shrink-0 overflow-y-auto border-l border-border bg-surface" style={{ width: layout.widths.details }}>
          <ResizeHandle pane="details" side="left" />
          <DetailsPanel note={null} relPath={day.relPath} revision={revision} onOpen={openFile} />
        </aside>
      )}
    </section>
  );
}
