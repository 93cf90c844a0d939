/*
 * Runs the real QuickCapture and journal append against a memory platform and a vault made anew
 * for each test. Text takes the app's own path: the capture page submits over the bridge, the host
 * asks the main window's page to take it, and when that fails the host writes the entry itself.
 * Results are read from the vault's files, the delays collected in `refreshes` and the windows'
 * visibility. The clock is faked, so the wait for the editor passes when a test moves it.
 */
import { journalEntryPath, journalEntryText } from '@wrenfold/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createHostVault, type HostVault } from '../../../test/host-vault.js';
import { createBridgeObject } from '../../bridge/bridge.js';
import { BRIDGE_MEMBERS, IpcChannel, type WrenfoldApi } from '../../shared/bridge-members.js';
import type { AppendResult, CaptureOpenInfo } from '../../shared/bridge-types.js';
import { appendToJournal } from '../journal/index.js';
import { installPlatform, type PlatformWindow } from '../platform/index.js';
import { MemoryPlatform } from '../platform/memory/memory-platform.js';
import { getMainWindow, openWindow } from '../window/main-window.js';
import { CAPTURE_SHORTCUT, EDITOR_TIMEOUT_MS, QuickCapture } from './quick-capture.js';

/**
 * The first work area starts 24 lower than its bounds and the second ends 40 higher, so placing
 * the window by the wrong rectangle or display gives other numbers.
 */
const TWO_DISPLAYS = [
  { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 24, width: 1920, height: 1056 } },
  { bounds: { x: 1920, y: 0, width: 2560, height: 1440 }, workArea: { x: 1920, y: 0, width: 2560, height: 1400 } },
];
const TODAY = '2026-03-04';
const ENTRY = journalEntryPath(TODAY);

let platform: MemoryPlatform;
let vault: HostVault;
/**
 * Read through a closure each time the host asks, so a test can set it to null after `capture` has
 * been made.
 */
let vaultPath: string | null;
let refreshes: number[];
let capture: QuickCapture;

beforeEach(async () => {
  // With just these faked, promises still settle on their own while the timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so 2 is March. The parts are local time, so the local day is `TODAY` in
  // whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 4, 9, 30));
  platform = new MemoryPlatform({ displays: TWO_DISPLAYS });
  await platform.start({ userDataPath: '/memory/user-data' });
  installPlatform(platform);
  vault = createHostVault({ 'notes/a.md': '# A\n' });
  vaultPath = vault.root;
  refreshes = [];
  // The 300 marks a call without a delay, which tells it apart from the 0 the host passes after
  // writing a file.
  capture = new QuickCapture({
    platform,
    vaults: { currentVault: () => vaultPath, scheduleRefresh: (delayMs = 300) => refreshes.push(delayMs) },
    mainWindow: getMainWindow,
    appendToJournal,
  });
  capture.start();
});
afterEach(() => {
  installPlatform(null);
  vi.useRealTimers();
});

/** The real bridge object of a window's page, over the memory page. */
const pageBridge = (window: PlatformWindow) =>
  createBridgeObject(BRIDGE_MEMBERS, platform.windowOf(window).pageDouble.transport()) as unknown as WrenfoldApi;
const captureWindow = () => {
  const window = platform.getAllWindows().find((candidate) => candidate.page === 'capture');
  if (window === undefined) throw new Error('No capture window was made.');
  return window;
};

