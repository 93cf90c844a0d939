// The writer thread of a large index run: it gathers the rows that the parser threads and the
// run's own thread send, then writes them in the run's one transaction through a connection of
// its own and checkpoints the log. A full run opens the transaction at once and writes each
// search row as soon as the rows before it are there, while the files are still being read.
// Meanwhile the run's thread stays free to answer queries, which read the index as it was
// until the commit.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { connect, type IndexDatabase, type JournalMode } from './database.js';
import type { FileRows } from './rows.js';
import { RunWrite, type StaleRow } from './write-run.js';

/**
 * What the writer thread is started with: the index file to write, whether the run is full, and
 * after how many kept rows taken it tells the run's thread so, each time.
 */
export interface WriterData {
  dbPath: string;
  /** How the run's own connection journals, which the writer's connection follows. */
  journal: JournalMode;
  full: boolean;
  reportEvery: number;
}

/** The rows of the run's file `at`, from the run's own thread or from a parser thread. */
export interface KeptRows {
  at: number;
  rows: FileRows;
}

/** The order to write, once all `count` kept rows have come; `stale` is empty in a full run. */
export interface WriteOrder {
  stale: StaleRow[];
  count: number;
}

/** What the writer thread is sent by the run's thread. */
export type WriterRequest = KeptRows | { port: MessagePort } | { write: WriteOrder };

/** The writer's one answer: how many kept rows carry a parse error, or why the write failed. */
export type WriterAnswer = { parseErrors: number } | { error: { message: string; code: unknown } };

/**
 * What the writer thread tells the run's thread: how many kept rows it has taken so far, its
 * answer, or, after the answer, that it has checkpointed the log and closed its connection.
 */
export type WriterMessage = { taken: number } | WriterAnswer | { closed: true };

const { dbPath, journal, full, reportEvery } = workerData as WriterData;
const kept: FileRows[] = [];
let received = 0;
let order: WriteOrder | null = null;
let db: IndexDatabase | null = null;
let write: RunWrite | null = null;
// The error of a step taken before the order came.
let failure: { error: unknown } | null = null;

// Opens the writer's own connection and, on it, the run's transaction.
function open(): RunWrite {
  db = connect(dbPath, journal);
  const opened = new RunWrite(db, full);
  opened.begin();
  return opened;
}

// A step taken before the order came: its error stops the early writing, and the order answers it.
function early(step: () => void): void {
  if (failure !== null) return;
  try {
    step();
  } catch (error) {
    failure = { error };
    write = null;
  }
}

function take({ at, rows }: KeptRows): void {
  kept[at] = rows;
  received++;
  if (write !== null) early(() => write?.addSearch(kept));
  if (received % reportEvery === 0) parentPort?.postMessage({ taken: received } satisfies WriterMessage);
  writeWhenComplete();
}

function writeWhenComplete(): void {
  if (order === null || received < order.count) return;
  const { stale } = order;
  order = null;
  let answer: WriterAnswer;
  let committed = false;
  try {
    if (failure !== null) throw failure.error;
    (write ?? open()).finish(stale, kept);
    committed = true;
    answer = { parseErrors: kept.reduce((count, rows) => (rows.file.parse_error === null ? count : count + 1), 0) };
  } catch (error) {
    const { message, code } = error instanceof Error ? (error as Error & { code?: unknown }) : { message: String(error), code: undefined };
    answer = { error: { message, code } };
  }
  // The run is answered as soon as it has committed; copying the log into the database file
  // comes after, while the run's thread already serves queries of the new index.
  parentPort?.postMessage(answer);
  try {
    if (committed) db?.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A checkpoint left undone is taken by a later one; the run has committed.
  } finally {
    db?.close();
    parentPort?.postMessage({ closed: true } satisfies WriterMessage);
  }
}

if (full) {
  early(() => {
    write = open();
  });
}

parentPort?.on('message', (request: WriterRequest) => {
  if ('port' in request) request.port.on('message', take);
  else if ('write' in request) {
    order = request.write;
    writeWhenComplete();
  } else take(request);
});
