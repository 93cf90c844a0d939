/*
 * Draws one row of fixed height from the name and path its caller passes in, and keeps no state of
 * its own. A name too long for the row is cut with an ellipsis, which is why the full path sits in
 * the tooltip. The button only asks the host for the menu, so no choice comes back here.
 */
import { Folder, SlidersHorizontal } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { showVaultMenu } from './vaultMenuWrites.js';

/** The sidebar's footer with a vault open: its name (the whole path as the tooltip) and the vault menu's button. */
export function VaultFooter({ vaultName, vaultPath }: { vaultName: string; vaultPath: string }) {
  const { t } = useTranslation();
  return (
    <div data-footer="vault" className="flex h-12 min-w-0 items-center gap-2 pr-2 pl-3">
      <Folder aria-hidden="true" className="size-4 shrink-0 text-muted" />
      <span className="min-w-0 flex-1 truncate text-small font-medium text-secondary" title={vaultPath}>
        {vaultName}
      </span>
      <button
        type="button"
        aria-label={t('sidebar.vaultMenu')}
        title={t('sidebar.vaultMenu')}
        className="flex size-7 shrink-0 items-center justify-center rounded-sm text-muted hover:bg-surface-hover hover:text-primary"
        onClick={showVaultMenu}
      >
        <SlidersHorizontal aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}
