// The host's one owner of "the vault": which folder is open, the state the main window shows,
// the configuration in memory, the watcher, the index worker's runs and queries, reconnecting
// to a folder that has gone, the delayed re-index after writes, and the app's own renames.
import { mkdir, readdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { writeFileAtomic } from '@wrenfold/core/node';
import type { IndexProgress, VaultNotice, VaultState } from '../../shared/bridge-types.js';
import {
  loadConfig,
  saveConfig,
  withLayout,
  withProjectPrefs,
  withRecentVault,
  type AppConfig,
  type DateFormat,
  type ProjectPrefs,
} from '../config/config.js';
import {
  MESSAGE_TYPE,
  type IndexResponse,
  type QueryName,
  type QueryResponse,
  type QueryResults,
  type WorkerAnswer,
  type WorkerRequest,
} from '../index-worker/protocol.js';
import { nativeText } from '../messages/index.js';
import { restoreHiddenRenames } from '../notes/index.js';
import { VaultWatcher, type WatchBatch } from '../watcher/index.js';
import { indexPathFor } from './index-path.js';
import { removeStaleTemporaries } from './stale-temporaries.js';

/** How often a vanished vault folder is looked for again. */
export const RECONNECT_INTERVAL_MS = 3000;

/** How long the app's own rename of a note is remembered, to tell a write under the old name. */
export const RENAME_MEMORY_MS = 600_000;

/** The wait of a re-index after a write; each new write starts it again. */
export const REFRESH_DELAY_MS = 300;

/** A project preference list keeps this many entries, the newest, once it is changed. */
export const MAX_PREF_ENTRIES = 200;

/** The rejection of a query while no index is ready. */
export const NO_INDEX_READY_MESSAGE = 'No vault index is ready.';

/**
 * The index worker as the service needs it: the real worker thread, or anything else that takes
 * requests and reports answers, failures and its end the same way.
 */
export interface IndexWorkerPort {
  postMessage(request: WorkerRequest): void;
  on(event: 'message', listener: (answer: WorkerAnswer) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (exitCode: number) => void): unknown;
}

/** Where the service sends what the main window shows; each is called only with news. */
export interface VaultServiceEvents {
  /** The new state, whole. */
  onChange(state: VaultState): void;
  onNotice(notice: VaultNotice): void;
  /** Every path of one watcher batch, added, changed or removed, vault-relative. */
  onFilesChanged(relPaths: string[]): void;
}

/**
 * Hears the index runs: `started` as an index request is sent, `finished` when its finished
 * answer arrives, each with the request's number. A run that a newer one supersedes never finishes.
 */
export interface IndexRunListener {
  started(requestId: number): void;
  finished(requestId: number): void;
}

/** What `createVault` answers. */
export type CreateVaultOutcome = 'created' | 'not-a-folder';

/** What `createSampleVault` answers. */
export type CreateSampleVaultOutcome = 'created' | 'not-empty' | 'not-a-folder';

/** The name of one project preference list. */
export type ProjectPrefName = keyof ProjectPrefs;

interface PendingQuery {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  /** Answered as the result's JSON text. */
  json: boolean;
}

/**
 * The vault service: one instance for the whole run, made with the user-data folder, the index
 * worker (never restarted) and the main window's callbacks. It reads the configuration when made;
 * `start` opens the last vault. Operations that open or close a vault answer nothing: their outcome is
 * the next state. Every configuration save that fails rejects the operation that asked for it.
 */
export class VaultService {
  /**
   * Read when the service is made, so that a page that asks before `start` sees what start-up
   * is about to open, not a welcome screen, and a change saved before then keeps the stored settings.
   */
  private config: AppConfig;
  private state: VaultState;
  private requestId = 0;
  /**
   * The number of the newest open or close that has run its steps to the end. While it lags
   * `requestId` an open or close is under way, and the state still shows what came before it.
   */
  private settledId = 0;
  private knownVault = false;
  private fullRebuild = false;
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly watcher: VaultWatcher;
  private watchedPath: string | null = null;
  private readonly recentRenames = new Map<string, { newPath: string; at: number }>();
  private dbPath: string | null = null;
  private queryId = 0;
  private readonly pendingQueries = new Map<number, PendingQuery>();
  /** The failure's text once the worker has failed or ended: it is never started again. */
  private workerFailure: string | null = null;
  /** The vault whose notes left under a hidden rename name get a visible name before its first index run. */
  private restorePath: string | null = null;
  /** The vault whose leftover temporary files are cleared once its index is ready. */
  private sweepPath: string | null = null;
  private readonly indexRunListeners = new Set<IndexRunListener>();

  constructor(
    private readonly userDataFolder: string,
    private readonly worker: IndexWorkerPort,
    private readonly events: VaultServiceEvents,
  ) {
    this.config = loadConfig(userDataFolder);
    const vaultPath = this.config.vaultPath;
    // Not pushed: `start` pushes what it finds.
    this.state =
      vaultPath === null ? { status: 'no-vault', recentVaults: this.recentVaults() } : { status: 'loading', vaultPath, progress: null };
    this.watcher = new VaultWatcher((batch) => this.handleChanges(batch));
    worker.on('message', (answer) => this.handleAnswer(answer));
    worker.on('error', (error) => this.handleWorkerFailure(error instanceof Error ? error.message : String(error)));
    worker.on('exit', (exitCode) => this.handleWorkerFailure(`The index worker stopped (exit code ${exitCode}).`));
  }

  /** The current state. */
  getState(): VaultState {
    return this.state;
  }

  /**
   * Runs one index query in the worker. Rejects at once with "No vault index is ready." unless
   * the state is "ready"; otherwise answers the query's result or rejects with the worker's message.
   */
  query<Name extends QueryName>(name: Name, ...args: string[]): Promise<QueryResults[Name]> {
    return this.ask(name, args, false) as Promise<QueryResults[Name]>;
  }

  /**
   * `query`, answered as the result's JSON text as the worker wrote it, in UTF-8 bytes: a large
   * list passes through the host as one block of bytes, which the bridge hands to the page as it
   * stands. (A stand-in worker that answers values has them written out as a string.)
   */
  queryJson(name: QueryName, ...args: string[]): Promise<string | Uint8Array | { readonly deflated: Uint8Array }> {
    return this.ask(name, args, true) as Promise<string | Uint8Array | { readonly deflated: Uint8Array }>;
  }

  private ask(name: QueryName, args: string[], json: boolean): Promise<unknown> {
    if (this.workerFailure !== null) return Promise.reject(new Error(this.workerFailure));
    if (this.dbPath === null || this.state.status !== 'ready') return Promise.reject(new Error(NO_INDEX_READY_MESSAGE));
    const queryId = ++this.queryId;
    const dbPath = this.dbPath;
    return new Promise((resolve, reject) => {
      this.pendingQueries.set(queryId, { resolve, reject, json });
      this.worker.postMessage(
        json
          ? { type: MESSAGE_TYPE.query, queryId, dbPath, query: name, args, as: 'json' }
          : { type: MESSAGE_TYPE.query, queryId, dbPath, query: name, args },
      );
    });
  }

  /** Adds a listener of the index runs; answers the function that removes it. */
  onIndexRun(listener: IndexRunListener): () => void {
    this.indexRunListeners.add(listener);
    return () => this.indexRunListeners.delete(listener);
  }

  /** The configuration's recent vaults, newest first. */
  recentVaults(): string[] {
    return [...this.config.recentVaults];
  }

  /** The vault path of the state: null with no vault, else also while loading and in both errors. */
  currentVault(): string | null {
    return this.state.status === 'no-vault' ? null : this.state.vaultPath;
  }

  /** Opens the configuration's vault, or pushes "no-vault" with the recent list. */
  async start(): Promise<void> {
    const vaultPath = this.config.vaultPath;
    if (vaultPath === null) this.push({ status: 'no-vault', recentVaults: this.recentVaults() });
    else await this.open(vaultPath);
  }

  /** Makes `vaultPath` the vault to open at start-up, then opens it. */
  async setVault(vaultPath: string): Promise<void> {
    if (this.config.vaultPath !== vaultPath) await this.save({ ...this.config, vaultPath });
    await this.open(vaultPath);
  }

  /** Creates the folder with its parents (an existing one is taken as it is) and opens it. */
  async createVault(folder: string): Promise<CreateVaultOutcome> {
    if (!(await makeFolder(folder))) return 'not-a-folder';
    await this.setVault(folder);
    return 'created';
  }

  /**
   * Writes the sample vault's `files` (vault-relative path to text, in the map's order) into a
   * new or empty folder (".DS_Store" aside) and opens it. A folder holding anything else,
   * hidden entries too, is "not-empty" and nothing is written; any other failure is "not-a-folder".
   */
  async createSampleVault(folder: string, files: Record<string, string>): Promise<CreateSampleVaultOutcome> {
    if (!(await makeFolder(folder))) return 'not-a-folder';
    try {
      const entries = await readdir(folder);
      if (entries.some((name) => name !== '.DS_Store')) return 'not-empty';
      for (const [relPath, text] of Object.entries(files)) {
        const target = join(folder, relPath);
        await mkdir(dirname(target), { recursive: true });
        await writeFileAtomic(target, text);
      }
    } catch {
      return 'not-a-folder';
    }
    await this.setVault(folder);
    return 'created';
  }

  /** The date format the pages show dates in. */
  dateFormat(): DateFormat {
    return this.config.dateFormat;
  }

  /** Saves the date format; choosing the one in use writes nothing. */
  async setDateFormat(dateFormat: DateFormat): Promise<void> {
    if (this.config.dateFormat !== dateFormat) await this.save({ ...this.config, dateFormat });
  }

  /** The current vault's project preferences; three empty lists with no vault or no entry. */
  projectPrefs(): ProjectPrefs {
    const vaultPath = this.currentVault();
    const prefs = vaultPath === null ? undefined : this.config.projectPrefs[vaultPath];
    return {
      pinned: [...(prefs?.pinned ?? [])],
      completedOpen: [...(prefs?.completedOpen ?? [])],
      mentionsDismissed: [...(prefs?.mentionsDismissed ?? [])],
    };
  }

  /**
   * Turns `path` on (moved to the end) or off (every copy removed) in the current vault's list
   * `name`, keeps the list's last 200 entries, saves, and answers the vault's new preferences.
   * With no vault, answers three empty lists and saves nothing.
   */
  async setProjectPref(path: string, name: ProjectPrefName, on: boolean): Promise<ProjectPrefs> {
    const vaultPath = this.currentVault();
    const prefs = this.projectPrefs();
    if (vaultPath === null) return prefs;
    const list = prefs[name].filter((entry) => entry !== path);
    if (on) list.push(path);
    const next = { ...prefs, [name]: list.slice(-MAX_PREF_ENTRIES) };
    await this.save(withProjectPrefs(this.config, vaultPath, next));
    return this.projectPrefs();
  }

  /** The value a page stored under `key`, or null. */
  layout(key: string): unknown {
    return this.config.layouts[key] ?? null;
  }

  /** Replaces the value stored under `key` whole and saves. */
  async saveLayout(key: string, value: unknown): Promise<void> {
    await this.save(withLayout(this.config, key, value));
  }

  /**
   * Remembers that the app moved the note at `oldPath` to `newPath` (vault-relative), so that
   * another program writing a file at `oldPath` within ten minutes is reported as a rename conflict.
   */
  noteRenamed(oldPath: string, newPath: string): void {
    this.recentRenames.set(oldPath, { newPath, at: Date.now() });
  }

  /** Closes the vault: answers of a run still going are dropped, the watch ends, "no-vault" follows. */
  async closeVault(): Promise<void> {
    const requestId = ++this.requestId;
    this.stopReconnecting();
    this.stopWatching();
    try {
      if (this.config.vaultPath !== null) await this.save({ ...this.config, vaultPath: null });
      // An open that began while the save was under way is newer: the vault it watches stays shown.
      if (requestId === this.requestId) this.push({ status: 'no-vault', recentVaults: this.recentVaults() });
    } finally {
      this.settle(requestId);
    }
  }

  /** Opens the current vault again, a full rebuild when `full`; nothing when there is none. */
  async reindex(full: boolean): Promise<void> {
    const vaultPath = this.currentVault();
    if (vaultPath !== null) await this.open(vaultPath, full);
  }

  /**
   * Re-indexes the vault `delayMs` from now (default 300 ms), replacing any wait already set, so
   * a burst of writes shares one run. The refresh is for the current vault: when the wait ends
   * outside "ready", or once another vault is being opened or the vault closes, nothing happens.
   */
  scheduleRefresh(delayMs: number = REFRESH_DELAY_MS): void {
    this.refreshLater(this.currentVault(), delayMs);
  }

  // The refresh belongs to `vaultPath`: when it fires, it opens that vault again only if the
  // vault is "ready" and no open or close is under way. An open under way indexes the vault's
  // files after the write anyway, and one of another vault or a close makes this one moot.
  private refreshLater(vaultPath: string | null, delayMs: number): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      const state = this.state;
      if (this.isSettled() && state.status === 'ready' && state.vaultPath === vaultPath) this.openInBackground(vaultPath);
    }, delayMs);
  }

  /** Opens the current vault again without a full rebuild. */
  async retry(): Promise<void> {
    await this.reindex(false);
  }

  // Every wait inside an open may let a newer open or a close begin; after each one the open
  // stops when its number is no longer the current one, so the newest always wins.
  private async open(vaultPath: string, full = false): Promise<void> {
    const requestId = ++this.requestId;
    try {
      await this.openSteps(requestId, vaultPath, full);
    } finally {
      this.settle(requestId);
    }
  }

  private async openSteps(requestId: number, vaultPath: string, full: boolean): Promise<void> {
    // A vault opened again while a close was saving stays the one to open at the next start.
    if (this.config.vaultPath !== vaultPath) {
      await this.save({ ...this.config, vaultPath });
      if (requestId !== this.requestId) return;
    }
    if (this.workerFailure !== null) {
      // Nothing would ever answer the index request. Another vault's changes must not reach the page.
      this.stopReconnecting();
      if (this.watchedPath !== vaultPath) this.stopWatching();
      this.push({ status: 'error', vaultPath, error: 'index-failed', detail: this.workerFailure });
      return;
    }
    const folder = await isFolder(vaultPath);
    if (requestId !== this.requestId) return;
    if (!folder) return this.failMissing(vaultPath);
    this.stopReconnecting();
    if (this.watchedPath !== vaultPath) {
      void this.watcher.start(vaultPath).then(() => this.checkWatchedFolder(vaultPath));
      this.watchedPath = vaultPath;
      this.recentRenames.clear();
      this.sweepPath = vaultPath;
      this.restorePath = vaultPath;
    }
    this.knownVault = this.config.recentVaults.includes(vaultPath);
    this.fullRebuild = full;
    if (this.config.recentVaults[0] !== vaultPath) {
      await this.save({ ...this.config, recentVaults: withRecentVault(this.config.recentVaults, vaultPath) });
      if (requestId !== this.requestId) return;
    }
    const state = this.state;
    if (state.status === 'ready' && state.vaultPath === vaultPath) this.push({ ...state, indexing: true, progress: null });
    else this.push({ status: 'loading', vaultPath, progress: null });
    let dbPath: string;
    try {
      dbPath = await indexPathFor(this.userDataFolder, vaultPath);
    } catch {
      // The folder went between the check and resolving its real path.
      if (requestId === this.requestId) this.failMissing(vaultPath);
      return;
    }
    if (requestId !== this.requestId) return;
    this.dbPath = dbPath;
    if (this.restorePath === vaultPath) {
      // Before the first run, so that a note a killed change of case left hidden is indexed again.
      this.restorePath = null;
      await restoreHiddenRenames(vaultPath, nativeText('untitledNote')).catch(() => undefined);
      if (requestId !== this.requestId) return;
    }
    for (const listener of this.indexRunListeners) listener.started(requestId);
    this.worker.postMessage({ type: MESSAGE_TYPE.index, requestId, vaultPath, dbPath, full });
  }

  // Opens started by timers have no caller to reject; a failed save there shows in the next one.
  private openInBackground(vaultPath: string): void {
    this.open(vaultPath).catch(() => undefined);
  }

  private handleAnswer(answer: WorkerAnswer): void {
    if (answer.type === MESSAGE_TYPE.queryResult || answer.type === MESSAGE_TYPE.queryFailure) this.handleQueryAnswer(answer);
    else this.handleResponse(answer);
  }

  private handleQueryAnswer(answer: QueryResponse): void {
    const waiting = this.pendingQueries.get(answer.queryId);
    if (waiting === undefined) return;
    this.pendingQueries.delete(answer.queryId);
    if (answer.type !== MESSAGE_TYPE.queryResult) waiting.reject(new Error(answer.message));
    else if (!waiting.json) waiting.resolve(answer.result);
    // A worker that answered the value itself (a test's stand-in) has it written out here.
    else if (answer.packed !== undefined) waiting.resolve({ deflated: answer.packed });
    else waiting.resolve(answer.json ?? JSON.stringify(answer.result) ?? 'null');
  }

  private handleResponse(answer: IndexResponse): void {
    const state = this.state;
    if (answer.requestId !== this.requestId || state.status === 'no-vault' || state.vaultPath === null) return;
    const vaultPath = state.vaultPath;
    switch (answer.type) {
      case MESSAGE_TYPE.cachedSnapshot:
        this.push({ status: 'ready', vaultPath, snapshot: answer.snapshot, indexing: true, progress: progressOf(state), lastStats: null });
        break;
      case MESSAGE_TYPE.progress:
        if (state.status === 'loading' || state.status === 'ready') this.push({ ...state, progress: answer.progress });
        break;
      case MESSAGE_TYPE.finished:
        this.push({ status: 'ready', vaultPath, snapshot: answer.snapshot, indexing: false, progress: null, lastStats: answer.stats });
        for (const listener of this.indexRunListeners) listener.finished(answer.requestId);
        if (this.fullRebuild || (this.knownVault && answer.created !== null)) {
          this.events.onNotice({ type: 'index-rebuilt', durationMs: answer.stats.durationMs });
        }
        if (this.sweepPath === vaultPath) {
          this.sweepPath = null;
          void removeStaleTemporaries(vaultPath);
        }
        break;
      case MESSAGE_TYPE.indexFailure:
        this.push({ status: 'error', vaultPath, error: 'index-failed', detail: answer.message });
        break;
    }
  }

  private handleWorkerFailure(message: string): void {
    if (this.workerFailure !== null) return;
    this.workerFailure = message;
    this.stopReconnecting();
    const waiting = [...this.pendingQueries.values()];
    this.pendingQueries.clear();
    for (const query of waiting) query.reject(new Error(message));
    this.push({ status: 'error', vaultPath: this.currentVault(), error: 'index-failed', detail: message });
  }

  private handleChanges(batch: WatchBatch): void {
    this.refreshLater(this.watchedPath, REFRESH_DELAY_MS);
    this.events.onFilesChanged(batch.changed);
    const now = Date.now();
    for (const relPath of batch.added) {
      const rename = this.recentRenames.get(relPath);
      if (rename === undefined) continue;
      this.recentRenames.delete(relPath);
      if (now - rename.at <= RENAME_MEMORY_MS) this.events.onNotice({ type: 'rename-conflict', oldPath: relPath, newPath: rename.newPath });
    }
  }

  // The watch reports only what happens once it has taken the folder in: a folder moved away
  // before then would never be noticed, so it is looked for once more at that point.
  private async checkWatchedFolder(vaultPath: string): Promise<void> {
    if (this.watchedPath === vaultPath && !(await isFolder(vaultPath)) && this.watchedPath === vaultPath) {
      this.refreshLater(vaultPath, 0);
    }
  }

  private failMissing(vaultPath: string): void {
    this.push({ status: 'error', vaultPath, error: 'vault-missing', detail: null });
    this.stopWatching();
    if (this.reconnectTimer === null) this.reconnectTimer = setInterval(() => void this.reconnect(), RECONNECT_INTERVAL_MS);
  }

  // A tick acts only on the state of the newest open: during an open or close under way it waits
  // for the next tick, and one that began while the folder was examined makes it stop.
  private async reconnect(): Promise<void> {
    if (!this.isSettled()) return;
    const requestId = this.requestId;
    const vaultPath = this.currentVault();
    if (vaultPath === null) return this.stopReconnecting();
    if (!(await isFolder(vaultPath)) || requestId !== this.requestId) return;
    const state = this.state;
    if (state.status === 'error' && state.error === 'vault-missing' && state.vaultPath === vaultPath) this.openInBackground(vaultPath);
  }

  // Marks the open or close numbered `requestId` as run to its end, unless a newer one has begun.
  private settle(requestId: number): void {
    if (requestId === this.requestId) this.settledId = requestId;
  }

  private isSettled(): boolean {
    return this.settledId === this.requestId;
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer !== null) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private stopWatching(): void {
    this.watcher.stop();
    this.watchedPath = null;
  }

  // The configuration in memory takes the change first, so a failed save loses nothing: the
  // next save that works writes it.
  private async save(config: AppConfig): Promise<void> {
    this.config = config;
    await saveConfig(this.userDataFolder, config);
  }

  private push(state: VaultState): void {
    this.state = state;
    this.events.onChange(state);
  }
}

function progressOf(state: VaultState): IndexProgress | null {
  return state.status === 'loading' || state.status === 'ready' ? state.progress : null;
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

async function makeFolder(folder: string): Promise<boolean> {
  try {
    await mkdir(folder, { recursive: true });
  } catch {
    return false;
  }
  return isFolder(folder);
}
