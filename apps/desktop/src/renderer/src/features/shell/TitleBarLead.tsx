import { PanelLeft } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useLayout } from './LayoutProvider.js';

/**
 * The start of the first pane's header while the sidebar is hidden: room for the window's
 * own buttons, then a button that brings the sidebar back.
 */
export function TitleBarLead() {
  const { t } = useTranslation();
  const { setMode } = useLayout();
  return (
    <div className="flex shrink-0 items-center">
      <div className="w-[70px] shrink-0" aria-hidden="true" />
      <button
        type="button"
        aria-label={t('layout.showSidebar')}
        title={t('layout.showSidebar')}
        className="flex size-7 items-center justify-center rounded-sm text-secondary hover:bg-surface-hover hover:text-primary [-webkit-app-region:no-drag]"
        onClick={() => setMode('full')}
      >
        <PanelLeft aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}
