// The platform on these machines: the system's Chromium driven over the DevTools protocol
// with playwright-core, used as a library. One persistent browser context per run; an
// off-screen seed window that opens every app window as an app-mode pop-up and keeps the
// browser alive with no window open; pages served by a route from the page files; menus
// and dialogs drawn by the page runtime's overlay; the rest through the freedesktop ways.
import { randomBytes } from 'node:crypto';
import { accessSync, constants, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page, type Route } from 'playwright-core';
import { BridgeRegistry } from '../kit/bridge-registry.js';
import { RecordedShortcuts } from '../kit/global-shortcuts.js';
import { Listeners } from '../kit/listeners.js';
import { PlatformBase } from '../kit/platform-base.js';
import { RecordedMenuBarItem } from '../kit/recorded-menu-bar-item.js';
import {
  type Bounds,
  type Dialogs,
  type Display,
  type MenuBarItem,
  type MenuBarItemOptions,
  type MenuTemplate,
  type Menus,
  type MessageBoxOptions,
  type OpenFolderOptions,
  type OpenFolderResult,
  type PageHost,
  type Platform,
  type PlatformCapabilities,
  type PlatformWindow,
  type PopupOptions,
  type RefusedNavigation,
  type SaveDialogOptions,
  type SaveDialogResult,
  type SchemeHandler,
  type SchemePrivileges,
  type StartOptions,
  type SystemOpener,
  type WindowOptions,
} from '../types.js';
import { ChromiumWindow, type WindowHost } from './chromium-window.js';
import { createFolder, isPathSegment, listFolder, nearestFolder, resolveTypedPath } from './folder-listing.js';
import { drawMenu, type DrawnMenu, type MenuChoice } from './menu-model.js';
import type { FolderDialogRequest, FolderListing, OverlayAnswer } from './overlay-protocol.js';
import { PAGE_ORIGIN, readPageFile } from './page-files.js';
import { AutostartEntry, LOGIN_LAUNCH_FLAG, XdgOpener, configHome, documentsFolder } from './xdg.js';

/** Options of the Chromium platform. */
export interface ChromiumPlatformOptions {
  /** The folder of the built pages ("index.html", "capture.html" and their assets). */
  pageRoot: string;
  /** The bundled bridge script, which defines `WrenfoldBridge.installBridge`. */
  bridgeScriptPath: string;
  /** The bundled page runtime; default the build's own, beside the host. */
  pageRuntimePath?: string;
  /** Default `WRENFOLD_CHROMIUM`, else `chromium` on PATH. */
  executablePath?: string;
  /** Default true when `WRENFOLD_HEADLESS` is "1". */
  headless?: boolean;
  /** Default xdg-open. Tests give a recording one. */
  opener?: SystemOpener;
  /** Default "Wrenfold". */
  appName?: string;
  /** The command the autostart entry runs; default this Node process's entry script. */
  launchCommand?: readonly string[];
  /** Default `process.argv`; the login-launch flag is looked for here. */
  argv?: readonly string[];
  /** Default `process.env`. */
  env?: Readonly<Record<string, string | undefined>>;
  /** Default the user's home folder. */
  home?: string;
}

/** Permissions denied to every page: the app needs none of them. */
const DENIED_PERMISSIONS = [
  'geolocation',
  'notifications',
  'camera',
  'microphone',
  'display-capture',
  'midi',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'idle-detection',
  'background-sync',
  'local-fonts',
  'window-management',
  'storage-access',
  'screen-wake-lock',
  'clipboard-read',
]

/** Flags for a browser that must not reach the network on its own. */
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-popup-blocking',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
  '--password-store=basic',
];

const SEED_URL = 'data:text/html,<title>Wrenfold</title>';
const HOST_PAGE_PREFIX = '/__host/';
const DIALOG_PAGE_SETTINGS = { bridgeScript: true, contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true } as const;
const WINDOW_OPEN_TIMEOUT_MS = 15000;

/** The host's built-in page: empty, for a new window waiting for its page and for a dialog with no window. */
const HOST_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Wrenfold</title></head><body></body></html>';