describe('the capture window', () => {
  test('opens on the display under the pointer, centred across and 22% down, and the shortcut toggles it', async () => {
    platform.pointerDisplay = 1;
    expect(platform.triggerShortcut(CAPTURE_SHORTCUT)).toBe(true);
    await vi.waitFor(() => expect(platform.getAllWindows()).toHaveLength(1));
    // The shortcut starts `toggle` without handing back its promise, so the test polls. Focusing
    // is the last step of `open`: by then the bounds are set and the page has been told.
    await vi.waitFor(() => expect(captureWindow().isFocused()).toBe(true));
    const window = captureWindow();
    // The top edge is 22% of the work area's 1400, which is 308; the full height of 1440 would
    // give 317.
    expect(window.getBounds()).toMatchObject({ x: 1920 + (2560 - 620) / 2, y: 308, width: 620 });
    await capture.toggle();
    expect(window.isVisible()).toBe(false);
    platform.pointerDisplay = 0;
    // The hidden window is moved and shown again, not made anew: across, it lands at (1920 - 620)
    // / 2 = 650.
    await capture.toggle();
    // 24 + 22% of 1056 is 256.32, rounded.
    expect(window.getBounds()).toMatchObject({ x: 650, y: 256 });
    expect(window.isVisible()).toBe(true);
    expect(platform.getAllWindows()).toHaveLength(1);
    const opened: CaptureOpenInfo[] = [
      { date: TODAY, hasVault: true },
      { date: TODAY, hasVault: true },
    ];
    expect(platform.windowOf(window).pageDouble.eventsOn(IpcChannel.captureOpen)).toEqual(opened);
  });

  test('tells the page when no vault is open', async () => {
    vaultPath = null;
    await capture.open();
    expect(platform.windowOf(captureWindow()).pageDouble.eventsOn(IpcChannel.captureOpen)).toEqual([{ date: TODAY, hasVault: false }]);
  });

  test('losing the focus hides the window but not the app', async () => {
    const main = await openWindow();
    // With nothing focused, `open` notes that the app was not in use, so `close` would hide the
    // whole app. The empty `appCalls` below shows that losing the focus takes the plain hide
    // instead.
    platform.setFocus(null);
    await capture.open();
    platform.setFocus(platform.windowOf(main));
    expect(captureWindow().isVisible()).toBe(false);
    expect(platform.appCalls).toEqual([]);
  });

  test.each([
    { focused: 'no window of the app', mainFocused: false, appCalls: ['hide-app'] },
    { focused: 'the main window', mainFocused: true, appCalls: [] },
  ])('closing the page after opening it with $focused focused hides the app: $appCalls', async ({ mainFocused, appCalls }) => {
    const main = await openWindow();
    // Has to come before `open`, which looks at the focus once, before its own window takes it.
    platform.setFocus(mainFocused ? platform.windowOf(main) : null);
    await capture.open();
    pageBridge(captureWindow()).closeCapture();
    await vi.waitFor(() => expect(captureWindow().isVisible()).toBe(false));
    expect(platform.appCalls).toEqual(appCalls);
  });

  test('a taken shortcut makes start answer false, and nothing else happens', async () => {
    const other = new MemoryPlatform();
    await other.start({ userDataPath: '/memory/user-data' });
    other.takenShortcuts.add(CAPTURE_SHORTCUT);
    const quiet = new QuickCapture({
      platform: other,
      vaults: { currentVault: () => null, scheduleRefresh: () => undefined },
      mainWindow: () => null,
      appendToJournal,
    });
    expect(quiet.start()).toBe(false);
    expect([other.shortcuts.size, other.getAllWindows().length, other.shownDialogs.length]).toEqual([0, 0, 0]);
  });
});

