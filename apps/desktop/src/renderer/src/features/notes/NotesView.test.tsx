/*
 * Drives the whole Notes view in a simulated DOM and checks which note or draft is open, which
 * rows are listed and where the focus lies. `showView` feeds the notes through a fake bridge and
 * renders the view inside its layout; the tests then act by key events, clicks and open requests.
 * Results are read back through `shown`, from an attribute of the stubbed editor, and through
 * `rows`, from the tooltips of the list's options. Shortcuts written with ⌘ in the test names are
 * sent with Ctrl.
 */
import type { NoteListItem } from '@wrenfold/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import type { NoteEditorProps } from '../editor/index.js';
import { recentNotes, requestOpen } from '../navigation/index.js';
import { LayoutProvider } from '../panes/index.js';
import { NotesView } from './NotesView.js';

// The editor stands in as the target it was given; the real one runs in the browser tests.
vi.mock('../editor/NoteEditor.js', () => ({
  // A note target is written as its path, any other as kind, id and title joined by colons. The
  // second draft without a title therefore reads `draft:2:`, and a first draft titled Idea reads
  // `draft:1:Idea`.
  NoteEditor(props: NoteEditorProps) {
    const { target } = props;
    return (
      <div
        data-stub-editor={
          target.kind === 'note'
            ? target.relPath
            : `${target.kind}:${'id' in target ? target.id : ''}:${'title' in target ? (target.title ?? '') : ''}`
        }
      />
    );
  },
}));

/**
 * Title and folder are derived from the path: `a/b/Two.md` gives the title `Two` and the folder
 * `a/b`, and a path without a slash gives an empty folder. The spread comes last so that given
 * fields win.
 */
