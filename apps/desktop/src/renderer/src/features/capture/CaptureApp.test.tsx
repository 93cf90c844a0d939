/*
 * Checks the capture page's logic in a simulated page, with the host played by `fakeBridge`.
 * `showOpened` renders the page and pushes an opening; `type` and `press` then act on the input,
 * and the results are read from the "Saved as" line, the list's options and the calls recorded by
 * the bridge. Where a test needs a call to stay unanswered, it holds the call first, acts while it
 * is pending and then resolves it inside `act`, so that React has redrawn before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { personSummary } from '../people/people.testkit.js';
import { CaptureApp, MAX_SUGGESTIONS } from './index.js';

const TODAY = '2026-11-02';
const PEOPLE = [
  personSummary('ana', 'Ana Lind', { role: 'Vendor' }),
  personSummary('anders', 'Anders Berg', { kind: 'external' }),
  personSummary('annika', 'Annika Sol'),
  personSummary('anouk', 'Anouk Bell'),
  personSummary('bo', 'Bo Olsen'),
];

const input = () => screen.getByRole('combobox', { name: 'Quick capture' }) as HTMLTextAreaElement;
/** Each entry's text, without the avatar's initials (hidden from assistive technology). */
const options = () =>
  screen.queryAllByRole('option').map((option) =>
    [...option.childNodes]
      .filter((node) => !(node instanceof Element && node.getAttribute('aria-hidden') === 'true'))
      .map((node) => node.textContent)
      .join(' '),
  );
/**
 * Null whenever the line shows something else: the hint, an error or the notice that no vault is
 * open.
 */
const savedAs = () => document.querySelector('[data-saved-as]')?.textContent ?? null;
const line = () => document.querySelector('[data-capture-line]')?.textContent ?? '';
const submits = () => fakeBridge().callsOf('submitCapture');

