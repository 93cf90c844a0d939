/*
 * Checks the shortcuts dialog against a written-out table, then its data, its ways of closing and
 * its handling of focus. `TABLE` repeats the labels and key caps by hand, so a change to
 * `SHORTCUTS` has to be made here as well. The tests that count `onClose` calls pass a mock that
 * leaves the sheet mounted, while the focus test uses `Page`, which really removes it. That
 * difference matters because the focus is given back when the sheet unmounts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SHORTCUTS, ShortcutsSheet } from './index.js';

/**
 * Each entry is a group heading with its rows, and each row is a label with its caps joined by
 * spaces. A second chord follows the first in the same text, because the query below takes every
 * `kbd` of the row; the slash drawn between two chords is a `span` and is left out.
 */
const TABLE = [
  [
    'Everywhere',
    [
      ['Search and create', 'Ctrl K'],
      ['Today’s journal', 'Ctrl J'],
      ['Jump to a date', 'Ctrl Shift D'],
      ['Add a task to today', 'Ctrl Shift N'],
      ['Quick capture, from any app', 'Ctrl Alt Space'],
      ['These shortcuts', 'Ctrl /'],
    ],
  ],
  [
    'Layout',
    [
      ['Show all panes', 'Ctrl 1'],
      ['Hide the sidebar', 'Ctrl 2'],
      ['Editor only', 'Ctrl 3'],
      ['Toggle focus mode', 'Ctrl \\'],
      ['Details panel', 'Ctrl Alt I'],
    ],
  ],
  [
    'Notes',
    [
      ['New note', 'Ctrl N'],
      ['Filter the list', '/'],
      ['Previous or next note', 'Ctrl Alt ↑ ↓'],
    ],
  ],
  [
    'Writing',
    [
      ['Mention a person', '@'],
      ['Link a note or project', '[['],
      ['Apply a typed date', 'Tab'],
      ['Set “Waiting on”', 'Alt Tab Alt Shift D'],
      ['Pick a date', 'Ctrl D'],
    ],
  ],
  [
    'Task tables',
    [
      ['New task', 'N'],
      ['Move between tasks', '↑ ↓'],
      ['Complete', 'Space'],
      ['Set When', 'T'],
      ['Set Deadline', 'D'],
      ['Delegate', '@'],
      ['Open in its note', 'Enter'],
    ],
  ],
  [
    'Projects',
    [
      ['Change status', 'S'],
      ['Pin or unpin', 'P'],
      ['Jump to a section', 'Alt 1–4'],
    ],
  ],
  ['People', [['New person', 'Ctrl Shift P']]],
];

/** A page with a button that opens the sheet, and one after it. */
function Page() {
  // Closing sets this to false, which unmounts the sheet and runs the cleanup that returns the
  // focus.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Shortcuts
      </button>
      <button type="button">After</button>
      {open && <ShortcutsSheet onClose={() => setOpen(false)} />}
    </>
  );
}

describe('ShortcutsSheet', () => {
  test('lists the 7 groups and 30 items of the table in order, each key in its own cap', () => {
    render(<ShortcutsSheet onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    // A `section` named by `aria-labelledby` has the role `region`, so each group is found by
    // role. The first `span` of a row is its label.
    const shown = within(dialog)
      .getAllByRole('region')
      .map((group) => [
        within(group).getByRole('heading').textContent,
        within(group)
          .getAllByRole('listitem')
          .map((item) => [
            item.querySelector('span')?.textContent,
            [...item.querySelectorAll('kbd')].map((cap) => cap.textContent).join(' '),
          ]),
      ]);
    expect(shown).toEqual(TABLE);
    expect(SHORTCUTS.flatMap((group) => group.items)).toHaveLength(30);
  });

  test('within a group no two items have the same key caps', () => {
    for (const group of SHORTCUTS) {
      // Repeats are checked per group, since the same key may serve two areas: `@` is in both
      // "Writing" and "Task tables". Second chords are not part of this check.
      const caps = group.items.map((item) => item.keys.join(' '));
      expect(new Set(caps).size, group.id).toBe(caps.length);
    }
  });

  test('no second chord is taken by another shortcut of the app', () => {
    const chords = SHORTCUTS.flatMap((group) => group.items.map((item) => item.keys.join('')));
    for (const item of SHORTCUTS.flatMap((group) => group.items)) {
      // `toContain` on an array compares whole entries, so `AltShiftD` clashes with an equal chord
      // but not with `CtrlShiftD`. The label is passed as the message, to name the item that
      // fails.
      if (item.also !== undefined) expect(chords, item.label).not.toContain(item.also.join(''));
    }
  });

  describe('closing', () => {
    // A handler of the page that must not hear what the sheet takes.
    const heard = vi.fn();
    // The mock is shared by the tests of this group, so its calls are cleared before each. It
    // listens in the bubble phase, after the sheet's capture listener on the same window.
    beforeEach(() => {
      heard.mockClear();
      window.addEventListener('keydown', heard);
    });
    afterEach(() => window.removeEventListener('keydown', heard));

    test('Escape closes it and goes no further, also from a field underneath', () => {
      const onClose = vi.fn();
      const underneath = vi.fn();
      render(
        <>
          <input aria-label="Search" onKeyDown={underneath} />
          <ShortcutsSheet onClose={onClose} />
        </>,
      );
      // The event starts in the field but passes the window's capture phase first, where the sheet
      // stops it. Neither the field's handler nor the page's listener gets it.
      fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' });
      expect(onClose).toHaveBeenCalledOnce();
      expect(underneath).not.toHaveBeenCalled();
      expect(heard).not.toHaveBeenCalled();
      // The sheet lets other keys through. This also proves that `heard` is attached, so its
      // silence on Escape means something.
      fireEvent.keyDown(screen.getByRole('textbox'), { key: 'k', ctrlKey: true });
      expect(heard).toHaveBeenCalledOnce();
    });

    test('the close button and a press on the scrim close it; a press inside the dialog does not', async () => {
      const onClose = vi.fn();
      render(<ShortcutsSheet onClose={onClose} />);
      const user = userEvent.setup();
      // A press in the dialog bubbles to the scrim, whose handler ignores it because the target is
      // not the scrim itself.
      await user.click(screen.getByText('Search and create'));
      expect(onClose).not.toHaveBeenCalled();
      await user.click(screen.getByRole('button', { name: 'Close' }));
      // The dialog's parent is the scrim, which reacts to the press and needs no full click. The
      // mock does not unmount the sheet, so the dialog is still there for this second close.
      fireEvent.mouseDown(screen.getByRole('dialog').parentElement as HTMLElement);
      expect(onClose).toHaveBeenCalledTimes(2);
    });
  });

  test('takes the focus on its close button, keeps Tab inside, and gives the focus back when it closes', async () => {
    render(<Page />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Shortcuts' }));
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toHaveFocus();
    // The sheet has two stops, the close button and the scrolling body. Tab goes to the body and
    // round to the button; Shift+Tab twice makes the same circle backwards. Without the trap the
    // focus would get out to the page's own buttons.
    await user.tab();
    expect(close).not.toHaveFocus();
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(close).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The click that opened the sheet had focused this button, so it is the element the sheet
    // remembered on mounting.
    expect(screen.getByRole('button', { name: 'Shortcuts' })).toHaveFocus();
  });
});
