/*
 * Drives the tour through key presses and clicks under fake timers, and reads the result from the
 * DOM: the step from the dialog's attribute, the lit box from its inline style. What the tour asks
 * to open is gathered in `requests` by a handler registered before each render. Elements to light
 * are appended straight to the body, beside the rendered tour, with made-up rectangles. Nothing is
 * measured until a test advances the clock or sends a resize.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type OpenRequest, onOpenRequest } from '../navigation/index.js';
import { Tour } from './index.js';

let requests: OpenRequest[];
// The fake clock has to be in place before a render, because the tour schedules its first frame
// and its interval as it mounts. The window size is fixed since the card is placed by it.
beforeEach(() => {
  vi.useFakeTimers();
  window.innerWidth = 1200;
  window.innerHeight = 800;
  requests = [];
  onOpenRequest((request) => {
    requests.push(request);
    return true;
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Only direct children of the body match, which are the elements `target` appended. One left
  // behind could be found by the next test's measuring.
  for (const element of document.querySelectorAll('body > [data-tour]')) element.remove();
});

/**
 * Both callbacks are bare spies that unmount nothing, so the tour stays on screen after it has
 * called them and a test can go on pressing keys.
 */
function showTour() {
  const onClose = vi.fn();
  const onShortcuts = vi.fn();
  const view = render(<Tour onClose={onClose} onShortcuts={onShortcuts} />);
  return { onClose, onShortcuts, view };
}

/** A marked element of the page under the tour, at a fixed rectangle. */
function target(name: string, rect = { x: 300, y: 200, width: 400, height: 100 }): HTMLElement {
  const element = document.createElement('div');
  element.dataset.tour = name;
  // jsdom does no layout and reports zero-size rectangles, which measuring takes for no element.
  // Tests overwrite this method again to move the target.
  element.getBoundingClientRect = () => DOMRect.fromRect(rect);
  document.body.append(element);
  return element;
}

/** A key pressed on whatever has the focus; answers whether it went on unhandled. */
const key = (name: string, init: Partial<KeyboardEventInit> = {}) => {
  let passed = true;
  act(() => {
    // `fireEvent` answers false once a handler has called `preventDefault`. It carries out no
    // browser default, so an Enter that passes does not click the focused button, and a Tab moves
    // the focus only if the tour does so itself.
    passed = fireEvent.keyDown(document.activeElement ?? document.body, { key: name, ...init });
  });
  return passed;
};
/**
 * The attribute counts from 1 and is a string. `getByRole` throws when the dialog is absent, so
 * each use also checks that the tour is drawn.
 */
const stepShown = () => screen.getByRole('dialog', { name: 'Guided tour' }).getAttribute('data-tour-step');
const lit = () => document.querySelector<HTMLElement>('[data-tour-lit]');
/**
 * Long enough for the requested animation frame, yet well short of the 150 ms interval, so a box
 * seen after it came from the frame.
 */
const frame = () => act(() => vi.advanceTimersByTime(16));

