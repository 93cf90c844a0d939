/*
 * Runs `VaultWatcher` against real temporary folders, with its real watch process and real
 * timings, and checks the batches it hands on. Tests go through `watching`, which starts a
 * watcher, keeps its batches and gives a wait for the first batch that names a path. Since the
 * absence of a report cannot be waited for, many tests write one more file at the end and, once
 * its batch is in, compare all that was gathered. Stops are queued in `cleanups` and run after
 * each test. The last suite instead runs the built watcher in a separate Node host, to see how
 * host and watch process end together.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { tempFolder, writeFiles } from '../vault-service/service.testkit.js';
import { VaultWatcher, isIgnored, type WatchBatch } from './vault-watcher.js';

describe('isIgnored', () => {
  // The false rows mark the edges of the rule: a dot inside a segment (`a.b`) does not count, a
  // left-out name must match the whole segment (`node_modules2` does not), and a hidden name
  // outside `/v` is not the watcher's concern.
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
  // `splice(0)` empties the shared list, so no cleanup runs again after the next test. The
  // reversed order undoes the latest setup first, one at a time.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function put(dir: string, relPath: string, text: string): Promise<void> {
  return writeFiles(dir, { [relPath]: text });
}

/** A started watcher with every batch kept, and a wait for the first batch naming a path. */
async function watching(dir: string) {
  const batches: WatchBatch[] = [];
  const watcher = new VaultWatcher((batch) => batches.push(batch));
  // Queued before `start` is awaited, so the watch process is ended even when the start or a later
  // check fails.
  cleanups.push(async () => watcher.stop());
  await watcher.start(dir);
  const batchNaming = async (relPath: string): Promise<WatchBatch> => {
    // The wait has to cover at least the 120 ms a file's size must hold and then the 250 ms of the
    // batch; 5000 ms leaves ample room for a slow machine.
    await vi.waitFor(() => expect(batches.some((batch) => batch.changed.includes(relPath))).toBe(true), { timeout: 5000 });
    // This is the first batch with the path, however late the call. A second change of the same
    // path has to be counted on `batches` itself.
    return batches.find((batch) => batch.changed.includes(relPath)) as WatchBatch;
  };
  return { watcher, batches, batchNaming };
}

