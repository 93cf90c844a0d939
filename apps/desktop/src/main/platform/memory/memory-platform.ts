// A platform without a browser, for host tests: windows are records whose page is a
// test double, menus are templates a test clicks by id, dialogs answer from a queue the
// test fills, and the menu-bar item and global shortcuts can be triggered. It starts no
// timers of its own, so the test's clock (fake timers) rules every wait of the host.
import type { PageTransport } from '../../../shared/bridge-wire.js';
import { BridgeRegistry } from '../kit/bridge-registry.js';
import { RecordedShortcuts } from '../kit/global-shortcuts.js';
import { Listeners } from '../kit/listeners.js';
import { isJsonAnswer, jsonTextOf } from '../kit/json-answer.js';
import { isByteBuffer, oversizePayload, toBytes } from '../kit/payload.js';
import { PlatformBase } from '../kit/platform-base.js';
import { RecordedMenuBarItem } from '../kit/recorded-menu-bar-item.js';
import { isWebUrl } from '../kit/web-url.js';
import { WindowBase } from '../kit/window-base.js';
import type {
  BridgeHost,
  Bounds,
  Dialogs,
  Display,
  MenuBarItem,
  MenuBarItemOptions,
  MenuItemTemplate,
  MenuTemplate,
  Menus,
  MessageBoxOptions,
  OpenFolderOptions,
  OpenFolderResult,
  PageHost,
  PageName,
  Platform,
  PlatformCapabilities,
  PlatformWindow,
  PopupOptions,
  RefusedNavigation,
  SaveDialogOptions,
  SaveDialogResult,
  SchemeHandler,
  SchemePrivileges,
  StartOptions,
  SystemOpener,
  Unsubscribe,
  WindowOptions,
} from '../types.js';

/** Options of a memory platform; every field has a test-friendly default. */
export interface MemoryPlatformOptions {
  /** Default "/memory/app-data". */
  appDataPath?: string;
  /** Default "/memory/Documents". */
  documentsPath?: string;
  /** Default false. */
  launchedAtLogin?: boolean;
  /** Defaults: keeps running without windows, with a menu-bar item and a global shortcut, no Dock. */
  capabilities?: Partial<PlatformCapabilities>;
  /** Default one display of 1920 × 1080 with a 24 px bar at the top. */
  displays?: Display[];
}

/** One dialog the host showed, as the test sees it. */
export type ShownDialog =
  | { kind: 'message-box'; window: PlatformWindow | null; options: MessageBoxOptions }
  | { kind: 'open-folder'; window: PlatformWindow | null; options: OpenFolderOptions }
  | { kind: 'save'; window: PlatformWindow | null; options: SaveDialogOptions };

/** An answer the test queues for the next dialog; a dialog with an empty queue is cancelled. */
export type DialogAnswer = { response: number } | OpenFolderResult | SaveDialogResult;

/** One call of the system opener, as recorded. */
export interface OpenerCall {
  kind: 'external' | 'path' | 'folder';
  target: string;
}

/** A pop-up menu that is open, waiting for the test to choose an item or dismiss it. */
export interface OpenPopup {
  readonly template: MenuTemplate;
  readonly options: PopupOptions;
  /** Chooses the item with this id (its click runs); throws when the menu has no such enabled item. */
  choose(id: string): void;
  dismiss(): void;
}

/** The page of a memory window: a test double that keeps events and makes bridge calls directly. */
export class MemoryPage {
  /** Every event the host sent, in order. */
  readonly events: { channel: string; payload: unknown }[] = [];
  private readonly listeners = new Map<string, Listeners<[unknown]>>();

  constructor(
    private readonly platform: MemoryPlatform,
    private readonly window: MemoryWindow,
  ) {}

  /** Calls a bridge request as the page would; the arguments cross by copy. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.platform.bridgeHost.deliverCall(this.window, channel, args);
  }

  /** Sends a one-way message as the page would. */
  sendToHost(channel: string, ...args: unknown[]): void {
    this.platform.bridgeHost.deliverSend(this.window, channel, args);
  }

  /** Listens to the host's events on one channel, like a page subscription. */
  on(channel: string, listener: (payload: unknown) => void): Unsubscribe {
    let list = this.listeners.get(channel);
    if (list === undefined) {
      list = new Listeners();
      this.listeners.set(channel, list);
    }
    return list.add(listener);
  }

  /** The page's transport, over which a test builds the real bridge object as the page would have it. */
  transport(): PageTransport {
    return {
      invoke: (channel, args) => this.invoke(channel, ...args),
      send: (channel, args) => this.sendToHost(channel, ...args),
      subscribe: (channel, listener) => this.on(channel, listener),
    };
  }

