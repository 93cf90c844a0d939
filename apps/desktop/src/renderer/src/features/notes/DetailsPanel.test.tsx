/*
 * Checks the backlinks hook by itself and then the details pane that draws from it. Neither takes
 * the bridge as an input, so each test sets up `fakeBridge` before rendering. The hook test holds
 * the answers back to release them one at a time, while the pane tests have theirs ready and wait
 * for the list with `findByText`.
 */
import type { Backlink, NoteListItem } from '@wrenfold/core';
import { act, render, renderHook, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { DetailsPanel } from './DetailsPanel.js';
import { useBacklinks } from './useBacklinks.js';

/**
 * The defaults make a complete wiki link from a plain note, so a test names the source path and
 * just the fields it is about.
 */
const link = (sourcePath: string, fields: Partial<Backlink> = {}): Backlink => ({
  sourcePath,
  sourceTitle: sourcePath,
  sourceType: 'note',
  line: 1,
  from: 0,
  to: 5,
  kind: 'wiki',
  target: 'Plan',
  heading: null,
  alias: null,
  before: 'See ',
  label: 'Plan',
  after: ' soon.',
  ...fields,
});

test('useBacklinks: none without a path; a new path reads as none until its answer; a new revision keeps the list; late answers dropped', async () => {
  const bridge = fakeBridge().hold('listBacklinks');
  const { result, rerender } = renderHook(({ path, revision }) => useBacklinks(path, revision), {
    initialProps: { path: null as string | null, revision: 1 },
  });
  expect(result.current).toBeUndefined();
  expect(bridge.callsOf('listBacklinks')).toHaveLength(0);
  rerender({ path: 'a.md', revision: 1 });
  // Index 0 is the oldest call still waiting: an answered call leaves the held list, so the three
  // uses of it answer a.md at revision 1, a.md at revision 2 and b.md in turn.
  await act(async () => bridge.held('listBacklinks')[0]?.resolve([link('x.md')]));
  expect(result.current).toHaveLength(1);
  rerender({ path: 'a.md', revision: 2 });
  expect(result.current).toHaveLength(1);
  rerender({ path: 'b.md', revision: 2 });
  expect(result.current).toBeUndefined();
  // The answer for a.md at revision 2 arrives after b.md was asked for: dropped.
  await act(async () => bridge.held('listBacklinks')[0]?.resolve([link('y.md'), link('z.md')]));
  expect(result.current).toBeUndefined();
  await act(async () => bridge.held('listBacklinks')[0]?.resolve([]));
  // An empty list, unlike undefined, means the answer has come and nothing links here.
  expect(result.current).toEqual([]);
});

test('the panel: projects with status texts as the catalog has them, backlinks with glyphs and dates as journal days', async () => {
  const note: NoteListItem = {
    relPath: 'n.md',
    title: 'N',
    snippet: '',
    mtimeMs: 0,
    folder: '',
    projects: [
      { id: 'a', relPath: 'A/_project.md', title: 'Atlas', status: 'paused' },
      { id: 'b', relPath: 'B/_project.md', title: 'Beacon', status: 'Odd' },
      { id: 'c', relPath: 'C/_project.md', title: 'Cedar', status: null },
    ],
  };
  // The first link has different days as title and label, so each can be found by its own text.
  // The "retro" title merely starts with a day and must stay as written.
  fakeBridge().answer('listBacklinks', [
    link('journal/2026-11-02.md', { sourceTitle: '2026-11-02', sourceType: 'journal', label: '2026-11-03' }),
    link('Projects/A/_project.md', { sourceTitle: '2026-11-02 retro', sourceType: 'project' }),
    link('people/edda.md', { sourceTitle: 'Edda', sourceType: 'person' }),
  ]);
  render(<DetailsPanel note={note} relPath="n.md" revision={1} onOpen={() => undefined} />);
  const projects = [...document.querySelectorAll('[data-detail-project]')].map((row) => row.textContent);
  // The row's text is title and status run together: "paused" has a catalog text, "Odd" has none
  // and shows as written, and null adds nothing.
  expect(projects).toEqual(['AtlasPaused', 'BeaconOdd', 'Cedar']);
  expect(await screen.findByText('Mon, 2 Nov')).toBeInTheDocument();
  expect(screen.getByText('Tue, 3 Nov').tagName).toBe('STRONG');
  expect(screen.getByText('2026-11-02 retro')).toBeInTheDocument();
  // Reads the glyph's name from the class lucide puts on its icons; the project source has no
  // glyph of its own and gets the sheet of paper.
  const glyphs = [...document.querySelectorAll('[data-source-icon]')].map(
    (icon) => icon.getAttribute('class')?.match(/lucide-([a-z-]+)/)?.[1],
  );
  expect(glyphs).toEqual(['book-open', 'file-text', 'user']);
  expect(screen.getByRole('heading', { name: /Backlinks/ })).toHaveTextContent('Backlinks3');
});

test('a journal day without a note record shows only backlinks; none linking shows 0 and the dashed box', async () => {
  fakeBridge().answer('listBacklinks', []);
  render(<DetailsPanel note={null} relPath="journal/2026-11-02.md" revision={1} onOpen={() => undefined} />);
  // The pattern is anchored because a plain string would also match "Backlinks0", and no count may
  // show before the answer.
  expect(screen.getByRole('heading', { name: /Backlinks/ })).toHaveTextContent(/^Backlinks$/);
  expect(await screen.findByText('No other note links here yet.')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: /Backlinks/ })).toHaveTextContent('Backlinks0');
  expect(screen.queryByText('Project')).toBeNull();
});
