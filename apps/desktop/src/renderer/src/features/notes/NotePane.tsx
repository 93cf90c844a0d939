// The open note, or a new note's draft: its header with the save state and the details
// toggle, the conflict and save-failure banners, the note editor with the project strip, and
// the details pane on the right.
import { type LinkableFile, mergeThreeWay, type NoteListItem } from '@wrenfold/core';
import { ChevronDown, ChevronRight, CircleAlert, Pause, TriangleAlert } from 'lucide-react';
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../../components/ui/index.js';
import { messages } from '../../i18n/index.js';
import { cn } from '../../lib/cn.js';
import { formatShortDate } from '../../lib/format.js';
import {
  type ConflictChoice,
  type EditorControls,
  type EditorTarget,
  keptBuffers,
  NoteEditor,
  type NoteSaveState,
  type RenameResult,
  targetKey,
} from '../editor/index.js';
import { DetailsToggle, ResizeHandle, TitleBarLead, useLayout } from '../panes/index.js';
import { ConflictBanner } from './ConflictBanner.js';
import { ConflictChanges } from './ConflictChanges.js';
import { ConflictCompare } from './ConflictCompare.js';
import { DetailsPanel } from './DetailsPanel.js';
import { NoteProjects } from './NoteProjects.js';
import { showMenu } from './notesWrites.js';
import { failedToastId, indicatorOf, isFailed, renamedName, resolveEffect } from './paneModel.js';

/** The most notes the header's notes menu offers. */
export const MENU_NOTES = 40;

/** The save state in the header, in small muted text. */
export function SaveIndicator({ state, mtimeMs }: { state: NoteSaveState | null; mtimeMs: number | null }) {
  // The look follows from `indicatorOf` alone, which weighs the save state against the file's edit
  // time. The switch has no default, so a new indicator kind needs its own case here or nothing is
  // returned for it.
  const { t } = useTranslation();
  const indicator = indicatorOf(state, mtimeMs);
  const base = 'flex shrink-0 items-center gap-1 text-small whitespace-nowrap';
  switch (indicator.kind) {
    case 'none':
      return null;
    case 'failed':
      return (
        <span data-indicator="failed" className={cn(base, 'text-danger')}>
          {t('editor.notSaved')}
        </span>
      );
    case 'paused':
      return (
        <span data-indicator="paused" className={cn(base, 'text-warning')}>
          <Pause aria-hidden="true" className="size-3" />
          {t('editor.autosavePaused')}
        </span>
      );
    case 'saving':
      return (
        <span data-indicator="saving" className={cn(base, 'text-muted')}>
          {t('editor.saving')}
        </span>
      );
    case 'draft':
      return (
        <span data-indicator="draft" className={cn(base, 'text-muted')}>
          {t('editor.newNote')}
        </span>
      );
    case 'edited':
      return (
        <span data-indicator="edited" className={cn(base, 'text-muted tabular-nums')}>
          {t('date.edited', { when: formatShortDate(t, indicator.at) })}
        </span>
      );
  }
}

/** The save-failure banner above the editor. */
export function Banner({ title, body }: { title: string; body: string }) {
  // The alert role has screen readers announce the banner as soon as it is added.
  return (
    <div role="alert" className="flex gap-2.5 rounded-md border border-warning/40 bg-warning-subtle px-3 py-2.5 text-body text-primary">
      <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-warning" />
      <p>
        <strong className="font-semibold">{title}</strong> <span className="text-secondary">{body}</span>
      </p>
    </div>
  );
}

/** What the Notes view hands the pane. */
export interface NotePaneProps {
  /**
   * Can be null while `target` names a note. The header title is then empty, and the failure toast
   * names the path instead.
   */
  note: NoteListItem | null;
  /**
   * Null shows the nothing-selected text and mounts no editor. Otherwise it is a note with a path
   * or a draft with an id.
   */
  target: EditorTarget | null;
  onCreated(relPath: string): void;
  onRenamed(oldPath: string, newPath: string): void;
  files: readonly LinkableFile[];
  revision: number | undefined;
  onOpenNote(relPath: string): void;
  onOpenMissing(title: string): void;
  listNotes: readonly NoteListItem[];
}

/** The rename toasts: links updated (5 s) and links skipped (until closed). */
export function renameToasts(newPath: string, result: RenameResult): void {
  // Any other status ends here without a toast.
  if (result.status !== 'renamed') return;
  const name = renamedName(newPath);
  // The two counts are independent, so one rename can raise both toasts: 2 updated and 1 skipped
  // gives one toast for each. The shared `messages.t` is used because this function is not a
  // component and cannot call the translation hook.
  if (result.notesUpdated > 0) toast(messages.t('toast.linksUpdated', { count: result.notesUpdated, name }));
  if (result.notesSkipped > 0)
    toast(messages.t('toast.linksSkipped', { count: result.notesSkipped }), {
      duration: Number.POSITIVE_INFINITY,
      icon: createElement(CircleAlert),
    });
}

