// The Chromium platform's dialogs: message boxes and the folder browser (folder picker and save
// dialog), drawn by the overlay of the window that asked, or of a window of their own.
import { basename, dirname, join, resolve } from 'node:path';
import type {
  Dialogs,
  MessageBoxOptions,
  OpenFolderOptions,
  OpenFolderResult,
  PlatformWindow,
  SaveDialogOptions,
  SaveDialogResult,
} from '../types.js';
import type { ChromiumWindow } from './chromium-window.js';
import { createFolder, isPathSegment, listFolder, nearestFolder, resolveTypedPath } from './folder-listing.js';
import type { FolderDialogRequest, FolderListing, OverlayAnswer, OverlayRequest } from './overlay-protocol.js';

/** What the dialogs need of their platform. */
export interface DialogHost {
  /** The user's home folder, where the folder browser starts and "~" points. */
  readonly home: string;
  readonly documentsPath: string;
  /** The open window behind `window`, or null for one that is gone or not of this platform. */
  windowOf(window: PlatformWindow | null): ChromiumWindow | null;
  /**
   * A focused window with the host's empty page, for a dialog that has no window, titled with
   * the dialog's purpose and `width` wide; the dialog destroys it.
   */
  createDialogWindow(title: string, width: number): Promise<ChromiumWindow>;
  /** Fits a dialog's own window to the card drawn in it, centred on the app's window. */
  fitDialogWindow(window: ChromiumWindow): Promise<void>;
}

interface PendingDialog {
  window: ChromiumWindow;
  /** The folder the browser shows, as the host listed it last. */
  folder: string;
  /** The folder the path field shows instead, until the user browses: a proposed one that does not exist yet. */
  proposed?: string;
  createDirectory: boolean;
  resolve: (answer: OverlayAnswer | null) => void;
}

/** The widths of the overlay's cards: a message box's and the folder browser's. */
export const BOX_CARD_WIDTH = 420;
export const FOLDER_CARD_WIDTH = 560;

/** What a window of a dialog's own shows of it: its title, and how wide its card is. */
interface DialogPurpose {
  title: string;
  width: number;
}

type FolderResult = Extract<OverlayAnswer, { op: 'folder-result' }>;
type FolderBrowsing = Extract<OverlayAnswer, { op: 'list-folder' | 'create-folder' }>;

/** The dialogs of the Chromium platform. */
export class ChromiumDialogs implements Dialogs {
  private readonly pending = new Map<number, PendingDialog>();
  private nextDialogId = 1;

  constructor(private readonly host: DialogHost) {}

  async showMessageBox(parent: PlatformWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    const buttons = options.buttons !== undefined && options.buttons.length > 0 ? [...options.buttons] : ['OK'];
    const clamp = (index: number | undefined, fallback: number) =>
      index !== undefined && Number.isInteger(index) && index >= 0 && index < buttons.length ? index : fallback;
    const defaultId = clamp(options.defaultId, 0);
    const cancelId = clamp(options.cancelId, buttons.length - 1);
    const purpose = { title: options.message, width: BOX_CARD_WIDTH };
    const answer = await this.runDialog(parent, purpose, '', false, (dialogId) => ({
      op: 'message-box',
      dialogId,
      type: options.type ?? 'none',
      message: options.message,
      detail: options.detail ?? '',
      buttons,
      defaultId,
      cancelId,
    }));
    return { response: answer?.op === 'dialog-result' ? clamp(answer.response, cancelId) : cancelId };
  }

  async showOpenFolder(parent: PlatformWindow | null, options: OpenFolderOptions): Promise<OpenFolderResult> {
    const start = await nearestFolder(options.defaultPath ?? this.host.home);
    const { answer, folder } = await this.runFolderDialog(parent, start, {
      mode: 'open',
      title: options.title ?? '',
      buttonLabel: options.buttonLabel ?? 'Open',
      nameFieldLabel: '',
      name: '',
      createDirectory: options.createDirectory === true,
    });
    if (answer === null) return { canceled: true, filePaths: [] };
    const chosen = answer.entry !== null && isPathSegment(answer.entry) ? join(folder, answer.entry) : folder;
    return { canceled: false, filePaths: [chosen] };
  }

  async showSaveDialog(parent: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const proposed = options.defaultPath ?? join(this.host.documentsPath, 'Untitled');
    // A proposed folder that does not exist yet is shown as it is, over its nearest existing
    // parent's listing, and made when the dialog is confirmed without browsing elsewhere.
    const proposedFolder = resolve(dirname(proposed));
    const start = await nearestFolder(proposedFolder);
    const { answer, folder } = await this.runFolderDialog(parent, start, {
      ...(proposedFolder !== start && { folder: proposedFolder }),
      mode: 'save',
      title: options.title ?? '',
      buttonLabel: options.buttonLabel ?? 'Save',
      nameFieldLabel: options.nameFieldLabel ?? 'Name:',
      name: basename(proposed),
      createDirectory: options.createDirectory === true,
    });
    if (answer === null || answer.name === null || answer.name.trim() === '') return { canceled: true };
    return { canceled: false, filePath: join(folder, answer.name.trim()) };
  }

