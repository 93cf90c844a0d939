// The host side of the bridge: every request member's handler and the one-way `openExternal`,
// registered once at start-up. Handlers are thin: they check every argument again, take the
// vault service's current vault, run one operation and re-index after a write that happened.
// Nothing a page sends makes one throw; the calls that reject do so with the failure's text.
import type { ProjectPrefs } from '../../shared/bridge-types.js';
import type { Platform } from '../platform/index.js';
import { knownProjectIdsFor } from '../projects/index.js';
import { registerAttachmentHandlers } from './attachment-handlers.js';
import type { IpcVaults } from './ipc-vaults.js';
import { registerJournalHandlers } from './journal-handlers.js';
import { registerMenuHandlers } from './menu-handlers.js';
import { registerNoteHandlers } from './note-handlers.js';
import { registerPeopleHandlers } from './people-handlers.js';
import { registerProjectHandlers } from './project-handlers.js';
import { registerQueryHandlers } from './query-handlers.js';
import { registerSettingsHandlers } from './settings-handlers.js';
import { registerSystemHandlers } from './system-handlers.js';
import { registerTaskHandlers, type TodayAppender } from './task-handlers.js';

export type { IpcVaults } from './ipc-vaults.js';
export { personChanges } from './requests/index.js';
export { OPENABLE_EXTENSIONS } from './system-handlers.js';
export type { TodayAppender } from './task-handlers.js';

/** What the handlers need besides the vault service; start-up passes the real ones. */
export interface IpcOptions {
  /** The platform whose bridge the handlers are registered on, and whose opener `openFile` uses. */
  platform: Platform;
  /** Sends the project preferences to the main window's page, or nowhere (`sendProjectPrefs`). */
  sendProjectPrefs: (prefs: ProjectPrefs) => void;
  /** Quick capture, whose append to today's entry `addTask` uses. */
  quickCapture: TodayAppender;
}

/**
 * Registers the handlers of the 42 request members that are not quick capture's, and the
 * listener of `openExternal`, on their bridge channels. Called once, when the platform is ready
 * and the vault service exists; a second call throws, as the channels are taken.
 */
export function registerIpc(vaults: IpcVaults, options: IpcOptions): void {
  const { platform } = options;
  const { bridge } = platform;
  // One helper for the create and adopt handlers, so each sees the ids the other issued.
  const knownProjectIds = knownProjectIdsFor(vaults);
  registerSettingsHandlers(bridge, vaults);
  registerMenuHandlers(bridge, vaults, knownProjectIds);
  registerQueryHandlers(bridge, vaults);
  registerNoteHandlers(bridge, vaults);
  registerAttachmentHandlers(bridge, vaults);
  registerJournalHandlers(bridge, vaults);
  registerPeopleHandlers(bridge, vaults);
  registerProjectHandlers(bridge, vaults, {
    knownProjectIds,
    sendProjectPrefs: options.sendProjectPrefs,
  });
  registerTaskHandlers(bridge, vaults, options.quickCapture);
  registerSystemHandlers(platform, vaults);
}
