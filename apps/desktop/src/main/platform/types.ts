// The platform the host runs on: windows, the page host, menus, dialogs, the system's
// own services. The host is written against these types only; start-up picks the
// implementation.

/** The pages the app ships, by name; each is served from the page-file root as NAME.html. */
export type PageName = 'index' | 'capture';

/** A rectangle in screen pixels. */
export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One display: its whole area and the work area left free by panels and docks. */
export interface Display {
  bounds: Bounds;
  workArea: Bounds;
}

/** Settings of a window's page. Only the locked-in form exists: the platform runs no other. */
export interface PageSettings {
  /** The bridge script runs before the page's own code. */
  readonly bridgeScript: true;
  /** The page's scripts cannot reach the bridge script's own scope. */
  readonly contextIsolation: true;
  /** The page has no access to the system's modules. */
  readonly nodeIntegration: false;
  readonly sandbox: true;
  readonly webSecurity: true;
}

/** How a window is made. Defaults: resizable, framed, opaque, with a shadow, shown once its page is ready. */
export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** Default true. */
  resizable?: boolean;
  /** Default true. */
  movable?: boolean;
  /** Default true; false leaves out minimize, maximize and full screen. */
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  /** Default true; false makes a window without title bar and border. */
  frame?: boolean;
  /** Default false: a see-through background. */
  transparent?: boolean;
  /** Default true. */
  hasShadow?: boolean;
  /** Default false: kept above every other window, also over full-screen apps. */
  alwaysOnTop?: boolean;
  /** Default false: shown on every desktop. */
  visibleOnAllWorkspaces?: boolean;
  /** Default false: kept out of the taskbar. */
  skipTaskbar?: boolean;
  /** Default true: the window shows itself once its page is ready; false keeps it hidden until `show`. */
  showWhenReady?: boolean;
  /** Default "default"; "hidden" hides the title bar and keeps the window buttons at `windowButtonPosition`. */
  titleBarStyle?: 'default' | 'hidden';
  windowButtonPosition?: { x: number; y: number };
  page: PageSettings;
}

/** A window feature that the platform could not give; recorded on the window that asked for it. */
export type UnsupportedWindowFeature =
  | 'frameless'
  | 'transparent'
  | 'no-shadow'
  | 'always-on-top'
  | 'all-workspaces'
  | 'skip-taskbar'
  | 'hidden-title-bar'
  | 'window-button-position'
  | 'fixed-size'
  | 'minimum-size'
  | 'not-movable'
  | 'no-minimize'
  | 'no-maximize'
  | 'no-full-screen';

/** The event of a close that a listener may hold back with `preventDefault`. */
export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** Ends a listener that was added; calling it twice does nothing. */
export type Unsubscribe = () => void;

/** One window of the app, with its page. */
export interface PlatformWindow {
  /** Unique within the run; never reused. */
  readonly id: number;
  readonly options: Readonly<WindowOptions>;
  /** What the platform could not do of what `options` asked for. */
  readonly unsupported: readonly UnsupportedWindowFeature[];
  /** The page shown, or null before the first `loadPage`. */
  readonly page: PageName | null;
  /** Loads a page of the app's own files; completes when it has loaded. */
  loadPage(name: PageName): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Shows the window, brings it to the front and gives it the focus. */
  focus(): Promise<void>;
  /** Asks to close: every close listener runs and may hold it back; otherwise the window goes. */
  close(): Promise<void>;
  /** Closes at once, without asking the close listeners. */
  destroy(): Promise<void>;
  isVisible(): boolean;
  isFocused(): boolean;
  isDestroyed(): boolean;
  getBounds(): Bounds;
  /** Moves and resizes; missing fields keep their value; sizes stay within the minimum size. */
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  /** Sends an event to the page's bridge; dropped when the page is gone or not yet loaded. */
  send(channel: string, payload?: unknown): void;
  onClose(listener: (event: CloseEvent) => void): Unsubscribe;
  onClosed(listener: () => void): Unsubscribe;
  onFocus(listener: () => void): Unsubscribe;
  onBlur(listener: () => void): Unsubscribe;
  /** Runs once the page is ready to show, after each `loadPage`. */
  onReadyToShow(listener: () => void): Unsubscribe;
}

/** One call that a page made through the bridge: its arguments as they crossed and the window that sent it. */
export interface BridgeCall {
  readonly window: PlatformWindow;
  readonly args: readonly unknown[];
}

/** A byte buffer that a page sent past the handler's limit: the host stopped reading it. */
export interface OversizePayload {
  readonly oversize: true;
  /** The length the page announced. */
  readonly byteLength: number;
}

/** Options of a bridge handler. */
export interface HandlerOptions {
  /** Byte buffers longer than this arrive as an `OversizePayload`; default `DEFAULT_PAYLOAD_LIMIT_BYTES`. */
  maxPayloadBytes?: number;
}