describe('steps and keys', () => {
  test('starts at step 1 with Next focused and its request sent; → and ⌘→ go on, ← goes back, Return ends on the last step', () => {
    const { onClose } = showTour();
    expect(stepShown()).toBe('1');
    expect(screen.getByText('1 of 8')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
    expect(requests).toEqual([{ kind: 'journal' }]);

    // The key is swallowed even on step 1. The index is held at 0, so the state does not change,
    // the step's effect does not run again and no second request goes out.
    expect(key('ArrowLeft')).toBe(false);
    expect(stepShown()).toBe('1');
    expect(requests).toHaveLength(1);

    expect(key('ArrowRight', { ctrlKey: true })).toBe(false);
    for (let i = 0; i < 5; i += 1) key('ArrowRight');
    expect(stepShown()).toBe('7');
    // Steps 1 and 2 both open the journal, so the list without its first entry still begins with
    // it. Step 7 opens nothing, which makes six requests so far; going back to step 6 adds the
    // seventh.
    expect(requests.slice(1)).toEqual([
      { kind: 'journal' },
      { kind: 'note', relPath: 'Projects/Platform Migration/Cutover plan.md' },
      { kind: 'project', relPath: 'Projects/Platform Migration/_project.md' },
      { kind: 'person', relPath: 'people/edda-sorvik.md' },
      { kind: 'tasks', view: 'all' },
    ]);
    // 6 to 7 sent nothing; back from 7 to 6 sends "tasks" with "all" again.
    key('ArrowLeft');
    expect(stepShown()).toBe('6');
    expect(requests.at(-1)).toEqual({ kind: 'tasks', view: 'all' });
    expect(requests).toHaveLength(7);

    // Two presses lead from step 6 to step 8. Only a third one, made on the last step, closes the
    // tour.
    key('Enter');
    key('Enter');
    expect(stepShown()).toBe('8');
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip tour' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    key('Enter');
    expect(onClose).toHaveBeenCalledOnce();
  });

  test('Escape closes; keys that are not the tour’s pass on to the page', () => {
    const { onClose } = showTour();
    expect(key('a')).toBe(true);
    expect(key('k', { ctrlKey: true })).toBe(true);
    expect(key('Escape')).toBe(false);
    expect(onClose).toHaveBeenCalledOnce();
  });

  test('ending gives the focus back to what held it before', () => {
    const before = document.body.appendChild(document.createElement('button'));
    before.focus();
    const { view } = showTour();
    expect(before).not.toHaveFocus();
    view.unmount();
    expect(before).toHaveFocus();
    // This button carries no `data-tour`, so `afterEach` would leave it in the page.
    before.remove();
  });

  // Regression: Return was Next at window level, so on "Back" or "Skip tour" it went on instead.
  test('Return on another button of the card is left to that button', () => {
    showTour();
    // Step 3 is neither first nor last, so Back, Skip tour and Next are all on the card.
    key('ArrowRight');
    key('ArrowRight');
    const back = screen.getByRole('button', { name: 'Back' });
    back.focus();
    expect(key('Enter')).toBe(true);
    expect(stepShown()).toBe('3');
    screen.getByRole('button', { name: 'Skip tour' }).focus();
    expect(key('Enter')).toBe(true);
    expect(stepShown()).toBe('3');
    screen.getByRole('button', { name: 'Next' }).focus();
    expect(key('Enter')).toBe(false);
    expect(stepShown()).toBe('4');
  });

  // Regression: Tab and Shift+Tab left the card for the dimmed page beneath.
  test('Tab and Shift+Tab go round the card’s buttons, also after the focused Back went away', () => {
    showTour();
    key('ArrowRight');
    const skip = screen.getByRole('button', { name: 'Skip tour' });
    const back = screen.getByRole('button', { name: 'Back' });
    const next = screen.getByRole('button', { name: 'Next' });
    // Next is the last button in document order, so Tab wraps to Skip tour. The two Shift+Tab
    // presses further down go from Back to Skip tour and then wrap to Next.
    expect(next).toHaveFocus();
    expect(key('Tab')).toBe(false);
    expect(skip).toHaveFocus();
    key('Tab');
    expect(back).toHaveFocus();
    key('Tab', { shiftKey: true });
    key('Tab', { shiftKey: true });
    expect(next).toHaveFocus();

    // Back on step 2 leaves step 1 without a Back button, and the focus nowhere.
    back.focus();
    fireEvent.click(back);
    expect(stepShown()).toBe('1');
    expect(document.activeElement).toBe(document.body);
    key('Tab', { shiftKey: true });
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
  });

  test('the buttons: Next, Back, Skip tour, and Show shortcuts on the last step', () => {
    const { onClose, onShortcuts } = showTour();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stepShown()).toBe('1');
    for (let i = 0; i < 7; i += 1) key('ArrowRight');
    fireEvent.click(screen.getByRole('button', { name: 'Show shortcuts' }));
    expect(onShortcuts).toHaveBeenCalledOnce();
    // The last step has no Skip tour button, so the test steps back to 7 to reach it.
    key('ArrowLeft');
    fireEvent.click(screen.getByRole('button', { name: 'Skip tour' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  test('a tour drawn anew starts at step 1', () => {
    const { view } = showTour();
    key('ArrowRight');
    view.unmount();
    showTour();
    expect(stepShown()).toBe('1');
  });
});

describe('lighting', () => {
  test('the target is lit on the next frame and followed every 150 ms; a box of an earlier step is never drawn', () => {
    const today = target('journal-today');
    showTour();
    key('ArrowRight');
    expect(lit()).toBeNull();
    frame();
    // The target's rectangle grows by 8 px on each side: left 300 - 8 = 292, width 400 + 16 = 416.
    expect(lit()).toHaveStyle({ left: '292px', top: '192px', width: '416px', height: '116px' });
    today.getBoundingClientRect = () => DOMRect.fromRect({ x: 300, y: 250, width: 400, height: 100 });
    act(() => vi.advanceTimersByTime(150));
    expect(lit()).toHaveStyle({ top: '242px' });

    // The next step's target is not there yet: nothing is lit, the window dims whole.
    key('ArrowRight');
    frame();
    expect(lit()).toBeNull();
    expect(screen.getByRole('dialog')).toHaveClass('bg-scrim');
    target('editor', { x: 240, y: 50, width: 700, height: 900 });
    act(() => vi.advanceTimersByTime(150));
    // The height would be 900 + 16 = 916 px, but a lit box is capped at 376.
    expect(lit()).toHaveStyle({ left: '232px', top: '42px', width: '716px', height: '376px' });
  });

  test('a resize measures again at once', () => {
    const search = target('search', { x: 10, y: 10, width: 200, height: 30 });
    showTour();
    for (let i = 0; i < 6; i += 1) key('ArrowRight');
    frame();
    // The grown top would be 10 - 8 = 2 and is held at 8 px from the window's edge; the left edge
    // stays at 2.
    expect(lit()).toHaveStyle({ left: '2px', top: '8px' });
    search.getBoundingClientRect = () => DOMRect.fromRect({ x: 40, y: 60, width: 200, height: 30 });
    // The clock does not move here, so only the resize listener can have measured. `void` keeps
    // the event's boolean from becoming the return value of the `act` callback.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(lit()).toHaveStyle({ left: '32px', top: '52px' });
  });

  test('measuring stops when the step changes or the tour ends', () => {
    const editor = target('editor');
    const read = vi.fn(() => DOMRect.fromRect({ x: 0, y: 0, width: 10, height: 10 }));
    editor.getBoundingClientRect = read;
    const { view } = showTour();
    key('ArrowRight');
    key('ArrowRight');
    act(() => vi.advanceTimersByTime(300));
    expect(read.mock.calls.length).toBeGreaterThan(0);
    key('ArrowRight');
    read.mockClear();
    act(() => vi.advanceTimersByTime(1000));
    expect(read).not.toHaveBeenCalled();
    // Returning to step 3 starts the measuring of the editor again, so that the unmount has
    // something to stop.
    key('ArrowLeft');
    view.unmount();
    read.mockClear();
    act(() => vi.advanceTimersByTime(1000));
    expect(read).not.toHaveBeenCalled();
  });
});
