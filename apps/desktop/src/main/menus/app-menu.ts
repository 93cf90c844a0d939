// The application menu: set at start-up, its own items always enabled. Where the platform shows
// no menu-bar item, the menu also carries the item's entries it lacks (quick capture and the
// login item), and is set again whenever the login item may have changed.
import { CAPTURE_SHORTCUT } from '../capture/index.js';
import { nativeText } from '../messages/index.js';
import { currentPlatform, type MenuItemTemplate, type MenuTemplate } from '../platform/index.js';
import type { MenuVaults } from './menu-vaults.js';
import { shortcutsItem, showGuideItem, vaultDialogItems } from './shared-items.js';

/** Options of `setAppMenu`. */
export interface AppMenuOptions {
  /** Development builds add reload and the developer tools to "View". Default false. */
  development?: boolean;
  /**
   * The menu-bar item's entries, for a platform that has no menu-bar item: `capture` opens or
   * closes quick capture (its key then works in every window), `openAtLogin` ticks "Launch at Login".
   */
  menuBarEntries?: { capture(): unknown; openAtLogin: boolean };
}

/** "Quick Capture" and "Launch at Login", the menu-bar item's entries that the File menu carries where there is no item. */
function menuBarEntryItems(entries: NonNullable<AppMenuOptions['menuBarEntries']>): MenuItemTemplate[] {
  return [
    { type: 'separator' },
    { id: 'capture', label: nativeText('trayCapture'), accelerator: CAPTURE_SHORTCUT, click: () => void entries.capture() },
    {
      id: 'login',
      label: nativeText('trayLogin'),
      type: 'checkbox',
      checked: entries.openAtLogin,
      click: () => void toggleLoginItem(!entries.openAtLogin),
    },
  ];
}

/** The application menu's template, top to bottom. */
export function appMenuTemplate(vaults: MenuVaults, options: AppMenuOptions = {}): MenuTemplate {
  const development: MenuTemplate =
    options.development === true ? [{ role: 'reload' }, { role: 'toggleDevTools' }, { type: 'separator' }] : [];
  return [
    { role: 'appMenu' },
    {
      id: 'file',
      label: nativeText('menuFile'),
      submenu: [
        ...vaultDialogItems(vaults),
        ...(options.menuBarEntries === undefined ? [] : menuBarEntryItems(options.menuBarEntries)),
        { type: 'separator' },
        { role: 'close' },
      ],
    },
    { role: 'editMenu' },
    {
      id: 'view',
      label: nativeText('menuView'),
      submenu: [
        ...development,
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        { type: 'separator' },
        { role: 'togglefullscreen' },
      ],
    },
    { role: 'windowMenu' },
    { id: 'help', role: 'help', submenu: [showGuideItem(), shortcutsItem()] },
  ];
}

/** What the menu was last set with, so a change of the login item can set it again. */
let lastSet: { vaults: MenuVaults; options: AppMenuOptions } | null = null;

/**
 * Sets the application menu; start-up calls it once. With `menuBarEntries`, the login item is
 * then read and the menu set again with it ticked as it is.
 */
export function setAppMenu(vaults: MenuVaults, options: AppMenuOptions = {}): Promise<void> {
  lastSet = { vaults, options };
  currentPlatform().menus.setApplicationMenu(appMenuTemplate(vaults, options));
  return options.menuBarEntries === undefined ? Promise.resolve() : refreshLoginItem();
}

/** Reads the login item and sets the menu again when its tick differs; a setting that cannot be read shows unticked. */
async function refreshLoginItem(): Promise<void> {
  const set = lastSet;
  const entries = set?.options.menuBarEntries;
  if (set === null || entries === undefined) return;
  const openAtLogin = await currentPlatform()
    .getLoginItem()
    .then(
      (setting) => setting.openAtLogin === true,
      () => false,
    );
  if (lastSet !== set || openAtLogin === entries.openAtLogin) return;
  setAppMenu(set.vaults, { ...set.options, menuBarEntries: { ...entries, openAtLogin } });
}

async function toggleLoginItem(openAtLogin: boolean): Promise<void> {
  // A failed write leaves the setting as it was; the tick shows what is there either way.
  await currentPlatform()
    .setLoginItem({ openAtLogin })
    .catch(() => undefined);
  await refreshLoginItem();
}
