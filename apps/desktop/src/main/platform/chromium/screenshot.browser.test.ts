/*
 * Runs the Chromium platform on a virtual X server and checks what that server shows, first the
 * names of its windows and then the pixels of its screen. One temporary folder, one server and one
 * platform are set up before the tests and shared by them, while each test creates and destroys
 * its own main window. The second test also writes the screen it examined to a PNG. Without
 * xvfb-run the suite is skipped with a warning.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestChromium } from '../../../../test/headless-chromium.js';
import { overlayShows } from '../../../../test/overlay.js';
import { encodePng, readXwd } from '../../../../test/png.js';
import { startXvfb, stopXvfb, xdotoolPath, xvfbRun, type XvfbServer } from '../../../../test/xvfb.js';
import { hardenPages } from '../../window/page-security.js';
import { createMainWindow } from '../../window/windows.js';
import { installPlatform } from '../current.js';
import { type ChromiumPlatform, SEED_TITLE } from './chromium-platform.js';

if (xvfbRun === null) console.warn('xvfb-run is not installed (Debian: apt-get install xvfb xauth): the screenshot test is skipped.');

/** Where the picture goes: a git-ignored folder of the repository. */
const SCREENSHOT = fileURLToPath(new URL('../../../../../../screenshots/platform-menu.png', import.meta.url));

describe.skipIf(xvfbRun === null)('a real window under Xvfb', () => {
  let folder = '';
  let xvfb: XvfbServer | null = null;
  let platform: ChromiumPlatform;

  /** The environment of a program on the test's X server. */
  const xEnvironment = () => ({ ...process.env, DISPLAY: xvfb?.display ?? '', XAUTHORITY: xvfb?.authority ?? '' });

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'wrenfold-xvfb-'));
    const started = await startXvfb(folder);
    // Stored before Chromium starts, so that teardown can still stop the server if that start
    // fails.
    xvfb = started;
    platform = await startTestChromium(folder, { xvfb: started });
    installPlatform(platform);
    hardenPages();
  });

  afterAll(async () => {
    installPlatform(null);
    // Unset if setup failed before Chromium was up, hence the optional call. The browser quits
    // before its display goes away, and the folder that holds the server's screen file is removed
    // last.
    await platform?.quit();
    stopXvfb(xvfb);
    await rm(folder, { recursive: true, force: true });
  });

  test('the windows a desktop lists are the app’s own under its name, and the off-screen seed under a name that says what it is', async () => {
    const window = await createMainWindow();
    const names = async () => {
      // The pattern "." matches every window with a non-empty name; the filter below then keeps
      // the names that start with "Wrenfold", sorted so that the order of the search does not
      // matter.
      const run = spawnSync(xdotoolPath ?? 'xdotool', ['search', '--name', '.'], { env: xEnvironment(), encoding: 'utf8' });
      const ids = run.stdout.split('\n').filter((line) => line !== '');
      return ids
        .map((id) => spawnSync(xdotoolPath ?? 'xdotool', ['getwindowname', id], { env: xEnvironment(), encoding: 'utf8' }).stdout.trim())
        .filter((name) => name.startsWith('Wrenfold'))
        .sort();
    };
    // Compares the whole list, so an extra window whose name starts with "Wrenfold" fails the test
    // as a missing one does.
    await expect.poll(names, { timeout: 10000 }).toEqual(['Wrenfold', SEED_TITLE]);
    await window.destroy();
  });

  test('the main window shows with a drawn menu open', async () => {
    const window = await createMainWindow();
    await window.setBounds({ x: 40, y: 0, width: 1200, height: 800 });
    const page = platform.pageOf(window);
    // Not awaited here: the promise settles when the menu closes, which the Escape below brings
    // about.
    const chosen = platform.menus.popupMenu(
      [
        { id: 'open', label: 'Open Folder…', accelerator: 'CommandOrControl+O' },
        { id: 'recent', label: 'Open Recent', submenu: [{ id: 'a', label: '/home/me/Notes' }] },
        { type: 'separator' },
        { id: 'guide', label: 'Show Guide', enabled: false },
        { id: 'numeric', label: '29.10.2026', type: 'radio', checked: true },
        { id: 'pin', label: 'Pinned', type: 'checkbox', checked: true },
      ],
      { window, x: 160, y: 120 },
    );
    await overlayShows(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // On the X screen: bare screen left of the window, and the menu's selected row in the accent colour,
    // read again until the compositor has put the page's frame there.
    const capture = async () => readXwd(await readFile(join(folder, 'Xvfb_screen0')));
    // Three bytes per pixel, row by row: on a screen 1280 wide, pixel (20, 400) starts at byte
    // (400 * 1280 + 20) * 3 = 1536060.
    const pixel = (screen: Awaited<ReturnType<typeof capture>>, x: number, y: number) => [
      ...screen.rgb.subarray((y * screen.width + x) * 3, (y * screen.width + x) * 3 + 3),
    ];
    // The scanned area begins at the menu's corner on the screen, window position plus menu
    // position: x 40 + 160 = 200, y 0 + 120 = 120. It covers 240 by 160 pixels, so a count above
    // 2000 needs more than eight full lines of accent colour.
    const accentPixels = (screen: Awaited<ReturnType<typeof capture>>) => {
      let accent = 0;
      for (let y = 120; y < 280; y++) for (let x = 200; x < 440; x++) if (pixel(screen, x, y).join() === '47,111,237') accent++;
      return accent;
    };
    await expect.poll(async () => accentPixels(await capture())).toBeGreaterThan(2000);
    const screen = await capture();
    await mkdir(join(SCREENSHOT, '..'), { recursive: true });
    await writeFile(SCREENSHOT, encodePng(screen.width, screen.height, screen.rgb));
    // The window starts at x 40, so column 20 lies to its left; moving the window to the edge
    // would break this check.
    expect(pixel(screen, 20, 400)).toEqual([0, 0, 0]);
    await page.keyboard.press('Escape');
    expect(await chosen).toBeNull();
    await window.destroy();
  });
});