/** The note pane of the Notes view. */
export function NotePane({ note, target, onCreated, onRenamed, files, revision, onOpenNote, onOpenMissing, listNotes }: NotePaneProps) {
  const { t } = useTranslation();
  const { layout, visible } = useLayout();
  // Set by the editor through `onState`, and not cleared when the editor goes away.
  const [saveState, setSaveState] = useState<NoteSaveState | null>(null);
  const [comparing, setComparing] = useState(false);
  // True from a choice in the conflict banner until the editor has answered, and handed to the
  // banner as `busy`.
  const [resolving, setResolving] = useState(false);
  // One handle shared by the editor, the project strip, Retry and the conflict choices. It can be
  // null, so calls on it go through `?.`.
  const controls = useRef<EditorControls | null>(null);

  // Without a target no editor is mounted to report, so the last reported state is masked here.
  // Otherwise the header would go on showing it beside the nothing-selected text.
  const state = target === null ? null : saveState;
  const openPath = target?.kind === 'note' ? target.relPath : null;
  const conflict = state?.status === 'conflict' ? state.conflict : null;
  // Clean means both sides can be kept. If mine changes "one" and the disk changes "three" in
  // another paragraph, the merge is clean; if both change the same line, it is not. A conflict
  // with no disk text counts as not mergeable. The merge runs again only when the conflict object
  // changes.
  const mergeable = useMemo(
    () => conflict !== null && conflict.disk !== null && mergeThreeWay(conflict.base, conflict.mine, conflict.disk).clean,
    [conflict],
  );
  const failed = isFailed(state);
  const toastId = failedToastId(target);
  // Closes the comparison during render once the conflict is gone, so the next conflict starts
  // with it closed. The `comparing` check stops this from setting state again on every render.
  if (conflict === null && comparing) setComparing(false);

  // The target the toasts' Retry acts on, read when pressed.
  const shown = useRef(target);
  // A toast can outlive the render that raised it, and its handler would otherwise see the target
  // of that render.
  shown.current = target;

  // Uses `||`, not `??`, so an empty title also falls back to the path. A draft with neither gets
  // the new-note label.
  const failedName = note?.title || openPath || t('editor.newNote');
  const error = state?.error ?? '';
  // Kept by the Retry handler below, to tell whether the pane still shows the draft that failed.
  const draftId = target?.kind === 'draft' ? target.id : null;
  // Keeps the failure toast in step with the save state: raised while saving fails, dismissed
  // under the same id once it no longer does. A changed name or error text runs it again, so the
  // toast tells the latest error.
  useEffect(() => {
    if (toastId === null) return;
    if (!failed) {
      toast.dismiss(toastId);
      return;
    }
    toast(t('editor.failed.toast', { name: failedName }), {
      id: toastId,
      duration: Number.POSITIVE_INFINITY,
      icon: createElement(CircleAlert),
      description: t('editor.failed.toastBody', { error }),
      action: {
        label: t('editor.failed.retry'),
        onClick: () => {
          // A draft's toast stays with its draft: once the pane has moved on, the kept text is written.
          const now = shown.current;
          // If draft d1 fails and the pane then shows a note, `now` no longer matches d1 and all
          // kept buffers are written, since the mounted editor holds other text. For a note
          // `draftId` is null, so Retry goes to the editor; its toast is gone by the time another
          // path is shown.
          if (draftId !== null && !(now?.kind === 'draft' && now.id === draftId)) void keptBuffers.writeAll();
          else controls.current?.retry();
        },
      },
    });
  }, [failed, toastId, failedName, error, draftId, t]);
  // A note's failure toast goes once the pane shows another path; its kept buffer brings it back on reopening.
  useEffect(
    () => () => {
      // The cleanup holds the id of the run that made it, so after a switch it dismisses the toast
      // of the path just left. Ids of drafts are passed over, because their Retry must stay within
      // reach.
      if (toastId?.startsWith('save-failed:') && !toastId.startsWith('save-failed:draft:')) toast.dismiss(toastId);
    },
    [toastId],
  );

  // Carries a banner choice to the editor and turns the answer into a toast or an opened
  // comparison.
  const choose = async (choice: ConflictChoice) => {
    setResolving(true);
    // With no editor mounted the result is null, and `resolveEffect` has to decide on that too.
    const result = (await controls.current?.resolve(choice)) ?? null;
    setResolving(false);
    // An effect of a kind not named below shows nothing.
    const effect = resolveEffect(choice, result);
    if (effect.kind === 'toast') toast(t(effect.key, { name: effect.name }));
    else if (effect.kind === 'changed') toast(t('conflict.changedAgain'));
    else if (effect.kind === 'compare') setComparing(true);
    else if (effect.kind === 'failed')
      toast(t('conflict.failed', { error: effect.message }), { duration: Number.POSITIVE_INFINITY, icon: createElement(CircleAlert) });
  };

  const renamed = (oldPath: string, newPath: string, result: RenameResult) => {
    // The parent learns the new path before the toasts speak of it.
    onRenamed(oldPath, newPath);
    renameToasts(newPath, result);
  };

  const openMenu = async () => {
    // The first `MENU_NOTES` entries are taken in the order given, so an open note further down is
    // missing from the menu and no entry is checked.
    const items = listNotes
      .slice(0, MENU_NOTES)
      .map((entry) => ({ id: entry.relPath, label: entry.title, checked: entry.relPath === openPath }));
    // The ids are note paths, so the answer can be opened as it is. Null means nothing was chosen.
    const chosen = await showMenu(items);
    if (chosen !== null) onOpenNote(chosen);
  };

  const title = target?.kind === 'draft' ? t('editor.newNote') : (note?.title ?? '');
  // A plain draft has no details pane, but a draft in conflict does, because the pane then lists
  // the conflict's changes.
  const showDetails = visible.details && (conflict !== null || target?.kind === 'note');
  // The key remounts the strip for each path, which drops the membership changes and the open
  // picker of the previous note. A draft has no path yet and so no strip.
  const meta =
    openPath === null ? undefined : <NoteProjects key={openPath} note={note} relPath={openPath} revision={revision} controls={controls} />;

  // The header drags the window, so its title button opts out with no-drag; otherwise a press
  // would move the window instead of opening the menu. The banners keep their slots when absent,
  // so one appearing above the editor doesn't remount it and lose the caret. The browser tests
  // wait on `data-status`.
  return (
    <div
      data-note-pane
      data-target={target === null ? '' : targetKey(target)}
      data-status={state?.status ?? ''}
      className="flex min-h-0 min-w-0 flex-1"
    >
      <section className="flex min-h-0 min-w-0 flex-1 flex-col">
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 [-webkit-app-region:drag]">
          {!visible.sidebar && !visible.list && <TitleBarLead />}
          {!visible.list && (
            <span className="flex shrink-0 items-center gap-1 text-body text-muted">
              {t('notes.title')}
              <ChevronRight aria-hidden="true" className="size-3.5" />
            </span>
          )}
          {visible.list ? (
            <h2 data-pane-title className="min-w-0 truncate text-body font-semibold text-primary">
              {title}
            </h2>
          ) : (
            <button
              type="button"
              aria-label={t('layout.breadcrumbMenu')}
              data-pane-title
              className="flex min-w-0 items-center gap-1 rounded-sm px-1 text-body font-semibold text-primary hover:bg-surface-hover [-webkit-app-region:no-drag]"
              onClick={() => void openMenu()}
            >
              <span className="min-w-0 truncate">{title}</span>
              <ChevronDown aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
            </button>
          )}
          <SaveIndicator state={state} mtimeMs={note?.mtimeMs ?? null} />
          <span className="flex-1" />
          <DetailsToggle />
        </header>
        <div className="min-h-0 flex-1 overflow-y-auto">
          {target === null ? (
            <p className="flex h-full items-center justify-center text-body text-muted">{t('notes.nothingSelected')}</p>
          ) : (
            <div data-tour="editor" className="mx-auto flex w-full max-w-[700px] flex-col gap-3 px-6 py-6">
              {conflict !== null && (
                <ConflictBanner
                  conflict={conflict}
                  mergeable={mergeable}
                  comparing={comparing}
                  busy={resolving}
                  onChoose={(choice) => void choose(choice)}
                  onCompare={() => setComparing(true)}
                />
              )}
              {conflict !== null && comparing && <ConflictCompare conflict={conflict} />}
              {failed && <Banner title={t('editor.failed.title')} body={t('editor.failed.body', { error })} />}
              <NoteEditor
                target={target}
                onState={setSaveState}
                onCreated={onCreated}
                onRenamed={renamed}
                meta={meta}
                files={files}
                controls={controls}
                onOpenNote={onOpenNote}
                onOpenMissing={onOpenMissing}
              />
            </div>
          )}
        </div>
      </section>
      {showDetails && (
        <div className="relative flex shrink-0 flex-col" style={{ width: layout.widths.details }}>
          <ResizeHandle pane="details" side="left" />
          {conflict !== null ? (
            <div className="h-full min-h-0 overflow-y-auto border-l border-border">
              <ConflictChanges conflict={conflict} mergeable={mergeable} />
            </div>
          ) : (
            <DetailsPanel note={note} relPath={openPath} revision={revision} onOpen={onOpenNote} />
          )}
        </div>
      )}
    </div>
  );
}
