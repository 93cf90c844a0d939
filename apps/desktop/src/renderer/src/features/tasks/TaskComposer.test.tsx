/*
 * Renders the composer with fixed people and a fixed day, drives it through user-event, and checks
 * what it shows and what it hands to its two callbacks. `compose` mounts it and returns the user
 * and the input; `options` and `chips` read the mention list and the row back as plain text. The
 * callbacks and the list of leaked keys are shared by the tests and emptied before each one. A
 * pick or a taken date puts the caret back a frame later, so checks of it await `nextFrame`. The
 * last group calls the text functions without rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { personSummary } from '../people/people.testkit.js';
import { acceptDate, NO_DATES, pickMention, submit, TaskComposer, type TaskComposerProps } from './index.js';

const TODAY = '2026-11-02';
/**
 * Six people, one more than the list offers, so a bare “@” shows the cut at five. The id is the
 * first name in lower case: “Bo Olsen” gets `bo`, which the links and `personId` below expect.
 */
const PEOPLE = ['Ada Lind', 'Bo Olsen', 'Cy Berg', 'Di Holm', 'Eva Sjö', 'Fia Ek'].map((name) =>
  personSummary(name.split(' ')[0]!.toLowerCase(), name),
);

const onSubmit = vi.fn();
const onCancel = vi.fn();
// Keys that reach the page's own handlers.
const pageKeys: string[] = [];
const listen = (event: KeyboardEvent) => pageKeys.push(event.key);

beforeEach(() => {
  onSubmit.mockReset();
  onCancel.mockReset();
  // Emptied in place, since `listen` pushes into this very array.
  pageKeys.length = 0;
  window.addEventListener('keydown', listen);
});
afterEach(() => {
  window.removeEventListener('keydown', listen);
});

/**
 * `props` are spread last, so a test can replace a default such as `initialDates`. The `Toaster`
 * is there because a failed create is told through a toast outside the composer.
 */
function compose(props: Partial<TaskComposerProps> = {}) {
  const user = userEvent.setup();
  render(
    <>
      <TaskComposer
        people={PEOPLE}
        today={TODAY}
        initialDates={NO_DATES}
        hint="Enter adds it"
        onSubmit={onSubmit}
        onCancel={onCancel}
        {...props}
      />
      <Toaster />
    </>,
  );
  const field = screen.getByRole('combobox', { name: 'New task' });
  return { user, field };
}

/**
 * An option's text begins with two capitals ahead of the name, which the pattern cuts off: “BOBo
 * Olsen” becomes “Bo Olsen”. “Create person …” has a small second letter and stays whole.
 */
const options = () => screen.queryAllByRole('option').map((option) => option.textContent?.replace(/^[A-Z]{2}/, ''));
/**
 * Looks inside the input row; the chip of a date still on offer sits in the strip below it and is
 * not counted.
 */
const chips = () => [...document.querySelectorAll('[data-composer-row] [data-chip]')].map((chip) => chip.textContent);
/**
 * Frame callbacks run in the order they were requested, so this one resolves after the composer's
 * own focus callback. `act` lets React apply the state changes that follow.
 */
