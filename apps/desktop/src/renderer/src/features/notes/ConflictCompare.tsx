/*
 * Shows the disk's text and the editor's text of a conflicting note in two columns, unaltered and
 * without marking the differences, keeping no state of its own.
 */
import { useTranslation } from 'react-i18next';
import type { NoteConflict } from '../editor/index.js';

/**
 * The zero basis with equal growth keeps both columns the same width however long either text is;
 * long lines wrap, and a tall text scrolls within its own box.
 */
function Version({ heading, text, side }: { heading: string; text: string; side: 'disk' | 'mine' }) {
  return (
    <section data-version={side} className="flex min-w-0 flex-1 basis-0 flex-col gap-1">
      <h3 className="text-small font-medium text-muted">{heading}</h3>
      <pre className="max-h-[50vh] overflow-auto rounded-sm border border-border bg-surface p-2 font-mono text-small break-words whitespace-pre-wrap text-primary select-text">
        {text}
      </pre>
    </section>
  );
}

/** The two whole versions side by side, the disk's first (empty for a deleted note), then the editor's. */
export function ConflictCompare({ conflict }: { conflict: NoteConflict }) {
  const { t } = useTranslation();
  return (
    <div className="flex gap-3">
      <Version side="disk" heading={t('conflict.diskVersion')} text={conflict.disk ?? ''} />
      <Version side="mine" heading={t('conflict.yourVersion')} text={conflict.mine} />
    </div>
  );
}
