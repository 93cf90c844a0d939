// The pages in a real browser: the machine's Chromium, driven with playwright-core, loads
// the built pages from their files on the pages' own origin under the real content policy,
// with the fake `wrenfold` installed before the page runs. Every page opens with the locale
// en-US, the time zone America/New_York and the clock at 2026-11-02 09:00 local time. A
// request that leaves the page origin is aborted and fails the test, and so do an error the
// page throws and a breach of the content policy.
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { findChromium } from '../src/main/platform/chromium/chromium-platform.js';
import { PAGE_ORIGIN, readPageFile } from '../src/main/platform/chromium/page-files.js';
import { CONTENT_SECURITY_POLICY } from '../src/main/window/page-security.js';
import type { FakeScript } from '../src/renderer/test/fake-bridge.js';
import type { PageHostDouble } from './fake-host.js';

// The page tests name the browser's types through here: only the platform drives the browser in src/.
export type { Browser, Page };

/** The time zone of every page: west of UTC, so a day read as UTC midnight shows as the day before. */
export const PAGE_TIME_ZONE = 'America/New_York';

/** The page's "now": 2026-11-02 09:00 in `PAGE_TIME_ZONE`. */
export const PAGE_NOW = new Date('2026-11-02T09:00:00-05:00');

/** Where screenshots go: the repository's git-ignored screenshots/. */
export const SCREENSHOTS = fileURLToPath(new URL('../../../screenshots/', import.meta.url));

/** Options of one page. */
export interface PageOptions {
  /** The system appearance the page sees; default light. */
  colorScheme?: 'light' | 'dark';
  /** The fake `wrenfold`'s script; default empty (the defaults of an empty vault). */
  script?: FakeScript;
  /**
   * A test host (`startFakeHost`) that answers every call the script leaves unanswered and
   * serves vault images; default none (the fake's defaults of an empty vault).
   */
  host?: PageHostDouble;
  /** Default 1200 × 800, the main window's size. */
  viewport?: { width: number; height: number };
}

/** A page opened by `openPage`, with what went wrong on it so far. */
export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Requests that left the page origin (each was aborted). */
  offOrigin: string[];
  /** Errors the page threw and breaches of the content policy. */
  problems: string[];
}

/** Starts the machine's Chromium, headless; the caller closes it (in `afterAll`). */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/**
 * Opens a built page by its path under the page root ("index.html", "fixture.html?fixture=toasts")
 * in a context of its own, closed when the test ends; the test fails then if the page left
 * its origin, threw or breached the content policy.
 */
export async function openPage(browser: Browser, path: string, options: PageOptions = {}): Promise<OpenedPage> {
  const { root, fakeBridgePath } = inject('rendererPages');
  const context = await browser.newContext({
    locale: 'en-US',
    timezoneId: PAGE_TIME_ZONE,
    colorScheme: options.colorScheme ?? 'light',
    viewport: options.viewport ?? { width: 1200, height: 800 },
    serviceWorkers: 'block',
  });
  const opened: OpenedPage = { page: await context.newPage(), context, offOrigin: [], problems: [] };
  onTestFinished(async () => {
    await context.close();
    if (opened.offOrigin.length > 0) throw new Error(`The page made requests off its origin: ${opened.offOrigin.join(', ')}`);
    if (opened.problems.length > 0) throw new Error(`The page went wrong: ${opened.problems.join('; ')}`);
  });
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    const { host } = options;
    if (host?.answers(url)) {
      const response = await host.answer(new Request(url, { headers: await route.request().allHeaders() }));
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
      return;
    }
    if (!url.startsWith(`${PAGE_ORIGIN}/`)) {
      opened.offOrigin.push(url);
      await route.abort('blockedbyclient');
      return;
    }
    const answer = await readPageFile(root, new URL(url).pathname);
    await route.fulfill({
      status: answer.status,
      contentType: answer.contentType,
      headers: { 'content-security-policy': CONTENT_SECURITY_POLICY, 'x-content-type-options': 'nosniff' },
      body: answer.body,
    });
  });
  const fake = await readFile(fakeBridgePath, 'utf8');
  const script: FakeScript = { ...options.script, ...(options.host !== undefined && { relay: true }) };
  if (options.host !== undefined) await options.host.attach(context);
  await context.addInitScript({ content: `${fake}\nWrenfoldFake.installFakeBridge(${JSON.stringify(script)});` });
  await opened.page.clock.install({ time: PAGE_NOW });
  opened.page.on('pageerror', (error) => opened.problems.push(error.message));
  opened.page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) opened.problems.push(message.text());
  });
  await opened.page.goto(`${PAGE_ORIGIN}/${path}`);
  return opened;
}

/** Opens the fixture page on one named fixture, with more query parameters for it, and waits until it is drawn. */
export async function openFixture(
  browser: Browser,
  name: string,
  options: PageOptions & { query?: Readonly<Record<string, string>> } = {},
): Promise<OpenedPage> {
  const query = new URLSearchParams({ fixture: name, ...options.query });
  const opened = await openPage(browser, `test/fixture.html?${query}`, options);
  await opened.page.waitForSelector('body[data-fixture]', { state: 'attached' });
  const state = await opened.page.locator('body').getAttribute('data-fixture');
  if (state !== 'ready') throw new Error(`No fixture is named "${name}".`);
  return opened;
}

/** Saves a screenshot of the page as screenshots/<name>.png; answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(SCREENSHOTS, `${name}.png`);
  await mkdir(dirname(path), { recursive: true });
  // Transitions still running (a theme change fading in) are taken at their end.
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
