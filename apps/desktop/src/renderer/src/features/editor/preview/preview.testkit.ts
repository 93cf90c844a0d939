// Editor states for the live preview and task row tests: Markdown on the GFM base, a preview
// context, the syntax tree parsed to the end, and the records read back as text.
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { ensureSyntaxTree } from '@codemirror/language';
import { EditorSelection, EditorState, type Extension } from '@codemirror/state';
import type { LinkableFile } from '@wrenfold/core';
import { setUpMessages } from '../../../i18n/index.js';
import { type PreviewContext, previewContext, type TaskUi } from '../previewContext.js';
import type { PreviewSpec } from './specs.js';
import { makeTaskUi } from '../tasks/taskUi.js';

/** The day the task rows and suggestions take for today: a Monday. */
export const TEST_TODAY = '2026-11-02';

export const FILES: LinkableFile[] = [
  { relPath: 'people/ada-lovelace.md', title: 'Ada Lovelace', type: 'person', id: 'ada' },
  { relPath: 'people/bo.md', title: 'Bo Berg', type: 'person', id: 'bo' },
  { relPath: 'Projects/apollo.md', title: 'Apollo Launch', type: 'project', id: 'apollo' },
  { relPath: 'notes/Plan.md', title: 'Plan' },
  { relPath: 'notes/a b.md', title: 'a b' },
];

/** A context whose callbacks record what they were asked. */
export function testContext(overrides: Partial<PreviewContext> = {}, withTasks = true): PreviewContext & { calls: string[] } {
  const calls: string[] = [];
  const t = setUpMessages().t;
  const ui = makeTaskUi(t, overrides.files ?? FILES, (_view, pos, field) => calls.push(`date:${pos}:${field}`));
  const tasks: TaskUi | null = withTasks ? { ...ui, today: () => TEST_TODAY } : null;
  return {
    calls,
    tasks,
    notePath: 'notes/Here.md',
    assetUrl: (target, from) =>
      `vault-asset://embed/${encodeURIComponent(target)}${from === null ? '' : `?from=${encodeURIComponent(from)}`}`,
    openExternal: (url) => calls.push(`external:${url}`),
    metaElement: null,
    missingImageLabel: 'Image not found:',
    linkLabels: { newNote: 'New note', noNotes: 'none', createPerson: 'Create person', noPeople: 'none' },
    createPerson: async () => null,
    dateLabel: (day) => `short ${day}`,
    files: FILES,
    openNote: (path) => calls.push(`note:${path}`),
    openMissing: (title) => calls.push(`missing:${title}`),
    ...overrides,
  };
}

/** Where the selection goes: a caret offset, or ranges of offsets; the main one is the first. */
export type TestSelection = number | readonly (readonly [number, number])[];

/** A state over `doc` with the context (none for null) and the selection, its tree parsed whole. */
export function testState(doc: string, context: PreviewContext | null, selection: TestSelection = 0, extra: Extension = []): EditorState {
  const ranges =
    typeof selection === 'number' ? [EditorSelection.cursor(selection)] : selection.map(([a, b]) => EditorSelection.range(a, b));
  const state = EditorState.create({
    doc,
    selection: EditorSelection.create(ranges),
    extensions: [
      EditorState.allowMultipleSelections.of(true),
      markdown({ base: markdownLanguage }),
      context === null ? [] : previewContext.of(context),
      extra,
    ],
  });
  ensureSyntaxTree(state, state.doc.length, 5000);
  // The finished parse reaches `syntaxTree(state)` only through a new state: the one made here
  // holds what the first 20 ms of parsing gave, which a busy machine may leave short.
  return state.update({}).state;
}

/** The offset of the first `needle` in `doc` (past it with `after`); throws when missing. */
export function at(doc: string, needle: string, after = false): number {
  const index = doc.indexOf(needle);
  if (index < 0) throw new Error(`"${needle}" is not in the text`);
  return after ? index + needle.length : index;
}

/** The texts the records hide, in document order. */
export function hiddenTexts(state: EditorState, specs: readonly PreviewSpec[]): string[] {
  return specs
    .filter((spec) => spec.kind === 'hide')
    .sort((a, b) => a.from - b.from)
    .map((spec) => state.sliceDoc(spec.from, spec.to));
}

/** The widgets of the records with the text they replace ("" for an inserted one). */
export function widgetsOf(state: EditorState, specs: readonly PreviewSpec[]) {
  return specs.flatMap((spec) => {
    if (spec.kind === 'replace') return [{ text: state.sliceDoc(spec.from, spec.to), ...spec.widget }];
    if (spec.kind === 'insert') return [{ text: '', ...spec.widget }];
    return [];
  });
}

/** The class names of each line's line decorations, by line number. */
export function lineClasses(state: EditorState, specs: readonly PreviewSpec[]): Record<number, string> {
  const classes: Record<number, string> = {};
  for (const spec of specs) {
    if (spec.kind !== 'line') continue;
    const n = state.doc.lineAt(spec.at).number;
    classes[n] = classes[n] === undefined ? spec.className : `${classes[n]} ${spec.className}`;
  }
  return classes;
}

/** The marked texts with their classes. */
export function marksOf(state: EditorState, specs: readonly PreviewSpec[]) {
  return specs.flatMap((spec) =>
    spec.kind === 'mark' ? [{ text: state.sliceDoc(spec.from, spec.to), className: spec.className, link: spec.link }] : [],
  );
}