  /** The overlay of `window` answered a dialog; only the window that shows a dialog may answer it. */
  answer(window: ChromiumWindow, answer: Exclude<OverlayAnswer, { op: 'menu-result' }>): void {
    const dialog = this.pending.get(answer.dialogId);
    if (dialog === undefined || dialog.window !== window) return;
    if (answer.op === 'list-folder' || answer.op === 'create-folder') {
      void this.browseFolder(answer.dialogId, dialog, answer);
      return;
    }
    this.pending.delete(answer.dialogId);
    dialog.resolve(answer);
  }

  /**
   * Shows the folder browser at `start`. Answers the accepting answer, or null for a cancel
   * or a window that went, with the folder the browser showed last.
   */
  private async runFolderDialog(
    parent: PlatformWindow | null,
    start: string,
    fields: Omit<FolderDialogRequest, 'op' | 'dialogId' | 'listing'>,
  ): Promise<{ answer: FolderResult | null; folder: string }> {
    const listing = await listFolder(start).catch(() => ({ path: start, entries: [], hasParent: dirname(start) !== start }));
    let shown: PendingDialog | undefined;
    const purpose = { title: fields.title !== '' ? fields.title : fields.buttonLabel, width: FOLDER_CARD_WIDTH };
    const answer = await this.runDialog(parent, purpose, listing.path, fields.createDirectory, (dialogId, dialog) => {
      if (fields.folder !== undefined) dialog.proposed = fields.folder;
      shown = dialog;
      return { op: 'folder-dialog', dialogId, ...fields, listing };
    });
    if (answer?.op !== 'folder-result' || !answer.accept || shown === undefined)
      return { answer: null, folder: fields.folder ?? listing.path };
    return { answer, folder: shown.proposed ?? shown.folder };
  }

  /**
   * Shows a dialog in the window that asked, else in a window of its own that goes when the
   * dialog does. Answers null when the window went first.
   */
  private async runDialog(
    parent: PlatformWindow | null,
    purpose: DialogPurpose,
    folder: string,
    createDirectory: boolean,
    request: (dialogId: number, dialog: PendingDialog) => OverlayRequest,
  ): Promise<OverlayAnswer | null> {
    let window = this.host.windowOf(parent);
    if (window?.page === null) window = null;
    // A dialog that stands alone, or whose window has gone, gets a window of its own, as wide as its card.
    const own = window === null ? await this.host.createDialogWindow(purpose.title, purpose.width) : null;
    const target = own ?? (window as ChromiumWindow);
    const dialogId = this.nextDialogId++;
    try {
      return await new Promise<OverlayAnswer | null>((resolve) => {
        const stop = target.onClosed(() => finish(null));
        const finish = (answer: OverlayAnswer | null) => {
          stop();
          this.pending.delete(dialogId);
          resolve(answer);
        };
        const dialog: PendingDialog = { window: target, folder, createDirectory, resolve: finish };
        this.pending.set(dialogId, dialog);
        target.deliverPlatform(request(dialogId, dialog));
        if (own !== null) void this.host.fitDialogWindow(own);
      });
    } finally {
      if (own !== null) await own.destroy();
    }
  }

  private async browseFolder(dialogId: number, dialog: PendingDialog, answer: FolderBrowsing): Promise<void> {
    let listing: FolderListing | undefined;
    let select: string | undefined;
    let error: string | undefined;
    try {
      if (answer.op === 'create-folder') {
        if (!dialog.createDirectory) throw new Error('New folders cannot be made here.');
        const made = await createFolder(dialog.folder, answer.name);
        select = basename(made);
        listing = await listFolder(dialog.folder);
      } else {
        listing = await listFolder(resolveTypedPath(dialog.folder, answer.path, this.host.home));
      }
      dialog.folder = listing.path;
      dialog.proposed = undefined;
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
      if ((failure as NodeJS.ErrnoException).code === 'ENOENT') error = 'There is no folder there.';
      else if ((failure as NodeJS.ErrnoException).code === 'ENOTDIR') error = 'That is not a folder.';
    }
    if (this.pending.get(dialogId) !== dialog) return;
    dialog.window.deliverPlatform({
      op: 'folder-listing',
      dialogId,
      ...(listing && { listing }),
      ...(select && { select }),
      ...(error && { error }),
    });
  }
}
