/*
 * Starts the main page by importing `main.js`, whose top-level code does all the work, and drives
 * it through the fake bridge. The root element has to be in the body before that import for the
 * page to draw anything.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { fakeBridge } from '../test/fake-bridge.js';

beforeEach(() => {
  // Without the reset a second import would return the cached module and start nothing.
  vi.resetModules();
  document.body.innerHTML = '';
});

// The first import of the page's start takes in every view; a busy machine needs more than the usual time.
test('without its root element the page stops with "Missing #root element" and shows nothing', { timeout: 60_000 }, async () => {
  await expect(import('./main.js')).rejects.toThrow('Missing #root element');
  expect(document.body.innerHTML).toBe('');
  // The theme was set before the root was looked up.
  expect(document.documentElement).toHaveClass('theme-light');
});

test('the page follows the host: the welcome screen, a vault notice as a toast beside it, which stays when the screen changes', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await act(async () => {
    await import('./main.js');
  });
  expect(await screen.findByRole('heading', { name: 'Welcome to Wrenfold' })).toBeInTheDocument();
  act(() => {
    // 987 ms is 0.987 s, which the toast shows rounded to one decimal as "1.0 s".
    fakeBridge().push('onVaultNotice', { type: 'index-rebuilt', durationMs: 987 });
  });
  expect(await screen.findByText('Index rebuilt from your files in 1.0 s. Nothing was lost.')).toBeInTheDocument();
  act(() => {
    fakeBridge().push('onVaultStateChanged', { status: 'loading', vaultPath: '/v/Sample', progress: null });
  });
  expect(screen.queryByRole('heading', { name: 'Welcome to Wrenfold' })).toBeNull();
  expect(screen.getByText('Index rebuilt from your files in 1.0 s. Nothing was lost.')).toBeInTheDocument();
});

test('the page answers the host’s flush request at once while it has no editor', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await act(async () => {
    await import('./main.js');
  });
  expect(fakeBridge().listenerCount('onFlushRequest')).toBe(1);
  // `push` gives back what each listener returned, so a single undefined means the one listener
  // answered straight away, not with a promise.
  expect(fakeBridge().push('onFlushRequest')).toEqual([undefined]);
});
