// Menu items that the application menu and the vault menu both hold.
import type { GuideTopic } from '../../shared/bridge-types.js';
import { nativeText } from '../messages/index.js';
import type { MenuItemTemplate } from '../platform/index.js';
import { sendGuide, showMainWindow } from '../window/main-window.js';
import { runMenuAction, type MenuVaults } from './menu-vaults.js';
import { chooseFolder, createSampleVault, createVault } from './vault-dialogs.js';

/** The key shown beside "Keyboard Shortcuts"; the page keeps it, so it is never registered. */
export const SHORTCUTS_ACCELERATOR = 'CommandOrControl+/';

/** "Open Folder…", "Create New Vault…" and "Try a Sample Vault…", always enabled. */
export function vaultDialogItems(vaults: MenuVaults): MenuItemTemplate[] {
  return [
    { id: 'open-folder', label: nativeText('menuOpenFolder'), click: () => runMenuAction(() => chooseFolder(vaults)) },
    { id: 'create-vault', label: nativeText('menuCreateVault'), click: () => runMenuAction(() => createVault(vaults)) },
    { id: 'sample-vault', label: nativeText('menuSampleVault'), click: () => runMenuAction(() => createSampleVault(vaults)) },
  ];
}

/** "Show Guide"; `enabled` is left to the menu. */
export function showGuideItem(enabled = true): MenuItemTemplate {
  return { id: 'show-guide', label: nativeText('menuShowGuide'), enabled, click: () => runMenuAction(() => showGuide('tour')) };
}

/** "Keyboard Shortcuts", always enabled, showing Ctrl+/ without taking the key from the page. */
export function shortcutsItem(): MenuItemTemplate {
  return {
    id: 'shortcuts',
    label: nativeText('menuShortcuts'),
    accelerator: SHORTCUTS_ACCELERATOR,
    registerAccelerator: false,
    click: () => runMenuAction(() => showGuide('shortcuts')),
  };
}

/** Shows the main window, opening one when there is none, then asks its page for the topic. */
async function showGuide(topic: GuideTopic): Promise<void> {
  await showMainWindow();
  sendGuide(topic);
}
