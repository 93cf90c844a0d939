// The editor's own edits on a real EditorView (jsdom): files inserted, task dates applied,
// whole-text replacements, and the title placeholder.
import { undo } from '@codemirror/commands';
import { EditorState, type Extension, Text } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AttachmentResult } from '../../../../shared/bridge-types.js';
import { applyDate } from './applyDate.js';
import { isTitleLine, reportUpdate } from './editorExtensions.js';
import { type AttachmentFile, type AttachmentSink, insertFiles, MAX_ATTACHMENT_BYTES } from './insertFiles.js';
import { replaceViewDoc, undoHistory } from './programmatic.js';
import { titlePlaceholderDecorations } from './titlePlaceholder.js';

/**
 * Holds what viewOf mounted during the current test. The views sit in document.body, which the
 * tests share, so a view left behind would still be in the page for the next one.
 */
const views: EditorView[] = [];
afterEach(() => {
  // splice(0) empties the array and hands back its old contents, so a view is destroyed once and
  // not again after a later test.
  for (const view of views.splice(0)) view.destroy();
});

function viewOf(doc: string, ...extensions: Extension[]): EditorView {
  const view = new EditorView({ state: EditorState.create({ doc, extensions }), parent: document.body });
  views.push(view);
  return view;
}

/**
 * `read` and `arrayBuffer` are the same mock, so a test can ask whether the bytes were requested.
 * The buffer is allocated only when it is called, so a file declared larger than 50 MB costs
 * nothing while it stays unread.
 */
function file(name: string, type: string, size = 10): AttachmentFile & { read: ReturnType<typeof vi.fn> } {
  const read = vi.fn(async () => new ArrayBuffer(size));
  return { name, type, size, arrayBuffer: read, read };
}

/**
 * `answers` is keyed by the name that reaches save, which for a pasted image is the generated one.
 * A name without an entry is stored as it came. `refused` gets the file's own name instead,
 * because insertFiles refuses by file.name.
 */
function sink(answers: Record<string, AttachmentResult>) {
  const refused: string[] = [];
  const sent: string[] = [];
  const store: AttachmentSink = {
    save: async (name) => {
      sent.push(name);
      return answers[name] ?? { status: 'saved', fileName: name };
    },
    refuse: (reason, name) => refused.push(`${reason}:${name}`),
  };
  return { store, refused, sent };
}

describe('inserting files', () => {
  // Months count from 0, so 10 is November: 2 November 2026, 09:05:07 local time, which becomes
  // 20261102-090507 in an image name.
  const now = () => new Date(2026, 10, 2, 9, 5, 7);

  test('each refusal is told by name, the others still linked together after a space, caret after them', async () => {
    const view = viewOf('See');
    const { store, refused } = sink({
      noext: { status: 'failed', reason: 'unsupported' },
      'b.pdf': { status: 'failed', reason: 'write-failed', message: 'disk' },
    });
    // One byte over, since the limit itself is still accepted: the check is "greater than".
    const big = file('huge.mov', 'video/quicktime', MAX_ATTACHMENT_BYTES + 1);
    const linked = await insertFiles(
      view,
      [file('a.pdf', 'application/pdf'), file('noext', ''), big, file('b.pdf', 'application/pdf'), file('p.png', 'image/png')],
      3,
      'drop',
      store,
      now,
    );
    expect(linked).toBe(2);
    // The character before offset 3 is "e", so a space goes in first. The inserted text is 21 long
    // and the caret lands at 3 + 21 = 24, the end of the text.
    expect(view.state.doc.toString()).toBe('See [[a.pdf]]\n![[p.png]]');
    expect(view.state.selection.main.head).toBe(view.state.doc.length);
    // Refusals come in the order of the files, because each file is finished before the next one
    // starts.
    expect(refused).toEqual(['unsupported:noext', 'too-large:huge.mov', 'write-failed:b.pdf']);
    // A file over the limit is never read.
    expect(big.read).not.toHaveBeenCalled();
  });

  test('a pasted image is named by its time, a pasted file keeps its name, and the host’s stored name is the one linked', async () => {
    const view = viewOf('');
    const { store, sent } = sink({ 'image-20261102-090507.jpg': { status: 'saved', fileName: 'image-20261102-090507 1.jpg' } });
    // At offset 0 there is no character before the links, so no space is added.
    await insertFiles(view, [file('photo.jpeg', 'image/jpeg'), file('notes.txt', 'text/plain')], 0, 'paste', store, now);
    expect(sent).toEqual(['image-20261102-090507.jpg', 'notes.txt']);
    expect(view.state.doc.toString()).toBe('![[image-20261102-090507 1.jpg]]\n[[notes.txt]]');
  });

  test('nothing stored, nothing inserted; a rejected store counts as not copied; a shrunk text takes the links at its end', async () => {
    const view = viewOf('Hello\n');
    const store: AttachmentSink = { save: () => Promise.reject(new Error('gone')), refuse: vi.fn() };
    // The clock argument can be left out: only a pasted image asks for the time.
    expect(await insertFiles(view, [file('a.pdf', 'application/pdf')], 2, 'drop', store)).toBe(0);
    expect(view.state.doc.toString()).toBe('Hello\n');
    expect(store.refuse).toHaveBeenCalledWith('write-failed', 'a.pdf');
    // Offset 99 is held to 6, the length of "Hello\n". The character before it is a line break,
    // which counts as white space, so the link starts the line without a space.
    expect(await insertFiles(view, [file('a.pdf', 'application/pdf')], 99, 'drop', sink({}).store)).toBe(1);
    expect(view.state.doc.toString()).toBe('Hello\n[[a.pdf]]');
  });
});

