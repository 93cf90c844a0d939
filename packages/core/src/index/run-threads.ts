// The threads of a large index run. Parser threads build the rows of the Markdown files while
// the run's own thread reads the next file (the reads stay one at a time); a writer thread
// gathers those rows and writes the run's one transaction with a connection of its own. The
// run's thread thus never waits on parsing or writing, and answers queries all along.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MessageChannel, Worker } from 'node:worker_threads';
import type { ScannedFile } from '../model/files.js';
import type { JournalMode } from './database.js';
import type { ParseFailure, ParseRequest, ParserData } from './parse-thread.js';
import type { FileRows } from './rows.js';
import type { StaleRow } from './write-run.js';
import type { WriterAnswer, WriterData, WriterMessage, WriterRequest } from './write-thread.js';

// The built thread scripts beside this module; running from the sources (the tests) they are
// absent, and runs then parse and write in their own thread.
const PARSER_ENTRY = new URL('./parse-thread.js', import.meta.url);
const WRITER_ENTRY = new URL('./write-thread.js', import.meta.url);

/** The threads of one run; `close` ends them, whatever the run's outcome. */
export class RunThreads {
  private readonly parsers: Worker[];
  private readonly writer: Worker;
  private sent = 0;
  // Kept rows sent on their way to the writer, and the count it last said it had taken.
  private queued = 0;
  private taken = 0;
  private whenRoom: (() => void) | null = null;
  private failure: unknown = null;
  private settle: ((answer: WriterAnswer | null) => void) | null = null;
  private answer: WriterAnswer | null = null;
  // The writer has checkpointed and closed its connection; the run has ended and waits no more for it.
  private closed = false;
  private closing = false;

  private constructor(parsers: number, dbPath: string, full: boolean, journal: JournalMode) {
    this.writer = new Worker(WRITER_ENTRY, { workerData: { dbPath, journal, full, reportEvery: BACKLOG / 8 } satisfies WriterData });
    this.watch(this.writer);
    this.writer.on('message', (message: WriterMessage) => {
      if ('closed' in message) this.writerClosed();
      else if ('taken' in message) this.taken = message.taken;
      else this.answer = message;
      this.check();
    });
    this.parsers = Array.from({ length: parsers }, () => {
      const { port1, port2 } = new MessageChannel();
      this.writer.postMessage({ port: port2 } satisfies WriterRequest, [port2]);
      const parser = new Worker(PARSER_ENTRY, { workerData: { writer: port1 } satisfies ParserData, transferList: [port1] });
      this.watch(parser);
      parser.on('message', ({ error }: ParseFailure) => this.fail(error));
      return parser;
    });
  }

  /**
   * Starts `parsers` parser threads and a writer thread for the index file at `dbPath` (whose
   * connections journal as `journal` says) and a run that is `full` or not, or answers null where
   * the thread scripts are not built.
   */
  static start(parsers: number, dbPath: string, full: boolean, journal: JournalMode): RunThreads | null {
    return existsSync(fileURLToPath(PARSER_ENTRY)) && existsSync(fileURLToPath(WRITER_ENTRY))
      ? new RunThreads(parsers, dbPath, full, journal)
      : null;
  }

  /**
   * Answers a promise while more than `BACKLOG` kept rows sent have not reached the writer yet,
   * settled once half of them have (or a thread failed); undefined when there is room. The run's
   * thread waits on it before each read, so that the rows waiting in between stay few: the writer
   * is the slowest of the threads, and a large vault's rows would otherwise pile up in memory.
   */
  room(): Promise<void> | undefined {
    if (this.queued - this.taken <= BACKLOG || this.failure !== null) return undefined;
    return new Promise((resolve) => {
      this.whenRoom = resolve;
    });
  }

  /** Sends one text to be parsed; its rows become the run's kept rows `at`. */
  parse(at: number, file: ScannedFile, text: string): void {
    const request: ParseRequest = { at, file, text };
    this.queued++;
    this.parsers[this.sent++ % this.parsers.length]?.postMessage(request);
  }

  /** Hands rows the run's thread built itself to the writer as the kept rows `at`. */
  keep(at: number, rows: FileRows): void {
    this.queued++;
    this.writer.postMessage({ at, rows } satisfies WriterRequest);
  }

  /**
   * Writes the run once the writer has all `count` kept rows; answers how many of them carry a
   * parse error. Rejects with the database's error (its code kept) or the first a thread met.
   */
  async write(stale: StaleRow[], count: number): Promise<number> {
    this.writer.postMessage({ write: { stale, count } } satisfies WriterRequest);
    const answer = await new Promise<WriterAnswer | null>((resolve) => {
      this.settle = resolve;
      this.check();
    });
    if (answer === null) throw this.failure;
    if ('error' in answer) throw Object.assign(new Error(answer.error.message), { code: answer.error.code });
    return answer.parseErrors;
  }

  /**
   * Ends every thread. A writer that has answered is left to checkpoint the log and close its
   * connection, and ends then by itself; the run is not held up by it.
   */
  async close(): Promise<void> {
    this.settle = null;
    const writerDone = this.answer !== null && !('error' in this.answer);
    await Promise.all(this.parsers.map((thread) => thread.terminate()));
    if (writerDone && !this.closed) {
      this.closing = true;
      const writer = this.writer;
      lingering.add(writer);
      // It leaves the set once its thread has ended.
      writer.once('exit', () => lingering.delete(writer));
      return;
    }
    await this.writer.terminate();
  }

  private writerClosed(): void {
    this.closed = true;
    if (this.closing) void this.writer.terminate();
  }

  private watch(thread: Worker): void {
    thread.on('error', (error) => this.fail(error));
    thread.on('exit', (code) => {
      if (this.answer === null) this.fail(new Error(`an index thread stopped with exit code ${code}`));
    });
  }

  private fail(error: unknown): void {
    this.failure ??= error;
    this.check();
  }

  private check(): void {
    if (this.whenRoom !== null && (this.queued - this.taken <= BACKLOG / 2 || this.failure !== null)) {
      const resolve = this.whenRoom;
      this.whenRoom = null;
      resolve();
    }
    if (this.settle === null) return;
    if (this.failure !== null) this.settle(null);
    else if (this.answer !== null) this.settle(this.answer);
  }
}

// Kept rows that may be on their way to the writer at once: a few MB of messages.
const BACKLOG = 2000;

// Writers of finished runs that are still checkpointing their index file.
const lingering = new Set<Worker>();

/**
 * Settles once every writer of a finished run has checkpointed and closed its connection: an
 * index file is only renamed or removed after that.
 */
export async function writersClosed(): Promise<void> {
  await Promise.all([...lingering].map((writer) => new Promise((resolve) => writer.once('exit', resolve))));
}
