import { rename, rm, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { tempFolder, writeFiles } from '../vault-service/service.testkit.js';
import { VaultWatcher, isIgnored, type WatchBatch } from './vault-watcher.js';

describe('isIgnored', () => {
  test.each([
    ['/v', false],
    ['/v/notes/a.md', false],
    ['/v/a.b/c.md', false],
    ['/v/node_modules2/a.md', false],
    ['/elsewhere/.hidden', false],
    ['/v/../.x', false],
    ['/v/.DS_Store', true],
    ['/v/notes/.a.md.0123456789ab.tmp', true],
    ['/v/.git/objects/ab', true],
    ['/v/deep/er/.hidden/a.md', true],
    ['/v/node_modules', true],
    ['/v/a/b/node_modules/c.md', true],
  ])('%s under /v: %s', (path, ignored) => {
    expect(isIgnored('/v', path)).toBe(ignored);
  });
});

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function put(dir: string, relPath: string, text: string): Promise<void> {
  return writeFiles(dir, { [relPath]: text });
}

/** A started watcher with every batch kept, and a wait for the first batch naming a path. */
async function watching(dir: string) {
  const batches: WatchBatch[] = [];
  const watcher = new VaultWatcher((batch) => batches.push(batch));
  cleanups.push(async () => watcher.stop());
  await watcher.start(dir);
  const batchNaming = async (relPath: string): Promise<WatchBatch> => {
    await vi.waitFor(() => expect(batches.some((batch) => batch.changed.includes(relPath))).toBe(true), { timeout: 5000 });
    return batches.find((batch) => batch.changed.includes(relPath)) as WatchBatch;
  };
  return { watcher, batches, batchNaming };
}

describe('VaultWatcher on a real folder', () => {
  test('three quick saves of one note give one batch naming it once', async () => {
    const dir = await tempFolder({ 'n.md': 'one' });
    const { batches, batchNaming } = await watching(dir);
    for (const text of ['two', 'three!', 'four!!']) await writeFile(join(dir, 'n.md'), text);
    expect(await batchNaming('n.md')).toEqual({ changed: ['n.md'], added: [] });
    // A later file gets a batch of its own, and nothing of the note trails into it.
    await put(dir, 'later.md', 'x');
    expect(await batchNaming('later.md')).toEqual({ changed: ['later.md'], added: ['later.md'] });
    expect(batches).toHaveLength(2);
  });

  test.each([
    [
      'a temporary file renamed over the note',
      async (dir: string) => {
        await writeFile(join(dir, '.n.md.swp'), 'saved');
        await rename(join(dir, '.n.md.swp'), join(dir, 'n.md'));
      },
    ],
    [
      'the note removed and at once written again',
      async (dir: string) => {
        await unlink(join(dir, 'n.md'));
        await writeFile(join(dir, 'n.md'), 'saved');
      },
    ],
  ])("another editor's atomic save (%s) is one change of the note", async (_name, save) => {
    const dir = await tempFolder({ 'n.md': 'before' });
    const { batches, batchNaming } = await watching(dir);
    await save(dir);
    expect(await batchNaming('n.md')).toEqual({ changed: ['n.md'], added: [] });
    await put(dir, 'later.md', 'x');
    await batchNaming('later.md');
    expect(batches.flatMap((batch) => batch.changed).filter((path) => path !== 'later.md')).toEqual(['n.md']);
  });

  test('hidden entries and node_modules at any depth are never reported; a new folder only through its files', async () => {
    const dir = await tempFolder();
    const { batches, batchNaming } = await watching(dir);
    for (const relPath of [
      '.DS_Store',
      '.hidden/a.md',
      '.git/objects/ab',
      'node_modules/x.md',
      'a/b/node_modules/c.md',
      'a/.cache/d.md',
      'sub/inner.md',
    ]) {
      await put(dir, relPath, 'x');
    }
    await batchNaming('sub/inner.md');
    await put(dir, 'last.md', 'x');
    await batchNaming('last.md');
    expect(batches.flatMap((batch) => batch.changed).sort()).toEqual(['last.md', 'sub/inner.md']);
  });

  test('a removed folder is reported as changed, never as added', async () => {
    const dir = await tempFolder({ 'old/a.md': 'x', 'old/deeper/b.md': 'y' });
    const { batches, batchNaming } = await watching(dir);
    await rm(join(dir, 'old'), { recursive: true });
    await batchNaming('old');
    expect(batches.flatMap((batch) => batch.added)).toEqual([]);
  });

  test('stop drops a pending batch, and a start on another folder begins with empty sets', async () => {
    const first = await tempFolder({ 'n.md': 'one' });
    const second = await tempFolder();
    const { watcher, batches, batchNaming } = await watching(first);
    await writeFile(join(first, 'n.md'), 'two');
    // The change is gathered but its batch has not closed yet.
    await vi.waitFor(() => expect((watcher as unknown as { changed: Set<string> }).changed.size).toBe(1), { timeout: 5000 });
    watcher.stop();
    await watcher.start(second);
    await put(second, 'm.md', 'x');
    await writeFile(join(first, 'n.md'), 'three');
    expect(await batchNaming('m.md')).toEqual({ changed: ['m.md'], added: ['m.md'] });
    await put(second, 'last.md', 'x');
    await batchNaming('last.md');
    expect(batches.flatMap((batch) => batch.changed)).toEqual(['m.md', 'last.md']);
  });
});
