import type { LineChange } from '@wrenfold/core';
import { Fragment } from 'react';

const LINE = 'relative pl-4 break-words whitespace-pre-wrap';
// The mark hangs in the padding, so a wrapped line continues under the text and not under it.
const MARK = 'absolute left-0.5 select-none';

/**
 * The line changes as one block: each change's context line in muted text, then its removed
 * lines marked "- " on the removed tint and its added lines marked "+ " on the added tint.
 */
export function Diff({ changes }: { changes: readonly LineChange[] }) {
  return (
    <div data-diff className="rounded-sm border border-border bg-surface py-1 font-mono text-small select-text">
      {changes.map((change, index) => (
        // Changes have no identity of their own beyond their place in the list.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole from its inputs
        <Fragment key={index}>
          {change.context !== null && (
            <div data-line="context" className={`${LINE} text-muted`}>
              {change.context}
            </div>
          )}
          {change.removed.map((line, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat
            <div key={`r${at}`} data-line="removed" className={`${LINE} bg-danger-subtle text-primary`}>
              <span className={MARK}>- </span>
              {line}
            </div>
          ))}
          {change.added.map((line, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat
            <div key={`a${at}`} data-line="added" className={`${LINE} bg-accent-subtle text-primary`}>
              <span className={MARK}>+ </span>
              {line}
            </div>
          ))}
        </Fragment>
      ))}
    </div>
  );
}
