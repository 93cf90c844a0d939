/*
 * Drives the menu-bar item on an in-memory platform and checks its icon, its menu and what the
 * entries do to the login setting, the capture window and the main window. Each test gets a fresh
 * platform, which must be installed before the item is made because the item's code asks for the
 * current platform. Clicks take effect asynchronously, so the tests poll with `vi.waitFor` instead
 * of checking straight away.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { QuickCapture } from '../capture/index.js';
import { installPlatform } from '../platform/index.js';
import { MemoryPlatform } from '../platform/memory/memory-platform.js';
import { getMainWindow, showMainWindow } from '../window/main-window.js';
import { TRAY_ICON_PATH, TRAY_ICON_PATH_2X, createMenuBarItem } from './menu-bar-item.js';

/**
 * The displays stand side by side, the second starting at x 1920, so a window's x alone tells
 * which one it is on.
 */
const TWO_DISPLAYS = [
  { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 24, width: 1920, height: 1056 } },
  { bounds: { x: 1920, y: 0, width: 2560, height: 1440 }, workArea: { x: 1920, y: 0, width: 2560, height: 1400 } },
];

let platform: MemoryPlatform;
let capture: QuickCapture;

beforeEach(async () => {
  platform = new MemoryPlatform({ displays: TWO_DISPLAYS });
  await platform.start({ userDataPath: '/memory/user-data' });
  installPlatform(platform);
  capture = new QuickCapture({
    platform,
    vaults: { currentVault: () => null, scheduleRefresh: () => undefined },
    mainWindow: getMainWindow,
    // The tests open the capture window but send nothing from it, so this answer only fills the
    // required option.
    appendToJournal: async () => ({ status: 'failed', message: 'unused' }),
  });
});
afterEach(() => installPlatform(null));

/** Makes the item as start-up does, with quick capture's open and the main window's show. */
function makeItem() {
  createMenuBarItem({ capture: () => capture.open(), open: showMainWindow });
  // The platform is new for each test, so the first item is the one just made.
  return platform.menuBarItems[0]!;
}

/** Clicks the item and answers the menu it popped up. */
async function popUp(item: ReturnType<typeof makeItem>) {
  // Cleared first, or the wait below would be met at once by the menu of an earlier click.
  item.menu = null;
  item.click();
  await vi.waitFor(() => expect(item.menu).not.toBeNull());
  return item.menu!;
}

describe('the menu-bar item', () => {
  test('shows the app’s template icon at two resolutions and the tooltip "Wrenfold"', () => {
    createMenuBarItem({ capture: () => undefined, open: () => undefined });
    const [item] = platform.menuBarItems;
    expect([item?.options, item?.toolTip]).toEqual([
      { iconPath: TRAY_ICON_PATH, iconPath2x: TRAY_ICON_PATH_2X, toolTip: 'Wrenfold' },
      'Wrenfold',
    ]);
    expect(TRAY_ICON_PATH_2X).toBe(TRAY_ICON_PATH.replace(/\.png$/, '@2x.png'));
    // The paths are computed from the module's own location, so only a look at the disk shows that
    // they lead to real files.
    expect([existsSync(TRAY_ICON_PATH), existsSync(TRAY_ICON_PATH_2X)]).toEqual([true, true]);
  });

  test('its menu, top to bottom', async () => {
    const menu = await popUp(makeItem());
    // A separator has no label, so its type stands in for one; an entry without a type reads as
    // `normal`.
    expect(menu.map((entry) => [entry.label ?? entry.type, entry.type ?? 'normal', entry.accelerator ?? '', entry.role ?? ''])).toEqual([
      ['Quick Capture', 'normal', 'Control+Alt+Space', ''],
      ['Open Wrenfold', 'normal', '', ''],
      ['separator', 'separator', '', ''],
      ['Launch at Login', 'checkbox', '', ''],
      ['separator', 'separator', '', ''],
      ['Quit Wrenfold', 'normal', '', 'quit'],
    ]);
    expect(menu[0]?.registerAccelerator).toBe(false);
  });

  test('each click reads the login setting anew, and "Launch at Login" sets the opposite of what it showed', async () => {
    const item = makeItem();
    // Pops the menu up again for each reading, since a menu already built keeps the tick it was
    // built with.
    const loginTicked = async () => (await popUp(item)).find((entry) => entry.id === 'login')?.checked;
    expect(await loginTicked()).toBe(false);
    // The menu just shown was built with false, so its click sets true.
    item.clickMenuItem('login');
    await vi.waitFor(() => expect(platform.loginItem).toEqual({ openAtLogin: true }));
    // The user turns it off again in the system's own settings.
    platform.loginItem = { openAtLogin: false };
    // The item's own last write was true, so an unticked entry here proves that the setting was
    // read again and not remembered.
    expect(await loginTicked()).toBe(false);
    platform.loginItem = { openAtLogin: true };
    expect(await loginTicked()).toBe(true);
    item.clickMenuItem('login');
    await vi.waitFor(() => expect(platform.loginItem).toEqual({ openAtLogin: false }));
  });

  test('"Quick Capture" while the capture window is shown leaves it shown and moves it to the pointer’s display', async () => {
    const item = makeItem();
    await popUp(item);
    item.clickMenuItem('capture');
    // The failed `expect` makes `waitFor` try again until the window is visible; the callback's
    // value then becomes the result.
    const window = await vi.waitFor(() => {
      const found = platform.getAllWindows().find((candidate) => candidate.page === 'capture');
      expect(found?.isVisible()).toBe(true);
      return found!;
    });
    expect(window.getBounds().x).toBeLessThan(1920);
    platform.pointerDisplay = 1;
    item.clickMenuItem('capture');
    await vi.waitFor(() => expect(window.getBounds().x).toBeGreaterThanOrEqual(1920));
    // The list must hold the very same window, so the second click neither hid it nor opened
    // another.
    expect([window.isVisible(), platform.getAllWindows().filter((candidate) => candidate.page === 'capture')]).toEqual([true, [window]]);
  });

  test('"Open Wrenfold" with no main window opens one, and with one shows it', async () => {
    const item = makeItem();
    await popUp(item);
    item.clickMenuItem('open');
    await vi.waitFor(() => expect(getMainWindow()).not.toBeNull());
    const window = getMainWindow()!;
    // Takes the focus away first, so that the focus seen below can come only from the second
    // click.
    platform.setFocus(null);
    item.clickMenuItem('open');
    await vi.waitFor(() => expect(window.isFocused()).toBe(true));
    expect(platform.getAllWindows()).toEqual([window]);
  });
});
