// Builders for the vault service tests: temporary folders, a scripted worker, the real worker
// thread from the build output, and a service whose pushes are all kept.
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, onTestFinished, vi } from 'vitest';
import type { VaultNotice, VaultState } from '../../shared/bridge-types.js';
import { MESSAGE_TYPE, type IndexRequest, type QueryRequest, type WorkerAnswer, type WorkerRequest } from '../index-worker/protocol.js';
import { startIndexWorker } from '../index-worker/start.js';
import { VaultService, type IndexWorkerPort } from './vault-service.js';

/** A temporary folder, removed when the test ends, with `files` written into it. */
export async function tempFolder(files: Record<string, string> = {}): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'wrenfold-vault-service-'));
  onTestFinished(() => rm(folder, { recursive: true, force: true }));
  await writeFiles(folder, files);
  return folder;
}

/** Writes vault-relative `files` below `folder`, making their folders. */
export async function writeFiles(folder: string, files: Record<string, string | Uint8Array>): Promise<void> {
  for (const [relPath, text] of Object.entries(files)) {
    await mkdir(dirname(join(folder, relPath)), { recursive: true });
    await writeFile(join(folder, relPath), text);
  }
}

/** A worker whose answers the test gives by hand; it keeps every request it was sent. */
export class ScriptedWorker extends EventEmitter implements IndexWorkerPort {
  readonly sent: WorkerRequest[] = [];

  postMessage(request: WorkerRequest): void {
    this.sent.push(request);
    this.emit('posted', request);
  }

  /** Settles once `count` index requests have been sent, at once when they have. */
  indexRequestsReach(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.indexRequests().length < count) return;
        this.off('posted', check);
        resolve();
      };
      this.on('posted', check);
      check();
    });
  }

  indexRequests(): IndexRequest[] {
    return this.sent.filter((request): request is IndexRequest => request.type === MESSAGE_TYPE.index);
  }

  queries(): QueryRequest[] {
    return this.sent.filter((request): request is QueryRequest => request.type === MESSAGE_TYPE.query);
  }

  answer(answer: WorkerAnswer): void {
    this.emit('message', answer);
  }

  /** Answers the newest index request with a finished run. */
  finishLast(revision = 1, created: 'missing' | null = null): void {
    const request = this.indexRequests().at(-1);
    if (request === undefined) throw new Error('no index request was sent');
    this.answer({
      type: MESSAGE_TYPE.finished,
      requestId: request.requestId,
      snapshot: { revision, noteCount: 1, parseErrorCount: 0 },
      stats: { scanned: 1, added: 1, updated: 0, removed: 0, unchanged: 0, parseErrors: 0, durationMs: 12 },
      created,
    });
  }
}

const builtWorker = fileURLToPath(new URL('../../../dist/main/index-worker/worker.js', import.meta.url));

/** The real index worker thread from the build output (`npm run build`), ended when the test ends. */
export function startBuiltWorker() {
  if (!existsSync(builtWorker)) throw new Error(`build the app first: ${builtWorker} is missing`);
  const worker = startIndexWorker(pathToFileURL(builtWorker));
  onTestFinished(async () => {
    await worker.terminate();
  });
  return worker;
}

/** A service over `worker` that keeps every state, notice and changed-path list it pushes. */
export function serviceWith(userData: string, worker: IndexWorkerPort) {
  const states: VaultState[] = [];
  const notices: VaultNotice[] = [];
  const changedPaths: string[][] = [];
  const service = new VaultService(userData, worker, {
    onChange: (state) => states.push(state),
    onNotice: (notice) => notices.push(notice),
    onFilesChanged: (relPaths) => changedPaths.push(relPaths),
  });
  return { service, states, notices, changedPaths };
}

/** Whether `state` shows the index of `vaultPath` ready, with no run under way. */
export function isReady(state: VaultState, vaultPath: string): boolean {
  return state.status === 'ready' && !state.indexing && state.vaultPath === vaultPath;
}

/** Waits until the service's state passes `check`, and answers that state. */
export async function untilState(
  service: { getState(): VaultState },
  check: (state: VaultState) => boolean,
  timeout = 10_000,
): Promise<VaultState> {
  await vi.waitFor(() => expect(check(service.getState())).toBe(true), { timeout, interval: 20 });
  return service.getState();
}

/** A temporary vault of `files` opened by a service over the real worker, once its index is ready. */
export async function openedWithWorker(files: Record<string, string>) {
  const vault = await tempFolder(files);
  const userData = await tempFolder();
  const worker = startBuiltWorker();
  const kept = serviceWith(userData, worker);
  await kept.service.setVault(vault);
  await untilState(kept.service, (state) => isReady(state, vault));
  return { ...kept, vault, userData, worker };
}

/** Lets the file-system work that a timer started run to its end, without moving a fake clock. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    await stat(tmpdir());
    await nextTurn();
  }
}
