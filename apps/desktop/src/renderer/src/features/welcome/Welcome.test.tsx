/*
 * Covers the welcome screen's two ways to start a vault action: its buttons and its window-wide
 * keys. Both end in calls on the fake bridge, which the tests filter down to the vault actions and
 * compare in full, so an extra call fails as well as a missing one. Focus on arrival, Tab order
 * and the removal of the keys on unmount are checked too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Welcome } from './index.js';

const VAULT_CALLS = ['openVault', 'createVault', 'createSampleVault', 'openRecentVault'];
/**
 * A function, so that each use reads the log as it is at that moment.
 */
const vaultCalls = () => fakeBridge().calls.filter((call) => VAULT_CALLS.includes(call.member));

describe('Welcome', () => {
  test('offers the three choices with their keys, and no "Recent" without recent vaults', () => {
    render(<Welcome recentVaults={[]} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome to Wrenfold');
    const choices = screen.getAllByRole('button');
    // The order is open, create, sample. The key caps show the platform's spelling, here "Ctrl+",
    // not the Mac's symbols.
    expect(choices.map((choice) => choice.querySelector('kbd')?.textContent)).toEqual(['Ctrl+O', 'Ctrl+N', 'Ctrl+Shift+N']);
    expect(choices[1]).toHaveTextContent('Start empty in ~/Documents/Wrenfold. You can change the location.');
    // The path is filled into a rich text, so it must land inside the monospace span and not just
    // somewhere in the sentence.
    expect(choices[1]?.querySelector('code')).toHaveTextContent('~/Documents/Wrenfold');
    expect(screen.queryByText('Recent')).not.toBeInTheDocument();
    expect(screen.getByText('Everything stays on this Mac. No account, no telemetry.')).toBeInTheDocument();
  });

  test('lists the recent vaults in the given order, each opening its own path', async () => {
    render(<Welcome recentVaults={['/home/ada/Work notes', '/media/usb/Old vault']} />);
    const recent = screen.getByRole('region', { name: 'Recent' });
    const rows = within(recent).getAllByRole('button');
    // The accessible name is the folder name alone; the title keeps the full path, which tells
    // apart vaults of the same name.
    expect(rows.map((row) => [row.getAttribute('aria-label'), row.title])).toEqual([
      ['Work notes', '/home/ada/Work notes'],
      ['Old vault', '/media/usb/Old vault'],
    ]);
    await userEvent.setup().click(rows[1] as HTMLElement);
    expect(vaultCalls()).toEqual([{ member: 'openRecentVault', args: ['/media/usb/Old vault'] }]);
  });

  test('the first choice has the focus each time the screen comes up, and every choice is a Tab stop', async () => {
    const { unmount } = render(<Welcome recentVaults={['/home/ada/Notes']} />);
    expect(screen.getByRole('button', { name: /Open an existing folder/ })).toHaveFocus();
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('button', { name: /Create a new vault/ })).toHaveFocus();
    // Two Tabs: the first reaches the sample vault, the second the first recent vault.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Notes' })).toHaveFocus();
    unmount();
    render(<Welcome recentVaults={[]} />);
    expect(screen.getByRole('button', { name: /Open an existing folder/ })).toHaveFocus();
  });

  // Each row gives a key press and the calls it may cause. The empty lists show that an extra
  // modifier turns a known shortcut into no match, and with Shift held the key arrives as a
  // capital "N".
  test.each([
    ['Ctrl+Shift+N asks for the sample vault, never an empty one', { key: 'N', ctrlKey: true, shiftKey: true }, ['createSampleVault']],
    ['Ctrl+O opens a folder', { key: 'o', ctrlKey: true }, ['openVault']],
    ['Ctrl+N creates a vault', { key: 'n', ctrlKey: true }, ['createVault']],
    ['Ctrl+Alt+O does nothing', { key: 'o', ctrlKey: true, altKey: true }, []],
    ["Ctrl+Meta+O (Meta, the Mac's Control, held) does nothing", { key: 'o', ctrlKey: true, metaKey: true }, []],
    ['Ctrl+Alt+N does nothing', { key: 'n', ctrlKey: true, altKey: true }, []],
    ['Ctrl+Meta+N does nothing', { key: 'n', ctrlKey: true, metaKey: true }, []],
    ['Ctrl+Alt+Shift+N does nothing', { key: 'N', ctrlKey: true, altKey: true, shiftKey: true }, []],
    ['Ctrl+Shift+O does nothing', { key: 'O', ctrlKey: true, shiftKey: true }, []],
  ])('%s', (_name, init, members) => {
    render(<Welcome recentVaults={[]} />);
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to get from
    // the body to the window listener, and be cancelable or `preventDefault` would have no effect.
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    fireEvent(document.body, event);
    expect(vaultCalls().map((call) => call.member)).toEqual(members);
    // A handled key is kept from the browser; an unhandled one must keep its default action.
    expect(event.defaultPrevented).toBe(members.length > 0);
  });

  test('the keys end with the screen', () => {
    const { unmount } = render(<Welcome recentVaults={[]} />);
    unmount();
    // Sent straight to the window, where the listener sat, so only its removal explains the empty
    // log.
    fireEvent.keyDown(window, { key: 'o', ctrlKey: true });
    expect(vaultCalls()).toEqual([]);
  });
});
