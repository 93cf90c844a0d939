// The service over the real index worker thread and real temporary vaults.
import { readFile, rm, stat, utimes, writeFile, mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { configPath, loadConfig } from '../config/config.js';
import { fileLocks } from '../vault-files/index.js';
import { VaultWatcher } from '../watcher/index.js';
import { indexPathFor } from './index-path.js';
import {
  ScriptedWorker,
  isReady,
  openedWithWorker,
  serviceWith,
  startBuiltWorker,
  tempFolder,
  untilState,
  writeFiles,
} from './service.testkit.js';
import { STALE_TEMPORARY_MS, removeStaleTemporaries } from './stale-temporaries.js';
import { NO_INDEX_READY_MESSAGE, RECONNECT_INTERVAL_MS } from './vault-service.js';

// Hooks into the folder check and the resolving of the real path, to slow them or to change the
// folder right before them; every call passes through unchanged otherwise.
const fsHooks = vi.hoisted(() => ({
  beforeStat: null as null | ((path: string) => Promise<void>),
  beforeRealpath: null as null | ((path: string) => Promise<void>),
}));
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  const hooked =
    <A extends unknown[], R>(call: (path: string, ...rest: A) => Promise<R>, hook: () => ((path: string) => Promise<void>) | null) =>
    async (path: string, ...rest: A): Promise<R> => {
      await hook()?.(String(path));
      return call(path, ...rest);
    };
  const stat = hooked(fs.stat as (path: string) => ReturnType<typeof fs.stat>, () => fsHooks.beforeStat);
  const realpath = hooked(fs.realpath as (path: string) => Promise<string>, () => fsHooks.beforeRealpath);
  return { ...fs, default: { ...fs, stat, realpath }, stat, realpath };
});
const resetHooks = () => {
  fsHooks.beforeStat = null;
  fsHooks.beforeRealpath = null;
};

const NOTES = { 'notes/a.md': '# Alpha\n', 'notes/b.md': '# Beta\n- [ ] a task\n' };

