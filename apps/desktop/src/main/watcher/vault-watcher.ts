// Watches the open vault folder for files that appear, change or go, whoever writes them, and
// hands on one batch of vault-relative paths at a time. It only reads; it never touches the vault.
// The watch runs in a thread of its own (watch-thread.ts); the batches are gathered here.
import { IGNORED_DIR_NAMES, toVaultPath } from '@wrenfold/core';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { WATCH_THREAD_SOURCE, type WatchThreadData, type WatchThreadMessage, type WatchThreadStop } from './watch-thread.js';

/** How long a batch gathers events, counted from its first one; later events do not extend it. */
export const BATCH_MS = 250;

/** A new or changed file is reported once its size has held this long... */
const WRITE_SETTLED_MS = 120;
/** ...checked this often. */
const WRITE_POLL_MS = 40;
/** A file removed and created again within this long (another editor's atomic save) is one change. */
const ATOMIC_MS = 100;

/**
 * One batch of the watcher: `changed` names every path reported (added, changed or removed, a
 * removed folder under its own path), `added` those reported as new files. Each path once, in
 * the order of its first report, vault-relative with "/" between segments.
 */
export interface WatchBatch {
  changed: string[];
  added: string[];
}

/**
 * Whether the watcher leaves `path` out: any segment below `vaultDir` that begins with "." or is
 * a folder name the scan leaves out ("node_modules"). The vault folder itself, and paths outside
 * it, are never left out.
 */
export function isIgnored(vaultDir: string, path: string): boolean {
  const relPath = toVaultPath(vaultDir, path);
  if (relPath === '' || relPath.startsWith('..')) return false;
  return relPath.split('/').some((segment) => segment.startsWith('.') || IGNORED_DIR_NAMES.has(segment));
}

/**
 * Loads the native watch in this thread once, so that it stays loaded for the process: its binary
 * registers itself only when first loaded, so a watch thread after the first one would otherwise
 * find it unusable. Answers the library's entry, or null when it cannot be loaded here.
 */
let nativeWatch: string | null | undefined;
function nativeWatchPath(): string | null {
  if (nativeWatch === undefined) {
    try {
      const path = fileURLToPath(import.meta.resolve('@parcel/watcher'));
      createRequire(import.meta.url)(path);
      nativeWatch = path;
    } catch {
      nativeWatch = null;
    }
  }
  return nativeWatch;
}

/**
 * The vault service's one watcher. `start` watches a folder (stopping any earlier watch), `stop`
 * ends the watch and drops what it gathered; batches reach `onBatch` 250 ms after their first event.
 */
export class VaultWatcher {
  private thread: Worker | null = null;
  private vaultDir = '';
  private changed = new Set<string>();
  private added = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onBatch: (batch: WatchBatch) => void) {}

  /**
   * Watches `vaultDir` and everything below it, reporting only what happens from now on. The
   * promise settles once the watch has taken in the folder; events before that may be missed.
   */
  start(vaultDir: string): Promise<void> {
    this.stop();
    this.vaultDir = vaultDir;
    const libraryPath = nativeWatchPath();
    // Without the native watch the vault stays unwatched; the next index run reads it anyway.
    if (libraryPath === null) return Promise.resolve();
    const workerData: WatchThreadData = {
      vaultDir,
      libraryPath,
      ignoredNames: [...IGNORED_DIR_NAMES],
      settledMs: WRITE_SETTLED_MS,
      pollMs: WRITE_POLL_MS,
      atomicMs: ATOMIC_MS,
    };
    // The thread's code is a script of its own: none of the host's flags (an ESM input type, a
    // loader) apply to it.
    const thread = new Worker(WATCH_THREAD_SOURCE, { eval: true, workerData, execArgv: [] });
    this.thread = thread;
    const started = new Promise<void>((resolve) => {
      thread.on('message', (message: WatchThreadMessage) => {
        // Events of a watch that has been replaced or stopped are dropped, since its thread ends later.
        if (message.kind === 'ready') resolve();
        else if (this.thread === thread) this.record(message.path, message.kind === 'add');
      });
      // A thread that fails leaves the vault unwatched; the next index run reads the folder anyway.
      thread.once('error', () => resolve());
      thread.once('exit', () => resolve());
    });
    // The watch thread must never keep the process alive by itself. Only after the listeners:
    // a message listener added later would hold the process again.
    thread.unref();
    return started;
  }

  /** Ends the watch; a batch still gathering is dropped unreported. */
  stop(): void {
    this.cancelTimer();
    this.changed = new Set();
    this.added = new Set();
    const thread = this.thread;
    this.thread = null;
    // The thread ends the native watch and then itself; ending it from here under a live watch
    // would take the process down.
    if (thread !== null) thread.postMessage({ kind: 'stop' } satisfies WatchThreadStop);
  }

  /** Hands the gathered batch on, when it names any path, and starts new empty sets. Run by the batch timer. */
  flush(): void {
    this.cancelTimer();
    const batch = { changed: [...this.changed], added: [...this.added] };
    this.changed = new Set();
    this.added = new Set();
    if (batch.changed.length > 0) this.onBatch(batch);
  }

  private record(path: string, added: boolean): void {
    const relPath = toVaultPath(this.vaultDir, path);
    this.changed.add(relPath);
    if (added) this.added.add(relPath);
    if (this.timer === null) this.timer = setTimeout(() => this.flush(), BATCH_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
