// Watches the open vault folder for files that appear, change or go, whoever writes them, and
// hands on one batch of vault-relative paths at a time. It only reads; it never touches the vault.
// The watch runs in a process of its own (watch-process.ts); the batches are gathered here.
import { IGNORED_DIR_NAMES, toVaultPath } from '@wrenfold/core';
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { WATCH_DATA_VARIABLE, WATCH_PROCESS_SOURCE, type WatchProcessData, type WatchProcessMessage } from './watch-process.js';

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

/** Every watch process still running; killed when the host exits, however it exits. */
const running = new Set<ChildProcess>();
let killOnExit = false;

function watchLibrary(): string | null {
  try {
    return fileURLToPath(import.meta.resolve('@parcel/watcher'));
  } catch {
    return null;
  }
}

/**
 * The vault service's one watcher. `start` watches a folder (stopping any earlier watch), `stop`
 * ends the watch and drops what it gathered; batches reach `onBatch` 250 ms after their first event.
 */
export class VaultWatcher {
  private watch: ChildProcess | null = null;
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
    const libraryPath = watchLibrary();
    // Without the native watch the vault stays unwatched; the next index run reads it anyway.
    if (libraryPath === null) return Promise.resolve();
    const data: WatchProcessData = {
      vaultDir,
      libraryPath,
      ignoredNames: [...IGNORED_DIR_NAMES],
      settledMs: WRITE_SETTLED_MS,
      pollMs: WRITE_POLL_MS,
      atomicMs: ATOMIC_MS,
    };
    // None of the host's own flags (an ESM input type, a loader) apply to the watch's script.
    const watch = spawn(process.execPath, ['-e', WATCH_PROCESS_SOURCE], {
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
      env: { ...process.env, [WATCH_DATA_VARIABLE]: JSON.stringify(data) },
    });
    this.watch = watch;
    running.add(watch);
    if (!killOnExit) {
      killOnExit = true;
      process.once('exit', () => {
        for (const each of running) each.kill('SIGKILL');
      });
    }
    const started = new Promise<void>((resolve) => {
      watch.on('message', (message: WatchProcessMessage) => {
        // Events of a watch that has been replaced or stopped are dropped, since it may end later.
        if (message.kind === 'ready') resolve();
        else if (this.watch === watch) this.record(message.path, message.kind === 'add');
      });
      // A watch that fails leaves the vault unwatched; the next index run reads the folder anyway.
      watch.once('error', () => resolve());
      watch.once('exit', () => {
        running.delete(watch);
        resolve();
      });
    });
    // The watch must never keep the host alive by itself. Only after the listeners: a message
    // listener added later would hold the host again.
    watch.unref();
    watch.channel?.unref();
    return started;
  }

  /** Ends the watch; a batch still gathering is dropped unreported. */
  stop(): void {
    this.cancelTimer();
    this.changed = new Set();
    this.added = new Set();
    const watch = this.watch;
    this.watch = null;
    // The kernel ends the native watch with its process.
    watch?.kill('SIGKILL');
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
