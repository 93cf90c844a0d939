// The menu-bar item: kept for the whole run, its menu built anew at every click so that
// "Launch at Login" shows the system's setting as it is at that moment.
import { fileURLToPath } from 'node:url';
import { CAPTURE_SHORTCUT } from '../capture/index.js';
import { nativeText } from '../messages/index.js';
import { currentPlatform, type MenuBarItem, type MenuTemplate } from '../platform/index.js';

/** The template icon, standard and double resolution, in the app's resources (the same from the sources and the build). */
export const TRAY_ICON_PATH = fileURLToPath(new URL('../../../resources/trayTemplate.png', import.meta.url));
export const TRAY_ICON_PATH_2X = fileURLToPath(new URL('../../../resources/trayTemplate@2x.png', import.meta.url));

/** What the item's menu does, given by start-up. */
export interface MenuBarActions {
  /** Opens the quick-capture window; never closes it. */
  capture(): unknown;
  /** Shows the main window, opening one when there is none. */
  open(): unknown;
}

/** Makes the menu-bar item; start-up calls it once and keeps the item until the app ends. */
export function createMenuBarItem(actions: MenuBarActions): MenuBarItem {
  const platform = currentPlatform();
  const item = platform.createMenuBarItem({
    iconPath: TRAY_ICON_PATH,
    iconPath2x: TRAY_ICON_PATH_2X,
    toolTip: nativeText('trayTooltip'),
  });
  item.onClick(() => {
    void menuBarMenu(actions).then((template) => item.popUpMenu(template));
  });
  return item;
}

/** The item's menu, with the login-item setting read now. */
export async function menuBarMenu(actions: MenuBarActions): Promise<MenuTemplate> {
  const platform = currentPlatform();
  // A setting that cannot be read shows unticked; ticking it then sets it.
  const openAtLogin = await platform.getLoginItem().then(
    (setting) => setting.openAtLogin,
    () => false,
  );
  const run = (action: () => unknown) => () =>
    void Promise.resolve()
      .then(action)
      .catch(() => undefined);
  return [
    // The global shortcut is quick capture's own; here the key is only shown.
    {
      id: 'capture',
      label: nativeText('trayCapture'),
      accelerator: CAPTURE_SHORTCUT,
      registerAccelerator: false,
      click: run(actions.capture),
    },
    { id: 'open', label: nativeText('trayOpen'), click: run(actions.open) },
    { type: 'separator' },
    {
      id: 'login',
      label: nativeText('trayLogin'),
      type: 'checkbox',
      checked: openAtLogin,
      click: run(() => platform.setLoginItem({ openAtLogin: !openAtLogin })),
    },
    { type: 'separator' },
    { id: 'quit', label: nativeText('trayQuit'), role: 'quit' },
  ];
}
