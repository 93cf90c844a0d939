// The bridge side of note files: reading, compare-and-swap saves, new notes, renames after a
// title and conflict answers. Each handler checks its arguments, runs one operation, re-indexes.

import { nativeText } from '../messages/index.js';
import { createNote, readNote, requestNoteRename, resolveConflict, saveNote } from '../notes/index.js';
import type { BridgeHost } from '../platform/index.js';
import { handleMember } from './handle-member.js';
import { type IpcVaults, refreshAfter } from './ipc-vaults.js';
import { failed, isText, readConflictResolution } from './requests/index.js';

/** Registers `readNote`, `saveNote`, `createNote`, `renameNoteToTitle` and `resolveConflict`. */
export function registerNoteHandlers(bridge: BridgeHost, vaults: IpcVaults): void {
  handleMember(bridge, 'readNote', ([relPath]) => {
    const vaultPath = vaults.currentVault();
    return vaultPath === null || !isText(relPath) ? null : readNote(vaultPath, relPath);
  });

  handleMember(bridge, 'saveNote', async ([relPath, text, base]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(relPath) || !isText(text) || !isText(base)) return failed('Invalid save request.');
    return refreshAfter(vaults, 'saved', await saveNote(vaultPath, relPath, text, base));
  });

  handleMember(bridge, 'createNote', async ([text]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(text)) return failed('Invalid create request.');
    return refreshAfter(vaults, 'created', await createNote(vaultPath, text, nativeText('untitledNote')));
  });

  // The rename asks the index, moves the file, rewrites links and re-indexes by itself.
  handleMember(bridge, 'renameNoteToTitle', ([relPath, fromTitle]) => {
    if (!isText(relPath) || !isText(fromTitle)) return failed('Invalid rename request.');
    return requestNoteRename(vaults, relPath, fromTitle);
  });

  handleMember(bridge, 'resolveConflict', async ([value]) => {
    const vaultPath = vaults.currentVault();
    const request = readConflictResolution(value);
    if (vaultPath === null || request === null) return failed('Invalid request.');
    return refreshAfter(vaults, 'resolved', await resolveConflict(vaultPath, request));
  });
}
