/*
 * Renders one person's page with a scripted bridge and checks its backlinks, its unlinked mentions
 * and the details form. The tests script the answers first, then mount the page through a shared
 * helper and act as a user would, reading back both the screen and the calls the bridge received.
 * Held calls let a test look at the page while a write is still under way. A toaster is mounted
 * next to the page because the outcome of linking is told in toasts.
 */
import type { Backlink, PersonSummary, UnlinkedMention } from '@wrenfold/core';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { setPageLocale } from '../../lib/locale.js';
import { LayoutProvider } from '../panes/index.js';
import { PersonPage } from './index.js';
import { personSummary } from './people.testkit.js';

beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));
afterEach(() => vi.restoreAllMocks());

const TOVE = personSummary('tove', 'Tove Bolander', { role: 'Designer', aliases: ['TB'] });

/**
 * The number goes into the path, title and line, so each row has its own key and a title that the
 * /Note/ queries match.
 */
const backlink = (n: number): Backlink => ({
  sourcePath: `notes/n${n}.md`,
  sourceTitle: `Note ${n}`,
  sourceType: 'note',
  line: n,
  from: 0,
  to: 8,
  kind: 'wiki',
  target: 'tove',
  heading: null,
  alias: null,
  before: 'with ',
  label: 'tove',
  after: '',
});

/**
 * The offsets fit the texts: "Ask " fills columns 0 to 3, so "Tove" runs from 4 up to, but not
 * including, 8. The title is a day, which the row prints as a formatted date.
 */
const mention = (sourcePath: string, line: number): UnlinkedMention => ({
  sourcePath,
  sourceTitle: '2026-10-30',
  sourceType: 'journal',
  sourceMtimeMs: 0,
  line,
  from: 4,
  to: 8,
  label: 'Tove',
  before: 'Ask ',
  after: ' about it',
});

beforeEach(() => {
  // Room for the details pane beside the sidebar and the page.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1600);
  fakeBridge().answer('listBacklinks', []);
  // The page embeds a note editor for the person's file, so the file needs an answer even in tests
  // that never touch the notes.
  fakeBridge().answer('readNote', { relPath: TOVE.relPath, text: '---\nname: Tove Bolander\n---\n', mtimeMs: 1, title: 'Tove Bolander' });
});

/**
 * The person is also the whole people list, so there are no colleagues to add buttons to the
 * details pane.
 */
function showPage(person: PersonSummary = TOVE) {
  const onBack = vi.fn();
  render(
    <LayoutProvider view="people" hasList={false}>
      <PersonPage person={person} people={[person]} files={[]} revision={1} onBack={onBack} onOpenPerson={vi.fn()} />
      <Toaster />
    </LayoutProvider>,
  );
  return { onBack, user: userEvent.setup() };
}

const mentions = () => document.querySelector('[data-section="mentions"]') as HTMLElement;

