// Builders for the editor's Node tests: a preview context with plain answers, and an editor
// state holding a text with the caret at a "|".
import { CompletionContext, type CompletionResult, type CompletionSource } from '@codemirror/autocomplete';
import { EditorState, type Extension } from '@codemirror/state';
import type { LinkableFile } from '@wrenfold/core';
import { assetUrl } from './assets.js';
import { type PreviewContext, previewContext } from './previewContext.js';

/** A preview context over `files`, with the editor's own texts and callbacks that do nothing. */
export function testContext(files: readonly LinkableFile[], overrides: Partial<PreviewContext> = {}): PreviewContext {
  return {
    tasks: null,
    notePath: null,
    assetUrl,
    openExternal: () => undefined,
    metaElement: null,
    missingImageLabel: 'Image not found:',
    linkLabels: {
      newNote: 'New note',
      noNotes: 'No other notes yet. Type a name to link a new note.',
      createPerson: 'Create person',
      noPeople: 'Type a name to add a person',
    },
    createPerson: async () => null,
    dateLabel: (day) => day,
    files,
    openNote: () => undefined,
    openMissing: () => undefined,
    ...overrides,
  };
}

/** A state of `doc` with the caret where its last "|" stands (removed), and the extensions given. */
export function mk(doc: string, ...extensions: Extension[]): EditorState {
  const caret = doc.lastIndexOf('|');
  const text = caret < 0 ? doc : doc.slice(0, caret) + doc.slice(caret + 1);
  return EditorState.create({ doc: text, selection: { anchor: caret < 0 ? text.length : caret }, extensions });
}

/** Asks `source` at the caret of `doc` (a "|") in a state holding `context`. */
export function complete(source: CompletionSource, doc: string, context: PreviewContext | null): CompletionResult | null {
  const state = mk(doc, context === null ? [] : previewContext.of(context));
  return source(new CompletionContext(state, state.selection.main.head, false)) as CompletionResult | null;
}
