// The writer thread of a large index run: it gathers the rows that the parser threads and the
// run's own thread send, then writes them in the run's one transaction through a connection of
// its own and checkpoints the log. Meanwhile the run's thread stays free to answer queries,
// which read the index as it was until the commit.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { connect } from './database.js';
import type { FileRows } from './rows.js';
import { writeRun, type StaleRow } from './write-run.js';

/** What the writer thread is started with: the index file to write. */
export interface WriterData {
  dbPath: string;
}

/** The rows of the run's file `at`, from the run's own thread or from a parser thread. */
export interface KeptRows {
  at: number;
  rows: FileRows;
}

/** The order to write, once all `count` kept rows have come; `stale` is empty in a full run. */
export interface WriteOrder {
  full: boolean;
  stale: StaleRow[];
  count: number;
}

/** What the writer thread is sent by the run's thread. */
export type WriterRequest = KeptRows | { port: MessagePort } | { write: WriteOrder };

/** The writer's one answer: how many kept rows carry a parse error, or why the write failed. */
export type WriterAnswer = { parseErrors: number } | { error: { message: string; code: unknown } };

const { dbPath } = workerData as WriterData;
const kept: FileRows[] = [];
let received = 0;
let order: WriteOrder | null = null;

function take({ at, rows }: KeptRows): void {
  kept[at] = rows;
  received++;
  writeWhenComplete();
}

function writeWhenComplete(): void {
  if (order === null || received < order.count) return;
  const { full, stale } = order;
  order = null;
  let answer: WriterAnswer;
  try {
    const db = connect(dbPath);
    try {
      writeRun(db, full, stale, kept);
      db.pragma('wal_checkpoint(PASSIVE)');
    } finally {
      db.close();
    }
    answer = { parseErrors: kept.reduce((count, rows) => (rows.file.parse_error === null ? count : count + 1), 0) };
  } catch (error) {
    const { message, code } = error instanceof Error ? (error as Error & { code?: unknown }) : { message: String(error), code: undefined };
    answer = { error: { message, code } };
  }
  parentPort?.postMessage(answer);
}

parentPort?.on('message', (request: WriterRequest) => {
  if ('port' in request) request.port.on('message', take);
  else if ('write' in request) {
    order = request.write;
    writeWhenComplete();
  } else take(request);
});
