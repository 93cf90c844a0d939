/*
 * Mounts the People view over a scripted bridge and checks which page it shows as open requests
 * arrive, people are clicked and the index moves on. Each test starts through one helper, which
 * scripts the people answer, renders the view inside its layout and then adds a second request
 * listener that records what the view passed over. A new revision given to the rerender function
 * makes the view load its people again, so a changed answer has to be scripted before that call.
 */
import type { PersonSummary } from '@wrenfold/core';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { setPageLocale } from '../../lib/locale.js';
import { onOpenRequest, type OpenRequest, requestOpen } from '../navigation/index.js';
import { LayoutProvider } from '../panes/index.js';
import { PeopleView } from './index.js';
import { personSummary } from './people.testkit.js';

beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));
beforeEach(() => {
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1600);
  fakeBridge().answer('listBacklinks', []);
  fakeBridge().answer('readNote', null);
});
// Takes the clientWidth spy off again; beforeEach installs it anew for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The view reads just the status and the snapshot's revision, so two ready states with different
 * numbers stand for two passes of the index.
 */
const ready = (revision: number): VaultState => ({
  status: 'ready',
  vaultPath: '/v/Field notes',
  snapshot: { revision, noteCount: 3, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
});

/**
 * Both people carry this project, which makes each a colleague of the other in the details pane.
 */
const ATLAS = { id: 'atlas', relPath: 'projects/atlas.md', title: 'Atlas', status: 'active' };
const TOVE = personSummary('tove', 'Tove Bolander', { projects: [ATLAS] });
const BO = personSummary('bo', 'Bo Olsen', { projects: [ATLAS] });

function showView(people: PersonSummary[], state: VaultState = ready(1)) {
  fakeBridge().answer('listPeople', people);
  const view = render(
    <LayoutProvider view="people" hasList={false}>
      <PeopleView state={state} />
    </LayoutProvider>,
  );
  const declined: string[] = [];
  // This listener is added after render, behind the view's own, so it gets what the view declined.
  // push returns the new length, at least 1, so the comparison holds and the request counts as
  // taken.
  onOpenRequest((request) => declined.push(request.kind) > 0);
  // Renders the same tree with another state, so the view keeps its open person as long as the
  // state stays ready.
  const rerender = (next: VaultState) =>
    view.rerender(
      <LayoutProvider view="people" hasList={false}>
        <PeopleView state={next} />
      </LayoutProvider>,
    );
  return { declined, rerender, user: userEvent.setup() };
}

const page = () => document.querySelector('[data-view="people"]')?.getAttribute('data-page');
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

test('takes "person" and "people" requests and nothing else; not while the vault is not ready', async () => {
  const { declined, rerender } = showView([TOVE]);
  // Lets the people answer arrive; until then data-page is "loading".
  await act(async () => {});
  const others: OpenRequest[] = [{ kind: 'note', relPath: 'a.md' }, { kind: 'projects' }, { kind: 'tasks', view: 'awaiting' }];
  for (const request of others) act(() => requestOpen(request));
  act(() => requestOpen({ kind: 'person', relPath: TOVE.relPath }));
  expect(page()).toBe('person');
  act(() => requestOpen({ kind: 'people' }));
  expect(page()).toBe('list');
  expect(declined).toEqual(['note', 'projects', 'tasks']);
  // Leaving "ready" unmounts the inner view and its effect cleanup drops the listener, so the next
  // request reaches the recorder.
  rerender({ status: 'loading', vaultPath: '/v/Field notes', progress: null });
  act(() => requestOpen({ kind: 'people' }));
  expect(declined).toEqual(['note', 'projects', 'tasks', 'people']);
});

test('a request sent before the view comes up is taken once it does, the tour target with it', async () => {
  // The awaiting section, which carries the tour target, is drawn only with at least one task, so
  // one open task delegated to Tove is needed.
  fakeBridge().answer('listTasks', [
    {
      path: 'notes/plan.md',
      line: 0,
      raw: '- [ ] Send the draft 👤 [[tove]]',
      sourceTitle: 'Plan',
      sourceType: 'note',
      journalDate: null,
      checked: false,
      text: 'Send the draft',
      when: null,
      deadline: null,
      done: null,
      created: null,
      someday: false,
      delegate: 'tove',
      projects: [],
    },
  ]);
  // No listener exists at this point, so the request has to wait for the one the view adds on
  // mount.
  requestOpen({ kind: 'person', relPath: TOVE.relPath });
  showView([TOVE]);
  expect(await screen.findByText('Awaiting from Tove')).toBeInTheDocument();
  expect(document.querySelector('[data-tour="person-awaiting"]')).not.toBeNull();
});

test('a person the index does not list yet: the list, then their page once a revision lists them', async () => {
  const { rerender } = showView([BO]);
  await act(async () => {});
  // A request brings a path without a record. With nothing to draw the view stays on the list but
  // remembers the path, which revision 2 then resolves.
  act(() => requestOpen({ kind: 'person', relPath: TOVE.relPath }));
  expect(page()).toBe('list');
  fakeBridge().answer('listPeople', [BO, TOVE]);
  rerender(ready(2));
  await act(async () => {});
  expect(page()).toBe('person');
  expect(heading()).toBe('Tove Bolander');
});

test('a person opened from the list keeps their page after leaving the index; another person gets a fresh page', async () => {
  const { user, rerender } = showView([TOVE, BO]);
  await user.click(await screen.findByText('Tove Bolander'));
  expect(heading()).toBe('Tove Bolander');
  await user.click(screen.getByRole('button', { name: 'Edit details' }));
  expect(screen.getByRole('textbox', { name: 'Name' })).toBeInTheDocument();
  // The colleague button's name also holds the shared project count, hence a pattern. Bo's path is
  // a new key, so the page is rebuilt and the open form goes with it.
  await user.click(screen.getByRole('button', { name: /Bo Olsen/ }));
  expect(heading()).toBe('Bo Olsen');
  expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
  // Bo is gone from the answer, yet the record handed over by the click is still there to draw his
  // page.
  fakeBridge().answer('listPeople', [TOVE]);
  rerender(ready(2));
  await act(async () => {});
  expect(heading()).toBe('Bo Olsen');
});
