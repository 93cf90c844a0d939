// The bridge side of person files: a new person, a person's details, and a mention made a link.
import { createPerson, linkMention, updatePerson } from '../people/index.js';
import type { BridgeHost } from '../platform/index.js';
import { handleMember } from './handle-member.js';
import { type IpcVaults, refreshAfter } from './ipc-vaults.js';
import { cutText, failed, isText, MAX_NAME_LENGTH, personChanges, readMentionLinkRequest } from './requests/index.js';

/** The ids of the people in the index; none when the index cannot say. */
async function knownPersonIds(vaults: IpcVaults): Promise<string[]> {
  try {
    return (await vaults.query('listPeople')).map((person) => person.id);
  } catch {
    return [];
  }
}

/** Registers `createPerson`, `updatePerson` and `linkMention`. */
export function registerPeopleHandlers(bridge: BridgeHost, vaults: IpcVaults): void {
  handleMember(bridge, 'createPerson', async ([name]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(name) || name.trim() === '') return failed('Invalid person.');
    return refreshAfter(vaults, 'created', await createPerson(vaultPath, cutText(name, MAX_NAME_LENGTH), await knownPersonIds(vaults)));
  });

  handleMember(bridge, 'updatePerson', async ([relPath, details]) => {
    const vaultPath = vaults.currentVault();
    const changes = personChanges(details);
    if (vaultPath === null || !isText(relPath) || changes === null) return failed('Invalid request.');
    return refreshAfter(vaults, 'saved', await updatePerson(vaultPath, relPath, changes));
  });

  handleMember(bridge, 'linkMention', async ([value]) => {
    const vaultPath = vaults.currentVault();
    const request = readMentionLinkRequest(value);
    if (vaultPath === null || request === null) return failed('Invalid request.');
    return refreshAfter(vaults, 'linked', await linkMention(vaultPath, request));
  });
}
