// Runs every benchmark module against the built core and index worker at each vault size.
// Each figure is printed with its ratio to a floor measured in the same process; figures that
// compare sizes (time per note, growth of incremental runs, peak memory) follow at the end.
//
//   npm run bench                                   1k and 10k notes
//   npm run bench -- --large                        also 50k notes
//   npm run bench -- --huge                         also 100k notes (not in CI)
//   npm run bench -- --sizes 1000 --only indexing   one size, one module
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatMb, printTable } from './lib/measure.mjs';
import { MODULES } from './modules.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? undefined : args[at + 1];
};
const sizes = (option('sizes') ?? '1000,10000').split(',').map(Number);
if (args.includes('--large')) sizes.push(50_000);
if (args.includes('--huge')) sizes.push(100_000);
const only = option('only');
const seed = option('seed') ?? '1';
const names = only ? only.split(',') : Object.keys(MODULES);

const child = fileURLToPath(new URL('./child.mjs', import.meta.url));
const results = mkdtempSync(join(tmpdir(), 'wrenfold-bench-results-'));
console.log(`Benchmarks: ${names.join(', ')} at ${sizes.join(', ')} notes (seed ${seed}), node ${process.version}`);
let failed = false;
const figures = {};
for (const name of names) {
  figures[name] = [];
  for (const notes of sizes) {
    const out = join(results, `${name}-${notes}.json`);
    const result = spawnSync(process.execPath, [child, name, String(notes), seed, out], { stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`benchmark ${name} at ${notes} notes failed`);
      failed = true;
      continue;
    }
    try {
      figures[name].push(JSON.parse(readFileSync(out, 'utf8')));
    } catch {
      // A module that answers no figures has no part in the scale table.
    }
  }
}
rmSync(results, { recursive: true, force: true });

// Scale of the indexer: every larger size against 10k notes.
const indexing = figures.indexing ?? [];
const base = indexing.find((figure) => figure.notes === 10_000);
const larger = indexing.filter((figure) => figure.notes > 10_000);
if (base !== undefined && larger.length > 0) {
  const rows = [];
  for (const figure of larger) {
    const perNote = figure.fullEmptyMs / figure.notes;
    const basePerNote = base.fullEmptyMs / base.notes;
    rows.push({
      label: `full rebuild, time per note at ${figure.notes}`,
      value: `${(perNote * 1000).toFixed(1)} µs`,
      ratio: perNote / basePerNote,
      baseline: 'per note at 10000',
      target: 1.25,
    });
    // How much the incremental run grew, over how much the walk grew: at most 1 is no faster.
    rows.push({
      label: `incremental 1 changed, growth at ${figure.notes}`,
      value: `${figure.incrementalOneMs.toFixed(0)} ms`,
      ratio: figure.incrementalOneMs / base.incrementalOneMs / (figure.walkMs / base.walkMs),
      baseline: `blocking walk's growth (${(figure.walkMs / base.walkMs).toFixed(2)}x)`,
      target: 1,
    });
  }
  for (const figure of indexing) {
    const row = { label: `peak memory at ${figure.notes}`, value: formatMb(figure.peakRss) };
    if (figure.notes >= 100_000) Object.assign(row, { limit: '1536 MB', met: figure.peakRss < 1.5 * 1024 ** 3 });
    rows.push(row);
  }
  printTable('Indexing at scale', rows);
}
// Scale of the notes list: how much it grew from 10k notes, over how much a bare SELECT of its
// rows grew; at most 1 is no worse than linear in what it reads.
const notesFigures = figures.notes ?? [];
const notesBase = notesFigures.find((figure) => figure.notes === 10_000);
if (notesBase !== undefined && notesFigures.some((figure) => figure.notes > 10_000)) {
  printTable(
    'Notes list at scale',
    notesFigures
      .filter((figure) => figure.notes > 10_000)
      .map((figure) => ({
        label: `listNotes, growth at ${figure.notes}`,
        value: `${figure.listNotesMs.toFixed(0)} ms`,
        ratio: figure.listNotesMs / notesBase.listNotesMs / (figure.bareNotesMs / notesBase.bareNotesMs),
        baseline: `bare SELECT's growth (${(figure.bareNotesMs / notesBase.bareNotesMs).toFixed(2)}x; notes ${(figure.notes / notesBase.notes).toFixed(0)}x, time ${(figure.listNotesMs / notesBase.listNotesMs).toFixed(2)}x)`,
        target: 1,
      })),
  );
}
process.exit(failed ? 1 : 0);
