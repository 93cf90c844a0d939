import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { type OpenRequest, onOpenRequest, requestOpen } from '../navigation/index.js';
import { PersonPicker } from '../people/index.js';
import { personSummary } from '../people/people.testkit.js';
import { DatePopover } from '../tasks/index.js';
import { Screen } from './index.js';
import type { ShellProps } from './Shell.js';

// The frame as users meet it (the real shell, palette and tour, and the views' stand-ins),
// with the shell's inputs recorded.
const frame = vi.hoisted(() => ({ shell: [] as Record<string, unknown>[] }));

vi.mock('./Shell.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./Shell.js')>();
  return {
    ...real,
    Shell: (props: ShellProps) => {
      frame.shell.push(props as unknown as Record<string, unknown>);
      return <real.Shell {...props} />;
    },
  };
});

const PROGRESS = { done: 10, total: 40, etaMs: 3000 };
const NO_VAULT: VaultState = { status: 'no-vault', recentVaults: ['/v/Old'] };
const LOADING: VaultState = { status: 'loading', vaultPath: '/v/Sample', progress: PROGRESS };
const ready = (noteCount = 3, extra: Partial<VaultState & { status: 'ready' }> = {}): VaultState => ({
  status: 'ready',
  vaultPath: '/v/Sample',
  snapshot: { revision: 7, noteCount, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
  ...extra,
});
const INDEX_FAILED: VaultState = { status: 'error', vaultPath: '/v/Sample', error: 'index-failed', detail: 'disk I/O error' };
const MISSING: VaultState = { status: 'error', vaultPath: '/media/usb/Field notes', error: 'vault-missing', detail: null };
const WORKER_FAILED: VaultState = { status: 'error', vaultPath: null, error: 'index-failed', detail: 'worker gone' };

beforeEach(() => {
  frame.shell.length = 0;
  // A window wide enough for the docked sidebar.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1400);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function showScreen(state: VaultState) {
  fakeBridge().answer('getVaultState', state);
  const view = render(<Screen />);
  await act(async () => undefined);
  return view;
}

function push(state: VaultState) {
  act(() => {
    fakeBridge().push('onVaultStateChanged', state);
  });
}

function press(key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

const shownView = () => document.querySelector('section[data-view]')?.getAttribute('aria-label') ?? null;
/** The last request the shown view took, or null. */
const taken = () => {
  const text = document.querySelector('section[data-view] [data-last-request]')?.textContent ?? '';
  return text === '' ? null : JSON.parse(text);
};
/** The request still waiting for a listener, or null: a journal request the Journal view took is not. */
const waiting = () => {
  let seen: OpenRequest | null = null;
  const stop = onOpenRequest((request) => {
    seen = request;
    return false;
  });
  stop();
  return seen;
};
/** What the People view shows: its page ("loading", "list" or "person") and the person's id. */
const peopleShows = () => {
  const view = document.querySelector('section[data-view="people"]');
  return view === null ? null : [view.getAttribute('data-page'), view.getAttribute('data-person')];
};
/** What the Projects view shows: its page ("empty", "overview" or "project") and the project's path. */
const projectsShows = () => {
  const view = document.querySelector('section[data-view="projects"]');
  return view === null ? null : [view.getAttribute('data-page'), view.getAttribute('data-project')];
};
/** Presses the sidebar's entry of that name (a page's own button may have the same name). */
const nav = (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.click(buttons.find((button) => button.hasAttribute('data-nav')) ?? (buttons[0] as HTMLElement));
};
const layer = (name: string) => screen.queryByRole('dialog', { name });
const hint = () => screen.queryByRole('complementary', { name: 'New here?' });
const lastShell = () => frame.shell.at(-1);

describe('the screen by vault state', () => {
  test('a state pushed before the answer of getVaultState wins; the answer is dropped', async () => {
    fakeBridge().hold('getVaultState');
    render(<Screen />);
    expect(document.body.querySelector('main, section')).toBeNull();
    push(LOADING);
    await act(async () => fakeBridge().held('getVaultState')[0]?.resolve(NO_VAULT));
    expect(shownView()).toBe('Journal');
    expect(screen.queryByText('Welcome to Wrenfold')).toBeNull();
  });

  test.each([
    ['no vault: the welcome screen with the recent vaults', NO_VAULT, 'welcome'],
    ['a missing vault: the unreachable-vault screen', MISSING, 'missing'],
    ['an error without a vault path: the unreachable-vault screen', WORKER_FAILED, 'missing'],
    ['an index failure with a vault path: the frame', INDEX_FAILED, 'frame'],
    ['loading: the frame', LOADING, 'frame'],
    ['ready: the frame', ready(), 'frame'],
  ] as const)('%s', async (_name, state, expected) => {
    await showScreen(state);
    const shown = {
      welcome: screen.queryByRole('heading', { name: 'Welcome to Wrenfold' }) !== null,
      missing: screen.queryByRole('alert') !== null,
      frame: shownView() !== null,
    };
    expect(
      Object.entries(shown)
        .filter(([, on]) => on)
        .map(([kind]) => kind),
    ).toEqual([expected]);
  });

  test('recent vaults reach the welcome screen; an error without a path has an empty name and no path line', async () => {
    const { unmount } = await showScreen(NO_VAULT);
    expect(screen.getByRole('button', { name: 'Old' })).toHaveAttribute('title', '/v/Old');
    unmount();
    const { container } = await showScreen(WORKER_FAILED);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(" isn't available");
    expect(container.querySelector('[data-vault-path]')).toBeNull();
  });

  test.each([
    [
      'loading: the indexing footer, no revision',
      LOADING,
      { vaultPath: '/v/Sample', indexing: true, progress: PROGRESS, revision: undefined },
    ],
    [
      'ready, a run with its time left known',
      ready(3, { indexing: true, progress: PROGRESS }),
      { indexing: true, progress: PROGRESS, revision: 7 },
    ],
    [
      'ready, a run without a time left',
      ready(3, { indexing: true, progress: { ...PROGRESS, etaMs: null } }),
      { indexing: false, revision: 7 },
    ],
    ['ready, no run', ready(3, { progress: PROGRESS }), { indexing: false, revision: 7 }],
    [
      'index failed: the vault footer, no revision',
      INDEX_FAILED,
      { vaultPath: '/v/Sample', indexing: false, progress: null, revision: undefined },
    ],
  ] as const)('the sidebar gets, %s', async (_name, state, expected) => {
    await showScreen(state);
    expect(lastShell()).toMatchObject({ view: 'journal', ...expected });
  });
});

describe('the layers of the frame', () => {
  test('after an index failure no palette, tour, sheet or hint shows, even when asked for; all come back once ready', async () => {
    await showScreen(ready(0));
    push(INDEX_FAILED);
    act(() => {
      fakeBridge().push('onGuide', 'tour');
    });
    fireEvent.click(screen.getByRole('button', { name: /^Search/ }));
    expect([layer('Search'), layer('Guided tour'), hint()]).toEqual([null, null, null]);
    expect(shownView()).toBe('Journal');
    push(ready(0));
    expect(layer('Search')).toBeInTheDocument();
    expect(layer('Guided tour')).toBeInTheDocument();
    // The hint waits while the tour is shown.
    expect(hint()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    await act(async () => undefined);
    expect(hint()).toBeInTheDocument();
    press('/', { ctrlKey: true });
    expect(layer('Keyboard shortcuts')).toBeInTheDocument();
    expect(hint()).toBeNull();
    push(INDEX_FAILED);
    expect(layer('Keyboard shortcuts')).toBeNull();
  });

  test('the view, the palette flag and the guide topic survive changes of state, a vault closed and another opened', async () => {
    await showScreen(ready());
    nav('Tasks');
    press('k', { ctrlKey: true });
    act(() => {
      fakeBridge().push('onGuide', 'shortcuts');
    });
    for (const state of [LOADING, INDEX_FAILED, MISSING, NO_VAULT, { ...LOADING, vaultPath: '/v/Other' }]) push(state);
    push({ ...(ready() as VaultState & { status: 'ready' }), vaultPath: '/v/Other' });
    expect(shownView()).toBe('Tasks');
    expect(layer('Search')).toBeInTheDocument();
    expect(layer('Keyboard shortcuts')).toBeInTheDocument();
  });

  test('a "tour" received on the welcome screen starts the tour once the new vault is ready', async () => {
    await showScreen(NO_VAULT);
    act(() => {
      fakeBridge().push('onGuide', 'tour');
    });
    push(LOADING);
    expect(layer('Guided tour')).toBeNull();
    push(ready());
    expect(layer('Guided tour')).toBeInTheDocument();
  });

  test('the palette is told whether the vault is still being indexed, and its guide action sets the topic', async () => {
    const incomplete = () => screen.queryByText('Still indexing your vault; results may be incomplete.');
    await showScreen(LOADING);
    press('k', { ctrlKey: true });
    expect(incomplete()).toBeInTheDocument();
    push(ready(3, { indexing: true, progress: { ...PROGRESS, etaMs: null } }));
    expect(incomplete()).toBeInTheDocument();
    push(ready());
    expect(incomplete()).toBeNull();
    fireEvent.click(screen.getByRole('option', { name: /Keyboard shortcuts/ }));
    expect(layer('Search')).toBeNull();
    expect(layer('Keyboard shortcuts')).toBeInTheDocument();
  });

  test('Ctrl+/ during the tour gives the sheet; Ctrl+/ again leaves neither', async () => {
    await showScreen(ready());
    act(() => {
      fakeBridge().push('onGuide', 'tour');
    });
    press('/', { ctrlKey: true });
    expect([layer('Guided tour'), layer('Keyboard shortcuts')]).toEqual([null, expect.anything()]);
    press('/', { ctrlKey: true });
    expect([layer('Guided tour'), layer('Keyboard shortcuts')]).toEqual([null, null]);
  });

  test('the tour\'s "Show shortcuts" replaces it by the sheet; the sheet shows over the welcome screen too', async () => {
    await showScreen(ready());
    act(() => {
      fakeBridge().push('onGuide', 'tour');
    });
    // The last step has "Show shortcuts".
    for (let step = 1; step < 8; step += 1) press('ArrowRight');
    fireEvent.click(screen.getByRole('button', { name: 'Show shortcuts' }));
    expect([layer('Guided tour'), layer('Keyboard shortcuts')]).toEqual([null, expect.anything()]);
    push(NO_VAULT);
    expect(screen.getByRole('heading', { name: 'Welcome to Wrenfold' })).toBeInTheDocument();
    expect(layer('Keyboard shortcuts')).toBeInTheDocument();
    press('Escape');
    expect(layer('Keyboard shortcuts')).toBeNull();
  });
});

describe('views and open requests', () => {
  test('a "person" request while Notes is shown switches to People, which takes it once it is up', async () => {
    await showScreen(ready());
    act(() => requestOpen({ kind: 'note', relPath: 'notes/a.md' }));
    // The Notes view shows the note it took in its own pane (its own tests hold that).
    expect(shownView()).toBe('Notes');
    fakeBridge().answer('listPeople', [personSummary('edda-sorvik', 'Edda Sorvik')]);
    act(() => requestOpen({ kind: 'person', relPath: 'people/edda-sorvik.md' }));
    await act(async () => {});
    expect([shownView(), peopleShows()]).toEqual(['People', ['person', 'edda-sorvik']]);
  });

  test.each([
    [{ kind: 'new-note' }, 'Notes'],
    [{ kind: 'people' }, 'People'],
    [{ kind: 'project', relPath: 'P/_project.md' }, 'Projects'],
    [{ kind: 'projects' }, 'Projects'],
  ] as const)('a request %o brings up %s', async (request, expected) => {
    await showScreen(ready());
    nav('Tasks');
    act(() => requestOpen(request as OpenRequest));
    // The Notes view shows a draft, the People view its list and the Projects view what it waits for,
    // for the request they took (their own tests hold that).
    const own = request.kind === 'project' ? ['empty', request.relPath] : request.kind === 'projects' ? ['empty', null] : request;
    expect([shownView(), expected === 'Projects' ? projectsShows() : taken()]).toEqual([
      expected,
      expected === 'Notes' || expected === 'People' ? null : own,
    ]);
  });

  test('a request for the All tasks brings up Tasks, which shows All', async () => {
    await showScreen(ready());
    nav('Notes');
    act(() => requestOpen({ kind: 'tasks', view: 'all' }));
    expect(shownView()).toBe('Tasks');
    expect(document.querySelector('[data-sub-view]')).toHaveAttribute('data-sub-view', 'all');
  });

  test.each([
    [{ kind: 'journal-day', date: '2026-11-02' }, '[data-day-page="2026-11-02"]'],
    [{ kind: 'journal-jump' }, '[data-journal-stream]'],
  ] as const)('a request %o brings up Journal, which takes it', async (request, shows) => {
    await showScreen(ready());
    nav('Tasks');
    act(() => requestOpen(request as OpenRequest));
    expect([shownView(), waiting()]).toEqual(['Journal', null]);
    expect(document.querySelector(shows)).not.toBeNull();
  });

  test('the switcher is the first listener, also before the first state, and declines every request', async () => {
    fakeBridge().hold('getVaultState');
    render(<Screen />);
    const later = vi.fn(() => true);
    onOpenRequest(later);
    act(() => requestOpen({ kind: 'tasks' }));
    expect(later).toHaveBeenCalledWith({ kind: 'tasks' });
    await act(async () => fakeBridge().held('getVaultState')[0]?.resolve(ready()));
    expect(shownView()).toBe('Tasks');
  });

  test('People and Projects from the sidebar also ask for their lists; Journal, Notes and Tasks only switch', async () => {
    fakeBridge().answer('listPeople', [personSummary('edda-sorvik', 'Edda Sorvik')]);
    await showScreen(ready());
    act(() => requestOpen({ kind: 'person', relPath: 'people/edda-sorvik.md' }));
    await act(async () => {});
    expect(peopleShows()).toEqual(['person', 'edda-sorvik']);
    const shown: unknown[] = [];
    for (const name of ['People', 'Notes', 'Projects', 'Tasks', 'Journal']) {
      nav(name);
      await act(async () => {});
      shown.push([shownView(), name === 'Projects' ? projectsShows() : (taken() ?? peopleShows())]);
    }
    expect(shown).toEqual([
      ['People', ['list', null]],
      ['Notes', null],
      ['Projects', ['overview', null]],
      ['Tasks', null],
      ['Journal', null],
    ]);
    expect(screen.getByRole('button', { name: 'Journal' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('app-wide keys', () => {
  test.each([
    ['Ctrl+J', 'j', { ctrlKey: true }, { kind: 'journal' }],
    ['Ctrl+Shift+D', 'D', { ctrlKey: true, shiftKey: true }, { kind: 'journal-jump' }],
    ['Ctrl+Shift+N', 'N', { ctrlKey: true, shiftKey: true }, { kind: 'journal-add-task' }],
  ] as const)('%s sends its request while loading and while ready, and is consumed', async (_name, key, init, request) => {
    // Registered before the screen, this listener sees each request first and declines it.
    const sent: unknown[] = [];
    const stop = onOpenRequest((offered) => sent.push(offered) < 0);
    await showScreen(LOADING);
    nav('Notes');
    expect(press(key, init).defaultPrevented).toBe(true);
    expect([shownView(), waiting()]).toEqual(['Journal', null]);
    push(ready());
    nav('Notes');
    press(key, init);
    expect([shownView(), waiting()]).toEqual(['Journal', null]);
    stop();
    expect(sent).toEqual([request, request]);
  });

  test.each([
    ['Ctrl+Alt+J', 'j', { ctrlKey: true, altKey: true }],
    ['Ctrl+Meta+J', 'j', { ctrlKey: true, metaKey: true }],
    ['Ctrl+Shift+J', 'J', { ctrlKey: true, shiftKey: true }],
    ['Ctrl+D', 'd', { ctrlKey: true }],
    ['Ctrl+Alt+Shift+N', 'N', { ctrlKey: true, altKey: true, shiftKey: true }],
    ['Ctrl+Shift+K', 'K', { ctrlKey: true, shiftKey: true }],
    ['Ctrl+Alt+K', 'k', { ctrlKey: true, altKey: true }],
    ['Ctrl+Alt+/', '/', { ctrlKey: true, altKey: true }],
  ] as const)('%s does nothing and is left alone', async (_name, key, init) => {
    await showScreen(ready());
    nav('Notes');
    expect(press(key, init).defaultPrevented).toBe(false);
    expect([shownView(), layer('Search'), layer('Keyboard shortcuts')]).toEqual(['Notes', null, null]);
  });

  test('Ctrl+K opens the palette and closes it again, with Meta held too', async () => {
    await showScreen(ready());
    press('k', { ctrlKey: true });
    expect(layer('Search')).toBeInTheDocument();
    press('K', { ctrlKey: true, metaKey: true });
    expect(layer('Search')).toBeNull();
  });

  test.each([
    ['the welcome screen', NO_VAULT],
    ['the unreachable-vault screen', MISSING],
    ['the index-failed frame', INDEX_FAILED],
  ] as const)('on %s only Ctrl+/ is heard: the journal keys and Ctrl+K are not', async (_name, state) => {
    await showScreen(state);
    for (const [key, init] of [
      ['j', { ctrlKey: true }],
      ['D', { ctrlKey: true, shiftKey: true }],
      ['k', { ctrlKey: true }],
    ] as const) {
      expect(press(key, init).defaultPrevented).toBe(false);
    }
    expect(taken()).toBeNull();
    expect(press('/', { ctrlKey: true }).defaultPrevented).toBe(true);
    push(ready());
    expect(layer('Search')).toBeNull();
    expect(layer('Keyboard shortcuts')).toBeInTheDocument();
  });

  test('Ctrl+/ works from a text field, with Shift held too', async () => {
    await showScreen(ready());
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    press('/', { ctrlKey: true, shiftKey: true }, field);
    expect(layer('Keyboard shortcuts')).toBeInTheDocument();
    field.remove();
  });

  test.each([
    [
      'the date picker',
      <DatePopover
        key="date"
        field="when"
        today="2026-11-02"
        anchor={{ x: 40, y: 60 }}
        onChoose={() => undefined}
        onClose={() => undefined}
      />,
    ],
    [
      'the person picker',
      <PersonPicker key="person" people={[]} anchor={{ x: 40, y: 60 }} onPick={() => undefined} onClose={() => undefined} />,
    ],
  ])('a key typed in %s never reaches the shell: Ctrl+K there opens no palette, Ctrl+J no journal', async (_name, picker) => {
    await showScreen(ready());
    render(picker);
    const field = screen.getByRole('dialog', { name: /.+/, hidden: false }).querySelector('input') as HTMLInputElement;
    nav('Notes');
    press('k', { ctrlKey: true }, field);
    press('j', { ctrlKey: true }, field);
    expect(layer('Search')).toBeNull();
    expect(shownView()).toBe('Notes');
  });

  test("the tour's keys go no further: Escape and Enter in the palette's field under the tour reach only the tour", async () => {
    await showScreen(ready());
    press('k', { ctrlKey: true });
    act(() => {
      fakeBridge().push('onGuide', 'tour');
    });
    const field = screen.getByPlaceholderText('Search notes, people, projects…');
    press('Enter', {}, field);
    expect(screen.getByRole('dialog', { name: 'Guided tour' })).toHaveTextContent('2 of 8');
    press('Escape', {}, field);
    expect(layer('Guided tour')).toBeNull();
    expect(layer('Search')).toBeInTheDocument();
    expect(layer('Keyboard shortcuts')).toBeNull();
  });

  test('with the palette and the sheet open, Escape closes only the sheet', async () => {
    await showScreen(ready());
    press('k', { ctrlKey: true });
    press('/', { ctrlKey: true });
    press('Escape', {}, screen.getByRole('dialog', { name: 'Search' }));
    expect(layer('Keyboard shortcuts')).toBeNull();
    expect(layer('Search')).toBeInTheDocument();
  });
});
