/*
 * Drives the Chromium platform in a headless browser, first through the platform contract and then
 * through tests of its own pages, menus, dialogs and login item. One platform and one temporary
 * folder serve the whole run, so a test that registers a handler, sets a menu or makes a window
 * takes it back before it ends. Most tests follow one path: start a host call without awaiting it,
 * wait until the overlay shows, press keys through Playwright, then await the answer. The two main
 * groups each install the platform as the current one, harden its pages and share one window among
 * their tests.
 */
import { mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { deflateRawSync } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { BRIDGE_MEMBERS, type BridgeMemberName } from '../../../shared/bridge-members.js';
import { startTestChromium } from '../../../../test/headless-chromium.js';
import { overlayShows } from '../../../../test/overlay.js';
import { solidPng } from '../../../../test/png.js';
import { CONTENT_SECURITY_POLICY, hardenPages } from '../../window/page-security.js';
import { createCaptureWindow, createMainWindow } from '../../window/windows.js';
import { contractWindowOptions, describePlatformContract, type PlatformHarness } from '../kit/contract.testkit.js';
import { installPlatform } from '../current.js';
import { jsonAnswer } from '../kit/json-answer.js';
import { isWebUrl } from '../kit/web-url.js';
import { isOversizePayload, type MenuTemplate, type PlatformWindow, type SystemOpener } from '../types.js';
import type { ChromiumPlatform } from './chromium-platform.js';

/**
 * Six levels up from this folder is the directory that holds apps, so the pictures land beside it
 * and not inside the desktop app.
 */
const SCREENSHOTS = fileURLToPath(new URL('../../../../../../screenshots/', import.meta.url));

/** A system opener that only keeps what it was asked, by the same rule as the real one. */
class RecordingOpener implements SystemOpener {
  /**
   * The harness hands out this same array, so tests empty it by setting its length to 0 and never
   * replace it.
   */
  readonly urls: string[] = [];
  readonly paths: string[] = [];
  async openExternal(url: string): Promise<void> {
    // A URL the rule refuses is dropped without an error, so a test learns of a refusal from the
    // list staying as it was.
    if (isWebUrl(url)) this.urls.push(url);
  }
  async openPath(path: string): Promise<void> {
    this.paths.push(path);
  }
  async showItemInFolder(path: string): Promise<void> {
    this.paths.push(path);
  }
}

let folder = '';
/**
 * Unset until the first beforeAll has run. Code that runs while the file loads must not read it,
 * only functions called later from a test.
 */
let platform: ChromiumPlatform;
const opener = new RecordingOpener();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-chromium-'));
  // The scheme is declared here, at the start of the browser; what answers its requests is
  // registered later, by the pages group.
  platform = await startTestChromium(folder, { opener, schemes: { 'vault-asset': { standard: true, secure: true, stream: true } } });
});

afterAll(async () => {
  // The platform is unset when its start failed, and the folder still has to go then. Quitting
  // comes first, so that the platform is down before its folder is removed.
  await platform?.quit();
  await rm(folder, { recursive: true, force: true });
});

const pageOf = (window: PlatformWindow): Page => platform.pageOf(window);

/** The places Arrow Down stops at in a menu: its enabled items, separators left out. */
function stops(template: MenuTemplate): string[] {
  // An item without an id, such as a submenu's parent, becomes an empty string and so keeps its
  // place in the count. Items inside submenus are not counted. For Open, a disabled item and a
  // submenu "Date Format" the result has two entries, "open" and "".
  return template.filter((item) => item.type !== 'separator' && item.enabled !== false).map((item) => item.id ?? '');
}

