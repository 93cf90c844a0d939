// STAND-IN until the Notes view's `BacklinkItem` is on this branch: the same props and look, to
// be deleted for the notes feature's own once merged.
import type { Backlink } from '@wrenfold/core';
import { useTranslation } from 'react-i18next';
import { formatShortJournalDate } from '../../lib/dates.js';
import { SourceIcon, sourceLabel } from './SourceIcon.js';

/** One backlink: its source's glyph and title, then the link's line with the link in bold; a press opens it. */
export function BacklinkItem({ backlink, onOpen }: { backlink: Backlink; onOpen: () => void }) {
  const { t } = useTranslation();
  const label = sourceLabel(backlink.label, (day) => formatShortJournalDate(t, day));
  return (
    <button
      type="button"
      title={backlink.sourcePath}
      onClick={onOpen}
      data-backlink={`${backlink.sourcePath}:${backlink.line}:${backlink.from}`}
      className="flex w-full flex-col gap-0.5 rounded-sm px-2 py-1.5 text-left hover:bg-surface-hover"
    >
      <span className="flex min-w-0 items-center gap-2">
        <SourceIcon type={backlink.sourceType} />
        <span className="min-w-0 truncate text-body font-medium">
          {sourceLabel(backlink.sourceTitle, (day) => formatShortJournalDate(t, day))}
        </span>
      </span>
      <span className="pl-[22px] text-small break-words text-secondary">
        {backlink.before}
        <strong className="font-semibold text-primary">{label}</strong>
        {backlink.after}
      </span>
    </button>
  );
}
