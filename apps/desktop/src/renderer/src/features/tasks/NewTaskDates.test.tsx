/*
 * Checks the date row together with its picker in a simulated DOM: where the picker opens, which
 * changes the row asks for and in what order, and where the focus ends up. `Owner` holds the
 * values and the open field and logs each request before applying it, so a test can compare both
 * the log and the resulting chips. Nothing is laid out here, so tests give elements their boxes
 * through `at`, and must do so before the press or opening that reads them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { setPageLocale } from '../../lib/locale.js';
import { type DateField, NewTaskDates, NO_DATES, type TaskDates } from './index.js';

// The expected names and chip texts are English, so the locale is pinned for the file and released
// at the end.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

/**
 * A Monday, so "fri" means 2026-11-06, four days on.
 */
const TODAY = '2026-11-02';

/** An owner that keeps the values and the open field, as a composer does; it logs what the row asks. */
function Owner({ initial, log }: { initial: TaskDates; log: (entry: unknown) => void }) {
  const [values, setValues] = useState(initial);
  const [open, setOpen] = useState<DateField | null>(null);
  return (
    <>
      <input aria-label="New task" />
      <button type="button" onClick={() => setOpen('when')}>
        Open by key
      </button>
      <NewTaskDates
        values={values}
        today={TODAY}
        open={open}
        onChange={(next) => {
          log({ change: next });
          setValues(next);
        }}
        onOpenChange={(field) => {
          log({ open: field });
          setOpen(field);
        }}
      />
    </>
  );
}

function show(initial: TaskDates = NO_DATES) {
  const log = vi.fn();
  render(<Owner initial={initial} log={log} />);
  // A function, so that the log is read when the test asks and not when the row is rendered.
  return { entries: () => log.mock.calls.map(([entry]) => entry) };
}

const chip = (kind: string) => document.querySelector<HTMLElement>(`[data-chip="${kind}"]`)!;
/**
 * Replaces the measurement on this one element. Edges not given are 0; the row's anchors read only
 * `left` and `bottom`.
 */
const at = (element: HTMLElement, box: Partial<DOMRect>) => {
  element.getBoundingClientRect = () => ({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, ...box }) as DOMRect;
};
const popoverPlace = () => {
  const { left, top } = screen.getByRole('dialog').style;
  return { left, top };
};

test('without dates the row is a dashed button that opens When on a press; a choice sets the dates and closes', () => {
  const { entries } = show();
  const button = screen.getByRole('button', { name: 'Pick a date' });
  expect(button).toHaveTextContent('Ctrl+D');
  expect(button).toHaveAttribute('title', 'Pick a date');
  at(button, { left: 120, bottom: 300 });
  // The dashed button opens on the mouse going down, before any click; the chips open on the
  // click.
  fireEvent.mouseDown(button);
  expect(screen.getByRole('dialog')).toHaveAccessibleName('When');
  // The top is the button's bottom edge plus 4: 300 + 4 = 304.
  expect(popoverPlace()).toEqual({ left: '120px', top: '304px' });
  fireEvent.change(screen.getByPlaceholderText(/^Type a date/), { target: { value: 'fri' } });
  fireEvent.keyDown(screen.getByPlaceholderText(/^Type a date/), { key: 'Enter' });
  // The order matters: the row reports the new dates first and asks to close after that.
  expect(entries()).toEqual([{ open: 'when' }, { change: { ...NO_DATES, when: '2026-11-06' } }, { open: null }]);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(chip('when')).toHaveTextContent('Friday');
});

describe('chips', () => {
  test.each([
    { kind: 'when', field: 'When' },
    { kind: 'deadline', field: 'Deadline' },
    { kind: 'someday', field: 'When' },
  ])('the $kind chip opens the picker on $field under itself', ({ kind, field }) => {
    // The someday case has no When day, so the three kinds can share one setup with a deadline in
    // it.
    show({ when: kind === 'someday' ? null : '2026-11-03', deadline: '2026-11-02', someday: kind === 'someday' });
    at(chip(kind), { left: 64, bottom: 90 });
    fireEvent.click(chip(kind));
    expect(screen.getByRole('dialog')).toHaveAccessibleName(field);
    expect(popoverPlace()).toEqual({ left: '64px', top: '94px' });
  });

  test('chips of a task being written: When, deadline and someday in order, the deadline toned', () => {
    show({ when: null, deadline: TODAY, someday: true });
    expect([...document.querySelectorAll('[data-chip]')].map((element) => element.textContent)).toEqual(['Due today', 'Someday']);
    // This class comes from the `soon` tone, so a deadline of today is toned as soon and not as
    // overdue.
    expect(chip('deadline')).toHaveClass('text-warning');
  });

  test('choosing Someday on a task with a When day drops the day and keeps the deadline', () => {
    const { entries } = show({ when: '2026-11-03', deadline: '2026-11-20', someday: false });
    fireEvent.click(chip('when'));
    fireEvent.click(document.querySelector('[data-pick="someday"]')!);
    // The log also holds the requests to open and close, so the change is looked for among them.
    expect(entries()).toContainEqual({ change: { when: null, deadline: '2026-11-20', someday: true } });
    expect([...document.querySelectorAll<HTMLElement>('[data-chip]')].map((element) => element.dataset.chip)).toEqual([
      'deadline',
      'someday',
    ]);
  });
});

describe('opened by the owner before any press', () => {
  test('it sits 6 px under the focused element, and Escape closes it and gives the focus back', () => {
    const { entries } = show();
    const task = screen.getByRole('textbox', { name: 'New task' });
    at(task, { left: 30, bottom: 50 });
    // Must come before the opening, since the row reads the focused element when `open` changes,
    // both for the anchor and for giving the focus back.
    task.focus();
    // The owner's ⌘D, here a button that does not take the focus.
    fireEvent.click(screen.getByRole('button', { name: 'Open by key' }));
    // The gap is 6 here and not the 4 of a pressed chip: 50 + 6 = 56.
    expect(popoverPlace()).toEqual({ left: '30px', top: '56px' });
    fireEvent.keyDown(screen.getByPlaceholderText(/^Type a date/), { key: 'Escape' });
    // The owner opened the picker by its own state, not through the row, so closing is the sole
    // request logged.
    expect(entries()).toEqual([{ open: null }]);
    // The focus returns in an animation frame after closing, so it has to be waited for.
    return vi.waitFor(() => expect(task).toHaveFocus());
  });

  test('with nothing focused it sits at (200, 206)', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Open by key' }));
    expect(popoverPlace()).toEqual({ left: '200px', top: '206px' });
  });
});

test('presses on the row leave the focus in the text being typed', () => {
  show({ when: '2026-11-03', deadline: null, someday: false });
  const task = screen.getByRole('textbox', { name: 'New task' });
  task.focus();
  // It must bubble to reach React's listener at the root, and be cancelable or `defaultPrevented`
  // would stay false.
  const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
  chip('when').dispatchEvent(press);
  // This is the telling check: a dispatched event does not move the focus by itself, so the focus
  // would stay put either way.
  expect(press.defaultPrevented).toBe(true);
  expect(task).toHaveFocus();
});
