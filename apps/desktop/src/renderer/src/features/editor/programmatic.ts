// The editor's own replacements of the whole text (a change on disk taken over, a resolved
// conflict, a merged journal day): marked so that they are not typing, and kept out of the
// undo history, so that an undo never brings back the older text and autosaves it over the
// newer file.
import { history } from '@codemirror/commands';
import { Annotation, Compartment, type Extension } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';

/** The mark of a replacement made by the program; a change carrying it is not typing. */
export const programmatic = Annotation.define<boolean>();

/** Holds the undo history, so that a replacement can start it afresh. */
const historySlot = new Compartment();

/** The undo history, in the slot that `replaceViewDoc` empties. */
export function undoHistory(): Extension {
  return historySlot.of(history());
}

/**
 * Shows `text` in place of the whole document: the caret keeps its offset (or goes to the new end
 * when the text is shorter), the change carries `programmatic` and the undo history starts
 * afresh. Nothing for a null text or a null view.
 */
export function replaceViewDoc(view: EditorView | null, text: string | null): void {
  if (view === null || text === null) return;
  const head = Math.min(view.state.selection.main.head, text.length);
  view.dispatch({
    changes: { from: 0, to: view.state.doc.length, insert: text },
    selection: { anchor: head },
    annotations: programmatic.of(true),
    // Without the history for one step: the older edits can no longer be undone over the new text.
    effects: historySlot.reconfigure([]),
  });
  view.dispatch({ effects: historySlot.reconfigure(history()) });
}
