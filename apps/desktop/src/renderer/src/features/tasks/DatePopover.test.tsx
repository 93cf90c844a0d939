/*
 * Drives the date popover through its text field, picks, month grid and buttons, and checks what
 * it hands to `onChoose` and when it calls `onClose`. Both are mocks and nothing here unmounts the
 * popover on a call, so one test can go on after a choice or an Escape. A listener on `window`
 * records each keydown that bubbles out, and the key tests expect that record to stay empty.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { setPageLocale } from '../../lib/locale.js';
import { DatePopover, type DatePopoverProps } from './index.js';

// The expected texts, such as "Mon, Nov 16", depend on the locale, so it is fixed for this file
// and released at the end.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

/**
 * A Monday, so "next Monday" and "in a week" both give 2026-11-09; a chosen date alone cannot tell
 * those two picks apart.
 */
const TODAY = '2026-11-02';

// Keys that reach the window; the picker must keep every one of them.
let windowKeys: string[];
const onWindowKey = (event: KeyboardEvent) => windowKeys.push(event.key);
beforeEach(() => {
  windowKeys = [];
  window.addEventListener('keydown', onWindowKey);
});
afterEach(() => {
  window.removeEventListener('keydown', onWindowKey);
});

/**
 * The spread comes last, so a test can replace any default. The returned mocks are the ones made
 * here, and would see no calls if a test passed its own callbacks.
 */
function show(props: Partial<DatePopoverProps> = {}) {
  const onChoose = vi.fn();
  const onClose = vi.fn();
  render(<DatePopover field="when" today={TODAY} anchor={{ x: 40, y: 60 }} onChoose={onChoose} onClose={onClose} {...props} />);
  const field = screen.getByPlaceholderText('Type a date: fri, nov 20, in 2 weeks');
  return { onChoose, onClose, field };
}

const dialog = () => screen.getByRole('dialog');
const picks = () =>
  within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((option) => option.dataset.pick);
/**
 * The `query` form returns an empty list when no pick is selected, where `getAllByRole` would
 * throw; several tests expect exactly that empty list.
 */
const activePick = () =>
  within(screen.getByRole('listbox'))
    .queryAllByRole('option', { selected: true })
    .map((option) => option.dataset.pick);
