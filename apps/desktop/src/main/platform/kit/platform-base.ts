// What a platform keeps alike whatever it runs on: the app's lifecycle listeners, the
// focused window, the system's appearance, and a quit that asks every window to close
// first and stops when one of them holds its close back.
import { Listeners, createCloseEvent } from './listeners.js';
import type { Appearance, QuitEvent, Unsubscribe } from '../types.js';
import type { WindowBase } from './window-base.js';

/** The state of a platform's run; each platform adds how it starts, draws and reaches the system. */
export abstract class PlatformBase<W extends WindowBase> {
  readonly appearance: Appearance = {
    isDark: () => this.dark,
    onChange: (listener) => this.appearanceListeners.add(listener),
  };
  protected dark = false;
  /** A quit is closing the windows; the last one going is then no all-closed event. */
  protected quitting = false;
  /** The platform has ended; nothing more happens. */
  protected ended = false;
  private lost: string | null = null;
  private focused: W | null = null;
  private readonly beforeQuitListeners = new Listeners<[QuitEvent]>();
  private readonly quitListeners = new Listeners<[]>();
  private readonly allClosedListeners = new Listeners<[]>();
  private readonly activateListeners = new Listeners<[]>();
  private readonly appearanceListeners = new Listeners<[boolean]>();

  abstract getAllWindows(): readonly W[];

  /** Lets go of what the platform holds once a quit has closed every window. */
  protected abstract shutDown(): Promise<void>;

  /** Asks to quit: before-quit listeners may hold it back; otherwise every window closes and the platform ends. */
  async quit(): Promise<void> {
    if (this.ended || this.quitting) return;
    const event = createCloseEvent();
    this.beforeQuitListeners.emit(event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    for (const window of this.getAllWindows()) await window.close();
    // A window that held its close back keeps the app running; the host asks again later.
    if (this.getAllWindows().length > 0) {
      this.quitting = false;
      return;
    }
    await this.shutDown();
    this.end();
  }

  onBeforeQuit(listener: (event: QuitEvent) => void): Unsubscribe {
    return this.beforeQuitListeners.add(listener);
  }
  onQuit(listener: () => void): Unsubscribe {
    return this.quitListeners.add(listener);
  }
  onWindowAllClosed(listener: () => void): Unsubscribe {
    return this.allClosedListeners.add(listener);
  }
  onActivate(listener: () => void): Unsubscribe {
    return this.activateListeners.add(listener);
  }

  getFocusedWindow(): W | null {
    return this.focused;
  }

  /** Moves the focus: the window that had it hears its blur, then the new one its focus. */
  setFocus(window: W | null): void {
    const previous = this.focused;
    if (previous === window) return;
    this.focused = window;
    previous?.emitFocus(false);
    window?.emitFocus(true);
  }

  /** The system switched between light and dark; listeners hear only a change. */
  protected changeAppearance(dark: boolean): void {
    if (this.dark === dark) return;
    this.dark = dark;
    this.appearanceListeners.emit(dark);
  }

  /** The user activated the app. */
  protected activated(): void {
    this.activateListeners.emit();
  }

  /** A window has gone; when it was the last, the all-closed listeners hear it, except during a quit. */
  protected windowRemoved(): void {
    if (this.getAllWindows().length === 0 && !this.quitting && !this.ended) this.allClosedListeners.emit();
  }

  /** Why the platform ended without a quit (its connection to the windows was lost), or null. */
  get lostConnection(): string | null {
    return this.lost;
  }

  /** The platform has ended: the quit listeners hear it, once. `lost` says why, when nobody asked to quit. */
  protected end(lost?: string): void {
    if (this.ended) return;
    this.ended = true;
    if (lost !== undefined) this.lost = lost;
    this.quitListeners.emit();
  }
}
