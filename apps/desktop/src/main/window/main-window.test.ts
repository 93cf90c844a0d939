/*
 * Drives the main window module against an in-memory platform and a fake clock, so waits of
 * seconds pass at once and each page answer comes at a chosen moment. The closing tests start a
 * close or a quit, then either send `flushDone` from a page or move the clock, and look at whether
 * the window has gone. The remaining tests check which window counts as current and where the
 * host's events go. The module finds its state through the installed platform, so one must be
 * installed before any of its functions is called.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IpcChannel } from '../../shared/bridge-members.js';
import { installPlatform, type PlatformWindow } from '../platform/index.js';
import { MemoryPlatform } from '../platform/memory/memory-platform.js';
import {
  FLUSH_TIMEOUT_MS,
  getMainWindow,
  openWindow,
  sendFilesChanged,
  sendGuide,
  sendSettings,
  sendVaultNotice,
  sendVaultState,
  setQuitting,
  showMainWindow,
} from './main-window.js';

let platform: MemoryPlatform;
beforeEach(async () => {
  // The fake clock has to be in place before a window is closed, because the flush wait is a
  // `setTimeout` started in the close handler.
  vi.useFakeTimers();
  // A new platform also means new main window state. The quitting flag is never cleared, so a
  // shared platform would carry it from one test into the next.
  platform = new MemoryPlatform();
  await platform.start({ userDataPath: '/memory/user-data' });
  installPlatform(platform);
});
afterEach(() => {
  installPlatform(null);
  vi.useRealTimers();
});

const pageOf = (window: PlatformWindow) => platform.windowOf(window).pageDouble;
const flushRequests = (window: PlatformWindow) => pageOf(window).eventsOn(IpcChannel.flushRequest).length;

/** Lets the host's pending steps (a close, a quit) run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('closing the main window', () => {
  test('with no flush answer, the window closes at 3000 ms', async () => {
    const window = await openWindow();
    await window.close();
    // Stops at 2999 ms: the window is still held, with one request sent. The last millisecond runs
    // the timer out.
    await vi.advanceTimersByTimeAsync(FLUSH_TIMEOUT_MS - 1);
    expect([window.isDestroyed(), flushRequests(window)]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.isDestroyed()).toBe(true);
    expect(getMainWindow()).toBeNull();
  });

  test('a second close asks again, and the first answer closes the window once, at 200 ms', async () => {
    const window = await openWindow();
    const page = pageOf(window);
    const closed = vi.fn();
    window.onClosed(closed);
    await window.close();
    // Closes at 0 and 100 ms start waits that would end at 3000 and 3100 ms; the answer at 200 ms
    // ends both.
    await vi.advanceTimersByTimeAsync(100);
    await window.close();
    expect(flushRequests(window)).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    page.sendToHost(IpcChannel.flushDone);
    await settle();
    expect(window.isDestroyed()).toBe(true);
    // Neither wait, nor a late second answer, closes anything again.
    page.sendToHost(IpcChannel.flushDone);
    // Another 6000 ms goes past both of those ends, so a timer left running would show here.
    await vi.advanceTimersByTimeAsync(FLUSH_TIMEOUT_MS * 2);
    expect(closed).toHaveBeenCalledOnce();
  });

  test('a flush answer from another window does not count', async () => {
    const window = await openWindow();
    const other = await platform.createWindow({ width: 100, height: 100, page: window.options.page });
    await other.loadPage('capture');
    await window.close();
    // The flush listener compares the calling window with the closing one, so this answer leaves
    // the full 3000 ms wait running.
    pageOf(other).sendToHost(IpcChannel.flushDone);
    await vi.advanceTimersByTimeAsync(FLUSH_TIMEOUT_MS - 1);
    expect(window.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.isDestroyed()).toBe(true);
  });

  test('a quit held back by the flush is asked again once the window has closed', async () => {
    const window = await openWindow();
    platform.onBeforeQuit(() => setQuitting());
    const quit = vi.fn();
    platform.onQuit(quit);
    await platform.quit();
    // The held close has stopped the first quit; the flush answer closes the window, and the flag
    // then leads to a second `platform.quit()`.
    expect([quit.mock.calls.length, window.isDestroyed()]).toEqual([0, false]);
    pageOf(window).sendToHost(IpcChannel.flushDone);
    await settle();
    expect(window.isDestroyed()).toBe(true);
    expect(quit).toHaveBeenCalledOnce();
  });

  test('without the quitting flag, a flushed close does not quit', async () => {
    const window = await openWindow();
    const quit = vi.fn();
    platform.onQuit(quit);
    await window.close();
    pageOf(window).sendToHost(IpcChannel.flushDone);
    await settle();
    expect([window.isDestroyed(), quit.mock.calls.length]).toEqual([true, 0]);
  });
});

describe('the current main window', () => {
  test('events go to the main window’s page, and with no main window they are dropped', async () => {
    const send = () => {
      sendVaultState({ status: 'no-vault', recentVaults: [] });
      sendVaultNotice({ type: 'index-rebuilt', durationMs: 5 });
      sendFilesChanged(['notes/a.md']);
      sendSettings({ dateFormat: 'full' });
      sendGuide('tour');
    };
    send();
    const window = await openWindow();
    // Events sent before the window opened were dropped, not queued for it.
    expect(pageOf(window).events).toEqual([]);
    send();
    expect(pageOf(window).events).toEqual([
      { channel: IpcChannel.vaultStateChanged, payload: { status: 'no-vault', recentVaults: [] } },
      { channel: IpcChannel.vaultNotice, payload: { type: 'index-rebuilt', durationMs: 5 } },
      { channel: IpcChannel.filesChanged, payload: ['notes/a.md'] },
      { channel: IpcChannel.settingsChanged, payload: { dateFormat: 'full' } },
      { channel: IpcChannel.guide, payload: 'tour' },
    ]);
  });

  test('showMainWindow opens a window when there is none, else focuses the one there is, and shows the Dock icon', async () => {
    const opened = await showMainWindow();
    expect(getMainWindow()).toBe(opened);
    expect(platform.getAllWindows()).toHaveLength(1);
    // Takes the focus away, so that `isFocused()` below can only be true through the second
    // `showMainWindow` call.
    platform.setFocus(null);
    expect(await showMainWindow()).toBe(opened);
    expect([platform.getAllWindows().length, opened.isFocused()]).toEqual([1, true]);
    expect(platform.appCalls).toEqual(['show-dock-icon', 'show-dock-icon']);
  });

  test('a closed window is forgotten only while it is the current one', async () => {
    const first = await openWindow();
    const second = await openWindow();
    // The second window has already replaced the first as current, so the first one's closed
    // handler must leave the state alone.
    await first.destroy();
    expect(getMainWindow()).toBe(second);
    await second.destroy();
    expect(getMainWindow()).toBeNull();
  });
});
