// The note editor: one CodeMirror view and one note session for as long as the host shows it.
// It switches the session between the host's targets, re-reads the file when it changed on
// disk, and hands the host its controls. The rules it runs are plain modules beside it.
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { type LinkableFile, parseTaskLine } from '@wrenfold/core';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import type { ConflictChoice, RenameResult, ResolveResult } from '../../../../shared/bridge-types.js';
import { toast } from '../../components/ui/index.js';
import { messages } from '../../i18n/index.js';
import { formatShortJournalDate, isoDate } from '../../lib/dates.js';
import { createPerson } from '../people/index.js';
import { type DateChoice, DatePopover } from '../tasks/index.js';
import { type AppendOptions, appendText } from './append.js';
import { applyDate } from './applyDate.js';
import { assetUrl } from './assets.js';
import { type EditorTarget, rereadNote, switchTarget, targetKey } from './editorTarget.js';
import { editorExtensions, previewSlot, readOnlyExtension, readOnlySlot, reportUpdate } from './editorExtensions.js';
import type { AttachmentSink } from './insertFiles.js';
import { type NoteWrites, noteWrites, onFilesChanged, openExternal, readNote, saveAttachment } from './noteWrites.js';
import type { AnchorPoint, PreviewContext, TaskDateField } from './previewContext.js';
import { previewContext } from './previewContext.js';
import { livePreview } from './preview/index.js';
import { replaceViewDoc } from './programmatic.js';
import { registerEditor, trackTeardown } from './registry.js';
import { NoteSession, type NoteSaveState } from './session/index.js';
import { makeTaskUi, taskSuggest } from './tasks/index.js';

/** The handle a note editor gives its host, filled in while the editor lives. */
export interface EditorControls {
  /** Saves now (not waited for). */
  retry(): void;
  /** Caret to the end of the text, scrolled into view, editor focused. */
  focus(): void;
  /** Appends `text` on a line of its own; answers whether the editor took it (false while read-only). */
  append(text: string, options?: AppendOptions): boolean;
  /** Changes the note's frontmatter through the session; false when it could not. */
  changeFrontmatter(change: (text: string) => string): boolean;
  /** Applies a conflict choice; shows the resolved text when it changed. */
  resolve(choice: ConflictChoice): Promise<ResolveResult | null>;
}

/** The note editor's inputs; the callbacks are always read from the latest ones. */
export interface NoteEditorProps {
  target: EditorTarget;
  onState(state: NoteSaveState): void;
  onCreated(relPath: string): void;
  onRenamed(oldPath: string, newPath: string, result: RenameResult): void;
  /** Drawn in the note's meta row under the title. */
  meta?: ReactNode;
  files: readonly LinkableFile[];
  onOpenNote(relPath: string): void;
  onOpenMissing(title: string): void;
  /** Filled with the editor's controls while it lives. */
  controls?: { current: EditorControls | null };
  /** Shown while the text is empty. */
  emptyPlaceholder?: string;
  /** An editor embedded in a stream or a page: at least one line high instead of most of the window. */
  compact?: boolean;
}

/** What the editor shows now, on its `data-editor` attribute. */
type EditorPhase = 'switching' | 'ready' | 'unreadable';

/** The date picker while it is open: the start of its task line, where it opens, and the task's days. */
interface OpenPicker {
  lineStart: number;
  field: TaskDateField;
  anchor: AnchorPoint;
  current: { when: string | null; deadline: string | null };
}

/** The editor's own state, made once when it is first shown. */
interface Live {
  view: EditorView;
  session: NoteSession;
  /** Raised at every switch, so that an overtaken one stops. */
  generation: number;
  /** The session's writes begun so far; a re-read answered after one began may predate it. */
  writes: number;
  destroyed: boolean;
}

const attachments: AttachmentSink = {
  save: saveAttachment,
  refuse: (reason, name) => void toast(messages.t(`editor.attachment.${reason}`, { name })),
};

