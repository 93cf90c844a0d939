/*
 * Runs the project hooks against a fake bridge in place of the host. A test either sets an answer
 * in advance or holds the calls and resolves them itself, which lets it look at a hook's result
 * before, between and after answers. Pushed changes reach the hooks through the same bridge, and
 * the recorded calls show what was asked and how often. The date is fixed because the project
 * requests carry today's date.
 */
import type { ProjectDetails, ProjectSummary } from '@wrenfold/core';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { NO_PREFS, togglePin, useProjectDetails, useProjectPrefs, useProjects } from './index.js';
import { projectSummary } from './projects.testkit.js';

const ATLAS = 'Projects/Atlas/_project.md';
const summary = (relPath: string, open: number): ProjectSummary => projectSummary(relPath, 'Atlas', { open });
const details = (open: number): ProjectDetails => ({
  project: summary(ATLAS, open),
  documents: [],
  files: [],
  openTasks: [],
  doneTasks: [],
  people: [],
});
/**
 * An empty async act lets promises that are already settled, and the state updates they cause,
 * finish before the next check.
 */
const answers = () => act(async () => {});

beforeEach(() => {
  // Only Date is replaced; timers stay real, so waiting on promises works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 10 is November and the hooks must send "2026-11-02".
  vi.setSystemTime(new Date(2026, 10, 2, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useProjects', () => {
  test('no call without a revision; with one, the projects judged on today', async () => {
    fakeBridge().answer('listProjects', [summary(ATLAS, 2)]);
    const { result, rerender } = renderHook(({ revision }: { revision: number | undefined }) => useProjects(revision), {
      initialProps: { revision: undefined as number | undefined },
    });
    await answers();
    expect(fakeBridge().callsOf('listProjects')).toEqual([]);
    rerender({ revision: 7 });
    await answers();
    expect(fakeBridge().callsOf('listProjects')).toEqual([['2026-11-02']]);
    expect(result.current?.[0]?.open).toBe(2);
  });
});

describe('useProjectDetails', () => {
  test('the same project at a new revision keeps its details until the new answer replaces them', async () => {
    fakeBridge().hold('getProject');
    const { result, rerender } = renderHook(({ revision }) => useProjectDetails(ATLAS, revision), { initialProps: { revision: 1 } });
    await act(async () => fakeBridge().held('getProject')[0]?.resolve(details(1)));
    rerender({ revision: 2 });
    // The second request is still open here. Dropping the old details at this point would empty
    // the project page at each new revision.
    expect(result.current?.project.open).toBe(1);
    // The first call has been answered, so the first one still held is the request for revision 2.
    await act(async () => fakeBridge().held('getProject')[0]?.resolve(details(3)));
    expect(result.current?.project.open).toBe(3);
    expect(fakeBridge().callsOf('getProject')).toEqual([
      [ATLAS, '2026-11-02'],
      [ATLAS, '2026-11-02'],
    ]);
  });

  test('a path that is no project gives nothing, as while loading', async () => {
    fakeBridge().answer('getProject', null);
    const { result } = renderHook(() => useProjectDetails('notes/plan.md', undefined));
    await answers();
    // The revision is undefined, yet one call is made: unlike useProjects, this hook does not wait
    // for a revision.
    expect(fakeBridge().callsOf('getProject')).toHaveLength(1);
    expect(result.current).toBeUndefined();
  });
});

describe('useProjectPrefs and togglePin', () => {
  test('no preferences until the host answers, then each pushed change without a fetch', async () => {
    fakeBridge().hold('getProjectPrefs');
    const { result, unmount } = renderHook(() => useProjectPrefs());
    expect(result.current).toEqual(NO_PREFS);
    await act(async () =>
      fakeBridge()
        .held('getProjectPrefs')[0]
        ?.resolve({ ...NO_PREFS, pinned: [ATLAS] }),
    );
    expect(result.current.pinned).toEqual([ATLAS]);
    act(() => {
      fakeBridge().push('onProjectPrefsChanged', { ...NO_PREFS, pinned: [ATLAS, 'Projects/Beta/_project.md'] });
    });
    expect(result.current.pinned).toEqual([ATLAS, 'Projects/Beta/_project.md']);
    expect(fakeBridge().callsOf('getProjectPrefs')).toHaveLength(1);
    unmount();
    // A listener left behind would go on receiving changes for a component that is gone.
    expect(fakeBridge().listenerCount('onProjectPrefsChanged')).toBe(0);
  });

  test('a late first answer does not undo a change pushed meanwhile', async () => {
    fakeBridge().hold('getProjectPrefs');
    const { result } = renderHook(() => useProjectPrefs());
    act(() => {
      fakeBridge().push('onProjectPrefsChanged', { ...NO_PREFS, pinned: [ATLAS] });
    });
    // This answer has no pins and arrives after the push; taking it over would make the new pin
    // vanish.
    await act(async () => fakeBridge().held('getProjectPrefs')[0]?.resolve(NO_PREFS));
    expect(result.current.pinned).toEqual([ATLAS]);
  });

  // The new value depends only on the preferences passed in: the same path gives true with no pins
  // and false when it is among them.
  test('togglePin pins what is not pinned and unpins what is', () => {
    togglePin(ATLAS, NO_PREFS);
    togglePin(ATLAS, { ...NO_PREFS, pinned: ['Projects/Beta/_project.md', ATLAS] });
    expect(fakeBridge().callsOf('setProjectPref')).toEqual([
      [ATLAS, 'pinned', true],
      [ATLAS, 'pinned', false],
    ]);
  });
});
