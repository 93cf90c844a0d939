// The messages between the host and the index worker thread. The host's worker client and the
// worker itself both build and read them from these names, so the two cannot drift apart.
import type { IndexCreated, IndexStats } from '@wrenfold/core/node';
import type { IndexProgress, IndexSnapshot } from '../../shared/bridge-types.js';
import type { QueryName } from './queries.js';

export type { IndexProgress, IndexSnapshot };
// The query names and their answers are declared once, with the queries themselves.
export type { QueryName, QueryResults } from './queries.js';

/** Least time between two progress answers of one run; the first and the last are always sent. */
export const PROGRESS_INTERVAL_MS = 100;

/** No time estimate is given before this much of a run has passed. */
export const MIN_ELAPSED_FOR_ETA_MS = 500;

/** The failure text of a query for an index file that is not the one open, or before any is open. */
export const INDEX_NOT_OPEN_MESSAGE = 'The index is not open yet.';

/** The `type` of each message role: two requests from the host, six answers from the worker. */
export const MESSAGE_TYPE = {
  index: 'index',
  query: 'query',
  cachedSnapshot: 'cached-snapshot',
  progress: 'progress',
  finished: 'finished',
  indexFailure: 'index-failure',
  queryResult: 'query-result',
  queryFailure: 'query-failure',
} as const;

/**
 * Asks the worker to bring the index at `dbPath` in line with the vault at `vaultPath` (both
 * absolute). Index requests run one after another in arrival order, and every one runs to its end.
 */
export interface IndexRequest {
  type: typeof MESSAGE_TYPE.index;
  requestId: number;
  vaultPath: string;
  dbPath: string;
  /** Re-read every file and replace every row. */
  full: boolean;
}

/**
 * Asks for one query of the index at `dbPath`, answered at once, also while a run is going (from
 * the index as it stood before the run). A name the worker does not know is answered without a value.
 */
export interface QueryRequest {
  type: typeof MESSAGE_TYPE.query;
  queryId: number;
  dbPath: string;
  query: QueryName;
  args: string[];
  /**
   * "json": answer the result as its JSON text in `json`, for a host that passes it on as it
   * stands; a large list then crosses as UTF-8 bytes, handed over rather than copied, instead
   * of as objects to copy.
   */
  as?: 'json';
}

/** Characters of a query's JSON text from which the worker answers it compressed. */
export const PACK_JSON_FROM_CHARS = 256 * 1024;

/** Every message the host sends to the worker. */
export type WorkerRequest = IndexRequest | QueryRequest;

/** Sent first by an incremental run over an index that already holds Markdown rows. */
export interface IndexCachedSnapshot {
  type: typeof MESSAGE_TYPE.cachedSnapshot;
  requestId: number;
  snapshot: IndexSnapshot;
}

/** A progress report of a run, throttled to one per `PROGRESS_INTERVAL_MS`. */
export interface IndexProgressReport {
  type: typeof MESSAGE_TYPE.progress;
  requestId: number;
  progress: IndexProgress;
}

/** The last answer of a run that worked: the new snapshot, the run's statistics and how the index was created. */
export interface IndexFinished {
  type: typeof MESSAGE_TYPE.finished;
  requestId: number;
  snapshot: IndexSnapshot;
  stats: IndexStats;
  created: IndexCreated;
}

/** The last answer of a run that failed, with the failure's text. */
export interface IndexFailure {
  type: typeof MESSAGE_TYPE.indexFailure;
  requestId: number;
  message: string;
}

/**
 * The answers to one index request, in this order: at most one cached snapshot, progress
 * reports, then exactly one finished or failure answer.
 */
export type IndexResponse = IndexCachedSnapshot | IndexProgressReport | IndexFinished | IndexFailure;

/** A query's answer; `result` is absent for a query name the worker does not know, and when `json` carries it. */
export interface QueryResult {
  type: typeof MESSAGE_TYPE.queryResult;
  queryId: number;
  result?: unknown;
  /** The result's JSON text as UTF-8 bytes, for a request `as` "json" ("null" for an unknown name). */
  json?: Uint8Array;
  /**
   * Instead of `json`, for a text of at least `PACK_JSON_FROM_CHARS`: its UTF-8 bytes compressed
   * with raw deflate, which is how a long answer travels on to the page.
   */
  packed?: Uint8Array;
}

/** A query that could not be answered, with the failure's text. */
export interface QueryFailure {
  type: typeof MESSAGE_TYPE.queryFailure;
  queryId: number;
  message: string;
}

/** The one answer to a query request. */
export type QueryResponse = QueryResult | QueryFailure;

/** Every message the worker sends to the host. */
export type WorkerAnswer = IndexResponse | QueryResponse;