  /** The payloads sent on one channel. */
  eventsOn(channel: string): unknown[] {
    return this.events.filter((event) => event.channel === channel).map((event) => event.payload);
  }

  /** Tries to navigate away, as a link or a script would; the platform refuses it. */
  navigate(url: string): void {
    this.platform.pageHost.refuseNavigation(this.window, url);
  }

  /** Asks for a new window, as `window.open` would; the platform refuses it. */
  openWindow(url: string): void {
    this.platform.pageHost.refuseWindowOpen(this.window, url);
  }

  receive(channel: string, payload: unknown): void {
    this.events.push({ channel, payload });
    this.listeners.get(channel)?.emit(payload);
  }
}

/** A window of the memory platform: a record of its state, with its page double. */
export class MemoryWindow extends WindowBase implements PlatformWindow {
  readonly unsupported = [] as const;
  readonly pageDouble: MemoryPage;

  constructor(
    private readonly platform: MemoryPlatform,
    id: number,
    options: Readonly<WindowOptions>,
  ) {
    super(id, options, { x: 0, y: 0, width: options.width, height: options.height });
    this.pageDouble = new MemoryPage(platform, this);
  }

  async loadPage(name: PageName): Promise<void> {
    this.assertAlive();
    await this.pageReady(name);
  }

  override async show(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    this.visible = false;
    if (this.isFocused()) this.platform.setFocus(null);
  }

  async focus(): Promise<void> {
    if (this.destroyed) return;
    this.visible = true;
    this.platform.setFocus(this);
  }

  override async destroy(): Promise<void> {
    this.gone();
  }

  isFocused(): boolean {
    return this.platform.getFocusedWindow() === this;
  }

  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    this.bounds = this.boundsAfter(bounds);
  }

  send(channel: string, payload?: unknown): void {
    if (this.destroyed || this.page === null) return;
    // Events cross by copy, as they would between processes.
    this.pageDouble.receive(channel, structuredClone(payload));
  }

  /** The user clicks the window's close button: the same as `close`. */
  userClose(): Promise<void> {
    return this.close();
  }

  protected override released(): void {
    if (this.isFocused()) this.platform.setFocus(null);
    this.platform.forget(this);
  }
}

class MemoryBridgeHost extends BridgeRegistry {
  async deliverCall(window: PlatformWindow, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlerOf(channel);
    if (handler === undefined) throw new Error(`No handler is registered for "${channel}".`);
    const call = { window, args: crossArguments(args, this.limitOf(channel)) };
    try {
      const answer = await handler(call);
      // An answer given as JSON text reaches the page as that text read back, as it does in the browser.
      return isJsonAnswer(answer) ? JSON.parse(jsonTextOf(answer.json)) : structuredClone(answer);
    } catch (error) {
      // The page sees only the failure's text, never the host's error object.
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }

  deliverSend(window: PlatformWindow, channel: string, args: unknown[]): void {
    this.emit(channel, { window, args: crossArguments(args, this.limitOf(channel)) });
  }
}

function crossArguments(args: unknown[], limit: number): unknown[] {
  return args.map((arg) => {
    if (isByteBuffer(arg)) {
      const bytes = toBytes(arg);
      return bytes.byteLength > limit ? oversizePayload(bytes.byteLength) : bytes.slice();
    }
    return structuredClone(arg);
  });
}

class MemoryPageHost implements PageHost {
  contentPolicy: string | null = null;
  readonly schemes = new Map<string, SchemePrivileges>();
  readonly schemeHandlers = new Map<string, SchemeHandler>();
  private readonly navigationListeners = new Listeners<[RefusedNavigation]>();
  private readonly windowOpenListeners = new Listeners<[RefusedNavigation]>();

  constructor(private readonly isStarted: () => boolean) {}

  setContentPolicy(policy: string): void {
    this.contentPolicy = policy;
  }

  registerScheme(scheme: string, privileges: SchemePrivileges): void {
    if (this.isStarted()) throw new Error('Schemes are registered before the platform starts.');
    this.schemes.set(scheme, privileges);
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
  }

  onNavigationRefused(listener: (navigation: RefusedNavigation) => void): Unsubscribe {
    return this.navigationListeners.add(listener);
  }

  onWindowOpenRefused(listener: (navigation: RefusedNavigation) => void): Unsubscribe {
    return this.windowOpenListeners.add(listener);
  }

  refuseNavigation(window: PlatformWindow, url: string): void {
    this.navigationListeners.emit({ window, url });
  }

