// These tests start the real thread from the build output, as the host does. The build runs
// first when any source of the worker or of the core is newer than its output, so the file
// also works on its own, while `npm test` (which builds beforehand) does not build again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Worker } from 'node:worker_threads';
import { indexVault, openIndexWithStatus } from '@wrenfold/core/node';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { planVault } from '../../../../../bench/generate-vault.mjs';
import { MESSAGE_TYPE, type IndexFinished, type QueryResult, type WorkerAnswer, type WorkerRequest } from './protocol.js';
import { startIndexWorker } from './start.js';

/**
 * Five steps up from this folder: main, src, desktop, apps, then the repository root. The paths
 * below hang off it, so moving this file to another depth breaks them all.
 */
const repo = fileURLToPath(new URL('../../../../../', import.meta.url));
const coreSources = join(repo, 'packages/core/src');
const workerSources = join(repo, 'apps/desktop/src/main/index-worker');
const builtWorkerDir = join(repo, 'apps/desktop/dist/main/index-worker');
const builtWorker = join(builtWorkerDir, 'worker.js');

/**
 * Test files are left out, so editing a test alone never makes the build count as stale.
 */
function sourcesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(dir, name));
}

/**
 * The slice keeps the separator in front of the relative path, and `join` tidies it: "/queries.ts"
 * below `from` becomes "queries.js" below `to`, with subfolders kept.
 */
function outputsOf(sources: string[], from: string, to: string): string[] {
  return sources.map((source) => join(to, source.slice(from.length).replace(/\.ts$/, '.js')));
}

/**
 * Compares the oldest output with the newest source: outputs written at 100 and 200 with a source
 * changed at 150 are stale, since 100 < 150. The whole core is represented by its one output,
 * node.js.
 */
function isStale(): boolean {
  const workerFiles = sourcesIn(workerSources);
  const outputs = [join(repo, 'packages/core/dist/node.js'), ...outputsOf(workerFiles, workerSources, builtWorkerDir)];
  // Has to come before the time comparison, because `statSync` throws on a missing file.
  if (!outputs.every((output) => existsSync(output))) return true;
  const newestSource = Math.max(...[...sourcesIn(coreSources), ...workerFiles].map((file) => statSync(file).mtimeMs));
  return Math.min(...outputs.map((file) => statSync(file).mtimeMs)) < newestSource;
}

/**
 * The core is built first because the desktop sources import it. The compiler's output is
 * collected only to be shown if the worker script is missing at the end.
 */
function buildWorker(): void {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const logs: string[] = [];
  for (const project of ['packages/core/tsconfig.build.json', 'apps/desktop/tsconfig.build.json']) {
    // Type errors elsewhere in a package do not stop tsc from emitting, so only a missing output fails here.
    const run = spawnSync(process.execPath, [tsc, '-p', project], { cwd: repo, encoding: 'utf8' });
    logs.push(run.stdout, run.stderr);
  }
  if (!existsSync(builtWorker)) throw new Error(`the index worker was not built:\n${logs.join('\n')}`);
}

// Two compiler runs can take longer than the default hook timeout, hence the two minutes.
beforeAll(() => {
  if (isStale()) buildWorker();
}, 120_000);

/**
 * Filled by `fixture` and `startThread`, emptied after each test, so a test that fails midway
 * still leaves no thread or folder behind.
 */
