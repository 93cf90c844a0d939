// The whole built app end to end: host, worker and pages on Chromium, with every folder it
// touches in a temporary one.
import { spawn } from 'node:child_process';
import { lstatSync, readdirSync, readlinkSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type BuiltApp, builtPlatform, loadBuiltApp, spawnEntry } from '../../test/built-app.js';
import { overlayFieldValue, overlayGone, overlayShows } from '../../test/overlay.js';
import { encodePng, readXwd } from '../../test/png.js';
import { startXvfb, stopXvfb, type XvfbServer, xvfbRun } from '../../test/xvfb.js';

/**
 * Four levels up from this folder, next to apps, so the pictures outlast the temporary folders.
 */
const SCREENSHOTS = fileURLToPath(new URL('../../../../screenshots/', import.meta.url));

/**
 * Undo steps of the running test, pushed as soon as there is something to undo so that a failing
 * test is cleaned up too.
 */
const cleanups: (() => Promise<unknown> | unknown)[] = [];
afterEach(async () => {
  // Last in, first out: the app quits before the folder it writes to is removed. splice(0) empties
  // the shared list, so no step runs again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'wrenfold-app-'));
  // The save dialog's default puts the sample vault in this folder, and several tests look for it
  // there.
  await mkdir(join(folder, 'Documents'));
  cleanups.push(() => rm(folder, { recursive: true, force: true, maxRetries: 5 }));
  return folder;
}

/** Runs the built start-up on Chromium; the test gets the main window's page. */
async function startBuilt(folder: string, display?: XvfbServer, chromiumArgs: readonly string[] = []) {
  const built: BuiltApp = await loadBuiltApp();
  const platform = builtPlatform(built, folder, display, chromiumArgs);
  // The user data goes inside the test's own folder, so runs do not meet each other's settings or
  // browser profile.
  const app = await built.startApp(platform, { variables: { WRENFOLD_USER_DATA: join(folder, 'user-data') } });
  cleanups.push(async () => {
    await platform.quit();
    // A vault that cannot be closed must not stop the remaining clean-up steps, so the rejection
    // is swallowed.
    await app.service.closeVault().catch(() => undefined);
  });
  const window = built.getMainWindow();
  // Fails here with a clear message instead of later on a missing page, and narrows the type for
  // pageOf.
  if (window === null) throw new Error('the app opened no main window');
  return { platform, app, window, page: platform.pageOf(window) };
}

/** From the welcome: one click on "Try a sample vault", then Enter takes the save dialog's default. */
async function makeSampleVault(page: Page, shoot?: string): Promise<void> {
  // The status attribute is the signal that the page has its state from the host; clicking earlier
  // could hit a page that is not ready.
  await page.waitForSelector('[data-vault-status="no-vault"]');
  await page.getByRole('button', { name: /^Try a sample vault/ }).click();
  await overlayShows(page, 'folder');
  if (shoot !== undefined) await page.screenshot({ path: join(SCREENSHOTS, shoot) });
  await page.keyboard.press('Enter');
  // Making the vault involves writing and reading its files, hence the longer limit than for plain
  // interface steps.
  await page.waitForSelector('[data-vault-status="ready"]', { timeout: 30000 });
}

/**
 * The part of the DevTools protocol's DOM node that the search needs. attributes is one flat list
 * of names and values in turn, such as ['id', 'x', 'class', 'card wide'].
 */
interface DomNode {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The computed background of the first element with class `name` in the page, shadow roots (closed ones too) included. */
async function backgroundOf(page: Page, name: string): Promise<string> {
  // Closed shadow roots cannot be reached by script or by the page's selectors, so the search goes
  // through the DevTools protocol instead.
  const session = await page.context().newCDPSession(page);
  try {
    // The CSS domain relies on the DOM domain, so DOM has to be enabled first.
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    // depth -1 asks for the whole tree and pierce for the shadow roots in it; without them the
    // walk below would stop early.
    const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const find = (node: DomNode): DomNode | null => {
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf('class');
      // The value follows its name in the flat list. Splitting it at spaces matches whole class
      // names, so 'card' does not match 'card-title'.
      if (at >= 0 && attributes[at + 1]?.split(' ').includes(name)) return node;
      // Depth first, with a node's shadow roots before its ordinary children, so the first match
      // in that order wins.
      for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
        const found = find(child);
        if (found !== null) return found;
      }
      return null;
    };
    const node = find(root);
    if (node === null) throw new Error(`no element with class ${name}`);
    const { computedStyle } = await session.send('CSS.getComputedStyleForNode', { nodeId: node.nodeId });
    return computedStyle.find((property) => property.name === 'background-color')?.value ?? '';
  } finally {
    // Detached on failure too, so the session does not stay attached to a page that the test goes
    // on using.
    await session.detach();
  }
}

/**
 * Counts through all subfolders; the isFile check keeps out a folder whose name happens to end in
 * .md.
 */
function markdownFiles(folder: string): number {
  return readdirSync(folder, { withFileTypes: true, recursive: true }).filter((entry) => entry.isFile() && entry.name.endsWith('.md'))
    .length;
}

describe('the built app in headless Chromium', () => {
  test('starts on "no-vault", makes the sample vault through the drawn save dialog by keyboard, shows it ready, and ends when its window closes', async () => {
    const folder = await tempFolder();
    const { platform, app, page } = await startBuilt(folder);
    expect(await page.title()).toBe('Wrenfold');
    await page.waitForSelector('[data-vault-status="no-vault"]');
    await mkdir(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'app-welcome.png') });

    await makeSampleVault(page);
    const sample = join(folder, 'Documents', 'Wrenfold Sample');
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    // The sidebar shows only the vault's name; its full path is in the title attribute, which
    // proves where the vault was made.
    expect(await sidebar.getByText('Wrenfold Sample', { exact: true }).getAttribute('title')).toBe(sample);
    expect(markdownFiles(sample)).toBeGreaterThan(5);

    // The window's own close, as Chromium starts it once the user has done something in the page.
    await page.click('body');
    // Not awaited, because with runBeforeUnload the call does not wait for the page to be gone;
    // app.ended is what tells that the app has finished.
    void page.close({ runBeforeUnload: true });
    await app.ended;
    expect(platform.getAllWindows()).toEqual([]);
  });

  test('the welcome, the sample vault through the save dialog, the frame with the tour\'s first card, and a date format from "Vault options" that changes the Journal heading', async () => {
    const folder = await tempFolder();
    const { page } = await startBuilt(folder);
    await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
    await mkdir(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'e2e-1-welcome.png') });

    await makeSampleVault(page, 'e2e-2-save-dialog.png');
    // The host sends the tour once the sample vault is open; it starts on the journal.
    const tour = page.getByRole('dialog', { name: 'Guided tour' });
    // The step counter shows that the tour stands on its first card before the heading is read.
    await tour.getByText('1 of 8').waitFor();
    expect(await tour.getByRole('heading').first().textContent()).toBe('This is a sample vault');
    await page.screenshot({ path: join(SCREENSHOTS, 'e2e-3-tour.png') });
    await page.keyboard.press('Escape');
    // The keys pressed next are meant for the page, so the tour has to be gone before they are
    // sent.
    await tour.waitFor({ state: 'detached' });

    const heading = page.locator('[data-tour="journal-today"] [data-day-heading]');
    const long = await heading.textContent();
    // The long form: weekday, comma, day of one or two digits, month name and four-digit year.
    expect(long).toMatch(/^\w+, \d{1,2} \w+ \d{4}$/);
    await page.getByRole('button', { name: 'Vault options' }).focus();
    await page.keyboard.press('Enter');
    await overlayShows(page, 'menu');
    await page.screenshot({ path: join(SCREENSHOTS, 'e2e-4-vault-menu.png') });
    // From "Close Vault" at the end, up past "Rebuild Index" and the folder item to "Date Format",
    // into its submenu and down from the long form to "29.10.2026".
    for (const key of ['End', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'Enter'])
      await page.keyboard.press(key);
    await overlayGone(page);
    // Polled, as the menu can be gone before the heading is drawn again with the new format.
    await expect.poll(() => heading.textContent()).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    await page.screenshot({ path: join(SCREENSHOTS, 'e2e-5-numeric-heading.png') });
  });

  // The colours are those of the dialog's card, which is drawn in a shadow root, so the theme
  // class on the html element alone would not prove that the dialog follows the system.
  test.each([
    { system: 'dark', args: ['--force-dark-mode'], card: 'rgb(44, 44, 46)' },
    { system: 'light', args: [], card: 'rgb(255, 255, 255)' },
  ])('with the system $system, the page and its drawn dialogs are $system', async ({ system, args, card }) => {
    const folder = await tempFolder();
    const { platform, window, page } = await startBuilt(folder, undefined, args);
    await page.waitForSelector(`html.theme-${system}`);
    expect(await page.evaluate(() => document.documentElement.className)).not.toMatch(system === 'dark' ? 'theme-light' : 'theme-dark');
    // Kept as a promise and not awaited yet: it completes only when the dialog is answered, and
    // the Enter that answers it comes further down.
    const box = platform.dialogs.showMessageBox(window, { message: 'Appearance', buttons: ['OK'] });
    await overlayShows(page, 'message-box');
    expect(await backgroundOf(page, 'card')).toBe(card);
    await mkdir(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, `app-welcome-${system}-dialog.png`) });
    await page.keyboard.press('Enter');
    // Enter takes the only button, whose index is 0.
    expect(await box).toEqual({ response: 0 });
  });

  test('the capture page opens through the File menu, Ctrl+Alt+Space in the main window and a second start with --quick-capture, and ends with 0', async () => {
    const folder = await tempFolder();
    const { platform, page } = await startBuilt(folder);
    await page.waitForSelector('[data-vault-status="no-vault"]');
    // Looked up anew at each use, because the window may not exist until capture is first opened.
    const capture = () => platform.getAllWindows().find((window) => window.page === 'capture');
    /** The capture window is up and its page took the opening: without a vault its input is disabled and says so. */
    const opened = async () => {
      await vi.waitFor(() => expect(capture()?.isVisible()).toBe(true), { timeout: 10000 });
      const window = capture();
      if (window === undefined) throw new Error('no capture window');
      const capturePage = platform.pageOf(window);
      await capturePage.waitForSelector('[data-capture] textarea:disabled', { timeout: 10000 });
      expect(await capturePage.locator('[data-capture-line]').textContent()).toBe('Open a vault in Wrenfold first.');
      return capturePage;
    };
    // Expects exactly false, so the window must still exist and be hidden; a window missing from
    // the list would give undefined and fail.
    const closed = () => vi.waitFor(() => expect(capture()?.isVisible()).toBe(false), { timeout: 10000 });

    // F10, then File, then its fourth item past the separator: Quick Capture.
    await page.keyboard.press('F10');
    await overlayShows(page, 'menu');
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'])
      await page.keyboard.press(key);
    const fromMenu = await opened();
    await fromMenu.screenshot({ path: join(SCREENSHOTS, 'app-capture-no-vault.png') });
    // The same shortcut pressed inside the capture page hides it again, so it works as a toggle.
    await fromMenu.keyboard.press('Control+Alt+Space');
    await closed();

    await page.keyboard.press('Control+Alt+Space');
    const fromKey = await opened();
    await fromKey.keyboard.press('Control+Alt+Space');
    await closed();

    // It gets the same user-data folder as the running app, so this process only passes on the
    // request to open capture and ends.
    const second = spawnEntry(folder, { WRENFOLD_USER_DATA: join(folder, 'user-data') }, ['--quick-capture']);
    cleanups.push(() => second.child.kill('SIGKILL'));
    expect(await second.exited).toBe(0);
    // Handing over is a normal outcome, unlike a plain second launch, so nothing may be printed.
    expect(second.output()).toBe('');
    // The window is looked for in the first app, which proves that the request reached it.
    await opened();
  });

  test('with a vault, the capture page opened by Ctrl+Alt+Space adds a task to today’s entry', async () => {
    const folder = await tempFolder();
    const { platform, page } = await startBuilt(folder);
    await makeSampleVault(page);
    await page.keyboard.press('Control+Alt+Space');
    const capture = () => platform.getAllWindows().find((window) => window.page === 'capture');
    await vi.waitFor(() => expect(capture()?.isVisible()).toBe(true), { timeout: 10000 });
    const window = capture();
    if (window === undefined) throw new Error('no capture window');
    const capturePage = platform.pageOf(window);
    const input = capturePage.getByRole('combobox', { name: 'Quick capture' });
    // Typed keys go to whatever has the focus, so typing before the input has it would lose the
    // first letters.
    await vi.waitFor(async () => expect(await input.evaluate((element) => element === document.activeElement)).toBe(true), {
      timeout: 10000,
    });
    await capturePage.keyboard.type('Buy milk from the end-to-end test');
    // Turns the typed line into a task; the page then shows the line in the form in which it will
    // be saved.
    await capturePage.keyboard.press('Control+t');
    const text = await capturePage.locator('[data-saved-as]').textContent();
    // The \1 demands the same day after both signs. The line ends with that day, which is why its
    // last 10 characters can be taken as the entry's date below.
    expect(text).toMatch(/^- \[ \] Buy milk from the end-to-end test ⏳ (\d{4}-\d{2}-\d{2}) ➕ \1$/u);
    await capturePage.keyboard.press('Enter');
    await vi.waitFor(() => expect(capture()?.isVisible()).toBe(false), { timeout: 10000 });
    // Today's entry, wherever the vault keeps its journal, ends with the line.
    const day = text?.slice(-10) ?? '';
    const sample = join(folder, 'Documents', 'Wrenfold Sample');
    // Only the end of the path is compared, so the test does not depend on the journal's folder.
    const entryPath = (readdirSync(sample, { recursive: true }) as string[]).find((path) => path.endsWith(`${day}.md`));
    expect(entryPath).toBeDefined();
    await vi.waitFor(
      async () => expect((await readFile(join(sample, entryPath ?? ''), 'utf8')).trimEnd().endsWith(text ?? '')).toBe(true),
      {
        timeout: 10000,
      },
    );
  });

  test('"Create a new vault" proposes Wrenfold in the XDG documents folder though that does not exist yet, and confirming makes both', async () => {
    // Made by hand and not with tempFolder, which would also create Documents; here no documents
    // folder may exist.
    const folder = await mkdtemp(join(tmpdir(), 'wrenfold-app-'));
    cleanups.push(() => rm(folder, { recursive: true, force: true, maxRetries: 5 }));
    await mkdir(join(folder, 'config'), { recursive: true });
    // The desktop's own list of user folders. $HOME stands for the test's folder, so the documents
    // folder resolves to Dokumente inside it.
    await writeFile(join(folder, 'config', 'user-dirs.dirs'), 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="$HOME/Dokumente"\n');
    const { page } = await startBuilt(folder);
    await page.waitForSelector('[data-vault-status="no-vault"]');
    await page.getByRole('button', { name: /^Create a new vault/ }).click();
    await overlayShows(page, 'folder');
    // The dialog has to propose the configured folder although it is not on disk yet.
    expect(await overlayFieldValue(page, 'Folder')).toBe(join(folder, 'Dokumente'));
    expect(await overlayFieldValue(page, 'Vault name:')).toBe('Wrenfold');
    await page.screenshot({ path: join(SCREENSHOTS, 'app-create-vault-no-documents.png') });
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-vault-status="ready"]', { timeout: 30000 });
    // lstatSync throws for a missing path, so this covers both that the folders were made and that
    // the vault is a directory.
    expect(lstatSync(join(folder, 'Dokumente', 'Wrenfold')).isDirectory()).toBe(true);
  });

  test('npm start after a build builds nothing, says once the app runs how to quit it, and quits on SIGTERM with 0', async () => {
    const folder = await tempFolder();
    const start = spawn(process.execPath, [fileURLToPath(new URL('../../../../scripts/start.mjs', import.meta.url))], {
      env: { ...process.env, HOME: folder, XDG_CONFIG_HOME: join(folder, 'config'), WRENFOLD_HEADLESS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    cleanups.push(() => start.kill('SIGKILL'));
    // Both streams go into one text, so the exact comparison below also proves that standard error
    // stayed empty.
    let output = '';
    start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Attached before the signal is sent, so the exit cannot be missed. The code is null for a
    // process killed by a signal, so 0 means that the app handled it and quit by itself.
    const exited = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
    await vi.waitFor(() => expect(output).toContain('\n'), { timeout: 30000, interval: 50 });
    // Compared whole and not searched: any build output before the message would make it fail.
    expect(output).toBe('Wrenfold is running; close its window or press Ctrl+C to quit.\n');
    start.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Compared again after the exit, as quitting must add no line of its own.
    expect(output).toBe('Wrenfold is running; close its window or press Ctrl+C to quit.\n');
  });

  test('a second launch on the same user-data folder ends with a message, and the first quits on SIGTERM', async () => {
    const folder = await tempFolder();
    const first = spawnEntry(folder);
    cleanups.push(() => first.child.kill('SIGKILL'));
    // The profile's lock, in the default user-data folder under the configuration folder.
    await vi.waitFor(() => lstatSync(join(folder, 'config', 'Wrenfold', 'chromium', 'SingletonLock')), { timeout: 30000, interval: 100 });

    const second = spawnEntry(folder);
    // Only the second process ends, with 1 because it could not open; the checks below show that
    // the first was not disturbed.
    expect(await second.exited).toBe(1);
    expect(second.output()).toBe(
      `Wrenfold is already running with the user-data folder ${join(folder, 'config', 'Wrenfold')}. Use its window, or quit it first.\n`,
    );

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    expect(first.output()).toBe('');
  });

  test.each(['SIGINT', 'SIGHUP'] as const)('%s (Ctrl+C, a closed terminal) quits it like its Quit, with exit code 0', async (signal) => {
    const folder = await tempFolder();
    const lock = join(folder, 'config', 'Wrenfold', 'chromium', 'SingletonLock');
    const run = spawnEntry(folder);
    cleanups.push(() => run.child.kill('SIGKILL'));
    // lstatSync looks at the link itself. The lock is a symbolic link whose target is a name and
    // not a file, so a check that follows links would report it missing.
    await vi.waitFor(() => lstatSync(lock), { timeout: 30000, interval: 100 });
    // The browser launcher's own handler used to end the process at once, with code 130.
    run.child.kill(signal);
    expect(await run.exited).toBe(0);
    expect(run.output()).toBe('');
    // The lock disappears when the browser shuts down properly, so its absence shows that no
    // browser is left on this profile.
    expect(() => lstatSync(lock)).toThrow();
  });

  test('a browser that goes away under it is no quiet quit: a message on standard error and exit code 1', async () => {
    const folder = await tempFolder();
    const userData = join(folder, 'config', 'Wrenfold');
    const vault = join(folder, 'vault');
    await mkdir(join(vault, 'notes'), { recursive: true });
    await writeFile(join(vault, 'notes', 'a.md'), '# A\n');
    await mkdir(userData, { recursive: true });
    // Written before the start so that the app opens this vault by itself, without any step in the
    // interface.
    await writeFile(join(userData, 'config.json'), JSON.stringify({ vaultPath: vault, recentVaults: [vault] }));
    const run = spawnEntry(folder);
    cleanups.push(() => run.child.kill('SIGKILL'));
    // The vault's index is opened once the main window is up: the app has its browser by then.
    await vi.waitFor(() => expect(readdirSync(join(userData, 'index')).length).toBeGreaterThan(0), { timeout: 40000, interval: 100 });
    // The profile's lock names the browser's process as "host-pid".
    const owner = readlinkSync(join(userData, 'chromium', 'SingletonLock'));
    // The process number is what follows the last hyphen, since host names may contain hyphens
    // too: 'my-host-4321' gives 4321.
    process.kill(Number(owner.slice(owner.lastIndexOf('-') + 1)), 'SIGKILL');
    // Unlike a quit that was asked for, losing the browser counts as a failure, so the code is 1.
    expect(await run.exited).toBe(1);
    expect(run.output()).toBe(
      "The browser that shows Wrenfold's windows closed unexpectedly, so Wrenfold has quit. Writes under way were finished first; start Wrenfold again to go on.\n",
    );
  }, 90_000);

  test('a SIGTERM while it is still starting quits it quietly, with nothing left holding the profile', async () => {
    const folder = await tempFolder();
    const lock = join(folder, 'config', 'Wrenfold', 'chromium', 'SingletonLock');
    const run = spawnEntry(folder);
    cleanups.push(() => run.child.kill('SIGKILL'));
    // The browser has just launched; the window and the vault service are still to come.
    await vi.waitFor(() => lstatSync(lock), { timeout: 30000, interval: 10 });
    // The lock was polled every 10 ms, not every 100 as in the other tests, so that the signal
    // arrives while the start is still under way.
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.output()).toBe('');
    // A start broken off halfway must take its browser down as well, or the next start would find
    // the profile in use.
    expect(() => lstatSync(lock)).toThrow();
  });
});

