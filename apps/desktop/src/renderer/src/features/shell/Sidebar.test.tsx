/*
 * Checks the sidebar, its two footers and the frame around it in a simulated page, with a fake
 * bridge in place of the host. A test first sets what the bridge answers or holds back, then
 * renders, and then lets pending answers arrive before it reads the page or the calls the bridge
 * recorded. The date is pinned to 2 November 2026 for every test, since today's count depends on
 * it. Two small formatting functions are checked by tables of inputs and results.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ProjectSummary } from '@wrenfold/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { IndexProgress } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { messages } from '../../i18n/index.js';
import { type OpenRequest, onOpenRequest } from '../navigation/index.js';
import { projectSummary } from '../projects/projects.testkit.js';
import { taskRecord } from '../tasks/tasks.testkit.js';
import { LayoutProvider, useLayout } from '../panes/index.js';
import { formatDuration, IndexingFooter, Shell, Sidebar, type SidebarProps, vaultName } from './index.js';

const t = messages.t;
/**
 * Lets promises that are already settled run their callbacks and React apply the state they set.
 * Without this wait after a render, the page would still show the time before the host answered.
 */
const answers = () => act(async () => {});

const project = (relPath: string, title: string, status: ProjectSummary['status'] = 'active'): ProjectSummary =>
  projectSummary(relPath, title, { status });

/**
 * Puts the layout's mode into a field, so a test can read from the page what a button did to the
 * layout.
 */
function LayoutMode() {
  return <input aria-label="mode" readOnly value={useLayout().layout.mode} />;
}

/**
 * Leaves out the revision by default, and without one the sidebar mounts neither the count nor the
 * pins. The merged props are returned so that a test can inspect the mock callbacks it did not
 * pass itself.
 */
function showSidebar(props: Partial<SidebarProps> = {}) {
  const all: SidebarProps = {
    vaultPath: '/home/ada/Vaults/Field notes',
    indexing: false,
    progress: null,
    onSearch: vi.fn(),
    view: 'journal',
    onNavigate: vi.fn(),
    ...props,
  };
  render(
    <LayoutProvider view="journal" hasList={false}>
      <Sidebar {...all} />
      <LayoutMode />
    </LayoutProvider>,
  );
  return all;
}

