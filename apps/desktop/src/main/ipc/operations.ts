// The operations of the journal, attachment and menu features that the handlers call, as
// start-up hands them to `registerIpc`. Their modules take these shapes; the handlers import
// nothing of them, so each feature can be wired (or replaced in a test) on its own.
import type { AttachmentBytes, AttachmentResult, JournalEntryResult } from '../../shared/bridge-types.js';

/** The journal write behind `createJournalEntry`. */
export interface JournalOperations {
  /** Creates the day's entry with the body, or answers the entry already there; "Not a date." for a day that is none. */
  createJournalEntry(vaultPath: string, date: string, body: string): Promise<JournalEntryResult>;
}

/** The attachment write behind `saveAttachment`. */
export interface AttachmentOperations {
  /** The largest attachment stored, in bytes; a longer buffer is not even read. */
  readonly maxAttachmentBytes: number;
  /** Stores the bytes under the file name in the vault's attachments folder. */
  saveAttachment(vaultPath: string, fileName: string, data: AttachmentBytes): Promise<AttachmentResult>;
}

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
  /** The folder picker and the question of adopting a folder: the chosen folder, or null when canceled. */
  chooseFolderToAdopt(vaultPath: string): Promise<string | null>;
}

