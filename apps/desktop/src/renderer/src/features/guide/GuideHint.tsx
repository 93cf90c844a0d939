import { Compass } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, CloseButton } from '../../components/ui/index.js';
import { createSampleVault } from '../vault/index.js';
import { type DismissedHints, loadDismissedHints, saveDismissedHints, withDismissal } from './dismissedHintWrites.js';

/**
 * The card in the corner of a vault without notes: the tour in a sample vault, or "Not now"
 * for good in this vault. Nothing shows until the stored dismissals are read; they are read
 * once, when the card is drawn, and its own dismissals are added to them.
 */
export function GuideHint({ vaultPath }: { vaultPath: string }) {
  const { t } = useTranslation();
  const [record, setRecord] = useState<DismissedHints | null>(null);

  useEffect(() => {
    let current = true;
    void loadDismissedHints().then((loaded) => {
      if (current) setRecord(loaded);
    });
    return () => {
      current = false;
    };
  }, []);

  if (record === null || record.hintDismissed.includes(vaultPath)) return null;

  const dismiss = () => {
    const next = withDismissal(record, vaultPath);
    setRecord(next);
    saveDismissedHints(next);
  };

  return (
    <aside
      aria-labelledby="guide-hint-title"
      className="fixed right-6 bottom-6 z-30 flex w-[320px] flex-col gap-2 rounded-md border border-border bg-surface-elevated p-4 text-primary shadow-md"
    >
      <CloseButton label={t('guide.hint.dismiss')} onClick={dismiss} className="absolute top-2 right-2" />
      <h2 id="guide-hint-title" className="flex items-center gap-2 pr-6 text-title font-semibold">
        <Compass aria-hidden="true" className="size-4 text-accent" />
        {t('guide.hint.title')}
      </h2>
      <p className="text-body text-secondary">{t('guide.hint.body')}</p>
      <div className="mt-1 flex gap-2">
        <Button variant="primary" onClick={createSampleVault}>
          {t('guide.hint.start')}
        </Button>
        <Button onClick={dismiss}>{t('guide.hint.dismiss')}</Button>
      </div>
    </aside>
  );
}
