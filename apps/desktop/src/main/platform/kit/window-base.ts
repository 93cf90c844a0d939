// What a window keeps alike on every platform: its listeners, the close that a listener
// may hold back, the page shown and the window showing itself once that page is ready,
// its bounds within the minimum size, and going away exactly once.
import { Listeners, createCloseEvent } from './listeners.js';
import type { Bounds, CloseEvent, PageName, Unsubscribe, WindowOptions } from '../types.js';

/** The bookkeeping of one window; each platform adds how the window is drawn and reached. */
export abstract class WindowBase {
  /** The page shown, or null before the first `loadPage`. */
  page: PageName | null = null;
  protected visible = false;
  protected destroyed = false;
  protected bounds: Bounds;
  private readonly closeListeners = new Listeners<[CloseEvent]>();
  private readonly closedListeners = new Listeners<[]>();
  private readonly focusListeners = new Listeners<[]>();
  private readonly blurListeners = new Listeners<[]>();
  private readonly readyListeners = new Listeners<[]>();

  constructor(
    /** Unique within the run; never reused. */
    readonly id: number,
    readonly options: Readonly<WindowOptions>,
    initialBounds: Bounds,
  ) {
    this.bounds = initialBounds;
  }

  abstract show(): Promise<void>;
  /** Closes at once, without asking the close listeners. */
  abstract destroy(): Promise<void>;

  /** Asks to close: every close listener runs and may hold it back; otherwise the window goes. */
  async close(): Promise<void> {
    if (this.destroyed) return;
    const event = createCloseEvent();
    this.closeListeners.emit(event);
    if (!event.defaultPrevented) await this.destroy();
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  onClose(listener: (event: CloseEvent) => void): Unsubscribe {
    return this.closeListeners.add(listener);
  }
  onClosed(listener: () => void): Unsubscribe {
    return this.closedListeners.add(listener);
  }
  onFocus(listener: () => void): Unsubscribe {
    return this.focusListeners.add(listener);
  }
  onBlur(listener: () => void): Unsubscribe {
    return this.blurListeners.add(listener);
  }
  onReadyToShow(listener: () => void): Unsubscribe {
    return this.readyListeners.add(listener);
  }

  /** The platform tells the window that it gained or lost the focus. */
  emitFocus(focused: boolean): void {
    (focused ? this.focusListeners : this.blurListeners).emit();
  }

  protected assertAlive(): void {
    if (this.destroyed) throw new Error('The window has been closed.');
  }

  /** The page has loaded: it is the one shown, the ready listeners hear it, and the window shows unless it waits for `show`. */
  protected async pageReady(name: PageName): Promise<void> {
    this.page = name;
    this.readyListeners.emit();
    if (this.options.showWhenReady !== false) await this.show();
  }

  /** The bounds after a change: missing fields keep their value, sizes stay within the minimum size. */
  protected boundsAfter(change: Partial<Bounds>): Bounds {
    const next = { ...this.bounds, ...change };
    next.width = Math.max(next.width, this.options.minWidth ?? 0);
    next.height = Math.max(next.height, this.options.minHeight ?? 0);
    return next;
  }

  /** The window has gone, by whatever way: once only, it is hidden, `released`, and the closed listeners hear it. */
  protected gone(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.released();
    this.closedListeners.emit();
  }

  /** Lets go of what the platform holds for the window, before the closed listeners hear that it has gone. */
  protected abstract released(): void;
}
