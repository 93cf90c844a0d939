// The operations of the menu feature that the handlers call, as start-up hands them to
// `registerIpc`: the dialogs, the vault menu and the pages' pop-up menus. The handlers import
// nothing of the menus module, so a test can stand in for what needs a user's choice.
import type { AdoptFolderResult } from '../../shared/bridge-types.js';

/** The menus and dialogs behind the vault members, `showMenu` and `adoptFolder`. */
export interface MenuOperations {
  /** The folder picker; a chosen folder becomes the vault. Rejects when the configuration cannot be written. */
  chooseFolder(): Promise<void>;
  /** The new-vault dialog and the vault's creation; a failure is shown in the host's warning box. */
  createVault(): Promise<void>;
  /** The sample-vault dialog, the sample files and the guide topic "tour" once created. */
  createSampleVault(): Promise<void>;
  /** Pops the vault menu over the main window, when there is one; its actions run later. */
  showVaultMenu(): void;
  /** A pop-up menu of the first 50 items over the main window: the chosen item's id, or null. */
  showMenu(items: readonly unknown[]): Promise<string | null>;
  /**
   * Adopting a folder as a project: "No vault." without one, the folder picker and the question
   * (either canceled: "canceled"), then the project file, with the known project ids, and a
   * re-index soon after "created".
   */
  adoptFolder(): Promise<AdoptFolderResult>;
}
