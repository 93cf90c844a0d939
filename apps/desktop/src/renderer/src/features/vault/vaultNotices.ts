// The toasts of the host's vault notices: what each says, and how long it stays.
import type { VaultNotice } from '../../../../shared/bridge-types.js';
import type { Translate } from '../../lib/dates.js';

/** The toast of one notice, or null for a notice this page does not know. */
export interface NoticeToast {
  kind: 'warning' | 'done';
  text: string;
  /** A rename conflict stays until dismissed: it is about the user's files. */
  sticky: boolean;
}

/** A vault path's file name without a final ".md" in any letter case: "notes/Old.MD" reads "Old". */
function fileStem(relPath: string): string {
  return relPath.slice(relPath.lastIndexOf('/') + 1).replace(/\.md$/i, '');
}

/** The toast for a notice; the index-rebuilt time reads in seconds with one decimal (987 ms: "1.0"). */
export function noticeToast(t: Translate, notice: VaultNotice): NoticeToast | null {
  switch (notice.type) {
    case 'rename-conflict':
      return {
        kind: 'warning',
        text: t('toast.renameConflict', { old: fileStem(notice.oldPath), new: fileStem(notice.newPath) }),
        sticky: true,
      };
    case 'index-rebuilt':
      return { kind: 'done', text: t('toast.indexRebuilt', { seconds: (notice.durationMs / 1000).toFixed(1) }), sticky: false };
    default:
      return null;
  }
}
