/*
 * Mounts real views from `VIEWS` in a given vault state, sends them open requests and checks which
 * ones they take, then checks their tour targets and the journal's date heading. A listener
 * registered behind the view records what the view leaves, so a kind counts as taken when it is
 * absent from `declined`. Requests and listeners outlive a render, so a test that mounts twice
 * unmounts and resets in between.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { type OpenRequest, onOpenRequest, requestOpen, resetOpenRequests } from '../navigation/index.js';
import { SettingsProvider } from '../settings/index.js';
import { LayoutProvider, type ViewName } from '../panes/index.js';
import { VIEWS } from './index.js';

const READY: VaultState = {
  status: 'ready',
  vaultPath: '/v/Field notes',
  snapshot: { revision: 1, noteCount: 3, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
};
const LOADING: VaultState = { status: 'loading', vaultPath: '/v/Field notes', progress: null };
/**
 * With a path present and an error other than `vault-missing`, `screenFor` still answers "frame",
 * so views do get mounted in this state.
 */
const FAILED: VaultState = { status: 'error', vaultPath: '/v/Field notes', error: 'index-failed', detail: 'disk full' };

/** One request of every kind, each with what it needs. */
const EVERY_REQUEST: OpenRequest[] = [
  { kind: 'note', relPath: 'notes/Plan.md' },
  { kind: 'new-note', title: 'Idea' },
  { kind: 'journal' },
  { kind: 'journal-day', date: '2026-10-30' },
  { kind: 'journal-jump' },
  { kind: 'journal-add-task' },
  { kind: 'person', relPath: 'people/edda-sorvik.md' },
  { kind: 'people' },
  { kind: 'project', relPath: 'Projects/Atlas/_project.md' },
  { kind: 'projects' },
  { kind: 'tasks', view: 'all' },
];

/**
 * Mounts one view inside the settings and layout providers and returns the render result plus a
 * live `declined` array, which keeps filling as later requests are sent.
 */
function show(view: ViewName, state: VaultState) {
  const View = VIEWS[view];
  const result = render(
    <SettingsProvider>
      <LayoutProvider view={view} hasList={view === 'notes'}>
        <View state={state} />
      </LayoutProvider>
    </SettingsProvider>,
  );
  // Registered after the view: whatever the view declines reaches it.
  const declined: string[] = [];
  // `push` returns the new length, at least 1, so this listener answers true for every request
  // that gets to it.
  onOpenRequest((request) => declined.push(request.kind) > 0);
  return { ...result, declined };
}

const targets = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-tour]')].map((element) => element.getAttribute('data-tour'));

// Only `Date` is faked; promises and timers stay real, so the awaited `act` calls still settle.
// Months count from 0, so this is 2 November 2026, 9:00 local time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 10, 2, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

// The taken kinds come out in the order of `EVERY_REQUEST`, because that list is what gets
// filtered. In the failed state all 11 requests must land in `declined`.
test('the Journal view takes exactly its own kinds while ready, and nothing after an index failure', async () => {
  const ready = show('journal', READY);
  await act(async () => {});
  for (const request of EVERY_REQUEST) act(() => requestOpen(request));
  expect(EVERY_REQUEST.map((request) => request.kind).filter((kind) => !ready.declined.includes(kind))).toEqual([
    'journal',
    'journal-day',
    'journal-jump',
    'journal-add-task',
  ]);
  ready.unmount();
  // Unmounting does not remove the listener `show` registered outside React, so the channel is
  // reset before the second mount.
  resetOpenRequests();
  const failed = show('journal', FAILED);
  for (const request of EVERY_REQUEST) act(() => requestOpen(request));
  expect(failed.declined).toHaveLength(EVERY_REQUEST.length);
});

test('the Tasks view takes exactly the "tasks" requests while ready, and none after an index failure', async () => {
  const ready = show('tasks', READY);
  await act(async () => {});
  for (const request of EVERY_REQUEST) act(() => requestOpen(request));
  expect(EVERY_REQUEST.map((request) => request.kind).filter((kind) => !ready.declined.includes(kind))).toEqual(['tasks']);
  // The request carried `view: 'all'`, so this shows that its content was applied, not just that
  // its kind was accepted.
  expect(ready.container.querySelector('[data-sub-view]')).toHaveAttribute('data-sub-view', 'all');
  ready.unmount();
  resetOpenRequests();
  const failed = show('tasks', FAILED);
  for (const request of EVERY_REQUEST) act(() => requestOpen(request));
  expect(failed.declined).toHaveLength(EVERY_REQUEST.length);
});

test('only the Journal view takes requests while the vault is loading', () => {
  for (const view of ['people', 'projects', 'tasks'] as const) {
    const { declined, unmount } = show(view, LOADING);
    for (const request of EVERY_REQUEST) act(() => requestOpen(request));
    expect(declined, view).toHaveLength(EVERY_REQUEST.length);
    unmount();
    resetOpenRequests();
  }
  const { declined } = show('journal', LOADING);
  act(() => requestOpen({ kind: 'journal-jump' }));
  expect(declined).toEqual([]);
});

test.each<[ViewName, OpenRequest[], string[]]>([
  ['tasks', [], ['tasks']],
  ['journal', [], ['journal-today']],
])('the %s view after %j carries the tour targets %j', (view, requests, expected) => {
  const { container } = show(view, READY);
  for (const request of requests) act(() => requestOpen(request));
  expect(targets(container)).toEqual(expected);
});

// The answer is set before mounting so that it is there when the settings are asked for, and the
// empty `act` lets it arrive. The pushed change must then redraw the same heading without a
// remount.
test("the Journal view heads today's entry in the date format, and follows a change of it", async () => {
  fakeBridge().answer('getSettings', { dateFormat: 'full' });
  const { container } = show('journal', LOADING);
  await act(async () => {});
  const today = () => container.querySelector('[data-tour="journal-today"]');
  expect(today()).toHaveTextContent('2 November 2026');
  act(() => {
    fakeBridge().push('onSettingsChanged', { dateFormat: 'numeric' });
  });
  expect(today()).toHaveTextContent('02.11.2026');
});
