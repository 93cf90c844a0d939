/*
 * Renders the overview inside its layout provider and drives it with key presses, typing and
 * clicks. Results are read from data attributes and roles in the DOM, from the `onOpen` mock, and
 * from the calls that the fake bridge records. A test that needs a bridge answer sets it before
 * the action that asks for it, and an empty `act` then lets pending promises settle before the
 * checks. The current row is never read from component state, only through the `data-current` mark
 * on the rendered row.
 */
import type { ProjectSummary } from '@wrenfold/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { setPageLocale } from '../../lib/locale.js';
import { LayoutProvider } from '../panes/index.js';
import { NO_PREFS } from './index.js';
import { ProjectsOverview } from './ProjectsOverview.js';
import { projectSummary } from './projects.testkit.js';

beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));
// A test DOM such as jsdom does no layout and would report a width of 0, so a wide page is
// supplied. The restore after each test removes the spy, which is why it is set before each test
// and not once.
beforeEach(() => vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1600));
afterEach(() => vi.restoreAllMocks());

/**
 * Two active projects with rising due dates and one draft: under the starting tab and sort the
 * rows come out as a, b, c, and the key tests count their steps on that order.
 */
const VAULT = [
  projectSummary('a/_project.md', 'Atlas', { status: 'active', due: '2026-01-10' }),
  projectSummary('b/_project.md', 'Beacon', { status: 'active', due: '2026-02-10' }),
  projectSummary('c/_project.md', 'Cove', { status: 'draft' }),
];

function show(projects: ProjectSummary[] = VAULT) {
  const onOpen = vi.fn();
  render(
    <LayoutProvider view="projects" hasList={false}>
      <ProjectsOverview projects={projects} people={[]} prefs={NO_PREFS} onOpen={onOpen} />
    </LayoutProvider>,
  );
  return { onOpen, user: userEvent.setup() };
}

/**
 * Gives undefined when no row is marked, because the optional chain stops at the null from
 * `querySelector`.
 */
const current = () => document.querySelector('[data-current]')?.getAttribute('data-project');
const keys = () => document.querySelector('[data-overview-keys]') as HTMLElement;
/**
 * Sends the key to whatever has the focus, so the overview's handler sees it only by bubbling from
 * inside the keys' area. With the focus on the body, the press would miss the handler.
 */
const press = (key: string, options: Partial<KeyboardEventInit> = {}) =>
  fireEvent.keyDown(document.activeElement ?? keys(), { key, ...options });