// Needs the Xvfb program, so the whole group is skipped on machines where none was found.
describe.skipIf(xvfbRun === null)('the built app in a real window under Xvfb', () => {
  test('shows the ready sample vault', async () => {
    const folder = await tempFolder();
    const xvfb = await startXvfb(folder);
    // Registered before the app starts, so in reverse order the app quits first, then its display
    // stops, and the folder holding the screen file goes last.
    cleanups.push(() => stopXvfb(xvfb));
    const { window, page } = await startBuilt(folder, xvfb);
    await makeSampleVault(page);
    // The tour that the new sample vault starts dims the window: end it to see the frame.
    await page.getByRole('dialog', { name: 'Guided tour' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Guided tour' }).waitFor({ state: 'detached' });
    // A fixed size makes the count of white pixels below meaningful: 1200 by 800 is 960,000
    // pixels.
    await window.setBounds({ x: 40, y: 0, width: 1200, height: 800 });
    await window.focus();

    // Read the X screen again until the compositor has put the page's frame there: the page's
    // white under the window's title bar and across the view, beside the bare black screen.
    const capture = async () => readXwd(await readFile(join(folder, 'Xvfb_screen0')));
    // Counts pure white pixels; rgb holds three bytes per pixel, hence the step of 3.
    const white = (screen: Awaited<ReturnType<typeof capture>>) => {
      let count = 0;
      for (let offset = 0; offset < screen.rgb.length; offset += 3)
        if (screen.rgb[offset] === 255 && screen.rgb[offset + 1] === 255 && screen.rgb[offset + 2] === 255) count++;
      return count;
    };
    // 300,000 is a little under a third of the window, far more than text or a title bar alone
    // would give, so the page itself must be on the screen.
    await expect.poll(async () => white(await capture()), { timeout: 15000 }).toBeGreaterThan(300_000);
    // Read once more, because the poll hands back only the count and not the screen it was taken
    // from.
    const screen = await capture();
    await mkdir(SCREENSHOTS, { recursive: true });
    await writeFile(join(SCREENSHOTS, 'app-ready-sample-vault.png'), encodePng(screen.width, screen.height, screen.rgb));
  });
});
