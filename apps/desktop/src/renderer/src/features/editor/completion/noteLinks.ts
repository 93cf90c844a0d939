// The "[[" list: every linkable file but the note itself, and a New note row for a typed name
// that names no file. The completion component narrows and orders the rows by the typed text.
import type { Completion, CompletionContext, CompletionResult, CompletionSection } from '@codemirror/autocomplete';
import type { EditorView } from '@codemirror/view';
import { linkKey } from '@wrenfold/core';
import { previewContext } from '../previewContext.js';
import { baseName, folderOf, linkInsertText } from './linkInsertText.js';

/** "[[" (with an optional "!" before it) and the name typed after it, up to the caret. */
const OPEN_LINK = /(!?)\[\[([^[\]|#\n]*)$/;

/** The typed text is still a link name: the list stays open and is narrowed, not asked again. */
const NAME_CHARS = /^[^[\]|#\n]*$/;

/** The ranking boost that puts the New note row under the notes that match as well. */
export const NEW_NOTE_BOOST = -99;

/**
 * The New note row's own group, ranked after the notes and drawn without a heading: the list
 * scores a label typed in full a hundred above one only begun, more than the boost takes off,
 * so without it "[[Pro" would put "Pro" (New note) above "Project plan".
 */
export const NEW_NOTE_SECTION: CompletionSection = {
  name: 'new-note',
  rank: 1,
  header: () => {
    const header = document.createElement('completion-section');
    header.hidden = true;
    return header;
  },
};

/**
 * Writes `text` and "]]" over `from`..`to`, and over a "]]" already right after, and puts the
 * caret after the closing pair: picking a row in a closed link gives one pair, not two.
 */
export function writeLink(view: EditorView, text: string, from: number, to: number): void {
  const closed = view.state.sliceDoc(to, to + 2) === ']]';
  const insert = `${text}]]`;
  view.dispatch({
    changes: { from, to: closed ? to + 2 : to, insert },
    selection: { anchor: from + insert.length },
    userEvent: 'input.complete',
    scrollIntoView: true,
  });
}

/** A row that does nothing when picked, shown as a hint. */
export function hintRow(text: string): Completion {
  return { label: '', displayLabel: text, apply: () => undefined };
}

/** The "[[" source: answers nothing outside a link being typed, in an embed ("![["), or without a context. */
export function noteLinks(context: CompletionContext): CompletionResult | null {
  const line = context.state.doc.lineAt(context.pos);
  const match = OPEN_LINK.exec(line.text.slice(0, context.pos - line.from));
  const preview = context.state.facet(previewContext);
  if (match === null || match[1] === '!' || preview === null) return null;
  const typedText = match[2] ?? '';
  const from = context.pos - typedText.length;
  const candidates = preview.files.filter((file) => file.relPath !== preview.notePath);
  const options: Completion[] = candidates.map((file) => {
    const text = linkInsertText(file, candidates);
    return {
      label: file.title,
      detail: folderOf(file.relPath),
      apply: (view: EditorView, _row: Completion, start: number, end: number) => writeLink(view, text, start, end),
    };
  });
  const name = typedText.trim();
  const key = linkKey(name);
  if (name !== '' && !candidates.some((file) => linkKey(file.title) === key || linkKey(baseName(file.relPath)) === key)) {
    options.push({
      label: name,
      detail: preview.linkLabels.newNote,
      boost: NEW_NOTE_BOOST,
      section: NEW_NOTE_SECTION,
      apply: (view: EditorView, _row: Completion, start: number, end: number) => writeLink(view, name, start, end),
    });
  }
  if (name === '' && candidates.length === 0) options.push(hintRow(preview.linkLabels.noNotes));
  return { from, options, validFor: NAME_CHARS };
}
