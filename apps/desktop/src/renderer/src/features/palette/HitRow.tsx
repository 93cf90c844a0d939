import type { SearchHit } from '@wrenfold/core';
import { BookOpen, File, FileText, Image, User } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { MESSAGE_CATALOG, type MessageCatalog } from '../../../../shared/messages/catalog.js';
import { cn } from '../../lib/cn.js';
import { formatShortJournalDate } from '../../lib/dates.js';
import { fileSize, formatShortDate } from '../../lib/format.js';
import { StatusIcon } from '../projects/index.js';
import { Highlighted } from './Highlighted.js';
import { matchParts, snippetParts } from './highlight.js';
import { fileExtension, folderOfPath, isDayTitle, isImagePath } from './paletteModel.js';
import { ReturnCap, RowGlyph } from './RowGlyph.js';

const MUTED_STATUSES = new Set(['archived', 'completed']);
const TITLE = 'min-w-0 max-w-[60%] shrink-0 truncate';
const CONTEXT = 'min-w-0 flex-1 truncate text-muted';

/** True for a project status the catalog has a text for; any other is shown as it stands. */
const isStatusName = (status: string): status is keyof MessageCatalog['status'] => Object.hasOwn(MESSAGE_CATALOG.status, status);

/**
 * The content of one search hit's row: glyph, title (a journal day's as a short date), then the
 * file's extension, size and folder, or the hit's snippet or folder and edit time, a project's
 * status pill, and the Return key cap of the selected row. Titles and snippets are drawn as text.
 */
export function HitRow({ hit, words }: { hit: SearchHit; words: readonly string[] }) {
  const { t } = useTranslation();
  const folder = folderOfPath(hit.relPath);
  if (hit.group === 'file') {
    const extension = fileExtension(hit.relPath);
    const details = [extension, fileSize(hit.size), folder].filter((part) => part !== '').join(' · ');
    return (
      <>
        <RowGlyph icon={isImagePath(hit.relPath) ? Image : File} />
        <span className={TITLE}>
          <Highlighted parts={matchParts(hit.title, words)} />
        </span>
        <span className={CONTEXT}>{details}</span>
        <ReturnCap />
      </>
    );
  }
  const title =
    hit.group === 'journal' && isDayTitle(hit.title) ? (
      formatShortJournalDate(t, hit.title)
    ) : (
      <Highlighted parts={matchParts(hit.title, words)} />
    );
  const status = hit.group === 'project' ? hit.status : null;
  return (
    <>
      {hit.group === 'project' ? <StatusIcon status={hit.status} className="size-4 shrink-0" /> : <RowGlyph icon={GLYPHS[hit.group]} />}
      <span className={cn(TITLE, hit.status !== null && MUTED_STATUSES.has(hit.status) && 'text-muted')}>{title}</span>
      <span className={CONTEXT}>
        {hit.snippet !== null && hit.snippet !== '' ? (
          <Highlighted parts={snippetParts(hit.snippet)} />
        ) : (
          `${folder === '' ? '' : `${folder} · `}${t('palette.edited', { when: formatShortDate(t, hit.mtimeMs) })}`
        )}
      </span>
      {status !== null && (
        <span className="shrink-0 rounded-full bg-surface-selected px-2 text-caption leading-[18px] font-medium text-secondary">
          {isStatusName(status) ? t(`status.${status}`) : status}
        </span>
      )}
      <ReturnCap />
    </>
  );
}

const GLYPHS = { note: FileText, journal: BookOpen, person: User, project: FileText } as const;