const dirs: string[] = [];
const workers: Worker[] = [];
afterEach(async () => {
  // Threads end before the folders go, because a running worker keeps its database file open and
  // some platforms refuse to delete an open file.
  await Promise.all(workers.splice(0).map((worker) => worker.terminate()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The index lies beside the vault, not in it, so indexing never meets its own database. The
 * "index" folder is not made here: opening the index has to create it.
 */
function fixture(): { vaultPath: string; dbPath: string; write: (files: Record<string, string>) => void } {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfold-thread-'));
  dirs.push(dir);
  const vaultPath = join(dir, 'vault');
  mkdirSync(join(vaultPath, 'notes'), { recursive: true });
  // Overwrites files that exist, but makes no folders: a path must lie in the vault root or in
  // "notes".
  const write = (files: Record<string, string>) => {
    for (const [relPath, text] of Object.entries(files)) writeFileSync(join(vaultPath, relPath), text);
  };
  return { vaultPath, dbPath: join(dir, 'index', 'vault.sqlite'), write };
}

// Notes long enough, with links and tasks to parse, that reading a few hundred of them takes far
// longer than one message to the thread and back.
function manyNotes(count: number, title: (i: number) => string): Record<string, string> {
  const body = Array.from(
    { length: 40 },
    (_, line) => `- [ ] task ${line} for [[Note ${line}]] 📅 2025-03-0${(line % 9) + 1} some words here`,
  ).join('\n');
  // File names depend on the position only, so a second call with a larger count rewrites the
  // earlier notes and adds the rest.
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`notes/n${i}.md`, `# ${title(i)}\n\n${body}\n`]));
}

/** The real worker thread with every answer kept in arrival order. */
function startThread() {
  // The entry is given explicitly because the default looks beside the start module, which here is
  // the source folder rather than the build output.
  const worker = startIndexWorker(pathToFileURL(builtWorker));
  workers.push(worker);
  const answers: WorkerAnswer[] = [];
  const waiting = new Set<{
    match: (answer: WorkerAnswer) => boolean;
    resolve: (answer: WorkerAnswer) => void;
    reject: (error: Error) => void;
  }>();
  // Every answer is recorded before the waits are checked, and one answer may settle several of
  // them. Deleting from a Set while looping over it is well defined.
  worker.on('message', (answer: WorkerAnswer) => {
    answers.push(answer);
    for (const wait of waiting) {
      if (!wait.match(answer)) continue;
      waiting.delete(wait);
      wait.resolve(answer);
    }
  });
  // An uncaught error in the thread fails the pending waits at once, rather than leaving the test
  // to time out.
  worker.on('error', (error) => {
    for (const wait of waiting) wait.reject(error);
    waiting.clear();
  });
  const send = (request: WorkerRequest) => worker.postMessage(request);
  const next = (match: (answer: WorkerAnswer) => boolean): Promise<WorkerAnswer> =>
    new Promise((resolve, reject) => {
      // Answers that have already arrived count too, and the earliest match wins, so a matcher
      // must name its request or query id to avoid picking up an older run's answer.
      const found = answers.find(match);
      if (found !== undefined) resolve(found);
      else waiting.add({ match, resolve, reject });
    });
  // Resolves on a failure answer as well, so callers still have to check the type.
  const ended = (requestId: number) =>
    next(
      (a) => 'requestId' in a && a.requestId === requestId && (a.type === MESSAGE_TYPE.finished || a.type === MESSAGE_TYPE.indexFailure),
    );
  return { answers, send, next, ended };
}

describe('the index worker thread', () => {
  test('a query sent during a long run is answered before the run finishes, from the index as it was', async () => {
    const { vaultPath, dbPath, write } = fixture();
    write(manyNotes(150, (i) => `Old ${i}`));
    const thread = startThread();
    thread.send({ type: MESSAGE_TYPE.index, requestId: 1, vaultPath, dbPath, full: false });
    await thread.ended(1);

    // Rewrites n0 to n149 and adds n150 to n299, which gives the 150 updated and 150 added
    // expected below.
    write(manyNotes(300, (i) => `Newer ${i}`));
    thread.send({ type: MESSAGE_TYPE.index, requestId: 2, vaultPath, dbPath, full: false });
    // The first progress answer goes out after the scan, before the first file is read.
    await thread.next((a) => a.type === MESSAGE_TYPE.progress && a.requestId === 2);
    thread.send({ type: MESSAGE_TYPE.query, queryId: 1, dbPath, query: 'listNotes', args: [] });
    const during = (await thread.next((a) => a.type === MESSAGE_TYPE.queryResult && a.queryId === 1)) as QueryResult;
    const finished = (await thread.ended(2)) as IndexFinished;

    // `indexOf` compares by identity, which works because `next` hands out the very objects kept
    // in `answers`.
    expect(thread.answers.indexOf(during)).toBeLessThan(thread.answers.indexOf(finished));
    const titles = (during.result as { title: string }[]).map((note) => note.title);
    expect(titles).toHaveLength(150);
    expect(titles.every((title) => title.startsWith('Old '))).toBe(true);
    expect(finished).toMatchObject({ type: MESSAGE_TYPE.finished, stats: { scanned: 300, added: 150, updated: 150 } });

    thread.send({ type: MESSAGE_TYPE.query, queryId: 2, dbPath, query: 'listNotes', args: [] });
    const after = (await thread.next((a) => a.type === MESSAGE_TYPE.queryResult && a.queryId === 2)) as QueryResult;
    expect(after.result).toHaveLength(300);
  });

  // The first run takes revision 1 for a cached snapshot it does not send, as the index is empty,
  // and 2 for its finish. The second takes 3 for its cached snapshot and keeps it.
  test('two index requests sent back to back: every answer of the first comes before any of the second', async () => {
    const { vaultPath, dbPath, write } = fixture();
    write(manyNotes(100, (i) => `Note ${i}`));
    const thread = startThread();
    thread.send({ type: MESSAGE_TYPE.index, requestId: 1, vaultPath, dbPath, full: false });
    thread.send({ type: MESSAGE_TYPE.index, requestId: 2, vaultPath, dbPath, full: false });
    await thread.ended(2);

    const ids = thread.answers.map((a) => ('requestId' in a ? a.requestId : 0));
    expect(ids.lastIndexOf(1)).toBeLessThan(ids.indexOf(2));
    const types = (id: number) => thread.answers.filter((a) => 'requestId' in a && a.requestId === id).map((a) => a.type);
    expect(types(1).at(-1)).toBe(MESSAGE_TYPE.finished);
    // The second run starts on the rows the first wrote, so it opens with the cached snapshot.
    expect(types(2)[0]).toBe(MESSAGE_TYPE.cachedSnapshot);
    expect(types(2).filter((type) => type === MESSAGE_TYPE.finished)).toHaveLength(1);
    // It changed nothing, so it finishes at its cached snapshot's revision.
    expect(thread.answers.at(-1)).toMatchObject({ requestId: 2, snapshot: { revision: 3 }, stats: { unchanged: 100 } });
  });

  test('large runs, parsed and written in threads of their own, write the rows of runs that do all in place', async () => {
    const { vaultPath, dbPath } = fixture();
    const notes = planVault({ notes: 2100, seed: 3 });
    for (const { relPath, content } of notes) {
      mkdirSync(dirname(join(vaultPath, relPath)), { recursive: true });
      writeFileSync(join(vaultPath, relPath), content);
    }
    // The tests run the core from its sources, where the threads' scripts are not built.
    const inPlacePath = join(dirname(dbPath), 'in-place.sqlite');
    const inPlace = openIndexWithStatus(inPlacePath).db;
    const thread = startThread();
    const rowsOf = (path: string) => {
      const db = openIndexWithStatus(path).db;
      try {
        // `indexed_at` is blanked because the two indexes are written at different times. Ordering
        // by rowid makes the order of insertion part of the comparison.
        return ['files ORDER BY path', 'links ORDER BY rowid', 'tasks ORDER BY rowid', 'search ORDER BY rowid'].map((from) =>
          db
            .prepare(`SELECT * FROM ${from}`)
            .all()
            .map((row) => ({ ...(row as object), indexed_at: 0 })),
        );
      } finally {
        db.close();
      }
    };
    // Both runs read the same files, one after the other, with no change to the vault between
    // them. Only the duration is dropped from the statistics, since it differs by nature.
    const runBoth = async (requestId: number, full: boolean) => {
      thread.send({ type: MESSAGE_TYPE.index, requestId, vaultPath, dbPath, full });
      const finished = await thread.ended(requestId);
      const { durationMs: _, ...stats } = await indexVault(inPlace, vaultPath, { full });
      expect(finished).toMatchObject({ type: MESSAGE_TYPE.finished, stats });
      const [files, ...rest] = rowsOf(dbPath);
      // Guards against two short or empty tables passing as equal.
      expect(files?.length).toBeGreaterThan(2000);
      expect([files, ...rest]).toEqual(rowsOf(inPlacePath));
    };
    try {
      await runBoth(1, true);
      // An incremental run that still reads enough files to use the threads: edited notes are
      // updated in place, removed ones leave every row behind.
      const markdown = notes.filter(({ relPath }) => relPath.endsWith('.md'));
      // Removes the notes at 7, 57, 107 and so on, one in fifty, and rewrites all the others.
      markdown.forEach(({ relPath }, at) => {
        if (at % 50 === 7) rmSync(join(vaultPath, relPath));
        else writeFileSync(join(vaultPath, relPath), `# Edited ${at}\n\n- [ ] call [[Note ${at % 9}]] 📅 2025-04-0${(at % 9) + 1}\n`);
      });
      await runBoth(2, false);
    } finally {
      inPlace.close();
    }
  }, 60_000);

  test('run as a plain script instead of a thread, it fails at once', () => {
    const run = spawnSync(process.execPath, [builtWorker], { encoding: 'utf8' });
    // A non-zero status alone could come from any crash, so the message is checked as well.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('index-worker must run as a worker thread');
  });
});
