// A few parser threads that build the rows of a large run's Markdown files while the run's own
// thread reads the next file: the reads stay one at a time, only the parsing moves.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ScannedFile } from '../model/files.js';
import type { ParseAnswer, ParseRequest } from './parse-thread.js';
import type { FileRows } from './rows.js';

// The built thread script beside this module; running from the sources (the tests) it is absent,
// and runs then parse in their own thread.
const ENTRY = new URL('./parse-thread.js', import.meta.url);

/** The parser threads of one run; `close` ends them, whatever the run's outcome. */
export class ParsePool {
  private readonly workers: Worker[];
  private readonly answers: (FileRows | undefined)[] = [];
  private sent = 0;
  private received = 0;
  private failure: unknown = null;
  private settle: (() => void) | null = null;

  private constructor(threads: number) {
    this.workers = Array.from({ length: threads }, () => {
      const worker = new Worker(ENTRY);
      worker.on('message', (answer: ParseAnswer) => {
        if ('error' in answer) this.fail(answer.error);
        else this.answers[answer.at] = answer.rows;
        this.received++;
        this.check();
      });
      worker.on('error', (error) => this.fail(error));
      worker.on('exit', (code) => {
        if (this.received < this.sent) this.fail(new Error(`a parser thread stopped with exit code ${code}`));
      });
      return worker;
    });
  }

  /** Starts `threads` parser threads, or answers null where the thread script is not built. */
  static start(threads: number): ParsePool | null {
    return existsSync(fileURLToPath(ENTRY)) ? new ParsePool(threads) : null;
  }

  /** Sends one text to be parsed; its rows take place `at` of what `finish` answers. */
  parse(at: number, file: ScannedFile, text: string): void {
    const request: ParseRequest = { at, file, text };
    this.workers[this.sent++ % this.workers.length]?.postMessage(request);
  }

  /** Waits for every text sent: their rows by place, or the first error a thread met. */
  async finish(): Promise<(FileRows | undefined)[]> {
    await new Promise<void>((resolve) => {
      this.settle = resolve;
      this.check();
    });
    if (this.failure !== null) throw this.failure;
    return this.answers;
  }

  /** Ends every thread. */
  async close(): Promise<void> {
    this.settle = null;
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }

  private fail(error: unknown): void {
    this.failure ??= error;
    this.check();
  }

  private check(): void {
    if (this.settle !== null && (this.failure !== null || this.received === this.sent)) this.settle();
  }
}
