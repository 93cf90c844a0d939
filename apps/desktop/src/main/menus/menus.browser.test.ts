/*
 * Drives the vault menu and the dialogs in a headless Chromium, with key presses and clicks on the
 * overlay that the page shows. One platform, window, page and vault service serve all the tests,
 * so the vault that one test opens or closes is what the next one starts with. An index request
 * stays open until a test has the worker finish it. Calls that show a dialog are started without
 * awaiting them; the keys answer the dialog, and only then is the promise awaited.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { quitHeadlessChromium, startHeadlessChromium } from '../../../test/headless-chromium.js';
import { overlayGone, overlayShows } from '../../../test/overlay.js';
import { BRIDGE_MEMBERS } from '../../shared/bridge-members.js';
import { installPlatform, type PlatformWindow } from '../platform/index.js';
import { knownProjectIdsFor } from '../projects/index.js';
import { serviceWith } from '../vault-service/service.testkit.js';
import { openWindow } from '../window/main-window.js';
import { hardenPages } from '../window/page-security.js';
import { ProjectsWorker } from './menus.testkit.js';
import { adoptFolderWithDialogs, createSampleVault } from './vault-dialogs.js';
import { showVaultMenu } from './vault-menu.js';

// Imports are evaluated before this line runs, so only code that reads the variable later, from
// `beforeAll` on, sees it.
process.env.WRENFOLD_HEADLESS = '1';

/**
 * From `menus`, the five steps up lead through main, src, desktop and apps to the folder that
 * holds `apps`.
 */
const SCREENSHOTS = fileURLToPath(new URL('../../../../../screenshots/', import.meta.url));

let root = '';
let platform: Awaited<ReturnType<typeof startHeadlessChromium>>;
let window: PlatformWindow;
let page: Page;
const worker = new ProjectsWorker();
let host: ReturnType<typeof serviceWith>;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'wrenfold-menus-'));
  // The sample vault's save dialog starts in this folder, and a fresh temporary root has none.
  await mkdir(join(root, 'Documents'));
  await mkdir(SCREENSHOTS, { recursive: true });
  platform = await startHeadlessChromium(root);
  // Menus and dialogs reach the platform through `currentPlatform()`, so it is installed before
  // the service starts and the window opens.
  installPlatform(platform);
  hardenPages();
  host = serviceWith(join(root, 'user-data'), worker);
  await host.service.start();
  // Registered before the window opens, so the page's bridge call finds its handler from the
  // start.
  platform.bridge.handle(BRIDGE_MEMBERS.showVaultMenu.channel, () => showVaultMenu(host.service));
  window = await openWindow();
  page = platform.pageOf(window);
});

afterAll(async () => {
  await quitHeadlessChromium(platform);
  installPlatform(null);
  await rm(root, { recursive: true, force: true });
});

async function openVault(name: string): Promise<string> {
  const vault = join(root, name);
  await mkdir(vault, { recursive: true });
  await host.service.setVault(vault);
  // `setVault` resolves while the index is still being built; without this answer the status would
  // stay short of "ready" and the wait below would time out.
  worker.finishLast();
  await vi.waitFor(() => expect(host.service.getState().status).toBe('ready'));
  return vault;
}

