// The app's two kinds of window: the main window and the quick-capture window.
import { currentPlatform, type PageName, type PlatformWindow, SECURE_PAGE_SETTINGS, type WindowOptions } from '../platform/index.js';

export { SECURE_PAGE_SETTINGS };

const MAIN_WINDOW: WindowOptions = {
  width: 1200,
  height: 800,
  minWidth: 720,
  minHeight: 480,
  showWhenReady: true,
  titleBarStyle: 'hidden',
  windowButtonPosition: { x: 16, y: 16 },
  page: SECURE_PAGE_SETTINGS,
};

const CAPTURE_WINDOW: WindowOptions = {
  width: 620,
  height: 420,
  resizable: false,
  movable: true,
  minimizable: false,
  maximizable: false,
  fullscreenable: false,
  frame: false,
  transparent: true,
  hasShadow: false,
  skipTaskbar: true,
  alwaysOnTop: true,
  visibleOnAllWorkspaces: true,
  // Quick capture shows it.
  showWhenReady: false,
  page: SECURE_PAGE_SETTINGS,
};

/** Loads one of the app's own pages into a window; completes once it has loaded. */
export function loadPage(window: PlatformWindow, name: PageName): Promise<void> {
  return window.loadPage(name);
}

/** Makes the main window and loads the page "index"; it shows itself once the page is ready. The caller owns it. */
export function createMainWindow(): Promise<PlatformWindow> {
  return createWithPage(MAIN_WINDOW, 'index');
}

/** Makes the quick-capture window, hidden, and loads the page "capture". The caller owns it. */
export function createCaptureWindow(): Promise<PlatformWindow> {
  return createWithPage(CAPTURE_WINDOW, 'capture');
}

async function createWithPage(options: WindowOptions, page: PageName): Promise<PlatformWindow> {
  const window = await currentPlatform().createWindow(options);
  try {
    await loadPage(window, page);
  } catch (error) {
    // A window without its page is of no use to the caller; it goes, and the failure with it.
    await window.destroy();
    throw error;
  }
  return window;
}