describe('VaultWatcher on a real folder', () => {
  test('three quick saves of one note give one batch naming it once', async () => {
    const dir = await tempFolder({ 'n.md': 'one' });
    const { batches, batchNaming } = await watching(dir);
    // Each save restarts the settling of `n.md`, so only one report leaves the watch process. The
    // name was learned in the walk at the start, which makes it a change and keeps `added` empty.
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
        // The temporary name begins with a dot and is left out, so only the rename's event on
        // `n.md` counts; that name is already known, hence a change and not an addition.
        await writeFile(join(dir, '.n.md.swp'), 'saved');
        await rename(join(dir, '.n.md.swp'), join(dir, 'n.md'));
      },
    ],
    [
      'the note removed and at once written again',
      async (dir: string) => {
        // A removal is held back for 100 ms. The new file's event arriving in that time cancels it
        // and is settled as a change, so no separate removal is reported.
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
    // Written only after the batch of `sub/inner.md` is in, so a stray report of the left-out
    // entries has had time to show up before the final comparison.
    await put(dir, 'last.md', 'x');
    await batchNaming('last.md');
    expect(batches.flatMap((batch) => batch.changed).sort()).toEqual(['last.md', 'sub/inner.md']);
  });

  test('a note saved under a new name through a temporary file is added', async () => {
    const dir = await tempFolder();
    const { batchNaming } = await watching(dir);
    await writeFile(join(dir, '.fresh.md.swp'), 'new');
    await rename(join(dir, '.fresh.md.swp'), join(dir, 'fresh.md'));
    expect(await batchNaming('fresh.md')).toEqual({ changed: ['fresh.md'], added: ['fresh.md'] });
  });

  test('folders made at once, however deep, report their files, and are watched from then on', async () => {
    const dir = await tempFolder();
    const { batches, batchNaming } = await watching(dir);
    // The whole chain is made in one go, so the deeper files may produce no event of their own:
    // the process walks `a` when it appears and finds `deep.md` there.
    await put(dir, 'a/b/c/deep.md', 'x');
    expect((await batchNaming('a/b/c/deep.md')).added).toContain('a/b/c/deep.md');
    // The folders inside the new one were there before anything could watch them.
    await put(dir, 'a/b/c/later.md', 'y');
    await put(dir, 'a/b/side.md', 'z');
    await batchNaming('a/b/c/later.md');
    await batchNaming('a/b/side.md');
    await writeFile(join(dir, 'a/b/c/deep.md'), 'changed');
    // `batchNaming` would return at once with the earlier batch that added `deep.md`, so this
    // waits for a second batch naming it.
    await vi.waitFor(() => expect(batches.filter((batch) => batch.changed.includes('a/b/c/deep.md'))).toHaveLength(2), {
      timeout: 5000,
    });
    expect(batches.flatMap((batch) => batch.added).sort()).toEqual(['a/b/c/deep.md', 'a/b/c/later.md', 'a/b/side.md']);
  });

  test('a tree moved in reports its files as added; moved within the vault, it is watched where it went', async () => {
    const outside = await tempFolder({ 'trip/day/one.md': '1', 'trip/day/night/two.md': '2', 'trip/.cache/x': 'x' });
    const dir = await tempFolder();
    const { batches, batchNaming } = await watching(dir);
    // A rename works only within one filesystem, so both temporary folders must lie on the same
    // one. The files inside are found by walking `trip`, which skips `.cache`.
    await rename(join(outside, 'trip'), join(dir, 'trip'));
    await batchNaming('trip/day/one.md');
    await batchNaming('trip/day/night/two.md');
    expect(batches.flatMap((batch) => batch.added).sort()).toEqual(['trip/day/night/two.md', 'trip/day/one.md']);
    const before = batches.length;
    await rename(join(dir, 'trip'), join(dir, 'travel'));
    await batchNaming('travel/day/night/two.md');
    // `night` came along inside the moved folder, so this write is seen only if `travel` was given
    // a subscription of its own.
    await put(dir, 'travel/day/night/three.md', '3');
    await batchNaming('travel/day/night/three.md');
    const after = batches.slice(before);
    // The old place is gone with each of its files; the new one's files are new.
    expect(after.flatMap((batch) => batch.changed)).toEqual(expect.arrayContaining(['trip', 'trip/day/one.md']));
    expect(after.flatMap((batch) => batch.added).sort()).toEqual([
      'travel/day/night/three.md',
      'travel/day/night/two.md',
      'travel/day/one.md',
    ]);
    expect(batches.flatMap((batch) => batch.changed).filter((path) => path.includes('.cache'))).toEqual([]);
  });

  test('hidden folders and node_modules already in the vault stay unwatched', async () => {
    const dir = await tempFolder({ '.git/HEAD': 'x', 'notes/node_modules/m.md': 'x', '.obs/deep/a.md': 'x', 'n.md': 'x' });
    const { batches, batchNaming } = await watching(dir);
    await writeFile(join(dir, '.git/HEAD'), 'y');
    await put(dir, '.git/refs/heads/main', 'y');
    await writeFile(join(dir, 'notes/node_modules/m.md'), 'y');
    await rm(join(dir, '.obs'), { recursive: true });
    await writeFile(join(dir, 'n.md'), 'y');
    await batchNaming('n.md');
    await put(dir, 'last.md', 'x');
    await batchNaming('last.md');
    expect(batches.flatMap((batch) => batch.changed).sort()).toEqual(['last.md', 'n.md']);
  });

  test('a watch that cannot start settles quietly and leaves the folder unwatched', async () => {
    const dir = await tempFolder({ 'file.md': 'x' });
    // Reaching the next line is itself part of the check: `start` must settle although nothing can
    // be watched, because the process sends `ready` on a failed subscription too. A promise left
    // open would time the test out.
    for (const target of [join(dir, 'missing'), join(dir, 'file.md')]) {
      const { watcher, batches } = await watching(target);
      watcher.stop();
      expect(batches).toEqual([]);
    }
  });

  test('the vault folder moved away reports what was at its top as gone', async () => {
    const outside = await tempFolder();
    const dir = await tempFolder({ 'notes/a.md': 'x', 'n.md': 'y', '.hidden/z': 'z' });
    const { batches, batchNaming } = await watching(dir);
    await rename(dir, join(outside, 'away'));
    await batchNaming('notes');
    // Only the top level is named: `notes` stands for `notes/a.md`, and `.hidden` was never
    // remembered by the walk.
    expect(batches.flatMap((batch) => batch.changed).sort()).toEqual(['n.md', 'notes']);
    expect(batches.flatMap((batch) => batch.added)).toEqual([]);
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
    // Writes to the folder no longer watched. `n.md` must not turn up in any batch of the second
    // watch.
    await writeFile(join(first, 'n.md'), 'three');
    expect(await batchNaming('m.md')).toEqual({ changed: ['m.md'], added: ['m.md'] });
    await put(second, 'last.md', 'x');
    await batchNaming('last.md');
    expect(batches.flatMap((batch) => batch.changed)).toEqual(['m.md', 'last.md']);
  });
});

