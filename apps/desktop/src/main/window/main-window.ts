// The main window: at most one at a time. This module opens and shows it, delivers the host's
// events to its page, and holds a closing window back until the page has flushed its editors.
// It is the only place that knows the main window; the rest of the host reaches it through
// the getter and the senders below.
import { IpcChannel } from '../../shared/bridge-members.js';
import type { AppSettings, GuideTopic, ProjectPrefs, VaultNotice, VaultState } from '../../shared/bridge-types.js';
import { currentPlatform, type CloseEvent, type Platform, type PlatformWindow } from '../platform/index.js';
import { createMainWindow } from './windows.js';

/** How long a closing main window waits for its page's flush answer before it closes anyway. */
export const FLUSH_TIMEOUT_MS = 3000;

interface MainWindowState {
  current: PlatformWindow | null;
  quitting: boolean;
}

// One state per platform: the run has one, and each host test its own.
const states = new WeakMap<Platform, MainWindowState>();

function state(): MainWindowState {
  const platform = currentPlatform();
  let found = states.get(platform);
  if (found === undefined) {
    found = { current: null, quitting: false };
    states.set(platform, found);
  }
  return found;
}

/** The current main window, or null when there is none. */
export function getMainWindow(): PlatformWindow | null {
  return state().current;
}

/** Marks that the app has begun to quit; a held-back close then asks to quit again once it is done. Never cleared. */
export function setQuitting(): void {
  state().quitting = true;
}

/** Whether the app has begun to quit. */
export function isQuitting(): boolean {
  return state().quitting;
}

/**
 * Makes a main window with the close-with-flush behaviour, makes it the current one, and
 * forgets it once it has closed, if it is still the current one then.
 */
export async function openWindow(): Promise<PlatformWindow> {
  const window = await createMainWindow();
  flushBeforeClose(window);
  window.onClosed(() => {
    const held = state();
    if (held.current === window) held.current = null;
  });
  state().current = window;
  return window;
}

/** Shows and focuses the main window, opening one when there is none, and shows the Dock icon. */
export async function showMainWindow(): Promise<PlatformWindow> {
  currentPlatform().showDockIcon();
  const window = state().current;
  if (window === null || window.isDestroyed()) return openWindow();
  await window.focus();
  return window;
}

/**
 * Holds every close of `window` back until its page has flushed: each close before that sends
 * one more flush request and starts one more wait of `FLUSH_TIMEOUT_MS`; the first answer from
 * this window's page, or the first wait to run out, ends them all, once. The window is then
 * closed, and a quit that the held close interrupted is asked for again.
 */
export function flushBeforeClose(window: PlatformWindow): void {
  const platform = currentPlatform();
  let flushed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopListening: (() => void) | null = null;

  const finish = () => {
    if (flushed) return;
    flushed = true;
    stopListening?.();
    stopListening = null;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    void (async () => {
      if (!window.isDestroyed()) await window.close();
      if (isQuittingOn(platform)) await platform.quit();
    })();
  };

  window.onClose((event: CloseEvent) => {
    if (flushed) return;
    event.preventDefault();
    stopListening ??= platform.bridge.on(IpcChannel.flushDone, (call) => {
      // Another window's page has nothing to flush for this one.
      if (call.window === window) finish();
    });
    timers.add(setTimeout(finish, FLUSH_TIMEOUT_MS));
    window.send(IpcChannel.flushRequest);
  });
}

function isQuittingOn(platform: Platform): boolean {
  return states.get(platform)?.quitting === true;
}

/** Sends to the main window's page when there is one; otherwise the event is dropped. */
function sendToMainWindow(channel: string, payload?: unknown): void {
  const window = state().current;
  if (window !== null && !window.isDestroyed()) window.send(channel, payload);
}

/** Sends the vault state to the main window's page, or nowhere. */
export function sendVaultState(vaultState: VaultState): void {
  sendToMainWindow(IpcChannel.vaultStateChanged, vaultState);
}

/** Sends a vault notice to the main window's page, or nowhere. */
export function sendVaultNotice(notice: VaultNotice): void {
  sendToMainWindow(IpcChannel.vaultNotice, notice);
}

/** Sends one watcher batch of changed vault-relative paths to the main window's page, or nowhere. */
export function sendFilesChanged(relPaths: string[]): void {
  sendToMainWindow(IpcChannel.filesChanged, relPaths);
}

/** Sends the settings to the main window's page, or nowhere. */
export function sendSettings(settings: AppSettings): void {
  sendToMainWindow(IpcChannel.settingsChanged, settings);
}

/** Asks the main window's page to show a guide topic, or nowhere. */
export function sendGuide(topic: GuideTopic): void {
  sendToMainWindow(IpcChannel.guide, topic);
}

/** Sends the project preferences to the main window's page, or nowhere. */
export function sendProjectPrefs(prefs: ProjectPrefs): void {
  sendToMainWindow(IpcChannel.projectPrefsChanged, prefs);
}