  refuseWindowOpen(window: PlatformWindow, url: string): void {
    this.windowOpenListeners.emit({ window, url });
  }
}

class MemoryMenuBarItem extends RecordedMenuBarItem {
  private readonly clickListeners = new Listeners<[]>();

  override onClick(listener: () => void): Unsubscribe {
    return this.clickListeners.add(listener);
  }

  /** The user clicks the item. */
  click(): void {
    this.clickListeners.emit();
  }

  /** Chooses an item of the menu last popped up. */
  clickMenuItem(id: string): void {
    if (this.menu === null) throw new Error('No menu is shown.');
    runItem(findItem(this.menu, id), null);
  }
}

/** The platform of host tests. */
export class MemoryPlatform extends PlatformBase<MemoryWindow> implements Platform {
  readonly capabilities: PlatformCapabilities;
  readonly appDataPath: string;
  readonly documentsPath: string;
  readonly launchedAtLogin: boolean;
  readonly pageHost: MemoryPageHost;
  readonly bridgeHost = new MemoryBridgeHost();
  readonly pages: PageHost;
  readonly bridge: BridgeHost;
  readonly menus: Menus;
  readonly dialogs: Dialogs;
  readonly globalShortcuts = new RecordedShortcuts();
  readonly opener: SystemOpener;

  /** The user-data folder `start` was given, or null before it. */
  userDataPath: string | null = null;
  applicationMenu: MenuTemplate | null = null;
  readonly openPopups: OpenPopup[] = [];
  readonly shownDialogs: ShownDialog[] = [];
  readonly dialogAnswers: DialogAnswer[] = [];
  readonly openerCalls: OpenerCall[] = [];
  readonly menuBarItems: MemoryMenuBarItem[] = [];
  /** The global shortcuts the host holds, with their actions. */
  readonly shortcuts = this.globalShortcuts.actions;
  /** Accelerators another app holds: registering them fails. */
  readonly takenShortcuts = this.globalShortcuts.taken;
  loginItem = { openAtLogin: false };
  /** The app-wide calls the host made that have no other trace here, in order. */
  readonly appCalls: ('hide-app' | 'show-dock-icon')[] = [];
  displays: Display[];
  /** The display under the pointer, by index into `displays`. */
  pointerDisplay = 0;

  private started = false;
  private nextWindowId = 1;
  private readonly windows: MemoryWindow[] = [];

