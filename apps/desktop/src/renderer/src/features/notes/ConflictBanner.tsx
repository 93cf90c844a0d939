import { FileWarning } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ConflictButtons, type ConflictButtonsProps } from './ConflictButtons.js';
import { isDeleted } from './conflictRules.js';

/** The banner's inputs, those of its row of choices; it holds no state of its own. */
export type ConflictBannerProps = ConflictButtonsProps;

/**
 * The alert above the editor of a note in conflict: what happened (deleted, changed and
 * mergeable, or changed with overlapping edits) and the choices that case offers.
 */
export function ConflictBanner(props: ConflictBannerProps) {
  const { conflict, mergeable } = props;
  const { t } = useTranslation();
  const deleted = isDeleted(conflict);
  const title = deleted ? t('conflict.deletedTitle') : t('conflict.title');
  const body = deleted ? t('conflict.deletedBody') : mergeable ? t('conflict.noOverlapBody') : t('conflict.overlapBody');
  return (
    <div role="alert" className="flex gap-3 rounded-md border border-warning/40 bg-warning-subtle px-3 py-2.5 text-primary">
      <FileWarning aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-warning" />
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <div className="flex flex-col gap-0.5">
          <p className="text-body font-semibold">{title}</p>
          <p className="text-body text-secondary">{body}</p>
        </div>
        <ConflictButtons {...props} />
      </div>
    </div>
  );
}