/** Finds an executable on PATH; null when there is none. */
export function findOnPath(name: string, path: string | undefined = process.env.PATH): string | null {
  for (const folder of (path ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

interface ScreenInfo {
  x: number;
  y: number;
  width: number;
  height: number;
  fullWidth: number;
  fullHeight: number;
  dark: boolean;
}

interface PendingMenu {
  window: ChromiumWindow;
  drawn: DrawnMenu;
  resolve: (choice: MenuChoice | null) => void;
}

interface PendingDialog {
  window: ChromiumWindow;
  /** The folder the browser shows, as the host listed it last. */
  folder: string;
  createDirectory: boolean;
  resolve: (answer: OverlayAnswer | null) => void;
}

/** The platform on these machines. */
export class ChromiumPlatform extends PlatformBase<ChromiumWindow> implements Platform {
  readonly capabilities: PlatformCapabilities = {
    // No menu-bar item or global shortcut could bring the app back, so it ends with its last window.
    keepsRunningWithoutWindows: false,
    menuBarItem: false,
    globalShortcut: false,
    // There is no Dock icon, and a second launch is a process of its own: nothing activates the app.
    dock: false,
    fileManagerName: 'Files',
  };
  readonly appDataPath: string;
  readonly documentsPath: string;
  readonly launchedAtLogin: boolean;
  readonly pages: PageHost;
  readonly bridge = new BridgeRegistry();
  readonly menus: Menus;
  readonly dialogs: Dialogs;
  /** Accepted and kept: the desktop offers no global shortcut to a browser. */
  readonly globalShortcuts = new RecordedShortcuts();
  readonly opener: SystemOpener;
  /** The menu-bar items asked for, kept as records: this platform shows none. */
  readonly menuBarItems: RecordedMenuBarItem[] = [];
  /** The global shortcuts asked for, kept as records. */
  readonly shortcuts = this.globalShortcuts.actions;

  private readonly options: ChromiumPlatformOptions;
  private readonly appName: string;
  /** The user's home folder, where the folder browser starts and "~" points. */
  private readonly home: string;
  private readonly autostart: AutostartEntry;
  private context: BrowserContext | null = null;
  private seed: Page | null = null;
  private contentPolicy = "default-src 'self'";
  private readonly schemes = new Map<string, SchemePrivileges>();
  private readonly schemeHandlers = new Map<string, SchemeHandler>();
  private readonly navigationListeners = new Listeners<[RefusedNavigation]>();
  private readonly windowOpenListeners = new Listeners<[RefusedNavigation]>();
  private readonly windows = new Map<Page, ChromiumWindow>();
  private readonly pendingPages = new Map<string, (page: Page) => void>();
  private readonly pendingMenus = new Map<number, PendingMenu>();
  private readonly pendingDialogs = new Map<number, PendingDialog>();
  private readonly windowHost: WindowHost;
  private applicationMenu: { template: MenuTemplate; drawn: DrawnMenu } | null = null;
  private zoom = new Map<number, number>();
  private nextWindowId = 1;
  private nextRequestId = 1;
  private display: Display = { bounds: { x: 0, y: 0, width: 1280, height: 800 }, workArea: { x: 0, y: 0, width: 1280, height: 800 } };

  constructor(options: ChromiumPlatformOptions) {
    super();
    this.options = options;
    const env = options.env ?? process.env;
    const home = options.home ?? homedir();
    this.home = home;
    this.appName = options.appName ?? 'Wrenfold';
    this.appDataPath = configHome(env, home);
    this.documentsPath = documentsFolder(env, home);
    this.launchedAtLogin = (options.argv ?? process.argv).includes(LOGIN_LAUNCH_FLAG);
    this.opener = options.opener ?? new XdgOpener();
    this.autostart = new AutostartEntry(
      join(this.appDataPath, 'autostart'),
      this.appName,
      options.launchCommand ?? [process.execPath, ...(process.argv[1] === undefined ? [] : [process.argv[1]])],
    );
    const bindingName = `__wrenfold_${randomBytes(12).toString('hex')}`;
    const dispatcherName = `__wrenfold_dispatch_${randomBytes(12).toString('hex')}`;
    // Page code can find the dispatcher among the globals; without the key it hears nothing.
    const dispatchKey = randomBytes(24).toString('hex');
    const initScript = composeInitScript(options, bindingName, dispatcherName, dispatchKey);
    this.windowHost = {
      bridge: this.bridge,
      bindingName,
      dispatcherName,
      dispatchKey,
      initScript,
      newSession: (page) => this.requireContext().newCDPSession(page),
      isFocused: (window) => this.getFocusedWindow() === window,
      setFocus: (window) => this.setFocus(window),
      windowGone: (window) => this.windowGone(window),
      platformMessage: (window, message) => this.onPlatformMessage(window, message),
      pageLoaded: (window) => this.sendAccelerators(window),
      windowOpened: (window, url) => this.windowOpened(window, url),
    };
    this.pages = {
      setContentPolicy: (policy) => {
        this.contentPolicy = policy;
      },
      registerScheme: (scheme, privileges) => {
        if (this.context !== null) throw new Error('Schemes are registered before the platform starts.');
        this.schemes.set(scheme.toLowerCase(), privileges);
      },
      handleScheme: (scheme, handler) => {
        this.schemeHandlers.set(scheme.toLowerCase(), handler);
      },
      onNavigationRefused: (listener) => this.navigationListeners.add(listener),
      onWindowOpenRefused: (listener) => this.windowOpenListeners.add(listener),
    };
    this.menus = {
      setApplicationMenu: (template) => this.setApplicationMenu(template),
      popupMenu: (template, popupOptions) => this.popupMenu(template, popupOptions),
    };
    this.dialogs = {
      showMessageBox: (window, boxOptions) => this.showMessageBox(window, boxOptions),
      showOpenFolder: (window, folderOptions) => this.showOpenFolder(window, folderOptions),
      showSaveDialog: (window, saveOptions) => this.showSaveDialog(window, saveOptions),
    };
  }

  async start(options: StartOptions): Promise<void> {
    if (this.context !== null) throw new Error('The platform has already started.');
    const env = this.options.env ?? process.env;
    const executablePath = this.options.executablePath ?? (env.WRENFOLD_CHROMIUM || findOnPath('chromium', env.PATH));
    if (executablePath === null || executablePath === undefined) {
      throw new Error('Chromium was not found: install it (see scripts/setup.sh) or set WRENFOLD_CHROMIUM.');
    }
    const context = await chromium.launchPersistentContext(join(options.userDataPath, 'chromium'), {
      executablePath,
      headless: this.options.headless ?? env.WRENFOLD_HEADLESS === '1',
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      // The sandbox stays on, except for root, where Chromium refuses to start with it.
      chromiumSandbox: process.getuid?.() !== 0,
      acceptDownloads: false,
      ...(this.options.env !== undefined && { env: { ...this.options.env } }),
      args: [`--app=${SEED_URL}`, '--window-position=-32000,-32000', '--window-size=400,300', ...CHROMIUM_FLAGS],
    });
    this.context = context;
    context.on('close', () => this.end());
    context.on('page', (page) => void this.adoptOrClose(page));
    await context.route('**/*', (route) => this.onRoute(route));
    this.seed = context.pages()[0] ?? (await context.waitForEvent('page'));
    // Kept open for the whole run: the browser drops these settings when their session goes.
    const session = await context.newCDPSession(this.seed);
    for (const name of DENIED_PERMISSIONS) {
      // A name this Chromium does not know is a permission it cannot grant either.
      await session.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin: PAGE_ORIGIN }).catch(() => undefined);
    }
    await this.closeWindowsOfPages(session);
    // Evaluated as text: the seed's page is the browser's world, not the host's.
    const screen = await this.seed.evaluate<ScreenInfo>(
      `({ x: screen.availLeft ?? 0, y: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight,
          fullWidth: screen.width, fullHeight: screen.height, dark: matchMedia('(prefers-color-scheme: dark)').matches })`,
    );
    this.display = {
      bounds: { x: 0, y: 0, width: screen.fullWidth, height: screen.fullHeight },
      workArea: { x: screen.x, y: screen.y, width: screen.width, height: screen.height },
    };
    this.dark = screen.dark;
  }

  protected override async shutDown(): Promise<void> {
    await this.context?.close().catch(() => undefined);
  }

  async createWindow(options: WindowOptions): Promise<PlatformWindow> {
    const seed = this.seed;
    if (seed === null) throw new Error('Windows are made once the platform has started.');
    const token = randomBytes(16).toString('hex');
    const opened = new Promise<Page>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingPages.delete(token);
        reject(new Error('The browser did not open a window.'));
      }, WINDOW_OPEN_TIMEOUT_MS);
      this.pendingPages.set(token, (page) => {
        clearTimeout(timer);
        resolve(page);
      });
    });
    const url = `${PAGE_ORIGIN}${HOST_PAGE_PREFIX}window?token=${token}`;
    const features = `popup,noopener,width=${Math.round(options.width)},height=${Math.round(options.height)}`;
    await seed.evaluate(`void window.open(${JSON.stringify(url)}, '_blank', ${JSON.stringify(features)})`);
    const page = await opened;
    const { workArea } = this.display;
    const bounds: Bounds = {
      x: Math.round(workArea.x + (workArea.width - options.width) / 2),
      y: Math.round(workArea.y + (workArea.height - options.height) / 2),
      width: options.width,
      height: options.height,
    };
    const window = new ChromiumWindow(this.windowHost, this.nextWindowId++, options, page, bounds);
    this.windows.set(page, window);
    await window.attach();
    return window;
  }

  override getAllWindows(): readonly ChromiumWindow[] {
    return [...this.windows.values()];
  }

  async getDisplayNearestPointer(): Promise<Display> {
    // One screen is all a browser page can see; it is the one under the pointer.
    return this.display;
  }

  createMenuBarItem(options: MenuBarItemOptions): MenuBarItem {
    const item = new RecordedMenuBarItem(options);
    this.menuBarItems.push(item);
    return item;
  }

  async getLoginItem(): Promise<{ openAtLogin: boolean }> {
    return { openAtLogin: await this.autostart.read() };
  }

  async setLoginItem(settings: { openAtLogin: boolean }): Promise<void> {
    await this.autostart.write(settings.openAtLogin === true);
  }

  /** The Playwright page of a window, for tests that drive the page. */
  pageOf(window: PlatformWindow): Page {
    for (const [page, candidate] of this.windows) if (candidate === window) return page;
    throw new Error('Not an open window of this platform.');
  }

  /** The path of the login item's autostart entry. */
  get autostartPath(): string {
    return this.autostart.path;
  }

  // Requests of the pages.

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let window: ChromiumWindow | undefined;
    let mainFrame = false;
    let page: Page | undefined;
    try {
      const frame = request.frame();
      page = frame.page();
      window = this.windows.get(page);
      mainFrame = frame === page.mainFrame();
    } catch {
      // The navigation of a pop-up that has no frame yet.
    }
    const navigation = request.isNavigationRequest() && (mainFrame || page === undefined);
    try {
      if (url.startsWith(`${PAGE_ORIGIN}/`)) {
        await this.answerPageRequest(route, url, window, navigation);
        return;
      }
      const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
      if (this.schemes.has(scheme) && !navigation) {
        await this.answerScheme(route, scheme);
        return;
      }
      if (navigation) {
        // Answered "no content", so the page stays where it is instead of showing an error.
        await route.fulfill({ status: 204, body: '' });
        if (window !== undefined) this.navigationListeners.emit({ window, url });
        // A window a page opened: it goes, and its URL was heard when it was opened.
        else if (page !== undefined && page !== this.seed) void page.close().catch(() => undefined);
        return;
      }
      await route.abort('blockedbyclient');
    } catch {
      // The page went away while its request was answered.
    }
  }


  private async answerPageRequest(route: Route, url: string, window: ChromiumWindow | undefined, navigation: boolean): Promise<void> {
    const { pathname, searchParams } = new URL(url);
    const headers = { 'content-security-policy': this.contentPolicy, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' };
    if (navigation && window !== undefined && !window.isAllowedNavigation(url)) {
      // A page of the app's own origin is no place to send the system browser: refused without a word.
      await route.fulfill({ status: 204, body: '' });
      return;
    }
    if (pathname.startsWith(HOST_PAGE_PREFIX)) {
      const known = pathname === `${HOST_PAGE_PREFIX}window` && searchParams.get('token') !== null;
      await route.fulfill({ status: known ? 200 : 404, headers, contentType: 'text/html; charset=utf-8', body: known ? HOST_PAGE : '' });
      return;
    }
    const answer = await readPageFile(this.options.pageRoot, pathname);
    await route.fulfill({ status: answer.status, headers, contentType: answer.contentType, body: answer.body });
  }

  private async answerScheme(route: Route, scheme: string): Promise<void> {
    const handler = this.schemeHandlers.get(scheme);
    if (handler === undefined) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const request = route.request();
    let response: Response;
    try {
      response = await handler(new Request(request.url(), { method: request.method(), headers: await request.allHeaders() }));
    } catch {
      response = new Response(null, { status: 500 });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
  }

  private async adoptOrClose(page: Page): Promise<void> {
    if (page === this.seed) return;
    if (page.url() === 'about:blank') {
      // A pop-up may show up before its first navigation has committed.
      await page.waitForEvent('framenavigated', { timeout: 2000 }).catch(() => undefined);
    }
    const token = tokenOf(page.url());
    const claim = token === null ? undefined : this.pendingPages.get(token);
    if (token !== null && claim !== undefined) {
      this.pendingPages.delete(token);
      claim(page);
      return;
    }
    // A window a page opened on its own: closed; its URL was heard when it was opened.
    void page.close().catch(() => undefined);
  }

  /**
   * Closes every browser window that a page opened, from whichever frame: only the seed opens
   * the app's windows. Playwright never hears of some of these (a frame's own window.open),
   * so the browser's target list is watched instead; the URL comes from `Page.windowOpen`.
   */
  private async closeWindowsOfPages(session: CDPSession): Promise<void> {
    const { targetInfo: seed } = await session.send('Target.getTargetInfo');
    const closeIfStray = ({ targetInfo }: { targetInfo: { targetId: string; type: string; openerId?: string } }) => {
      if (targetInfo.type !== 'page' || targetInfo.openerId === undefined || targetInfo.openerId === seed.targetId) return;
      session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
    };
    session.on('Target.targetCreated', closeIfStray);
    session.on('Target.targetInfoChanged', closeIfStray);
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  /** A window that a page of `window` opened, from any of its frames: refused, its URL heard. */
  private windowOpened(window: ChromiumWindow, url: string): void {
    if (url === '' || url === 'about:blank' || url.startsWith(`${PAGE_ORIGIN}/`)) return;
    this.windowOpenListeners.emit({ window, url });
  }

  // Messages of the page runtime.

  private onPlatformMessage(window: ChromiumWindow, message: Record<string, unknown> & { op: string }): void {
    switch (message.op) {
      case 'navigate':
      case 'window-open':
        if (typeof message.url === 'string' && !message.url.startsWith(`${PAGE_ORIGIN}/`)) {
          (message.op === 'navigate' ? this.navigationListeners : this.windowOpenListeners).emit({ window, url: message.url });
        }
        break;
      case 'activate':
        this.setFocus(window);
        break;
      case 'appearance':
        if (typeof message.dark === 'boolean') this.changeAppearance(message.dark);
        break;
      case 'accelerator': {
        const choice = typeof message.key === 'string' ? this.applicationMenu?.drawn.choices.get(message.key) : undefined;
        if (choice !== undefined) this.runChoice(choice, window);
        break;
      }
      case 'application-menu':
        if (this.applicationMenu !== null) void this.popupMenu(this.applicationMenu.template, { window, x: 8, y: 8 });
        break;
      default:
        this.onOverlayAnswer(window, message as unknown as OverlayAnswer);
    }
  }

  private onOverlayAnswer(window: ChromiumWindow, answer: OverlayAnswer): void {
    if (answer.op === 'menu-result') {
      const menu = this.pendingMenus.get(answer.menuId);
      if (menu === undefined || menu.window !== window) return;
      this.pendingMenus.delete(answer.menuId);
      menu.resolve(typeof answer.key === 'string' ? menu.drawn.choices.get(answer.key) ?? null : null);
      return;
    }
    const dialog = this.pendingDialogs.get(answer.dialogId);
    // Only the window that shows a dialog may answer it.
    if (dialog === undefined || dialog.window !== window) return;
    if (answer.op === 'list-folder' || answer.op === 'create-folder') {
      void this.browseFolder(answer.dialogId, dialog, answer);
      return;
    }
    this.pendingDialogs.delete(answer.dialogId);
    dialog.resolve(answer);
  }

  // Menus.

  private setApplicationMenu(template: MenuTemplate): void {
    this.applicationMenu = { template, drawn: drawMenu(template, this.appName) };
    for (const window of this.windows.values()) this.sendAccelerators(window);
  }

  private sendAccelerators(window: ChromiumWindow): void {
    window.deliverPlatform({ op: 'accelerators', list: this.applicationMenu?.drawn.accelerators ?? [] });
  }

  private async popupMenu(template: MenuTemplate, options: PopupOptions): Promise<string | null> {
    const window = this.windowOf(options.window);
    if (window === null || window.page === null) return null;
    const drawn = drawMenu(template, this.appName);
    const menuId = this.nextRequestId++;
    const chosen = await new Promise<MenuChoice | null>((resolve) => {
      // A window that goes while its menu is open answers no choice.
      const stop = window.onClosed(() => {
        this.pendingMenus.delete(menuId);
        resolve(null);
      });
      this.pendingMenus.set(menuId, {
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

  private runChoice(choice: MenuChoice, window: ChromiumWindow): void {
    const { item } = choice;
    if (item.enabled === false) return;
    if (item.click !== undefined) {
      item.click(window);
      return;
    }
    const page = window.playwrightPage;
    const zoom = (factor: number | null) => {
      const next = factor === null ? 1 : Math.min(3, Math.max(0.5, (this.zoom.get(window.id) ?? 1) * factor));
      this.zoom.set(window.id, next);
      window.deliverPlatform({ op: 'zoom', factor: next });
    };
    const press = (keys: string) => void page.keyboard.press(keys).catch(() => undefined);
    switch (item.role) {
      case 'quit':
        void this.quit();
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
        zoom(1.1);
        break;
      case 'zoomOut':
        zoom(1 / 1.1);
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
        void this.showMessageBox(window, { type: 'info', message: this.appName, buttons: ['OK'] });
        break;
      default:
        // Minimising needs a window manager; without a role or a click an item does nothing.
        break;
    }
  }

  // Dialogs.

  private async showMessageBox(parent: PlatformWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    const buttons = options.buttons !== undefined && options.buttons.length > 0 ? [...options.buttons] : ['OK'];
    const clamp = (index: number | undefined, fallback: number) =>
      index !== undefined && Number.isInteger(index) && index >= 0 && index < buttons.length ? index : fallback;
    const defaultId = clamp(options.defaultId, 0);
    const cancelId = clamp(options.cancelId, buttons.length - 1);
    const answer = await this.runDialog(parent, '', false, (dialogId) => ({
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

  private async showOpenFolder(parent: PlatformWindow | null, options: OpenFolderOptions): Promise<OpenFolderResult> {
    const start = await nearestFolder(options.defaultPath ?? this.home);
    const { answer, folder } = await this.runFolderDialog(parent, start, {
      mode: 'open',
      title: options.title ?? '',
      buttonLabel: options.buttonLabel ?? 'Open',
      nameFieldLabel: '',
      name: '',
      createDirectory: options.createDirectory === true,
    });
    if (answer === null) return { canceled: true, filePaths: [] };
    const chosen = typeof answer.entry === 'string' && isPathSegment(answer.entry) ? join(folder, answer.entry) : folder;
    return { canceled: false, filePaths: [chosen] };
  }

  private async showSaveDialog(parent: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const proposed = options.defaultPath ?? join(this.documentsPath, 'Untitled');
    const start = await nearestFolder(dirname(proposed));
    const { answer, folder } = await this.runFolderDialog(parent, start, {
      mode: 'save',
      title: options.title ?? '',
      buttonLabel: options.buttonLabel ?? 'Save',
      nameFieldLabel: options.nameFieldLabel ?? 'Name:',
      name: basename(proposed),
      createDirectory: options.createDirectory === true,
    });
    if (answer === null || typeof answer.name !== 'string' || answer.name.trim() === '') return { canceled: true };
    return { canceled: false, filePath: join(folder, answer.name.trim()) };
  }

  /**
   * Shows the folder browser at `start`. Answers the accepting answer, or null for a cancel
   * or a window that went, with the folder the browser showed last.
   */
  private async runFolderDialog(
    parent: PlatformWindow | null,
    start: string,
    fields: Omit<FolderDialogRequest, 'op' | 'dialogId' | 'listing'>,
  ): Promise<{ answer: Extract<OverlayAnswer, { op: 'folder-result' }> | null; folder: string }> {
    const listing = await listFolder(start).catch(() => ({ path: start, entries: [], hasParent: dirname(start) !== start }));
    let shown: PendingDialog | undefined;
    const answer = await this.runDialog(parent, listing.path, fields.createDirectory, (dialogId, dialog) => {
      shown = dialog;
      return { op: 'folder-dialog', dialogId, ...fields, listing };
    });
    if (answer?.op !== 'folder-result' || !answer.accept || shown === undefined) return { answer: null, folder: listing.path };
    return { answer, folder: shown.folder };
  }

  /**
   * Shows a dialog in the window that asked, else in a window of its own that goes when the
   * dialog does. Answers null when the window went first.
   */
  private async runDialog(
    parent: PlatformWindow | null,
    folder: string,
    createDirectory: boolean,
    request: (dialogId: number, dialog: PendingDialog) => Parameters<ChromiumWindow['deliverPlatform']>[0],
  ): Promise<OverlayAnswer | null> {
    let window = this.windowOf(parent);
    if (window?.page === null) window = null;
    let own: ChromiumWindow | null = null;
    if (window === null) {
      // A dialog that stands alone, or whose window has gone, gets a window of its own.
      own = (await this.createWindow({ width: 640, height: 480, page: DIALOG_PAGE_SETTINGS })) as ChromiumWindow;
      await own.loadHostPage();
      await own.focus();
      window = own;
    }
    const target = window;
    const dialogId = this.nextRequestId++;
    try {
      return await new Promise<OverlayAnswer | null>((resolve) => {
        const stop = target.onClosed(() => finish(null));
        const finish = (answer: OverlayAnswer | null) => {
          stop();
          this.pendingDialogs.delete(dialogId);
          resolve(answer);
        };
        const dialog: PendingDialog = { window: target, folder, createDirectory, resolve: finish };
        this.pendingDialogs.set(dialogId, dialog);
        target.deliverPlatform(request(dialogId, dialog));
      });
    } finally {
      if (own !== null) await own.destroy();
    }
  }

  private async browseFolder(dialogId: number, dialog: PendingDialog, answer: Extract<OverlayAnswer, { op: 'list-folder' | 'create-folder' }>): Promise<void> {
    let listing: FolderListing | undefined;
    let select: string | undefined;
    let error: string | undefined;
    try {
      if (answer.op === 'create-folder') {
        if (!dialog.createDirectory) throw new Error('New folders cannot be made here.');
        const made = await createFolder(dialog.folder, String(answer.name));
        select = basename(made);
        listing = await listFolder(dialog.folder);
      } else {
        listing = await listFolder(resolveTypedPath(dialog.folder, String(answer.path), this.home));
      }
      dialog.folder = listing.path;
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
      if ((failure as NodeJS.ErrnoException).code === 'ENOENT') error = 'There is no folder there.';
      else if ((failure as NodeJS.ErrnoException).code === 'ENOTDIR') error = 'That is not a folder.';
    }
    if (this.pendingDialogs.get(dialogId) !== dialog) return;
    dialog.window.deliverPlatform({ op: 'folder-listing', dialogId, ...(listing && { listing }), ...(select && { select }), ...(error && { error }) });
  }

  // Windows and focus.

  private windowOf(window: PlatformWindow | null): ChromiumWindow | null {
    if (window === null) return null;
    for (const candidate of this.windows.values()) if (candidate === window && !candidate.isDestroyed()) return candidate;
    return null;
  }

  private windowGone(window: ChromiumWindow): void {
    this.windows.delete(window.playwrightPage);
    this.zoom.delete(window.id);
    if (this.getFocusedWindow() === window) this.setFocus(null);
    this.windowRemoved();
  }

  private requireContext(): BrowserContext {
    if (this.context === null) throw new Error('The platform has not started.');
    return this.context;
  }
}

function tokenOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === PAGE_ORIGIN && parsed.pathname === `${HOST_PAGE_PREFIX}window` ? parsed.searchParams.get('token') : null;
  } catch {
    return null;
  }
}

/** The init script of every page: the runtime first, then the bridge script over the runtime's transport. */
function composeInitScript(options: ChromiumPlatformOptions, bindingName: string, dispatcherName: string, dispatchKey: string): string {
  const runtimePath = options.pageRuntimePath ?? fileURLToPath(new URL('../../../scripts/page-runtime.js', import.meta.url));
  const runtime = readFileSync(runtimePath, 'utf8');
  const bridge = readFileSync(options.bridgeScriptPath, 'utf8');
  const config = JSON.stringify({ binding: bindingName, dispatcher: dispatcherName, dispatchKey, origin: PAGE_ORIGIN });
  // One function scope, so neither bundle leaves a global behind.
  return `(function () {\n${runtime}\nconst transport = WrenfoldPageRuntime.startPageRuntime(${config});\nif (transport === null) return;\n${bridge}\nWrenfoldBridge.installBridge(transport);\n})();\n`;
}