describe('the drawn vault menu', () => {
  beforeAll(async () => {
    // The sidebar's vault button, as the shell draws it.
    await page.evaluate(() => {
      // This function runs inside the page: it sees the page's globals and none of this module's
      // variables.
      const button = document.createElement('button');
      button.id = 'vault-options';
      button.textContent = 'Vault options';
      button.style.cssText = 'position: fixed; left: 16px; bottom: 16px;';
      const bridge = (globalThis as unknown as { wrenfold: { showVaultMenu(): Promise<void> } }).wrenfold;
      button.addEventListener('click', () => void bridge.showVaultMenu());
      document.body.append(button);
    });
  });

  test('opened with Enter on "Vault options", it opens at the button with the focus, and is chosen by keyboard', async () => {
    await openVault('keyboard-vault');
    await page.focus('#vault-options');
    await page.keyboard.press('Enter');
    await overlayShows(page, 'menu');
    // The same button opens the menu in both tests; the anchor tells a key press ("focus") from a
    // click ("pointer").
    expect(await page.locator('wrenfold-overlay').getAttribute('data-anchor')).toBe('focus');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('WRENFOLD-OVERLAY');
    await page.screenshot({ path: join(SCREENSHOTS, 'vault-menu-keyboard.png') });
    // The first item is selected; End goes to the last one, "Close Vault".
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await overlayGone(page);
    await vi.waitFor(() => expect(host.service.getState().status).toBe('no-vault'));
    // Closing the overlay has to hand the focus back, or a keyboard user would lose their place.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('vault-options');
  });

  // The test before closed the vault, so this menu opens with none. Escape leaves it without a
  // choice.
  test('opened with a click, it opens at the pointer', async () => {
    await page.click('#vault-options');
    await overlayShows(page, 'menu');
    expect(await page.locator('wrenfold-overlay').getAttribute('data-anchor')).toBe('pointer');
    await page.keyboard.press('Escape');
    await overlayGone(page);
  });
});

describe('the drawn dialogs', () => {
  test('the adopt question is answered, and the chosen folder becomes a project', async () => {
    const vault = await openVault('adopt-vault');
    await mkdir(join(vault, 'Acme'));
    // Counted before the adoption, so the wait below asks for exactly one request more: with 2
    // here, it waits for 3.
    const requests = worker.indexRequests().length;
    // Awaiting here would hang, since the promise settles only after the keys below have answered
    // both dialogs.
    const answer = adoptFolderWithDialogs(host.service, knownProjectIdsFor(host.service));
    await overlayShows(page, 'folder');
    // The picker opens at the vault: past "Parent folder" to "Acme", into it, and use it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await overlayShows(page, 'folder');
    await page.keyboard.press('Enter');
    await overlayShows(page, 'message-box');
    await page.screenshot({ path: join(SCREENSHOTS, 'adopt-question.png') });
    await page.keyboard.press('Enter');
    expect(await answer).toEqual({ status: 'created', relPath: 'Acme/_project.md', id: 'acme' });
    expect(await readFile(join(vault, 'Acme', '_project.md'), 'utf8')).toBe(
      '---\nid: acme\ntype: project\ntitle: Acme\nstatus: active\n---\n',
    );
    // The re-index that follows; it must not still be waiting when the next test opens a vault.
    await vi.waitFor(() => expect(worker.indexRequests()).toHaveLength(requests + 1));
    worker.finishLast(2);
  });

  test('a sample vault is made through the save dialog, and the page is sent "tour"', async () => {
    // The listener is in place before the vault is made, so the topic cannot arrive unheard. The
    // list hangs on the page's global object for a later `evaluate` to read.
    await page.evaluate(() => {
      const scope = globalThis as unknown as { topics: string[]; wrenfold: { onGuide(listener: (topic: string) => void): void } };
      scope.topics = [];
      scope.wrenfold.onGuide((topic) => scope.topics.push(topic));
    });
    const done = createSampleVault(host.service);
    await overlayShows(page, 'folder');
    await page.screenshot({ path: join(SCREENSHOTS, 'sample-vault-save-dialog.png') });
    // The name field holds "Wrenfold Sample" in Documents; Enter takes it.
    await page.keyboard.press('Enter');
    await done;
    const sample = join(root, 'Documents', 'Wrenfold Sample');
    expect(host.service.currentVault()).toBe(sample);
    // For a missing folder the `&&` yields false, which is no number, so the assertion fails then
    // too.
    expect(existsSync(sample) && (await readdir(sample)).length).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { topics: string[] }).topics)).toEqual(['tour']);
  });
});
