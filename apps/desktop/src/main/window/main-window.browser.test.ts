// The main window and quick capture over the real bridge in Chromium: closes, Chromium's own
// included, wait for the page's flush; the page's `wrenfold` object; an append the page takes.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { startHeadlessChromium, startTestChromium } from '../../../test/headless-chromium.js';
import { startXvfb, stopXvfb, xdotoolPath, xvfbRun, type XvfbServer } from '../../../test/xvfb.js';
import { BRIDGE_MEMBERS, IpcChannel } from '../../shared/bridge-members.js';
import { QuickCapture } from '../capture/index.js';
import { installPlatform, type PlatformWindow } from '../platform/index.js';
import { getMainWindow, openWindow } from './main-window.js';

type PagePlatform = Awaited<ReturnType<typeof startHeadlessChromium>>;
type Page = ReturnType<PagePlatform['pageOf']>;

/**
 * Gives the page two flush listeners: a quick one, and a slow one that marks the body
 * "waiting" when it is asked and settles only when the test calls `finishFlush`.
 */
async function addFlushListeners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as { wrenfold: { onFlushRequest(listener: () => unknown): () => void }; finishFlush?: () => void };
    scope.wrenfold.onFlushRequest(async () => {
      document.body.dataset.quick = 'done';
    });
    scope.wrenfold.onFlushRequest(
      () =>
        new Promise<void>((settle) => {
          document.body.dataset.flush = 'waiting';
          scope.finishFlush = settle;
        }),
    );
  });
}

/**
 * Checks that the window is still held after the slow listener was asked: a bridge call made
 * after the quick listener settled comes back before the host has heard any flush answer.
 */
async function expectHeld(window: PlatformWindow, page: Page, answers: unknown[]): Promise<void> {
  await page.waitForSelector('body[data-flush="waiting"][data-quick="done"]', { state: 'attached' });
  expect(
    await page.evaluate(() => (window as unknown as { wrenfold: { getSettings(): Promise<unknown> } }).wrenfold.getSettings()),
  ).toEqual({ dateFormat: 'long' });
  expect(answers).toEqual([]);
  expect(window.isDestroyed()).toBe(false);
}

/** Lets the slow listener settle and waits until the window has gone. */
async function finishAndClose(window: PlatformWindow, page: Page, answers: unknown[]): Promise<void> {
  const closed = new Promise<void>((resolve) => window.onClosed(resolve));
  await page.evaluate(() => (window as unknown as { finishFlush(): void }).finishFlush());
  await closed;
  expect(answers).toHaveLength(1);
}

