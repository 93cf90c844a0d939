export { indexPathFor } from './index-path.js';
export { STALE_TEMPORARY_MS, removeStaleTemporaries } from './stale-temporaries.js';
export {
  MAX_PREF_ENTRIES,
  NO_INDEX_READY_MESSAGE,
  RECONNECT_INTERVAL_MS,
  REFRESH_DELAY_MS,
  RENAME_MEMORY_MS,
  VaultService,
  type CreateSampleVaultOutcome,
  type CreateVaultOutcome,
  type IndexRunListener,
  type IndexWorkerPort,
  type ProjectPrefName,
  type VaultServiceEvents,
} from './vault-service.js';
