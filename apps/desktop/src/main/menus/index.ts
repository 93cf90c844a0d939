// The app's menus and dialogs: the application menu, the vault menu, the page's pop-up menus,
// the vault dialogs and the adopt-folder steps.
export { appMenuTemplate, setAppMenu, type AppMenuOptions } from './app-menu.js';
export { MAX_MENU_ITEMS, showMenu } from './context-menu.js';
export type { MenuVaults } from './menu-vaults.js';
export { SHORTCUTS_ACCELERATOR } from './shared-items.js';
export {
  NEW_VAULT_FOLDER_NAME,
  NO_VAULT_MESSAGE,
  adoptFolderWithDialogs,
  chooseFolder,
  createSampleVault,
  createVault,
} from './vault-dialogs.js';
export { showVaultMenu, vaultMenuTemplate } from './vault-menu.js';
