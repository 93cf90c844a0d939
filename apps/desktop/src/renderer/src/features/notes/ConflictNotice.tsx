import { CircleAlert, FileWarning } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../components/ui/index.js';
import type { ConflictChoice, NoteSaveState, ResolveResult } from '../editor/index.js';
import { ConflictButtons } from './ConflictButtons.js';
import { ConflictCompare } from './ConflictCompare.js';
import { editsMerge } from './conflictRules.js';

/** The notice's inputs: the editor's last report and its handle's operations. */
export interface ConflictNoticeProps {
  /** The editor's last save state; nothing shows unless it is "conflict" or "failed". */
  state: NoteSaveState | null;
  /** Applies a conflict choice (the editor's `resolve`); answers the host's result, or nothing. */
  onResolve: (choice: ConflictChoice) => Promise<ResolveResult | null | undefined>;
  /** Tries the save again (the editor's `retry`); without it a failed save offers no button. */
  onRetry?: () => void;
}

/**
 * The compact form of the conflict views, for editors shown outside the note pane (a journal
 * day, a person or project page): "Autosave paused" with the banner's choices, and the compare
 * once asked for or once keeping both turned out to overlap; or "Not saved" with the host's
 * message and Retry.
 */
export function ConflictNotice({ state, onResolve, onRetry }: ConflictNoticeProps) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [comparing, setComparing] = useState(false);
  const shown = useRef(true);
  const conflict = state?.status === 'conflict' ? state.conflict : null;
  const inConflict = conflict !== null;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A new conflict starts without the compare.
  useEffect(() => {
    if (!inConflict) setComparing(false);
  }, [inConflict]);

  if (state?.status === 'failed')
    return (
      <div role="alert" data-notice="failed" className="flex flex-wrap items-center gap-x-2 gap-y-1 text-small text-danger">
        <CircleAlert aria-hidden="true" className="size-3.5 shrink-0" />
        <span className="font-medium">{t('editor.notSaved')}</span>
        {state.error !== null && <span className="min-w-0 break-words text-secondary">{state.error}</span>}
        {onRetry !== undefined && (
          <Button className="h-6 px-2 text-small" onClick={onRetry}>
            {t('editor.failed.retry')}
          </Button>
        )}
      </div>
    );
  if (conflict === null) return null;

  const choose = async (choice: ConflictChoice) => {
    setBusy(true);
    try {
      const result = await onResolve(choice);
      if (shown.current && result?.status === 'overlap') setComparing(true);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <div role="alert" data-notice="conflict" className="flex flex-col gap-2 text-small">
      <div className="flex items-center gap-1.5 text-warning">
        <FileWarning aria-hidden="true" className="size-3.5 shrink-0" />
        <span className="font-medium">{t('editor.autosavePaused')}</span>
        {state?.error != null && <span className="min-w-0 break-words text-danger">{t('conflict.failed', { error: state.error })}</span>}
      </div>
      <ConflictButtons
        conflict={conflict}
        mergeable={editsMerge(conflict)}
        comparing={comparing}
        busy={busy}
        onChoose={(choice) => void choose(choice)}
        onCompare={() => setComparing(true)}
      />
      {comparing && <ConflictCompare conflict={conflict} />}
    </div>
  );
}
