import { Check, TriangleAlert } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../../components/ui/index.js';
import { bridge } from '../../lib/bridge.js';
import { noticeToast } from './vaultNotices.js';

/** Shows each vault notice the host sends as a toast, for as long as the component is up. */
export function useVaultNotices(): void {
  const { t } = useTranslation();
  useEffect(
    () =>
      bridge.onVaultNotice((notice) => {
        const shown = noticeToast(t, notice);
        if (shown === null) return;
        toast(shown.text, {
          icon: shown.kind === 'warning' ? <TriangleAlert /> : <Check />,
          ...(shown.sticky && { duration: Number.POSITIVE_INFINITY }),
        });
      }),
    [t],
  );
}
