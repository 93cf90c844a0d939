import { useTranslation } from 'react-i18next';
import type { IndexProgress } from '../../../../shared/bridge-types.js';
import { formatDuration } from './formatDuration.js';

/** How far an index run has come, in whole percent rounded down; 0 without progress or files. */
function indexPercent(progress: IndexProgress | null | undefined): number {
  if (progress == null || !(progress.total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((progress.done * 100) / progress.total)));
}

/**
 * The sidebar's footer while the vault is read: "Indexing" with the vault's name and the
 * percent, a progress bar, and the file count with the time left when it is known. A status
 * region, so assistive technology announces it; its last line keeps its height when empty.
 */
export function IndexingFooter({ vaultName, progress }: { vaultName: string; progress: IndexProgress | null | undefined }) {
  const { t } = useTranslation();
  const percent = indexPercent(progress);
  const title = t('sidebar.indexing', { vaultName });
  let detail = '';
  if (progress != null) {
    const files = t('sidebar.progressFiles', { done: progress.done, total: progress.total });
    detail = progress.etaMs === null ? files : t('sidebar.progressEta', { files, duration: formatDuration(t, progress.etaMs) });
  }
  return (
    <div role="status" data-footer="indexing" className="flex flex-col gap-1.5 px-3 py-3">
      <div className="flex min-w-0 items-baseline gap-2 text-small text-secondary">
        <span className="min-w-0 flex-1 truncate" title={title}>
          {title}
        </span>
        <span className="shrink-0 tabular-nums text-muted">{t('sidebar.percent', { value: percent })}</span>
      </div>
      <div
        role="progressbar"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="h-1 overflow-hidden rounded-full bg-border"
      >
        <div className="h-full rounded-full bg-accent" style={{ width: `${percent}%` }} />
      </div>
      <div data-footer-detail className="min-h-4 truncate text-caption leading-4 text-muted tabular-nums">
        {detail}
      </div>
    </div>
  );
}
