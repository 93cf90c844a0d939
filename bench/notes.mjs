// The notes list in the machine's Chromium: scrolling 10 000 notes, frame times (p95) and long
// tasks over 50 ms, as a ratio to a bare virtualised list of plain rows of the same height. The
// page side is the renderer's `notes-bench` fixture, built here with the fixture page.
//
//   node bench/notes.mjs [--frames 300] [--repeat 3]
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { formatMs, printTable } from './lib/measure.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const frames = option('frames', 300);
const repeat = option('repeat', 3);

const desktop = fileURLToPath(new URL('../apps/desktop/', import.meta.url));
const root = join(desktop, 'dist', 'bench-pages');
await build({
  configFile: join(desktop, 'vite.config.ts'),
  mode: 'renderer-test',
  logLevel: 'error',
  build: { outDir: root, emptyOutDir: true },
});

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };
const ORIGIN = 'http://bench.invalid';
const executablePath = process.env.WRENFOLD_CHROMIUM || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    const path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!path.startsWith(root)) return route.fulfill({ status: 404, body: '' });
    try {
      return route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'application/octet-stream', body: await readFile(path) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  await page.goto(`${ORIGIN}/test/fixture.html?fixture=notes-bench`);
  await page.waitForFunction(() => window.notesBench !== undefined);
  const measure = (kind) => page.evaluate(([k, f]) => window.notesBench.scroll(k, f), [kind, frames]);
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const runs = { bare: [], list: [] };
  // In turns, so that a machine busy with other work slows both alike.
  for (let i = 0; i < repeat; i += 1) {
    runs.bare.push(await measure('bare'));
    runs.list.push(await measure('list'));
  }
  const p95 = (kind) => median(runs[kind].map((run) => run.p95Ms));
  const longTasks = (kind) => median(runs[kind].map((run) => run.longTasks));
  printTable(`Notes list over 10 000 notes (median of ${repeat} runs of ${frames} scrolled frames)`, [
    {
      label: 'scroll frame time p95',
      value: formatMs(p95('list')),
      ratio: p95('list') / p95('bare'),
      baseline: `bare ${formatMs(p95('bare'))}`,
      target: 1.5,
    },
    {
      label: 'long tasks over 50 ms while scrolling',
      value: String(longTasks('list')),
      ratio: (longTasks('list') + 1) / (longTasks('bare') + 1),
      baseline: `bare ${longTasks('bare')} (ratio of counts plus one)`,
      target: 1.5,
    },
  ]);
} finally {
  await browser.close();
}
