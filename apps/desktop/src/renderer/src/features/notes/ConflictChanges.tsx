import { changedLineCount, type LineChange, lineChanges } from '@wrenfold/core';
import { Check } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { NoteConflict } from '../editor/index.js';
import { Diff } from './Diff.js';

function Section({ heading, changes, side }: { heading: string; changes: readonly LineChange[]; side: 'disk' | 'mine' }) {
  const { t } = useTranslation();
  return (
    <section data-changes={side} className="flex flex-col gap-1.5">
      <h3 className="flex items-baseline justify-between gap-2 text-small font-medium text-secondary">
        <span>{heading}</span>
        <span data-line-count className="tabular-nums text-muted">
          {t('conflict.lines', { count: changedLineCount(changes) })}
        </span>
      </h3>
      <Diff changes={changes} />
    </section>
  );
}

/**
 * The side panel of what each side changed against the text the editor started from: the
 * disk's changes (when the note is still on disk), the editor's unsaved edit, and a hint on
 * whether both can be kept.
 */
export function ConflictChanges({ conflict, mergeable }: { conflict: NoteConflict; mergeable: boolean }) {
  const { t } = useTranslation();
  return (
    <aside aria-label={t('conflict.changesLabel')} className="flex max-h-full flex-col gap-4 overflow-auto p-3">
      {conflict.disk !== null && (
        <Section side="disk" heading={t('conflict.addedOnDisk')} changes={lineChanges(conflict.base, conflict.disk)} />
      )}
      <Section side="mine" heading={t('conflict.yourEdit')} changes={lineChanges(conflict.base, conflict.mine)} />
      {conflict.disk !== null && (
        <p data-hint={mergeable ? 'no-overlap' : 'overlap'} className="flex gap-1.5 text-small text-secondary">
          {mergeable && <Check aria-hidden="true" className="mt-0.5 size-3.5 shrink-0 text-accent" />}
          <span>{mergeable ? t('conflict.noOverlapHint') : t('conflict.overlapHint')}</span>
        </p>
      )}
    </aside>
  );
}
