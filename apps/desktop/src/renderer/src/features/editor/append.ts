// Text a host hands the editor to add at the end (a task from the journal's composer, a line
// from quick capture): on a line of its own, as an ordinary user edit.
import type { EditorView } from '@codemirror/view';

/** How `appendText` places the caret. */
export interface AppendOptions {
  /** The caret goes this many characters before the new end; default 0. */
  caretFromEnd?: number;
  /** Whether the editor takes the focus; default false. */
  focus?: boolean;
}

/**
 * Adds `text` at the end of the document, after a line break unless the document is empty or
 * already ends with one; the caret goes to the new end less `caretFromEnd` and is scrolled into
 * view. Answers whether the text was taken: false with no editor or while it is read-only.
 */
export function appendText(view: EditorView | null, text: string, options: AppendOptions = {}): boolean {
  if (view === null || view.state.readOnly) return false;
  const { doc } = view.state;
  const insert = doc.length === 0 || doc.sliceString(doc.length - 1) === '\n' ? text : `\n${text}`;
  const end = doc.length + insert.length;
  view.dispatch({
    changes: { from: doc.length, insert },
    selection: { anchor: Math.max(0, end - (options.caretFromEnd ?? 0)) },
    userEvent: 'input',
    scrollIntoView: true,
  });
  if (options.focus === true) view.focus();
  return true;
}
