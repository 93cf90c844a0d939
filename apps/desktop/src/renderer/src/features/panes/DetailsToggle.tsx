import { PanelRight } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cn } from '../../lib/cn.js';
import { useLayout } from './LayoutProvider.js';

/**
 * The right-panel button of a pane's header: shows or hides the view's details pane, and reads
 * as pressed while it shows. Its label is also its tooltip; it never drags the window.
 */
export function DetailsToggle({ className }: { className?: string }) {
  const { t } = useTranslation();
  const { layout, toggleDetails } = useLayout();
  return (
    <button
      type="button"
      aria-label={t('details.toggle')}
      title={t('details.toggle')}
      aria-pressed={layout.detailsOpen}
      onClick={toggleDetails}
      className={cn(
        'flex size-7 shrink-0 items-center justify-center rounded-sm text-secondary hover:bg-surface-hover hover:text-primary [-webkit-app-region:no-drag]',
        layout.detailsOpen && 'bg-surface-selected text-primary',
        className,
      )}
    >
      <PanelRight aria-hidden="true" className="size-4" />
    </button>
  );
}
