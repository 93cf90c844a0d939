// What the bridge handlers need of the vault service.
import type { VaultService } from '../vault-service/index.js';

/** The vault service's operations the handlers call; the real service in the app. */
export type IpcVaults = Pick<
  VaultService,
  | 'getState'
  | 'currentVault'
  | 'recentVaults'
  | 'query'
  | 'scheduleRefresh'
  | 'noteRenamed'
  | 'setVault'
  | 'retry'
  | 'dateFormat'
  | 'layout'
  | 'saveLayout'
  | 'projectPrefs'
  | 'setProjectPref'
>;