describe('opening a vault with the real worker', () => {
  test('loading then ready; edits on disk raise the revision and name the changed files', async () => {
    const starts = vi.spyOn(VaultWatcher.prototype, 'start');
    onTestFinished(() => starts.mockRestore());
    const { service, states, changedPaths, vault } = await openedWithWorker(NOTES);
    expect(states[0]).toEqual({ status: 'loading', vaultPath: vault, progress: null });
    const ready = service.getState();
    expect(ready).toMatchObject({ status: 'ready', snapshot: { noteCount: 2 }, lastStats: { scanned: 2, added: 2 } });
    const revision = ready.status === 'ready' ? ready.snapshot.revision : 0;

    // The watch takes the folder in on a process of its own; changes count from then on.
    await starts.mock.results.at(-1)?.value;
    await writeFile(join(vault, 'notes/c.md'), '# Gamma\n');
    await writeFile(join(vault, 'notes/a.md'), '# Alpha again\n');
    const after = await untilState(service, (state) => state.status === 'ready' && !state.indexing && state.snapshot.noteCount === 3);
    expect(after.status === 'ready' && after.snapshot.revision).toBeGreaterThan(revision);
    expect([...new Set(changedPaths.flat())].sort()).toEqual(['notes/a.md', 'notes/c.md']);
    expect((await service.query('listNotes')).map((note) => note.title).sort()).toEqual(['Alpha again', 'Beta', 'Gamma']);
  });

  test('reopening a ready vault keeps it "ready" with indexing on instead of "loading"', async () => {
    const { service, states, vault } = await openedWithWorker(NOTES);
    const before = states.length;
    await service.retry();
    expect(states[before]).toMatchObject({ status: 'ready', vaultPath: vault, indexing: true, progress: null });
    await untilState(service, (state) => isReady(state, vault));
    expect(states.slice(before).map((state) => state.status)).not.toContain('loading');
  });

  test('a removed folder is "vault-missing" at the next refresh, and is reopened once it is back', async () => {
    const { service, vault } = await openedWithWorker(NOTES);
    await rm(vault, { recursive: true });
    service.scheduleRefresh(0);
    expect(await untilState(service, (state) => state.status === 'error')).toEqual({
      status: 'error',
      vaultPath: vault,
      error: 'vault-missing',
      detail: null,
    });
    await expect(service.query('listNotes')).rejects.toThrow(NO_INDEX_READY_MESSAGE);
    await writeFiles(vault, { 'back.md': '# Back\n' });
    await untilState(service, (state) => state.status !== 'error', RECONNECT_INTERVAL_MS + 2000);
    expect(await untilState(service, (state) => isReady(state, vault))).toMatchObject({ snapshot: { noteCount: 1 } });
  });

  test('a folder moved away before the watch has taken it in is still found missing (regression: nothing noticed it)', async () => {
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    const start = VaultWatcher.prototype.start;
    // The watch takes the folder in only after it has gone, as on a busy machine.
    const spy = vi.spyOn(VaultWatcher.prototype, 'start').mockImplementation(function (this: VaultWatcher, dir: string) {
      return late.then(() => start.call(this, dir));
    });
    try {
      const { service, vault } = await openedWithWorker(NOTES);
      await rm(vault, { recursive: true });
      release();
      expect(await untilState(service, (state) => state.status === 'error')).toMatchObject({ error: 'vault-missing', vaultPath: vault });
    } finally {
      spy.mockRestore();
    }
  });

  test('queries outside "ready" reject with "No vault index is ready."', async () => {
    const vault = await tempFolder(NOTES);
    const { service } = serviceWith(await tempFolder(), startBuiltWorker());
    await service.start();
    await expect(service.query('listNotes')).rejects.toThrow(NO_INDEX_READY_MESSAGE);
    await service.setVault(vault);
    expect(service.getState().status).toBe('loading');
    await expect(service.query('listTasks')).rejects.toThrow(NO_INDEX_READY_MESSAGE);
  });

  test('leftover temporary files of killed writes, and only those, are removed once the index is ready', async () => {
    // The last one is the short name a save of a note with a very long name uses.
    const stale = ['.a.md.0123456789ab.tmp', 'notes/.b.md.abcdef012345.tmp', 'notes/.0a1b2c3d4e5f.tmp'];
    const kept = [
      '.a.md.0123456789AB.tmp',
      'a.md.0123456789ab.tmp',
      '.a.md.0123456789a.tmp',
      '.0123456789a.tmp',
      '.hidden/.c.md.0123456789ab.tmp',
      'notes/.fresh.md.0123456789ab.tmp',
    ];
    const vault = await tempFolder(Object.fromEntries([...stale, ...kept].map((relPath) => [relPath, 'x'])));
    const old = (Date.now() - STALE_TEMPORARY_MS - 60_000) / 1000;
    for (const relPath of [...stale, ...kept.slice(0, -1)]) await utimes(join(vault, relPath), old, old);
    const worker = startBuiltWorker();
    const { service } = serviceWith(await tempFolder(), worker);
    await service.setVault(vault);
    await untilState(service, (state) => isReady(state, vault));
    await vi.waitFor(async () => expect(await listAll(vault)).toEqual([...kept].sort()));
  });
});

async function listAll(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

describe('the "index-rebuilt" notice', () => {
  test('a new vault gets none; a known vault whose index file is gone gets one at the next start', async () => {
    const { notices, vault, userData } = await openedWithWorker(NOTES);
    expect(notices).toEqual([]);
    await rm(await indexPathFor(userData, vault));

    const next = serviceWith(userData, startBuiltWorker());
    await next.service.start();
    await untilState(next.service, (state) => isReady(state, vault));
    expect(next.notices).toEqual([{ type: 'index-rebuilt', durationMs: expect.any(Number) }]);
  });

  test('a rebuild gives it when it finishes, but not when a refresh overtakes it', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`notes/n${i}.md`, `# Note ${i}\n\n${'words and [[links]] '.repeat(40)}\n`]),
    );
    const { service, notices, vault } = await openedWithWorker(many);
    await service.reindex(true);
    await untilState(service, (state) => isReady(state, vault));
    expect(notices).toHaveLength(1);

    await service.reindex(true);
    service.scheduleRefresh(0);
    await untilState(service, (state) => isReady(state, vault) && state.status === 'ready' && state.lastStats?.unchanged === 300);
    expect(notices).toHaveLength(1);
  });
});