describe('keys', () => {
  test('the area takes the focus; arrows move and stop at the ends; Enter opens', async () => {
    const { onOpen } = show();
    await act(async () => {});
    expect(document.activeElement).toBe(keys());
    expect(current()).toBe('a/_project.md');
    // The first row is already current, so a step up must leave it there instead of wrapping to
    // the last.
    press('ArrowUp');
    expect(current()).toBe('a/_project.md');
    // Three steps over three rows: a to b, b to c, and the third stays on c.
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowDown');
    expect(current()).toBe('c/_project.md');
    press('Enter');
    expect(onOpen).toHaveBeenCalledWith('c/_project.md');
  });

  test('S opens the status menu in the overview order and sets the answer; P pins; Ctrl+S and Ctrl+P are left alone', async () => {
    fakeBridge().answer('showMenu', 'paused');
    show();
    press('s');
    await act(async () => {});
    // Each recorded call is its argument list, so this takes the first argument of the first
    // `showMenu` call, the menu items.
    const [items] = fakeBridge().callsOf('showMenu')[0] as [{ id: string; checked: boolean }[]];
    expect(items.map((item) => item.id)).toEqual(['active', 'draft', 'paused', 'completed', 'archived']);
    expect(items.find((item) => item.checked)?.id).toBe('active');
    // The row was `a/_project.md` when S was pressed, and the menu's answer is written to that
    // project.
    expect(fakeBridge().callsOf('setProjectStatus')).toEqual([['a/_project.md', 'paused']]);
    // A capital letter, since the handler compares the key in lower case. With no stored
    // preferences the toggle has to send true.
    press('P');
    expect(fakeBridge().callsOf('setProjectPref')).toEqual([['a/_project.md', 'pinned', true]]);
    press('s', { ctrlKey: true });
    press('p', { ctrlKey: true });
    await act(async () => {});
    // Both counts stay at the one call made by the plain keys, so the Ctrl presses added nothing.
    expect([fakeBridge().callsOf('showMenu').length, fakeBridge().callsOf('setProjectPref').length]).toEqual([1, 1]);
  });

  test("a collapsed group's rows leave the order; with no rows Enter, S and P do nothing", async () => {
    const { onOpen, user } = show();
    press('ArrowDown');
    expect(current()).toBe('b/_project.md');
    // The Active tab has the role tab, so a query for a button finds the group's header instead.
    await user.click(screen.getByRole('button', { name: /Active/ }));
    // The selected row b went away with its group, so the mark falls to the first row still shown.
    expect(current()).toBe('c/_project.md');
    await user.click(screen.getByRole('button', { name: /Draft/ }));
    expect(current()).toBeUndefined();
    // The click left the focus on a group header. Focusing the area makes the next presses start
    // from there.
    keys().focus();
    for (const key of ['ArrowDown', 'Enter', 's', 'p']) press(key);
    await act(async () => {});
    expect([onOpen.mock.calls.length, fakeBridge().callsOf('showMenu').length, fakeBridge().callsOf('setProjectPref').length]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('the new-project row', () => {
  test('Enter sends the trimmed title once, also when pressed twice before the answer; created opens it', async () => {
    // Keeps the call unanswered until the test resolves it, which opens the gap in which the
    // second Enter arrives.
    fakeBridge().hold('createProject');
    const { onOpen, user } = show();
    await user.click(screen.getByRole('button', { name: 'New project' }));
    const field = screen.getByRole('textbox', { name: 'Project title' });
    expect(document.activeElement).toBe(field);
    await user.type(field, '  Harbour  {Enter}{Enter}');
    expect(
      fakeBridge()
        .held('createProject')
        .map((call) => call.args),
    ).toEqual([['Harbour']]);
    // Resolved inside `act` so that the state changes following the answer are rendered before the
    // checks.
    await act(async () =>
      fakeBridge().held('createProject')[0]?.resolve({ status: 'created', relPath: 'Projects/Harbour/_project.md', id: 'harbour' }),
    );
    expect(onOpen).toHaveBeenCalledWith('Projects/Harbour/_project.md');
    expect(screen.queryByRole('textbox', { name: 'Project title' })).toBeNull();
  });

  test('a failure shows its text and keeps the title; typing clears it; an empty title sends nothing', async () => {
    fakeBridge().answer('createProject', { status: 'failed', message: 'Folder exists.' });
    const { user } = show();
    await user.click(screen.getByRole('button', { name: 'New project' }));
    const field = screen.getByRole('textbox', { name: 'Project title' });
    // Three spaces trim to nothing, so Enter must not reach the bridge. They stay in the field and
    // lead the value checked further down.
    await user.type(field, '   {Enter}');
    expect(fakeBridge().callsOf('createProject')).toHaveLength(0);
    await user.type(field, 'Atlas{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Folder exists.');
    expect(field).toHaveValue('   Atlas');
    await user.type(field, 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each case pairs a name with a way to leave the row. Clicking the body takes the focus from the
  // field, which closes the row through its blur handler.
  test.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['leaving it empty', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.body)],
  ])('%s closes the row; with no projects the empty state comes back', async (_, leave) => {
    const { user } = show([]);
    expect(screen.getByRole('heading', { name: 'No projects yet' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'New project' }));
    // An open row replaces the empty state with the table even though there are no projects, so
    // the All tab is there and counts 0.
    expect(screen.getByRole('tab', { name: /All/ })).toHaveTextContent('0');
    await leave(user);
    expect(screen.queryByRole('textbox', { name: 'Project title' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'No projects yet' })).toBeInTheDocument();
  });
});

// Each case holds the bridge's answer, the path that should open and the alert text, with null for
// neither. A canceled pick must do nothing visible.
test.each([
  [{ status: 'created', relPath: 'Old/_project.md', id: 'old' }, 'Old/_project.md', null],
  [{ status: 'exists', relPath: 'Old/_project.md' }, 'Old/_project.md', null],
  [{ status: 'outside-vault' }, null, 'Pick a folder inside the vault.'],
  [{ status: 'failed', message: 'No access.' }, null, 'No access.'],
  [{ status: 'canceled' }, null, null],
])('adopting a folder answered %o', async (answer, opened, error) => {
  fakeBridge().answer('adoptFolder', answer);
  const { onOpen, user } = show();
  await user.click(screen.getByRole('button', { name: 'Use an existing folder…' }));
  await act(async () => {});
  // Compares the whole list of calls, so a second opening would fail as well as a wrong path.
  expect(onOpen.mock.calls.map((call) => call[0])).toEqual(opened === null ? [] : [opened]);
  expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
});

test('an unknown status shows its problem line in the last group; the footer shows the archived count', async () => {
  const { user } = show([
    ...VAULT,
    projectSummary('x/_project.md', 'Xeno', { status: null, statusProblem: { value: '', line: null } }),
    projectSummary('z/_project.md', 'Zed', { status: 'archived' }),
  ]);
  const groups = [...document.querySelectorAll('[data-group]')].map((group) => group.getAttribute('data-group'));
  // The archived project has no group yet; it appears only in the footer's count.
  expect(groups).toEqual(['active', 'draft', 'unknown']);
  expect(document.querySelector('[data-status-problem]')).toHaveTextContent(
    'Status “none” is not one the app knows: x/_project.md, line ?.',
  );
  expect(document.querySelector('[data-archived-line]')).toHaveTextContent('1 archived project hidden · Show');
  await user.click(screen.getByRole('button', { name: 'Show' }));
  // Archived comes in before unknown, so the unknown group keeps the last place.
  expect([...document.querySelectorAll('[data-group]')].map((group) => group.getAttribute('data-group'))).toEqual([
    'active',
    'draft',
    'archived',
    'unknown',
  ]);
});
