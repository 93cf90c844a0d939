// The host's start-up and shut-down: the user-data folder, the parts of the host wired together
// in a fixed order, and when the app quits. `startApp` runs on any platform, so host tests drive
// it on the memory platform; run as the process's entry, this module starts it on Chromium, and
// it is the one module of the host that picks a platform.
import { readlinkSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSET_SCHEME, serveAsset } from './assets/index.js';
import { type HandOverListener, handOverCapture, listenForHandOver, QUICK_CAPTURE_FLAG, QuickCapture } from './capture/index.js';
import { startIndexWorker } from './index-worker/start.js';
import { registerIpc } from './ipc/index.js';
import { appendToJournal } from './journal/index.js';
import { setAppMenu } from './menus/index.js';
import { carryOverPreviousConfig, chooseUserDataFolder } from './migrate/index.js';
import { errorMessage, fileLocks } from './vault-files/index.js';
import { ChromiumPlatform, showSystemMessage } from './platform/chromium/chromium-platform.js';
import { installPlatform, type MenuBarItem, type Platform } from './platform/index.js';
import { createMenuBarItem } from './tray/index.js';
import type { VaultNotice } from '../shared/bridge-types.js';
import { type IndexWorkerPort, VaultService } from './vault-service/index.js';
import {
  getMainWindow,
  hardenPages,
  openWindow,
  sendFilesChanged,
  sendProjectPrefs,
  sendVaultNotice,
  sendVaultState,
  setQuitting,
  showMainWindow,
} from './window/index.js';

/** What start-up takes from the process besides the platform. */
export interface HostEnvironment {
  /** The process's environment variables (`WRENFOLD_USER_DATA`, `FENNICK_USER_DATA`). */
  variables: Readonly<Record<string, string | undefined>>;
  /** Starts the index worker thread; default the built worker beside the host. */
  startWorker?: () => IndexWorkerPort;
}

/** A development build: the application menu adds reload and the developer tools. */
export const DEVELOPMENT_VARIABLE = 'WRENFOLD_DEV';

/** The app once it has started. */
export interface RunningApp {
  userDataPath: string;
  service: VaultService;
  capture: QuickCapture;
  /** Kept for the whole run. */
  menuBarItem: MenuBarItem;
  /** Settles once the app has quit and the host's writes under way have finished; then the process may end. */
  ended: Promise<void>;
}

/**
 * Starts the app on `platform`: picks the user-data folder (carrying the former name's
 * configuration over when no variable chose it), locks the pages in, registers the vault image
 * scheme, starts the platform, then makes and wires the host's parts, and opens the main window
 * (not for a login launch, where a menu-bar item exists) while the vault service starts, so the
 * vault's folder walk and the worker's first answer overlap the page's load. Resolves once both are done.
 */
export async function startApp(platform: Platform, environment: HostEnvironment): Promise<RunningApp> {
  installPlatform(platform);
  const userData = chooseUserDataFolder(environment.variables, platform.appDataPath);
  // A failed copy leaves the configuration that is there, or the defaults.
  if (!userData.fromEnvironment) carryOverPreviousConfig(platform.appDataPath, userData.path);
  hardenPages();
  platform.pages.registerScheme(ASSET_SCHEME, { standard: true, secure: true, stream: true });

  // Made once the platform is ready; a quit may come before that.
  let capture: QuickCapture | null = null;
  let handOver: HandOverListener | null = null;
  const ended = new Promise<void>((resolve) => {
    platform.onQuit(() => {
      capture?.stop();
      void handOver?.close();
      // The process ends only once the writes already under way have landed: the vault's files
      // and the configuration's saves alike run under the file locks.
      void fileLocks.settled().then(resolve);
    });
  });
  platform.onBeforeQuit(() => setQuitting());
  platform.onWindowAllClosed(() => {
    if (!platform.capabilities.keepsRunningWithoutWindows) void platform.quit();
  });

  await platform.start({ userDataPath: userData.path });

  // A login launch starts in the menu bar only; where there is none, nothing could show the
  // app then, so it opens its window as on any other launch.
  const opensWindow = !platform.launchedAtLogin || !platform.capabilities.menuBarItem;
  // The vault opens while the main window loads. Until that window counts as the main window,
  // the page would miss what the service sends: the newest state is sent once it does (the
  // page also asks for it as it loads), and the notices are held for it.
  const held: { waiting: boolean; stateChanged: boolean; notices: VaultNotice[] } = {
    waiting: opensWindow,
    stateChanged: false,
    notices: [],
  };
  const worker = (environment.startWorker ?? startIndexWorker)();
  const service = new VaultService(userData.path, worker, {
    onChange: (state) => {
      if (held.waiting) held.stateChanged = true;
      else sendVaultState(state);
    },
    onNotice: (notice) => {
      if (held.waiting) held.notices.push(notice);
      else sendVaultNotice(notice);
    },
    onFilesChanged: sendFilesChanged,
  });
  const quickCapture = new QuickCapture({ platform, vaults: service, mainWindow: getMainWindow, appendToJournal });
  capture = quickCapture;

  registerIpc(service, { platform, sendProjectPrefs, quickCapture });
  const development = environment.variables[DEVELOPMENT_VARIABLE] === '1';
  // Without a menu-bar item, its quick capture and login item are reached from the application
  // menu, whose key for quick capture works in every window of the app.
  await setAppMenu(service, {
    development,
    ...(!platform.capabilities.menuBarItem && { menuBarEntries: { capture: () => quickCapture.toggle(), openAtLogin: false } }),
  });
  platform.pages.handleScheme(ASSET_SCHEME, (request) => serveAsset(service, request));
  // A shortcut that another app holds leaves the app without it, and says nothing.
  quickCapture.start();
  // A second start with `--quick-capture` opens quick capture here; without the socket it cannot.
  handOver = await listenForHandOver(userData.path, () => quickCapture.open()).catch(() => null);
  const menuBarItem = createMenuBarItem({ capture: () => quickCapture.open(), open: () => showMainWindow() });

  const opening = service.start();
  if (opensWindow) {
    const windowOpened = openMainWindow(platform).finally(() => {
      held.waiting = false;
      if (held.stateChanged) sendVaultState(service.getState());
      for (const notice of held.notices.splice(0)) sendVaultNotice(notice);
    });
    // Both awaited: a failure of either fails the start, and neither goes unheard.
    await Promise.all([windowOpened, opening]);
  } else {
    await opening;
  }
  platform.onActivate(() => {
    if (getMainWindow() === null) void openMainWindow(platform);
  });
  return { userDataPath: userData.path, service, capture: quickCapture, menuBarItem, ended };
}

