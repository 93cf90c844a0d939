// What the menus and dialogs need of the vault service, and the rules they share: where a
// dialog attaches, and that a menu choice whose configuration save fails shows nothing.
import { currentPlatform, type OpenFolderResult, type PlatformWindow } from '../platform/index.js';
import type { VaultService } from '../vault-service/vault-service.js';
import { getMainWindow } from '../window/main-window.js';

/** The vault service as the menus and dialogs use it. */
export type MenuVaults = Pick<
  VaultService,
  | 'currentVault'
  | 'recentVaults'
  | 'setVault'
  | 'createVault'
  | 'createSampleVault'
  | 'dateFormat'
  | 'setDateFormat'
  | 'reindex'
  | 'closeVault'
  | 'scheduleRefresh'
>;

/** The main window when there is one: dialogs attach to it, and stand alone otherwise. */
export function dialogParent(): PlatformWindow | null {
  const window = getMainWindow();
  return window === null || window.isDestroyed() ? null : window;
}

/** The folder a picker answered, or null when it was cancelled or answered none. */
export function chosenFolder(result: OpenFolderResult): string | null {
  return result.canceled ? null : (result.filePaths[0] ?? null);
}

/**
 * Runs the action of a menu item. A menu has nobody to answer: a failed configuration save is
 * not shown (the configuration in memory already holds the change), and nothing else throws.
 */
export function runMenuAction(action: () => Promise<unknown>): void {
  action().catch(() => undefined);
}

/** Shows a warning that stands alone, whatever window is open, with its one button "OK". */
export async function showWarning(message: string, detail: string): Promise<void> {
  await currentPlatform().dialogs.showMessageBox(null, { type: 'warning', message, detail, buttons: ['OK'] });
}
