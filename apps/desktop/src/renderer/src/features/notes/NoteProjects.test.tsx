/*
 * Renders the project strip over a fake bridge and checks its chips, picker, suggestions and
 * toasts. Each test first sets the bridge's answers for all projects and linked projects, then
 * renders through `showStrip` with its own frontmatter change. That change takes the editor's
 * place: it can apply the edit to a string, refuse it or throw. The bridge answers asynchronously,
 * so an empty `act` has to run before the strip is inspected.
 */
import { FrontmatterWriteError, type NoteListItem, type ProjectSummary } from '@wrenfold/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { mentionKey } from '../../../../shared/bridge-members.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import type { EditorControls } from '../editor/index.js';
import { projectSummary } from '../projects/projects.testkit.js';
import { NoteProjects } from './NoteProjects.js';

// A project file at the root of the vault has the root as its folder.
const summary = (title: string, relPath: string): ProjectSummary =>
  projectSummary(relPath, title, { folder: relPath.slice(0, Math.max(0, relPath.lastIndexOf('/'))) });
const ATLAS = summary('Atlas', 'Projects/Atlas/_project.md');
/**
 * At the root `lastIndexOf` gives -1, which `Math.max` lifts to 0, so the folder is empty. Without
 * that, `slice(0, -1)` would give "Beacon.m".
 */
const BEACON = summary('Beacon', 'Beacon.md');
const CEDAR = summary('Cedar', 'Projects/Cedar/_project.md');

/**
 * Only `changeFrontmatter` is filled in, hence the cast. The toaster is rendered beside the strip
 * so that its toasts can be found, and the mock is returned for counting calls.
 */
function showStrip(note: NoteListItem | null, change: EditorControls['changeFrontmatter']) {
  const controls = { current: { changeFrontmatter: vi.fn(change) } as unknown as EditorControls };
  render(
    <>
      <NoteProjects note={note} relPath="Projects/Atlas/notes/n.md" revision={1} controls={controls} />
      <Toaster />
    </>,
  );
  return controls.current.changeFrontmatter as ReturnType<typeof vi.fn>;
}

/**
 * Suggestion lines draw their project as a chip too, so those paths are included, after the
 * members.
 */
const chips = () => [...document.querySelectorAll('[data-project-chip]')].map((chip) => chip.getAttribute('data-project-chip'));

test('a folder member has no remove button; a pick adds a chip at once through the frontmatter; removing takes it off', async () => {
  fakeBridge().answer('listProjects', [ATLAS, BEACON, CEDAR]).answer('listLinkedProjects', []);
  // The note stays the same for the whole test, so Beacon's chip can come only from the strip's
  // own record of changes.
  const note: NoteListItem = {
    relPath: 'Projects/Atlas/notes/n.md',
    title: 'n',
    snippet: '',
    mtimeMs: 0,
    folder: 'Projects/Atlas/notes',
    projects: [{ id: 'atlas', relPath: ATLAS.relPath, title: 'Atlas', status: 'active' }],
  };
  let text = '# n\n';
  const change = showStrip(note, (edit) => {
    text = edit(text);
    return true;
  });
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Atlas' })).toHaveAttribute('title', 'In this project’s folder');
  expect(screen.queryByRole('button', { name: 'Remove from Atlas' })).toBeNull();
  // With a member the add button is the round "+" alone.
  expect(document.querySelector('[data-add-project]')).toHaveTextContent(/^$/);
  fireEvent.click(document.querySelector('[data-add-project]') as HTMLElement);
  const picker = screen.getByRole('dialog', { name: 'Add to project' });
  // Three projects less Atlas, which is already a member.
  expect(picker.querySelectorAll('[role="option"]')).toHaveLength(2);
  fireEvent.change(screen.getByRole('combobox'), { target: { value: 'bea' } });
  act(() => {
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'Enter' });
  });
  // The note had no frontmatter, so the block is made for the one key; taking out the last project
  // removes the whole block again.
  expect(text).toBe('---\nprojects: [beacon]\n---\n# n\n');
  expect(chips()).toEqual([ATLAS.relPath, BEACON.relPath]);
  expect(screen.queryByRole('dialog')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Remove from Beacon' }));
  expect(text).toBe('# n\n');
  expect(change).toHaveBeenCalledTimes(2);
  expect(chips()).toEqual([ATLAS.relPath]);
});

test('suggestions: linked projects not yet members, with add and a dismissal stored under its key', async () => {
  fakeBridge().answer('listProjects', [ATLAS, BEACON, CEDAR]).answer('listLinkedProjects', [CEDAR.relPath, BEACON.relPath]);
  // Without an indexed note there are no members, so the add button carries its label.
  showStrip(null, () => true);
  await act(async () => undefined);
  expect([...document.querySelectorAll('[data-suggestion]')].map((line) => line.getAttribute('data-suggestion'))).toEqual([
    CEDAR.relPath,
    BEACON.relPath,
  ]);
  expect(document.querySelector('[data-add-project]')).toHaveTextContent('Add to project');
  // The first of these buttons belongs to Cedar, the first suggestion.
  fireEvent.click(screen.getAllByRole('button', { name: 'Not this one' })[0] as HTMLElement);
  expect(fakeBridge().callsOf('setProjectPref')).toEqual([
    [mentionKey('Projects/Atlas/notes/n.md', CEDAR.relPath), 'mentionsDismissed', true],
  ]);
  // Three buttons share this name: the strip's own at 0, Cedar's at 1 and Beacon's at 2.
  fireEvent.click(screen.getAllByRole('button', { name: 'Add to project' })[2] as HTMLElement);
  expect(chips()).toContain(BEACON.relPath);
});

test.each<[string, EditorControls['changeFrontmatter'], RegExp]>([
  ['a refusal', () => false, /can’t change while it has a save problem/],
  [
    'unsafe frontmatter',
    () => {
      // Thrown inside the editor call, so `setMember` has to catch it and put its message in the
      // toast.
      throw new FrontmatterWriteError('The frontmatter is not YAML.');
    },
    /Couldn’t change the note’s projects: The frontmatter is not YAML\./,
  ],
])('%s shows its toast and records nothing', async (_name, change, message) => {
  fakeBridge().answer('listProjects', [BEACON]).answer('listLinkedProjects', [BEACON.relPath]);
  showStrip(null, change);
  await act(async () => undefined);
  // Index 0 is the strip's add button; 1 is in Beacon's suggestion line.
  fireEvent.click(screen.getAllByRole('button', { name: 'Add to project' })[1] as HTMLElement);
  expect(await screen.findByText(message)).toBeInTheDocument();
  // This one chip is the suggestion's own. Had the change been recorded, Beacon would be a member
  // and its suggestion line gone.
  expect(chips()).toEqual([BEACON.relPath]);
  expect(document.querySelector('[data-suggestion]')).not.toBeNull();
});