const nextFrame = () => act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe('the mention list', () => {
  test('a bare "@" offers the first five people and no create entry; the arrows wrap; Enter picks and the caret follows', async () => {
    const { user, field } = compose();
    expect(field).toHaveFocus();
    await user.type(field, 'Ask @');
    expect(options()).toEqual(['Ada Lind', 'Bo Olsen', 'Cy Berg', 'Di Holm', 'Eva Sjö']);
    // From the first of five, up goes to (0 + 4) % 5 = 4, the last; two steps down then go 4 → 0 →
    // 1, Bo Olsen.
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Eva Sjö');
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Bo Olsen');
    await user.keyboard('{Enter}');
    await nextFrame();
    expect(field).toHaveValue('Ask @Bo Olsen ');
    expect((field as HTMLInputElement).selectionStart).toBe(14);
    expect(options()).toEqual([]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('Escape closes the list until the text changes; a typed name that nobody has offers the create entry', async () => {
    const { user, field } = compose();
    await user.type(field, '@Zed');
    expect(options()).toEqual(['Create person “Zed”']);
    await user.keyboard('{Escape}');
    expect(options()).toEqual([]);
    expect(onCancel).not.toHaveBeenCalled();
    await user.type(field, 'a');
    expect(options()).toEqual(['Create person “Zeda”']);
  });

  test('the create entry makes one person however often Enter is pressed while the host answers, then links it', async () => {
    fakeBridge().hold('createPerson');
    const { user, field } = compose();
    await user.type(field, 'Ring @Zed');
    // With the host's answer held, the list stays open and takes all three keys; the first starts
    // the create and the other two meet the `creating` guard.
    await user.keyboard('{Enter}{Enter}{Tab}');
    expect(fakeBridge().callsOf('createPerson')).toEqual([['Zed']]);
    await act(async () =>
      fakeBridge().held('createPerson')[0]?.resolve({ status: 'created', id: 'zed', relPath: 'people/zed.md', name: 'Zed' }),
    );
    expect(field).toHaveValue('Ring @Zed ');
    await user.keyboard('{Enter}');
    // The person is linked in the words, but `personId` stays null: a mention delegates only once
    // “Waiting on” is taken.
    expect(onSubmit).toHaveBeenCalledWith({ text: 'Ring [[zed]]', when: null, deadline: null, someday: false, personId: null });
  });

  test('a failed create tells the host’s text and changes nothing', async () => {
    fakeBridge().answer('createPerson', { status: 'failed', message: 'Disk is read-only.' });
    const { user, field } = compose();
    await user.type(field, 'Ring @Zed');
    await user.keyboard('{Enter}');
    expect(await screen.findByText('Couldn’t create the person: Disk is read-only.')).toBeInTheDocument();
    expect(field).toHaveValue('Ring @Zed');
    expect(options()).toEqual(['Create person “Zed”']);
  });
});

describe('suggestions and keys', () => {
  test('Tab takes the last date phrase out of the words into the dates; "by" makes a Deadline', async () => {
    // Starts from someday, which taking a date has to switch off.
    const { user, field } = compose({ initialDates: { when: null, deadline: null, someday: true } });
    await user.type(field, 'Plan on friday then tomorrow');
    expect(screen.getByText('from “tomorrow”')).toBeInTheDocument();
    await user.keyboard('{Tab}');
    await nextFrame();
    expect(field).toHaveValue('Plan on friday then');
    expect(field).toHaveFocus();
    expect(chips()).toEqual(['Tomorrow']);
    await user.type(field, ' by nov 20');
    await user.keyboard('{Tab}');
    expect(field).toHaveValue('Plan on friday then');
    expect(chips()).toEqual(['Tomorrow', 'Due Nov 20']);
  });

  test('Escape with a suggestion keeps the text and dismisses it; a second Escape cancels', async () => {
    const { user, field } = compose();
    await user.type(field, 'Ring Bo tomorrow');
    await user.keyboard('{Escape}');
    expect(field).toHaveValue('Ring Bo tomorrow');
    expect(document.querySelector('[data-suggestions]')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    // The same words are still in the input; their dismissal is what lets this Escape through to
    // `onCancel`.
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledOnce();
  });

  test.each([
    ['Alt+Tab', '{Alt>}{Tab}{/Alt}'],
    ['Alt+Shift+D', '{Alt>}{Shift>}D{/Shift}{/Alt}'],
  ])('one mentioned person offers "Waiting on", taken with %s; the delegate chip clears it and the offer comes back', async (_, chord) => {
    const { user, field } = compose();
    await user.type(field, 'Ask @Bo');
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: /Waiting on Bo/ })).toHaveTextContent('Alt');
    await user.keyboard(chord);
    expect(screen.queryByRole('button', { name: /Waiting on/ })).toBeNull();
    expect(field).toHaveValue('Ask @Bo Olsen ');
    const chip = screen.getByTitle('Delegated to Bo Olsen');
    // Dropping the delegate leaves the mention in the words, and that brings the offer back for
    // the second chord.
    await user.click(chip);
    expect(screen.queryByTitle('Delegated to Bo Olsen')).toBeNull();
    await user.keyboard(chord);
    await user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledWith({ text: 'Ask [[bo]]', when: null, deadline: null, someday: false, personId: 'bo' });
  });

  test('two picked people offer no "Waiting on"; deleting one mention offers the other', async () => {
    const { user, field } = compose();
    await user.type(field, '@Bo');
    await user.keyboard('{Enter}');
    await user.type(field, 'and @Cy');
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('button', { name: /Waiting on/ })).toBeNull();
    await user.clear(field);
    await user.type(field, 'only @Cy Berg ');
    expect(screen.getByRole('button', { name: /Waiting on Cy/ })).toBeInTheDocument();
  });

  test('Enter on a blank input does nothing; a submit collapses blanks, empties the composer and starts again from the dates given', async () => {
    const { user, field } = compose({ initialDates: { when: TODAY, deadline: null, someday: false } });
    await user.type(field, '   ');
    await user.keyboard('{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
    await user.clear(field);
    await user.type(field, '  Send   the  draft ');
    await user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledWith({ text: 'Send the draft', when: TODAY, deadline: null, someday: false, personId: null });
    expect(field).toHaveValue('');
    expect(chips()).toEqual(['Today']);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('Ctrl+D opens the date picker on When; a choice comes back as a chip and the focus returns on the next frame', async () => {
    const { user, field } = compose();
    await user.type(field, 'Plan');
    await user.keyboard('{Control>}d{/Control}');
    const picker = screen.getByRole('dialog', { name: 'When' });
    await user.click(within(picker).getByRole('option', { name: /Tomorrow/ }));
    await nextFrame();
    expect(chips()).toEqual(['Tomorrow']);
    expect(field).toHaveFocus();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('no key typed in the composer reaches the page', async () => {
    const { user, field } = compose();
    await user.type(field, 'n t d @Bo{Enter}{ArrowDown} {Escape}');
    expect(pageKeys).toEqual([]);
  });

  test('Tab with nothing offered moves on; leaving an empty composer cancels it', async () => {
    const { user } = compose();
    // Tab is not taken here, so the focus leaves, and the blur with blank text is what cancels.
    await user.keyboard('{Tab}');
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('the text rules', () => {
  test.each([
    ['the phrase and the blanks before it go', 'Ring Bo  tomorrow', 'Ring Bo', 7],
    ['text after the phrase stays', 'Ring tomorrow about it', 'Ring about it', 4],
  ])('acceptDate: %s', (_, text, expected, caret) => {
    // In the first case the phrase runs from 9 to 17 and both blanks before it go, leaving 7
    // characters. In the second it runs from 5 to 13; the blank before it goes and the one after
    // stays, so the caret lands at 4.
    const at = text.indexOf('tomorrow');
    const taken = acceptDate(
      text,
      { from: at, to: at + 8, text: 'tomorrow', field: 'when', date: '2026-11-03' },
      { when: null, deadline: null, someday: true },
    );
    expect(taken).toEqual({ text: expected, caret, dates: { when: '2026-11-03', deadline: null, someday: false } });
  });

  test('pickMention and submit', () => {
    expect(pickMention('Ask @bo now', 4, 7, 'Bo Olsen')).toEqual({ text: 'Ask @Bo Olsen  now', caret: 14 });
    expect(submit(' \n ', new Map(), NO_DATES, null)).toBeNull();
    expect(submit('Ask  @Bo Olsen  now', new Map([['Bo Olsen', 'bo']]), NO_DATES, 'bo')).toEqual({
      text: 'Ask [[bo]] now',
      when: null,
      deadline: null,
      someday: false,
      personId: 'bo',
    });
  });
});
