// A task line drawn as a task row: its row styles, its tokens hidden (but the one being
// edited), and its chips after the words. Answers plain records, which live preview turns
// into decorations with its other ones.
import type { Line } from '@codemirror/state';
import { type ParsedTask, parseTaskLine, type TaskTokenKind, taskTokens } from '@wrenfold/core';
import type { TaskUi } from '../previewContext.js';
import { PREVIEW_CLASS as C } from '../preview/classes.js';
import type { DocRange, PreviewSpec, TaskLineInfo } from '../preview/specs.js';

/** The field names of a task's When day and deadline. */
export const WHEN = 'when';
export const DEADLINE = 'deadline';

/** The decorations of one task row, and the document ranges of its tokens. */
export interface TaskRowDecorations {
  decorations: PreviewSpec[];
  skip: DocRange[];
}

/** The tooltip of a done line's checkbox, from its done date; null when the line has none. */
export function doneTitleOf(text: string, ui: TaskUi): string | null {
  const done = parseTaskLine(text)?.done ?? null;
  return done === null ? null : ui.doneTitle(done);
}

/** The task without the value of the token being edited: its chip stays out while it is. */
function withoutEdited(task: ParsedTask, kind: TaskTokenKind | null): ParsedTask {
  switch (kind) {
    case 'when':
      return { ...task, when: null };
    case 'deadline':
      return { ...task, deadline: null };
    case 'someday':
      return { ...task, someday: false };
    case 'repeat':
      return { ...task, repeat: null };
    case 'delegate':
      return { ...task, delegate: null };
    default:
      return task;
  }
}

const isBlank = (char: string | undefined) => char === ' ' || char === '\t';

/**
 * The row of one document line with its row info and, while the line is edited, the caret's
 * document position; null for a line that is no task.
 */
export function taskLineDecorations(line: Line, info: TaskLineInfo, caret: number | null, ui: TaskUi): TaskRowDecorations | null {
  const text = line.text;
  const task = parseTaskLine(text);
  if (task === null) return null;
  const at = caret === null ? null : caret - line.from;
  const decorations: PreviewSpec[] = [];
  const classes: string[] = [C.taskRow];
  if (info.checked) classes.push(C.doneLine);
  if (at !== null) classes.push(C.taskEditing);
  const row: PreviewSpec = { kind: 'line', at: line.from, className: classes.join(' ') };
  if (info.depth > 0) row.attributes = { 'data-task-depth': String(info.depth), style: `--wf-task-depth: ${info.depth}` };
  decorations.push(row);

  const indent = /^[ \t]*/.exec(text)?.[0].length ?? 0;
  if (indent > 0 && !(at !== null && at <= indent)) decorations.push({ kind: 'hide', from: line.from, to: line.from + indent });

  const skip: DocRange[] = [];
  let edited: TaskTokenKind | null = null;
  let previousEnd = indent;
  for (const token of taskTokens(text)) {
    skip.push({ from: line.from + token.from, to: line.from + token.to });
    if (at !== null && at >= token.from && at <= token.to) {
      edited = token.kind;
      decorations.push({ kind: 'mark', from: line.from + token.from, to: line.from + token.to, className: C.taskToken });
    } else {
      let start = token.from;
      while (start > previousEnd && isBlank(text[start - 1])) start -= 1;
      // A caret among those blanks, or right before them, keeps the blank after it in view: a
      // hidden range that begins at the caret, or holds it, sends what is typed past the range.
      if (at !== null && at >= start && at < token.from) start = at + 1;
      decorations.push({ kind: 'hide', from: line.from + start, to: line.from + token.to });
    }
    previousEnd = token.to;
  }

  let markup = '';
  if (!task.checked) {
    markup = ui.chips(withoutEdited(task, edited));
    if (at !== null && task.when === null && task.deadline === null) markup += ui.dateButton();
  }
  if (markup !== '') decorations.push({ kind: 'insert', at: line.to, side: 1, widget: { type: 'chips', markup } });
  return { decorations, skip };
}
