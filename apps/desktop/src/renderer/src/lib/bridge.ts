// The pages' one way to the host: the `wrenfold` object that the bridge script installs.
// Every module of the pages reaches the host through `bridge` here and nowhere else, so
// tests can put a fake `wrenfold` in place and the object's type is stated once.
import type { WrenfoldApi } from '../../../shared/bridge-members.js';
import type { ProjectPrefs } from '../../../shared/bridge-types.js';

export type { AppSettings, CreatePersonResult, ProjectPrefs } from '../../../shared/bridge-types.js';

/** The `wrenfold` object as the pages call it: derived from the shared table of bridge members. */
export type PageBridge = WrenfoldApi;

/** The names of the project preferences that `setProjectPref` changes. */
export type ProjectPrefName = keyof ProjectPrefs;

declare global {
  // The bridge script installs it before the page's own code runs.
  var wrenfold: PageBridge | undefined;
}

/**
 * The page's `wrenfold`, read at each use (so a test's fresh fake is the one called). Fails
 * with a clear error on a page without the bridge script.
 */
export const bridge: PageBridge = new Proxy({} as PageBridge, {
  get(_target, member) {
    const api = globalThis.wrenfold;
    if (api === undefined) throw new Error('The page has no `wrenfold` bridge.');
    return api[member as keyof PageBridge];
  },
});

/**
 * For a call whose answer nobody uses: its rejection (a configuration write that failed, say)
 * is caught, so it never surfaces as an unhandled rejection. The host reports such failures
 * itself where they matter.
 */
export function dropAnswer(call: Promise<unknown>): void {
  call.catch(() => undefined);
}
