// The bridge side of journal writes: a day's entry made from the Journal view.
import type { BridgeHost } from '../platform/index.js';
import { isText } from './checks.js';
import { failed } from './checks.js';
import { handleMember } from './handle-member.js';
import type { IpcVaults } from './ipc-vaults.js';
import type { JournalOperations } from './operations.js';

/** Registers `createJournalEntry`; the day's own check ("Not a date.") is the write's. */
export function registerJournalHandlers(bridge: BridgeHost, vaults: IpcVaults, journal: JournalOperations): void {
  handleMember(bridge, 'createJournalEntry', async ([day, body]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(day) || !isText(body)) return failed('Invalid request.');
    const result = await journal.createJournalEntry(vaultPath, day, body);
    if (result.status === 'created') vaults.scheduleRefresh();
    return result;
  });
}
