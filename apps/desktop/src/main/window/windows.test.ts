/*
 * Exercises the window factories and the page hardening against an in-memory platform instead of a
 * real desktop. Each test starts with its own platform, installed as the current one; the code
 * under test looks the current platform up when it is called, so the tests read the results back
 * from that same object: window options, loaded page, content policy and opener calls. Taking the
 * platform away afterwards keeps one test's state out of the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform } from '../platform/index.js';
import { MemoryPlatform } from '../platform/memory/memory-platform.js';
import { CONTENT_SECURITY_POLICY, hardenPages, openExternalSafely } from './page-security.js';
import { SECURE_PAGE_SETTINGS, createCaptureWindow, createMainWindow } from './windows.js';

let platform: MemoryPlatform;
// A new object for each test matters to `hardenPages`, which remembers the platforms it has done
// by identity: a reused one would be skipped from the second test on.
beforeEach(async () => {
  platform = new MemoryPlatform();
  await platform.start({ userDataPath: '/memory/user-data' });
  installPlatform(platform);
});
afterEach(() => installPlatform(null));

describe('the two kinds of window', () => {
  test('the main window is 1200 × 800 at least 720 × 480, shows when ready, with the page "index"', async () => {
    const window = await createMainWindow();
    expect(window.options).toMatchObject({
      width: 1200,
      height: 800,
      minWidth: 720,
      minHeight: 480,
      titleBarStyle: 'hidden',
      windowButtonPosition: { x: 16, y: 16 },
    });
    // `toBe` compares identity, so the window must carry the shared settings object itself, not an
    // equal copy.
    expect(window.options.page).toBe(SECURE_PAGE_SETTINGS);
    expect([window.page, window.isVisible()]).toEqual(['index', true]);
  });

  test('the capture window is fixed, frameless, above everything, hidden, with the page "capture"', async () => {
    const window = await createCaptureWindow();
    expect(window.options).toMatchObject({
      width: 620,
      height: 420,
      resizable: false,
      frame: false,
      transparent: true,
      hasShadow: false,
      alwaysOnTop: true,
      visibleOnAllWorkspaces: true,
      skipTaskbar: true,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
    });
    expect([window.page, window.isVisible()]).toEqual(['capture', false]);
  });

  test('a window whose page fails to load is closed and the failure passed on', async () => {
    // Kept and bound before the override below replaces it: the override still calls it for a
    // working memory window, and then breaks only that window's `loadPage`.
    const failing = platform.createWindow.bind(platform);
    let made: Awaited<ReturnType<typeof failing>> | null = null;
    platform.createWindow = async (options) => {
      made = await failing(options);
      made.loadPage = () => Promise.reject(new Error('no page files'));
      return made;
    };
    await expect(createMainWindow()).rejects.toThrow('no page files');
    // The window is destroyed before the error is rethrown, so it is already gone once the
    // rejection is seen.
    expect(made!.isDestroyed()).toBe(true);
  });
});

describe('page security', () => {
  test('hardenPages sets the content policy once', () => {
    hardenPages();
    hardenPages();
    expect(platform.pageHost.contentPolicy).toBe(CONTENT_SECURITY_POLICY);
    expect(CONTENT_SECURITY_POLICY).toContain("img-src 'self' vault-asset:");
  });

  test('a refused navigation and a refused window hand web links to the browser, and nothing else', async () => {
    hardenPages();
    const window = await createMainWindow();
    const page = platform.windowOf(window).pageDouble;
    page.navigate('https://example.com/a');
    page.navigate('file:///etc/passwd');
    page.openWindow('http://example.com/b');
    page.openWindow('mailto:someone@example.com');
    // `openExternalSafely` returns nothing to wait for, so queued promise callbacks get one turn
    // before the calls are read.
    await Promise.resolve();
    expect(platform.openerCalls).toEqual([
      { kind: 'external', target: 'https://example.com/a' },
      { kind: 'external', target: 'http://example.com/b' },
    ]);
  });

  test.each(['https://example.com', 'HTTP://EXAMPLE.COM/x'])('openExternalSafely opens %s', async (url) => {
    openExternalSafely(url);
    await Promise.resolve();
    // The address arrives as it was given: the upper-case scheme is accepted and not rewritten.
    expect(platform.openerCalls).toEqual([{ kind: 'external', target: url }]);
  });

  test.each(['mailto:a@b.c', 'file:///x', 'javascript:alert(1)', 'not a url', ''])('openExternalSafely ignores %j', async (url) => {
    openExternalSafely(url);
    await Promise.resolve();
    expect(platform.openerCalls).toEqual([]);
  });
});
