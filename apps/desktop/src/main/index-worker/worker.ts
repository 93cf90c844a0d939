// The index worker thread's entry. The host starts it once from the build output
// (dist/main/index-worker/worker.js) and it lives until the process ends: it has no stop message.
import { parentPort } from 'node:worker_threads';
import { IndexWorker } from './index-worker.js';
import { MESSAGE_TYPE, type WorkerAnswer, type WorkerRequest } from './protocol.js';

if (parentPort === null) throw new Error('index-worker must run as a worker thread');

const port = parentPort;
// The bytes of a JSON answer are handed over, not copied: a list of every task of a large vault
// is tens of megabytes.
const worker = new IndexWorker((answer: WorkerAnswer) =>
  port.postMessage(
    answer,
    answer.type === MESSAGE_TYPE.queryResult && answer.json !== undefined ? [answer.json.buffer as ArrayBuffer] : [],
  ),
);
port.on('message', (message: WorkerRequest) => worker.receive(message));
