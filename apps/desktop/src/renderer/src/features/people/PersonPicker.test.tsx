/*
 * Drives the picker in a simulated DOM: which rows a query gives, how the keyboard and the pointer
 * choose among them, and how a person is created through a fake host bridge. `openPicker` renders
 * it with spies for an owner that never closes it, so a test can go on acting after a choice. Rows
 * are compared by their text content, which runs avatar initials, name and role together. Creation
 * tests script the bridge before they choose the create row.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, afterAll, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { setPageLocale } from '../../lib/locale.js';
import { PersonPicker, type PersonPickerProps } from './index.js';
import { personSummary } from './people.testkit.js';

// The expected rows depend on the order of names and on English texts, so the locale is pinned for
// the whole file and released afterwards.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

/**
 * Deliberately not in name order, so a list that kept the input order would fail. Only Łucja has
 * an alias, and only Tove has a role.
 */
const PEOPLE = [
  personSummary('tove-b', 'Tove Bolander', { role: 'Designer' }),
  personSummary('lucja-w', 'Łucja Wrześniewska', { kind: 'external', aliases: ['Lu'] }),
  personSummary('bo', 'Bo Olsen'),
  personSummary('ola', 'Ola Berg'),
  personSummary('anna', 'Anna Bolt'),
];

/**
 * Renders the picker beside a `Toaster`, without which failure messages would have nowhere to
 * appear. Given props are spread last and so win over the defaults, spies included.
 */
function openPicker(props: Partial<PersonPickerProps> = {}) {
  const onPick = vi.fn();
  const onClose = vi.fn();
  const onClear = vi.fn();
  const all: PersonPickerProps = { people: PEOPLE, anchor: { x: 40, y: 60 }, onPick, onClose, ...props };
  const view = render(
    <>
      <PersonPicker {...all} />
      <Toaster />
    </>,
  );
  // Merges over the props of the first render, not of the previous `rerender`; a prop left out
  // goes back to its first value.
  const rerender = (next: Partial<PersonPickerProps>) =>
    view.rerender(
      <>
        <PersonPicker {...all} {...next} />
        <Toaster />
      </>,
    );
  return { onPick, onClose, onClear, rerender, user: userEvent.setup() };
}

const field = () => screen.getByRole('combobox', { name: 'Find or create a person' });
/**
 * Gives an empty array when there are no rows, while `activeRow` throws in that case.
 */
const rows = () => screen.queryAllByRole('option').map((row) => row.textContent);
const activeRow = () => screen.getAllByRole('option').find((row) => row.getAttribute('aria-selected') === 'true')?.textContent;

