// The bridge side of the vault dialogs, the vault menu, the pages' pop-up menus and the
// adopt-folder steps: each member runs the menus' own operation.
import { adoptFolderWithDialogs, chooseFolder, createSampleVault, createVault, showMenu, showVaultMenu } from '../menus/index.js';
import type { BridgeHost } from '../platform/index.js';
import type { KnownProjectIds } from '../projects/index.js';
import { handleMember } from './handle-member.js';
import type { IpcVaults } from './ipc-vaults.js';

/** Registers `openVault`, `createVault`, `createSampleVault`, `showVaultMenu`, `showMenu` and `adoptFolder`. */
export function registerMenuHandlers(bridge: BridgeHost, vaults: IpcVaults, knownProjectIds: KnownProjectIds): void {
  handleMember(bridge, 'openVault', () => chooseFolder(vaults));
  handleMember(bridge, 'createVault', () => createVault(vaults));
  handleMember(bridge, 'createSampleVault', () => createSampleVault(vaults));
  // Answered at once: the menu's actions run when the user picks one.
  handleMember(bridge, 'showVaultMenu', () => showVaultMenu(vaults));
  // A non-list, or no main window, answers null without a menu.
  handleMember(bridge, 'showMenu', ([items]) => showMenu(items));
  handleMember(bridge, 'adoptFolder', () => adoptFolderWithDialogs(vaults, knownProjectIds));
}