/** The default limit of a byte buffer sent to a handler. */
export const DEFAULT_PAYLOAD_LIMIT_BYTES = 1024 * 1024;

/** True when a bridge argument is a byte buffer the host stopped reading because it was too long. */
export function isOversizePayload(value: unknown): value is OversizePayload {
  return typeof value === 'object' && value !== null && (value as { oversize?: unknown }).oversize === true;
}

/** The host's side of the bridge: handlers of requests and listeners of one-way messages. */
export interface BridgeHost {
  /**
   * Answers every request on a channel with the handler's result, or fails it with the
   * thrown error's message. Calls come only from frames of the app's own pages. One handler per channel.
   */
  handle(channel: string, handler: (call: BridgeCall) => unknown, options?: HandlerOptions): void;
  removeHandler(channel: string): void;
  /** Listens to one-way messages on a channel (sends and the page's answers to requests). */
  on(channel: string, listener: (call: BridgeCall) => void, options?: HandlerOptions): Unsubscribe;
}

/** Privileges of a custom URL scheme; registered before the platform starts. */
export interface SchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  stream?: boolean;
}

/** Answers one request of a custom scheme with a fetch-style response. */
export type SchemeHandler = (request: Request) => Response | Promise<Response>;

/** Where a page tried to go on its own; the platform has already refused it. */
export interface RefusedNavigation {
  readonly window: PlatformWindow;
  readonly url: string;
}

/** The page host: the pages' content policy, custom schemes and what pages may not do. */
export interface PageHost {
  /** The content policy every page answer carries. */
  setContentPolicy(policy: string): void;
  /** Registers a scheme the pages may load from; only before `start`. */
  registerScheme(scheme: string, privileges: SchemePrivileges): void;
  /** Answers the scheme's requests; replaces an earlier handler. Requests before a handler answer 404. */
  handleScheme(scheme: string, handler: SchemeHandler): void;
  /** Every navigation away from a page is refused; listeners hear where it tried to go. */
  onNavigationRefused(listener: (navigation: RefusedNavigation) => void): Unsubscribe;
  /** Every window a page opens on its own is refused; listeners hear the URL it asked for. */
  onWindowOpenRefused(listener: (navigation: RefusedNavigation) => void): Unsubscribe;
}

/** A standard action that a menu item can stand for instead of a click handler. */
export type MenuRole =
  | 'appMenu'
  | 'editMenu'
  | 'windowMenu'
  | 'help'
  | 'about'
  | 'quit'
  | 'close'
  | 'minimize'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen';

/** One item of a menu template. */
export interface MenuItemTemplate {
  /** Answered by `popupMenu` when chosen; items without one get an id of their place. */
  id?: string;
  label?: string;
  /** Default "normal", or "submenu" when `submenu` is given. */
  type?: 'normal' | 'separator' | 'checkbox' | 'radio' | 'submenu';
  checked?: boolean;
  /** Default true. */
  enabled?: boolean;
  /** Shown beside the label, e.g. "CommandOrControl+Shift+N"; also a key in every window unless `registerAccelerator` is false. */
  accelerator?: string;
  registerAccelerator?: boolean;
  role?: MenuRole;
  submenu?: readonly MenuItemTemplate[];
  /** Runs when the item is chosen, with the window it was chosen in, if any. */
  click?: (window: PlatformWindow | null) => void;
}

/** A menu: its items from top to bottom. */
export type MenuTemplate = readonly MenuItemTemplate[];

/** Where a pop-up menu opens. */
export interface PopupOptions {
  window: PlatformWindow;
  /** In page pixels; default the last pointer position in the window. */
  x?: number;
  y?: number;
}

/** A message box. */
export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'warning' | 'error' | 'question';
  message: string;
  detail?: string;
  /** Default ["OK"]. */
  buttons?: readonly string[];
  /** The button Enter presses; default 0. */
  defaultId?: number;
  /** The button Escape presses; default the last button. */
  cancelId?: number;
}

/** A folder picker. */
export interface OpenFolderOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  /** Offers a new-folder button. */
  createDirectory?: boolean;
}

/** A save dialog: a folder and a new name in it. */
export interface SaveDialogOptions {
  title?: string;
  /** The folder and the proposed name, e.g. "~/Documents/Wrenfold". */
  defaultPath?: string;
  buttonLabel?: string;
  nameFieldLabel?: string;
  createDirectory?: boolean;
}

/** The answer of a folder picker. */
export interface OpenFolderResult {
  canceled: boolean;
  filePaths: string[];
}

/** The answer of a save dialog. */
export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

