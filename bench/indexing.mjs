// Indexing benchmark: full rebuilds and incremental runs of the indexer, and the latency of queries
// sent to the real index worker thread during a rebuild. Each run is printed as a ratio to a floor
// measured in the same process: the same disk work done with nothing else, with blocking calls
// (a walk of the vault's folders, a raw read of the files, a bare FTS5 insert of their texts).
import { appendFileSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { indexVault, openIndexWithStatus, rebuildIndex, scanVault } from '@wrenfold/core/node';
import { fileBytes, formatMb, formatMs, medianTime, medianTimes, percentile, printTable } from './lib/measure.mjs';

export const name = 'indexing';

// Lists each folder and stats each file with blocking calls: the floor of what listing the vault costs.
function blockingWalk(root) {
  let files = 0;
  const stack = [root];
  while (stack.length > 0) {
    const folder = stack.pop();
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) stack.push(path);
      else {
        lstatSync(path);
        files++;
      }
    }
  }
  return files;
}

function blockingRead(files) {
  for (const file of files) readFileSync(file.absPath);
}

function bareFtsInsert(dbPath, rows) {
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec("CREATE VIRTUAL TABLE search USING fts5(title, body, tokenize = 'unicode61 remove_diacritics 2')");
  const insert = db.prepare('INSERT INTO search (title, body) VALUES (?, ?)');
  db.transaction(() => {
    for (const row of rows) insert.run(row.title, row.body);
  })();
  db.close();
}

const indexFiles = (dbPath) => [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];

// Queries of each kind that the latency figures rest on, at least.
const P99_SAMPLES = 300;

const WORKER_ENTRY = new URL('../apps/desktop/dist/main/index-worker/worker.js', import.meta.url);

// Latencies of queries sent to the real worker thread one after another, each as soon as the one
// before it is answered, while `during` runs; `during` answers when it is done, and may ask
// whether each query has `minSamples` figures yet.
async function queryLatencies(worker, dbPath, during, minSamples = 0) {
  const answers = new Map();
  let nextId = 1;
  const onMessage = (message) => {
    const id = message.queryId ?? message.requestId;
    answers.get(id)?.(message);
  };
  worker.on('message', onMessage);
  const ask = (message, isDone) =>
    new Promise((resolve) => {
      const id = message.queryId ?? message.requestId;
      // Dropped once answered: a kept resolver keeps its answer (every note, at 100k notes) alive.
      answers.set(id, (answer) => {
        if (!isDone(answer)) return;
        answers.delete(id);
        resolve(answer);
      });
      worker.postMessage(message);
    });
  // Asked as the app asks them: the notes list as its JSON text, which the host passes on as it
  // stands, the search as a value.
  const query = (queryName, args) =>
    ask(
      { type: 'query', queryId: nextId++, dbPath, query: queryName, args, ...(queryName === 'listNotes' ? { as: 'json' } : {}) },
      () => true,
    );
  const index = (vaultPath, full) =>
    ask(
      { type: 'index', requestId: nextId++, vaultPath, dbPath, full },
      (answer) => answer.type === 'finished' || answer.type === 'index-failure',
    );

  const times = { listNotes: [], search: [] };
  let running = true;
  const enough = () => Math.min(times.listNotes.length, times.search.length) >= minSamples;
  const work = during(index, enough).then((answer) => {
    running = false;
    return answer;
  });
  const queries = (async () => {
    for (let turn = 0; running; turn++) {
      const [queryName, args] = turn % 2 === 0 ? ['listNotes', []] : ['search', ['plan review']];
      const started = performance.now();
      const answer = await query(queryName, args);
      if (answer.type !== 'query-result') throw new Error(`query failed: ${answer.message}`);
      times[queryName].push(performance.now() - started);
    }
  })();
  const [finished] = await Promise.all([work, queries]);
  worker.off('message', onMessage);
  if (finished.type !== 'finished') throw new Error(`index run failed: ${finished.message}`);
  for (const list of Object.values(times)) list.sort((a, b) => a - b);
  return times;
}

