// The bridge side of the vault state, the recent vaults, the settings and the pages' layout store.
import type { BridgeHost } from '../platform/index.js';
import { handleMember } from './handle-member.js';
import type { IpcVaults } from './ipc-vaults.js';
import { isText, readLayoutValue } from './requests/index.js';

/** Registers `getVaultState`, `openRecentVault`, `retryVault`, `getSettings`, `getLayout` and `saveLayout`. */
export function registerSettingsHandlers(bridge: BridgeHost, vaults: IpcVaults): void {
  handleMember(bridge, 'getVaultState', () => vaults.getState());

  // Only a vault the user opened before: a page cannot make any other folder the vault.
  handleMember(bridge, 'openRecentVault', async ([vaultPath]) => {
    if (isText(vaultPath) && vaults.recentVaults().includes(vaultPath)) await vaults.setVault(vaultPath);
  });

  handleMember(bridge, 'retryVault', () => vaults.retry());

  handleMember(bridge, 'getSettings', () => ({ dateFormat: vaults.dateFormat() }));

  handleMember(bridge, 'getLayout', ([key]) => (isText(key) ? vaults.layout(key) : null));

  handleMember(bridge, 'saveLayout', async ([key, value]) => {
    const layout = readLayoutValue(value);
    if (isText(key) && layout !== undefined) await vaults.saveLayout(key, layout.value);
  });
}
