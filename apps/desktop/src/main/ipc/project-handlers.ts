// The bridge side of project writes and project preferences.
import type { ProjectPrefs } from '../../shared/bridge-types.js';
import { nativeText } from '../messages/index.js';
import type { BridgeHost } from '../platform/index.js';
import { addProjectPerson, createProject, type KnownProjectIds, setNoteProject, setProjectStatus } from '../projects/index.js';
import { handleMember } from './handle-member.js';
import { type IpcVaults, refreshAfter } from './ipc-vaults.js';
import { cutText, failed, isId, isProjectPrefName, isProjectStatus, isText, MAX_NAME_LENGTH } from './requests/index.js';

/** What the project handlers need besides the vault service. */
export interface ProjectHandlerOptions {
  /** The project ids a new project must not take. */
  knownProjectIds: KnownProjectIds;
  /** Sends the project preferences to the main window's page, or nowhere. */
  sendProjectPrefs: (prefs: ProjectPrefs) => void;
}

/** Registers the project members and the project preference members. */
export function registerProjectHandlers(bridge: BridgeHost, vaults: IpcVaults, options: ProjectHandlerOptions): void {
  const { knownProjectIds } = options;

  handleMember(bridge, 'createProject', async ([title]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(title) || title.trim() === '') return failed('Invalid project.');
    const cut = cutText(title, MAX_NAME_LENGTH);
    const created = await knownProjectIds.issue((knownIds) => createProject(vaultPath, cut, knownIds, nativeText('untitledProject')));
    return refreshAfter(vaults, 'created', created);
  });

  handleMember(bridge, 'setProjectStatus', async ([relPath, status]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(relPath) || !isProjectStatus(status)) return failed('Invalid request.');
    return refreshAfter(vaults, 'saved', await setProjectStatus(vaultPath, relPath, status));
  });

  handleMember(bridge, 'addProjectPerson', async ([relPath, personId]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(relPath) || !isId(personId)) return failed('Invalid request.');
    return refreshAfter(vaults, 'saved', await addProjectPerson(vaultPath, relPath, personId));
  });

  handleMember(bridge, 'setNoteProject', async ([relPath, projectId, member]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(relPath) || !isId(projectId)) return failed('Invalid request.');
    // The note's project strip is on screen: re-index at once.
    return refreshAfter(vaults, 'saved', await setNoteProject(vaultPath, relPath, projectId, member === true), 0);
  });

  handleMember(bridge, 'getProjectPrefs', () => vaults.projectPrefs());

  handleMember(bridge, 'setProjectPref', async ([path, name, on]) => {
    if (!isText(path) || !isProjectPrefName(name)) return vaults.projectPrefs();
    const prefs = await vaults.setProjectPref(path, name, on === true);
    options.sendProjectPrefs(prefs);
    return prefs;
  });
}
