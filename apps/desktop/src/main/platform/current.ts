// The one platform of this run, chosen by start-up and read by the host's modules.
import type { Platform } from './types.js';

let installed: Platform | null = null;

/** Makes `platform` the one the host's modules use; start-up calls it once, tests before each case. */
export function installPlatform(platform: Platform | null): void {
  installed = platform;
}

/** The platform of this run; throws when start-up has not installed one yet (a broken invariant). */
export function currentPlatform(): Platform {
  if (installed === null) throw new Error('No platform is installed.');
  return installed;
}
