// What the index worker thread does with each message, kept apart from the thread itself so it
// can be driven directly. It owns the one open index, runs index requests strictly one after
// another, and answers queries at once, also between the file reads of a run.
import { performance } from 'node:perf_hooks';
import { constants as zlib, deflateRawSync } from 'node:zlib';
import {
  indexVault,
  isDamagedDatabase,
  linkableState,
  openIndexWithStatus,
  rebuildIndex,
  recreateIndex,
  type IndexCreated,
  type IndexDatabase,
  type IndexStats,
  type OpenedIndex,
} from '@wrenfold/core/node';
import {
  INDEX_NOT_OPEN_MESSAGE,
  MESSAGE_TYPE,
  MIN_ELAPSED_FOR_ETA_MS,
  PACK_JSON_FROM_CHARS,
  PROGRESS_INTERVAL_MS,
  type IndexRequest,
  type IndexSnapshot,
  type QueryRequest,
  type WorkerAnswer,
  type WorkerRequest,
} from './protocol.js';
import { countNotes, countParseErrors, findQuery } from './queries.js';

/** Options of an `IndexWorker`. */
export interface IndexWorkerOptions {
  /** Monotonic clock in milliseconds, for progress throttling and estimates. Default `performance.now()`. */
  now?: () => number;
}

interface OpenIndex {
  dbPath: string;
  vaultPath: string;
  db: IndexDatabase;
  /** Set when a damaged file met by a query was replaced; the next finished answer tells the host. */
  replaced: boolean;
}

const utf8 = new TextEncoder();

