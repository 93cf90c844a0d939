// Timing, sizes and the printed table shared by every benchmark module.
import { statSync } from 'node:fs';

/** Milliseconds one call of `fn` takes (awaited). */
export async function timeOnce(fn) {
  const started = performance.now();
  await fn();
  return performance.now() - started;
}

/**
 * The median time of `runs` calls of `fn`; `prepare` runs before each call, untimed
 * (for instance to change files before an incremental run).
 */
export async function medianTime(fn, { runs = 3, prepare } = {}) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    if (prepare) await prepare(i);
    times.push(await timeOnce(fn));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Median times of `fn` and of its `baseline`, measured in turns (baseline, then `fn`, each round),
 * so that a machine busy with other work slows both alike. `prepare` runs before each `fn`, untimed.
 */
export async function medianTimes(fn, baseline, { runs = 3, prepare } = {}) {
  const times = [];
  const baseTimes = [];
  for (let i = 0; i < runs; i++) {
    baseTimes.push(await timeOnce(baseline));
    if (prepare) await prepare(i);
    times.push(await timeOnce(fn));
  }
  return { time: median(times), baseline: median(baseTimes) };
}

/** The times of `runs` calls of `fn` (not awaited), in ascending order. */
export function sampleTimes(fn, runs) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

/**
 * The times of `runs` calls of `fn` and of `baseline` (neither awaited), called in turns so that a
 * machine busy with other work slows both alike; each list in ascending order.
 */
export function sampleTimesInTurns(fn, baseline, runs) {
  const times = [];
  const baseTimes = [];
  for (let i = 0; i < runs; i++) {
    let started = performance.now();
    baseline();
    baseTimes.push(performance.now() - started);
    started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  return { times: times.sort((a, b) => a - b), baseTimes: baseTimes.sort((a, b) => a - b) };
}

/** The value at fraction `p` (0.5, 0.99) of an ascending list. */
/** The middle value of `list` (the upper one of an even count); `list` is left as it is. */
export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** The number given on the command line as `--name N`, or `fallback`. */
export function numberOption(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(args[at + 1]);
}

export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

/** Bytes of the files that exist among `paths`. */
export function fileBytes(paths) {
  let total = 0;
  for (const path of paths) {
    try {
      total += statSync(path).size;
    } catch {
      // A missing companion (-wal, -shm) counts as empty.
    }
  }
  return total;
}

export const formatMs = (ms) => (ms >= 100 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(1)} ms`);
export const formatMb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Prints one table of figures. Each row: `label`, `value` (text), and optionally `ratio`
 * (a number), `baseline` (what the ratio divides by), `target` (the highest ratio allowed) or
 * `atLeast` (the lowest ratio allowed, for a ratio where higher is better), or `limit` (a text: the
 * highest value allowed) with `met`. A ratio with none of these is marked as having no target.
 */
export function printTable(title, rows) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((row) => row.label.length));
  for (const row of rows) {
    let line = `  ${row.label.padEnd(width)}  ${row.value.padStart(10)}`;
    if (row.ratio !== undefined) {
      line += `  ${row.ratio.toFixed(2).padStart(6)}x ${row.baseline}`;
      if (row.target !== undefined) line += `  (target <= ${row.target}x: ${row.ratio <= row.target ? 'met' : 'MISSED'})`;
      else if (row.atLeast !== undefined) line += `  (target >= ${row.atLeast}x: ${row.ratio >= row.atLeast ? 'met' : 'MISSED'})`;
      else if (row.limit === undefined) line += '  (no target)';
    }
    if (row.limit !== undefined) line += `  (target <= ${row.limit}: ${row.met ? 'met' : 'MISSED'})`;
    console.log(line);
  }
}