describe('a date choice', () => {
  test.each([
    ['a When day', '- [ ] Call Bo', { field: 'when', date: '2026-11-05' }, '- [ ] Call Bo ⏳ 2026-11-05'],
    ['a cleared Deadline', '- [ ] Call Bo 📅 2026-11-05', { field: 'deadline', date: null }, '- [ ] Call Bo'],
    ['someday', '- [ ] Call Bo', { someday: true }, '- [ ] Call Bo #someday'],
  ] as const)('%s edits the task line', (_name, line, choice, edited) => {
    // "# T\n" is 4 long, so offset 4 is the start of the task line. The lines around it show that
    // nothing else is touched.
    const view = viewOf(`# T\n${line}\nnext`);
    expect(applyDate(view, 4, choice)).toBe(true);
    expect(view.state.doc.toString()).toBe(`# T\n${edited}\nnext`);
  });

  test('a line that is no task any more, or a start beyond the text, changes nothing', () => {
    // One view serves the refused calls, so the single text check at the end covers them together.
    const view = viewOf('# T\nplain words');
    expect(applyDate(view, 4, { field: 'when', date: '2026-11-05' })).toBe(false);
    expect(applyDate(view, 99, { field: 'when', date: '2026-11-05' })).toBe(false);
    expect(applyDate(null, 0, { someday: true })).toBe(false);
    expect(view.state.doc.toString()).toBe('# T\nplain words');
  });
});

describe('replacing the shown text', () => {
  test('the caret keeps its offset, or goes to a shorter text’s end; the change is marked and not undone', () => {
    const changes: string[] = [];
    const view = viewOf(
      '# A\nold text',
      undoHistory(),
      EditorView.updateListener.of((update) => reportUpdate(update, { change: (doc) => changes.push(doc), caret: () => undefined })),
    );
    // An ordinary edit at the end of the 12 long text, with the caret put at 6. It is reported as
    // a change and would normally be undoable, which the steps below rely on.
    view.dispatch({ changes: { from: 12, insert: '!' }, selection: { anchor: 6 } });
    expect(changes).toEqual(['# A\nold text!']);
    replaceViewDoc(view, '# A\nnew text from disk');
    expect(view.state.selection.main.head).toBe(6);
    // Still the one report from the typed "!": a replacement must not come back as a user's
    // change, or text read from disk would be taken for an edit.
    expect(changes).toHaveLength(1);
    // False means that there was nothing to undo, so the earlier "!" is out of reach too. Undoing
    // it over replaced text would mix two versions.
    expect(undo(view)).toBe(false);
    expect(view.state.doc.toString()).toBe('# A\nnew text from disk');
    replaceViewDoc(view, '# A');
    // The caret was at 6 and the new text is 3 long, so it is held to 3.
    expect(view.state.selection.main.head).toBe(3);
    // A null text or a null view leaves everything as it was.
    replaceViewDoc(view, null);
    replaceViewDoc(null, 'x');
    expect(view.state.doc.toString()).toBe('# A');
  });
});

test.each([
  ['# Title\nbody', 0, true],
  ['# Title\nbody', 1, false],
  ['intro\n# Title', 1, true],
  ['## Sub\n# Title', 1, true],
  ['# \n# Title', 1, true],
  ['```\n# not a title\n```\n# Title', 1, false],
  ['```\n# not a title\n```\n# Title', 3, true],
  ['  #   Indented title', 0, true],
])('in %j line %i is the title line: %s', (doc, line, expected) => {
  // Lines count from 0 here, while CodeMirror's own doc.line counts from 1. The rows show that an
  // empty "# " is passed over for the next heading, and that a "#" line inside a code fence does
  // not count.
  expect(isTitleLine(Text.of(doc.split('\n')), line)).toBe(expected);
});

test('the title placeholder shows only while the first line is exactly "# "', () => {
  const size = (doc: string) => titlePlaceholderDecorations(EditorState.create({ doc }), 'Title').size;
  // "# T" already has a title, "#" lacks the space and "" has no heading at all. Text below the
  // first line makes no difference.
  expect([size('# '), size('# \nbody'), size('# T'), size('#'), size('# \n'), size('')]).toEqual([1, 1, 0, 0, 1, 0]);
});