/** Runs every indexing figure on the vault at `vaultDir`; `workDir` takes the index files. Answers the figures for the scale table. */
export async function run({ notes, vaultDir, workDir }) {
  const heavy = notes > 5000;
  const runs = heavy ? 3 : 5;
  let fresh = 0;
  const newIndex = () => openIndexWithStatus(join(workDir, `index-${fresh++}.db`));

  // The first build comes first, so that the process's peak memory is the indexer's own.
  const rssAtStart = process.memoryUsage().rss;
  let peakHeap = 0;
  const first = newIndex();
  const firstStats = await indexVault(first.db, vaultDir, {
    full: true,
    onProgress: (done) => {
      if (done % 200 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    },
  });
  const peakRss = process.resourceUsage().maxRSS * 1024;
  first.db.pragma('wal_checkpoint(TRUNCATE)');
  const indexSize = fileBytes(indexFiles(first.db.name));
  const searchRows = first.db.prepare('SELECT path, title, body FROM search').all();
  first.db.close();
  const searchRowOf = new Map(searchRows.map((row) => [row.path, row]));

  const markdown = (await scanVault(vaultDir)).filter((file) => file.isMarkdown);
  const vaultMarkdownBytes = markdown.reduce((sum, file) => sum + file.size, 0);

  const rawRead = await medianTime(() => blockingRead(markdown), { runs });
  const ftsInsert = await medianTime(() => bareFtsInsert(join(workDir, `bare-${fresh++}.db`), searchRows), { runs });
  const walkBlocking = await medianTime(() => blockingWalk(vaultDir), { runs: runs + 2 });

  // The rebuilds are measured in turns with the floor they are compared with.
  const readAndInsertOnce = () => {
    blockingRead(markdown);
    bareFtsInsert(join(workDir, `bare-${fresh++}.db`), searchRows);
  };
  const fullEmpty = await medianTimes(
    async () => {
      const { db } = newIndex();
      await indexVault(db, vaultDir, { full: true });
      db.close();
    },
    readAndInsertOnce,
    { runs },
  );

  // CPU time of the process, every thread counted, of one rebuild and of one floor.
  const cpuOf = async (fn) => {
    const before = process.cpuUsage();
    await fn();
    const used = process.cpuUsage(before);
    return (used.user + used.system) / 1000;
  };
  const rebuildCpu = {
    time: await cpuOf(async () => {
      const { db } = newIndex();
      await indexVault(db, vaultDir, { full: true });
      db.close();
    }),
    baseline: await cpuOf(readAndInsertOnce),
  };

  // As the app rebuilds an index that holds rows: into a new file that takes the old one's place.
  let { db } = newIndex();
  await indexVault(db, vaultDir, { full: true });
  const fullExisting = await medianTimes(
    async () => {
      ({ db } = await rebuildIndex(db, vaultDir));
    },
    readAndInsertOnce,
    { runs },
  );

  // Each incremental figure is measured in turns with its floor: the walk, plus a blocking read
  // and a bare FTS5 insert of the files that round changes.
  const incremental = async (changed, { floorReadsChanged = true } = {}) => {
    const stride = Math.max(1, Math.floor(markdown.length / Math.max(1, changed)));
    // Different files each round, so every run really finds `changed` edits.
    const changedIn = (round) => Array.from({ length: changed }, (_, i) => markdown[(i * stride + round * 7) % markdown.length]);
    let round = 1;
    return medianTimes(
      () => indexVault(db, vaultDir),
      () => {
        const files = changedIn(round);
        blockingWalk(vaultDir);
        if (!floorReadsChanged) return;
        blockingRead(files);
        bareFtsInsert(
          join(workDir, `bare-${fresh++}.db`),
          files.map((file) => searchRowOf.get(file.relPath)),
        );
      },
      {
        runs: runs + 2,
        prepare: () => {
          for (const file of changedIn(round)) appendFileSync(file.absPath, `\nedited in round ${round}\n`);
          round++;
        },
      },
    );
  };
  await indexVault(db, vaultDir);
  const incrementalNone = await incremental(0, { floorReadsChanged: false });
  const incrementalOne = await incremental(1, { floorReadsChanged: false });
  const onePercent = Math.max(1, Math.round(markdown.length / 100));
  const incrementalOnePercent = await incremental(onePercent);
  const tenPercent = Math.max(1, Math.round(markdown.length / 10));
  const incrementalTenPercent = await incremental(tenPercent);
  db.close();

  // Queries sent to the real worker thread while it rebuilds the index, and while it is idle.
  const worker = new Worker(WORKER_ENTRY);
  const latencyDb = join(workDir, `worker-${fresh++}.db`);
  // The first request opens and fills the index; the idle figures are taken after it.
  await queryLatencies(worker, latencyDb, (index) => index(vaultDir, true));
  // Enough queries for a p99 that rests on more than a handful: idle until there are, and full
  // rebuilds back to back until there are.
  const idle = await queryLatencies(
    worker,
    latencyDb,
    (_index, enough) =>
      new Promise((resolve) => {
        const check = setInterval(() => {
          if (!enough()) return;
          clearInterval(check);
          resolve({ type: 'finished' });
        }, 50);
      }),
    P99_SAMPLES,
  );
  let rebuilds = 0;
  const busy = await queryLatencies(
    worker,
    latencyDb,
    async (index, enough) => {
      let answer;
      do {
        answer = await index(vaultDir, true);
        rebuilds++;
      } while (answer.type === 'finished' && !enough());
      return answer;
    },
    P99_SAMPLES,
  );
  await worker.terminate();

  const versus = (ms, base, baseline, target) => ({ value: formatMs(ms), ratio: ms / base, baseline, target });
  const latency = (queryName, p, target) => ({
    label: `${queryName} during ${rebuilds} full rebuilds, p${p * 100} (${busy[queryName].length} queries)`,
    value: formatMs(percentile(busy[queryName], p)),
    ratio: percentile(busy[queryName], p) / percentile(idle[queryName], p),
    baseline: `idle p${p * 100} (${formatMs(percentile(idle[queryName], p))})`,
    limit: target === undefined ? undefined : `${target} ms`,
    met: percentile(busy[queryName], p) <= (target ?? Infinity),
  });
  const changedFloor = 'blocking walk + read + FTS5 of the changed';
  printTable(`Indexing, ${notes} notes (${firstStats.scanned} files, ${formatMb(vaultMarkdownBytes)} of Markdown)`, [
    { label: 'floor: blocking raw read of every Markdown file', value: formatMs(rawRead) },
    { label: 'floor: bare FTS5 insert, one transaction', value: formatMs(ftsInsert) },
    { label: 'floor: blocking walk (readdirSync + lstatSync)', value: formatMs(walkBlocking) },
    { label: 'full rebuild into an empty index', ...versus(fullEmpty.time, fullEmpty.baseline, 'raw read + FTS5', 2.5) },
    { label: 'full rebuild over an existing index', ...versus(fullExisting.time, fullExisting.baseline, 'raw read + FTS5', 2.5) },
    {
      label: 'full rebuild into an empty index, CPU time of every thread',
      value: formatMs(rebuildCpu.time),
      ratio: rebuildCpu.time / rebuildCpu.baseline,
      baseline: `raw read + FTS5 CPU (${formatMs(rebuildCpu.baseline)})`,
    },
    { label: 'full rebuild, time per note', value: `${((fullEmpty.time / notes) * 1000).toFixed(1)} µs` },
    { label: 'incremental, 0 changed', ...versus(incrementalNone.time, incrementalNone.baseline, 'blocking walk') },
    { label: 'incremental, 1 changed', ...versus(incrementalOne.time, incrementalOne.baseline, 'blocking walk', 2) },
    {
      label: `incremental, 1% changed (${onePercent})`,
      ...versus(incrementalOnePercent.time, incrementalOnePercent.baseline, changedFloor, 3),
    },
    {
      label: `incremental, 10% changed (${tenPercent})`,
      ...versus(incrementalTenPercent.time, incrementalTenPercent.baseline, changedFloor, 3),
    },
    latency('listNotes', 0.5),
    latency('listNotes', 0.99, 50),
    latency('search', 0.5),
    latency('search', 0.99, 50),
    { label: 'peak memory (process RSS)', value: formatMb(peakRss), ratio: peakRss / rssAtStart, baseline: 'RSS at start' },
    { label: 'peak JS heap during the first build', value: formatMb(peakHeap) },
    { label: 'index size', value: formatMb(indexSize), ratio: indexSize / vaultMarkdownBytes, baseline: 'Markdown bytes' },
  ]);
  return {
    notes,
    fullEmptyMs: fullEmpty.time,
    incrementalOneMs: incrementalOne.time,
    walkMs: incrementalOne.baseline,
    peakRss,
  };
}
