// The service's timers under a fake clock, over a scripted worker and a scripted watcher.
import { stat, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MESSAGE_TYPE } from '../index-worker/protocol.js';
import type { WatchBatch } from '../watcher/index.js';
import { ScriptedWorker, serviceWith, tempFolder } from './service.testkit.js';
import { RECONNECT_INTERVAL_MS, RENAME_MEMORY_MS } from './vault-service.js';

// The service's one watcher, replaced by one whose batches the test hands in.
const watch = vi.hoisted(() => ({ onBatch: (_batch: WatchBatch) => undefined as void, starts: [] as string[] }));
vi.mock('../watcher/index.js', () => ({
  VaultWatcher: class {
    constructor(onBatch: (batch: WatchBatch) => void) {
      watch.onBatch = onBatch;
    }
    start(vaultDir: string) {
      watch.starts.push(vaultDir);
      return Promise.resolve();
    }
    stop() {}
  },
}));

beforeEach(() => {
  // Only the clock is fake: file-system calls and their promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  watch.starts = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the file-system work that a timer started run to its end, without moving the clock. */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    await stat(tmpdir());
    await nextTurn();
  }
}

async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 500 && !condition(); round += 1) await settle();
  expect(condition()).toBe(true);
}

/** A service with a vault open and "ready" after one finished run. */
async function readyService() {
  const vault = await tempFolder({ 'a.md': '# A\n' });
  const worker = new ScriptedWorker();
  const kept = serviceWith(await tempFolder(), worker);
  await kept.service.setVault(vault);
  worker.finishLast();
  expect(kept.service.getState()).toMatchObject({ status: 'ready', indexing: false });
  return { ...kept, vault, worker };
}

describe('the delayed re-index', () => {
  test('ten refreshes 20 ms apart cause one index request, 300 ms after the last', async () => {
    const { service, worker } = await readyService();
    for (let i = 0; i < 10; i += 1) {
      service.scheduleRefresh();
      await vi.advanceTimersByTimeAsync(20);
    }
    await vi.advanceTimersByTimeAsync(279);
    expect(vi.getTimerCount()).toBe(1);
    await settle();
    expect(worker.indexRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => worker.indexRequests().length === 2);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(worker.indexRequests()).toHaveLength(2);
    expect(worker.indexRequests()[1]).toMatchObject({ requestId: 2, full: false });
  });

  test('a delay of 0 replaces a pending wait of 300 ms', async () => {
    const { service, worker } = await readyService();
    service.scheduleRefresh();
    await vi.advanceTimersByTimeAsync(100);
    service.scheduleRefresh(0);
    await vi.advanceTimersByTimeAsync(0);
    await until(() => worker.indexRequests().length === 2);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(worker.indexRequests()).toHaveLength(2);
  });

  test('a wait that ends while the vault is loading sends nothing', async () => {
    const vault = await tempFolder();
    const worker = new ScriptedWorker();
    const { service } = serviceWith(await tempFolder(), worker);
    await service.setVault(vault);
    expect(service.getState().status).toBe('loading');
    service.scheduleRefresh();
    await vi.advanceTimersByTimeAsync(300);
    expect(vi.getTimerCount()).toBe(0);
    await settle();
    expect(worker.indexRequests()).toHaveLength(1);
  });
});

describe('answers of the worker', () => {
  test('answers of an older request, or after a close, are dropped', async () => {
    const { service, worker, states } = await readyService();
    service.scheduleRefresh(0);
    await vi.advanceTimersByTimeAsync(0);
    await until(() => worker.indexRequests().length === 2);
    const pushed = states.length;
    worker.answer({ type: MESSAGE_TYPE.progress, requestId: 1, progress: { done: 1, total: 2, etaMs: null } });
    worker.answer({ type: MESSAGE_TYPE.indexFailure, requestId: 1, message: 'old run failed' });
    expect(states).toHaveLength(pushed);

    worker.finishLast(5);
    expect(service.getState()).toMatchObject({ status: 'ready', snapshot: { revision: 5 } });
    await service.retry();
    await service.closeVault();
    worker.finishLast(6);
    expect(service.getState()).toEqual({ status: 'no-vault', recentVaults: [expect.any(String)] });
  });
});

describe('reconnecting to a vanished vault', () => {
  test('the folder is looked for every 3000 ms, and opened again once it is back', async () => {
    const { service, worker, vault } = await readyService();
    await rm(vault, { recursive: true });
    service.scheduleRefresh(0);
    await vi.advanceTimersByTimeAsync(0);
    await until(() => service.getState().status === 'error');
    expect(service.getState()).toEqual({ status: 'error', vaultPath: vault, error: 'vault-missing', detail: null });

    await vi.advanceTimersByTimeAsync(2 * RECONNECT_INTERVAL_MS);
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await mkdir(vault);
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS - 1);
    await settle();
    expect(service.getState().status).toBe('error');
    expect(worker.indexRequests()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    await until(() => worker.indexRequests().length === 2);
    expect(service.getState()).toEqual({ status: 'loading', vaultPath: vault, progress: null });
    // Reopened: the watch starts again on the folder, and the reconnect timer is gone.
    expect(watch.starts).toEqual([vault, vault]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the rename memory', () => {
  const added = (relPath: string) => watch.onBatch({ changed: [relPath], added: [relPath] });

  test('a write under a renamed note\'s old name within ten minutes is one "rename-conflict"', async () => {
    const { service, notices, changedPaths } = await readyService();
    service.noteRenamed('notes/Old.md', 'notes/New.md');
    service.noteRenamed('notes/Late.md', 'notes/Later.md');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    added('notes/Old.md');
    added('notes/Old.md');
    expect(notices).toEqual([{ type: 'rename-conflict', oldPath: 'notes/Old.md', newPath: 'notes/New.md' }]);
    expect(changedPaths).toEqual([['notes/Old.md'], ['notes/Old.md']]);

    await vi.advanceTimersByTimeAsync(RENAME_MEMORY_MS + 60_000 - 5 * 60_000);
    added('notes/Late.md');
    expect(notices).toHaveLength(1);
  });
});