describe('PersonPicker', () => {
  test('opens with the field focused, listing everyone not excluded by name, the clear row first', () => {
    const onClear = vi.fn();
    // The id is `ola`; the capitals show that exclusion ignores case.
    openPicker({ exclude: ['OLA'], clear: { label: 'Not delegated', onClear } });
    expect(field()).toHaveFocus();
    expect(screen.getByRole('dialog', { name: 'Add a person' })).toBeInTheDocument();
    // "TBTove BolanderDesigner" is the initials TB, the name and the role, with nothing between
    // them. The clear row has no avatar, hence no initials.
    expect(rows()).toEqual(['Not delegated', 'ABAnna Bolt', 'BOBo Olsen', 'ŁWŁucja Wrześniewska', 'TBTove BolanderDesigner']);
  });

  // For "bo", Bo Olsen comes first by rank although Anna sorts before him; Anna Bolt and Tove
  // Bolander then follow in name order. "Lu" matches Łucja through her alias and still offers a
  // create row, because only full names suppress it.
  test.each([
    ['people by rank, then by name, then the create row', 'bo', ['Bo Olsen', 'Anna Bolt', 'Tove BolanderDesigner', 'Create person “bo”']],
    ['accents and case ignored, an alias matches', 'LU', ['Łucja Wrześniewska', 'Create person “LU”']],
    ['no create row for a name a person has', ' ola berg ', ['Ola Berg']],
    ['aliases are not names: a create row beside the alias match', 'Lu', ['Łucja Wrześniewska', 'Create person “Lu”']],
    ['nobody matches: only the create row, the name trimmed', '  Kim Ek ', ['Create person “Kim Ek”']],
  ])('%s', async (_, typed, expected) => {
    const { user } = openPicker();
    await user.type(field(), typed);
    // Strips the two capital initials of a person row. "Create person" keeps its start, since its
    // second letter is lower case.
    expect(rows().map((row) => row?.replace(/^\p{Lu}{2}/u, ''))).toEqual(expected);
  });

  test('lists at most eight people', () => {
    // Zero-padded numbers make text order equal number order, so the eighth row is surely "Person
    // 07".
    openPicker({ people: Array.from({ length: 12 }, (_, i) => personSummary(`p${i}`, `Person ${String(i).padStart(2, '0')}`)) });
    expect(rows()).toHaveLength(8);
    expect(rows().at(-1)).toContain('Person 07');
  });

  // Exclusion hides the row, but the create check still looks at everyone, so no second Tove can
  // be made. With no options at all, the empty text takes the list's place.
  test("typing an excluded person's exact name shows neither that person nor a create row", async () => {
    const { user } = openPicker({ exclude: ['Tove-B'] });
    await user.type(field(), 'tove bolander');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText('Type a name to create a person.')).toBeInTheDocument();
  });

  // The three people sort as Anna, Bo, Ola. Up from Anna wraps to Ola; two steps down then wrap to
  // Anna and reach Bo.
  test('↑ and ↓ move the active row and wrap, Enter chooses it, Escape closes', async () => {
    const { user, onPick, onClose } = openPicker({ people: PEOPLE.slice(2) });
    expect(activeRow()).toContain('Anna Bolt');
    await user.keyboard('{ArrowUp}');
    expect(activeRow()).toContain('Ola Berg');
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(activeRow()).toContain('Bo Olsen');
    await user.keyboard('{Enter}');
    expect(onPick).toHaveBeenCalledExactlyOnceWith('bo');
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
    // The picker leaves closing to its owner.
    expect(field()).toBeInTheDocument();
  });

  test('the active row goes back to the first on typing and holds at the last on a shorter list', async () => {
    const { user, rerender } = openPicker();
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(activeRow()).toContain('Tove Bolander');
    // Row 4 (from 0) no longer exists in a list of two, so the active row is held at 1, which is
    // Tove after Łucja.
    rerender({ people: PEOPLE.slice(0, 2) });
    expect(rows()).toHaveLength(2);
    expect(activeRow()).toContain('Tove Bolander');
    // It stays there when the list grows again.
    rerender({ people: PEOPLE });
    // Row 1 of the full list is Bo. The held position has replaced the old 4, so the active row
    // does not jump back to Tove.
    expect(activeRow()).toContain('Bo Olsen');
    rerender({ people: PEOPLE.slice(0, 2) });
    await user.keyboard('{ArrowUp}');
    expect(activeRow()).toContain('Łucja');
    await user.type(field(), 'o');
    expect(activeRow()).toContain('Tove Bolander');
  });

  test('the pointer makes a row active, and a press on it chooses it with the focus kept in the field', async () => {
    const onClear = vi.fn();
    const { user, onPick } = openPicker({ clear: { label: 'Not delegated', onClear } });
    const ola = screen.getByRole('option', { name: /Ola Berg/ });
    await user.hover(ola);
    expect(ola).toHaveAttribute('aria-selected', 'true');
    await user.click(ola);
    expect(onPick).toHaveBeenCalledExactlyOnceWith('ola');
    // A press would normally move the focus to what was pressed or away from the field; keeping it
    // lets typing go on.
    expect(field()).toHaveFocus();
    await user.click(screen.getByRole('option', { name: /Not delegated/ }));
    expect(onClear).toHaveBeenCalledOnce();
  });

  test('a key pressed inside never reaches a window listener', async () => {
    const heard = vi.fn();
    // Listens on the window, as page-wide shortcuts do, so a key that bubbles out of the picker
    // would be heard.
    window.addEventListener('keydown', heard);
    window.addEventListener('keyup', heard);
    try {
      const { user } = openPicker();
      await user.type(field(), 'k');
      await user.keyboard('{Control>}k{/Control}{ArrowDown}{Enter}{Escape}');
      expect(heard).not.toHaveBeenCalled();
    } finally {
      // In `finally`, as listeners left on the window would outlive a failed test.
      window.removeEventListener('keydown', heard);
      window.removeEventListener('keyup', heard);
    }
  });

  test('a press outside closes it; a press inside does not', async () => {
    const { user, onClose } = openPicker();
    await user.click(field());
    expect(onClose).not.toHaveBeenCalled();
    await user.click(document.body);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('creating a person in the picker', () => {
  test('the create row creates the trimmed name, ignores every choice meanwhile, then picks the new id', async () => {
    // Keeps the host's answer pending, so the test can act while the creation is under way.
    fakeBridge().hold('createPerson');
    const { user, onPick } = openPicker();
    // Nobody matches, so the create row is the only one and ArrowUp wraps onto itself.
    await user.type(field(), ' Kim Ek {ArrowUp}');
    await user.keyboard('{Enter}');
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-busy', 'true');
    await user.keyboard('{Enter}');
    // Emptying the field brings everyone back, which gives a person row to press while the
    // creation is still pending.
    await user.clear(field());
    await user.click(screen.getByRole('option', { name: /Ola Berg/ }));
    expect(onPick).not.toHaveBeenCalled();
    // One call, despite the second Enter, and without the typed spaces.
    expect(fakeBridge().callsOf('createPerson')).toEqual([['Kim Ek']]);
    // Wrapped in `act` so that the picker's work after the answer is done before the expectations.
    await act(async () =>
      fakeBridge().held('createPerson')[0]?.resolve({ status: 'created', id: 'kim-ek', relPath: 'people/kim-ek.md', name: 'Kim Ek' }),
    );
    expect(onPick).toHaveBeenCalledExactlyOnceWith('kim-ek');
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-busy', 'false');
  });

  // The host can fail in two ways, by an answer with status `failed` or by a rejected call; both
  // must end in the same toast.
  test.each([
    ['answers "failed"', (message: string) => fakeBridge().answer('createPerson', { status: 'failed', message })],
    ['is rejected', (message: string) => fakeBridge().fail('createPerson', message)],
  ])("a creation that %s toasts the host's message and leaves the picker as it was", async (how, script) => {
    // Toasts outlive a test: each case has a message of its own.
    const message = `EACCES: permission denied (${how})`;
    script(message);
    const { user, onPick } = openPicker();
    await user.type(field(), 'Kim Ek');
    await user.click(screen.getByRole('option', { name: 'Create person “Kim Ek”' }));
    expect(await screen.findByText(`Couldn’t create the person: ${message}`)).toBeInTheDocument();
    expect(onPick).not.toHaveBeenCalled();
    // The typed name, the active create row and the cleared busy state together let the user try
    // again with one Enter.
    expect(field()).toHaveValue('Kim Ek');
    expect(within(screen.getByRole('listbox')).getByRole('option', { selected: true })).toHaveTextContent('Create person “Kim Ek”');
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-busy', 'false');
  });
});
