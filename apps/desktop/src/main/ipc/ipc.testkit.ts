// The bridge handlers as the host runs them, for tests: a memory platform with a main window,
// the real vault service over a temporary vault, the real worker thread (or a scripted one),
// the real menus and dialogs, whose answers the test queues, and quick capture over a recording append.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { journalEntryPath } from '@wrenfold/core';
import { expect, onTestFinished, vi } from 'vitest';
import { createHostVault, type HostFiles, type HostVault } from '../../../test/host-vault.js';
import { BRIDGE_MEMBERS, type BridgeMemberName } from '../../shared/bridge-members.js';
import type { ProjectPrefs, VaultState } from '../../shared/bridge-types.js';
import { QuickCapture } from '../capture/index.js';
import { configPath } from '../config/config.js';
import { installPlatform } from '../platform/index.js';
import { type MemoryPage, MemoryPlatform } from '../platform/memory/memory-platform.js';
import { type ScriptedWorker, serviceWith, startBuiltWorker, tempFolder } from '../vault-service/service.testkit.js';
import { openWindow } from '../window/index.js';
import { registerIpc } from './index.js';

/** A vault with one of each kind of file the handlers act on. */
export const FIXTURE: HostFiles = {
  'notes/a.md': '# A\n\nAnn met Bo about Alpha.\n- [ ] Draft the brief\n',
  'people/bo.md': '---\ntype: person\nid: bo\nname: Bo\nrole: Lead\n---\n# Bo\n',
  'Projects/Alpha/_project.md': '---\ntype: project\nid: alpha\ntitle: Alpha\nstatus: active\n---\n# Alpha\n',
  'files/doc.PDF': 'pdf',
  'files/a.zip': 'zip',
};

/** What quick capture was asked to append to today's entry (the stand-in append writes nothing). */
export interface OperationCalls {
  appended: string[];
}

export interface HarnessOptions {
  /** Open the vault and wait for its index (default true). */
  open?: boolean;
  /** A scripted worker instead of the real one; the test finishes its runs. */
  worker?: ScriptedWorker;
}

/** One running host with its bridge handlers registered and a main window open. */
export async function ipcHarness(files: HostFiles = FIXTURE, options: HarnessOptions = {}) {
  const platform = new MemoryPlatform();
  await platform.start({ userDataPath: '/memory/user-data' });
  installPlatform(platform);
  onTestFinished(() => installPlatform(null));
  const vault: HostVault = createHostVault(files);
  const userData = await tempFolder();
  const worker = options.worker ?? startBuiltWorker();
  const { service, states } = serviceWith(userData, worker);
  const refreshes = vi.spyOn(service, 'scheduleRefresh');
  const calls: OperationCalls = { appended: [] };
  const prefEvents: ProjectPrefs[] = [];

  const quickCapture = new QuickCapture({
    platform,
    vaults: service,
    // No page answers here: the append goes straight to the file.
    mainWindow: () => null,
    appendToJournal: async (_vaultPath, date, lines) => {
      calls.appended.push(lines);
      return { status: 'appended', relPath: journalEntryPath(date) };
    },
  });
  registerIpc(service, {
    platform,
    sendProjectPrefs: (prefs) => prefEvents.push(prefs),
    quickCapture,
  });
  const window = await openWindow();
  const page: MemoryPage = platform.windowOf(window).pageDouble;

  const waitForState = async (status: VaultState['status']) => {
    await vi.waitFor(() => expect(service.getState().status).toBe(status), { timeout: 15000 });
  };
  if (options.open !== false) {
    await service.setVault(vault.root);
    if (options.worker === undefined) await waitForState('ready');
  }

  /** Calls a request member with arguments exactly as given, as a hostile page could. */
  const call = (member: BridgeMemberName, ...args: unknown[]): Promise<unknown> => page.invoke(BRIDGE_MEMBERS[member].channel, ...args);

  /** Everything a request could change: the vault, the folder beside it, and the user-data folder's names and configuration. */
  const snapshot = () => ({
    vault: vault.readAll(),
    outside: vault.readOutside(),
    userData: readdirSync(userData).sort(),
    config: existsSync(configPath(userData)) ? readFileSync(configPath(userData), 'utf8') : null,
  });

  return { platform, vault, userData, service, states, worker, refreshes, calls, prefEvents, window, page, call, snapshot, waitForState };
}

export type IpcHarness = Awaited<ReturnType<typeof ipcHarness>>;
