// Waits on the state that the Chromium platform's drawn overlay (its menus and dialogs) shows on
// its host element in the page.
import type { Page } from 'playwright-core';

/** What the overlay draws. */
export type OverlayView = 'menu' | 'message-box' | 'folder';

/** Waits until the overlay is ready for input, showing `view` when one is named; it waits for nothing from the host. */
export async function overlayShows(page: Page, view?: OverlayView): Promise<void> {
  const shown = view === undefined ? '' : `[data-view="${view}"]`;
  await page.waitForSelector(`wrenfold-overlay${shown}[data-state="ready"]`, { state: 'attached' });
}

/** Waits until the overlay has gone from the page. */
export async function overlayGone(page: Page): Promise<void> {
  await page.waitForSelector('wrenfold-overlay', { state: 'detached' });
}
