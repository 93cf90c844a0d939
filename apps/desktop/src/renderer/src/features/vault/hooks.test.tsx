/*
 * Tests the vault state hook and the vault notices against a fake host bridge. The state tests
 * hold or fail the host's answer to control whether it comes before or after a pushed state. The
 * notice tests check the mapping from notice to toast as plain data first, then push notices
 * through the mounted hook and watch the toasts on a clock the test moves.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { messages } from '../../i18n/index.js';
import { noticeToast, useVaultNotices, useVaultState } from './index.js';

const NO_VAULT: VaultState = { status: 'no-vault', recentVaults: [] };
const LOADING: VaultState = { status: 'loading', vaultPath: '/v', progress: null };

/**
 * The hook only raises toasts; the `Toaster` beside it is what draws them, so the test needs both
 * mounted.
 */
function Notices() {
  useVaultNotices();
  return <Toaster />;
}

describe('useVaultState', () => {
  test('nothing until the answer, then the answer, then each pushed state', async () => {
    fakeBridge().hold('getVaultState');
    const { result } = renderHook(() => useVaultState());
    expect(result.current).toBeUndefined();
    // The async `act` waits for the promise's follow-up work, so the hook has taken the answer
    // before the next line reads it.
    await act(async () => fakeBridge().held('getVaultState')[0]?.resolve(NO_VAULT));
    expect(result.current).toEqual(NO_VAULT);
    act(() => {
      fakeBridge().push('onVaultStateChanged', LOADING);
    });
    expect(result.current).toEqual(LOADING);
  });

  test('a state pushed before the answer wins; the later answer is dropped', async () => {
    fakeBridge().hold('getVaultState');
    const { result } = renderHook(() => useVaultState());
    // The question is still held here, so a count of one shows that subscribing does not wait for
    // the answer.
    expect(fakeBridge().listenerCount('onVaultStateChanged')).toBe(1);
    act(() => {
      fakeBridge().push('onVaultStateChanged', LOADING);
    });
    // The answer arrives after the push and must not bring the older "no-vault" state back.
    await act(async () => fakeBridge().held('getVaultState')[0]?.resolve(NO_VAULT));
    expect(result.current).toEqual(LOADING);
  });

  test('a failed question leaves nothing until the host pushes; unmounting ends the subscription', async () => {
    fakeBridge().fail('getVaultState');
    const { result, unmount } = renderHook(() => useVaultState());
    // An empty async `act` gives the rejected question time to settle; without it the check could
    // pass before the failure was handled.
    await act(async () => undefined);
    expect(result.current).toBeUndefined();
    unmount();
    expect(fakeBridge().listenerCount('onVaultStateChanged')).toBe(0);
  });
});

describe('vault notices', () => {
  const t = messages.t;

  // Each row goes from notice to expected toast. 987 / 1000 is 0.987, which one decimal rounds to
  // "1.0"; 12.345 gives "12.3". "v1.2 plan.md.md" loses one ".md" only, and "Plan", with no slash
  // or ending, is kept whole.
  test.each([
    [
      '"notes/Old.MD" renamed to "notes/New.md" names "Old" and "New", and stays',
      { type: 'rename-conflict', oldPath: 'notes/Old.MD', newPath: 'notes/New.md' },
      {
        kind: 'warning',
        sticky: true,
        text: '“Old” was written again under its old name after it was renamed to “New”. Both files are kept.',
      },
    ],
    [
      'a name with dots keeps all but a final ".md"',
      { type: 'rename-conflict', oldPath: 'a/b/v1.2 plan.md.md', newPath: 'Plan' },
      {
        kind: 'warning',
        sticky: true,
        text: '“v1.2 plan.md” was written again under its old name after it was renamed to “Plan”. Both files are kept.',
      },
    ],
    [
      '987 ms reads "1.0 s"',
      { type: 'index-rebuilt', durationMs: 987 },
      { kind: 'done', sticky: false, text: 'Index rebuilt from your files in 1.0 s. Nothing was lost.' },
    ],
    [
      '12 345 ms reads "12.3 s"',
      { type: 'index-rebuilt', durationMs: 12345 },
      { kind: 'done', sticky: false, text: 'Index rebuilt from your files in 12.3 s. Nothing was lost.' },
    ],
    ['another type shows nothing', { type: 'files-moved' }, null],
  ] as const)('%s', (_name, notice, expected) => {
    expect(noticeToast(t, notice as never)).toEqual(expected);
  });

  // Restores the real clock even when the test that faked it fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('each notice shows as a toast; the rename conflict stays after the rebuilt one has faded', async () => {
    // The fake clock also runs along with real time, because `findByText` polls on timers and
    // would otherwise wait on a stopped clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<Notices />);
    act(() => {
      fakeBridge().push('onVaultNotice', { type: 'rename-conflict', oldPath: 'notes/Old.MD', newPath: 'notes/New.md' });
      fakeBridge().push('onVaultNotice', { type: 'index-rebuilt', durationMs: 987 });
    });
    expect(await screen.findByText(/“Old” was written again/)).toBeInTheDocument();
    expect(screen.getByText('Index rebuilt from your files in 1.0 s. Nothing was lost.')).toBeInTheDocument();
    // Six seconds outlast a toast with the default duration, while the rename conflict has an
    // infinite one.
    await act(async () => vi.advanceTimersByTimeAsync(6000));
    expect(screen.queryByText(/Index rebuilt/)).not.toBeInTheDocument();
    expect(screen.getByText(/“Old” was written again/)).toBeInTheDocument();
  });
});