// A long answer is compressed here, off the host's thread, at the fastest level: the JSON of a
// list of tasks shrinks to a seventh in a few milliseconds a megabyte.
function jsonOf(result: unknown): { json: Uint8Array } | { packed: Uint8Array } {
  const text = JSON.stringify(result) ?? 'null';
  if (text.length < PACK_JSON_FROM_CHARS) return { json: utf8.encode(text) };
  // Encoded first, with the most memory for its state: a third faster than deflating the string.
  return { packed: deflateRawSync(utf8.encode(text), { level: zlib.Z_BEST_SPEED, memLevel: 9 }) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The index worker's state and message handling: one open index at most, a revision counter
 * shared by every vault, and a queue of index requests. Every answer goes out through `send`;
 * no handler throws, so a failure never stops the worker.
 */
export class IndexWorker {
  private open: OpenIndex | null = null;
  private revision = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  /** The task list worked out ahead of the pages' first ask, with the index state it was read in. */
  private prepared: { db: IndexDatabase; state: string; answer: ReturnType<typeof jsonOf> } | null = null;

  constructor(
    private readonly send: (answer: WorkerAnswer) => void,
    options: IndexWorkerOptions = {},
  ) {
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * Takes one message from the host: a query is run at once; anything else is an index request,
   * queued behind every index request before it, whatever their outcome.
   */
  receive(message: WorkerRequest): void {
    if (message.type === MESSAGE_TYPE.query) {
      void this.runQuery(message);
      return;
    }
    this.queue = this.queue.then(() => this.handle(message));
  }

  /**
   * Runs one index request to its end: a cached snapshot when the run is incremental and the
   * index holds notes, progress reports, then the finished answer, or the failure answer.
   */
  async handle(request: IndexRequest): Promise<void> {
    const { requestId } = request;
    const onProgress = this.progressReporter(requestId);
    try {
      const opened = this.database(request.dbPath, request.vaultPath);
      const full = request.full === true;
      let db = opened.db;
      let created = opened.created;
      let stats: IndexStats;
      let sent: IndexSnapshot | null = null;
      try {
        if (!full) {
          // Taken even when it is not sent, so the revision moves on either way.
          const cached = this.snapshot(db);
          if (cached.noteCount > 0) {
            this.send({ type: MESSAGE_TYPE.cachedSnapshot, requestId, snapshot: cached });
            sent = cached;
            this.prepareTaskList(db, request.vaultPath);
          }
        }
        if (full) {
          // Built into a new file that then takes the old one's place; queries read the old
          // index until then, and the new connection from then on.
          const rebuilt = await rebuildIndex(db, request.vaultPath, { onProgress });
          if (rebuilt.db !== db && this.open?.db === db) this.open.db = rebuilt.db;
          ({ db, stats } = rebuilt);
        } else stats = await indexVault(db, request.vaultPath, { full, onProgress });
      } catch (error) {
        // A file damaged after it was opened fails every statement from now on: replace it and
        // rebuild it from the vault within this request, as an open of a damaged file does.
        if (!isDamagedDatabase(error)) throw error;
        ({ db, created } = this.replaceDamaged(request.dbPath));
        stats = await indexVault(db, request.vaultPath, { full: true, onProgress });
      }
      if (this.open?.replaced === true && this.open.db === db) {
        created ??= 'schema-changed';
        this.open.replaced = false;
      }
      const unchanged = sent !== null && created === null && db === opened.db && stats.added + stats.updated + stats.removed === 0;
      const snapshot = unchanged ? this.sameSnapshot(db, sent as IndexSnapshot) : this.snapshot(db);
      this.send({ type: MESSAGE_TYPE.finished, requestId, snapshot, stats, created });
    } catch (error) {
      this.send({ type: MESSAGE_TYPE.indexFailure, requestId, message: messageOf(error) });
    }
  }

  /**
   * Answers one query from the open index. Fails with "The index is not open yet." when the
   * request names another index file than the open one, or none is open; an unknown query name
   * is answered without a value.
   */
  async runQuery(request: QueryRequest): Promise<void> {
    const { queryId } = request;
    const open = this.open;
    if (open === null || open.dbPath !== request.dbPath) {
      this.send({ type: MESSAGE_TYPE.queryFailure, queryId, message: INDEX_NOT_OPEN_MESSAGE });
      return;
    }
    const answer = (result: unknown) => {
      if (request.as !== 'json') this.send({ type: MESSAGE_TYPE.queryResult, queryId, result });
      else this.send({ type: MESSAGE_TYPE.queryResult, queryId, ...jsonOf(result) });
    };
    const prepared = this.takePrepared(open.db, request);
    if (prepared !== null) {
      this.send({ type: MESSAGE_TYPE.queryResult, queryId, ...prepared });
      return;
    }
    const run = findQuery(request.query);
    if (run === undefined) {
      if (request.as === 'json') answer(undefined);
      else this.send({ type: MESSAGE_TYPE.queryResult, queryId });
      return;
    }
    try {
      const value = run(open.db, open.vaultPath, Array.isArray(request.args) ? request.args : []);
      if (!isPromiseLike(value)) {
        answer(value);
        return;
      }
      const result = await value;
      // While the query waited on its file reads, an index request for another file may have
      // closed this database; whatever it read from it is no answer any more.
      if (this.open !== open) {
        this.send({ type: MESSAGE_TYPE.queryFailure, queryId, message: INDEX_NOT_OPEN_MESSAGE });
        return;
      }
      answer(result);
    } catch (error) {
      this.send({ type: MESSAGE_TYPE.queryFailure, queryId, message: messageOf(error) });
      // This query fails once; the damaged file is replaced and rebuilt behind it, so the ones
      // after it are answered, and the next finished answer says the index was made anew.
      if (isDamagedDatabase(error) && this.open === open) this.healAfterQuery(open);
    }
  }

  // The pages' first ask of a vault with an index is every task (the sidebar's count, the day's
  // tasks), and it is the longest answer. It is worked out as soon as the cached snapshot is sent,
  // while the window still loads, and kept for as long as the index stays as it was read.
  private prepareTaskList(db: IndexDatabase, vaultPath: string): void {
    this.prepared = null;
    const run = findQuery('listTasks');
    if (run === undefined) return;
    try {
      const state = linkableState(db);
      const value = run(db, vaultPath, []);
      if (isPromiseLike(value)) return;
      const answer = jsonOf(value);
      // Kept only when the list was read in one state of the index.
      if (linkableState(db) === state) this.prepared = { db, state, answer };
    } catch {
      // Asked for, the list answers its own failure.
    }
  }

  // The prepared task list, once, when it is what `request` asks for and nothing was written since.
  private takePrepared(db: IndexDatabase, request: QueryRequest): ReturnType<typeof jsonOf> | null {
    const prepared = this.prepared;
    if (prepared === null || request.as !== 'json' || request.query !== 'listTasks') return null;
    this.prepared = null;
    try {
      return prepared.db === db && prepared.state === linkableState(db) ? prepared.answer : null;
    } catch {
      return null;
    }
  }

  // Replaces the damaged file of the open index now and queues a full rebuild of it, which sends
  // nothing: no request asked for it.
  private healAfterQuery(open: OpenIndex): void {
    try {
      this.replaceDamaged(open.dbPath);
    } catch {
      return;
    }
    const replaced = this.open;
    if (replaced === null) return;
    replaced.replaced = true;
    this.queue = this.queue.then(async () => {
      if (this.open !== replaced) return;
      try {
        await indexVault(replaced.db, replaced.vaultPath, { full: true });
      } catch {
        // The next index request runs over the same index and answers its own failure.
      }
    });
  }

  // Closes the open index and replaces its file by an empty index of the current schema. When that
  // fails, no index stays open and the error is thrown.
  private replaceDamaged(dbPath: string): { db: IndexDatabase; created: IndexCreated } {
    const previous = this.open;
    this.open = null;
    previous?.db.close();
    const opened = recreateIndex(dbPath);
    this.open = { dbPath, vaultPath: previous?.vaultPath ?? '', db: opened.db, replaced: previous?.replaced ?? false };
    return opened;
  }

  /**
   * The open index for `dbPath` (`created` null), or, for another file, the old index closed and
   * that file opened and kept with `vaultPath`. When opening fails, no index stays open.
   */
  database(dbPath: string, vaultPath: string): OpenedIndex {
    if (this.open !== null && this.open.dbPath === dbPath) return { db: this.open.db, created: null };
    const previous = this.open;
    this.open = null;
    previous?.db.close();
    const opened = openIndexWithStatus(dbPath);
    this.open = { dbPath, vaultPath, db: opened.db, replaced: false };
    return opened;
  }

  /**
   * The cached snapshot again, for a run that wrote no row: the pages already hold what its
   * revision gives, so they need not ask again. Counts that moved all the same get a new revision.
   */
  private sameSnapshot(db: IndexDatabase, cached: IndexSnapshot): IndexSnapshot {
    const again = { revision: cached.revision, noteCount: countNotes(db), parseErrorCount: countParseErrors(db) };
    if (again.noteCount === cached.noteCount && again.parseErrorCount === cached.parseErrorCount) return again;
    return this.snapshot(db);
  }

  /** Raises the revision by one and answers it with the counts of `db`. */
  snapshot(db: IndexDatabase): IndexSnapshot {
    this.revision += 1;
    return { revision: this.revision, noteCount: countNotes(db), parseErrorCount: countParseErrors(db) };
  }

  /**
   * The progress callback of one run: sends `done` of `total` at most once per
   * `PROGRESS_INTERVAL_MS`, except that the first report and every report of the last file go
   * out at once, with a time estimate only after `MIN_ELAPSED_FOR_ETA_MS`.
   */
  progressReporter(requestId: number): (done: number, total: number) => void {
    const started = this.now();
    let lastSent: number | null = null;
    return (done, total) => {
      const now = this.now();
      if (done < total && lastSent !== null && now - lastSent < PROGRESS_INTERVAL_MS) return;
      const elapsed = now - started;
      const etaMs = done > 0 && done < total && elapsed >= MIN_ELAPSED_FOR_ETA_MS ? Math.round((elapsed / done) * (total - done)) : null;
      this.send({ type: MESSAGE_TYPE.progress, requestId, progress: { done, total, etaMs } });
      lastSent = now;
    };
  }
}