describe('mends', () => {
  test('an open overtaken while its folder check is slow leaves only the newer vault watched, shown and first in the list', async () => {
    const { service, vault: first, changedPaths, userData } = await openedWithWorker(NOTES);
    const second = await tempFolder(NOTES);
    const starts = vi.spyOn(VaultWatcher.prototype, 'start');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    fsHooks.beforeStat = (path) => (path === first ? gate : Promise.resolve());
    try {
      const overtaken = service.retry();
      await service.setVault(second);
      await untilState(service, (state) => isReady(state, second));
      release();
      await overtaken;
    } finally {
      resetHooks();
    }
    expect(starts.mock.calls.map(([path]) => path)).toEqual([second]);
    expect(service.getState()).toMatchObject({ status: 'ready', vaultPath: second, indexing: false });
    expect(service.recentVaults()).toEqual([second, first]);
    expect(loadConfig(userData)).toMatchObject({ vaultPath: second, recentVaults: [second, first] });

    // The watch takes the folder in on a process of its own; changes count from then on.
    await starts.mock.results.at(-1)?.value;
    await writeFile(join(first, 'notes/old.md'), '# Old\n');
    await writeFile(join(second, 'notes/new.md'), '# New\n');
    await vi.waitFor(() => expect(changedPaths.flat()).toContain('notes/new.md'), { timeout: 5000 });
    expect(changedPaths.flat()).not.toContain('notes/old.md');
  });

  test('a retry while the close waits on its save wins: the vault it reopens is watched, shown and kept for the next start, not "no-vault"', async () => {
    const { service, vault, changedPaths, userData } = await openedWithWorker(NOTES);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Another save of the configuration holds its lock, so the close's save waits behind it.
    const held = fileLocks.run(configPath(userData), () => gate);
    const starts = vi.spyOn(VaultWatcher.prototype, 'start');
    const closing = service.closeVault();
    const retrying = service.retry();
    release();
    await Promise.all([held, closing, retrying]);
    await untilState(service, (state) => isReady(state, vault));
    expect(service.getState()).toMatchObject({ status: 'ready', vaultPath: vault });
    // The next start opens it too.
    expect(loadConfig(userData).vaultPath).toBe(vault);
    await starts.mock.results.at(-1)?.value;
    await writeFile(join(vault, 'notes/after.md'), '# After\n');
    await vi.waitFor(() => expect(changedPaths.flat()).toContain('notes/after.md'), { timeout: 5000 });
  });

  test('a worker that ends rejects every waiting query once and answers a retry at once with "index-failed"', async () => {
    const { service, worker, vault } = await openedWithWorker(NOTES);
    const ended = worker.terminate();
    const waiting = [service.query('listNotes'), service.query('search', 'alpha'), service.query('listTasks')];
    await ended;
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    const failed = { status: 'error', vaultPath: vault, error: 'index-failed', detail: expect.stringContaining('index worker stopped') };
    expect(service.getState()).toEqual(failed);

    await service.retry();
    expect(service.getState()).toEqual(failed);
    await service.reindex(true);
    expect(service.getState()).toEqual(failed);
    await expect(service.query('listNotes')).rejects.toThrow('index worker stopped');
  });

  test('a folder removed right before its real path is taken is "vault-missing", not "loading" for good', async () => {
    const vault = await tempFolder(NOTES);
    const { service } = serviceWith(await tempFolder(), new ScriptedWorker());
    fsHooks.beforeRealpath = async (path) => {
      if (path === vault) await rm(vault, { recursive: true });
    };
    try {
      await service.setVault(vault);
    } finally {
      resetHooks();
    }
    expect(service.getState()).toEqual({ status: 'error', vaultPath: vault, error: 'vault-missing', detail: null });
    await mkdir(vault);
    await untilState(service, (state) => state.status === 'loading', RECONNECT_INTERVAL_MS + 2000);
  });
});

