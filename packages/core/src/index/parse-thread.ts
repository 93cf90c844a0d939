// A parser thread of an index run: builds the rows of the Markdown texts the run's own thread
// read and hands them to the run's writer thread. Reads no file, writes no database.
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import type { ScannedFile } from '../model/files.js';
import { markdownRows } from './rows.js';
import type { KeptRows } from './write-thread.js';

/** What a parser thread is started with: its port to the writer thread. */
export interface ParserData {
  writer: MessagePort;
}

/** One text to parse, as the run's thread sends it; `at` is its place in the run. */
export interface ParseRequest {
  at: number;
  file: ScannedFile;
  text: string;
}

/** What a parser thread tells the run's thread: only the error that building rows threw. */
export interface ParseFailure {
  error: unknown;
}

const { writer } = workerData as ParserData;

parentPort?.on('message', ({ at, file, text }: ParseRequest) => {
  let kept: KeptRows;
  try {
    kept = { at, rows: markdownRows(file, text) };
  } catch (error) {
    parentPort?.postMessage({ error } satisfies ParseFailure);
    return;
  }
  writer.postMessage(kept);
});
