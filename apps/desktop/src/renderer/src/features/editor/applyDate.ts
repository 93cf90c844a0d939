// The task date picker's choice, written into the task line it was opened for.
import type { EditorView } from '@codemirror/view';
import { editTaskLine, type TaskEdit } from '@wrenfold/core';
import type { DateChoice } from '../tasks/index.js';

/** The task edit a picker choice stands for. */
export function choiceEdit(choice: DateChoice): TaskEdit {
  return 'someday' in choice ? { kind: 'someday', on: true } : { kind: choice.field, date: choice.date };
}

/**
 * Applies a picker choice to the line holding `lineStart`: an ordinary user edit when the line is
 * still a task and the edit changes it; nothing when the line start lies beyond the text or the
 * line is no task any more. The editor takes the focus either way. Answers whether it wrote.
 */
export function applyDate(view: EditorView | null, lineStart: number, choice: DateChoice): boolean {
  if (view === null) return false;
  let wrote = false;
  if (lineStart <= view.state.doc.length) {
    const line = view.state.doc.lineAt(lineStart);
    const edited = editTaskLine(line.text, choiceEdit(choice));
    if (edited !== null && edited !== line.text) {
      view.dispatch({ changes: { from: line.from, to: line.to, insert: edited }, userEvent: 'input' });
      wrote = true;
    }
  }
  view.focus();
  return wrote;
}