describe('the watch process', () => {
  const built = fileURLToPath(new URL('../../../dist/main/watcher/index.js', import.meta.url));

  // Plain Node runs the script without the test runner's TypeScript handling, so it needs the
  // built files. It tests the last build, and source edits count here only after building again.
  test.skipIf(!existsSync(built))(
    'never keeps the host alive, and a host ending under a live watch exits cleanly and ends the watch',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'wrenfold-watch-'));
      cleanups.push(() => rm(dir, { recursive: true, force: true }));
      await mkdir(join(dir, 'notes'));
      // The script starts a watch, waits for the batch of a write, and then has nothing more to do.
      const script = `
      import { writeFileSync } from 'node:fs';
      const { VaultWatcher } = await import(${JSON.stringify(built)});
      let reported;
      const batch = new Promise((resolve) => { reported = resolve; });
      // Only this timer holds the process until the batch is in.
      const holding = setInterval(() => undefined, 1000);
      const watcher = new VaultWatcher((batch) => reported(batch));
      await watcher.start(${JSON.stringify(dir)});
      writeFileSync(${JSON.stringify(join(dir, 'notes/n.md'))}, 'x');
      console.log(JSON.stringify({ batch: await batch, watchPid: watcher.watch.pid }));
      clearInterval(holding);
    `;
      // `--input-type=module` allows the script's imports and top-level `await`. The watch's own
      // source uses `require`, so this also shows that the host's flag does not reach it.
      const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
      });
      const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
        child.once('exit', (exitCode, exitSignal) => resolve([exitCode, exitSignal])),
      );
      // A host held open by the watch would never exit and the test would time out; a host aborted
      // by native code would show a signal here.
      expect({ code, signal }).toEqual({ code: 0, signal: null });
      const { batch, watchPid } = JSON.parse(out);
      expect(batch).toEqual({ changed: ['notes/n.md'], added: ['notes/n.md'] });
      // The watch's own process ends with the host.
      const alive = () => {
        try {
          // The text after `") "` begins with the process state: `4242 (node) S 1` gives `S 1`,
          // still running. `Z` is a process that has ended but has not been collected by its
          // parent, and counts as gone, as does an entry that cannot be read.
          return !readFileSync(`/proc/${watchPid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z');
        } catch {
          return false;
        }
      };
      await vi.waitFor(() => expect(alive()).toBe(false), { timeout: 5000 });
    },
  );
});