const note = (relPath: string, fields: Partial<NoteListItem> = {}): NoteListItem => ({
  relPath,
  title: relPath.replace(/^.*\//, '').replace(/\.md$/, ''),
  snippet: '',
  mtimeMs: 0,
  folder: relPath.includes('/') ? relPath.slice(0, relPath.lastIndexOf('/')) : '',
  projects: [],
  ...fields,
});
/**
 * One note in a folder, one in a nested folder and one at the root. The tests rely on this order:
 * `a/One.md` is the first row and `Three.md`, at index 2, the last.
 */
const NOTES = [note('a/One.md'), note('a/b/Two.md', { snippet: 'second' }), note('Three.md')];

const ready = (revision = 1): VaultState => ({
  status: 'ready',
  vaultPath: '/v/Field notes',
  snapshot: { revision, noteCount: 3, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
});

async function showView(state: VaultState, notes: NoteListItem[] = NOTES) {
  // The answer must be in place before rendering, because the view may ask for its notes as soon
  // as it mounts.
  fakeBridge().answer('listNotes', notes);
  const view = render(
    <LayoutProvider view="notes" hasList>
      <NotesView state={state} />
    </LayoutProvider>,
  );
  // An empty async `act` lets the promise of the bridge settle and the resulting state updates
  // apply, so that callers see the loaded list.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  // A window wide enough for the list beside the note.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1400);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Null when no editor is on the page, which differs from an empty string.
 */
const shown = () => document.querySelector('[data-stub-editor]')?.getAttribute('data-stub-editor') ?? null;
/**
 * `NoteRow` puts the note's path in its `title`, so this gives the paths of the built rows in
 * order. The short lists here fit within the fallback height, so no row is left out by the
 * virtualisation.
 */
const rows = () => screen.queryAllByRole('option').map((row) => row.getAttribute('title'));
/**
 * The event bubbles, so listeners on the window receive it even when it is sent to an element, and
 * it is cancelable, so a handler's `preventDefault` takes effect.
 */
const key = (init: KeyboardEventInit, target: EventTarget = document.body) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
  });

test('loading: the skeleton and the first-read notice; an index failure: the warning with its detail and Try again', async () => {
  const { unmount } = await showView({ status: 'loading', vaultPath: '/v/Field notes', progress: null });
  expect(document.querySelector('[data-list-skeleton]')?.children).toHaveLength(6);
  expect(screen.getByRole('status')).toHaveTextContent('Reading Field notes for the first time. Files fill in as they are read.');
  // The first view has to go before the second is rendered, or both would be on the page during
  // the queries that follow.
  unmount();
  await showView({ status: 'error', vaultPath: '/v', error: 'index-failed', detail: 'disk full' });
  expect(screen.getByRole('alert')).toHaveTextContent("The index couldn't be built. Your files were not changed. Details: disk full");
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(fakeBridge().callsOf('retryVault')).toHaveLength(1);
});

test('an empty vault: the empty list and "Nothing selected"; ⌘N then shows the list with no rows and the draft', async () => {
  await showView(ready(), []);
  expect(screen.getByText('No notes yet')).toBeInTheDocument();
  expect(screen.getByText('Nothing selected')).toBeInTheDocument();
  key({ key: 'n', ctrlKey: true });
  expect(screen.getByRole('listbox', { name: 'Notes, last edited first' })).toBeInTheDocument();
  expect(rows()).toEqual([]);
  expect(shown()).toBe('draft:1:');
});

test('the first visible note is open by itself and not remembered; a row opens and is remembered; filters change the first', async () => {
  await showView(ready());
  expect(shown()).toBe('a/One.md');
  expect(recentNotes()).toEqual([]);
  // The spaces and capitals check that the query is trimmed and compared without regard to case.
  // The word occurs only in the snippet of `a/b/Two.md`, so snippets are searched too.
  fireEvent.change(screen.getByRole('textbox', { name: 'Filter notes' }), { target: { value: '  SECOND ' } });
  expect(rows()).toEqual(['a/b/Two.md']);
  // No note was chosen by hand so far, so the open note follows the first visible row. The click
  // below turns the same note into a chosen one, and only then is it remembered.
  expect(shown()).toBe('a/b/Two.md');
  fireEvent.click(screen.getByRole('option', { name: /Two/ }));
  expect(recentNotes()).toEqual(['a/b/Two.md']);
  expect(document.activeElement).toBe(screen.getByRole('listbox'));
});

test('drafts count 1, 2, and from 1 again after a note; a request opens a note or starts a titled draft', async () => {
  await showView(ready());
  key({ key: 'n', ctrlKey: true });
  // The capital letter checks that the shortcut does not depend on the case of the key.
  key({ key: 'N', ctrlKey: true });
  expect(shown()).toBe('draft:2:');
  act(() => requestOpen({ kind: 'note', relPath: 'Three.md' }));
  expect(shown()).toBe('Three.md');
  // Opening `Three.md` ended the run of drafts, so this one has number 1 again, and the untitled
  // request after it gets number 2.
  act(() => requestOpen({ kind: 'new-note', title: 'Idea' }));
  expect(shown()).toBe('draft:1:Idea');
  act(() => requestOpen({ kind: 'new-note', title: '' }));
  expect(shown()).toBe('draft:2:');
  // ⌘⌥↓ from a draft opens the first visible note.
  key({ key: 'ArrowDown', ctrlKey: true, altKey: true });
  expect(shown()).toBe('a/One.md');
});

test('⌘⌥↑ ⌘⌥↓ step and clamp; an open note hidden by a filter stays open and ⌘⌥↓ then opens the first visible', async () => {
  await showView(ready());
  // Already at the first row, so the step up stays there. Of the three steps down that follow, two
  // reach index 2 and the third is clamped at it.
  key({ key: 'ArrowUp', ctrlKey: true, altKey: true });
  expect(shown()).toBe('a/One.md');
  key({ key: 'ArrowDown', ctrlKey: true, altKey: true });
  key({ key: 'ArrowDown', ctrlKey: true, altKey: true });
  key({ key: 'ArrowDown', ctrlKey: true, altKey: true });
  expect(shown()).toBe('Three.md');
  fireEvent.change(screen.getByRole('textbox', { name: 'Filter notes' }), { target: { value: 'one' } });
  expect(shown()).toBe('Three.md');
  // The open note has no row under this filter, so its index is -1 and the list names no active
  // row.
  expect(screen.getByRole('listbox')).not.toHaveAttribute('aria-activedescendant');
  key({ key: 'ArrowDown', ctrlKey: true, altKey: true });
  expect(shown()).toBe('a/One.md');
});

test("list keys: ↓ with nothing selected opens the first, ↑ the last; the filter field's ↓ and Escape", async () => {
  await showView(ready());
  // This path is not among the notes, which leaves the list without a selection while a note is
  // open.
  act(() => requestOpen({ kind: 'note', relPath: 'Elsewhere.md' }));
  const list = screen.getByRole('listbox');
  key({ key: 'ArrowUp' }, list);
  expect(shown()).toBe('Three.md');
  key({ key: 'ArrowDown' }, list);
  expect(shown()).toBe('Three.md');
  expect(list).toHaveAttribute('aria-activedescendant', 'note-2');
  const field = screen.getByRole('textbox', { name: 'Filter notes' });
  // Any text in the field removes the shortcut hint, which is why the slash is no longer found.
  fireEvent.change(field, { target: { value: 'o' } });
  expect(screen.queryByText('/')).toBeNull();
  key({ key: 'Escape' }, field);
  expect((field as HTMLInputElement).value).toBe('');
  expect(document.activeElement).toBe(list);
  expect(shown()).toBe('Three.md');
});

test('"/" focuses the filter except in a field; with Ctrl it does not', async () => {
  await showView(ready());
  const field = screen.getByRole('textbox', { name: 'Filter notes' });
  key({ key: '/', ctrlKey: true });
  expect(document.activeElement).not.toBe(field);
  key({ key: '/' });
  expect(document.activeElement).toBe(field);
  const other = document.body.appendChild(document.createElement('textarea'));
  other.focus();
  // The event is sent from the textarea itself, since the handler judges by the event's target and
  // not by the focused element.
  key({ key: '/' }, other);
  expect(document.activeElement).toBe(other);
  other.remove();
});

test('folders: the menu offers each folder and its parents; the chip shows the last segment and clears', async () => {
  await showView(ready());
  fakeBridge().answer('showMenu', 'a/b');
  // The menu's answer arrives as a promise, so the click is wrapped in an awaited `act` to let the
  // folder filter apply before the checks.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'In folder' })));
  // `a/b/Two.md` contributes its folder and the parent `a`; `Three.md`, at the root, contributes
  // none.
  expect(fakeBridge().callsOf('showMenu')[0]?.[0]).toEqual([
    { id: 'a', label: 'a', checked: false },
    { id: 'a/b', label: 'a/b', checked: false },
  ]);
  expect(rows()).toEqual(['a/b/Two.md']);
  expect(screen.getByTitle('a/b')).toHaveTextContent(/^b$/);
  fireEvent.click(screen.getByRole('button', { name: 'Show all folders' }));
  expect(rows()).toHaveLength(3);
});

test('Loose: the hint, and "Every note belongs to a project." unless a query gives the no-matches text', async () => {
  const atlas = { id: 'atlas', relPath: 'P/_project.md', title: 'Atlas', status: 'active' };
  // The vault's sole note has a project, so the Loose tab is empty without a query. Typing `zz`
  // then has to switch the text, since a query takes precedence over the tab.
  await showView(ready(), [note('P/x.md', { projects: [atlas] })]);
  fireEvent.click(screen.getByRole('tab', { name: /Loose/ }));
  expect(screen.getByText('Every note belongs to a project.')).toBeInTheDocument();
  expect(screen.getByText(/it’s the default/)).toBeInTheDocument();
  fireEvent.change(screen.getByRole('textbox', { name: 'Filter notes' }), { target: { value: 'zz' } });
  expect(screen.getByText('No notes match “zz”.')).toBeInTheDocument();
});