/** Sets up a platform for the tests: the current one, a settings handler for round trips, and a log of flush answers. */
function useFlushPlatform(start: (folder: string) => Promise<PagePlatform>) {
  const held = { platform: null as PagePlatform | null, answers: [] as unknown[], folder: '' };
  beforeAll(async () => {
    held.folder = await mkdtemp(join(tmpdir(), 'wrenfold-main-window-'));
    held.platform = await start(held.folder);
    installPlatform(held.platform);
    held.platform.bridge.handle(IpcChannel.getSettings, () => ({ dateFormat: 'long' }));
    held.platform.bridge.on(IpcChannel.flushDone, () => held.answers.push('done'));
  });
  beforeEach(() => {
    held.answers.length = 0;
  });
  afterAll(async () => {
    installPlatform(null);
    await held.platform?.quit();
    // Chromium may still be writing its profile for a moment after it has gone.
    await rm(held.folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  });
  return held;
}

describe('the main window in headless Chromium', () => {
  const held = useFlushPlatform((folder) => startHeadlessChromium(folder));

  test('the page’s wrenfold object has the 54 members, each a function, all frozen', async () => {
    const window = await openWindow();
    const shape = await held.platform!.pageOf(window).evaluate(() => {
      const api = (window as unknown as { wrenfold: Record<string, unknown> }).wrenfold;
      return {
        keys: Object.keys(api),
        frozen: Object.isFrozen(api),
        functions: Object.values(api).every((member) => typeof member === 'function' && Object.isFrozen(member)),
      };
    });
    expect(shape).toEqual({ keys: Object.keys(BRIDGE_MEMBERS), frozen: true, functions: true });
    await window.destroy();
  });

  test('regression: with two flush listeners, one slow, the host’s close waits until both have settled', async () => {
    const window = await openWindow();
    const page = held.platform!.pageOf(window);
    await addFlushListeners(page);
    void window.close();
    await expectHeld(window, page, held.answers);
    await finishAndClose(window, page, held.answers);
    expect(getMainWindow()).toBeNull();
  });

  test('a close that Chromium starts itself waits for a slow flush listener, then the window closes', async () => {
    const window = await openWindow();
    const page = held.platform!.pageOf(window);
    await addFlushListeners(page);
    // Chromium asks before an unload only once the user has done something in the page.
    await page.click('body');
    void page.close({ runBeforeUnload: true });
    await expectHeld(window, page, held.answers);
    await finishAndClose(window, page, held.answers);
  });

  test('a journal append that the page takes leaves the file untouched', async () => {
    const window = await openWindow();
    const page = held.platform!.pageOf(window);
    await page.evaluate(() => {
      const scope = window as unknown as { wrenfold: { onJournalAppend(handler: (request: { text: string }) => boolean): () => void } };
      scope.wrenfold.onJournalAppend(() => false);
      scope.wrenfold.onJournalAppend((request) => {
        document.body.dataset.appended = request.text;
        return true;
      });
    });
    const vault = createHostVault({ 'notes/a.md': '# A\n' });
    const appends: string[] = [];
    const refreshes: number[] = [];
    const capture = new QuickCapture({
      platform: held.platform!,
      vaults: { currentVault: () => vault.root, scheduleRefresh: (delayMs = 300) => refreshes.push(delayMs) },
      mainWindow: getMainWindow,
      appendToJournal: async (_vault, date, lines) => {
        appends.push(lines);
        return { status: 'appended', relPath: `journal/${date.slice(0, 4)}/${date}.md` };
      },
    });
    expect(await capture.appendToToday('- [ ] Call')).toEqual({ status: 'added' });
    await page.waitForSelector('body[data-appended="- [ ] Call"]', { state: 'attached' });
    expect([appends, refreshes]).toEqual([[], []]);
    expect(vault.readAll()).toEqual({ 'notes/a.md': '# A\n' });
    await window.destroy();
  });
});

const run = promisify(execFile);
const hasXdotool = xdotoolPath !== null;
if (xvfbRun === null || !hasXdotool)
  console.warn('xvfb-run or xdotool is missing (Debian: apt-get install xvfb xauth xdotool): the Ctrl+W test is skipped.');

describe.skipIf(xvfbRun === null || !hasXdotool)('the main window under Xvfb', () => {
  let xvfb: XvfbServer | null = null;
  const held = useFlushPlatform(async (folder) => {
    xvfb = await startXvfb(folder);
    return startTestChromium(folder, { xvfb });
  });
  afterAll(() => stopXvfb(xvfb));

  test('Ctrl+W pressed after a click waits for a slow flush listener, then the window closes', async () => {
    const window = await openWindow();
    await window.setBounds({ x: 40, y: 0, width: 1000, height: 700 });
    const page = held.platform!.pageOf(window);
    await addFlushListeners(page);
    const env = { ...process.env, DISPLAY: xvfb!.display, XAUTHORITY: xvfb!.authority };
    // Chromium asks before an unload only once the user has done something in the page.
    await page.click('body');
    // A real X key event, as a user's Ctrl+W is, to the window under the pointer given the X focus.
    const { stdout } = await run(xdotoolPath!, ['mousemove', '--sync', '400', '300', 'getmouselocation', '--shell'], { env });
    const windowId = /WINDOW=(\d+)/.exec(stdout)?.[1] ?? '';
    await run(xdotoolPath!, ['windowfocus', '--sync', windowId, 'key', 'ctrl+w'], { env });
    await expectHeld(window, page, held.answers);
    await finishAndClose(window, page, held.answers);
  });
});
