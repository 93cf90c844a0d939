// The index worker thread's entry. The host starts it once from the build output
// (dist/main/index-worker/worker.js) and it lives until the process ends: it has no stop message.
import { parentPort } from 'node:worker_threads';
import { IndexWorker } from './index-worker.js';
import type { WorkerAnswer, WorkerRequest } from './protocol.js';

if (parentPort === null) throw new Error('index-worker must run as a worker thread');

const port = parentPort;
const worker = new IndexWorker((answer: WorkerAnswer) => port.postMessage(answer));
port.on('message', (message: WorkerRequest) => worker.receive(message));
