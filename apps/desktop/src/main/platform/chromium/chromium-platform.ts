// The platform on these machines: the system's Chromium driven over the DevTools protocol
// with playwright-core, used as a library. One persistent browser context per run; an
// off-screen seed window that opens every app window as an app-mode pop-up and keeps the
// browser alive with no window open. This module launches the browser, makes and tracks the
// windows and wires the parts: the page router (page-router.ts), the menus and the dialogs
// drawn by the overlay in an isolated world of each page (chromium-menus.ts, chromium-dialogs.ts), and the
// freedesktop ways for the rest (xdg.ts).
import { randomBytes } from 'node:crypto';
import { accessSync, constants, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { BridgeRegistry } from '../kit/bridge-registry.js';
import { RecordedShortcuts } from '../kit/global-shortcuts.js';
import { SECURE_PAGE_SETTINGS } from '../kit/page-settings.js';
import { PlatformBase } from '../kit/platform-base.js';
import { RecordedMenuBarItem } from '../kit/recorded-menu-bar-item.js';
import type {
  Bounds,
  Display,
  MenuBarItem,
  MenuBarItemOptions,
  Platform,
  PlatformCapabilities,
  PlatformWindow,
  StartOptions,
  SystemOpener,
  WindowOptions,
} from '../types.js';
import { ChromiumDialogs } from './chromium-dialogs.js';
import { ChromiumMenus } from './chromium-menus.js';
import { ChromiumWindow, type WindowHost } from './chromium-window.js';
import { readOverlayAnswer } from './overlay-protocol.js';
import { PAGE_ORIGIN, hostPageToken, hostPageUrl } from './page-files.js';
import { PageRouter } from './page-router.js';
import { AutostartEntry, LOGIN_LAUNCH_FLAG, XdgOpener, configHome, documentsFolder } from './xdg.js';

// The desktop's own message box, for when the browser that draws the app's dialogs is gone.
export { showSystemMessage } from './system-message.js';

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
  /** Default the version in the app's package.json. */
  appVersion?: string;
  /** The command the autostart entry runs; default this Node process's entry script. */
  launchCommand?: readonly string[];
  /** Default `process.argv`; the login-launch flag is looked for here. */
  argv?: readonly string[];
  /** Default `process.env`. */
  env?: Readonly<Record<string, string | undefined>>;
  /** Default the user's home folder. */
  home?: string;
  /** More command-line flags for the browser (tests tell it the system is dark, for one). */
  chromiumArgs?: readonly string[];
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
];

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

/** The title a desktop's window list shows for the seed window, placed off screen, so nobody takes it for the app's own. */
export const SEED_TITLE = 'Wrenfold background window (not for use)';
const SEED_URL = `data:text/html,<title>${encodeURIComponent(SEED_TITLE)}</title>`;
const WINDOW_OPEN_TIMEOUT_MS = 15000;
/** How tall a dialog's own window starts, before it is fitted to its card. */
const DIALOG_START_HEIGHT = 200;
/** Why a start that a quit overtook fails. */
const QUIT_DURING_START = 'The app quit while it was starting.';
/** What the app says when the browser that shows its windows went away without a quit. */
export const BROWSER_LOST =
  "The browser that shows Wrenfold's windows closed unexpectedly, so Wrenfold has quit. Writes under way were finished first; start Wrenfold again to go on.";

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

