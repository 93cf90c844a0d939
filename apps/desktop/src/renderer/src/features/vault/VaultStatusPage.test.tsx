/*
 * Drives the status page through a fake host: a test sets the answer to the state question,
 * renders, then clicks or pushes a new state and reads the page and the recorded calls.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { VaultStatusPage } from './index.js';

test('the welcome lists the recent vaults; choosing one opens it, and the pushed states follow live', async () => {
  // Set before rendering, so the page's first question already finds it.
  fakeBridge().answer('getVaultState', { status: 'no-vault', recentVaults: ['/home/me/Work', '/home/me/Notes'] });
  const { container } = render(<VaultStatusPage />);
  // The button's name is the vault name followed by its path, so the pattern fixes only the start.
  await userEvent.click(await screen.findByRole('button', { name: /^Notes/ }));
  expect(fakeBridge().callsOf('openRecentVault')).toEqual([['/home/me/Notes']]);

  act(() => {
    fakeBridge().push('onVaultStateChanged', {
      status: 'loading',
      vaultPath: '/home/me/Notes',
      progress: { done: 3, total: 1200, etaMs: null },
    });
  });
  expect(container.firstElementChild).toHaveAttribute('data-vault-status', 'loading');
  expect(screen.getByRole('status')).toHaveTextContent('3 of 1,200 files');
});

test.each([
  ['vault-missing', "Notes isn't available"],
  ['index-failed', "The index couldn't be built."],
])('an error "%s" shows its text and Retry asks the host to try again', async (error, title) => {
  // Only the index failure puts `detail` into its text; a missing vault ignores it.
  fakeBridge().answer('getVaultState', { status: 'error', vaultPath: '/home/me/Notes', error, detail: 'disk I/O error' });
  render(<VaultStatusPage />);
  expect(await screen.findByRole('alert')).toHaveTextContent(title);
  await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
  // One call with no arguments.
  expect(fakeBridge().callsOf('retryVault')).toEqual([[]]);
});