describe('the configuration', () => {
  const storeConfig = (userData: string, config: object) => writeFile(configPath(userData), JSON.stringify(config));
  const fileId = async (userData: string) => (await stat(configPath(userData))).ino;

  test('a run that changes nothing writes no file, and opening the first recent entry rewrites none', async () => {
    const bare = await tempFolder();
    const idle = serviceWith(bare, new ScriptedWorker());
    await idle.service.start();
    expect(idle.states).toEqual([{ status: 'no-vault', recentVaults: [] }]);
    await idle.service.setDateFormat('long');
    expect(await readdir(bare)).toEqual([]);

    const vault = await tempFolder();
    const userData = await tempFolder();
    await storeConfig(userData, { vaultPath: vault, recentVaults: [vault, '/elsewhere'] });
    const before = await fileId(userData);
    const { service } = serviceWith(userData, new ScriptedWorker());
    await service.start();
    await service.setVault(vault);
    expect(service.getState()).toMatchObject({ status: 'loading', vaultPath: vault });
    expect(await fileId(userData)).toBe(before);
  });

  test.each([
    {
      stored: { vaultPath: '/vault', recentVaults: ['/vault', '/old'] },
      before: { status: 'loading', vaultPath: '/vault', progress: null },
    },
    { stored: { vaultPath: null, recentVaults: ['/old'] }, before: { status: 'no-vault', recentVaults: ['/old'] } },
  ])(
    'before start the state follows the stored vault $stored.vaultPath, unpushed, and a change saved then keeps the stored settings (regression: the defaults overwrote them)',
    async ({ stored, before }) => {
      const userData = await tempFolder();
      await storeConfig(userData, stored);
      const { service, states } = serviceWith(userData, new ScriptedWorker());
      expect(service.getState()).toEqual(before);
      expect(states).toEqual([]);

      await service.saveLayout('notes', { mode: 'list' });
      expect(loadConfig(userData)).toMatchObject({ ...stored, layouts: { notes: { mode: 'list' } } });
    },
  );

  test('300 stored pins load whole, and the next pin keeps the last 200', async () => {
    const vault = await tempFolder();
    const userData = await tempFolder();
    const pinned = Array.from({ length: 300 }, (_, i) => `P${i}/_project.md`);
    await storeConfig(userData, { vaultPath: vault, recentVaults: [vault], projectPrefs: { [vault]: { pinned } } });
    const { service } = serviceWith(userData, new ScriptedWorker());
    await service.start();
    expect(service.projectPrefs().pinned).toEqual(pinned);
    const next = await service.setProjectPref('New/_project.md', 'pinned', true);
    expect(next.pinned).toEqual([...pinned.slice(101), 'New/_project.md']);
    expect(loadConfig(userData).projectPrefs[vault]?.pinned).toEqual(next.pinned);
  });

  test.each([
    { on: true, expected: ['b', 'c', 'a'] },
    { on: false, expected: ['b', 'c'] },
  ])('setting "a" $on in [a, b, a, c] gives $expected', async ({ on, expected }) => {
    const vault = await tempFolder();
    const userData = await tempFolder();
    await storeConfig(userData, { vaultPath: vault, recentVaults: [vault], projectPrefs: { [vault]: { pinned: ['a', 'b', 'a', 'c'] } } });
    const { service } = serviceWith(userData, new ScriptedWorker());
    await service.start();
    expect(await service.setProjectPref('a', 'pinned', on)).toEqual({ pinned: expected, completedOpen: [], mentionsDismissed: [] });
  });

  test('with no vault, a preference change answers empty lists and saves nothing', async () => {
    const userData = await tempFolder();
    const { service } = serviceWith(userData, new ScriptedWorker());
    await service.start();
    expect(await service.setProjectPref('a', 'pinned', true)).toEqual({ pinned: [], completedOpen: [], mentionsDismissed: [] });
    expect(await readdir(userData)).toEqual([]);
  });

  test('a failed save rejects the operation at its step and keeps the change in memory', async () => {
    const vault = await tempFolder();
    const userData = await tempFolder();
    await storeConfig(userData, { vaultPath: vault, recentVaults: ['/elsewhere'] });
    const worker = new ScriptedWorker();
    const { service, states } = serviceWith(userData, worker);
    // The user-data folder goes while the open checks the vault folder, so the recent list cannot be saved.
    fsHooks.beforeStat = async (path) => {
      if (path === vault) await rm(userData, { recursive: true });
    };
    try {
      await expect(service.start()).rejects.toMatchObject({ code: 'ENOENT' });
    } finally {
      resetHooks();
    }
    expect(states).toEqual([]);
    expect(worker.sent).toEqual([]);
    expect(service.recentVaults()).toEqual([vault, '/elsewhere']);

    // With the folder back the open goes through; then every later save fails again.
    await mkdir(userData);
    await service.setVault(vault);
    expect(service.getState()).toMatchObject({ status: 'loading', vaultPath: vault });
    await rm(userData, { recursive: true });
    const pushed = states.length;
    await expect(service.setProjectPref('P/_project.md', 'pinned', true)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(service.projectPrefs().pinned).toEqual(['P/_project.md']);
    await expect(service.saveLayout('notes', { mode: 'list' })).rejects.toMatchObject({ code: 'ENOENT' });
    expect(service.layout('notes')).toEqual({ mode: 'list' });
    await expect(service.setDateFormat('numeric')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(service.dateFormat()).toBe('numeric');
    const sent = worker.sent.length;
    await expect(service.setVault(await tempFolder())).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(service.closeVault()).rejects.toMatchObject({ code: 'ENOENT' });
    expect(states).toHaveLength(pushed);
    expect(worker.sent).toHaveLength(sent);
  });
});

describe('creating vaults', () => {
  test.each<{ name: string; files: Record<string, string> | null; outcome: string }>([
    { name: 'a new nested folder', files: null, outcome: 'created' },
    { name: 'a folder holding only ".DS_Store"', files: { '.DS_Store': 'x' }, outcome: 'created' },
    { name: 'a folder holding a hidden folder', files: { '.git/HEAD': 'ref' }, outcome: 'not-empty' },
    { name: 'a folder holding a note', files: { 'mine.md': 'mine' }, outcome: 'not-empty' },
  ])('a sample vault in $name is "$outcome"', async ({ files, outcome }) => {
    const parent = await tempFolder();
    const folder = join(parent, 'deep', 'Sample');
    if (files !== null) await writeFiles(folder, files);
    const { service } = serviceWith(await tempFolder(), new ScriptedWorker());
    const sample = { 'notes/Welcome.md': '# Welcome\n', 'journal/2026/2026-12-31.md': '# Today\n' };
    expect(await service.createSampleVault(folder, sample)).toBe(outcome);
    const expected = outcome === 'created' ? [...Object.keys(files ?? {}), ...Object.keys(sample)] : Object.keys(files ?? {});
    expect(await listAll(folder)).toEqual(expected.sort());
    expect(service.currentVault()).toBe(outcome === 'created' ? folder : null);
    if (outcome === 'created') expect(await readFile(join(folder, 'notes/Welcome.md'), 'utf8')).toBe('# Welcome\n');
  });

  test('a path that is a file is "not-a-folder" for both kinds; an existing folder opens as it is', async () => {
    const parent = await tempFolder({ 'file.txt': 'x', 'existing/mine.md': 'mine' });
    const { service } = serviceWith(await tempFolder(), new ScriptedWorker());
    expect(await service.createVault(join(parent, 'file.txt'))).toBe('not-a-folder');
    expect(await service.createSampleVault(join(parent, 'file.txt'), { 'a.md': 'a' })).toBe('not-a-folder');
    expect(await service.createVault(join(parent, 'existing'))).toBe('created');
    expect(service.getState()).toMatchObject({ status: 'loading', vaultPath: join(parent, 'existing') });
    expect(await listAll(join(parent, 'existing'))).toEqual(['mine.md']);
  });
});

describe('removeStaleTemporaries', () => {
  test('keeps a temporary file that turned fresh, and a folder it cannot list costs nothing', async () => {
    const vault = await tempFolder({ '.a.md.0123456789ab.tmp': 'x' });
    await removeStaleTemporaries(vault, Date.now() + STALE_TEMPORARY_MS - 60_000);
    await removeStaleTemporaries(join(vault, 'missing'));
    expect(await listAll(vault)).toEqual(['.a.md.0123456789ab.tmp']);
    await removeStaleTemporaries(vault, Date.now() + STALE_TEMPORARY_MS + 60_000);
    expect(await listAll(vault)).toEqual([]);
  });
});
