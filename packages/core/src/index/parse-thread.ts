// A parser thread of an index run: builds the rows of the Markdown texts the run's own thread
// read, in the order they came, and hands them back. Reads no file, writes no database.
import { parentPort } from 'node:worker_threads';
import type { ScannedFile } from '../model/files.js';
import { markdownRows } from './rows.js';

/** One text to parse, as the run's thread sends it; `at` is its place in the run. */
export interface ParseRequest {
  at: number;
  file: ScannedFile;
  text: string;
}

/** The rows of one text, or the error that building them threw. */
export type ParseAnswer = { at: number; rows: ReturnType<typeof markdownRows> } | { at: number; error: unknown };

parentPort?.on('message', ({ at, file, text }: ParseRequest) => {
  let answer: ParseAnswer;
  try {
    answer = { at, rows: markdownRows(file, text) };
  } catch (error) {
    answer = { at, error };
  }
  parentPort?.postMessage(answer);
});
