// The dialogs that choose, create or adopt a folder, and the warnings after them. Each ends in
// an operation of the vault service; a failed configuration save rejects, for the bridge call
// to fail with it.
import { basename, join } from 'node:path';
import { localIsoDate, sampleVault } from '@wrenfold/core';
import type { AdoptFolderResult } from '../../shared/bridge-types.js';
import { fillNamePlaceholder, nativeText } from '../messages/index.js';
import { currentPlatform } from '../platform/index.js';
import { adoptFolder, type KnownProjectIds } from '../projects/index.js';
import { sendGuide } from '../window/main-window.js';
import { chosenFolder, dialogParent, showWarning, type MenuVaults } from './menu-vaults.js';

/** The folder a new vault is proposed under, in the user's Documents folder. */
export const NEW_VAULT_FOLDER_NAME = 'Wrenfold';

/** The failure text of adopting a folder with no vault open. */
export const NO_VAULT_MESSAGE = 'No vault.';

/** The folder picker of "Open Folder…": a chosen folder becomes the vault; a cancel does nothing. */
export async function chooseFolder(vaults: MenuVaults): Promise<void> {
  const result = await currentPlatform().dialogs.showOpenFolder(dialogParent(), {
    buttonLabel: nativeText('openVaultButton'),
    createDirectory: true,
  });
  const folder = chosenFolder(result);
  if (folder !== null) await vaults.setVault(folder);
}

/**
 * The save dialog of "Create New Vault…", proposing "Wrenfold" in Documents. The chosen folder is
 * made and opened; one that cannot be made is reported in a warning that stands alone.
 */
export async function createVault(vaults: MenuVaults): Promise<void> {
  const folder = await askNewVaultFolder(NEW_VAULT_FOLDER_NAME, nativeText('createVaultButton'));
  if (folder === null) return;
  if ((await vaults.createVault(folder)) === 'not-a-folder') await showWarning(nativeText('createVaultFailed'), folder);
}

/**
 * The save dialog of "Try a Sample Vault…", proposing "Wrenfold Sample" in Documents. The sample
 * files for today are written into a new or empty folder, which opens, and the page starts the
 * tour; a folder with files in it, or one that cannot be made, is reported in a warning.
 */
export async function createSampleVault(vaults: MenuVaults): Promise<void> {
  const folder = await askNewVaultFolder(nativeText('sampleVaultName'), nativeText('createSampleVaultButton'));
  if (folder === null) return;
  const outcome = await vaults.createSampleVault(folder, sampleVault(localIsoDate()));
  if (outcome === 'created') sendGuide('tour');
  else if (outcome === 'not-empty') await showWarning(nativeText('sampleVaultNotEmpty'), folder);
  else await showWarning(nativeText('createVaultFailed'), folder);
}

/**
 * The steps of adopting a folder as a project: a folder picker at the vault, the question, then
 * the project file written with the ids `knownIds` holds, and a re-index soon after "created".
 * Answers "failed" with "No vault." when none is open and "canceled" when the user backs out.
 */
export async function adoptFolderWithDialogs(vaults: MenuVaults, knownIds: KnownProjectIds): Promise<AdoptFolderResult> {
  const vaultPath = vaults.currentVault();
  if (vaultPath === null) return { status: 'failed', message: NO_VAULT_MESSAGE };
  const { dialogs } = currentPlatform();
  const picked = await dialogs.showOpenFolder(dialogParent(), {
    defaultPath: vaultPath,
    buttonLabel: nativeText('adoptFolderButton'),
    createDirectory: false,
  });
  const folder = chosenFolder(picked);
  if (folder === null) return { status: 'canceled' };
  const { response } = await dialogs.showMessageBox(dialogParent(), {
    type: 'question',
    message: fillNamePlaceholder(nativeText('adoptFolderConfirm'), basename(folder)),
    detail: nativeText('adoptFolderDetail'),
    buttons: [nativeText('adoptFolderAdd'), nativeText('cancel')],
    defaultId: 0,
    cancelId: 1,
  });
  if (response !== 0) return { status: 'canceled' };
  const result = await knownIds.issue((ids) => adoptFolder(vaultPath, folder, ids));
  if (result.status === 'created') vaults.scheduleRefresh();
  return result;
}

async function askNewVaultFolder(name: string, buttonLabel: string): Promise<string | null> {
  const platform = currentPlatform();
  const result = await platform.dialogs.showSaveDialog(dialogParent(), {
    defaultPath: join(platform.documentsPath, name),
    buttonLabel,
    nameFieldLabel: nativeText('createVaultNameLabel'),
    createDirectory: true,
  });
  return result.canceled || result.filePath === undefined || result.filePath === '' ? null : result.filePath;
}
