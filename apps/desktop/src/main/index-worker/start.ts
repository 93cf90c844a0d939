// Starting the index worker thread from its own script, next to this module in the build output.
import { Worker } from 'node:worker_threads';

/**
 * Starts the index worker thread. `entry` defaults to the built "worker.js" beside this module;
 * the host starts it once and never again, and the thread ends with the process.
 */
export function startIndexWorker(entry: URL = new URL('./worker.js', import.meta.url)): Worker {
  return new Worker(entry);
}
