// The note editor in the machine's Chromium: typing and caret moves on a note dense with links
// and task lines, with live preview and the task rows on, as ratios to bare CodeMirror (the
// same Markdown editor on the same text with nothing else), at 100 KB and 1 MB. The page side
// is the renderer's `editor-bench` fixture, built here with the fixture page.
//
//   node bench/editor-preview.mjs [--rounds 200] [--repeat 3]   (npm run bench:editor runs it after editor.mjs)
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { formatMs, median, numberOption, printTable } from './lib/measure.mjs';

const rounds = numberOption('rounds', 200);
const repeat = numberOption('repeat', 3);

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
  const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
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
  await page.goto(`${ORIGIN}/test/fixture.html?fixture=editor-bench`);
  await page.waitForFunction(() => window.editorBench !== undefined);

  const measure = (bytes, preview) => page.evaluate(([b, p, r]) => window.editorBench.run(b, p, r), [bytes, preview, rounds]);
  const figures = {};
  for (const bytes of [100_000, 1_000_000]) {
    const runs = { bare: [], preview: [] };
    // In turns, so that a machine busy with other work slows both alike.
    for (let i = 0; i < repeat; i += 1) {
      runs.bare.push(await measure(bytes, false));
      runs.preview.push(await measure(bytes, true));
    }
    figures[bytes] = {};
    for (const kind of ['bare', 'preview']) {
      figures[bytes][kind] = { typingMs: median(runs[kind].map((r) => r.typingMs)), caretMs: median(runs[kind].map((r) => r.caretMs)) };
    }
  }

  const rows = [];
  for (const [bytes, label] of [
    [100_000, '100 KB'],
    [1_000_000, '1 MB'],
  ]) {
    const { bare, preview } = figures[bytes];
    rows.push({
      label: `typing, ${label}`,
      value: formatMs(preview.typingMs),
      ratio: preview.typingMs / bare.typingMs,
      baseline: `bare ${formatMs(bare.typingMs)}`,
      target: 2,
    });
    rows.push({
      label: `caret move, ${label}`,
      value: formatMs(preview.caretMs),
      ratio: preview.caretMs / bare.caretMs,
      baseline: `bare ${formatMs(bare.caretMs)}`,
      target: 2,
    });
  }
  const small = figures[100_000].preview;
  const large = figures[1_000_000].preview;
  rows.push({
    label: 'caret move, 1 MB against 100 KB',
    value: formatMs(large.caretMs),
    ratio: large.caretMs / small.caretMs,
    baseline: `100 KB ${formatMs(small.caretMs)}`,
    target: 2,
  });
  rows.push({
    label: 'typing, 1 MB against 100 KB',
    value: formatMs(large.typingMs),
    ratio: large.typingMs / small.typingMs,
    baseline: `100 KB ${formatMs(small.typingMs)}`,
    target: 2,
  });
  printTable(`Note editor with live preview and task rows (median of ${repeat} runs of ${rounds} steps)`, rows);
} finally {
  await browser.close();
}
