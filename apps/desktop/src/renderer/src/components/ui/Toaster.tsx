import { useTranslation } from 'react-i18next';
import { Toaster as Sonner } from 'sonner';
import { TOAST_DURATION_MS } from './toast.js';

// Every toast is shown: the stack is never cut, so a sticky toast cannot hide behind newer ones.
const ALL_TOASTS = 1000;

/**
 * The one place where the page's toasts appear: bottom right, stacked 8 px apart and always
 * spread out. A toast never takes the focus, and the toasts' own key to focus them is off.
 */
export function Toaster() {
  const { t } = useTranslation();
  return (
    <Sonner
      position="bottom-right"
      duration={TOAST_DURATION_MS}
      gap={8}
      expand
      visibleToasts={ALL_TOASTS}
      hotkey={[]}
      customAriaLabel={t('toast.region')}
      toastOptions={{ unstyled: true }}
    />
  );
}
