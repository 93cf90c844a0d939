/*
 * Shows a boxed welcome with three keyboard hints and the folder the entries go to; the text comes
 * from the translations, and the caller decides when it appears.
 */
import { useTranslation } from 'react-i18next';
import { Kbd } from '../../components/ui/index.js';
import { RichText } from '../../i18n/index.js';

/** The hint on today's row while the journal has no entry yet. */
export function FirstRun({ year }: { year: number }) {
  const { t } = useTranslation();
  // Pairs of keys and label. The label is also the React key of its hint, so the three labels must
  // differ in each language.
  const hints = [
    [t('journal.firstRun.todayKeys'), t('journal.todayButton')],
    [t('journal.firstRun.jumpKeys'), t('journal.firstRun.jump')],
    [t('journal.firstRun.captureKeys'), t('journal.firstRun.capture')],
  ] as const;
  // For a `year` of 2026 the body names the folder `journal/2026/`.
  return (
    <div data-first-run className="mt-4 rounded-md border border-border bg-surface px-4 py-3">
      <h3 className="text-body font-semibold">{t('journal.firstRun.title')}</h3>
      <p className="mt-1 text-body text-secondary">
        <RichText i18nKey="journal.firstRun.body" values={{ folder: `journal/${year}/` }} />
      </p>
      <div className="mt-3 flex flex-wrap items-center gap-x-5 gap-y-2 text-small text-secondary">
        {hints.map(([keys, label]) => (
          <span key={label} className="flex items-center gap-1.5">
            <Kbd>{keys}</Kbd>
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