/**
 * Opens a main window. Where the app does not keep running without windows, closing it also
 * quits when no other window shows, so a hidden capture window cannot keep the app alive unseen.
 */
async function openMainWindow(platform: Platform): Promise<void> {
  const window = await openWindow();
  if (platform.capabilities.keepsRunningWithoutWindows) return;
  window.onClosed(() => {
    if (!platform.getAllWindows().some((other) => other !== window && other.isVisible())) void platform.quit();
  });
}

/** The built pages and the bridge script, beside the built host. */
const PAGE_ROOT = fileURLToPath(new URL('../renderer/', import.meta.url));
const BRIDGE_SCRIPT_PATH = fileURLToPath(new URL('../scripts/bridge.js', import.meta.url));

/** Runs the app in this process on Chromium, and ends the process once the app has quit. */
async function runApp(): Promise<void> {
  const platform = new ChromiumPlatform({ pageRoot: PAGE_ROOT, bridgeScriptPath: BRIDGE_SCRIPT_PATH });
  // `--quick-capture` opens quick capture in the app that runs already and ends; with none
  // running, the app starts and opens it.
  const quickCapture = process.argv.includes(QUICK_CAPTURE_FLAG);
  if (quickCapture && (await handOverCapture(chooseUserDataFolder(process.env, platform.appDataPath).path))) process.exit(0);
  // Ctrl+C in the terminal, a closed terminal or a stop asked by the system quits like the
  // app's own Quit: open editors are flushed first.
  let quitAsked = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      quitAsked = true;
      void platform.quit();
    });
  }
  let app: RunningApp;
  try {
    app = await startApp(platform, { variables: process.env });
  } catch (error) {
    // A quit asked for while the app was starting cuts the start short; that is no failure.
    if (quitAsked) {
      await fileLocks.settled();
      process.exit(0);
    }
    if (platform.lostConnection !== null) await connectionLost(platform.lostConnection);
    process.stderr.write(`${startFailure(error, platform)}\n`);
    process.exit(1);
  }
  if (quickCapture) void app.capture.open().catch(() => undefined);
  // `npm start` hears over its channel that the app runs, and says how to quit it.
  try {
    process.send?.('running');
    process.channel?.unref();
  } catch {
    // The script that started the app has gone; there is nobody to tell.
  }
  await app.ended;
  if (platform.lostConnection !== null) await connectionLost(platform.lostConnection);
  process.exit(0);
}

/**
 * Ends the process after the browser went away without a quit (the writes under way have
 * landed by then). Never a quiet end: the user reads why the window went, in the terminal and,
 * where the desktop has a message tool, in a message box.
 */
async function connectionLost(message: string): Promise<never> {
  process.stderr.write(`${message}\n`);
  await showSystemMessage('Wrenfold', message);
  process.exit(1);
}

function isProcessEntry(): boolean {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isProcessEntry()) void runApp();

/**
 * The one line a failed start prints. Chromium keeps one browser per profile, so a second
 * launch on the same user-data folder fails while the first still runs; it says so.
 */
function startFailure(error: unknown, platform: Platform): string {
  const userDataPath = chooseUserDataFolder(process.env, platform.appDataPath).path;
  if (profileHeld(join(userDataPath, 'chromium'))) {
    return `Wrenfold is already running with the user-data folder ${userDataPath}. Use its window, or quit it first.`;
  }
  // The first line: the launcher appends its whole call log.
  const message = errorMessage(error).split('\n')[0];
  return `Wrenfold could not start: ${message}`;
}

/** Whether a live process holds the browser profile's lock, whose link names "host-pid". */
function profileHeld(profile: string): boolean {
  let owner: string;
  try {
    owner = readlinkSync(join(profile, 'SingletonLock'));
  } catch {
    return false;
  }
  const pid = Number(owner.slice(owner.lastIndexOf('-') + 1));
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Alive, though owned by another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
