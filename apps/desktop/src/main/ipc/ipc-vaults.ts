// What the bridge handlers need of the vault service.
import type { MenuVaults } from '../menus/index.js';
import type { KnownIdsSource } from '../projects/index.js';
import type { VaultService } from '../vault-service/index.js';

/** The vault service's operations the handlers and the operations they call use; the real service in the app. */
export type IpcVaults = MenuVaults &
  KnownIdsSource &
  Pick<
    VaultService,
    'getState' | 'query' | 'queryJson' | 'noteRenamed' | 'retry' | 'layout' | 'saveLayout' | 'projectPrefs' | 'setProjectPref'
  >;

/**
 * Answers `result`, having scheduled a re-index when its status is `done` (the write happened):
 * in `delayMs`, by default the usual wait, so a burst of writes shares one run.
 */
export function refreshAfter<R extends { status: string }>(
  vaults: Pick<IpcVaults, 'scheduleRefresh'>,
  done: R['status'],
  result: R,
  delayMs?: number,
): R {
  if (result.status === done) {
    if (delayMs === undefined) vaults.scheduleRefresh();
    else vaults.scheduleRefresh(delayMs);
  }
  return result;
}
