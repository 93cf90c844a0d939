// The index worker thread's entry. The host starts it once from the build output
// (dist/main/index-worker/worker.js) and it lives until the process ends: it has no stop message.
import { parentPort } from 'node:worker_threads';
import { IndexWorker } from './index-worker.js';
import { MESSAGE_TYPE, type WorkerAnswer, type WorkerRequest } from './protocol.js';

if (parentPort === null) throw new Error('index-worker must run as a worker thread');

const port = parentPort;
// The bytes of a JSON answer are handed over, not copied, when they fill their buffer alone: a
// list of every task of a large vault is megabytes even compressed.
function transferOf(answer: WorkerAnswer): ArrayBuffer[] {
  if (answer.type !== MESSAGE_TYPE.queryResult) return [];
  const bytes = answer.packed ?? answer.json;
  if (bytes === undefined || bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) return [];
  return [bytes.buffer as ArrayBuffer];
}

const worker = new IndexWorker((answer: WorkerAnswer) => port.postMessage(answer, transferOf(answer)));
port.on('message', (message: WorkerRequest) => worker.receive(message));
