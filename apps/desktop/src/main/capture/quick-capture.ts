// Quick capture: a global shortcut brings up a small window above every other app, its page
// composes a line, and the host appends it to today's journal entry. An append goes to the
// main window first, so that an open editor of today takes the text and nothing races its
// unsaved buffer; only when the page does not take it does the host write the file itself.
import { localIsoDate } from '@wrenfold/core';
import { IpcChannel } from '../../shared/bridge-members.js';
import type { AppendResult, CaptureOpenInfo, JournalAppendRequest, JournalAppendResult } from '../../shared/bridge-types.js';
import { errorMessage } from '../vault-files/index.js';
import type { Platform, PlatformWindow, Unsubscribe } from '../platform/index.js';
import { createCaptureWindow } from '../window/windows.js';

/** The global shortcut that opens and closes the capture window. */
export const CAPTURE_SHORTCUT = 'Control+Alt+Space';

/** How long an append waits for the main window's page to say whether it took the text. */
export const EDITOR_TIMEOUT_MS = 1500;

/** Where the capture window's top edge goes: this share of the work area's height below its top. */
const TOP_SHARE = 0.22;

/** Appends lines to a day's journal entry, creating it when missing. */
export type AppendToJournal = (vaultPath: string, date: string, lines: string) => Promise<JournalAppendResult>;

/** What quick capture needs; start-up passes the real ones, tests their own. */
export interface QuickCaptureOptions {
  platform: Platform;
  /** The vault service, for the current vault and an index run after a file append. */
  vaults: { currentVault(): string | null; scheduleRefresh(delayMs?: number): void };
  /** The current main window, or null. */
  mainWindow: () => PlatformWindow | null;
  appendToJournal: AppendToJournal;
}

/** The quick-capture host: one for the whole run, with an explicit `start` and `stop`. */
export class QuickCapture {
  private readonly platform: Platform;
  private readonly vaults: QuickCaptureOptions['vaults'];
  private readonly mainWindow: () => PlatformWindow | null;
  private readonly appendToJournal: AppendToJournal;
  private window: Promise<PlatformWindow> | null = null;
  /** No window of the app had the focus when the capture window was last opened. */
  private returnFocus = false;
  private appendId = 0;
  private endClose: Unsubscribe | null = null;

  constructor(options: QuickCaptureOptions) {
    this.platform = options.platform;
    this.vaults = options.vaults;
    this.mainWindow = options.mainWindow;
    this.appendToJournal = options.appendToJournal;
  }

  /**
   * Registers the capture page's members and the global shortcut; answers whether the shortcut
   * could be had (false when another app holds it: the menu-bar item still opens the window).
   */
  start(): boolean {
    const { bridge, globalShortcuts } = this.platform;
    bridge.handle(IpcChannel.captureSubmit, ({ args }): AppendResult | Promise<AppendResult> =>
      typeof args[0] === 'string' ? this.submit(args[0]) : { status: 'failed', message: 'Invalid.' },
    );
    this.endClose = bridge.on(IpcChannel.captureClose, () => void this.close());
    return globalShortcuts.register(CAPTURE_SHORTCUT, () => void this.toggle());
  }

  /** Releases the global shortcut and the capture page's members; run when the app finally quits. */
  stop(): void {
    this.platform.globalShortcuts.unregister(CAPTURE_SHORTCUT);
    this.platform.bridge.removeHandler(IpcChannel.captureSubmit);
    this.endClose?.();
    this.endClose = null;
  }

  /** Closes the capture window when it is shown, else opens it. */
  async toggle(): Promise<void> {
    const window = await this.shownWindow();
    if (window?.isVisible()) await this.close();
    else await this.open();
  }

  /**
   * Opens the capture window on the display under the pointer, centred across and 22% down its
   * work area, tells the page today's date and whether a vault is open, and focuses it.
   */
  async open(): Promise<void> {
    this.returnFocus = this.platform.getFocusedWindow() === null;
    const window = await this.captureWindow();
    const { workArea } = await this.platform.getDisplayNearestPointer();
    const { width } = window.getBounds();
    await window.setBounds({
      x: Math.round(workArea.x + (workArea.width - width) / 2),
      y: Math.round(workArea.y + workArea.height * TOP_SHARE),
    });
    const info: CaptureOpenInfo = { date: localIsoDate(), hasVault: this.vaults.currentVault() !== null };
    window.send(IpcChannel.captureOpen, info);
    await window.focus();
  }

  /** Hides the capture window; when it was opened from outside the app, hides the app too, so the focus goes back. */
  async close(): Promise<void> {
    const window = await this.shownWindow();
    if (window !== null) await window.hide();
    if (this.returnFocus) this.platform.hideApp();
  }

  /** Appends the text to today's entry and, once it is added, puts the capture window away. */
  async submit(text: string): Promise<AppendResult> {
    const result = await this.appendToToday(text);
    if (result.status === 'added') await this.close();
    return result;
  }

  /**
   * Appends the text to today's entry, the day taken now: through the main window's editor when
   * its page takes it, else into the file, followed by an index run at once.
   */
  async appendToToday(text: string): Promise<AppendResult> {
    const vaultPath = this.vaults.currentVault();
    if (vaultPath === null) return { status: 'failed', message: 'No vault is open.' };
    const date = localIsoDate();
    if (await this.appendInEditor(date, text)) return { status: 'added' };
    let appended: JournalAppendResult;
    try {
      appended = await this.appendToJournal(vaultPath, date, text);
    } catch (error) {
      appended = { status: 'failed', message: errorMessage(error) };
    }
    if (appended.status === 'failed') return { status: 'failed', message: appended.message };
    this.vaults.scheduleRefresh(0);
    return { status: 'added' };
  }

  /**
   * Asks the main window's page to append the text through its editor of `date`; true only when
   * its answer to this request is exactly true within `EDITOR_TIMEOUT_MS`. False at once without
   * a main window.
   */
  appendInEditor(date: string, text: string): Promise<boolean> {
    const main = this.mainWindow();
    if (main === null || main.isDestroyed()) return Promise.resolve(false);
    const id = ++this.appendId;
    return new Promise((resolve) => {
      const finish = (taken: boolean) => {
        stopListening();
        clearTimeout(timer);
        resolve(taken);
      };
      const stopListening = this.platform.bridge.on(IpcChannel.journalAppendDone, ({ window, args }) => {
        // An answer to another request, or from another page, is not this one's.
        if (window === main && args[0] === id) finish(args[1] === true);
      });
      const timer = setTimeout(() => finish(false), EDITOR_TIMEOUT_MS);
      const request: JournalAppendRequest = { id, date, text };
      main.send(IpcChannel.journalAppend, request);
    });
  }

  /** The capture window, made on first use (and again after it was closed), hiding whenever it loses the focus. */
  private captureWindow(): Promise<PlatformWindow> {
    const made = this.window;
    if (made !== null) {
      return made.then(
        (window) => (window.isDestroyed() ? this.makeWindow() : window),
        () => this.makeWindow(),
      );
    }
    return this.makeWindow();
  }

  private makeWindow(): Promise<PlatformWindow> {
    const making = createCaptureWindow().then((window) => {
      // A plain hide: the app stays in front.
      window.onBlur(() => void window.hide());
      return window;
    });
    this.window = making;
    return making;
  }

  /** The capture window when one has been made and is still there, else null. */
  private async shownWindow(): Promise<PlatformWindow | null> {
    if (this.window === null) return null;
    const window = await this.window.catch(() => null);
    return window === null || window.isDestroyed() ? null : window;
  }
}
