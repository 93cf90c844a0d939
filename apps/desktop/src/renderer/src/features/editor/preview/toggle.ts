// A checkbox press as a transaction: the task line toggled by the task-line edit, or, for a
// line the task grammar does not take, only the marker flipped.
import { isolateHistory } from '@codemirror/commands';
import type { EditorState, TransactionSpec } from '@codemirror/state';
import { editTaskLine } from '@wrenfold/core';
import { toggledTaskMarker } from './links.js';

/** The smallest change that turns `before` into `after` at `from`, so a caret elsewhere stays put. */
export function lineChange(from: number, before: string, after: string): { from: number; to: number; insert: string } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end])
    end += 1;
  return { from: from + start, to: from + before.length - end, insert: after.slice(start, after.length - end) };
}

/** The toggle of the checkbox at `pos` with `today` as the done date; null when nothing changes. */
export function toggleTaskAt(state: EditorState, pos: number, today: string): TransactionSpec | null {
  const line = state.doc.lineAt(pos);
  const edited = editTaskLine(line.text, { kind: 'toggle', today });
  let changes: { from: number; to: number; insert: string } | { from: number; to: number; insert: string }[];
  if (edited !== null) {
    if (edited === line.text) return null;
    const box = pos - line.from;
    const before = line.text;
    // The marker and the done date as two changes, so a caret in the words keeps its place.
    changes =
      box >= 0 && before.slice(0, box) === edited.slice(0, box)
        ? [
            { from: pos, to: pos + 3, insert: edited.slice(box, box + 3) },
            lineChange(pos + 3, before.slice(box + 3), edited.slice(box + 3)),
          ]
        : lineChange(line.from, before, edited);
  } else {
    const flipped = toggledTaskMarker(state.sliceDoc(pos, pos + 3));
    if (flipped === null) return null;
    changes = { from: pos, to: pos + 3, insert: flipped };
  }
  return { changes, userEvent: 'input.toggle', annotations: isolateHistory.of('full') };
}
