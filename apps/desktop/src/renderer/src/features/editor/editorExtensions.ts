// The extensions of every editor state the note editor makes, in their order, and the update
// rule that tells the session what the user typed and where the caret is.
import { defaultKeymap, historyKeymap } from '@codemirror/commands';
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { Compartment, EditorState, type Extension, Prec, type Text } from '@codemirror/state';
import { EditorView, keymap, placeholder, type ViewUpdate } from '@codemirror/view';
import { linkCompletion } from './completion/index.js';
import { editorHighlighting, editorTheme } from './editorTheme.js';
import { type AttachmentSink, insertFiles } from './insertFiles.js';
import { type PreviewContext, previewContext } from './previewContext.js';
import { programmatic, undoHistory } from './programmatic.js';
import { titlePlaceholder } from './titlePlaceholder.js';

/** What the editor's extensions call back into. */
export interface EditorSetup {
  /** ⌘S: save now. */
  flush(): void;
  /** The first preview context of the state. */
  context: PreviewContext;
  /** Where pasted and dropped files are stored. */
  attachments: AttachmentSink;
  /** The title placeholder's text. */
  titlePlaceholder: string;
  /** Shown while the text is empty; none when not given. */
  emptyPlaceholder?: string;
  /** Whether typing is refused (a switch under way, an unreadable note). */
  readOnly: boolean;
  /** Called after every update of the editor. */
  onUpdate(update: ViewUpdate): void;
  /** The live preview; none until it is installed. */
  livePreview?: Extension;
  /** The task suggestions; none until they are installed. Their bindings come before all others. */
  taskSuggest?: Extension;
}

/** The slot of the preview context, given a new record when the note path or the files change. */
export const previewSlot = new Compartment();

/** The slot of the read-only switch. */
export const readOnlySlot = new Compartment();

/** Read-only, or not: the state refuses edits and the content is not editable. */
export function readOnlyExtension(readOnly: boolean): Extension {
  return [EditorState.readOnly.of(readOnly), EditorView.editable.of(!readOnly)];
}

/** Paste and drop of files: taken over from the editor; text without files is left to it. */
function fileHandlers(attachments: AttachmentSink): Extension {
  return EditorView.domEventHandlers({
    paste(event, view) {
      const files = [...(event.clipboardData?.files ?? [])];
      if (files.length === 0 || view.state.readOnly) return false;
      event.preventDefault();
      void insertFiles(view, files, view.state.selection.main.head, 'paste', attachments);
      return true;
    },
    drop(event, view) {
      const files = [...(event.dataTransfer?.files ?? [])];
      if (files.length === 0 || view.state.readOnly) return false;
      event.preventDefault();
      const at = view.posAtCoords({ x: event.clientX, y: event.clientY }) ?? view.state.selection.main.head;
      void insertFiles(view, files, at, 'drop', attachments);
      return true;
    },
  });
}

/** The extensions of one editor state, in their order. */
export function editorExtensions(setup: EditorSetup): Extension[] {
  return [
    undoHistory(),
    keymap.of([
      {
        key: 'Mod-s',
        run: () => {
          setup.flush();
          return true;
        },
        preventDefault: true,
      },
      ...defaultKeymap,
      ...historyKeymap,
    ]),
    markdown({ base: markdownLanguage }),
    previewSlot.of(previewContext.of(setup.context)),
    setup.livePreview ?? [],
    Prec.highest(setup.taskSuggest ?? []),
    linkCompletion(),
    fileHandlers(setup.attachments),
    EditorView.lineWrapping,
    editorTheme,
    editorHighlighting,
    titlePlaceholder(setup.titlePlaceholder),
    setup.emptyPlaceholder === undefined ? [] : placeholder(setup.emptyPlaceholder),
    EditorView.contentAttributes.of({ spellcheck: 'true', autocapitalize: 'sentences' }),
    EditorView.updateListener.of(setup.onUpdate),
    readOnlySlot.of(readOnlyExtension(setup.readOnly)),
  ];
}

const TITLE = /^#\s+\S/;
const FENCE = /^(```|~~~)/;

/**
 * Whether the 0-based line `caretLine` is the note's title line: the first line outside a code
 * fence that, trimmed, is "#", white space and more. Reads lines only up to the caret's line.
 */
export function isTitleLine(doc: Text, caretLine: number): boolean {
  let inFence = false;
  let number = 0;
  for (const iter = doc.iterLines(1, caretLine + 2); !iter.next().done; number += 1) {
    const line = iter.value.trim();
    if (FENCE.test(line)) inFence = !inFence;
    else if (!inFence && TITLE.test(line)) return number === caretLine;
  }
  return false;
}

/** The session's side of an update. */
export interface UpdateSession {
  change(doc: string): void;
  caret(onTitleLine: boolean): void;
}

/**
 * Tells the session of an update: the whole text once when the user changed it (not for the
 * editor's own replacements), and whether the focused caret is on the title line when the
 * selection, the text or the focus changed.
 */
export function reportUpdate(update: ViewUpdate, session: UpdateSession): void {
  if (update.transactions.some((tr) => tr.docChanged && tr.annotation(programmatic) !== true)) {
    session.change(update.state.doc.toString());
  }
  if (update.selectionSet || update.docChanged || update.focusChanged) {
    const { state } = update;
    const line = state.doc.lineAt(state.selection.main.head).number - 1;
    session.caret(update.view.hasFocus && isTitleLine(state.doc, line));
  }
}