const press = (element: Element, key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(element, { key, ...init });
/**
 * Sets the whole value in one change event and sends no keydown, so typing adds nothing to
 * `windowKeys`.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe('keys', () => {
  // Someday exists only as a When pick, so the list shrinks from five entries to four on Deadline.
  test('Tab and Shift+Tab switch the field and keep the focus in the text; the picks follow the field', () => {
    const { field } = show();
    expect(field).toHaveFocus();
    expect(dialog()).toHaveAccessibleName('When');
    expect(picks()).toEqual(['today', 'tomorrow', 'nextMonday', 'inAWeek', 'someday']);
    press(field, 'Tab');
    expect(dialog()).toHaveAccessibleName('Deadline');
    expect(screen.getByRole('tab', { name: 'Deadline' })).toHaveAttribute('aria-selected', 'true');
    expect(picks()).toEqual(['today', 'tomorrow', 'nextMonday', 'inAWeek']);
    press(field, 'Tab', { shiftKey: true });
    expect(dialog()).toHaveAccessibleName('When');
    expect(field).toHaveFocus();
    expect(windowKeys).toEqual([]);
  });

  // Typing hides the active pick but its position is kept: after "fri", down goes from today to
  // tomorrow. Two ups then pass today and wrap to someday, and one down wraps back to today.
  test('↓ and ↑ clear the typed text and move the active pick, wrapping around', () => {
    const { field } = show();
    expect(activePick()).toEqual(['today']);
    type(field, 'fri');
    expect(activePick()).toEqual([]);
    press(field, 'ArrowDown');
    expect(field).toHaveValue('');
    expect(activePick()).toEqual(['tomorrow']);
    press(field, 'ArrowUp');
    press(field, 'ArrowUp');
    expect(activePick()).toEqual(['someday']);
    press(field, 'ArrowDown');
    expect(activePick()).toEqual(['today']);
    expect(windowKeys).toEqual([]);
  });

  test.each([
    {
      name: 'a read phrase wins over the active pick',
      moves: ['ArrowDown'],
      text: 'fri',
      field: 'when',
      chosen: [{ field: 'when', date: '2026-11-06' }],
    },
    {
      name: 'blank text takes the active pick',
      moves: ['ArrowDown', 'ArrowDown'],
      text: '',
      field: 'when',
      chosen: [{ field: 'when', date: '2026-11-09' }],
    },
    { name: 'blank text with Someday active takes someday', moves: ['ArrowUp'], text: '  ', field: 'when', chosen: [{ someday: true }] },
    {
      name: 'a phrase on Deadline chooses the deadline',
      moves: [],
      text: 'nov 20',
      field: 'deadline',
      chosen: [{ field: 'deadline', date: '2026-11-20' }],
    },
    { name: 'unreadable text does nothing', moves: [], text: 'soonish', field: 'when', chosen: [] },
    {
      name: 'Someday active, then Deadline: no pick is active and Enter does nothing',
      moves: ['ArrowUp', 'Tab'],
      text: '',
      field: 'when',
      chosen: [],
    },
  ])('Enter: $name', ({ moves, text, field: opened, chosen }) => {
    const { field, onChoose, onClose } = show({ field: opened as 'when' | 'deadline' });
    for (const key of moves) press(field, key);
    // Text goes in after the moves because an arrow key clears it. For the rows with empty text
    // the field is already empty, so this changes nothing and the moved pick stays active.
    type(field, text);
    press(field, 'Enter');
    // Comparing the full list of calls also catches a second call, and an empty `chosen` means
    // Enter must not fall back to a pick.
    expect(onChoose.mock.calls.map(([choice]) => choice)).toEqual(chosen);
    // A choice never closes it: that is the owner's.
    expect(onClose).not.toHaveBeenCalled();
    expect(windowKeys).toEqual([]);
  });

  test('Escape closes it from the text and from the grid, and neither reaches the window', () => {
    const { field, onClose } = show();
    press(field, 'Escape');
    // The event is dispatched straight on the day's element, so the focus need not move into the
    // grid first.
    press(document.querySelector('[data-day="2026-11-02"]')!, 'Escape');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(windowKeys).toEqual([]);
  });
});

// The row's text is joined across its elements without spaces, hence "Nov 16in 14 days". For
// October 30 the pattern is anchored at both ends, so "Enter" must follow the date directly with
// no distance between.
test("a typed day shows at the field's end and in a row with how far off it is; a day already past shows no distance", () => {
  const { field } = show({ field: 'deadline' });
  const row = () => document.querySelector('[data-typed-row]');
  type(field, 'in 2 weeks');
  expect(document.querySelector('[data-typed-day]')).toHaveTextContent('Mon, Nov 16');
  expect(row()).toHaveTextContent(/^Due Mon, Nov 16in 14 days/);
  expect(document.querySelector('[data-day="2026-11-16"]')).toHaveAttribute('data-look', 'filled');
  type(field, 'tmr');
  expect(row()).toHaveTextContent('Tomorrow');
  type(field, '2026-10-30');
  expect(row()).toHaveTextContent(/^Due Fri, Oct 30Enter$/);
  type(field, 'xyz');
  expect(row()).toBeNull();
});

// There are two fields, so the second Tab returns to When, whose day makes the button usable
// again. Clearing is reported as a choice with a null date.
test('Clear is enabled only while the current field has a day, and Tab re-evaluates it', () => {
  const { field, onChoose } = show({ current: { when: '2026-11-05', deadline: null } });
  const clear = () => screen.getByRole('button', { name: /^Clear/ });
  expect(clear()).toHaveTextContent('Clear date');
  expect(clear()).toBeEnabled();
  press(field, 'Tab');
  expect(clear()).toHaveTextContent('Clear deadline');
  expect(clear()).toBeDisabled();
  press(field, 'Tab');
  fireEvent.click(clear());
  expect(onChoose).toHaveBeenCalledWith({ field: 'when', date: null });
});

// Only the deadline has a day, so nothing is filled until Tab. The grid must then show December,
// or the click on the 24th would find no element.
test("the grid starts on the current field's day and picks for the current field", () => {
  const { field, onChoose } = show({ current: { when: null, deadline: '2026-12-10' } });
  expect(document.querySelector('[data-look="filled"]')).toBeNull();
  press(field, 'Tab');
  expect(document.querySelector('[data-look="filled"]')).toHaveAttribute('data-day', '2026-12-10');
  // `detail: 1` makes this look like a single pointer click; a click raised from the keyboard
  // carries 0.
  fireEvent.click(document.querySelector('[data-day="2026-12-24"]')!, { detail: 1 });
  expect(onChoose).toHaveBeenCalledWith({ field: 'deadline', date: '2026-12-24' });
});

test('a pick chosen by pointing and clicking, and a press outside closing it', () => {
  const { onChoose, onClose } = show();
  const inAWeek = document.querySelector('[data-pick="inAWeek"]')!;
  fireEvent.mouseEnter(inAWeek);
  // Checked by name because the date expected below would be the same for `nextMonday`.
  expect(activePick()).toEqual(['inAWeek']);
  fireEvent.mouseDown(inAWeek);
  fireEvent.click(inAWeek);
  expect(onChoose).toHaveBeenCalledWith({ field: 'when', date: '2026-11-09' });
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.mouseDown(document.body);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('below an inner height of 600 px the month grid is left out and the picks still work', () => {
  const height = window.innerHeight;
  // 599 is the first whole height under the limit. No resize event is sent, so the height is set
  // before the popover mounts.
  act(() => {
    window.innerHeight = 599;
  });
  try {
    const { field, onChoose } = show();
    expect(document.querySelector('[data-day]')).toBeNull();
    press(field, 'Enter');
    expect(onChoose).toHaveBeenCalledWith({ field: 'when', date: TODAY });
  } finally {
    // `window` is shared by the tests in this file, so the height is put back even when an
    // expectation throws.
    window.innerHeight = height;
  }
});

// Each rerender passes a new anchor object, so a new object alone must not move the popover. Going
// from x 40 to 90 at the same y leaves it at 40; once y goes from 60 to 100, both coordinates are
// taken and it lands at 90, 100.
test('it is placed again when the anchor moves up or down, not when it moves sideways', () => {
  const props = { field: 'when', today: TODAY, onChoose: () => undefined, onClose: () => undefined } as const;
  const { rerender } = render(<DatePopover {...props} anchor={{ x: 40, y: 60 }} />);
  const place = () => ({ left: dialog().style.left, top: dialog().style.top });
  expect(place()).toEqual({ left: '40px', top: '60px' });
  rerender(<DatePopover {...props} anchor={{ x: 90, y: 60 }} />);
  expect(place()).toEqual({ left: '40px', top: '60px' });
  rerender(<DatePopover {...props} anchor={{ x: 90, y: 100 }} />);
  expect(place()).toEqual({ left: '90px', top: '100px' });
});
