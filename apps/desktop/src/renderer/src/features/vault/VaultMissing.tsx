import { FolderX } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../components/ui/index.js';
import { vaultName } from '../../lib/format.js';
import { openVault, retryVault } from './vaultWrites.js';

/** The window's top strip that drags it, over the full-window screens. */
export function DragStrip() {
  return <div aria-hidden="true" className="h-11 shrink-0 [-webkit-app-region:drag]" />;
}

/**
 * The screen for a vault whose folder cannot be reached: its name, that nothing was deleted,
 * "Try again" and "Choose another folder…". Without a path the title has an empty name and
 * no path line shows. Announced at once by assistive technology.
 */
export function VaultMissing({ vaultPath }: { vaultPath: string | null }) {
  const { t } = useTranslation();
  return (
    <main className="flex h-full flex-col bg-page text-primary">
      <DragStrip />
      <div className="flex flex-1 items-center justify-center overflow-auto px-6 pb-11">
        <div role="alert" className="flex w-full max-w-[440px] flex-col items-center gap-3 text-center">
          <FolderX aria-hidden="true" className="mb-1 size-10 text-muted" strokeWidth={1.5} />
          <h1 className="text-heading font-semibold break-words">
            {t('vaultMissing.title', { vaultName: vaultPath === null ? '' : vaultName(vaultPath) })}
          </h1>
          <p className="text-body text-secondary">{t('vaultMissing.body')}</p>
          {vaultPath !== null && (
            <p data-vault-path className="w-full rounded-sm bg-surface px-2 py-1 font-mono text-caption break-all text-secondary">
              {vaultPath}
            </p>
          )}
          <div className="mt-2 flex flex-wrap justify-center gap-2">
            <Button variant="primary" onClick={retryVault}>
              {t('vaultMissing.retry')}
            </Button>
            <Button onClick={openVault}>{t('vaultMissing.choose')}</Button>
          </div>
          <p className="mt-1 text-small text-muted">{t('vaultMissing.safe')}</p>
        </div>
      </div>
    </main>
  );
}