beforeEach(() => {
  // Only the date is faked. Real timers keep running, so code that waits on them does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 10 is November. The time is local, which makes the local day
  // 2026-11-02 in any time zone.
  vi.setSystemTime(new Date(2026, 10, 2, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("today's count beside Tasks", () => {
  // The count is part of the button's name, so only the beginning is matched.
  const tasksEntry = () => screen.getByRole('button', { name: /^Tasks/ });

  test('counts open tasks planned today or earlier and overdue ones, not checked or later ones', async () => {
    // The first three count: planned today, planned on 26 October, and past its deadline of 1
    // November although planned for the 9th. The fourth is checked and the last two lie ahead,
    // which gives 3.
    fakeBridge().answer('listTasks', [
      taskRecord('- [ ] Today ⏳ 2026-11-02', { line: 1 }),
      taskRecord('- [ ] Planned last week ⏳ 2026-10-26', { line: 2 }),
      taskRecord('- [ ] Overdue, planned later 📅 2026-11-01 ⏳ 2026-11-09', { line: 3 }),
      taskRecord('- [x] Done today ⏳ 2026-11-02 ✅ 2026-11-02', { line: 4 }),
      taskRecord('- [ ] Tomorrow ⏳ 2026-11-03', { line: 5 }),
      taskRecord('- [ ] Due later 📅 2026-11-20', { line: 6 }),
    ]);
    showSidebar({ revision: 3 });
    await answers();
    expect(tasksEntry()).toHaveTextContent(/^Tasks3$/);
  });

  test('shows nothing before the first answer, nothing at 0, and asks nothing without a revision', async () => {
    // The call stays open until the test resolves it, so the state before the first answer can be
    // seen.
    fakeBridge().hold('listTasks');
    showSidebar({ revision: 3 });
    await answers();
    expect(tasksEntry()).toHaveTextContent(/^Tasks$/);
    await act(async () =>
      fakeBridge()
        .held('listTasks')[0]
        ?.resolve([taskRecord('- [ ] Tomorrow ⏳ 2026-11-03')]),
    );
    // The one task is for tomorrow, so the count is 0 and the entry must not read "Tasks0".
    expect(tasksEntry()).toHaveTextContent(/^Tasks$/);
    // The answer renders the entry again, but the same revision must not ask a second time.
    expect(fakeBridge().callsOf('listTasks')).toHaveLength(1);
  });

  test('without a revision no tasks or projects are asked for', async () => {
    showSidebar();
    await answers();
    expect(fakeBridge().callsOf('listTasks')).toEqual([]);
    expect(fakeBridge().callsOf('listProjects')).toEqual([]);
  });
});

describe('pinned projects', () => {
  const ATLAS = 'Projects/Atlas/_project.md';
  const BEACON = 'Projects/Beacon/_project.md';
  const GONE = 'Projects/Gone/_project.md';

  test('show in pin order, leave out a project whose file is gone without unpinning it, and open on a press', async () => {
    // The pins name Beacon before Atlas while the project list has them the other way round, so
    // the order shown can only come from the pins. The missing project is pinned but not listed,
    // and Beacon shows that a paused project keeps its place.
    fakeBridge()
      .answer('getProjectPrefs', { pinned: [BEACON, GONE, ATLAS], completedOpen: [], mentionsDismissed: [] })
      .answer('listProjects', [project(ATLAS, 'Atlas'), project(BEACON, 'Beacon', 'paused')]);
    showSidebar({ revision: 1 });
    await answers();
    const pinned = screen.getByRole('region', { name: 'Pinned' });
    expect(
      within(pinned)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Beacon', 'Atlas']);
    // Leaving out the missing project is a matter of display only; nothing is written back to the
    // preferences.
    expect(fakeBridge().callsOf('setProjectPref')).toEqual([]);

    const sent: OpenRequest[] = [];
    // The new length of the list is at least 1, so the listener returns true and thereby takes the
    // request.
    onOpenRequest((request) => sent.push(request) > 0);
    fireEvent.click(within(pinned).getByRole('button', { name: 'Atlas' }));
    expect(sent).toEqual([{ kind: 'project', relPath: ATLAS }]);
  });

  test('show nothing while the projects are unknown, and follow the pushed preferences', async () => {
    // The preferences arrive while the projects are held back: a pin is only a path, and its title
    // comes from the project list.
    fakeBridge()
      .answer('getProjectPrefs', { pinned: [ATLAS], completedOpen: [], mentionsDismissed: [] })
      .hold('listProjects');
    showSidebar({ revision: 1 });
    await answers();
    expect(screen.queryByRole('region', { name: 'Pinned' })).toBeNull();
    await act(async () =>
      fakeBridge()
        .held('listProjects')[0]
        ?.resolve([project(ATLAS, 'Atlas'), project(BEACON, 'Beacon')]),
    );
    expect(screen.getByRole('region', { name: 'Pinned' })).toHaveTextContent('Atlas');
    act(() => {
      // The push carries the whole preferences, not a change to them. With no pins left the region
      // goes too, not just its buttons.
      fakeBridge().push('onProjectPrefsChanged', { pinned: [], completedOpen: [], mentionsDismissed: [] });
    });
    expect(screen.queryByRole('region', { name: 'Pinned' })).toBeNull();
  });
});

describe('the indexing footer', () => {
  // Each row gives a name, the progress, the percent and the detail line. The percent is cut, not
  // rounded: 999 of 1000 is 99.9 and reads 99, so 100 appears only when all files are done. A
  // total of 0 reads 0% instead of failing on the division.
  test.each<[string, IndexProgress | null, string, string]>([
    ['a total of 0', { done: 0, total: 0, etaMs: null }, '0%', '0 of 0 files'],
    ['999 of 1000, not rounded up', { done: 999, total: 1000, etaMs: null }, '99%', '999 of 1,000 files'],
    ['all done', { done: 1000, total: 1000, etaMs: null }, '100%', '1,000 of 1,000 files'],
    ['with a time left', { done: 1234, total: 5000, etaMs: 95_000 }, '24%', '1,234 of 5,000 files · about 2 min'],
    ['no progress yet', null, '0%', ''],
  ])('%s', (_name, progress, percent, detail) => {
    const { container } = render(<IndexingFooter vaultName="Field notes" progress={progress} />);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(`Indexing Field notes${percent}`);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', percent.replace('%', ''));
    const last = container.querySelector('[data-footer-detail]');
    // The pattern fits only an empty line, while a given detail may match as part of the text.
    expect(last).toHaveTextContent(detail === '' ? /^$/ : detail);
    // The empty last line keeps its height, so the footer does not jump when counts arrive.
    expect(last).toHaveClass('min-h-4');
  });
});

// Times round up to whole seconds and, past 59 seconds, to whole minutes: 1001 ms gives 2 s,
// 59,001 ms gives 1 min and 60,001 ms gives 2 min. Zero and negative times read as 1 s, the least
// that is shown.
test.each([
  [0, '1 s'],
  [1, '1 s'],
  [1000, '1 s'],
  [1001, '2 s'],
  [59_000, '59 s'],
  [59_001, '1 min'],
  [60_000, '1 min'],
  [60_001, '2 min'],
  [600_000, '10 min'],
  [-5, '1 s'],
])('formatDuration(%i) reads "%s"', (ms, text) => {
  expect(formatDuration(t, ms)).toBe(text);
});

// A slash at the end is ignored, while a path with no folder name in it, the root or an empty one,
// comes back as it is.
test.each([
  ['/home/ada/Vaults/Field notes', 'Field notes'],
  ['/home/ada/Vaults/Field notes/', 'Field notes'],
  ['relative/name', 'name'],
  ['single', 'single'],
  ['/', '/'],
  ['', ''],
])('vaultName(%j) is %j', (path, name) => {
  expect(vaultName(path)).toBe(name);
});

describe('the sidebar', () => {
  test('marks the current view, navigates by id, searches, asks for the vault menu and hides itself', async () => {
    // Starts on a view other than the helper's default, so the mark has to follow the prop.
    const props = showSidebar({ view: 'people' });
    await answers();
    const nav = screen.getByRole('navigation', { name: 'Sidebar' });
    expect(
      within(nav)
        .getAllByRole('button', { current: 'page' })
        .map((button) => button.textContent),
    ).toEqual(['People']);
    for (const [label, id] of [
      ['Journal', 'journal'],
      ['Notes', 'notes'],
      ['People', 'people'],
      ['Projects', 'projects'],
      ['Tasks', 'tasks'],
    ]) {
      fireEvent.click(within(nav).getByRole('button', { name: label }));
      // The callback is a mock and the view prop stays "people", so a click reports the id but
      // does not move the mark.
      expect(props.onNavigate).toHaveBeenLastCalledWith(id);
    }
    const search = within(nav).getByRole('button', { name: /^Search/ });
    expect(search).toHaveAttribute('data-tour', 'search');
    expect(search).toHaveTextContent('Ctrl+K');
    fireEvent.click(search);
    expect(props.onSearch).toHaveBeenCalledTimes(1);

    expect(screen.getByTitle(props.vaultPath)).toHaveTextContent('Field notes');
    fireEvent.click(screen.getByRole('button', { name: 'Vault options' }));
    expect(fakeBridge().callsOf('showVaultMenu')).toEqual([[]]);

    fireEvent.click(screen.getByRole('button', { name: 'Hide sidebar' }));
    // The sidebar is rendered here without the frame that would remove it, so the changed mode is
    // the sign that the button worked.
    expect(screen.getByLabelText('mode')).toHaveValue('list');
  });

  test('shows the indexing footer instead of the vault footer while indexing', () => {
    // The footer is built from the props alone, so there is no answer to wait for; 3 of 10 gives
    // the 30%.
    showSidebar({ indexing: true, progress: { done: 3, total: 10, etaMs: null } });
    expect(screen.getByRole('status')).toHaveTextContent('Indexing Field notes30%');
    expect(screen.queryByRole('button', { name: 'Vault options' })).toBeNull();
  });
});

describe('the frame', () => {
  beforeEach(() => {
    // A window wide enough for the sidebar.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1400);
  });
  afterEach(() => {
    // Takes the faked width off again, so that it does not reach tests outside this group.
    vi.restoreAllMocks();
  });

  // The text area stands for a view with state of its own: what is typed in it is lost if the view
  // is mounted anew.
  const frame = () => (
    <LayoutProvider view="journal" hasList={false}>
      <Shell vaultPath="/v/Field notes" indexing={false} onSearch={() => {}} view="journal" onNavigate={() => {}}>
        <textarea aria-label="View" />
      </Shell>
    </LayoutProvider>
  );

  test('with the sidebar hidden, the left edge brings up the overlay form, which goes when the pointer leaves it', async () => {
    fakeBridge().answer('getLayout', { mode: 'list' });
    const { container } = render(frame());
    await answers();
    expect(screen.queryByRole('navigation')).toBeNull();
    const edge = container.querySelector('[data-sidebar-edge]')!;
    fireEvent.pointerEnter(edge);
    const overlay = screen.getByRole('navigation', { name: 'Sidebar' });
    expect(overlay).toHaveAttribute('data-overlay');
    expect(within(overlay).queryByRole('button', { name: 'Hide sidebar' })).toBeNull();
    expect(within(overlay).queryByRole('separator')).toBeNull();
    // The handler for leaving sits on the box around the sidebar, not on the navigation element
    // itself.
    fireEvent.pointerLeave(overlay.parentElement!);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  test('docking and hiding the sidebar keeps the view, and the overlay does not come back unasked', async () => {
    const { container } = render(frame());
    await answers();
    const nav = screen.getByRole('navigation', { name: 'Sidebar' });
    expect(nav).not.toHaveAttribute('data-overlay');
    expect(within(nav).getByRole('separator')).toBeInTheDocument();
    expect(container.querySelector('[data-sidebar-edge]')).toBeNull();
    const view = screen.getByLabelText('View');
    fireEvent.change(view, { target: { value: 'kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hide sidebar' }));
    // Opens the overlay before the sidebar is docked again; otherwise there would be nothing that
    // could come back.
    fireEvent.pointerEnter(container.querySelector('[data-sidebar-edge]')!);
    // The first key docks the sidebar, which also ends the overlay, and the second hides it again.
    // If docking left the overlay on, it would stand open after the second key.
    fireEvent.keyDown(window, { key: '1', code: 'Digit1', ctrlKey: true });
    fireEvent.keyDown(window, { key: '2', code: 'Digit2', ctrlKey: true });
    expect(screen.queryByRole('navigation')).toBeNull();
    // Being the same element, not just an equal one, proves that the view was never taken out of
    // the page.
    expect(screen.getByLabelText('View')).toBe(view);
    expect(view).toHaveValue('kept');
  });
});
