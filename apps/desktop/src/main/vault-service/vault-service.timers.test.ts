// The service's timers under a fake clock, over a scripted worker and a scripted watcher.
import { rm, mkdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MESSAGE_TYPE } from '../index-worker/protocol.js';
import type { WatchBatch } from '../watcher/index.js';
import { ScriptedWorker, serviceWith, settle, tempFolder } from './service.testkit.js';
import { RECONNECT_INTERVAL_MS, RENAME_MEMORY_MS } from './vault-service.js';

// Holds the answer of the next configuration save (the file is written as usual) until let go.
const heldSave = vi.hoisted(() => ({ gate: null as Promise<void> | null }));
vi.mock('../config/config.js', async (importOriginal) => {
  const config = await importOriginal<typeof import('../config/config.js')>();
  return {
    ...config,
    saveConfig: async (...args: Parameters<typeof config.saveConfig>) => {
      const gate = heldSave.gate;
      heldSave.gate = null;
      const saved = config.saveConfig(...args);
      await gate;
      return saved;
    },
  };
});

// The service's one watcher, replaced by one whose batches the test hands in.
const watch = vi.hoisted(() => ({ onBatch: (_batch: WatchBatch): void => undefined, starts: [] as string[] }));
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

// Holds the folder check of one path until the test lets it go; every other call runs as usual.
const held = vi.hoisted(() => ({ path: null as string | null, gate: Promise.resolve(), waiting: 0 }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const stat = (async (path: string) => {
    if (path === held.path) {
      held.waiting += 1;
      await held.gate;
    }
    return fs.stat(path);
  }) as typeof fs.stat;
  return { ...fs, default: { ...fs, stat }, stat };
});

/** Holds the next folder checks of `path`; answers the function that lets them go on. */
function holdFolderCheck(path: string): () => void {
  let release: () => void = () => undefined;
  held.path = path;
  held.waiting = 0;
  held.gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    held.path = null;
    release();
  };
}

beforeEach(() => {
  // Only the clock is fake: file-system calls and their promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  watch.starts = [];
});
afterEach(() => {
  held.path = null;
  heldSave.gate = null;
  vi.useRealTimers();
});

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

describe('timers while an open is under way', () => {
  type Ready = Awaited<ReturnType<typeof readyService>> & { other: string };
  interface Opening {
    held: (ready: Ready) => string;
    act: (ready: Ready) => Promise<void>;
    requests: (ready: Ready) => { vaultPath: string; full: boolean }[];
  }
  /** A switch to the other vault, whose folder check is held. */
  const switchToOther: Opening = {
    held: ({ other }) => other,
    act: ({ service, other }) => service.setVault(other),
    requests: ({ vault, other }) => [
      { vaultPath: vault, full: false },
      { vaultPath: other, full: false },
    ],
  };
  const cases: (Opening & { name: string; arrange: (ready: Ready) => Promise<void> })[] = [
    {
      name: 'regression: a re-index of the old vault firing during a switch reopened the old vault instead of the new',
      arrange: async ({ service }) => service.scheduleRefresh(),
      ...switchToOther,
    },
    {
      name: 'regression: a reconnect tick of the vanished old vault during a switch reopened the old vault instead of the new',
      arrange: async ({ service, vault }) => {
        await rm(vault, { recursive: true });
        service.scheduleRefresh(0);
        await vi.advanceTimersByTimeAsync(0);
        await until(() => service.getState().status === 'error');
        await mkdir(vault);
      },
      ...switchToOther,
    },
    {
      name: 'regression: a re-index firing while a full rebuild opens no longer overtakes it before its request is sent',
      arrange: async ({ service }) => service.scheduleRefresh(),
      held: ({ vault }) => vault,
      act: ({ service }) => service.reindex(true),
      requests: ({ vault }) => [
        { vaultPath: vault, full: false },
        { vaultPath: vault, full: true },
      ],
    },
  ];

  test.each(cases)('$name', async ({ arrange, held: heldPath, act, requests }) => {
    const ready = { ...(await readyService()), other: await tempFolder({ 'b.md': '# B\n' }) };
    await arrange(ready);
    const release = holdFolderCheck(heldPath(ready));
    const opening = act(ready);
    await until(() => held.waiting > 0);
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    await settle();
    release();
    await opening;
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    await settle();
    expect(ready.worker.indexRequests().map(({ vaultPath, full }) => ({ vaultPath, full }))).toEqual(requests(ready));
    const last = requests(ready).at(-1)!.vaultPath;
    expect(ready.service.getState()).toMatchObject({ vaultPath: last });
    expect(vi.getTimerCount()).toBe(0);
    ready.worker.finishLast();
    expect(ready.service.getState()).toMatchObject({ status: 'ready', vaultPath: last, indexing: false });
  });

  test('regression: a re-index firing while the vault closes no longer restarts its watch and index run', async () => {
    const { service, worker, vault } = await readyService();
    service.scheduleRefresh();
    let release: () => void = () => undefined;
    heldSave.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const closing = service.closeVault();
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    await settle();
    release();
    await closing;
    expect(worker.indexRequests()).toHaveLength(1);
    expect(watch.starts).toEqual([vault]);
    expect(service.getState()).toEqual({ status: 'no-vault', recentVaults: [vault] });
  });
});
