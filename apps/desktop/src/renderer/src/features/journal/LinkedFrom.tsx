/*
 * Lists the notes that link to one day's file, with their number beside the day's date. The links
 * are looked up by path and index revision, and a click on one opens its source file.
 */
import { useTranslation } from 'react-i18next';
import { formatShortJournalDate } from '../../lib/dates.js';
import { openFile } from '../navigation/index.js';
import { BacklinkItem, useBacklinks } from '../notes/index.js';

/** The side panel's section of what links to the current day. */
export function LinkedFrom({ date, relPath, revision }: { date: string; relPath: string | null; revision: number }) {
  const { t, i18n } = useTranslation();
  // An answer not there yet counts as no links, so the section shows 0 and the empty text until
  // the hook delivers.
  const backlinks = useBacklinks(relPath, revision) ?? [];
  // One source can link to the day several times, even within a line, so the list keys join path,
  // line and `from`.
  return (
    <section data-linked-from className="border-t border-border px-4 py-3">
      <h2 className="flex items-baseline gap-2 text-body">
        <span className="font-semibold">{t('journal.linkedFrom')}</span>
        <span className="text-small text-muted">{formatShortJournalDate(t, date)}</span>
        <span className="ml-auto text-small text-muted tabular-nums">{backlinks.length.toLocaleString(i18n.language)}</span>
      </h2>
      {backlinks.length === 0 ? (
        <p className="mt-2 text-small text-muted">{t('journal.noLinks')}</p>
      ) : (
        <ul className="mt-1 flex flex-col">
          {backlinks.map((backlink) => (
            <li key={`${backlink.sourcePath}:${backlink.line}:${backlink.from}`}>
              <BacklinkItem backlink={backlink} onOpen={() => openFile(backlink.sourcePath)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