const harness: PlatformHarness = {
  // A getter, because this object is built while the file loads, before beforeAll has assigned the
  // platform; a plain property would hold undefined for good.
  get platform() {
    return platform;
  },
  async callMember(window, member: BridgeMemberName, args) {
    // The function is sent to the page as text, so it can use nothing from this scope: the name
    // and arguments travel as data, and "window" inside it is the page's global, not the
    // parameter. Playwright awaits the promise the member returns. An unknown member gives
    // undefined.
    return pageOf(window).evaluate(
      ([name, values]) => (window as unknown as { wrenfold: Record<string, (...args: unknown[]) => unknown> }).wrenfold[name]?.(...values),
      [member, args] as const,
    );
  },
  async subscribe(window, member) {
    await pageOf(window).evaluate((name) => {
      const scope = window as unknown as {
        seen?: Record<string, unknown[]>;
        wrenfold: Record<string, (listener: (payload: unknown) => void) => void>;
      };
      const list: unknown[] = [];
      // Subscribing again to the same member starts an empty list under its name; the earlier
      // listener goes on filling the old list, which nobody reads any more.
      (scope.seen ??= {})[name] = list;
      scope.wrenfold[name]?.((payload) => list.push(payload));
    }, member);
  },
  async received(window, member) {
    // What comes back is a copy taken at this moment, and an empty list when nothing subscribed,
    // so a test that waits for an event has to ask repeatedly.
    return pageOf(window).evaluate((name) => (window as unknown as { seen?: Record<string, unknown[]> }).seen?.[name] ?? [], member);
  },
  async navigateFromPage(window, url) {
    await pageOf(window).evaluate((target) => {
      // The assignment merely starts a navigation, so callers have to wait for its outcome
      // themselves.
      location.href = target;
    }, url);
  },
  async openFromPage(window, url) {
    // The void keeps the result of open, a window object or null, from being carried back as the
    // value of the evaluation.
    await pageOf(window).evaluate((target) => void open(target), url);
  },
  async popupAndChoose(window, template, id) {
    const page = pageOf(window);
    // Not awaited here: the promise settles once the menu is answered, and the keys that answer it
    // are pressed below. Awaiting it at this point would hang.
    const answer = platform.menus.popupMenu(template, { window, x: 20, y: 20 });
    await overlayShows(page);
    if (id === null) await page.keyboard.press('Escape');
    else {
      // The first press lands on the first stop, so the stop at index n takes n + 1 presses: index
      // 2 means i runs 0, 1, 2. An id that is not among the stops gives -1 and no press at all.
      for (let i = 0; i <= stops(template).indexOf(id); i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    }
    return answer;
  },
  async messageBoxAndPress(window, options, button) {
    const page = pageOf(window);
    const answer = platform.dialogs.showMessageBox(window, options);
    await overlayShows(page);
    // A box asked for without buttons shows a single OK, hence 1.
    const count = options.buttons?.length ?? 1;
    // The focus starts on the default button and moves right, wrapping at the end. With three
    // buttons, default 2 and wanted 0, the sum is (0 - 2 + 3) % 3 = 1 press. Adding the count
    // matters because the remainder of a negative number is negative in JavaScript, which would
    // press nothing.
    const steps = (button - (options.defaultId ?? 0) + count) % count;
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    return answer;
  },
  openedUrls: () => opener.urls,
  // No desktop hears a global shortcut here: the recorded action stands in for the key.
  pressShortcut: (accelerator) => platform.shortcuts.get(accelerator)?.(),
};

describePlatformContract('ChromiumPlatform', () => harness);

describe('ChromiumPlatform pages', () => {
  let window: PlatformWindow;
  let page: Page;
  const consoleLines: string[] = [];
  const assetRequests: { host: string; target: string; from: string | null; method: string }[] = [];

  beforeAll(async () => {
    // hardenPages takes no platform as an argument, so the platform has to be installed first.
    // Both come before the window is made, so that its first page load is already under the app's
    // rules.
    installPlatform(platform);
    hardenPages();
    platform.pages.handleScheme('vault-asset', (request) => {
      const url = new URL(request.url);
      // The leading slash is cut off before decoding, so a path of "/x.png" is recorded as
      // "x.png".
      assetRequests.push({
        host: url.host,
        target: decodeURIComponent(url.pathname.slice(1)),
        from: url.searchParams.get('from'),
        method: request.method,
      });
      // The width of 3 is what the image test looks for: the page reports it once this picture has
      // arrived and been decoded.
      return new Response(new Uint8Array(solidPng(3, 2, [40, 120, 200])), { headers: { 'content-type': 'image/png' } });
    });
    window = await platform.createWindow(contractWindowOptions());
    page = pageOf(window);
    // Attached before the page loads, because the policy's complaints are written during the load.
    // The list is not emptied between tests, so it also holds the lines of later reloads.
    page.on('console', (message) => consoleLines.push(message.text()));
    await window.loadPage('index');
  });

  afterAll(async () => {
    // Leaves no platform installed behind this group; the next group installs it again for itself.
    installPlatform(null);
    await window?.destroy();
  });

  test('a page answer carries the content policy as a header, word for word', async () => {
    // The wait starts before the reload and is awaited after it; started later, it could miss the
    // response.
    const response = page.waitForResponse((candidate) => candidate.url().endsWith('/index.html'));
    await page.reload();
    expect((await response).headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // The flag shows that a script did run in the reloaded page, so the policy has not simply
    // stopped all of them.
    expect(await page.evaluate(() => (window as { fixtureLoaded?: boolean }).fixtureLoaded)).toBe(true);
  });

  test('an inline script and an image from another origin are blocked', async () => {
    expect(await page.evaluate(() => (window as { inlineScriptRan?: boolean }).inlineScriptRan)).toBeUndefined();
    expect(await page.locator('#foreign').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(0);
    // A width of 0 would also follow from a failed download. The policy's own report, naming the
    // image, tells that it was blocked.
    const violations = consoleLines.filter((line) => line.includes('Content Security Policy'));
    expect(violations.some((line) => line.includes('inline'))).toBe(true);
    expect(violations.some((line) => line.includes('https://example.com/foreign.png'))).toBe(true);
  });

  test('a vault image reaches the scheme handler with its parts decoded, and shows', async () => {
    // The image loads on its own time, after the page itself, so its width is asked until it is
    // there.
    await expect.poll(() => page.locator('#asset').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(3);
    // Each load of the page may ask for the image again, so the latest request is compared and not
    // the number of them.
    expect(assetRequests.at(-1)).toEqual({ host: 'embed', target: 'x.png', from: 'n.md', method: 'GET' });
  });

  test('a web link goes to the opener and the page stays; other links go nowhere', async () => {
    const before = page.url();
    // The contract tests and earlier tests share this opener, so its list is emptied before the
    // clicks.
    opener.urls.length = 0;
    await page.click('#web-link');
    await page.click('#mail-link');
    await page.click('#blank-link');
    await page.click('#hash-link');
    // The whole list is compared, so a mail link or a hash link that had reached the opener in
    // between would fail the test.
    await expect.poll(() => opener.urls).toEqual(['https://example.com/docs', 'https://example.com/new']);
    // The hash link is the one click that changes the address, and it stays within the same
    // document.
    expect(page.url()).toBe(`${before}#section`);
    expect(platform.getAllWindows()).toContain(window);
  });

  test('window.open gets no window, and its web URL goes to the opener', async () => {
    opener.urls.length = 0;
    const windows = platform.getAllWindows().length;
    // The page gets null, the same result it would get from a blocked pop-up.
    expect(await page.evaluate(() => globalThis.open('https://example.com/popup'))).toBeNull();
    await expect.poll(() => opener.urls).toEqual(['https://example.com/popup']);
    expect(platform.getAllWindows()).toHaveLength(windows);
  });

  test('regression: a window opened through a frame the page made is closed, and its web URL goes to the opener', async () => {
    opener.urls.length = 0;
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      // A new frame has a window with an open function of its own, so replacing the page's own
      // open would not catch this call. The result is kept in a global so that the poll below can
      // look at it after the frame has gone.
      (window as unknown as { stray: Window | null }).stray = frame.contentWindow?.open('https://example.com/from-frame') ?? null;
      frame.remove();
    });
    await expect.poll(() => opener.urls).toEqual(['https://example.com/from-frame']);
    // A call that returned no window at all counts as closed too, through the fallback to true.
    await expect.poll(() => page.evaluate(() => (window as unknown as { stray: Window | null }).stray?.closed ?? true)).toBe(true);
  });

  test('the binding is reachable only through the frozen bridge object', async () => {
    const probe = await page.evaluate(() => {
      const scope = window as unknown as { wrenfold: Record<string, unknown> };
      const names = Object.getOwnPropertyNames(window);
      const bridge = Object.getOwnPropertyDescriptor(window, 'wrenfold');
      // Assigning to a read-only property throws in strict code but is silently ignored otherwise.
      // So this starts as true, a throw clears it, and without a throw the key count decides: the
      // empty replacement would have none.
      let replaced = true;
      try {
        (scope as { wrenfold: unknown }).wrenfold = {};
      } catch {
        replaced = false;
      }
      // The dispatcher's own name is left out of the bindings on purpose: the page can see it, and
      // the next test covers what can be done with it.
      return {
        bindings: names.filter((name) => name.startsWith('__wrenfold_') && !name.startsWith('__wrenfold_dispatch_')),
        playwright: names.filter((name) => name.includes('playwright')),
        frozen: Object.isFrozen(scope.wrenfold),
        configurable: bridge?.configurable,
        replaced: replaced && Object.keys(scope.wrenfold).length === 0,
        members: Object.keys(scope.wrenfold).sort(),
      };
    });
    // Both member lists are sorted, so their order does not matter, while a missing or an extra
    // member fails.
    expect(probe).toEqual({
      bindings: [],
      playwright: [],
      frozen: true,
      configurable: false,
      replaced: false,
      members: Object.keys(BRIDGE_MEMBERS).sort(),
    });
  });

  test('regression: page code that finds the event dispatcher cannot fake a host event with it', async () => {
    const channel = BRIDGE_MEMBERS.onVaultStateChanged.channel;
    const tried = await page.evaluate((channel) => {
      const scope = window as unknown as {
        heard: unknown[];
        wrenfold: { onVaultStateChanged(listener: (state: unknown) => void): void };
      } & Record<string, unknown>;
      scope.heard = [];
      scope.wrenfold.onVaultStateChanged((state) => scope.heard.push(state));
      // It names a real channel that has a listener, so nothing but the dispatcher's refusal keeps
      // it from being heard.
      const fake = JSON.stringify({ t: 'event', channel, payload: { status: 'faked' } });
      const dispatchers = Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__wrenfold_dispatch_'));
      for (const name of dispatchers) {
        const dispatch = scope[name] as (...args: unknown[]) => void;
        // Three forms are tried: the message in first place, the message behind a missing key, and
        // the message behind a wrong key.
        dispatch(fake);
        dispatch(undefined, fake);
        dispatch('a guessed key', fake);
      }
      return dispatchers.length;
    }, channel);
    // Without this check the test would also pass when no dispatcher was found and the loop above
    // never ran.
    expect(tried).toBe(1);
    // A real event follows the fakes. The list holding exactly this one shows both that the
    // listener works and that no fake came before it.
    window.send(channel, { status: 'real' });
    await expect.poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ status: 'real' }]);
  });

  test('every permission a page could ask for is denied', async () => {
    // The two queries read a state without asking for anything, while the notification call makes
    // a real request and resolves with its outcome.
    const states = await page.evaluate(async () => ({
      geolocation: (await navigator.permissions.query({ name: 'geolocation' })).state,
      notifications: await Notification.requestPermission(),
      camera: (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
    }));
    expect(states).toEqual({ geolocation: 'denied', notifications: 'denied', camera: 'denied' });
  });

  test('a byte buffer crosses in chunks, and one past the limit is not read', async () => {
    const received: unknown[] = [];
    platform.bridge.handle(
      BRIDGE_MEMBERS.saveAttachment.channel,
      ({ args }) => {
        received.push(args[1]);
        return { status: 'saved', fileName: String(args[0]) };
      },
      { maxPayloadBytes: 3 * 1024 * 1024 },
    );
    try {
      const sum = await page.evaluate(async () => {
        // 2.5 MiB is 2,621,440 bytes, under the limit of 3,145,728. The values cycle from 0 to
        // 250, and their sum is worked out in the page, so the host can compare contents without a
        // second copy of the bytes.
        const bytes = new Uint8Array(2.5 * 1024 * 1024).map((_, index) => index % 251);
        const bridge = (window as unknown as { wrenfold: { saveAttachment(name: string, data: Uint8Array): Promise<unknown> } }).wrenfold;
        await bridge.saveAttachment('fits.png', bytes);
        // One byte over: 3,145,729 against 3,145,728. The endpoint marks the upload oversize as it
        // is announced, keeps none of its bytes, and hands the handler a payload that carries the
        // announced size.
        await bridge.saveAttachment('too-big.png', new Uint8Array(3 * 1024 * 1024 + 1));
        return bytes.reduce((total, value) => total + value, 0);
      });
      const [fits, tooBig] = received;
      expect(fits).toBeInstanceOf(Uint8Array);
      expect((fits as Uint8Array).byteLength).toBe(2.5 * 1024 * 1024);
      expect((fits as Uint8Array).reduce((total, value) => total + value, 0)).toBe(sum);
      // For anything but an oversize payload the expression is false, so this one check covers
      // both the kind and the size.
      expect(isOversizePayload(tooBig) && tooBig.byteLength).toBe(3 * 1024 * 1024 + 1);
    } finally {
      platform.bridge.removeHandler(BRIDGE_MEMBERS.saveAttachment.channel);
    }
  });

  test('an answer of 150 MB reaches the page whole, and the page sends it back whole', async () => {
    // Each record names its place, so a piece lost, doubled or out of order shows in the check.
    const records = Array.from({ length: 150_000 }, (_, index) => ({ index, text: `${index}:${'é—🙂x'.repeat(240)}` }));
    // One repeat is 5 UTF-16 units, since the emoji takes two, so 240 repeats give 1,200 per
    // record. With index and punctuation the text comes to about 184.9 million units: over the
    // 157,286,400 demanded below, and under the 419,430,400 the endpoint is willing to join on the
    // way back.
    const answerChars = JSON.stringify(records).length;
    expect(answerChars).toBeGreaterThan(150 * 1024 * 1024);
    let back: unknown = null;
    platform.bridge.handle(BRIDGE_MEMBERS.listTasks.channel, () => records);
    platform.bridge.handle(BRIDGE_MEMBERS.saveLayout.channel, ({ args }) => {
      // The first argument is the name "big"; the list is the second.
      back = args[1];
    });
    try {
      const seen = await page.evaluate(async () => {
        const bridge = (window as unknown as { wrenfold: Record<string, (...args: unknown[]) => Promise<unknown>> }).wrenfold;
        const list = (await bridge.listTasks?.()) as { index: number; text: string }[];
        // Checked in the page, so the way there is judged apart from the way back, and just a
        // small summary has to be returned.
        const inOrder = list.every((record, index) => record.index === index && record.text.startsWith(`${index}:`));
        await bridge.saveLayout?.('big', list);
        return { count: list.length, inOrder, chars: JSON.stringify(list).length };
      });
      expect(seen).toEqual({ count: records.length, inOrder: true, chars: answerChars });
      expect(JSON.stringify(back).length).toBe(answerChars);
      expect(back).toEqual(records);
    } finally {
      platform.bridge.removeHandler(BRIDGE_MEMBERS.listTasks.channel);
      platform.bridge.removeHandler(BRIDGE_MEMBERS.saveLayout.channel);
    }
  }, 120_000);

  test('a long answer, compressed by the worker, reaches the page before what the host sends after it', async () => {
    const channel = BRIDGE_MEMBERS.onVaultStateChanged.channel;
    const records = Array.from({ length: 40_000 }, (_, index) => ({ index, text: `${index} café — 🙂` }));
    platform.bridge.handle(BRIDGE_MEMBERS.listTasks.channel, ({ window: from }) => {
      // Sent right behind the answer: it reaches the page while the answer is still inflated.
      setTimeout(() => from.send(channel, { status: 'after' }));
      // The handler passes on JSON that is already compressed, where the other handlers return
      // plain values.
      return jsonAnswer({ deflated: deflateRawSync(JSON.stringify(records)) });
    });
    try {
      const seen = await page.evaluate(async () => {
        const bridge = (
          window as unknown as {
            wrenfold: { listTasks(): Promise<{ index: number }[]>; onVaultStateChanged(listener: (state: unknown) => void): () => void };
          }
        ).wrenfold;
        const order: string[] = [];
        const stop = bridge.onVaultStateChanged((state) => order.push((state as { status: string }).status));
        const list = await bridge.listTasks();
        order.push(`answer of ${list.length}, in order: ${list.every((record, index) => record.index === index)}`);
        // The event may arrive after the answer has been noted, so the page waits until both are
        // in the list before it stops listening.
        while (order.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
        stop();
        return order;
      });
      expect(seen).toEqual(['answer of 40000, in order: true', 'after']);
    } finally {
      platform.bridge.removeHandler(BRIDGE_MEMBERS.listTasks.channel);
    }
  });

  test('the two kinds of window are made with their pages, and what Chromium cannot do is recorded', async () => {
    const main = await createMainWindow();
    const capture = await createCaptureWindow();
    try {
      expect([main.page, main.isVisible(), capture.page, capture.isVisible()]).toEqual(['index', true, 'capture', false]);
      expect(await pageOf(capture).title()).toBe('Quick capture');
      // Here other entries and another order are allowed, while the main window's list below has
      // to match exactly.
      expect(capture.unsupported).toEqual(
        expect.arrayContaining(['frameless', 'transparent', 'no-shadow', 'always-on-top', 'all-workspaces', 'fixed-size']),
      );
      expect(main.unsupported).toEqual(['hidden-title-bar', 'window-button-position', 'minimum-size']);
    } finally {
      // Both windows go even when a check fails, because later tests count and search the
      // platform's open windows.
      await main.destroy();
      await capture.destroy();
    }
  });
});

describe('ChromiumPlatform menus and dialogs', () => {
  let window: PlatformWindow;
  let page: Page;

  beforeAll(async () => {
    // The app's content policy, as the app sets it, so the overlay is drawn as in the app.
    installPlatform(platform);
    hardenPages();
    // Wide enough for either card, 420 for a message box and 560 for the folder browser.
    window = await platform.createWindow(contractWindowOptions({ width: 720, height: 520 }));
    page = pageOf(window);
    await window.loadPage('index');
  });

  afterAll(async () => {
    await window?.destroy();
    installPlatform(null);
  });

  test('a menu with disabled items, a submenu and radio items is worked by keyboard', async () => {
    const template: MenuTemplate = [
      { id: 'open', label: 'Open' },
      { id: 'gone', label: 'Unavailable', enabled: false },
      {
        label: 'Date Format',
        submenu: [
          { id: 'long', label: 'Thursday, 29 Oct 2026', type: 'radio' },
          { id: 'numeric', label: '29.10.2026', type: 'radio', checked: true },
        ],
      },
    ];
    const answer = platform.menus.popupMenu(template, { window, x: 30, y: 30 });
    await overlayShows(page);
    // Down reaches Open, Down skips the disabled item and reaches Date Format, Right enters the
    // submenu at its first item, Down moves to the second, and Enter chooses it. That item is
    // already checked, and it can still be chosen.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
    expect(await answer).toBe('numeric');
    await expect.poll(() => page.locator('wrenfold-overlay').count()).toBe(0);
  });

  test('keys go to the menu, not the page, while it is open', async () => {
    await page.evaluate(() => {
      const scope = window as unknown as { pageKeys: string[] };
      scope.pageKeys = [];
      document.addEventListener('keydown', (event) => scope.pageKeys.push(event.key));
    });
    const answer = platform.menus.popupMenu([{ id: 'a', label: 'A' }], { window });
    await overlayShows(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
    await page.keyboard.press('x');
    // Arrow Down and Escape are missing, so the menu kept them to itself; the x is there, so the
    // listener works and the page has its keys back after the menu closed.
    expect(await page.evaluate(() => (window as unknown as { pageKeys: string[] }).pageKeys)).toEqual(['x']);
  });

  test('application-menu accelerators work in the page, and F10 opens the menu', async () => {
    const click = vi.fn();
    platform.menus.setApplicationMenu([
      { label: 'File', submenu: [{ id: 'new-vault', label: 'Create New Vault…', accelerator: 'CommandOrControl+Shift+N', click }] },
      { label: 'Help', submenu: [{ id: 'shortcuts', label: 'Keyboard Shortcuts', accelerator: 'Command+/', registerAccelerator: false }] },
    ]);
    await page.keyboard.press('Control+Shift+N');
    // The key is heard in the page and reported to the host, so the click comes some time after
    // the press has returned.
    await expect.poll(() => click.mock.calls.length).toBe(1);
    expect(click.mock.calls[0]?.[0]).toBe(window);
    await page.keyboard.press('F10');
    await overlayShows(page);
    // Down reaches File, Right enters its submenu at the first item, Enter chooses it. The choice
    // runs the same click as the accelerator did, so the count goes from 1 to 2.
    for (const key of ['ArrowDown', 'ArrowRight', 'Enter']) await page.keyboard.press(key);
    await expect.poll(() => click.mock.calls.length).toBe(2);
    platform.menus.setApplicationMenu([]);
  });

  test('About in the application menu names the app and its version', async () => {
    // Read from the desktop app's own package.json, so the expected version follows that file.
    const { version } = JSON.parse(await readFile(new URL('../../../../package.json', import.meta.url), 'utf8')) as { version: string };
    // The spy records the call and still lets it through, so the box is really drawn and has to be
    // closed below.
    const shown = vi.spyOn(platform.dialogs, 'showMessageBox');
    platform.menus.setApplicationMenu([{ role: 'appMenu' }]);
    await page.keyboard.press('F10');
    await overlayShows(page, 'menu');
    for (const key of ['ArrowDown', 'ArrowRight', 'Enter']) await page.keyboard.press(key);
    // The kind is named so that the wait cannot be satisfied by the menu, which may still be on
    // the screen.
    await overlayShows(page, 'message-box');
    expect(shown).toHaveBeenCalledWith(window, expect.objectContaining({ message: 'Wrenfold', detail: `Version ${version}` }));
    await page.keyboard.press('Enter');
    shown.mockRestore();
    platform.menus.setApplicationMenu([]);
  });

  test('a message box answers its default button on Enter and its cancel button on Escape', async () => {
    const options = {
      message: 'Wrenfold couldn’t create a vault folder there.',
      detail: '/nowhere',
      buttons: ['OK', 'Cancel'],
      defaultId: 0,
      cancelId: 1,
    };
    const first = platform.dialogs.showMessageBox(window, options);
    await overlayShows(page);
    await page.keyboard.press('Enter');
    expect(await first).toEqual({ response: 0 });
    const second = platform.dialogs.showMessageBox(window, options);
    await overlayShows(page);
    await page.keyboard.press('Escape');
    expect(await second).toEqual({ response: 1 });
  });

  test('the folder picker walks into a folder, makes a new one, and answers the folder chosen', async () => {
    const root = join(folder, 'picker');
    await mkdir(join(root, 'alpha'), { recursive: true });
    await mkdir(join(root, 'beta'), { recursive: true });
    // It must not be listed: an extra row would shift the others, and three presses of Arrow Down
    // would no longer end on beta.
    await mkdir(join(root, '.hidden'), { recursive: true });
    const answer = platform.dialogs.showOpenFolder(window, { defaultPath: root, buttonLabel: 'Open', createDirectory: true });
    await overlayShows(page);
    // The list has the focus: the parent folder first, then alpha and beta.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
    // Now in beta: Tab to the new-folder button, name the folder, and make it.
    await overlayShows(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.type('gamma');
    await page.keyboard.press('Enter');
    // The folder is on disk before the new listing reaches the page: the list redraws first.
    await overlayShows(page);
    expect((await stat(join(root, 'beta', 'gamma'))).isDirectory()).toBe(true);
    // The new folder is selected in the list; past New Folder and Cancel, the open button answers it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Enter']) await page.keyboard.press(key);
    // The dialog still stands in beta, with gamma as the selected entry; showOpenFolder joins the
    // two into the path it answers.
    expect(await answer).toEqual({ canceled: false, filePaths: [join(root, 'beta', 'gamma')] });
  });

  test('the folder picker takes a typed path, and Escape cancels', async () => {
    const root = join(folder, 'typed');
    await mkdir(join(root, 'inner'), { recursive: true });
    const typed = platform.dialogs.showOpenFolder(window, { defaultPath: folder });
    await overlayShows(page);
    // One step back from the list is the path field. Its text is selected next, so typing replaces
    // it instead of adding to it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Control+A');
    await page.keyboard.type(join(root, 'inner'));
    await page.keyboard.press('Enter');
    await overlayShows(page);
    // The first Enter merely browsed to the typed path; this one accepts the folder now shown.
    await page.keyboard.press('Enter');
    expect(await typed).toEqual({ canceled: false, filePaths: [join(root, 'inner')] });
    const canceled = platform.dialogs.showOpenFolder(window, { defaultPath: folder });
    await overlayShows(page);
    await page.keyboard.press('Escape');
    expect(await canceled).toEqual({ canceled: true, filePaths: [] });
  });

  test('the save dialog answers the proposed name in its folder', async () => {
    const answer = platform.dialogs.showSaveDialog(window, {
      defaultPath: join(folder, 'Wrenfold Sample'),
      buttonLabel: 'Create Sample Vault',
      nameFieldLabel: 'Vault name:',
      createDirectory: true,
    });
    await overlayShows(page);
    await page.keyboard.press('Enter');
    // The parent folder exists, so no proposed folder is involved: the answer is the folder shown
    // joined with the last part of the default path.
    expect(await answer).toEqual({ canceled: false, filePath: join(folder, 'Wrenfold Sample') });
  });

  test('a dialog without a window is drawn in a window of its own, which goes with it', async () => {
    const windows = platform.getAllWindows().length;
    // Two buttons, so a window that went before the key was pressed would answer Cancel, not OK.
    const answer = platform.dialogs.showMessageBox(null, { message: 'Stand-alone', buttons: ['OK', 'Cancel'] });
    await expect.poll(() => platform.getAllWindows().length).toBe(windows + 1);
    // No page of the app is loaded in a dialog's own window, so its page is null, which tells it
    // from the app's windows.
    const own = platform.getAllWindows().find((candidate) => candidate !== window && candidate.page === null);
    if (own === undefined) throw new Error('No window of its own.');
    await overlayShows(pageOf(own));
    // The size of its card, centred on the app's window, titled with what it asks.
    expect(await pageOf(own).title()).toBe('Stand-alone');
    // The dialog does not wait for its window to be fitted, so the height is polled until it has
    // moved away from 200; the bounds read before that would be the unfitted ones.
    await expect.poll(() => own.getBounds().height).not.toBe(200);
    const bounds = own.getBounds();
    const main = window.getBounds();
    expect(bounds.width).toBe(420);
    expect(bounds.height).toBeGreaterThan(60);
    expect(bounds.height).toBeLessThan(200);
    // One pixel of play, because centring an odd size in an even one leaves half a pixel that has
    // to be rounded.
    expect(Math.abs(bounds.x + bounds.width / 2 - (main.x + main.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(bounds.y + bounds.height / 2 - (main.y + main.height / 2))).toBeLessThanOrEqual(1);
    // The page learns of the new window size later than the host, so its inner size is polled as
    // well.
    await expect.poll(() => pageOf(own).evaluate(() => [innerWidth, innerHeight])).toEqual([bounds.width, bounds.height]);
    await mkdir(SCREENSHOTS, { recursive: true });
    await pageOf(own).screenshot({ path: join(SCREENSHOTS, 'platform-dialog-alone.png') });
    // Enter answers as it goes down and the window goes with the answer, at times before Chromium
    // has reported the key delivered: then the press fails, and the answer tells whether Enter landed.
    const press = pageOf(own)
      .keyboard.press('Enter')
      .catch(() => undefined);
    expect(await answer).toEqual({ response: 0 });
    // Waits for the key press to settle, so that it does not run on into the next test.
    await press;
    await expect.poll(() => platform.getAllWindows().length).toBe(windows);
  });

  test('a folder dialog without a window gets a window as wide as its card, titled with its button', async () => {
    // No title is given, so the window is titled with the button's label instead.
    const answer = platform.dialogs.showOpenFolder(null, { defaultPath: folder, buttonLabel: 'Open Vault' });
    await expect.poll(() => platform.getAllWindows().some((candidate) => candidate !== window && candidate.page === null)).toBe(true);
    const own = platform.getAllWindows().find((candidate) => candidate !== window && candidate.page === null);
    if (own === undefined) throw new Error('No window of its own.');
    await overlayShows(pageOf(own), 'folder');
    expect(await pageOf(own).title()).toBe('Open Vault');
    await expect.poll(() => own.getBounds().height).not.toBe(200);
    expect(own.getBounds().width).toBe(560);
    await expect.poll(() => pageOf(own).evaluate(() => innerHeight)).toBe(own.getBounds().height);
    await pageOf(own).screenshot({ path: join(SCREENSHOTS, 'platform-folder-alone.png') });
    await pageOf(own)
      .keyboard.press('Escape')
      .catch(() => undefined);
    expect(await answer).toEqual({ canceled: true, filePaths: [] });
  });
});

describe('ChromiumPlatform login item', () => {
  test('the login item is an autostart entry whose command carries the login flag', async () => {
    await platform.setLoginItem({ openAtLogin: true });
    const { readFile } = await import('node:fs/promises');
    // The path lies inside the test's temporary folder, so the login item of the user who runs the
    // tests is not touched.
    expect(platform.autostartPath).toBe(join(folder, 'config', 'autostart', 'wrenfold.desktop'));
    // With the m flag, ^ and $ match at each line of the entry, so the login flag has to be the
    // last word of the Exec line itself.
    expect(await readFile(platform.autostartPath, 'utf8')).toMatch(/^Exec=.* --launched-at-login$/m);
    await platform.setLoginItem({ openAtLogin: false });
  });
});
