// The Notes view's calls to the host that are no index query: the pop-up menus, retrying the
// index, and refusing a project suggestion.
import type { MenuItem } from '../../../../shared/bridge-types.js';
import { bridge, dropAnswer } from '../../lib/bridge.js';

/** Shows the host's pop-up menu; answers the chosen id, or null when dismissed or not shown. */
export async function showMenu(items: readonly MenuItem[]): Promise<string | null> {
  try {
    return await bridge.showMenu(items);
  } catch {
    return null;
  }
}

/** Asks the host to build the index again; the outcome comes as the next vault state. */
export function retryVault(): void {
  dropAnswer(bridge.retryVault());
}

/** Puts `key` into the stored list of refused suggestions; the answer is not waited for. */
export function dismissMention(key: string): void {
  dropAnswer(bridge.setProjectPref(key, 'mentionsDismissed', true));
}
