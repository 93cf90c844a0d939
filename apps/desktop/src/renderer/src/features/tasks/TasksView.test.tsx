/*
 * Renders the Tasks view in a simulated page, with a fake bridge as its host and the clock stopped
 * at the morning of 2 November 2026. The host's layout answers go through a map, so a test can
 * seed a stored record, act on the view and inspect what was saved. The usual rhythm is to show
 * the view, let the pending answers arrive, fire an event, and wait again where the event calls
 * the host.
 */
import type { TaskRecord } from '@wrenfold/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { requestOpen } from '../navigation/index.js';
import { type LayoutApi, LayoutProvider, resetLayoutRecords, SAVE_DELAY_MS, useLayout } from '../panes/index.js';
import { personSummary } from '../people/people.testkit.js';
import { TasksView } from './index.js';
import { taskRecord } from './tasks.testkit.js';

const READY: VaultState = {
  status: 'ready',
  vaultPath: '/v/Field notes',
  snapshot: { revision: 1, noteCount: 3, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
};

/**
 * With today at 2026-11-02 these give one overdue, one for today, one upcoming and one done today;
 * the counts and row lists expected below rest on that.
 */
const TASKS: TaskRecord[] = [
  taskRecord('- [ ] Late 📅 2026-10-30', { line: 1 }),
  taskRecord('- [ ] Plan the day ⏳ 2026-11-02', { line: 2 }),
  taskRecord('- [ ] Ask Kim 👤 [[kim]] ⏳ 2026-11-05', { line: 3 }),
  taskRecord('- [x] Done ✅ 2026-11-02', { line: 4 }),
];
/**
 * Kim plus 59 others makes 60 people, more than the 50 items the person menu is expected to offer.
 */
const PEOPLE = [personSummary('kim', 'Kim Ek'), ...Array.from({ length: 59 }, (_, index) => personSummary(`p${index}`, `P ${index}`))];

/**
 * Set again on each render of Probe, so it holds the latest layout. It is usable only after
 * show().
 */
let api: LayoutApi;
function Probe() {
  api = useLayout();
  return null;
}

/** The host's layout store: what the page saved, and answered back. */
let store: Map<string, unknown>;

function show(state: VaultState = READY) {
  return render(
    <LayoutProvider view="tasks" hasList={false}>
      <Probe />
      <TasksView state={state} />
    </LayoutProvider>,
  );
}

/**
 * An empty async act lets promises that are already settled run their callbacks and React apply
 * the updates, with no timer moved on.
 */
const answers = () => act(async () => {});
/**
 * The cast hides a null: where the group is not shown, firing an event on the result throws.
 */
const groupHeader = (key: string) => document.querySelector(`[data-group="${key}"] [data-group-header]`) as HTMLElement;
const rowWords = () =>
  [...document.querySelectorAll<HTMLElement>('[data-task-key]')].map((row) => within(row).getByTitle('Open in its note').textContent ?? '');
const subView = () => document.querySelector('[data-sub-view]')?.getAttribute('data-sub-view');

beforeEach(() => {
  // Only the date and timeouts are faked. Promises stay real, so host answers still arrive by
  // themselves while delayed saves wait for the test to advance the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from zero, so 10 is November; the time is 9:00 local.
  vi.setSystemTime(new Date(2026, 10, 2, 9));
  // The answers below look the variable up when called, so each test reads and writes its own
  // fresh map.
  store = new Map();
  fakeBridge()
    .answer('listTasks', TASKS)
    .answer('listPeople', PEOPLE)
    .answer('getLayout', (key: unknown) => store.get(String(key)) ?? null)
    .answer('saveLayout', (key: unknown, value: unknown) => {
      store.set(String(key), value);
    });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the stored "tasks" record', () => {
  // The fold and the pane mode land in the same stored record, so whichever is saved second must
  // not overwrite the other. Both orders are tried.
  test.each([
    ['fold first, then the pane layout', true],
    ['the pane layout first, then fold', false],
  ])('%s: leaving and coming back keeps both', async (_name, foldFirst) => {
    const fold = () => fireEvent.click(groupHeader('today'));
    const editorOnly = async () => {
      act(() => api.setMode('editor'));
      // The mode is saved after a delay; moving the clock by exactly that much lets the save run.
      await act(async () => vi.advanceTimersByTime(SAVE_DELAY_MS));
    };
    const first = show();
    await answers();
    if (foldFirst) fold();
    await editorOnly();
    if (!foldFirst) fold();
    await answers();
    first.unmount();
    // The two sections under "all" were never clicked here: they are folded by default and are
    // saved along with the fold of "today".
    expect(store.get('tasks')).toMatchObject({ mode: 'editor', collapsed: { all: ['someday', 'unscheduled'], today: ['today'] } });

    // Back in the same page, and after a reload of the page: both stay.
    for (const reload of [false, true]) {
      // The first pass may still use the records held in memory; the second drops them, so the
      // state has to come back from the store.
      if (reload) resetLayoutRecords();
      const again = show();
      await answers();
      expect(api.layout.mode).toBe('editor');
      expect(groupHeader('today')).toHaveAttribute('aria-expanded', 'false');
      again.unmount();
    }
  });

  test('a fold that would make the record too long prunes gone delegates first, and past days always', async () => {
    // The ids alone pass the limit of 4096: with quotes and commas, 10 take 9 characters, 90 take
    // 10 and 300 take 11, about 4290 in all. No task is delegated to any of them.
    const awaiting = Array.from({ length: 400 }, (_, index) => `gone-${index}`);
    store.set('tasks', { mode: 'full', collapsed: { awaiting, upcoming: ['2026-10-01', '2026-11-05'] } });
    show();
    await answers();
    fireEvent.click(screen.getByRole('tab', { name: /Upcoming/ }));
    // This day is stored as folded, so the click opens it and takes it off the list. 2026-10-01
    // goes as a past day, which leaves "upcoming" empty.
    fireEvent.click(groupHeader('2026-11-05'));
    await answers();
    // The clock was not advanced, so a fold has to reach the store without the delay that a mode
    // change has.
    const saved = store.get('tasks') as { mode: string; collapsed: Record<string, string[]> };
    expect(saved.mode).toBe('full');
    expect(saved.collapsed).toEqual({ all: ['someday', 'unscheduled'], awaiting: [], upcoming: [] });
    expect(JSON.stringify(saved).length).toBeLessThanOrEqual(4096);
  });
});

describe('the view', () => {
  test('starts on Today, and a tab click shows its sub-view', async () => {
    show();
    await answers();
    expect(subView()).toBe('today');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Today');
    expect(rowWords()).toEqual(['Late', 'Plan the day', 'Done']);
    fireEvent.click(screen.getByRole('tab', { name: /All/ }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('All tasks');
    // Open are Late, Plan the day and Ask Kim; only Late is past its date.
    expect(document.querySelector('[data-subtitle]')).toHaveTextContent('3 open · 1 overdue · in the order a day is worked through');
    expect(screen.getByRole('tab', { name: /Overdue/ })).toHaveTextContent('Overdue1');
  });

  test('the person menu filters, and N opens the composer except while typing', async () => {
    show();
    await answers();
    // Replaces the menu answer: the host now picks the second item, which turns out to be Kim.
    fakeBridge().answer('showMenu', (items: unknown) => (items as { id: string }[])[1]?.id ?? null);
    fireEvent.click(document.querySelector('[data-filter="person"]') as HTMLElement);
    await answers();
    const [items] = fakeBridge().callsOf('showMenu').at(-1) ?? [];
    expect((items as unknown[]).length).toBe(50);
    expect(document.querySelector('[data-filter="person"]')).toHaveTextContent('Kim Ek');
    fireEvent.click(screen.getByRole('tab', { name: /Upcoming/ }));
    expect(rowWords()).toEqual(['Ask Kim']);

    // With Ctrl held the key is not the shortcut, so no composer may open.
    fireEvent.keyDown(document.body, { key: 'n', ctrlKey: true });
    const composer = () => screen.queryAllByRole('combobox', { name: 'New task' });
    expect(composer()).toHaveLength(0);
    fireEvent.keyDown(document.body, { key: 'N' });
    expect(composer()).toHaveLength(1);
    // In any text field N is a letter.
    fireEvent.click(screen.getByRole('tab', { name: /Today/ }));
    // The composer stays open across the change of tab, so there is still one to close with
    // Escape.
    fireEvent.keyDown(composer()[0] as HTMLElement, { key: 'Escape' });
    expect(composer()).toHaveLength(0);
    // Added straight to the body, outside what React rendered, so the test has to remove it
    // itself.
    const field = document.body.appendChild(document.createElement('input'));
    fireEvent.keyDown(field, { key: 'n' });
    expect(composer()).toHaveLength(0);
    field.remove();
  });

  test('a "tasks" request with a person only keeps the sub-view and resets the project; one with a view shows it', async () => {
    show();
    await answers();
    fireEvent.click(screen.getByRole('tab', { name: /Upcoming/ }));
    // Carries no view, so Upcoming stays.
    act(() => requestOpen({ kind: 'tasks', person: 'kim' }));
    expect(subView()).toBe('upcoming');
    expect(document.querySelector('[data-filter="person"]')).toHaveTextContent('Kim Ek');
    expect(document.querySelector('[data-filter="project"]')).toHaveTextContent('All');
    // Carries no person, so the filter set by the request before goes back to Anyone.
    act(() => requestOpen({ kind: 'tasks', view: 'awaiting' }));
    expect(subView()).toBe('awaiting');
    expect(document.querySelector('[data-filter="person"]')).toHaveTextContent('Anyone');
  });

  test('the empty text of a sub-view, and nothing before the tasks arrive; the footer carries the tour target', async () => {
    // Keeps the task list unanswered until the test resolves it, which separates "not loaded yet"
    // from "loaded and empty".
    fakeBridge().hold('listTasks');
    show();
    await answers();
    expect(document.querySelector('[data-empty]')).toBeNull();
    expect(document.querySelector('[data-tour="tasks"]')).toHaveTextContent('Checking a task here updates its Markdown file');
    await act(async () => fakeBridge().held('listTasks')[0]?.resolve([]));
    expect(document.querySelector('[data-empty]')).toHaveTextContent('Nothing planned for today.');
    fireEvent.click(screen.getByRole('tab', { name: /Someday/ }));
    expect(document.querySelector('[data-empty]')).toHaveTextContent('Nothing parked for someday.');
  });
});
