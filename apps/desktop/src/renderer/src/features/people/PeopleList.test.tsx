/*
 * Renders the people list with fixed people and drives it as a user would, with keys, clicks and
 * menu choices. Each test starts from showList, which returns a spy for opening a person and a
 * user-event session, then reads the outcome from roles, field values and the data-person
 * attribute on the rows. Creating a person and showing a menu go through the fake bridge, where a
 * test sets an answer or holds a call open and then looks up the arguments that were sent.
 */
import type { PersonSummary } from '@wrenfold/core';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { setPageLocale } from '../../lib/locale.js';
import { LayoutProvider } from '../panes/index.js';
import { PeopleList } from './index.js';
import { personSummary } from './people.testkit.js';

// The assertions compare literal English texts, so the locale is pinned for these tests and reset
// afterwards.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

const ATLAS = { id: 'atlas', relPath: 'projects/atlas.md', title: 'Atlas', status: 'active' };
/**
 * The order matters: the arrow tests expect tove, lucja, bo as rows 0, 1 and 2. Bo has no kind, so
 * he counts under All and Awaiting but under neither Internal nor External.
 */
const PEOPLE = [
  personSummary('tove', 'Tove Bolander', { kind: 'internal', role: 'Designer', projects: [ATLAS] }),
  personSummary('lucja', 'Łucja Wrześniewska', { kind: 'external', aliases: ['Lu'] }),
  personSummary('bo', 'Bo Olsen', { awaiting: 2 }),
];

/**
 * The list reads the pane layout from context, so it has to be rendered inside LayoutProvider.
 */
function showList(people: readonly PersonSummary[] = PEOPLE) {
  const onOpen = vi.fn();
  render(
    <LayoutProvider view="people" hasList={false}>
      <PeopleList people={people} onOpen={onOpen} />
      <Toaster />
    </LayoutProvider>,
  );
  return { onOpen, user: userEvent.setup() };
}

const filter = () => screen.getByRole('textbox', { name: 'Filter by name, role or email' });
/**
 * A query rather than a get, because a closed row must give null instead of throwing.
 */
const nameField = () => screen.queryByRole('textbox', { name: 'Full name' });
/**
 * The id of the highlighted row. It throws when no rows are shown, so it suits only lists with
 * people in them.
 */
const active = () =>
  screen
    .getAllByRole('option')
    .find((row) => row.getAttribute('aria-selected') === 'true')
    ?.getAttribute('data-person');
const shownIds = () => screen.queryAllByRole('option').map((row) => row.getAttribute('data-person'));