/** Menus the platform draws. */
export interface Menus {
  /** The application menu; its accelerators work in every window. */
  setApplicationMenu(template: MenuTemplate): void;
  /** Pops up a menu in a window; answers the chosen item's id, or null when it closed without a choice. */
  popupMenu(template: MenuTemplate, options: PopupOptions): Promise<string | null>;
}

/** Dialogs the platform draws; a window of null makes a dialog that stands alone. */
export interface Dialogs {
  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showOpenFolder(window: PlatformWindow | null, options: OpenFolderOptions): Promise<OpenFolderResult>;
  showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
}

/** The menu-bar item. */
export interface MenuBarItem {
  setToolTip(text: string): void;
  /** Runs on a click and a right click. */
  onClick(listener: () => void): Unsubscribe;
  /** Pops up a menu from the item. */
  popUpMenu(template: MenuTemplate): void;
  destroy(): void;
}

/** Options of the menu-bar item: its icon as a template image (two resolutions). */
export interface MenuBarItemOptions {
  iconPath: string;
  iconPath2x?: string;
  toolTip?: string;
}

/** The system-wide keyboard shortcuts. */
export interface GlobalShortcuts {
  /**
   * Answers whether the shortcut could be had: false when another app holds it, and false for
   * a second register of one the app already holds, whose first action stays.
   */
  register(accelerator: string, action: () => void): boolean;
  unregister(accelerator: string): void;
  isRegistered(accelerator: string): boolean;
}

/** The system's opener: the browser, default apps and the file manager. */
export interface SystemOpener {
  /** Only http and https URLs are opened; anything else is ignored. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application. */
  openPath(path: string): Promise<void>;
  /** Shows a file or folder in the file manager. */
  showItemInFolder(path: string): Promise<void>;
}

/** What the platform can and cannot do, read by the host instead of testing the operating system. */
export interface PlatformCapabilities {
  /** The app keeps running when its last window closes. */
  readonly keepsRunningWithoutWindows: boolean;
  readonly menuBarItem: boolean;
  readonly globalShortcut: boolean;
  readonly dock: boolean;
  /** Name of the file manager, for labels such as "Show in Finder". */
  readonly fileManagerName: string;
}

/** The system's light or dark appearance. */
export interface Appearance {
  isDark(): boolean;
  onChange(listener: (dark: boolean) => void): Unsubscribe;
}

/** Options of `Platform.start`. */
export interface StartOptions {
  /** The app's user-data folder; the platform keeps its own state in a folder inside it. */
  userDataPath: string;
}

/** The event before the app quits, which a listener may hold back. */
export type QuitEvent = CloseEvent;

/** Everything the host asks of the system it runs on. */
export interface Platform {
  readonly capabilities: PlatformCapabilities;
  /** The system's per-user application-data folder. */
  readonly appDataPath: string;
  /** The user's Documents folder. */
  readonly documentsPath: string;
  /** True when the system started the app as a login item. */
  readonly launchedAtLogin: boolean;
  readonly pages: PageHost;
  readonly bridge: BridgeHost;
  readonly menus: Menus;
  readonly dialogs: Dialogs;
  readonly globalShortcuts: GlobalShortcuts;
  readonly opener: SystemOpener;
  readonly appearance: Appearance;

  /** Makes the platform ready; windows can be made once it has completed. */
  start(options: StartOptions): Promise<void>;
  /** Asks to quit: before-quit listeners may hold it back; otherwise every window closes and the platform ends. */
  quit(): Promise<void>;
  onBeforeQuit(listener: (event: QuitEvent) => void): Unsubscribe;
  /** Runs when the platform has ended. */
  onQuit(listener: () => void): Unsubscribe;
  /**
   * Why the platform ended without being asked to quit (its connection to the windows was
   * lost), once it has; null while it runs and after a quit.
   */
  readonly lostConnection: string | null;
  onWindowAllClosed(listener: () => void): Unsubscribe;
  /** Runs when the user activates the app while it runs (the Dock icon, where there is one). */
  onActivate(listener: () => void): Unsubscribe;

  createWindow(options: WindowOptions): Promise<PlatformWindow>;
  getAllWindows(): readonly PlatformWindow[];
  getFocusedWindow(): PlatformWindow | null;
  /** The display under the pointer, or the main display when the pointer's place is unknown. */
  getDisplayNearestPointer(): Promise<Display>;

  /** Hides the app, so the app that was in front before it gets the focus back; a platform that cannot does nothing. */
  hideApp(): void;
  /** Shows the app's Dock icon; a platform without a Dock does nothing. */
  showDockIcon(): void;

  createMenuBarItem(options: MenuBarItemOptions): MenuBarItem;
  getLoginItem(): Promise<{ openAtLogin: boolean }>;
  setLoginItem(settings: { openAtLogin: boolean }): Promise<void>;
}
