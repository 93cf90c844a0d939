// STAND-IN: minimal forms of the Notes view's callout, backlink row and details panel, used
// by the journal until those pieces land with the Notes view; swap each for the real one then.
import type { Backlink } from '@wrenfold/core';
import { CornerUpLeft, Loader2, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../lib/cn.js';
import { formatShortJournalDate, type Translate } from '../../lib/dates.js';
import { useDayBacklinks } from './useJournalDays.js';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A source title as the pages list it: a title that is wholly a day reads as its short date. */
export function sourceLabel(t: Translate, title: string): string {
  return DAY.test(title) ? formatShortJournalDate(t, title) : title;
}

/** A boxed message in a neutral (loading) or warning tone. */
export function Callout({ tone, children }: { tone: 'neutral' | 'warning'; children: ReactNode }) {
  const Icon = tone === 'neutral' ? Loader2 : TriangleAlert;
  return (
    <div
      data-callout={tone}
      className={cn(
        'flex items-start gap-2 rounded-md border px-3 py-2.5 text-body',
        tone === 'neutral' ? 'border-border bg-surface text-secondary' : 'border-warning/40 bg-warning-subtle text-primary',
      )}
    >
      <Icon aria-hidden="true" className={cn('mt-0.5 size-4 shrink-0', tone === 'neutral' ? 'animate-spin' : 'text-warning')} />
      <p className="min-w-0">{children}</p>
    </div>
  );
}

/** One backlink: the linking note's title and the line it links from. */
export function BacklinkItem({ backlink, onOpen }: { backlink: Backlink; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        title={backlink.sourcePath}
        className="flex w-full min-w-0 items-center gap-2 rounded-sm px-2 py-1.5 text-left text-body hover:bg-surface-hover"
      >
        <CornerUpLeft aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
        <span className="min-w-0 truncate font-medium">{sourceLabel(t, backlink.sourceTitle)}</span>
      </button>
    </li>
  );
}

/** The details pane of a file without a project section: its backlinks. */
export function DetailsPanel({ relPath, revision, onOpen }: { relPath: string; revision: number; onOpen: (relPath: string) => void }) {
  const { t } = useTranslation();
  const backlinks = useDayBacklinks(relPath, revision);
  return (
    <section aria-label={t('details.label')} className="flex flex-col gap-2 p-4">
      <h2 className="text-caption font-semibold tracking-wide text-muted uppercase">{t('details.backlinks')}</h2>
      {backlinks !== undefined && backlinks.length === 0 && <p className="text-small text-muted">{t('details.noBacklinks')}</p>}
      <ul className="flex flex-col">
        {(backlinks ?? []).map((backlink) => (
          <BacklinkItem
            key={`${backlink.sourcePath}:${backlink.line}:${backlink.from}`}
            backlink={backlink}
            onOpen={() => onOpen(backlink.sourcePath)}
          />
        ))}
      </ul>
    </section>
  );
}