/** `writes` that count each call in `begun` as it starts. */
function countedWrites(writes: NoteWrites, begun: () => void): NoteWrites {
  return {
    saveNote(...args) {
      begun();
      return writes.saveNote(...args);
    },
    createNote(...args) {
      begun();
      return writes.createNote(...args);
    },
    createJournalEntry(...args) {
      begun();
      return writes.createJournalEntry(...args);
    },
    renameNoteToTitle(...args) {
      begun();
      return writes.renameNoteToTitle(...args);
    },
    resolveConflict(...args) {
      begun();
      return writes.resolveConflict(...args);
    },
  };
}

async function createPersonId(name: string): Promise<string | null> {
  // A failure already shows its toast.
  const result = await createPerson(name);
  return result.status === 'created' ? result.id : null;
}

/** The note editor of every view that shows a note. */
export function NoteEditor(props: NoteEditorProps) {
  const { t } = useTranslation();
  const latest = useRef(props);
  latest.current = props;
  const area = useRef<HTMLDivElement>(null);
  const live = useRef<Live | null>(null);
  const metaElement = useMemo(() => document.createElement('div'), []);
  const [phase, setPhase] = useState<EditorPhase>('switching');
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const notePath = props.target.kind === 'note' ? props.target.relPath : null;
  const missingImageLabel = t('editor.imageMissing');

  const contextFor = (path: string | null): PreviewContext => ({
    tasks: makeTaskUi(messages.t, latest.current.files, openDatePicker),
    notePath: path,
    assetUrl,
    openExternal,
    metaElement,
    missingImageLabel: messages.t('editor.imageMissing'),
    linkLabels: {
      newNote: messages.t('editor.linkNewNote'),
      noNotes: messages.t('editor.linkNoNotes'),
      createPerson: messages.t('editor.createPerson'),
      noPeople: messages.t('editor.noPeople'),
    },
    createPerson: createPersonId,
    dateLabel: (day) => formatShortJournalDate(messages.t, day),
    files: latest.current.files,
    openNote: (relPath) => latest.current.onOpenNote(relPath),
    openMissing: (title) => latest.current.onOpenMissing(title),
  });

  const stateFor = (text: string, readOnly: boolean, session: NoteSession | null): EditorState =>
    EditorState.create({
      doc: text,
      extensions: editorExtensions({
        flush: () => void session?.flush(),
        context: contextFor(latest.current.target.kind === 'note' ? latest.current.target.relPath : null),
        attachments,
        titlePlaceholder: messages.t('editor.titlePlaceholder'),
        ...(latest.current.emptyPlaceholder !== undefined && { emptyPlaceholder: latest.current.emptyPlaceholder }),
        readOnly,
        livePreview: livePreview(),
        taskSuggest: taskSuggest(),
        onUpdate: (update) => {
          if (session !== null) reportUpdate(update, session);
        },
      }),
    });

  const reread = (relPath: string) => {
    const current = live.current;
    if (current === null) return;
    void rereadNote(current.session, relPath, readNote, () => current.writes).then((doc) => {
      if (!current.destroyed) replaceViewDoc(current.view, doc);
    });
  };

  // The opener the task lines call for the date picker of the task line at `pos`.
  const openDatePicker = (view: EditorView, pos: number, field: TaskDateField, anchor: AnchorPoint) => {
    const line = view.state.doc.lineAt(Math.min(pos, view.state.doc.length));
    const task = parseTaskLine(line.text);
    if (task === null) return;
    setPicker({ lineStart: line.from, field, anchor, current: { when: task.when, deadline: task.deadline } });
  };

  // Made once: the session, the view, the registry entry and the changed-files subscription.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per editor; the inputs are read through `latest`.
  useEffect(() => {
    const parent = area.current;
    if (parent === null) return;
    let view: EditorView | null = null;
    const session = new NoteSession(
      (state) => latest.current.onState(state),
      (relPath) => latest.current.onCreated(relPath),
      (oldPath, newPath, result) => latest.current.onRenamed(oldPath, newPath, result),
      (doc) => replaceViewDoc(view, doc),
      // Called only once the session writes, after `current` below exists.
      { writes: countedWrites(noteWrites, () => void (current.writes += 1)) },
    );
    view = new EditorView({ parent, state: stateFor('', true, session) });
    const current: Live = { view, session, generation: 0, writes: 0, destroyed: false };
    live.current = current;
    const unregister = registerEditor({
      currentPath: () => session.relPath(),
      flush: () => session.flush(),
      leave: () => session.leave(),
    });
    const stopListening = onFilesChanged((relPaths) => {
      const relPath = session.relPath();
      if (relPath !== null && relPaths.includes(relPath)) reread(relPath);
    });
    return () => {
      current.destroyed = true;
      live.current = null;
      stopListening();
      unregister();
      // Save, then the rename check: a retitled note still gets its name on the way out.
      trackTeardown(session.leave());
      current.view.destroy();
    };
  }, []);

  // A new target: leave the shown buffer, then show the new one; read-only until it shows.
  const key = targetKey(props.target);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the key opens something new.
  useEffect(() => {
    const current = live.current;
    if (current === null) return;
    const target = latest.current.target;
    const generation = ++current.generation;
    const holds = target.kind === 'note' && current.session.relPath() === target.relPath;
    if (!holds) {
      setPhase('switching');
      current.view.dispatch({ effects: readOnlySlot.reconfigure(readOnlyExtension(true)) });
    }
    void switchTarget(current.session, target, readNote, () => !current.destroyed && current.generation === generation).then((outcome) => {
      if (current.destroyed || current.generation !== generation) return;
      if (outcome.kind === 'unreadable') {
        current.view.setState(stateFor('', true, current.session));
        setPhase('unreadable');
        return;
      }
      if (outcome.kind !== 'show') return;
      const { view } = current;
      view.setState(stateFor(outcome.text, false, current.session));
      setPhase('ready');
      if (outcome.focus) {
        view.dispatch({ selection: { anchor: view.state.doc.length }, scrollIntoView: true });
        view.focus();
      }
    });
  }, [key]);

  // A new modification time under the same note: read the file again.
  const mtimeMs = props.target.kind === 'note' ? props.target.mtimeMs : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the re-read follows the path and the time alone.
  useEffect(() => {
    const relPath = latest.current.target.kind === 'note' ? latest.current.target.relPath : null;
    if (relPath !== null && live.current?.session.relPath() === relPath) reread(relPath);
  }, [notePath, mtimeMs]);

  // A new note path, missing-image text or file list: a new record in the context slot.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these three are what the record is made again for.
  useEffect(() => {
    live.current?.view.dispatch({ effects: previewSlot.reconfigure(previewContext.of(contextFor(notePath))) });
  }, [notePath, missingImageLabel, props.files]);

  // The host's handle.
  // Filled once; each member reads the live editor.
  useEffect(() => {
    const slot = props.controls;
    if (slot === undefined) return;
    slot.current = {
      retry: () => void live.current?.session.flush(),
      focus: () => {
        const view = live.current?.view;
        if (view === undefined) return;
        view.dispatch({ selection: { anchor: view.state.doc.length }, scrollIntoView: true });
        view.focus();
      },
      append: (text, options) => appendText(live.current?.view ?? null, text, options),
      changeFrontmatter: (change) => live.current?.session.changeFrontmatter(change) ?? false,
      resolve: async (choice) => {
        const current = live.current;
        if (current === null) return null;
        const answer = await current.session.resolve(choice);
        if (answer === null || answer === undefined) return null;
        if (!current.destroyed) replaceViewDoc(current.view, answer.doc);
        return answer.result;
      },
    };
    return () => {
      slot.current = null;
    };
  }, [props.controls]);

  const choose = (choice: DateChoice) => {
    const open = picker;
    setPicker(null);
    if (open !== null) applyDate(live.current?.view ?? null, open.lineStart, choice);
  };

  return (
    <div className="w-full" data-editor={phase}>
      {phase === 'unreadable' && (
        <p role="alert" className="mb-2 text-small text-secondary">
          {t('notes.readFailed')}
        </p>
      )}
      <div
        ref={area}
        className={`w-full cursor-text [&_.cm-editor]:min-h-[inherit] ${props.compact === true ? 'min-h-[26px]' : 'min-h-[60vh]'}`}
      />
      {createPortal(props.meta, metaElement)}
      {picker !== null && (
        <DatePopover
          field={picker.field}
          today={isoDate(new Date())}
          anchor={picker.anchor}
          current={picker.current}
          onChoose={choose}
          onClose={() => {
            setPicker(null);
            live.current?.view.focus();
          }}
        />
      )}
    </div>
  );
}
