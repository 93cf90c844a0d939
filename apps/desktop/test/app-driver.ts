// The one driver of the whole-app scenarios: the built app started on Chromium over a temporary
// home (Documents, configuration, user data), headless or in a real window under Xvfb; keys
// pressed in the page or, where they must come from outside, as real X events; waits on the
// marks the pages set; the vault's files read back; the last screen shot light and dark.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { sampleVault } from '@wrenfold/core';
import type { Page } from 'playwright-core';
import { type BuiltApp, builtPlatform, loadBuiltApp } from './built-app.js';
import { startXvfb, stopXvfb, type XvfbServer, xdotoolPath } from './xvfb.js';

const SCREENSHOTS = fileURLToPath(new URL('../../../screenshots/', import.meta.url));
const run = promisify(execFile);

/** What a run of the app ends with, in reverse order of making; `endRuns` calls them. */
const cleanups: (() => Promise<unknown> | unknown)[] = [];

/** Quits every app the driver started and removes its folders; for `afterEach`. */
export async function endRuns(): Promise<void> {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
}

/** A temporary home for the app: `Documents`, `config`, `user-data`; the vault, when made, is `Documents/Vault`. */
export interface AppHome {
  folder: string;
  userData: string;
  vault: string;
}

/**
 * A new home; with `vault`, the sample vault of `today` (or the given `files`) written into `Documents/Vault` and set
 * as the vault to open at start-up, its index still to be made (so not among the recent vaults,
 * whose missing index would be announced as rebuilt).
 */
export async function makeHome(options: { vault?: { today: string } | { files: Record<string, string> } } = {}): Promise<AppHome> {
  const folder = await mkdtemp(join(tmpdir(), 'wrenfold-run-'));
  cleanups.push(() => rm(folder, { recursive: true, force: true, maxRetries: 5 }));
  const home = { folder, userData: join(folder, 'user-data'), vault: join(folder, 'Documents', 'Vault') };
  await mkdir(join(folder, 'Documents'), { recursive: true });
  if (options.vault !== undefined) {
    const files = 'files' in options.vault ? options.vault.files : sampleVault(options.vault.today);
    for (const [relPath, text] of Object.entries(files)) {
      await mkdir(join(home.vault, relPath, '..'), { recursive: true });
      await writeFile(join(home.vault, relPath), text);
    }
    await mkdir(home.userData, { recursive: true });
    await writeFile(join(home.userData, 'config.json'), JSON.stringify({ vaultPath: home.vault, recentVaults: [] }));
  }
  return home;
}

/** A started app: the host's parts, the main window's page and the X server it draws on, if any. */
export type AppRun = Awaited<ReturnType<typeof startRun>>;

/** Starts the built app on `home`: headless, or with `xvfb` in a real window on an X server of its own. */
export async function startRun(home: AppHome, options: { xvfb?: boolean } = {}) {
  const xvfb: XvfbServer | null = options.xvfb === true ? await startXvfb(home.folder) : null;
  if (xvfb !== null) cleanups.push(() => stopXvfb(xvfb));
  const built: BuiltApp = await loadBuiltApp();
  const platform = builtPlatform(built, home.folder, xvfb ?? undefined);
  const app = await built.startApp(platform, { variables: { WRENFOLD_USER_DATA: home.userData } });
  let quit = false;
  const end = async () => {
    if (!quit) await platform.quit();
    quit = true;
    await app.service.closeVault().catch(() => undefined);
  };
  cleanups.push(end);
  const window = built.getMainWindow();
  if (window === null) throw new Error('the app opened no main window');
  const page = platform.pageOf(window);
  return {
    platform,
    app,
    window,
    page,
    xvfb,
    /** Waits until the screen shows the vault status `status` ("no-vault", "ready", "error", ...). */
    status: (status: string, timeout = 30000) => page.waitForSelector(`[data-vault-status="${status}"]`, { timeout }),
    /** The text of the first element matching `selector` as it stands now, null where there is none; for polls. */
    text: (selector: string) => page.evaluate((css) => document.querySelector(css)?.textContent ?? null, selector),
    /** Quits as the app's own Quit does, and waits until the host's writes have landed. */
    quit: async () => {
      await end();
      await app.ended;
    },
  };
}

/**
 * Real X events, as a user's are: the pointer moved into the middle of the window titled
 * `title` on `xvfb`, a click there (Chromium asks before an unload only once the user has done
 * something in the page), then `keys` in xdotool's names ("ctrl+w") with that window focused.
 */
export async function pressInWindow(xvfb: XvfbServer, title: string, keys: string): Promise<void> {
  if (xdotoolPath === null) throw new Error('keys from outside need xdotool');
  const env = { ...process.env, DISPLAY: xvfb.display, XAUTHORITY: xvfb.authority };
  const xdotool = async (...args: string[]) => (await run(xdotoolPath ?? 'xdotool', args, { env })).stdout;
  const windowId = (await xdotool('search', '--sync', '--onlyvisible', '--name', `^${title}$`)).trim().split('\n')[0] ?? '';
  // The window is made off the screen and moved onto it once its page has loaded.
  let geometry = '';
  const value = (name: string) => Number(new RegExp(`${name}=(-?\\d+)`).exec(geometry)?.[1] ?? 0);
  for (const started = Date.now(); ; ) {
    geometry = await xdotool('getwindowgeometry', '--shell', windowId);
    if (value('X') >= 0 && value('Y') >= 0) break;
    if (Date.now() - started > 30_000) throw new Error(`the window "${title}" never came onto the screen`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const x = String(value('X') + Math.round(value('WIDTH') / 2));
  const y = String(value('Y') + Math.round(value('HEIGHT') / 2));
  // No --sync: on a fresh screen the pointer already sits in the middle, and xdotool would wait for a move that never comes.
  await xdotool('mousemove', x, y, 'click', '1');
  await xdotool('windowfocus', '--sync', windowId, 'key', keys);
}

/** Every file under `folder` by its relative path (forward slashes), with its bytes. */
export function readTree(folder: string): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files[relative(folder, path).split('\\').join('/')] = readFileSync(path);
  }
  return files;
}

/** The sample vault of `today` as the bytes its files should hold. */
export function sampleBytes(today: string): Record<string, Buffer> {
  return Object.fromEntries(Object.entries(sampleVault(today)).map(([path, text]) => [path, Buffer.from(text, 'utf8')]));
}

/** Shoots the page as it stands into `screenshots/<name>-light.png`, then with the system dark into `-dark.png`. */
export async function shootBoth(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForSelector(`html.theme-${scheme}`, { state: 'attached' });
    await page.screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: null });
}
