// The page side of `bench/editor.mjs`: a note dense with links and task lines in a CodeMirror
// view of a fixed height, bare or with live preview and the task rows, and the timing of
// typing and caret moves, measured inside the page.
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import type { LinkableFile } from '@wrenfold/core';
import { messages } from '../../../i18n/index.js';
import { type PreviewContext, previewContext } from '../previewContext.js';
import { makeTaskUi, taskSuggest } from '../tasks/index.js';
import { livePreview } from './livePreview.js';

declare global {
  interface Window {
    editorBench?: { run(bytes: number, preview: boolean, rounds: number): Promise<{ typingMs: number; caretMs: number }> };
  }
}

/**
 * These cover the link targets ada, apollo and Plan used in the block below; a target missing here
 * would measure the unresolved case instead.
 */
const FILES: LinkableFile[] = [
  { relPath: 'people/ada.md', title: 'Ada Lovelace', type: 'person', id: 'ada' },
  { relPath: 'Projects/apollo.md', title: 'Apollo Launch', type: 'project', id: 'apollo' },
  { relPath: 'notes/Plan.md', title: 'Plan' },
];

/**
 * The empty last entry ends the block with a line break, so repeated blocks do not run together.
 */
const BLOCK = [
  '## Week notes',
  'Met [[ada]] about [[apollo]] and the [[Plan#Budget|budget]]; see [the site](https://example.com) and **notes** in `code`.',
  '- [ ] call [[ada]] about the launch by friday ⏳ 2026-11-05 📅 2026-11-09',
  '- [x] send the report ✅ 2026-10-28',
  '  - [ ] check [[Plan]] with 👤 [[ada]] #someday',
  '- a bullet with [[2026-11-01]] and *emphasis*',
  '',
].join('\n');

/** A note of about `bytes` UTF-16 units made of the block above. */
function noteOf(bytes: number): string {
  // Rounds up to whole blocks, so the note is never shorter than `bytes`; the heading adds 14
  // more.
  return `# Bench note\n\n${BLOCK.repeat(Math.ceil(bytes / BLOCK.length))}`;
}

const context: PreviewContext = {
  tasks: makeTaskUi(messages.t, FILES, () => undefined),
  notePath: 'notes/Bench.md',
  assetUrl: (target) => `vault-asset://embed/${encodeURIComponent(target)}`,
  openExternal: () => undefined,
  metaElement: null,
  missingImageLabel: 'Image not found:',
  linkLabels: { newNote: '', noNotes: '', createPerson: '', noPeople: '' },
  createPerson: async () => null,
  dateLabel: (day) => day,
  files: FILES,
  openNote: () => undefined,
  openMissing: () => undefined,
};

/**
 * Sorts the given array in place, by number, as the default sort would compare the times as
 * strings. With an even count it takes the upper middle, so index 2 of 4; with no rounds it
 * answers NaN.
 */
const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;
/**
 * Keeps the work that follows mounting and scrolling out of the first samples.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 600));

/**
 * Builds a fresh view for each call, places the caret, lets the page settle, then times typing
 * before caret moves. `rounds` is the number of samples for each of the two.
 */
async function run(bytes: number, preview: boolean, rounds: number) {
  const parent = document.getElementById('bench') as HTMLElement;
  // Clears whatever an earlier run left in the container.
  parent.replaceChildren();
  const extensions: Extension[] = [history(), keymap.of([...defaultKeymap, ...historyKeymap]), markdown({ base: markdownLanguage })];
  if (preview) extensions.push(previewContext.of(context), livePreview(), taskSuggest());
  const doc = noteOf(bytes);
  const view = new EditorView({ parent, state: EditorState.create({ doc, extensions }) });
  view.focus();
  // The caret in the middle of the note, in the words of a task line, scrolled into view.
  const middle = view.state.doc.lineAt(Math.floor(doc.length / 2));
  let line = middle;
  // Searches downwards only, and doc.line throws past the last line, so such a task line must
  // exist at or below the middle.
  while (!line.text.startsWith('- [ ] call')) line = view.state.doc.line(line.number + 1);
  view.dispatch({ selection: { anchor: line.from + 12 }, scrollIntoView: true });
  await settle();

  const typing: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const head = view.state.selection.main.head;
    const started = performance.now();
    // The caret moves along in the same transaction, and the head is read afresh each round, so
    // the letters follow one another like real typing.
    view.dispatch({ changes: { from: head, insert: 'a' }, selection: { anchor: head + 1 }, userEvent: 'input.type' });
    // Reading the height forces the browser to lay out at once, so the sample includes layout and
    // not just the script's share.
    void parent.offsetHeight;
    typing.push(performance.now() - started);
  }
  const caret: number[] = [];
  // Looked up after the typing, which has shifted the offsets below it but added no lines. Inside
  // the repeated blocks these are the bullet line of the block before and the indented subtask.
  const lines = [line.number - 3, line.number + 2].map((n) => view.state.doc.line(n));
  for (let i = 0; i < rounds; i += 1) {
    // Alternating makes every round a move to another line, so the line left and the line entered
    // both have to be redrawn.
    const target = lines[i % 2] as { from: number };
    const started = performance.now();
    view.dispatch({ selection: { anchor: target.from + 3 }, userEvent: 'select' });
    void parent.offsetHeight;
    caret.push(performance.now() - started);
  }
  view.destroy();
  return { typingMs: median(typing), caretMs: median(caret) };
}

function EditorBench() {
  // Set while rendering; run looks up the element by its id only when called, so it must be called
  // after the div is in the page.
  window.editorBench = { run };
  return <div id="bench" style={{ height: 800, overflow: 'auto', width: 720 }} />;
}

export const fixtures = {
  'editor-bench': () => <EditorBench />,
};
