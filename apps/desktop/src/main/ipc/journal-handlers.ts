// The bridge side of journal writes: a day's entry made from the Journal view.
import { createJournalEntry } from '../journal/index.js';
import type { BridgeHost } from '../platform/index.js';
import { handleMember } from './handle-member.js';
import { type IpcVaults, refreshAfter } from './ipc-vaults.js';
import { failed, isText } from './requests/index.js';

/** Registers `createJournalEntry`; the day's own check ("Not a date.") is the write's. */
export function registerJournalHandlers(bridge: BridgeHost, vaults: IpcVaults): void {
  handleMember(bridge, 'createJournalEntry', async ([day, body]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(day) || !isText(body)) return failed('Invalid request.');
    return refreshAfter(vaults, 'created', await createJournalEntry(vaultPath, day, body));
  });
}
