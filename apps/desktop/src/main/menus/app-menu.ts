// The application menu: set once at start-up, its own items always enabled.
import { nativeText } from '../messages/index.js';
import { currentPlatform, type MenuTemplate } from '../platform/index.js';
import type { MenuVaults } from './menu-vaults.js';
import { shortcutsItem, showGuideItem, vaultDialogItems } from './shared-items.js';

/** Options of `setAppMenu`. */
export interface AppMenuOptions {
  /** Development builds add reload and the developer tools to "View". Default false. */
  development?: boolean;
}

/** The application menu's template, top to bottom. */
export function appMenuTemplate(vaults: MenuVaults, options: AppMenuOptions = {}): MenuTemplate {
  const development: MenuTemplate =
    options.development === true ? [{ role: 'reload' }, { role: 'toggleDevTools' }, { type: 'separator' }] : [];
  return [
    { role: 'appMenu' },
    { id: 'file', label: nativeText('menuFile'), submenu: [...vaultDialogItems(vaults), { type: 'separator' }, { role: 'close' }] },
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

/** Sets the application menu; start-up calls it once. */
export function setAppMenu(vaults: MenuVaults, options: AppMenuOptions = {}): void {
  currentPlatform().menus.setApplicationMenu(appMenuTemplate(vaults, options));
}
