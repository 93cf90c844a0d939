// The Notes view: the notes list beside the open note. While the index is not ready it shows
// a placeholder list and a notice; once ready, `ReadyNotes` holds which notes show, which one
// is open, the draft of a new note, the open requests it takes and its keys.
import { FileText, LoaderCircle, TriangleAlert } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { Button, Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { vaultName } from '../../lib/format.js';
import { matchKey } from '../../lib/keys.js';
import { onOpenRequest, openFile, openMissing, rememberOpened } from '../navigation/index.js';
import { useLayout, type ViewProps } from '../panes/index.js';
import { NotePane } from './NotePane.js';
import { ListFrame, NotesList } from './NotesList.js';
import {
  ALL,
  currentPath,
  editorTarget,
  folderList,
  isLoose,
  type NoteDraft,
  type NotesFilter,
  nextDraft,
  SKELETON_WIDTHS,
  stepTarget,
  visibleNotes,
} from './notesModel.js';
import { retryVault } from './notesWrites.js';
import { useLinkableFiles } from './useLinkableFiles.js';
import { useNotes } from './useNotes.js';

/** A notice with a tone, a glyph, a bold title, a space and the body; anything under it after. */
export function Callout({
  tone = 'neutral',
  icon,
  title,
  body,
  children,
}: {
  tone?: 'neutral' | 'warning';
  icon: ReactNode;
  title: string;
  body: string;
  children?: ReactNode;
}) {
  // A warning is an `alert`, which screen readers announce at once; the neutral tone is a
  // `status`, which waits until they are idle.
  return (
    <div
      role={tone === 'warning' ? 'alert' : 'status'}
      data-callout={tone}
      className={cn(
        'flex gap-3 rounded-md border px-4 py-3 text-body text-primary',
        tone === 'warning' ? 'border-warning/40 bg-warning-subtle' : 'border-border bg-surface',
      )}
    >
      <span className={cn('mt-0.5 flex shrink-0 [&>svg]:size-4', tone === 'warning' ? 'text-warning' : 'text-muted')}>{icon}</span>
      <div className="flex min-w-0 flex-col gap-3">
        <p>
          <strong className="font-semibold">{title}</strong> <span className="text-secondary">{body}</span>
        </p>
        {children}
      </div>
    </div>
  );
}

/** The main area while the index is not ready: an empty title-bar strip over a centred column. */
export function MessagePane({ children }: { children: ReactNode }) {
  // The column beside this one has its own header, so the strip stands in for the note's title
  // bar; its drag region lets the user move the window while there is no note to show.
  return (
    <div className="flex min-h-0 min-w-0 flex-1 flex-col">
      <div className="h-11 shrink-0 border-b border-border [-webkit-app-region:drag]" />
      <div className="mx-auto flex w-full max-w-[700px] flex-col gap-3 px-6 py-8">{children}</div>
    </div>
  );
}

/** The list column's placeholder: six entries of two bars each, hidden from assistive technology. */
export function ListSkeleton() {
  // The widths double as React keys below, so the values in `SKELETON_WIDTHS` must differ from
  // each other.
  const { t } = useTranslation();
  return (
    <ListFrame header={<h1 className="text-title font-semibold text-primary">{t('notes.title')}</h1>}>
      <div aria-hidden="true" data-list-skeleton className="flex flex-col gap-5 px-5 py-4">
        {SKELETON_WIDTHS.map((width) => (
          <div key={width} className="flex flex-col gap-2">
            <div className="h-3 rounded-sm bg-surface-hover" style={{ width: `${width}%` }} />
            <div className="h-2.5 rounded-sm bg-surface-hover opacity-70" style={{ width: '85%' }} />
          </div>
        ))}
      </div>
    </ListFrame>
  );
}

/**
 * Respects the layout's choice to hide the list column. Both waiting states use it: the index not
 * being ready, and the index being ready while the first list of notes is still on its way.
 */
function ListSkeletonIfShown() {
  const { visible } = useLayout();
  return visible.list ? <ListSkeleton /> : null;
}

/** The list column of a vault without notes. */
export function EmptyNotes({ onNewNote }: { onNewNote: () => void }) {
  const { t } = useTranslation();
  return (
    <ListFrame header={<h1 className="text-title font-semibold text-primary">{t('notes.title')}</h1>}>
      <div data-empty-notes className="flex flex-1 flex-col items-center justify-center gap-2 px-6 text-center">
        <FileText aria-hidden="true" className="size-6 text-muted" />
        <h2 className="text-body font-semibold text-primary">{t('notes.empty.title')}</h2>
        <p className="text-small text-muted">{t('notes.empty.body')}</p>
        <Button variant="primary" className="mt-2 gap-2" onClick={onNewNote}>
          {t('notes.newNote')}
          <Kbd className="border-transparent bg-transparent text-current">{t('notes.newNoteShortcut')}</Kbd>
        </Button>
      </div>
    </ListFrame>
  );
}

/** The Notes view once the index is ready, at `revision`. */
export function ReadyNotes({ revision }: { revision: number }) {
  const { visible } = useLayout();
  // Undefined until the first list arrives. A later revision that is refused keeps the previous
  // list, so the view doesn't fall back to the skeleton.
  const notes = useNotes(revision);
  const files = useLinkableFiles(revision);
  const [filter, setFilter] = useState<NotesFilter>(ALL);
  const [query, setQuery] = useState('');
  const [folder, setFolder] = useState<string | null>(null);
  // Null means nothing was opened yet; the first visible note is then shown, and that choice
  // follows the filter, folder and query until a note is opened.
  const [openPath, setOpenPath] = useState<string | null>(null);
  // While a draft is set it wins over `openPath`: `path` becomes null and the editor's target is
  // the draft.
  const [draft, setDraft] = useState<NoteDraft | null>(null);

  // The hooks below must run on every render, so a list that hasn't arrived counts as empty here,
  // and the early return for it comes after the last hook.
  const all = notes ?? [];
  const folders = useMemo(() => folderList(all), [all]);
  const looseCount = useMemo(() => all.filter(isLoose).length, [all]);
  const visibleList = useMemo(() => visibleNotes(all, filter, folder, query), [all, filter, folder, query]);
  const path = currentPath(draft, openPath, visibleList);
  // Looked up in the whole list, not the visible one, so an open note that the filter hides keeps
  // its entry. A path the list doesn't hold yet, such as a note just created, gives null, and
  // `editorTarget` then makes a target without an index time.
  const note = path === null ? null : (all.find((entry) => entry.relPath === path) ?? null);
  const target = editorTarget(draft, path, note);

  // The one way to a note, shared by the list, the keys, open requests, creation and renaming. The
  // draft has to be cleared too, since it would otherwise keep its place over the path just set.
  const open = (relPath: string) => {
    setDraft(null);
    setOpenPath(relPath);
    rememberOpened(relPath);
  };
  // The updater form hands `nextDraft` the newest draft, from which it takes the next id. Pressing
  // the new-note key twice therefore gives drafts 1 and 2, which are two different targets, even
  // if no render came between.
  const startDraft = (title?: string) => setDraft((current) => nextDraft(current, title));

  // Read by the keys and the request listener, which are set up once.
  const live = useRef({ open, startDraft, visibleList, path });
  // Renewed on every render. Handlers that closed over the first render's values would step
  // through the list as it was then, usually still empty.
  live.current = { open, startDraft, visibleList, path };

  // The function `onOpenRequest` returns ends the subscription, so passing it on as the effect's
  // cleanup stops this view from taking requests after it unmounts.
  useEffect(
    () =>
      onOpenRequest((request) => {
        // The answer tells whether this view took the request: a note or a new note gives true,
        // while another kind, such as a person, gives false.
        if (request.kind === 'note') live.current.open(request.relPath);
        else if (request.kind === 'new-note') live.current.startDraft(request.title);
        else return false;
        return true;
      }),
    [],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (matchKey(event, { key: 'n', mod: true })) {
        event.preventDefault();
        live.current.startDraft();
      } else if (matchKey(event, { key: 'ArrowUp', mod: true, alt: true }) || matchKey(event, { key: 'ArrowDown', mod: true, alt: true })) {
        event.preventDefault();
        // At either end of the visible list the step is null and the open note stays. With a draft
        // open there is no path, and both arrows lead to the first visible note.
        const next = stepTarget(live.current.visibleList, live.current.path, event.key === 'ArrowDown' ? 1 : -1);
        if (next !== null) live.current.open(next);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Undefined is a list not yet received, while an empty array is a vault without notes; only the
  // second may offer the empty state.
  if (notes === undefined) return <ListSkeletonIfShown />;
  // The empty state needs a vault with no notes at all and no draft. A filter that matches nothing
  // still shows `NotesList`, so the user can change it. The arrow functions around `startDraft`
  // keep an event argument from being taken as the draft's title. `NotePane` stays even when the
  // list column is hidden.
  return (
    <>
      {visible.list &&
        (all.length === 0 && draft === null ? (
          <EmptyNotes onNewNote={() => startDraft()} />
        ) : (
          <NotesList
            notes={visibleList}
            allCount={all.length}
            looseCount={looseCount}
            filter={filter}
            onFilterChange={setFilter}
            query={query}
            onQueryChange={setQuery}
            selectedPath={path}
            onSelect={open}
            onNewNote={() => startDraft()}
            folder={folder}
            folders={folders}
            onFolderChange={setFolder}
          />
        ))}
      <NotePane
        note={note}
        target={target}
        onCreated={open}
        onRenamed={(_from, to) => open(to)}
        files={files}
        revision={revision}
        onOpenNote={openFile}
        onOpenMissing={openMissing}
        listNotes={visibleList}
      />
    </>
  );
}

/** The Notes view for the vault state: the ready view, or the skeleton beside a notice. */
export function NotesView({ state }: ViewProps) {
  const { t } = useTranslation();
  return (
    <section
      data-view="notes"
      data-status={state.status}
      aria-label={t('notes.title')}
      className="flex h-full min-h-0 w-full min-w-0 flex-1"
    >
      <NotesBody state={state} />
    </section>
  );
}

function NotesBody({ state }: { state: VaultState }) {
  const { t } = useTranslation();
  // Leaving the ready state unmounts `ReadyNotes` and drops its filter, query, folder, open path
  // and draft; when the index is ready again they start afresh.
  if (state.status === 'ready') return <ReadyNotes revision={state.snapshot.revision} />;
  // Every status other than ready and loading ends in the warning with its retry button, not just
  // an error.
  const loading = state.status === 'loading';
  // An error may come without a detail; the message then gets an empty string to insert in place
  // of undefined.
  const detail = state.status === 'error' ? (state.detail ?? '') : '';
  return (
    <>
      <ListSkeletonIfShown />
      <MessagePane>
        {loading ? (
          <Callout
            icon={<LoaderCircle className="animate-spin" />}
            title={t('notes.firstRead.title', { vaultName: vaultName(state.vaultPath) })}
            body={t('notes.firstRead.body')}
          />
        ) : (
          <Callout
            tone="warning"
            icon={<TriangleAlert />}
            title={t('notes.indexFailed.title')}
            body={t('notes.indexFailed.body', { detail })}
          >
            <div>
              <Button onClick={retryVault}>{t('notes.indexFailed.retry')}</Button>
            </div>
          </Callout>
        )}
      </MessagePane>
    </>
  );
}