  constructor(options: MemoryPlatformOptions = {}) {
    super();
    this.appDataPath = options.appDataPath ?? '/memory/app-data';
    this.documentsPath = options.documentsPath ?? '/memory/Documents';
    this.launchedAtLogin = options.launchedAtLogin ?? false;
    this.capabilities = {
      keepsRunningWithoutWindows: true,
      menuBarItem: true,
      globalShortcut: true,
      dock: false,
      fileManagerName: 'Files',
      ...options.capabilities,
    };
    this.displays = options.displays ?? [
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 24, width: 1920, height: 1056 } },
    ];
    this.pageHost = new MemoryPageHost(() => this.started);
    this.pages = this.pageHost;
    this.bridge = this.bridgeHost;
    this.menus = {
      setApplicationMenu: (template) => {
        this.applicationMenu = template;
      },
      popupMenu: (template, popupOptions) => this.popup(template, popupOptions),
    };
    this.dialogs = {
      showMessageBox: async (window, boxOptions) => {
        this.shownDialogs.push({ kind: 'message-box', window, options: boxOptions });
        const answer = this.dialogAnswers.shift();
        if (answer !== undefined && 'response' in answer) return { response: answer.response };
        return { response: boxOptions.cancelId ?? Math.max((boxOptions.buttons?.length ?? 1) - 1, 0) };
      },
      showOpenFolder: async (window, folderOptions) => {
        this.shownDialogs.push({ kind: 'open-folder', window, options: folderOptions });
        const answer = this.dialogAnswers.shift();
        return answer !== undefined && 'filePaths' in answer ? answer : { canceled: true, filePaths: [] };
      },
      showSaveDialog: async (window, saveOptions) => {
        this.shownDialogs.push({ kind: 'save', window, options: saveOptions });
        const answer = this.dialogAnswers.shift();
        return answer !== undefined && 'canceled' in answer && !('filePaths' in answer) ? answer : { canceled: true };
      },
    };
    this.opener = {
      openExternal: async (url) => {
        if (isWebUrl(url)) this.openerCalls.push({ kind: 'external', target: url });
      },
      openPath: async (path) => {
        this.openerCalls.push({ kind: 'path', target: path });
      },
      showItemInFolder: async (path) => {
        this.openerCalls.push({ kind: 'folder', target: path });
      },
    };
  }

  async start(options: StartOptions): Promise<void> {
    this.userDataPath = options.userDataPath;
    this.started = true;
  }

  async createWindow(options: WindowOptions): Promise<PlatformWindow> {
    if (!this.started) throw new Error('Windows are made once the platform has started.');
    const window = new MemoryWindow(this, this.nextWindowId++, options);
    this.windows.push(window);
    return window;
  }

  override getAllWindows(): readonly MemoryWindow[] {
    return [...this.windows];
  }

  async getDisplayNearestPointer(): Promise<Display> {
    const display = this.displays[this.pointerDisplay] ?? this.displays[0];
    if (display === undefined) throw new Error('The memory platform has no display.');
    return display;
  }

  hideApp(): void {
    this.appCalls.push('hide-app');
  }

  showDockIcon(): void {
    this.appCalls.push('show-dock-icon');
  }

  createMenuBarItem(options: MenuBarItemOptions): MenuBarItem {
    const item = new MemoryMenuBarItem(options);
    this.menuBarItems.push(item);
    return item;
  }

  async getLoginItem(): Promise<{ openAtLogin: boolean }> {
    return { ...this.loginItem };
  }

  async setLoginItem(settings: { openAtLogin: boolean }): Promise<void> {
    this.loginItem = { openAtLogin: settings.openAtLogin === true };
  }

  // The test's side.

  /** The memory window behind a PlatformWindow, for tests that got one from the host; throws for any other. */
  windowOf(window: PlatformWindow): MemoryWindow {
    const found = this.windows.find((candidate) => candidate === window);
    if (found === undefined) throw new Error('Not an open window of this platform.');
    return found;
  }

  /** Requests a URL of a custom scheme as a page would; 404 when no handler is installed. */
  async requestScheme(url: string, init?: RequestInit): Promise<Response> {
    const scheme = new URL(url).protocol.slice(0, -1);
    const handler = this.pageHost.schemeHandlers.get(scheme);
    if (handler === undefined) return new Response(null, { status: 404 });
    return handler(new Request(url, init));
  }

  /** Chooses an item of the application menu by id, as a click or its accelerator would. */
  clickApplicationMenuItem(id: string, window: PlatformWindow | null = this.getFocusedWindow()): void {
    if (this.applicationMenu === null) throw new Error('No application menu is set.');
    runItem(findItem(this.applicationMenu, id), window);
  }

  /** The pop-up menu opened last and still open. */
  lastPopup(): OpenPopup {
    const popup = this.openPopups[this.openPopups.length - 1];
    if (popup === undefined) throw new Error('No pop-up menu is open.');
    return popup;
  }

  /** Presses a global shortcut; false when none is registered for it. */
  triggerShortcut(accelerator: string): boolean {
    const action = this.shortcuts.get(accelerator);
    action?.();
    return action !== undefined;
  }

  /** The user activates the app (a Dock click, where there is a Dock). */
  activate(): void {
    this.activated();
  }

  /** The system switches between light and dark. */
  setDark(dark: boolean): void {
    this.changeAppearance(dark);
  }

  /** Whether a quit has gone through. */
  get quitted(): boolean {
    return this.ended;
  }

  forget(window: MemoryWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    this.windowRemoved();
  }

  protected override async shutDown(): Promise<void> {
    // Nothing runs behind the memory platform's windows.
  }

  private popup(template: MenuTemplate, options: PopupOptions): Promise<string | null> {
    return new Promise((resolve) => {
      const close = (id: string | null) => {
        const index = this.openPopups.indexOf(popup);
        if (index >= 0) this.openPopups.splice(index, 1);
        resolve(id);
      };
      const popup: OpenPopup = {
        template,
        options,
        choose: (id) => {
          const item = findItem(template, id);
          close(id);
          runItem(item, options.window);
        },
        dismiss: () => close(null),
      };
      this.openPopups.push(popup);
    });
  }
}

/** The first item of a menu with the id, submenus searched; throws when there is none. */
export function findItem(template: MenuTemplate, id: string): MenuItemTemplate {
  const item = searchItem(template, id);
  if (item === undefined) throw new Error(`The menu has no item "${id}".`);
  return item;
}

/** The first item with the id, in the menu's order, submenus searched where they stand. */
function searchItem(template: MenuTemplate, id: string): MenuItemTemplate | undefined {
  for (const item of template) {
    if (item.id === id) return item;
    const inner = item.submenu === undefined ? undefined : searchItem(item.submenu, id);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

function runItem(item: MenuItemTemplate, window: PlatformWindow | null): void {
  if (item.enabled === false) throw new Error(`The menu item "${item.id ?? item.label ?? ''}" is disabled.`);
  item.click?.(window);
}
