// The vault actions of the main page's screens. None answers anything a screen uses: a vault
// that opens comes back as the next vault state, and a folder that cannot be made or a
// sample aimed at a folder that is not empty is reported in the host's own message box.
import { bridge, dropAnswer } from '../../lib/bridge.js';

/** The folder picker; a chosen folder becomes the vault. */
export function openVault(): void {
  dropAnswer(bridge.openVault());
}

/** The save dialog for a new, empty vault. */
export function createVault(): void {
  dropAnswer(bridge.createVault());
}

/** The save dialog for the sample vault; the open vault is not touched. */
export function createSampleVault(): void {
  dropAnswer(bridge.createSampleVault());
}

/** Opens a vault of the recent list. */
export function openRecentVault(vaultPath: string): void {
  dropAnswer(bridge.openRecentVault(vaultPath));
}

/** Asks the host to open the current vault again at once. */
export function retryVault(): void {
  dropAnswer(bridge.retryVault());
}
