// The bridge side of the vault dialogs, the vault menu and the pages' pop-up menus.
import type { BridgeHost, PlatformWindow } from '../platform/index.js';
import { handleMember } from './handle-member.js';
import type { MenuOperations } from './operations.js';

/** Registers `openVault`, `createVault`, `createSampleVault`, `showVaultMenu`, `showMenu` and `adoptFolder`. */
export function registerMenuHandlers(bridge: BridgeHost, menus: MenuOperations, mainWindow: () => PlatformWindow | null): void {
  handleMember(bridge, 'openVault', () => menus.chooseFolder());
  handleMember(bridge, 'createVault', () => menus.createVault());
  handleMember(bridge, 'createSampleVault', () => menus.createSampleVault());
  // Answered at once: the menu's actions run when the user picks one.
  handleMember(bridge, 'showVaultMenu', () => menus.showVaultMenu());
  handleMember(bridge, 'showMenu', ([items]) => {
    const window = mainWindow();
    if (!Array.isArray(items) || window === null || window.isDestroyed()) return null;
    return menus.showMenu(items);
  });
  handleMember(bridge, 'adoptFolder', () => menus.adoptFolder());
}