/** The Chromium to drive: `WRENFOLD_CHROMIUM`, else `chromium` on PATH; throws when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const executablePath = env.WRENFOLD_CHROMIUM || findOnPath('chromium', env.PATH);
  if (executablePath === null) throw new Error('Chromium was not found: install it (see scripts/setup.sh) or set WRENFOLD_CHROMIUM.');
  return executablePath;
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
  readonly pages: PageRouter;
  readonly bridge = new BridgeRegistry();
  readonly menus: ChromiumMenus;
  readonly dialogs: ChromiumDialogs;
  /** Accepted and kept: the desktop offers no global shortcut to a browser. */
  readonly globalShortcuts = new RecordedShortcuts();
  readonly opener: SystemOpener;
  /** The menu-bar items asked for, kept as records: this platform shows none. */
  readonly menuBarItems: RecordedMenuBarItem[] = [];
  /** The global shortcuts asked for, kept as records. */
  readonly shortcuts = this.globalShortcuts.actions;

  private readonly options: ChromiumPlatformOptions;
  private readonly appName: string;
  private readonly autostart: AutostartEntry;
  private context: BrowserContext | null = null;
  /** The platform itself is closing the browser, at a quit. */
  private shuttingDown = false;
  private seed: Page | null = null;
  private readonly windows = new Map<Page, ChromiumWindow>();
  private readonly pendingPages = new Map<string, (page: Page) => void>();
  private readonly windowHost: WindowHost;
  private nextWindowId = 1;
  private display: Display = { bounds: { x: 0, y: 0, width: 1280, height: 800 }, workArea: { x: 0, y: 0, width: 1280, height: 800 } };

  constructor(options: ChromiumPlatformOptions) {
    super();
    this.options = options;
    const env = options.env ?? process.env;
    const home = options.home ?? homedir();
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
    const runtime = readFileSync(
      options.pageRuntimePath ?? fileURLToPath(new URL('../../../scripts/page-runtime.js', import.meta.url)),
      'utf8',
    );
    const initScript = composeInitScript(runtime, options.bridgeScriptPath, bindingName, dispatcherName, dispatchKey);
    const overlayWorld = `wrenfold-overlay-${randomBytes(6).toString('hex')}`;
    const overlayBindingName = `__wrenfold_overlay_${randomBytes(12).toString('hex')}`;
    const overlayDispatcherName = `__wrenfold_overlay_dispatch_${randomBytes(12).toString('hex')}`;
    this.windowHost = {
      bridge: this.bridge,
      bindingName,
      dispatcherName,
      dispatchKey,
      initScript,
      overlayWorld,
      overlayBindingName,
      overlayDispatcherName,
      overlayScript: composeOverlayScript(runtime, overlayBindingName, overlayDispatcherName),
      newSession: (page) => this.requireContext().newCDPSession(page),
      isFocused: (window) => this.getFocusedWindow() === window,
      setFocus: (window) => this.setFocus(window),
      windowGone: (window) => this.windowGone(window),
      platformMessage: (window, message) => this.onPlatformMessage(window, message),
      overlayMessage: (window, message) => this.onOverlayMessage(window, message),
      pageLoaded: (window) => this.menus.sendAccelerators(window),
      windowOpened: (window, url) => this.pages.refuseWindowOpen(window, url),
    };
    this.pages = new PageRouter({
      pageRoot: options.pageRoot,
      started: () => this.context !== null,
      windowOfPage: (page) => this.windows.get(page),
      isSeed: (page) => page === this.seed,
    });
    const windowOf = (window: PlatformWindow | null) => this.windowOf(window);
    this.dialogs = new ChromiumDialogs({
      home,
      documentsPath: this.documentsPath,
      windowOf,
      createDialogWindow: (title, width) => this.createDialogWindow(title, width),
      fitDialogWindow: (window) => this.fitDialogWindow(window),
    });
    this.menus = new ChromiumMenus({
      appName: this.appName,
      appVersion: options.appVersion ?? packageVersion(),
      windows: () => this.windows.values(),
      windowOf,
      quit: () => this.quit(),
      showMessageBox: (window, boxOptions) => this.dialogs.showMessageBox(window, boxOptions),
    });
  }

  async start(options: StartOptions): Promise<void> {
    if (this.context !== null) throw new Error('The platform has already started.');
    const env = this.options.env ?? process.env;
    const executablePath = this.options.executablePath ?? findChromium(env);
    const context = await chromium.launchPersistentContext(join(options.userDataPath, 'chromium'), {
      executablePath,
      headless: this.options.headless ?? env.WRENFOLD_HEADLESS === '1',
      viewport: null,
      // No emulated colour scheme: `prefers-color-scheme` is the system's appearance.
      colorScheme: null,
      ignoreDefaultArgs: ['--enable-automation'],
      // The sandbox stays on, except for root, where Chromium refuses to start with it.
      chromiumSandbox: process.getuid?.() !== 0,
      acceptDownloads: false,
      // Signals are the app's to answer: it quits through its flush, and the launcher's own
      // handlers would close the browser under it (and end the process on Ctrl+C).
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      ...(this.options.env !== undefined && { env: { ...this.options.env } }),
      args: [
        `--app=${SEED_URL}`,
        '--window-position=-32000,-32000',
        '--window-size=400,300',
        ...CHROMIUM_FLAGS,
        ...(this.options.chromiumArgs ?? []),
      ],
    });
    // A quit while the browser was starting found nothing to close yet: it closes now.
    if (this.ended) {
      await context.close().catch(() => undefined);
      throw new Error(QUIT_DURING_START);
    }
    this.context = context;
    // Closed without a quit: the browser crashed, was killed, or dropped the connection.
    context.on('close', () => this.end(this.shuttingDown ? undefined : BROWSER_LOST));
    context.on('page', (page) => void this.adoptOrClose(page));
    await context.route('**/*', (route) => this.pages.route(route));
    // Waiting for the seed's page on a browser that has already closed would wait for good.
    if (this.ended) throw new Error(QUIT_DURING_START);
    this.seed = context.pages()[0] ?? (await context.waitForEvent('page'));
    // Kept open for the whole run: the browser drops these settings when their session goes.
    const session = await context.newCDPSession(this.seed);
    // Sent together and all answered before any window of the app exists; none waits on another.
    const [screen] = await Promise.all([
      // Evaluated as text: the seed's page is the browser's world, not the host's.
      this.seed.evaluate<ScreenInfo>(
        `({ x: screen.availLeft ?? 0, y: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight,
          fullWidth: screen.width, fullHeight: screen.height, dark: matchMedia('(prefers-color-scheme: dark)').matches })`,
      ),
      this.closeWindowsOfPages(session),
      ...DENIED_PERMISSIONS.map((name) =>
        // A name this Chromium does not know is a permission it cannot grant either.
        session.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin: PAGE_ORIGIN }).catch(() => undefined),
      ),
    ]);
    this.display = {
      bounds: { x: 0, y: 0, width: screen.fullWidth, height: screen.fullHeight },
      workArea: { x: screen.x, y: screen.y, width: screen.width, height: screen.height },
    };
    this.dark = screen.dark;
  }

  protected override async shutDown(): Promise<void> {
    // A browser that died closes every page at once, and the last window going starts a quit;
    // its context closes in the same turn. Only a browser still there is closed by the quit.
    await new Promise((resolve) => setImmediate(resolve));
    if (this.ended) return;
    this.shuttingDown = this.seed !== null && !this.seed.isClosed();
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
    const url = hostPageUrl(token);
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

  hideApp(): void {
    // The desktop gives a browser no way to hide all its windows and hand the focus back.
  }

  showDockIcon(): void {
    // There is no Dock here.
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

  private async adoptOrClose(page: Page): Promise<void> {
    if (page === this.seed) return;
    if (page.url() === 'about:blank') {
      // A pop-up may show up before its first navigation has committed. While the host waits
      // for a window of its own, a blank one may be that window however slow the browser is
      // (a busy machine); otherwise a page's stray pop-up gets a moment before it is closed.
      const timeout = this.pendingPages.size > 0 ? 0 : 2000;
      await page.waitForEvent('framenavigated', { timeout }).catch(() => undefined);
    }
    const token = hostPageToken(page.url());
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

  // Messages of the page runtime.

  private onPlatformMessage(window: ChromiumWindow, message: Record<string, unknown> & { op: string }): void {
    switch (message.op) {
      case 'navigate':
        if (typeof message.url === 'string') this.pages.refuseNavigation(window, message.url);
        break;
      case 'window-open':
        if (typeof message.url === 'string') this.pages.refuseWindowOpen(window, message.url);
        break;
      case 'activate':
        this.setFocus(window);
        break;
      case 'appearance':
        if (typeof message.dark === 'boolean') this.changeAppearance(message.dark);
        break;
      // Keys go to the menu or dialog a window shows, never to the application menu behind it.
      case 'accelerator':
        if (typeof message.key === 'string' && !this.showsOverlay(window)) this.menus.pressAccelerator(window, message.key);
        break;
      case 'application-menu':
        if (!this.showsOverlay(window)) this.menus.openApplicationMenu(window);
        break;
    }
  }

  /** An answer of the overlay of `window`'s page, from the overlay's own world. */
  private onOverlayMessage(window: ChromiumWindow, message: Readonly<Record<string, unknown>>): void {
    const answer = readOverlayAnswer(message);
    if (answer?.op === 'menu-result') this.menus.answer(window, answer);
    else if (answer !== null) this.dialogs.answer(window, answer);
  }

  private showsOverlay(window: ChromiumWindow): boolean {
    return this.menus.showsMenu(window) || this.dialogs.showsDialog(window);
  }

  /**
   * A focused window with the host's empty page, in which a dialog without a window of the app
   * is drawn: titled with the dialog's purpose, as wide as its card, centred on the app's window.
   */
  private async createDialogWindow(title: string, width: number): Promise<ChromiumWindow> {
    const window = (await this.createWindow({ width, height: DIALOG_START_HEIGHT, page: SECURE_PAGE_SETTINGS })) as ChromiumWindow;
    await window.setBounds(this.centredOnApp(width, DIALOG_START_HEIGHT));
    await window.loadHostPage();
    await window.setHostPageTitle(title).catch(() => undefined);
    await window.focus();
    return window;
  }

  /** Sizes a dialog's own window to its card once that is drawn; a window that went meanwhile stays as it was. */
  private async fitDialogWindow(window: ChromiumWindow): Promise<void> {
    const size = await window.dialogCardSize().catch(() => null);
    if (size === null || window.isDestroyed()) return;
    const width = size.width + size.frameWidth;
    const height = size.height + size.frameHeight;
    await window.setBounds(this.centredOnApp(width, height));
  }

  /** Bounds of `width` by `height` centred on the focused app window, else the first one shown, else the screen. */
  private centredOnApp(width: number, height: number): Bounds {
    const focused = this.getFocusedWindow();
    const shown = [...this.windows.values()].filter((window) => window.page !== null && window.isVisible() && !window.isDestroyed());
    const anchor = (focused !== null && shown.includes(focused) ? focused : shown[0])?.getBounds() ?? this.display.workArea;
    return {
      x: Math.round(anchor.x + (anchor.width - width) / 2),
      y: Math.round(anchor.y + (anchor.height - height) / 2),
      width,
      height,
    };
  }

  // Windows and focus.

  private windowOf(window: PlatformWindow | null): ChromiumWindow | null {
    if (window === null) return null;
    for (const candidate of this.windows.values()) if (candidate === window && !candidate.isDestroyed()) return candidate;
    return null;
  }

  private windowGone(window: ChromiumWindow): void {
    this.windows.delete(window.playwrightPage);
    this.menus.forget(window);
    if (this.getFocusedWindow() === window) this.setFocus(null);
    this.windowRemoved();
  }

  private requireContext(): BrowserContext {
    if (this.context === null) throw new Error('The platform has not started.');
    return this.context;
  }
}

/** The version in the app's package.json, beside the sources and the build alike; "unknown" when it cannot be read. */
function packageVersion(): string {
  try {
    const { version } = JSON.parse(readFileSync(new URL('../../../../package.json', import.meta.url), 'utf8')) as { version?: unknown };
    return typeof version === 'string' && version !== '' ? version : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The init script of every page: the runtime first, then the bridge script over the runtime's transport. */
function composeInitScript(
  runtime: string,
  bridgeScriptPath: string,
  bindingName: string,
  dispatcherName: string,
  dispatchKey: string,
): string {
  const bridge = readFileSync(bridgeScriptPath, 'utf8');
  const config = JSON.stringify({ binding: bindingName, dispatcher: dispatcherName, dispatchKey, origin: PAGE_ORIGIN });
  // One function scope, so neither bundle leaves a global behind.
  return `(function () {\n${runtime}\nconst transport = WrenfoldPageRuntime.startPageRuntime(${config});\nif (transport === null) return;\n${bridge}\nWrenfoldBridge.installBridge(transport);\n})();\n`;
}

/** The script of every page's overlay world: the runtime bundle, of which only the overlay starts there. */
function composeOverlayScript(runtime: string, bindingName: string, dispatcherName: string): string {
  const config = JSON.stringify({ binding: bindingName, dispatcher: dispatcherName, origin: PAGE_ORIGIN });
  return `(function () {\n${runtime}\nWrenfoldPageRuntime.startOverlayWorld(${config});\n})();\n`;
}
