/*
 * Checks the calendar panel in its two modes, the journal's and the picker's, by reading the
 * attributes it draws, such as `data-look`, `data-shown-month` and `tabindex`. The panel keeps the
 * shown month and the focused day apart, and several cases turn on when the two move together and
 * when they do not. A moved focus lands an animation frame after the state changes, so assertions
 * on it wait, while the month and the tab stop can be read at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { setPageLocale } from '../../lib/locale.js';
import { type CalendarHandle, CalendarPanel } from './index.js';

// Day labels are written in the page's locale, so it is fixed here for texts such as `11/2/2026`
// to hold.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

const TODAY = '2026-11-02';
const NONE: ReadonlySet<string> = new Set();

const dayButton = (day: string) => {
  const button = document.querySelector<HTMLButtonElement>(`[data-day="${day}"]`);
  if (button === null) throw new Error(`${day} is not in the grid`);
  return button;
};
const shownMonth = () => screen.getByRole('region', { name: 'Calendar' }).dataset.shownMonth;
const tabStops = () => [...document.querySelectorAll<HTMLElement>('[data-day][tabindex="0"]')].map((button) => button.dataset.day);
const looks = (days: string[]) => Object.fromEntries(days.map((day) => [day, dayButton(day).dataset.look]));

describe('keys in the grid', () => {
  // Arrows step by 1 or 7 days, so November 25 plus 7 is December 2. The page keys keep the day
  // number but stop at the target month's last day: January 31 gives February 28, or 29 in the
  // leap year 2024.
  test.each([
    { key: 'ArrowLeft', from: '2026-11-01', to: '2026-10-31', month: '2026-10' },
    { key: 'ArrowRight', from: '2026-11-02', to: '2026-11-03', month: '2026-11' },
    { key: 'ArrowUp', from: '2026-11-02', to: '2026-10-26', month: '2026-10' },
    { key: 'ArrowDown', from: '2026-11-25', to: '2026-12-02', month: '2026-12' },
    { key: 'PageDown', from: '2026-01-31', to: '2026-02-28', month: '2026-02' },
    { key: 'PageDown', from: '2024-01-31', to: '2024-02-29', month: '2024-02' },
    { key: 'PageUp', from: '2026-03-31', to: '2026-02-28', month: '2026-02' },
  ])('$key from $from focuses $to and shows its month', async ({ key, from, to, month }) => {
    const ref = createRef<CalendarHandle>();
    render(<CalendarPanel ref={ref} today={TODAY} withEntries={NONE} onPick={() => undefined} />);
    // Starts from the handle because `from` may lie in another month than `TODAY`, where it would
    // have no button yet.
    act(() => ref.current!.focus(from));
    await waitFor(() => expect(dayButton(from)).toHaveFocus());
    // Built by hand so `defaultPrevented` can be read afterwards. It must bubble, as the handler
    // sits on the grid around the buttons, and be cancelable, or `preventDefault` would have no
    // effect.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => void dayButton(from).dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    await waitFor(() => expect(dayButton(to)).toHaveFocus());
    expect(shownMonth()).toBe(month);
    expect(tabStops()).toEqual([to]);
  });

  test.each(['Enter', ' '])('%j picks the focused day once, and a click picks the clicked one', async (key) => {
    const onPick = vi.fn();
    render(<CalendarPanel today={TODAY} withEntries={NONE} onPick={onPick} />);
    // No focus is needed first: the key picks the panel's focused day, which starts as today.
    fireEvent.keyDown(dayButton(TODAY), { key });
    expect(onPick.mock.calls).toEqual([[TODAY]]);
    // A click on a day of the next month shows that month too.
    fireEvent.click(dayButton('2026-12-04'), { detail: 1 });
    expect(onPick.mock.calls).toEqual([[TODAY], ['2026-12-04']]);
    expect(shownMonth()).toBe('2026-12');
    await waitFor(() => expect(dayButton('2026-12-04')).toHaveFocus());
  });
});

describe('how days look', () => {
  test('in the journal today is filled and labelled as the current date; later days and outside days are muted; entries carry dots', () => {
    const entries = new Set(['2026-10-30', '2026-11-01', TODAY, '2026-11-20']);
    render(<CalendarPanel today={TODAY} withEntries={entries} onPick={() => undefined} />);
    expect(screen.getByRole('heading')).toHaveTextContent('November 2026');
    // October 30 is muted despite its entry, since being outside the month decides; November 3 is
    // inside it but later than today.
    expect(looks(['2026-10-30', '2026-11-01', TODAY, '2026-11-03', '2026-12-01'])).toEqual({
      '2026-10-30': 'muted',
      '2026-11-01': 'normal',
      [TODAY]: 'filled',
      '2026-11-03': 'muted',
      '2026-12-01': 'muted',
    });
    expect(screen.getByRole('button', { name: '11/2/2026' })).toHaveAttribute('aria-current', 'date');
    expect(document.querySelectorAll('[aria-current]')).toHaveLength(1);
    // The dots come in grid order, which equals the set's insertion order only because `entries`
    // is written with ascending dates.
    expect([...document.querySelectorAll('[data-entry-dot]')].map((dot) => dot.closest<HTMLElement>('[data-day]')!.dataset.day)).toEqual([
      ...entries,
    ]);
    expect(dayButton(TODAY).querySelector('[data-entry-dot]')).toHaveClass('bg-on-accent');
    expect(screen.getByText('Has an entry')).toBeInTheDocument();
  });

  test('in the picker the selected day is filled, today keeps its accent, outside days fade and later days are normal', () => {
    render(<CalendarPanel picker today={TODAY} selected="2026-11-13" withEntries={NONE} onPick={() => undefined} />);
    // Selection is tested first, then the month, then today, so the `today` look is given only to
    // a day inside the shown month.
    expect(looks(['2026-10-31', TODAY, '2026-11-03', '2026-11-13', '2026-12-01'])).toEqual({
      '2026-10-31': 'faded',
      [TODAY]: 'today',
      '2026-11-03': 'normal',
      '2026-11-13': 'filled',
      '2026-12-01': 'faded',
    });
    expect(screen.queryByText('Has an entry')).toBeNull();
  });

  test("in the picker without a selected day it opens on today's month with nothing filled, and today outside the month fades", () => {
    const { rerender } = render(<CalendarPanel picker today={TODAY} withEntries={NONE} onPick={() => undefined} />);
    expect(shownMonth()).toBe('2026-11');
    expect(document.querySelectorAll('[data-look="filled"]')).toHaveLength(0);
    expect(dayButton(TODAY).dataset.look).toBe('today');
    rerender(<CalendarPanel picker today={TODAY} selected="2026-10-20" withEntries={NONE} onPick={() => undefined} />);
    // October's grid runs to November 8.
    expect(dayButton(TODAY).dataset.look).toBe('faded');
  });
});

test('the picker follows its selected day: month and tab stop move with it', () => {
  const { rerender } = render(<CalendarPanel picker today={TODAY} selected="2026-11-13" withEntries={NONE} onPick={() => undefined} />);
  expect(tabStops()).toEqual(['2026-11-13']);
  // The starting state is taken from `selected` only on the first render; an effect carries later
  // changes over.
  rerender(<CalendarPanel picker today={TODAY} selected="2027-02-20" withEntries={NONE} onPick={() => undefined} />);
  expect(shownMonth()).toBe('2027-02');
  expect(tabStops()).toEqual(['2027-02-20']);
  expect(dayButton('2027-02-20').dataset.look).toBe('filled');
});

test('the month buttons change only the shown month; while the focused day is off the grid the 1st is the tab stop', () => {
  render(<CalendarPanel today={TODAY} withEntries={NONE} onPick={() => undefined} />);
  const next = screen.getByRole('button', { name: 'Next month' });
  // `fireEvent.click` does not move the focus, so it is set here to show that paging leaves it on
  // the button.
  next.focus();
  fireEvent.click(next);
  expect(shownMonth()).toBe('2026-12');
  expect(next).toHaveFocus();
  // Regression: paging left no day of the grid reachable by Tab.
  expect(tabStops()).toEqual(['2026-12-01']);
  fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
  fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
  // October's grid runs to November 8: the focused day is back on it and kept its value.
  expect(shownMonth()).toBe('2026-10');
  expect(tabStops()).toEqual([TODAY]);
});

test("focus(day) through the handle shows the day's month and focuses it on the next frame", async () => {
  const ref = createRef<CalendarHandle>();
  render(<CalendarPanel ref={ref} today={TODAY} withEntries={NONE} onPick={() => undefined} />);
  act(() => ref.current!.focus('2027-03-15'));
  expect(shownMonth()).toBe('2027-03');
  // `act` flushes the state and the effect that requests the frame, but the frame itself has not
  // run yet.
  expect(dayButton('2027-03-15')).not.toHaveFocus();
  await waitFor(() => expect(dayButton('2027-03-15')).toHaveFocus());
});