describe('PeopleList', () => {
  test('the summary counts everyone, in the singular for one person; the tabs count over all, whatever the filter', async () => {
    const { user } = showList();
    expect(screen.getByText('3 people · 1 internal · 1 external')).toBeInTheDocument();
    await user.type(filter(), 'tove');
    expect(shownIds()).toEqual(['tove']);
    // A tab's text is its label joined to its count, hence "All3". The counts stay at 3, 1, 1 and
    // 1 although the filter leaves one row.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['All3', 'Internal1', 'External1', 'Awaiting1']);
    await user.click(screen.getByRole('tab', { name: /Awaiting/ }));
    // Bo is the only one awaiting and does not match "tove", so tab and text together leave
    // nothing.
    expect(screen.getByText('Nobody matches.')).toBeInTheDocument();
  });

  test.each([
    [[personSummary('a', 'Ada')], '1 person · 0 internal · 0 external'],
    [[], '0 people · 0 internal · 0 external'],
  ])('summary of %#', (people, summary) => {
    showList(people);
    expect(screen.getByText(summary)).toBeInTheDocument();
  });

  test('an empty vault says how to add people, and the arrows and Enter do nothing', async () => {
    const { user, onOpen } = showList([]);
    expect(screen.getByText('No people yet. Type @ in any note, or press Ctrl+Shift+P.')).toBeInTheDocument();
    await user.click(filter());
    // With no rows the active index is -1, so Enter has no person to open.
    await user.keyboard('{ArrowDown}{ArrowUp}{Enter}');
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('"/" focuses the filter, the arrows stop at both ends, Enter opens, Esc empties the filter and leaves it', async () => {
    const { user, onOpen } = showList();
    await user.keyboard('/');
    expect(filter()).toHaveFocus();
    // The slash only moves the focus; it must not end up as text in the field.
    expect(filter()).toHaveValue('');
    await user.keyboard('{ArrowUp}');
    expect(active()).toBe('tove');
    // ↓ in the filter moves on and takes the focus to the table.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('listbox')).toHaveFocus();
    // The highlight is already on row 1, so three more steps give 2, 2, 2: the last row holds.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(active()).toBe('bo');
    await user.keyboard('{ArrowUp}{Enter}');
    expect(onOpen).toHaveBeenLastCalledWith(PEOPLE[1]);
    await user.click(filter());
    // Typing puts the highlight back on the first match, and Tove contains an "o".
    await user.keyboard('o');
    expect(active()).toBe('tove');
    await user.keyboard('{Escape}');
    expect(filter()).toHaveValue('');
    expect(filter()).not.toHaveFocus();
    // After Escape the focus is outside the list's area, so this Enter reaches no handler and the
    // count stays at one.
    await user.keyboard('{Enter}');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('Enter in the filter opens the first row right after typing', async () => {
    const { user, onOpen } = showList();
    await user.click(filter());
    // Moves the highlight to row 1 first, so the test shows that typing does not leave Enter on an
    // old position.
    await user.keyboard('{ArrowDown}');
    await user.click(filter());
    await user.keyboard('ols{Enter}');
    expect(onOpen).toHaveBeenCalledWith(PEOPLE[2]);
  });

  test('⌘⇧P opens an empty row whose keys reach no other binding; Esc closes it', async () => {
    const { user, onOpen } = showList();
    await user.keyboard('{Control>}{Shift>}p{/Shift}{/Control}');
    expect(nameField()).toHaveFocus();
    // The slash is typed as text and the arrows leave the highlight on the first row, because the
    // field keeps its keys to itself.
    await user.keyboard('A/b{ArrowDown}{ArrowDown}');
    expect(nameField()).toHaveValue('A/b');
    expect(active()).toBe('tove');
    // Pressed inside the field, the chord goes no further than the field, so the name survives.
    await user.keyboard('{Control>}{Shift>}p{/Shift}{/Control}');
    expect(nameField()).toHaveValue('A/b');
    // Reopened from outside the field, the row is emptied.
    await user.click(filter());
    await user.keyboard('{Control>}{Shift>}p{/Shift}{/Control}');
    expect(nameField()).toHaveValue('');
    expect(screen.getByText('Enter creates people/<name>.md · Esc cancels')).toBeInTheDocument();
    // A blank name ends the create before anything is sent over the bridge.
    await user.keyboard('{Enter}');
    expect(fakeBridge().callsOf('createPerson')).toEqual([]);
    expect(onOpen).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(nameField()).toBeNull();
  });

  test('leaving the field closes a blank row and keeps one with a name', async () => {
    const { user } = showList();
    await user.click(screen.getByRole('button', { name: /New person/ }));
    await user.click(filter());
    expect(nameField()).toBeNull();
    await user.click(screen.getByRole('button', { name: /New person/ }));
    await user.keyboard('Kim');
    await user.click(filter());
    expect(nameField()).toHaveValue('Kim');
  });

  test('a double Enter creates one person, whose page then opens from the answer', async () => {
    // Holding the answer keeps the first create pending while the second Enter arrives.
    fakeBridge().hold('createPerson');
    const { user, onOpen } = showList();
    await user.click(screen.getByRole('button', { name: /New person/ }));
    await user.keyboard('  Kim Ek {Enter}{Enter}');
    expect(fakeBridge().callsOf('createPerson')).toEqual([['Kim Ek']]);
    await act(async () =>
      fakeBridge().held('createPerson')[0]?.resolve({ status: 'created', id: 'kim-ek', relPath: 'people/kim-ek.md', name: 'Kim Ek' }),
    );
    // The people passed in never contained Kim Ek, so the summary must have been built from the
    // answer alone.
    expect(onOpen).toHaveBeenCalledWith(personSummary('kim-ek', 'Kim Ek'));
    expect(nameField()).toBeNull();
  });

  test('a failed create keeps the row with the name and the message, until typing', async () => {
    fakeBridge().answer('createPerson', { status: 'failed', message: 'Invalid person.' });
    const { user, onOpen } = showList();
    await user.click(screen.getByRole('button', { name: /New person/ }));
    await user.keyboard('Kim{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid person.');
    expect(nameField()).toHaveValue('Kim');
    // The edit itself clears the message; no second create is needed.
    await user.keyboard('!');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('the menus: the project filter and the sort, a dismissed menu changing nothing', async () => {
    const { user } = showList();
    fakeBridge().answer('showMenu', 'projects/atlas.md');
    await user.click(screen.getByRole('button', { name: /Project/ }));
    // The outer array is the call's argument list, the inner one the menu's entries.
    expect(fakeBridge().callsOf('showMenu')[0]).toEqual([
      [
        { id: 'any', label: 'Any', checked: true },
        { id: 'projects/atlas.md', label: 'Atlas', checked: false },
      ],
    ]);
    expect(shownIds()).toEqual(['tove']);
    expect(screen.getByRole('button', { name: /Project/ })).toHaveTextContent('ProjectAtlas');
    // A null answer stands for a menu closed without a choice.
    fakeBridge().answer('showMenu', null);
    await user.click(screen.getByRole('button', { name: /Project/ }));
    expect(shownIds()).toEqual(['tove']);
    fakeBridge().answer('showMenu', 'any');
    await user.click(screen.getByRole('button', { name: /Project/ }));
    fakeBridge().answer('showMenu', 'name');
    await user.click(screen.getByRole('button', { name: /Sort/ }));
    // Calls 0 to 2 were the project menu, so the sort menu is call 3.
    expect(fakeBridge().callsOf('showMenu')[3]).toEqual([
      [
        { id: 'last-mentioned', label: 'Last mentioned', checked: true },
        { id: 'name', label: 'Name', checked: false },
      ],
    ]);
    // Ł sorts between B and T here; comparing character codes would put it after T.
    expect(shownIds()).toEqual(['bo', 'lucja', 'tove']);
  });

  test('a row shows its first project with the count of the others, and "—" for what is missing', () => {
    const more = [ATLAS, { ...ATLAS, relPath: 'b.md', title: 'B' }, { ...ATLAS, relPath: 'c.md', title: 'C' }];
    showList([personSummary('p', 'Pia Berg', { projects: more })]);
    const row = screen.getByRole('option');
    expect(row).toHaveTextContent('Atlas+2');
    expect(row).toHaveTextContent('—');
  });
});
