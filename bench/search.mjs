// Search benchmark: `searchVault` over a fixed set of queries, each timed many times, beside two
// baselines measured in the same process: a bare FTS5 MATCH of the same expression on the same
// table (ranked, the first 200 rows, no join, snippet or counts), and ripgrep over the vault files.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { indexVault, matchExpression, openIndexWithStatus, queryWords, searchVault } from '@wrenfold/core/node';
import { formatMs, percentile, printTable, sampleTimes, sampleTimesInTurns } from './lib/measure.mjs';

export const name = 'search';

function hasRipgrep() {
  const probe = spawnSync('rg', ['--version'], { stdio: 'ignore' });
  return probe.error === undefined && probe.status === 0;
}

// ripgrep cannot ask for every word in one file, so it gets the easier task of any word starting
// a word, case ignored, attachments left out as the search leaves them out. It does not fold
// accents, so each word goes as typed and in its folded form ("café" and "cafe").
function ripgrep(vaultDir, query) {
  const typed = query
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  const words = [...new Set([...typed, ...queryWords(query)])];
  const patterns = words.flatMap((word) => ['-e', `\\b${word}`]);
  const result = spawnSync(
    'rg',
    ['--ignore-case', '--files-with-matches', '--no-messages', '--glob', '!attachments/', ...patterns, vaultDir],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return result.stdout.split('\n').filter(Boolean).length;
}

/** Times `searchVault` and its baselines on the vault at `vaultDir`; `workDir` takes the index. */
export async function run({ notes, vaultDir, workDir }) {
  const { db } = openIndexWithStatus(join(workDir, 'index.db'));
  await indexVault(db, vaultDir, { full: true });

  // A word that only one note's title holds: the generator ends every note title with its number.
  const middle = db
    .prepare("SELECT title FROM files WHERE type = 'note' ORDER BY path LIMIT 1 OFFSET ?")
    .pluck()
    .get(Math.floor(notes / 3));
  const rare = String(middle).split(' ').pop();
  const queries = [
    ['rare word', rare],
    ['common word', 'the'],
    ['two words', 'migration plan'],
    ['one-letter prefix', 's'],
    ['accented word', 'Café'],
    ['no hit', 'xylophone'],
  ];

  const bare = db.prepare('SELECT rowid FROM search WHERE search MATCH ? ORDER BY rank LIMIT 200').pluck();
  const runs = notes > 5000 ? 40 : 100;
  const rgRuns = notes > 5000 ? 5 : 10;
  const withRipgrep = hasRipgrep();

  const rows = [];
  const all = { search: [], bare: [], rg: [] };
  for (const [label, query] of queries) {
    const expression = matchExpression(queryWords(query));
    for (let i = 0; i < 5; i++) {
      searchVault(db, query);
      bare.all(expression);
    }
    const result = searchVault(db, query);
    const matches = Object.values(result.counts).reduce((sum, count) => sum + count, 0);
    const { times: search, baseTimes: bareTimes } = sampleTimesInTurns(
      () => searchVault(db, query),
      () => bare.all(expression),
      runs,
    );
    all.search.push(...search);
    all.bare.push(...bareTimes);
    const p50 = percentile(search, 0.5);
    const bareP50 = percentile(bareTimes, 0.5);
    rows.push({
      label: `${label} "${query}": ${matches} matches, ${result.hits.length} shown`,
      value: `${formatMs(p50)} / ${formatMs(percentile(search, 0.95))}`,
      ratio: p50 / bareP50,
      baseline: `bare MATCH p50 ${formatMs(bareP50)}`,
      target: 2,
    });
    rows.push({ label: `  per matched row`, value: matches === 0 ? '-' : `${((p50 * 1000) / matches).toFixed(2)} µs` });
    if (withRipgrep) {
      const rgTimes = sampleTimes(() => ripgrep(vaultDir, query), rgRuns);
      all.rg.push(...rgTimes);
      rows.push({ label: `  ripgrep (${ripgrep(vaultDir, query)} files)`, value: formatMs(percentile(rgTimes, 0.5)) });
    }
  }
  for (const list of Object.values(all)) list.sort((a, b) => a - b);
  const searchP50 = percentile(all.search, 0.5);
  rows.push({
    label: 'all queries: searchVault p50',
    value: formatMs(searchP50),
    ratio: searchP50 / percentile(all.bare, 0.5),
    baseline: 'bare MATCH p50',
    target: 1.5,
  });
  rows.push({
    label: 'all queries: searchVault p95',
    value: formatMs(percentile(all.search, 0.95)),
    ratio: percentile(all.search, 0.95) / percentile(all.bare, 0.95),
    baseline: 'bare MATCH p95',
  });
  if (withRipgrep) {
    rows.push({
      label: 'all queries: ripgrep p50',
      value: formatMs(percentile(all.rg, 0.5)),
      ratio: percentile(all.rg, 0.5) / searchP50,
      baseline: 'searchVault p50',
      atLeast: 10,
    });
  }
  printTable(`Search, ${notes} notes (p50 / p95 of ${runs} runs per query)`, rows);
  if (!withRipgrep) console.log('  ripgrep baseline skipped: `rg` is not installed');
  db.close();
}
