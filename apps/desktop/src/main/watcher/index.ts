export { BATCH_MS, VaultWatcher, isIgnored, type WatchBatch } from './vault-watcher.js';
