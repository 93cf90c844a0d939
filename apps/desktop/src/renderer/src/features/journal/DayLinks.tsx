import { CornerUpLeft } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { dayOrText, useBacklinks } from '../notes/index.js';

/**
 * One line under a day's entry: how many places link to the day and the distinct titles
 * linking it; nothing until answered or when nothing links here. A press shows the links in
 * the side panel.
 */
export function DayLinks({ relPath, revision, onSelect }: { relPath: string; revision: number; onSelect: () => void }) {
  const { t } = useTranslation();
  const backlinks = useBacklinks(relPath, revision);
  if (backlinks === undefined || backlinks.length === 0) return null;
  const titles = [...new Set(backlinks.map((backlink) => dayOrText(t, backlink.sourceTitle)))];
  return (
    <button
      type="button"
      data-day-links
      onClick={onSelect}
      className="mt-2 flex w-full min-w-0 items-center gap-1.5 text-left text-small text-muted hover:text-secondary"
    >
      <CornerUpLeft aria-hidden="true" className="size-3.5 shrink-0" />
      <span className="min-w-0 truncate">
        {t('journal.linkedFromCount', { count: backlinks.length })} · <b className="font-semibold">{titles.join(', ')}</b>
      </span>
    </button>
  );
}
