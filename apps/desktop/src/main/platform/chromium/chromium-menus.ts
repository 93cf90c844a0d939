// The Chromium platform's menus: the application menu, whose accelerators the page runtime
// reports and which F10 pops up, and pop-up menus drawn by the overlay of the window that asked.
import type { MenuTemplate, Menus, MessageBoxOptions, PlatformWindow, PopupOptions } from '../types.js';
import type { ChromiumWindow } from './chromium-window.js';
import { drawMenu, type DrawnMenu, type MenuChoice } from './menu-model.js';
import type { OverlayAnswer } from './overlay-protocol.js';

/** What the menus need of their platform. */
export interface MenuHost {
  readonly appName: string;
  /** The app's version, which About shows. */
  readonly appVersion: string;
  /** The open windows, to which the application menu's accelerators go. */
  windows(): Iterable<ChromiumWindow>;
  /** The open window behind `window`, or null for one that is gone or not of this platform. */
  windowOf(window: PlatformWindow | null): ChromiumWindow | null;
  quit(): Promise<void>;
  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
}

interface PendingMenu {
  window: ChromiumWindow;
  drawn: DrawnMenu;
  resolve: (choice: MenuChoice | null) => void;
}

/** Zoom factors a menu's zoom roles keep to. */
const ZOOM_MIN = 0.5;
const ZOOM_MAX = 3;
const ZOOM_STEP = 1.1;

/** The menus of the Chromium platform. */
export class ChromiumMenus implements Menus {
  private applicationMenu: { template: MenuTemplate; drawn: DrawnMenu } | null = null;
  private readonly pending = new Map<number, PendingMenu>();
  private readonly zoom = new Map<number, number>();
  private nextMenuId = 1;

  constructor(private readonly host: MenuHost) {}

  setApplicationMenu(template: MenuTemplate): void {
    this.applicationMenu = { template, drawn: drawMenu(template, this.host.appName) };
    for (const window of this.host.windows()) this.sendAccelerators(window);
  }

  async popupMenu(template: MenuTemplate, options: PopupOptions): Promise<string | null> {
    const window = this.host.windowOf(options.window);
    if (window === null || window.page === null) return null;
    const drawn = drawMenu(template, this.host.appName);
    const menuId = this.nextMenuId++;
    const chosen = await new Promise<MenuChoice | null>((resolve) => {
      // A window that goes while its menu is open answers no choice.
      const stop = window.onClosed(() => {
        this.pending.delete(menuId);
        resolve(null);
      });
      this.pending.set(menuId, {
        window,
        drawn,
        resolve: (choice) => {
          stop();
          resolve(choice);
        },
      });
      window.deliverPlatform({ op: 'menu', menuId, items: drawn.items, x: options.x ?? -1, y: options.y ?? -1 });
    });
    if (chosen === null) return null;
    this.runChoice(chosen, window);
    return chosen.id;
  }

  /** Tells a window's page which keys are the application menu's accelerators. */
  sendAccelerators(window: ChromiumWindow): void {
    window.deliverPlatform({ op: 'accelerators', list: this.applicationMenu?.drawn.accelerators ?? [] });
  }

  /** The page of `window` heard the accelerator of the application menu's item `key`. */
  pressAccelerator(window: ChromiumWindow, key: string): void {
    const choice = this.applicationMenu?.drawn.choices.get(key);
    if (choice !== undefined) this.runChoice(choice, window);
  }

  /** Pops the application menu up in `window`, as F10 asks. */
  openApplicationMenu(window: ChromiumWindow): void {
    if (this.applicationMenu !== null) void this.popupMenu(this.applicationMenu.template, { window, x: 8, y: 8 });
  }

  /** The overlay of `window` closed a menu; only the window that shows a menu may answer it. */
  answer(window: ChromiumWindow, answer: Extract<OverlayAnswer, { op: 'menu-result' }>): void {
    const menu = this.pending.get(answer.menuId);
    if (menu === undefined || menu.window !== window) return;
    this.pending.delete(answer.menuId);
    menu.resolve(answer.key === null ? null : (menu.drawn.choices.get(answer.key) ?? null));
  }

  /** Forgets what the menus kept of a window that has gone. */
  forget(window: ChromiumWindow): void {
    this.zoom.delete(window.id);
  }

  private runChoice(choice: MenuChoice, window: ChromiumWindow): void {
    const { item } = choice;
    if (item.enabled === false) return;
    if (item.click !== undefined) {
      item.click(window);
      return;
    }
    const page = window.playwrightPage;
    const zoom = (factor: number | null) => {
      const next = factor === null ? 1 : Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, (this.zoom.get(window.id) ?? 1) * factor));
      this.zoom.set(window.id, next);
      window.deliverPlatform({ op: 'zoom', factor: next });
    };
    const press = (keys: string) => void page.keyboard.press(keys).catch(() => undefined);
    switch (item.role) {
      case 'quit':
        void this.host.quit();
        break;
      case 'close':
        void window.close();
        break;
      case 'reload':
        void page.reload().catch(() => undefined);
        break;
      case 'resetZoom':
        zoom(null);
        break;
      case 'zoomIn':
        zoom(ZOOM_STEP);
        break;
      case 'zoomOut':
        zoom(1 / ZOOM_STEP);
        break;
      case 'togglefullscreen':
        void window.toggleFullScreen();
        break;
      // Trusted key presses, so the page's editor and the browser's own clipboard handling do the work.
      case 'undo':
        press('Control+Z');
        break;
      case 'redo':
        press('Control+Shift+Z');
        break;
      case 'cut':
        press('Control+X');
        break;
      case 'copy':
        press('Control+C');
        break;
      case 'paste':
        press('Control+V');
        break;
      case 'selectAll':
        press('Control+A');
        break;
      case 'about':
        void this.host.showMessageBox(window, {
          type: 'info',
          message: this.host.appName,
          detail: `Version ${this.host.appVersion}`,
          buttons: ['OK'],
        });
        break;
      default:
        // Minimising needs a window manager; without a role or a click an item does nothing.
        break;
    }
  }
}
