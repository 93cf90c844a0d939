// The open note's right-hand pane: the projects it belongs to and the backlinks to it.
import type { Backlink, NoteListItem } from '@wrenfold/core';
import { BookOpen, FileText, type LucideIcon, User } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatShortJournalDate, type Translate } from '../../lib/dates.js';
import { StatusIcon } from '../projects/index.js';
import { useBacklinks } from './useBacklinks.js';

/** The glyph of a backlink's source by its entity type; every other type a sheet of paper. */
export const SOURCE_ICONS: Readonly<Record<string, LucideIcon>> = Object.freeze({ journal: BookOpen, person: User });

/** A text that is wholly a day. */
export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

const iconOf = (type: string | null): LucideIcon => (type === null ? undefined : SOURCE_ICONS[type]) ?? FileText;

/** A title or label as shown: a bare day as the short journal date, anything else as written. */
export function dayOrText(t: Translate, text: string): string {
  return ISO_DATE.test(text) ? formatShortJournalDate(t, text) : text;
}

/** One backlink: its source and the text of the linking line, the link in bold. */
export function BacklinkItem({ backlink, onOpen }: { backlink: Backlink; onOpen: () => void }) {
  const { t } = useTranslation();
  const Icon = iconOf(backlink.sourceType);
  return (
    <button
      type="button"
      title={backlink.sourcePath}
      data-backlink={backlink.sourcePath}
      className="flex w-full flex-col gap-0.5 rounded-sm px-2 py-1.5 text-left hover:bg-surface-hover"
      onClick={onOpen}
    >
      <span className="flex min-w-0 items-center gap-1.5">
        <Icon aria-hidden="true" data-source-icon={backlink.sourceType ?? 'note'} className="size-3.5 shrink-0 text-muted" />
        <span className="min-w-0 truncate text-body font-medium text-primary">{dayOrText(t, backlink.sourceTitle)}</span>
      </span>
      <span className="pl-5 text-small break-words text-secondary">
        {backlink.before}
        <strong className="font-semibold text-primary">{dayOrText(t, backlink.label)}</strong>
        {backlink.after}
      </span>
    </button>
  );
}

/** A small muted heading, with a count at its right when one is given. */
export function SectionHeading({ label, count }: { label: string; count?: number }) {
  return (
    <h3 className="flex items-center justify-between px-2 text-small font-medium text-muted">
      <span>{label}</span>
      {count !== undefined && <span className="tabular-nums">{count}</span>}
    </h3>
  );
}

/** The status's catalog text, the status as written when the catalog has none, nothing without a status. */
function statusText(t: Translate, status: string | null): string {
  if (status === null || status === '') return '';
  const key = `status.${status}`;
  const text = t(key as 'status.draft', { defaultValue: '' });
  return text === '' || text === key ? status : text;
}

/** The details pane of an open file. */
export function DetailsPanel({
  note,
  relPath,
  revision,
  onOpen,
}: {
  note: NoteListItem | null;
  relPath: string | null;
  revision: number | undefined;
  onOpen: (relPath: string) => void;
}) {
  const { t } = useTranslation();
  const backlinks = useBacklinks(relPath, revision);
  const projects = note?.projects ?? [];
  return (
    <aside aria-label={t('details.label')} className="flex h-full min-h-0 flex-col gap-5 overflow-y-auto border-l border-border px-2 py-4">
      {projects.length > 0 && (
        <section className="flex flex-col gap-1">
          <SectionHeading label={t('details.project')} />
          {projects.map((project) => (
            <div key={project.relPath} data-detail-project={project.relPath} className="flex h-7 items-center gap-2 px-2 text-body">
              <StatusIcon status={project.status} className="size-3.5 shrink-0" />
              <span className="min-w-0 flex-1 truncate text-primary">{project.title}</span>
              <span className="shrink-0 text-small text-muted">{statusText(t, project.status)}</span>
            </div>
          ))}
        </section>
      )}
      <section className="flex flex-col gap-1" data-backlinks={backlinks === undefined ? 'loading' : backlinks.length}>
        <SectionHeading label={t('details.backlinks')} {...(backlinks !== undefined && { count: backlinks.length })} />
        {backlinks !== undefined && backlinks.length === 0 && (
          <p className="mx-2 rounded-md border border-dashed border-border px-3 py-3 text-small text-muted">{t('details.noBacklinks')}</p>
        )}
        {backlinks?.map((backlink) => (
          <BacklinkItem
            key={`${backlink.sourcePath}:${backlink.line}:${backlink.from}`}
            backlink={backlink}
            onOpen={() => onOpen(backlink.sourcePath)}
          />
        ))}
      </section>
    </aside>
  );
}
