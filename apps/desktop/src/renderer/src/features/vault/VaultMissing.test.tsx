/*
 * Renders the screen for an unreachable vault folder and checks its texts, its Tab order and the
 * host calls behind its two buttons. A key press goes through the button and the vault actions to
 * the fake bridge, whose call log is read at the end.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { VaultMissing } from './index.js';

test('names the folder, shows its path, and offers "Try again" and "Choose another folder…" as Tab stops', async () => {
  const { container } = render(<VaultMissing vaultPath="/media/usb/Field notes" />);
  const alert = screen.getByRole('alert');
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent("Field notes isn't available");
  expect(alert).toHaveTextContent('Nothing was deleted. Wrenfold reconnects on its own when the folder is back.');
  expect(container.querySelector('[data-vault-path]')).toHaveTextContent('/media/usb/Field notes');
  const user = userEvent.setup();
  await user.tab();
  expect(screen.getByRole('button', { name: 'Try again' })).toHaveFocus();
  // Enter leaves the focus on this button, so the next Tab moves on to the second one.
  await user.keyboard('{Enter}');
  await user.tab();
  expect(screen.getByRole('button', { name: 'Choose another folder…' })).toHaveFocus();
  await user.keyboard(' ');
  // The whole log is compared, so rendering the screen must not call the host by itself.
  expect(fakeBridge().calls.map((call) => call.member)).toEqual(['retryVault', 'openVault']);
});

test('without a vault path the title has an empty name and no path line shows', () => {
  const { container } = render(<VaultMissing vaultPath={null} />);
  // Compared through `textContent` because `toHaveTextContent` trims the text and would lose the
  // leading space.
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(" isn't available");
  expect(container.querySelector('[data-vault-path]')).toBeNull();
});
