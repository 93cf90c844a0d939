/*
 * Tests the layout provider in a simulated DOM, with a fake host bridge and fake timers. A probe
 * component hands the provider's API out to the tests, which change the layout through it, by key
 * events or by `writeLayoutFields`, and then compare the recorded `saveLayout` calls. The usual
 * order is to render, let the load's answer arrive, and then advance the clock, because nothing is
 * saved before the stored layout is in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import {
  DEFAULT_LAYOUT,
  type LayoutApi,
  LayoutProvider,
  MAX_LAYOUT_CHARS,
  SAVE_DELAY_MS,
  type ViewName,
  useLayout,
  writeLayoutFields,
} from './index.js';

/**
 * Replaced on each render of `Probe`, so it must be read again after every change; a copy taken
 * earlier keeps the old layout, which the key tests use for comparison.
 */
let api: LayoutApi;
function Probe() {
  api = useLayout();
  return <output aria-label="mode">{api.layout.mode}</output>;
}

/**
 * Only the notes view has a list unless the caller says otherwise.
 */
function show(view: ViewName, hasList = view === 'notes') {
  return (
    <LayoutProvider view={view} hasList={hasList}>
      {<Probe />}
    </LayoutProvider>
  );
}

/** Lets the fake's answers arrive. */
const answers = () => act(async () => {});
/**
 * Runs inside `act`, so state changes made by the timers are rendered before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const saves = () => fakeBridge().callsOf('saveLayout');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading and saving', () => {
  test('the loaded layout is written back once, sanitised, 300 ms after the view comes up', async () => {
    // A partial record with a width out of range: the save below has 999 cut to 480 and the absent
    // fields filled from the defaults.
    fakeBridge().answer('getLayout', { mode: 'list', widths: { list: 999 } });
    render(show('notes'));
    await answers();
    expect(fakeBridge().callsOf('getLayout')).toEqual([['notes']]);
    expect(screen.getByLabelText('mode')).toHaveTextContent('list');
    await wait(SAVE_DELAY_MS - 1);
    expect(saves()).toEqual([]);
    await wait(1);
    expect(saves()).toEqual([
      ['notes', { ...DEFAULT_LAYOUT, mode: 'list', previous: 'full', widths: { ...DEFAULT_LAYOUT.widths, list: 480 } }],
    ]);
    // The write-back must not trigger another one, however long the view stays open.
    await wait(5000);
    expect(saves()).toHaveLength(1);
  });

  test('a change restarts the wait, and the save carries the latest layout', async () => {
    render(show('journal'));
    await answers();
    await wait(200);
    act(() => api.setWidth('details', 333.4));
    // The clock stands at 400 ms here, past the first deadline of 300, but the resize at 200 moved
    // that to 500. The toggle at 400 moves it again to 700, where one save carries both changes,
    // with 333.4 rounded to 333.
    await wait(200);
    act(() => api.toggleDetails());
    await wait(299);
    expect(saves()).toEqual([]);
    await wait(1);
    expect(saves()).toEqual([['journal', { ...DEFAULT_LAYOUT, detailsOpen: false, widths: { ...DEFAULT_LAYOUT.widths, details: 333 } }]]);
  });

  test('a change made before the stored layout is in is overwritten by it, and nothing is saved meanwhile', async () => {
    fakeBridge().hold('getLayout');
    render(show('people'));
    act(() => api.setMode('editor'));
    // Well over the save delay: without the stored layout, a save would replace the user's record
    // with defaults.
    await wait(1000);
    expect(saves()).toEqual([]);
    await act(async () => fakeBridge().held('getLayout')[0]?.resolve({ mode: 'list' }));
    expect(screen.getByLabelText('mode')).toHaveTextContent('list');
  });

  test('regression: a resize just before a change of view was lost; its save goes out at once under the old view', async () => {
    const { rerender } = render(show('notes'));
    await answers();
    // Lets the write-back of the load go out first, so that the next save can only come from the
    // resize.
    await wait(SAVE_DELAY_MS);
    act(() => api.setWidth('list', 400));
    await wait(100);
    // Only 100 of the 300 ms have passed, so the save for "notes" is still waiting when the view
    // changes.
    rerender(show('journal'));
    expect(saves().at(-1)).toEqual(['notes', { ...DEFAULT_LAYOUT, widths: { ...DEFAULT_LAYOUT.widths, list: 400 } }]);
    await answers();
    await wait(SAVE_DELAY_MS);
    // In order: the write-back of notes, the resize sent on leaving it, and the write-back of
    // journal.
    expect(saves().map(([view]) => view)).toEqual(['notes', 'notes', 'journal']);
  });

  test('a save still waiting goes out when the page is hidden', async () => {
    render(show('projects'));
    await answers();
    act(() => api.setMode('editor'));
    act(() => {
      window.dispatchEvent(new Event('pagehide'));
    });
    expect(saves()).toEqual([['projects', { ...DEFAULT_LAYOUT, mode: 'editor' }]]);
    // The timer that was waiting must not send the same layout a second time.
    await wait(SAVE_DELAY_MS);
    expect(saves()).toHaveLength(1);
  });
});

describe("regression: the Tasks view's collapsed sections were erased by the pane layout's saves", () => {
  const COLLAPSED = { all: ['someday', 'unscheduled'] };

  test('"collapsed" stays through load, write-back, ⌘2 and a change of it made meanwhile', async () => {
    // Neither `collapsed` nor `extra` belongs to the pane layout, so both must pass through its
    // saves untouched.
    fakeBridge().answer('getLayout', { mode: 'editor', previous: 'list', collapsed: COLLAPSED, extra: 1 });
    render(show('tasks'));
    await answers();
    await wait(SAVE_DELAY_MS);
    expect(saves().at(-1)).toEqual([
      'tasks',
      { mode: 'editor', previous: 'list', detailsOpen: true, widths: DEFAULT_LAYOUT.widths, collapsed: COLLAPSED, extra: 1 },
    ]);
    act(() => {
      fireEvent.keyDown(window, { key: '2', code: 'Digit2', ctrlKey: true });
    });
    await wait(100);
    // Written while the save for Ctrl+2 is still waiting. It goes out at once on top of the last
    // saved record, so `mode` is still "editor" in it; the layout's own save then adds "list" and
    // keeps the new `collapsed`.
    act(() => writeLayoutFields('tasks', { collapsed: { all: [] } }));
    expect(saves().at(-1)).toEqual(['tasks', expect.objectContaining({ mode: 'editor', collapsed: { all: [] } })]);
    await wait(SAVE_DELAY_MS);
    expect(saves().at(-1)).toEqual([
      'tasks',
      { mode: 'list', previous: 'list', detailsOpen: true, widths: DEFAULT_LAYOUT.widths, collapsed: { all: [] }, extra: 1 },
    ]);
  });

  test('a late answer to the load does not undo a change of "collapsed" made after asking', async () => {
    fakeBridge().hold('getLayout');
    render(show('tasks'));
    // The Tasks view folds a section before the provider's load has its answer: held until then.
    act(() => writeLayoutFields('tasks', { collapsed: { all: [] } }));
    expect(saves()).toEqual([]);
    // Answers every held load with the old `collapsed`. The list is copied first, so that the loop
    // doesn't depend on how it changes as calls are resolved.
    for (const call of [...fakeBridge().held('getLayout')]) await act(async () => call.resolve({ mode: 'list', collapsed: COLLAPSED }));
    // The first save is the stored record with only the written field replaced. The provider's
    // save comes after the delay and fills in the remaining fields.
    expect(saves()[0]).toEqual(['tasks', { mode: 'list', collapsed: { all: [] } }]);
    await wait(SAVE_DELAY_MS);
    expect(saves().at(-1)).toEqual([
      'tasks',
      { mode: 'list', previous: 'full', detailsOpen: true, widths: DEFAULT_LAYOUT.widths, collapsed: { all: [] } },
    ]);
  });
});

test('a field that would make the record longer than the store keeps is refused, and the other writers still save', async () => {
  render(show('tasks'));
  await answers();
  let refused = true;
  act(() => {
    // The 4100 characters alone push the record over `MAX_LAYOUT_CHARS`. The refusal is told by
    // the return value, and the refused field must not turn up in the later save either.
    refused = !writeLayoutFields('tasks', { collapsed: { awaiting: ['x'.repeat(4100)] } });
  });
  expect(refused).toBe(true);
  expect(saves()).toEqual([]);
  act(() => api.setMode('editor'));
  await wait(SAVE_DELAY_MS);
  expect(saves()).toEqual([['tasks', { ...DEFAULT_LAYOUT, mode: 'editor' }]]);
  expect(JSON.stringify(saves()[0]?.[1]).length).toBeLessThanOrEqual(MAX_LAYOUT_CHARS);
});

describe('layout keys, by physical key, on the whole window', () => {
  // Dispatched on the body, so the event has to bubble up to the window's listener. It must be
  // cancelable, or `defaultPrevented` would stay false even for a handled key.
  const press = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    act(() => {
      document.body.dispatchEvent(event);
    });
    return event.defaultPrevented;
  };

  // Each row gives the key, the starting mode and the fields that change. `previous` holds the
  // last mode other than "editor": Ctrl+2 sets it to "list", while Ctrl+3 from "full" leaves it at
  // "full", ready for Ctrl+\ to return to.
  test.each([
    ['Ctrl+1', { key: '1', code: 'Digit1', ctrlKey: true }, 'list', { mode: 'full', previous: 'full' }],
    ['Ctrl+2', { key: '2', code: 'Digit2', ctrlKey: true }, 'full', { mode: 'list', previous: 'list' }],
    ['Ctrl+3 on a layout where it types "\\""', { key: '"', code: 'Digit3', ctrlKey: true }, 'full', { mode: 'editor', previous: 'full' }],
    ['Ctrl+\\', { key: '\\', code: 'Backslash', ctrlKey: true }, 'list', { mode: 'editor', previous: 'list' }],
    ['Ctrl+Alt+I', { key: 'i', code: 'KeyI', ctrlKey: true, altKey: true }, 'full', { detailsOpen: false }],
    ['Ctrl+Alt+Shift+I', { key: 'I', code: 'KeyI', ctrlKey: true, altKey: true, shiftKey: true }, 'full', { detailsOpen: false }],
  ] as const)('%s is handled and consumed', async (_name, init, mode, change) => {
    fakeBridge().answer('getLayout', { mode, previous: mode === 'list' ? 'list' : 'full' });
    render(show('notes'));
    await answers();
    const before = api.layout;
    expect(press(init)).toBe(true);
    expect(api.layout).toEqual({ ...before, ...change });
  });

  // The modifiers have to match exactly: one too many, a different one or none leaves the key
  // alone.
  test.each([
    ['Ctrl+Shift+1', { key: '!', code: 'Digit1', ctrlKey: true, shiftKey: true }],
    ['Ctrl+Alt+1', { key: '1', code: 'Digit1', ctrlKey: true, altKey: true }],
    ['Meta+1', { key: '1', code: 'Digit1', metaKey: true }],
    ['Ctrl+I', { key: 'i', code: 'KeyI', ctrlKey: true }],
    ['3', { key: '3', code: 'Digit3' }],
  ] as const)('%s does nothing and is left to others', async (_name, init) => {
    fakeBridge().answer('getLayout', { mode: 'list', previous: 'list' });
    render(show('notes'));
    await answers();
    const before = api.layout;
    expect(press(init)).toBe(false);
    // Compares identity, not content: an ignored key must not even produce an equal new layout
    // object.
    expect(api.layout).toBe(before);
  });
});

test('the visible panes follow the window width, read again on each resize', async () => {
  // The simulated DOM does no layout, so the window width has to be supplied by hand.
  const width = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1200);
  render(show('notes'));
  await answers();
  // The details are open in the default layout but don't fit at 1200 px: `visible` combines the
  // user's choice with the room there is.
  expect(api.visible).toEqual({ sidebar: true, list: true, details: false });
  width.mockReturnValue(879);
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  expect(api.visible).toEqual({ sidebar: false, list: false, details: false });
  // The layout itself is unchanged, so nothing is saved for it.
  expect(api.layout).toEqual(DEFAULT_LAYOUT);
  width.mockRestore();
});

test('useLayout outside a provider fails', () => {
  // React logs an error thrown while rendering; the expected one is kept out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useLayout outside LayoutProvider');
});
