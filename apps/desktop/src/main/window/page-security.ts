// What keeps the pages locked in: their content policy, no navigation away, no windows of
// their own, and ordinary web links handed to the system browser.
import { currentPlatform, isWebUrl, type Platform } from '../platform/index.js';

/** The content policy of both pages: scripts only from the app's files, images also from the vault image scheme. */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' vault-asset:; object-src 'none'; base-uri 'none'; form-action 'none'";

const hardened = new WeakSet<Platform>();

/**
 * Opens an http or https URL in the system browser; anything else, and text that is no
 * URL, is ignored without a word. Never throws.
 */
export function openExternalSafely(url: string): void {
  if (!isWebUrl(url)) return;
  // Nobody waits for the browser, and a failure to start it has nobody to tell.
  currentPlatform()
    .opener.openExternal(url)
    .catch(() => undefined);
}

/**
 * Locks in every page the app makes from now on: the content policy on every page, and
 * each refused navigation or new window handed to `openExternalSafely`. Installed once at
 * start-up; a second call does nothing.
 */
export function hardenPages(): void {
  const platform = currentPlatform();
  if (hardened.has(platform)) return;
  hardened.add(platform);
  platform.pages.setContentPolicy(CONTENT_SECURITY_POLICY);
  platform.pages.onNavigationRefused(({ url }) => openExternalSafely(url));
  platform.pages.onWindowOpenRefused(({ url }) => openExternalSafely(url));
}