/** Types `text` as the whole content, the caret at its end. */
function type(text: string) {
  // The page looks for a mention only in the text before the caret, so the selection has to be set
  // along with the value.
  fireEvent.change(input(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}
const press = (key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(input(), { key, ...init });

async function open(hasVault = true) {
  // The async `act` also waits for the answer to the people query, so the list has its people
  // before a test types.
  await act(async () => {
    fakeBridge().push('onCaptureOpen', { date: TODAY, hasVault });
  });
}

async function showOpened(hasVault = true) {
  render(<CaptureApp />);
  await open(hasVault);
}

beforeEach(() => {
  // Only `Date` is faked; promises and animation frames keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 10 is November and the day matches `TODAY`.
  vi.setSystemTime(new Date(2026, 10, 2, 9));
  fakeBridge().answer('listPeople', PEOPLE).answer('submitCapture', { status: 'added' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the mention list', () => {
  test(`offers at most ${MAX_SUGGESTIONS} people and a create entry; ↓ ↑ wrap; Enter picks and does not submit`, async () => {
    await showOpened();
    type('Call @An');
    expect(options()).toEqual(['Ana Lind Vendor', 'Anders Berg', 'Annika Sol', 'Create person “An”']);
    // Up from the first of four entries wraps to index 3; the two presses of Down that follow go
    // to 0 and then 1.
    press('ArrowUp');
    expect(screen.getAllByRole('option')[3]).toHaveAttribute('aria-selected', 'true');
    press('ArrowDown');
    press('ArrowDown');
    expect(screen.getAllByRole('option')[1]).toHaveAttribute('aria-selected', 'true');
    press('Enter');
    await act(async () => {});
    expect(input().value).toBe('Call @Anders Berg ');
    expect(options()).toEqual([]);
    expect(submits()).toEqual([]);
    // The input keeps the readable name while the saved line links to the id.
    expect(savedAs()).toBe(`- [ ] Call [[anders]] ➕ ${TODAY}`);
  });

  test('a bare "@" offers the first three in the host’s order and no create entry; Escape hides it until the text changes', async () => {
    await showOpened();
    type('@');
    expect(options()).toEqual(['Ana Lind Vendor', 'Anders Berg', 'Annika Sol']);
    press('Escape');
    expect(options()).toEqual([]);
    // The list used up this Escape, so it did not also close the window.
    expect(fakeBridge().callsOf('closeCapture')).toEqual([]);
    type('@B');
    expect(options()).toEqual(['Bo Olsen', 'Anders Berg', 'Anouk Bell', 'Create person “B”']);
  });

  test('Tab picks while the list shows, and switches the mode otherwise', async () => {
    await showOpened();
    type('Ask @bo');
    press('Tab');
    await act(async () => {});
    expect(input().value).toBe('Ask @Bo Olsen ');
    expect(document.querySelector('[data-capture]')).toHaveAttribute('data-mode', 'task');
    // The pick closed the list, so the same key now reaches the mode switch.
    press('Tab');
    expect(document.querySelector('[data-capture]')).toHaveAttribute('data-mode', 'note');
    expect(savedAs()).toBe('Ask [[bo]]');
  });

  test('the create entry makes the person once, however often it is pressed while the host answers', async () => {
    await showOpened();
    fakeBridge().hold('createPerson');
    type('Meet @Zed Ek');
    press('Enter');
    press('Enter');
    // Tab picks too while the list shows, so it must be stopped by the same guard as the second
    // Enter.
    press('Tab');
    expect(fakeBridge().callsOf('createPerson')).toEqual([['Zed Ek']]);
    await act(async () =>
      fakeBridge().held('createPerson')[0]?.resolve({ status: 'created', id: 'zed-ek', relPath: 'people/zed-ek.md', name: 'Zed Ek' }),
    );
    expect(input().value).toBe('Meet @Zed Ek ');
    expect(savedAs()).toBe(`- [ ] Meet [[zed-ek]] ➕ ${TODAY}`);
    expect(submits()).toEqual([]);
  });

  test('a create the host refuses shows its message; the text and the list stay', async () => {
    await showOpened();
    // Answered at once, unlike the held call above, so an empty `act` is enough to let the refusal
    // arrive.
    fakeBridge().answer('createPerson', { status: 'failed', message: 'The people folder is read-only.' });
    type('Meet @Zed');
    press('Enter');
    await act(async () => {});
    expect(line()).toBe('Couldn’t add it: The people folder is read-only.');
    expect(input().value).toBe('Meet @Zed');
    expect(options()).toEqual(['Create person “Zed”']);
  });
});

describe('dates and modes', () => {
  test('⌘T gives When today, twice takes it off again; the Unscheduled hint shows only without a When', async () => {
    await showOpened();
    type('Buy milk');
    expect(document.querySelector('[data-unscheduled-hint]')).not.toBeNull();
    // Ctrl stands for ⌘ on the platform these tests run as.
    press('t', { ctrlKey: true });
    expect(savedAs()).toBe(`- [ ] Buy milk ⏳ ${TODAY} ➕ ${TODAY}`);
    expect(document.querySelector('[data-unscheduled-hint]')).toBeNull();
    press('t', { ctrlKey: true });
    expect(savedAs()).toBe(`- [ ] Buy milk ➕ ${TODAY}`);
  });

  test('note mode writes no tokens, and task mode shows the dates again', async () => {
    await showOpened();
    type('A thought');
    press('t', { ctrlKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Note line' }));
    // The date set above is not written in note mode but is kept, which is why it is back once the
    // mode is task again.
    expect(savedAs()).toBe('A thought');
    expect(document.querySelector('[data-unscheduled-hint]')).toBeNull();
    expect(input()).toHaveAttribute('placeholder', 'A thought for today’s entry…');
    fireEvent.click(screen.getByRole('button', { name: 'Task' }));
    expect(savedAs()).toBe(`- [ ] A thought ⏳ ${TODAY} ➕ ${TODAY}`);
  });

  test('blank text: the hint, and Enter sends nothing', async () => {
    await showOpened();
    // Spaces alone compose to nothing: there is no line to show, and sending stops before the host
    // is called.
    type('   ');
    press('Enter');
    expect(line()).toBe('Lands at the end of today’s entry.');
    expect(submits()).toEqual([]);
  });
});

describe('sending, opening and closing', () => {
  test('Enter twice quickly sends the text once; Escape asks the host to hide the window', async () => {
    await showOpened();
    fakeBridge().hold('submitCapture');
    type('Buy milk');
    press('Enter');
    // The guard is a ref, so it already holds for this press although the host hasn't answered.
    press('Enter');
    expect(submits()).toEqual([[`- [ ] Buy milk ➕ ${TODAY}`]]);
    expect(document.querySelector('[data-capture]')).toHaveAttribute('data-busy', 'true');
    await act(async () => fakeBridge().held('submitCapture')[0]?.resolve({ status: 'added' }));
    expect(document.querySelector('[data-capture]')).not.toHaveAttribute('data-busy');
    press('Escape');
    // One call without arguments.
    expect(fakeBridge().callsOf('closeCapture')).toEqual([[]]);
  });

  // The host can fail in two ways, by answering "failed" or by rejecting the call, and both must
  // end in the same state on the page.
  test.each([
    [
      'a "failed" answer',
      (call: { resolve(value: unknown): void }) => call.resolve({ status: 'failed', message: 'No vault is open.' }),
      'No vault is open.',
    ],
    ['a rejected call', (call: { reject(message: string): void }) => call.reject('The host went away.'), 'The host went away.'],
  ])('%s shows the failure, ends busy and keeps the text; typing clears it', async (_name, answer, message) => {
    await showOpened();
    fakeBridge().hold('submitCapture');
    type('Buy milk');
    press('Enter');
    const call = fakeBridge().held('submitCapture')[0];
    // Stops with a clear message if nothing was sent, and narrows the type for the line below.
    if (call === undefined) throw new Error('No held call.');
    // The two answer functions take differently typed calls, and no single type fits both, hence
    // the cast.
    await act(async () => answer(call as never));
    expect(line()).toBe(`Couldn’t add it: ${message}`);
    expect(document.querySelector('[data-capture]')).not.toHaveAttribute('data-busy');
    expect(input().value).toBe('Buy milk');
    fakeBridge().hold('submitCapture', false);
    // A second send going out proves that the guard was released after the failure, not just the
    // busy mark.
    press('Enter');
    expect(submits()).toHaveLength(2);
    type('Buy milk!');
    expect(line()).toContain('Saved as');
  });

  test('each opening resets the text, mode, dates, error and picked people, and asks for the people again', async () => {
    await showOpened();
    type('Ask @Ana');
    // Enter picks Ana, Tab then switches to note mode and Ctrl+T sets a date, so the next opening
    // has something to reset in each.
    press('Enter');
    press('Tab');
    press('t', { ctrlKey: true });
    await open();
    expect(input().value).toBe('');
    expect(document.querySelector('[data-capture]')).toHaveAttribute('data-mode', 'task');
    type('Later');
    expect(savedAs()).toBe(`- [ ] Later ➕ ${TODAY}`);
    // One query for each of the two openings so far.
    expect(fakeBridge().callsOf('listPeople')).toHaveLength(2);
    await act(async () => fakeBridge().push('onCaptureOpen', { date: '2026-11-03', hasVault: true }));
    type('Next day');
    expect(savedAs()).toBe('- [ ] Next day ➕ 2026-11-03');
    expect(screen.getByText('Today · Tue, 3 Nov')).toBeInTheDocument();
  });

  test('without a vault the input is disabled and the line says so', async () => {
    await showOpened(false);
    expect(input()).toBeDisabled();
    expect(line()).toBe('Open a vault in Wrenfold first.');
  });

  test('an opening the page start kept before the panel was drawn is taken', async () => {
    // Nothing is pushed here: the opening comes only from `early`, and its date and missing vault
    // must both take effect.
    render(<CaptureApp early={() => ({ date: '2026-11-05', hasVault: false })} />);
    await act(async () => {});
    expect(input()).toBeDisabled();
    expect(screen.getByText('Today · Thu, 5 Nov')).toBeInTheDocument();
  });
});
