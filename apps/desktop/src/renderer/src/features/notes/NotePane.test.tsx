/*
 * Drives the note pane through a stub editor: a test renders the pane, reports save states or a
 * rename through the callbacks the pane handed to the editor, and checks the banner, state text
 * and toasts that follow. Traffic the other way, such as a conflict choice or Retry, lands on
 * mocked controls. The stub's last props and its controls sit in one module-level object that the
 * tests share, so a pane must be rendered before anything is reported, and the controls are reset
 * before each test. `SaveIndicator` is also tested directly, without the pane.
 */
import type { NoteListItem } from '@wrenfold/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Toaster } from '../../components/ui/index.js';
import type { EditorControls, NoteEditorProps, NoteSaveState, ResolveResult } from '../editor/index.js';
import { LayoutProvider } from '../panes/index.js';
import { NotePane, SaveIndicator } from './NotePane.js';

// The editor stands in here as its inputs and a controls handle the test answers; the real one
// runs in the browser tests.
const editor: { props: NoteEditorProps | null; controls: { [K in keyof EditorControls]: ReturnType<typeof vi.fn> } } = {
  props: null,
  controls: { retry: vi.fn(), focus: vi.fn(), append: vi.fn(), changeFrontmatter: vi.fn(), resolve: vi.fn() },
};
// Vitest hoists this call above the imports, so the pane gets the stub. The factory may still name
// `editor`, because it is read when the component renders, by which time the constant is set.
vi.mock('../editor/NoteEditor.js', () => ({
  NoteEditor(props: NoteEditorProps) {
    editor.props = props;
    // Fills the pane's ref as the stub renders, so the pane's calls reach the mocks.
    if (props.controls !== undefined) props.controls.current = editor.controls as unknown as EditorControls;
    // Drawing `meta` puts what the pane passes there into the document, where queries can find it.
    return <div data-stub-editor>{props.meta}</div>;
  },
}));

const NOTE: NoteListItem = {
  relPath: 'notes/Plan.md',
  title: 'Plan',
  snippet: '',
  mtimeMs: Date.now() - 120_000,
  folder: 'notes',
  projects: [],
};
/**
 * The base is a saved note with no error and no conflict; a test overrides just the fields its
 * case needs.
 */
const state = (fields: Partial<NoteSaveState>): NoteSaveState => ({
  relPath: NOTE.relPath,
  status: 'saved',
  savedAt: null,
  error: null,
  conflict: null,
  ...fields,
});
/**
 * Mine changes the first line and the disk the last, with three untouched lines between, so the
 * edits merge and "Keep both changes" is offered.
 */
const CONFLICT = state({ status: 'conflict', conflict: { base: 'a\nb\nc\nd\ne\n', mine: 'A\nb\nc\nd\ne\n', disk: 'a\nb\nc\nd\nE\n' } });
/**
 * Both sides replace the same single line, so these edits cannot be merged.
 */
const OVERLAP = state({ status: 'conflict', conflict: { base: 'a\n', mine: 'mine\n', disk: 'disk\n' } });

/**
 * Defaults apply to undefined, not to null, so passing null for the target or the note really
 * gives the pane null. The toaster is rendered beside the pane so that toasts can be queried too.
 */
function showPane(target = { kind: 'note' as const, relPath: NOTE.relPath, mtimeMs: NOTE.mtimeMs }, note: NoteListItem | null = NOTE) {
  const props = {
    note,
    target,
    onCreated: vi.fn(),
    onRenamed: vi.fn(),
    files: [],
    revision: 1,
    onOpenNote: vi.fn(),
    onOpenMissing: vi.fn(),
    listNotes: [NOTE],
  };
  const view = render(
    <LayoutProvider view="notes" hasList>
      <NotePane {...props} />
      <Toaster />
    </LayoutProvider>,
  );
  return {
    ...view,
    props,
    // Keeps the same tree, so the pane's state survives. The changes are laid over the first
    // props, not over those of the previous rerender: leaving out `note` brings the original note
    // back.
    rerenderWith: (next: Partial<typeof props>) =>
      view.rerender(
        <LayoutProvider view="notes" hasList>
          <NotePane {...props} {...next} />
          <Toaster />
        </LayoutProvider>,
      ),
  };
}

/**
 * Goes through the props of the latest render, so after a rerender the report reaches the pane's
 * current callback.
 */
const report = (saveState: NoteSaveState) => act(() => editor.props?.onState(saveState));

// A reset drops recorded calls and also the answer set for `resolve`, which would otherwise carry
// over into the next test.
beforeEach(() => {
  for (const control of Object.values(editor.controls)) control.mockReset();
});