describe('PersonPage', () => {
  // These counts sit on both sides of the limit: 5 backlinks all fit and need no button, while 6
  // leave one hidden.
  test.each([
    [5, false],
    [6, true],
  ])('with %i backlinks "Show all" is there: %s', async (count, offered) => {
    fakeBridge().answer(
      'listBacklinks',
      Array.from({ length: count }, (_, n) => backlink(n)),
    );
    const { user } = showPage();
    expect(await within(mentions()).findByText('Note 0')).toBeInTheDocument();
    // Five rows show in either case; "Show all" does not match /Note/, so it is not counted among
    // them.
    expect(within(mentions()).getAllByRole('button', { name: /Note/ })).toHaveLength(5);
    expect(within(mentions()).queryByRole('button', { name: 'Show all' }) !== null).toBe(offered);
    if (!offered) return;
    await user.click(within(mentions()).getByRole('button', { name: 'Show all' }));
    expect(within(mentions()).getAllByRole('button', { name: /Note/ })).toHaveLength(6);
    await user.click(within(mentions()).getByRole('button', { name: 'Show fewer' }));
    expect(within(mentions()).getAllByRole('button', { name: /Note/ })).toHaveLength(5);
  });

  test('no backlinks: the empty text; the meta line and the breadcrumb', async () => {
    const { user, onBack } = showPage();
    expect(await screen.findByText('No links to this person yet. Type @ in a note to mention them.')).toBeInTheDocument();
    expect(document.querySelector('[data-meta]')).toHaveTextContent('Designer');
    await user.click(screen.getByRole('button', { name: 'People' }));
    expect(onBack).toHaveBeenCalled();
  });

  test('each Link button is busy on its own; "changed" and a rejected call give their toasts and the button back', async () => {
    fakeBridge().answer('listUnlinkedMentions', [mention('journal/2026-10-30.md', 3), mention('notes/b.md', 1)]);
    // Held calls stay pending until the test settles them, which keeps the busy state in view.
    fakeBridge().hold('linkMention');
    const { user } = showPage();
    // These elements are used to the end of the test. That works because the revision does not
    // change, so the rows and their buttons stay mounted.
    const links = await screen.findAllByRole('button', { name: 'Link' });
    // Both mentions share one journal title, so the same formatted day appears twice although the
    // paths differ.
    expect(screen.getAllByText('Fri, 30 Oct')).toHaveLength(2);
    await user.click(links[0] as HTMLElement);
    expect(links.map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, false]);
    await user.click(links[1] as HTMLElement);
    // Each call carries the position and text of its own mention, and the person's id as the link
    // target.
    expect(fakeBridge().callsOf('linkMention')).toEqual([
      [{ sourcePath: 'journal/2026-10-30.md', line: 3, from: 4, to: 8, label: 'Tove', id: 'tove' }],
      [{ sourcePath: 'notes/b.md', line: 1, from: 4, to: 8, label: 'Tove', id: 'tove' }],
    ]);
    const [first, second] = fakeBridge().held('linkMention');
    // Settling the first call frees only the first button, since each row keeps its own busy flag.
    await act(async () => first?.resolve({ status: 'changed' }));
    expect(links.map((button) => (button as HTMLButtonElement).disabled)).toEqual([false, true]);
    expect(await screen.findByText('That line changed since it was read; nothing was written.')).toBeInTheDocument();
    // The rejection must end as a toast within linkMention: if it were thrown on to the row, the
    // line that frees the button would not run.
    await act(async () => second?.reject('Bridge gone.'));
    expect((links[1] as HTMLButtonElement).disabled).toBe(false);
    expect(await screen.findByText('Could not link: Bridge gone.')).toBeInTheDocument();
  });
});

describe('the details form', () => {
  const openForm = async () => {
    const page = showPage();
    await page.user.click(screen.getByRole('button', { name: 'Edit details' }));
    // Opening the form puts the focus in the name field, so the tests can type without a click.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    return page;
  };

  test('a blank name is refused and nothing is sent; Esc closes the form unsaved', async () => {
    const { user } = await openForm();
    await user.clear(screen.getByRole('textbox', { name: 'Name' }));
    // Clearing leaves the focus in the field, so the three spaces and Enter go there; a name of
    // spaces counts as blank.
    await user.keyboard('   {Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('A person needs a name.');
    expect(fakeBridge().callsOf('updatePerson')).toEqual([]);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    // The form's fields are gone by now, so the page has to hand the focus back to the button that
    // opened it.
    expect(screen.getByRole('button', { name: 'Edit details' })).toHaveFocus();
  });

  test('Enter saves the details as typed and the form closes on "saved"', async () => {
    fakeBridge().answer('updatePerson', { status: 'saved', mtimeMs: 2 });
    const { user } = await openForm();
    await user.clear(screen.getByRole('textbox', { name: 'Role' }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Kind' }), 'External');
    // The text is added to the existing "TB", giving "TB, , Tovi ". Splitting at commas, trimming
    // and dropping the empty piece leaves "TB" and "Tovi".
    await user.type(screen.getByRole('textbox', { name: 'Aliases' }), ', , Tovi {Enter}');
    // The whole set of details is sent, not just the changed ones, and the cleared role goes out
    // as null rather than as an empty string.
    expect(fakeBridge().callsOf('updatePerson')).toEqual([
      ['people/tove.md', { name: 'Tove Bolander', kind: 'external', role: null, email: null, location: null, aliases: ['TB', 'Tovi'] }],
    ]);
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
  });

  // An answer that refuses the details and a call that fails outright must look the same to the
  // form: a message, with nothing typed lost.
  test.each([
    [
      'an "invalid" answer',
      (bridge: ReturnType<typeof fakeBridge>) => bridge.answer('updatePerson', { status: 'invalid', message: 'Bad frontmatter.' }),
      'Bad frontmatter.',
    ],
    ['a rejected call', (bridge: ReturnType<typeof fakeBridge>) => bridge.fail('updatePerson', 'No host.'), 'No host.'],
  ])('%s keeps the form open with the typed values and the message', async (_name, script, message) => {
    script(fakeBridge());
    const { user } = await openForm();
    await user.type(screen.getByRole('textbox', { name: 'Location' }), 'Oslo{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('textbox', { name: 'Location' })).toHaveValue('Oslo');
  });
});
