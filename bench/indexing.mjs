// Indexing benchmark: full rebuilds and incremental runs of the indexer, each printed as a ratio
// to a baseline measured in the same process: reading every Markdown file raw plus inserting the
// same titles and search texts into a bare FTS5 table, and a bare walk of the vault's folders.
import { appendFileSync, readdirSync, readFileSync, lstatSync } from 'node:fs';
import { lstat, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { indexVault, openIndexWithStatus, scanVault } from '../packages/core/dist/node.js';
import { fileBytes, formatMb, formatMs, medianTime, medianTimes, printTable } from './lib/measure.mjs';

export const name = 'indexing';

// The walk every scan has to make at least: list each folder and stat each file, with the same
// asynchronous calls and per-folder parallelism the scan uses.
async function bareWalk(root) {
  let files = 0;
  const stack = [root];
  while (stack.length > 0) {
    const folder = stack.pop();
    const stats = [];
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) stack.push(path);
      else stats.push(lstat(path));
    }
    files += (await Promise.all(stats)).length;
  }
  return files;
}

// The same walk with blocking calls: the floor of what listing the vault costs on this machine.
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

/** Runs every indexing figure on the vault at `vaultDir`; `workDir` takes the index files. */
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
  const searchRows = first.db.prepare('SELECT title, body FROM search').all();
  first.db.close();

  const markdown = (await scanVault(vaultDir)).filter((file) => file.isMarkdown);
  const vaultMarkdownBytes = markdown.reduce((sum, file) => sum + file.size, 0);

  const rawRead = await medianTime(() => {
    for (const file of markdown) readFileSync(file.absPath);
  }, { runs });
  // The indexer awaits each read, one file at a time, so that queries are answered in between.
  const rawReadAwaited = await medianTime(async () => {
    for (const file of markdown) await readFile(file.absPath);
  }, { runs });
  const ftsInsert = await medianTime(() => bareFtsInsert(join(workDir, `bare-${fresh++}.db`), searchRows), { runs });
  const walk = await medianTime(() => bareWalk(vaultDir), { runs: runs + 2 });
  const walkBlocking = await medianTime(() => blockingWalk(vaultDir), { runs: runs + 2 });

  // The rebuilds are measured in turns with the baseline they are compared with.
  const readAndInsertOnce = () => {
    for (const file of markdown) readFileSync(file.absPath);
    bareFtsInsert(join(workDir, `bare-${fresh++}.db`), searchRows);
  };
  const fullEmpty = await medianTimes(async () => {
    const { db } = newIndex();
    await indexVault(db, vaultDir, { full: true });
    db.close();
  }, readAndInsertOnce, { runs });

  const { db } = newIndex();
  await indexVault(db, vaultDir, { full: true });
  const fullExisting = await medianTimes(() => indexVault(db, vaultDir, { full: true }), readAndInsertOnce, { runs });
  // Each incremental figure is measured in turns with the bare walk it is compared with.
  const incremental = async (changed) => {
    let round = 0;
    const stride = Math.max(1, Math.floor(markdown.length / Math.max(1, changed)));
    return medianTimes(() => indexVault(db, vaultDir), () => bareWalk(vaultDir), {
      runs: runs + 2,
      prepare: () => {
        // Different files each round, so every run really finds `changed` edits.
        round++;
        for (let i = 0; i < changed; i++) {
          const file = markdown[(i * stride + round * 7) % markdown.length];
          appendFileSync(file.absPath, `\nedited in round ${round}\n`);
        }
      },
    });
  };
  await indexVault(db, vaultDir);
  const incrementalNone = await incremental(0);
  const incrementalOne = await incremental(1);
  const onePercent = Math.max(1, Math.round(markdown.length / 100));
  const incrementalOnePercent = await incremental(onePercent);
  const tenPercent = Math.max(1, Math.round(markdown.length / 10));
  const incrementalTenPercent = await incremental(tenPercent);
  db.close();

  const versus = (ms, base, baseline, target) => ({ value: formatMs(ms), ratio: ms / base, baseline, target });
  printTable(`Indexing, ${notes} notes (${firstStats.scanned} files, ${formatMb(vaultMarkdownBytes)} of Markdown)`, [
    { label: 'baseline: raw read of every Markdown file', value: formatMs(rawRead) },
    { label: 'baseline: raw read, each read awaited', value: formatMs(rawReadAwaited) },
    { label: 'baseline: bare FTS5 insert, one transaction', value: formatMs(ftsInsert) },
    { label: 'baseline: bare walk (readdir + lstat)', value: formatMs(walk) },
    { label: 'baseline: blocking walk (readdirSync + lstatSync)', value: formatMs(walkBlocking) },
    { label: 'full rebuild into an empty index', ...versus(fullEmpty.time, fullEmpty.baseline, 'raw read + FTS5', 3) },
    { label: 'full rebuild over an existing index', ...versus(fullExisting.time, fullExisting.baseline, 'raw read + FTS5', 3) },
    { label: 'full rebuild into an empty index', ...versus(fullEmpty.time, rawReadAwaited + ftsInsert, 'awaited raw read + FTS5') },
    { label: 'incremental, 0 changed', ...versus(incrementalNone.time, incrementalNone.baseline, 'walk') },
    { label: 'incremental, 1 changed', ...versus(incrementalOne.time, incrementalOne.baseline, 'walk', 2) },
    { label: 'incremental, 1 changed', ...versus(incrementalOne.time, walkBlocking, 'blocking walk') },
    { label: `incremental, 1% changed (${onePercent})`, ...versus(incrementalOnePercent.time, incrementalOnePercent.baseline, 'walk') },
    { label: `incremental, 10% changed (${tenPercent})`, ...versus(incrementalTenPercent.time, incrementalTenPercent.baseline, 'walk') },
    { label: 'peak memory (process RSS)', value: formatMb(peakRss), ratio: peakRss / rssAtStart, baseline: 'RSS at start' },
    { label: 'peak JS heap during the first build', value: formatMb(peakHeap) },
    { label: 'index size', value: formatMb(indexSize), ratio: indexSize / vaultMarkdownBytes, baseline: 'Markdown bytes' },
  ]);
}