describe('conflict choices', () => {
  // The columns are the test's name, the reported state, the button pressed, the answer of
  // `resolve`, the toast expected and whether the banner is still there afterwards.
  test.each<[string, NoteSaveState, string, ResolveResult | null, RegExp | null, boolean]>([
    [
      'keep mine names the copy',
      OVERLAP,
      'Keep only mine',
      { status: 'resolved', text: 'mine\n', mtimeMs: 1, title: 'Plan', copyPath: 'notes/Plan (conflict).md' },
      /Kept your version\. The disk version is saved as “Plan \(conflict\)\.md”/,
      false,
    ],
    [
      'use disk names the copy',
      OVERLAP,
      'Use the disk version',
      { status: 'resolved', text: 'disk\n', mtimeMs: 1, title: 'Plan', copyPath: 'notes/Plan (mine).md' },
      /Your edits are saved as “Plan \(mine\)\.md”/,
      false,
    ],
    ['changed again keeps the banner', CONFLICT, 'Keep both changes', { status: 'changed', disk: 'x' }, /changed on disk again/, true],
    [
      'failed is sticky with the message',
      CONFLICT,
      'Keep only mine',
      { status: 'failed', message: 'disk locked' },
      /Couldn’t resolve the conflict: disk locked/,
      true,
    ],
  ])('%s', async (_name, conflict, button, answer, toastText, bannerStays) => {
    // Faked before the pane renders, so the toast's timer runs on this clock. It also advances
    // with real time, without which the polling in `findByText` would stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    showPane();
    report(conflict);
    expect(screen.getByText('Autosave paused')).toBeInTheDocument();
    editor.controls.resolve.mockResolvedValue(answer);
    // The async `act` lets the answer's promise settle, along with the updates that follow from
    // it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(editor.controls.resolve).toHaveBeenCalledOnce();
    if (toastText !== null) expect(await screen.findByText(toastText)).toBeInTheDocument();
    // The stub never reports by itself, so the test sends the saved state that ends the conflict.
    if (!bannerStays) report(state({ savedAt: Date.now() }));
    expect(screen.queryByText(/This note changed on disk/) !== null).toBe(bannerStays);
    await act(async () => vi.advanceTimersByTimeAsync(6000));
    // Only the failure stays past the 5 s.
    if (toastText !== null) expect(screen.queryByText(toastText) !== null).toBe(answer?.status === 'failed');
    vi.useRealTimers();
  });

  // The query before the click shows that the compare was closed, so its appearance comes from the
  // overlap answer.
  test('an overlap answer opens the compare without a toast; a disk side of none is never mergeable', async () => {
    showPane();
    report(CONFLICT);
    editor.controls.resolve.mockResolvedValue({ status: 'overlap' });
    expect(screen.queryByText('On disk')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Keep both changes' })));
    expect(screen.getAllByText('On disk').length).toBeGreaterThan(0);
    expect(screen.queryByText(/Kept|saved as|changed on disk again/)).toBeNull();
    report(state({ status: 'conflict', conflict: { base: 'a\n', mine: 'b\n', disk: null } }));
    expect(screen.queryByRole('button', { name: 'Keep both changes' })).toBeNull();
  });
});

describe('save failures', () => {
  test('a failed save: "Not saved", the banner and a sticky toast whose Retry saves; gone once the status leaves "failed"', async () => {
    showPane();
    report(state({ status: 'failed', error: 'Disk full.' }));
    expect(screen.getByText('Not saved')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t save this note. Disk full. Your edits are kept here');
    expect(await screen.findByText('Couldn’t save “Plan”')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(editor.controls.retry).toHaveBeenCalledOnce();
    // The same failure again after a Retry must leave one toast on screen: `findByText` fails on
    // two matches as well as on none.
    report(state({ status: 'failed', error: 'Disk full.' }));
    expect(await screen.findByText('Couldn’t save “Plan”')).toBeInTheDocument();
    report(state({ status: 'pending' }));
    expect(screen.getByText('Saving…')).toBeInTheDocument();
    // Polls, since the toast may leave the document a little after the report.
    await vi.waitFor(() => expect(screen.queryByText('Couldn’t save “Plan”')).toBeNull());
  });

  test("a note's failure toast goes when the pane moves to another path; a draft's stays, bound to its draft", async () => {
    const { rerenderWith } = showPane();
    report(state({ status: 'failed', error: 'Disk full.' }));
    expect(await screen.findByText('Couldn’t save “Plan”')).toBeInTheDocument();
    rerenderWith({ target: { kind: 'note', relPath: 'notes/Other.md', mtimeMs: 1 }, note: null });
    report(state({ relPath: 'notes/Other.md' }));
    await vi.waitFor(() => expect(screen.queryByText('Couldn’t save “Plan”')).toBeNull());

    rerenderWith({ target: { kind: 'draft', id: 4 } as never, note: null });
    report(state({ relPath: null, status: 'draft', error: 'Permission denied.' }));
    expect(screen.getByText('Not saved')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Permission denied.');
    expect(await screen.findByText('Couldn’t save “New note”')).toBeInTheDocument();
    rerenderWith({ target: { kind: 'note', relPath: NOTE.relPath, mtimeMs: NOTE.mtimeMs } });
    report(state({}));
    // Gives pending effects a chance to run first; without it the next check could pass before a
    // wrong removal had happened.
    await act(async () => undefined);
    expect(screen.getByText('Couldn’t save “New note”')).toBeInTheDocument();
    // Its Retry no longer saves the note shown now.
    const card = screen.getByText('Couldn’t save “New note”').closest('[data-toast-id]') as HTMLElement;
    // Searches inside the toast's card, so that no other Retry button can be the one pressed.
    fireEvent.click(within(card).getByRole('button', { name: 'Retry' }));
    expect(editor.controls.retry).not.toHaveBeenCalled();
  });
});

// The result has 4 links in 3 notes, and the toast must count the notes. The upper-case extension
// has to reach `onRenamed` unchanged, while the toast shows the title without it.
test('a rename opens the new path; 3 updated and 1 skipped: the plural toast for 5 s, the singular one until closed', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const { props } = showPane();
  act(() =>
    editor.props?.onRenamed('notes/Plan.md', 'notes/Roadmap.MD', {
      status: 'renamed',
      relPath: 'notes/Roadmap.MD',
      title: 'Roadmap',
      updatedLinks: 4,
      notesUpdated: 3,
      notesSkipped: 1,
    }),
  );
  expect(props.onRenamed).toHaveBeenCalledWith('notes/Plan.md', 'notes/Roadmap.MD');
  expect(await screen.findByText('Renamed to “Roadmap”. Updated links in 3 notes.')).toBeInTheDocument();
  expect(screen.getByText('1 note changed while renaming; its links still point at the old name.')).toBeInTheDocument();
  // Six seconds is past the 5 s toast, so what remains on screen has no such timeout.
  await act(async () => vi.advanceTimersByTimeAsync(6000));
  expect(screen.queryByText(/Updated links in 3 notes/)).toBeNull();
  expect(screen.getByText(/1 note changed while renaming/)).toBeInTheDocument();
  vi.useRealTimers();
});

test('a draft shows "New note" as title and state, with no project strip and no details', () => {
  showPane({ kind: 'draft', id: 1 } as never, null);
  report(state({ relPath: null, status: 'draft' }));
  expect(screen.getAllByText('New note')).toHaveLength(2);
  expect(document.querySelector('[data-note-projects]')).toBeNull();
  expect(screen.queryByRole('complementary', { name: 'Details' })).toBeNull();
});

test('nothing selected without a target', () => {
  showPane(null as never, null);
  expect(screen.getByText('Nothing selected')).toBeInTheDocument();
  expect(document.querySelector('[data-tour="editor"]')).toBeNull();
});

describe('SaveIndicator', () => {
  // Failed, conflict, saving, pending and draft have fixed texts. A saved state shows its age: a
  // `savedAt` of now wins over a file time 3 minutes old, which is used when `savedAt` is null.
  // With neither time, or with no state at all, the text is empty.
  test.each<[NoteSaveState | null, number | null, string]>([
    [null, 5, ''],
    [state({ status: 'failed' }), null, 'Not saved'],
    [state({ status: 'conflict' }), null, 'Autosave paused'],
    [state({ status: 'saving' }), null, 'Saving…'],
    [state({ status: 'pending' }), null, 'Saving…'],
    [state({ status: 'draft' }), null, 'New note'],
    [state({}), Date.now() - 3 * 60_000, 'Edited 3 min'],
    [state({ savedAt: Date.now() }), Date.now() - 3 * 60_000, 'Edited now'],
    [state({}), null, ''],
  ])('%o with mtime %s shows %j', (saveState, mtime, text) => {
    const { container } = render(<SaveIndicator state={saveState} mtimeMs={mtime} />);
    expect(container.textContent).toBe(text);
  });
});
