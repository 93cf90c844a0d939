// The messages between the Chromium platform and the overlay it draws in a page:
// menus, message boxes and the folder browser. Browser-safe: types, and the reader of answers.

/** One menu item as the overlay draws it; `key` names it in the answer. */
export interface DrawnMenuItem {
  key: string;
  type: 'normal' | 'separator' | 'checkbox' | 'radio' | 'submenu';
  label: string;
  checked: boolean;
  enabled: boolean;
  /** As shown, e.g. "Ctrl+Shift+N", or "". */
  accelerator: string;
  submenu?: DrawnMenuItem[];
}

/** Opens a menu at a point of the page (CSS pixels); answered by a `MenuResult`. */
export interface MenuRequest {
  op: 'menu';
  menuId: number;
  items: DrawnMenuItem[];
  x: number;
  y: number;
}

/** Opens a modal message box; answered by a `DialogResult` with the button's index. */
export interface MessageBoxRequest {
  op: 'message-box';
  dialogId: number;
  type: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** The folders of one folder, as the host listed them. */
export interface FolderListing {
  path: string;
  /** The names of the folder's subfolders, hidden ones left out, sorted. */
  entries: string[];
  /** Whether the folder has a parent to go up to. */
  hasParent: boolean;
}

/** Opens the folder browser: a folder picker ("open") or a save dialog ("save"). */
export interface FolderDialogRequest {
  op: 'folder-dialog';
  dialogId: number;
  mode: 'open' | 'save';
  title: string;
  buttonLabel: string;
  nameFieldLabel: string;
  name: string;
  createDirectory: boolean;
  listing: FolderListing;
  /**
   * The folder the path field shows while the first listing is up, when it differs from the
   * listed one: a save dialog's proposed folder that does not exist yet (the listing then shows
   * its nearest existing parent).
   */
  folder?: string;
}

/** A new listing for an open folder browser, or the reason there is none. */
export interface FolderListingUpdate {
  op: 'folder-listing';
  dialogId: number;
  listing?: FolderListing;
  /** A subfolder to select in the new listing. */
  select?: string;
  error?: string;
}

/** Closes whatever the overlay shows, without an answer (the host has given up on it). */
export interface CloseOverlay {
  op: 'close-overlay';
}

/** Everything the host asks of the overlay. */
export type OverlayRequest = MenuRequest | MessageBoxRequest | FolderDialogRequest | FolderListingUpdate | CloseOverlay;

/** What the overlay sends back to the host. */
export type OverlayAnswer =
  | { op: 'menu-result'; menuId: number; key: string | null }
  | { op: 'dialog-result'; dialogId: number; response: number }
  /** A folder browser closed: `accept` false for a cancel; the folder is the one the host listed last. */
  | { op: 'folder-result'; dialogId: number; accept: boolean; entry: string | null; name: string | null }
  /** Asks for the listing of a typed path, relative to the folder shown, or a subfolder's name, or "..". */
  | { op: 'list-folder'; dialogId: number; path: string }
  | { op: 'create-folder'; dialogId: number; name: string };

/**
 * Reads one answer of the overlay from a page message, field by field; null for anything that
 * is not a well-formed answer. The page is not trusted to send only what the overlay would.
 */
export function readOverlayAnswer(message: Readonly<Record<string, unknown>>): OverlayAnswer | null {
  const id = (field: string): number | null => {
    const value = message[field];
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  };
  const text = (field: string): string | null => (typeof message[field] === 'string' ? (message[field] as string) : null);
  switch (message.op) {
    case 'menu-result': {
      const menuId = id('menuId');
      return menuId === null ? null : { op: 'menu-result', menuId, key: text('key') };
    }
    case 'dialog-result': {
      const dialogId = id('dialogId');
      const response = id('response');
      return dialogId === null || response === null ? null : { op: 'dialog-result', dialogId, response };
    }
    case 'folder-result': {
      const dialogId = id('dialogId');
      if (dialogId === null || typeof message.accept !== 'boolean') return null;
      return { op: 'folder-result', dialogId, accept: message.accept, entry: text('entry'), name: text('name') };
    }
    case 'list-folder': {
      const dialogId = id('dialogId');
      const path = text('path');
      return dialogId === null || path === null ? null : { op: 'list-folder', dialogId, path };
    }
    case 'create-folder': {
      const dialogId = id('dialogId');
      const name = text('name');
      return dialogId === null || name === null ? null : { op: 'create-folder', dialogId, name };
    }
    default:
      return null;
  }
}
