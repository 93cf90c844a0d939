import { PanelLeft } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useLayout } from './LayoutProvider.js';

/**
 * The left-panel button of the title bar: "Show sidebar" sets the layout mode "full", "Hide
 * sidebar" the mode "list". Its label is also its tooltip; it never drags the window.
 */
export function SidebarToggle({ show }: { show: boolean }) {
  const { t } = useTranslation();
  const { setMode } = useLayout();
  const label = show ? t('layout.showSidebar') : t('layout.hideSidebar');
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className="flex size-7 shrink-0 items-center justify-center rounded-sm text-secondary hover:bg-surface-hover hover:text-primary [-webkit-app-region:no-drag]"
      onClick={() => setMode(show ? 'full' : 'list')}
    >
      <PanelLeft aria-hidden="true" className="size-4" />
    </button>
  );
}