describe('appending to today', () => {
  // Stays pending while the host waits for the main window's page, so a test that needs the wait
  // to end must move the clock before awaiting it.
  const submitted = async (text: string): Promise<AppendResult> => {
    await capture.open();
    return pageBridge(captureWindow()).submitCapture(text);
  };

  test('with no vault it fails with "No vault is open."', async () => {
    vaultPath = null;
    expect(await submitted('- [ ] Call')).toEqual({ status: 'failed', message: 'No vault is open.' });
    expect(vault.readAll()).toEqual({ 'notes/a.md': '# A\n' });
  });

  test('a non-text submit answers "Invalid."', async () => {
    await capture.open();
    const page = platform.windowOf(captureWindow()).pageDouble;
    expect(await page.invoke(IpcChannel.captureSubmit, 42)).toEqual({ status: 'failed', message: 'Invalid.' });
  });

  test('taken by the main window’s page: "added", the file untouched, the window put away', async () => {
    const main = await openWindow();
    const requests: unknown[] = [];
    pageBridge(main).onJournalAppend((request) => {
      requests.push(request);
      return true;
    });
    expect(await submitted('- [ ] Call')).toEqual({ status: 'added' });
    expect(requests).toEqual([{ id: 1, date: TODAY, text: '- [ ] Call' }]);
    expect(vault.readAll()).toEqual({ 'notes/a.md': '# A\n' });
    expect([refreshes, captureWindow().isVisible()]).toEqual([[], false]);
  });

  /** A page that answers every append request on the wire itself, with what `answer` makes of its id. */
  const answerRaw = (main: PlatformWindow, answer: (id: number) => unknown[]) => {
    const page = platform.windowOf(main).pageDouble;
    page.on(IpcChannel.journalAppend, (request) =>
      page.sendToHost(IpcChannel.journalAppendDone, ...answer((request as { id: number }).id)),
    );
  };

  // `after` is how long the host should hold back. An answer with the request's id ends the wait
  // at once, even when it is not exactly true; without one the host waits out `EDITOR_TIMEOUT_MS`.
  const FALLBACKS = [
    // The host checks the answer again, whatever the bridge sent.
    { name: 'the page answers "true"', after: 0, answer: (main: PlatformWindow) => answerRaw(main, (id) => [id, 'true']) },
    {
      name: 'the page answers another request’s id',
      after: EDITOR_TIMEOUT_MS,
      // Request 1 is answered as 2, which the host passes over and goes on listening.
      answer: (main: PlatformWindow) => answerRaw(main, (id) => [id + 1, true]),
    },
    {
      name: 'the page’s handler throws',
      after: 0,
      answer: (main: PlatformWindow) =>
        pageBridge(main).onJournalAppend(() => {
          throw new Error('no editor');
        }),
    },
    { name: 'the page is silent', after: EDITOR_TIMEOUT_MS, answer: () => undefined },
  ];

  test.each(FALLBACKS)('when $name, the host appends to the file after $after ms and re-indexes at once', async ({ after, answer }) => {
    answer(await openWindow());
    const result = submitted('- [ ] Call');
    // For 0 the clock is left alone: a host that waited for its timer would never answer, and the
    // test would time out.
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(vault.readAll()[ENTRY]).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await result).toEqual({ status: 'added' });
    expect(vault.read(ENTRY)).toBe(`${journalEntryText(TODAY, '')}- [ ] Call\n`);
    expect(refreshes).toEqual([0]);
  });

  test('an answer after the wait has ended changes nothing', async () => {
    const main = await openWindow();
    const page = platform.windowOf(main).pageDouble;
    const result = submitted('- [ ] Call');
    await vi.advanceTimersByTimeAsync(EDITOR_TIMEOUT_MS);
    expect(await result).toEqual({ status: 'added' });
    // The id and the page are right, so what keeps this answer out is that the request has already
    // been settled and its listener removed.
    page.sendToHost(IpcChannel.journalAppendDone, 1, true);
    await vi.advanceTimersByTimeAsync(EDITOR_TIMEOUT_MS);
    expect(vault.read(ENTRY)).toBe(`${journalEntryText(TODAY, '')}- [ ] Call\n`);
    expect(refreshes).toEqual([0]);
  });

  test('opened at 23:59 and submitted at 00:00:05, the text goes to the new day’s entry', async () => {
    vi.setSystemTime(new Date(2026, 2, 4, 23, 59));
    await capture.open();
    // Moves the date without firing timers. None is needed: with no main window the append goes
    // straight to the file.
    vi.setSystemTime(new Date(2026, 2, 5, 0, 0, 5));
    expect(await pageBridge(captureWindow()).submitCapture('late thought')).toEqual({ status: 'added' });
    // The page was told the old day and is not told again; the entry's date is taken afresh when
    // the text is appended.
    expect(platform.windowOf(captureWindow()).pageDouble.eventsOn(IpcChannel.captureOpen)).toEqual([{ date: TODAY, hasVault: true }]);
    expect(vault.read(journalEntryPath('2026-03-05'))).toBe(`${journalEntryText('2026-03-05', '')}late thought\n`);
    expect(vault.readAll()[ENTRY]).toBeUndefined();
  });

  test('a failed append answers "failed" with its message and leaves the window shown', async () => {
    // A file where the journal folder should be: the entry's folder cannot be made.
    vault.write({ journal: 'not a folder' });
    const result = await submitted('- [ ] Call');
    expect(result.status).toBe('failed');
    expect(result).toHaveProperty('message', expect.stringMatching(/\S/));
    // `submit` puts the window away just for an added text.
    expect([captureWindow().isVisible(), refreshes]).toEqual([true, []]);
  });
});
