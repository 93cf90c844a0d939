// Journal stream benchmark in real Chromium: the stream of 2,000 days, each row with its
// compact note editor, against its floor, a bare virtual list of the same headings in the same
// scroll area (the same browser work with nothing in the rows):
//   - scrolling: the p95 of frame times while the stream scrolls by 180 px a frame, as a ratio
//     to the floor's;
//   - long tasks (over 50 ms) while scrolling, against the floor's;
//   - editors mounted at once, against what the window holds.
// The pages are the renderer's fixture pages, built here into a temporary folder with the fake
// `wrenfold` (which answers every day's text).
//
//   node bench/journal.mjs                2000 days
//   node bench/journal.mjs --count 5000   another count
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { formatMs, percentile, printTable } from './lib/measure.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--count');
const count = at === -1 ? 2000 : Number(args[at + 1]);
const ROUNDS = 5;
const SCROLL_FRAMES = 200;
const VIEWPORT = { width: 1200, height: 800 };
const OVERSCAN = 2;
const ORIGIN = 'http://wrenfold.localhost';

const desktop = fileURLToPath(new URL('../apps/desktop/', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'wrenfold-bench-journal-'));
const pages = join(out, 'renderer');
const scripts = join(out, 'scripts');

function build(mode, outDir) {
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'], {
    cwd: desktop,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
}

function findChromium() {
  if (process.env.WRENFOLD_CHROMIUM) return process.env.WRENFOLD_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium was not found: install it (see scripts/setup.sh) or set WRENFOLD_CHROMIUM.');
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };

async function openFixture(browser, fixture) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', timezoneId: 'America/New_York' });
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const file = join(pages, decodeURIComponent(url.pathname));
    if (url.origin !== ORIGIN || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  const fake = readFileSync(join(scripts, 'fake-bridge.js'), 'utf8');
  await context.addInitScript({ content: `${fake}\nWrenfoldFake.installFakeBridge({});` });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error in ${fixture}: ${error.message}`));
  await page.clock.install({ time: new Date('2026-11-02T09:00:00-05:00') });
  // The clock runs on; only its start is fixed, so frames and timers run as they would.
  await page.clock.resume();
  await page.goto(`${ORIGIN}/test/fixture.html?fixture=${fixture}&count=${count}`);
  await page.waitForSelector('body[data-fixture="ready"]', { state: 'attached' });
  await page.waitForSelector(fixture === 'journal-bench' ? '[data-journal-day] [data-editor="ready"]' : '[data-floor-row]');
  return { page, context };
}

async function measure(browser, kind) {
  const { page, context } = await openFixture(browser, kind === 'stream' ? 'journal-bench' : 'journal-floor');
  const run = await page.evaluate(
    async ({ frames }) => {
      const scroller = document.querySelector('[data-journal-stream]');
      const long = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const times = [];
      let editors = 0;
      let last = performance.now();
      for (let frame = 0; frame < frames; frame += 1) {
        scroller.scrollTop += 180;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        times.push(now - last);
        last = now;
        editors = Math.max(editors, document.querySelectorAll('.cm-editor').length);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { times: times.sort((a, b) => a - b), long: long.length, editors };
    },
    { frames: SCROLL_FRAMES },
  );
  await context.close();
  return run;
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

try {
  build('renderer-test', pages);
  build('fake-bridge', scripts);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    // Frames as fast as the work allows, so frame times measure the work, not the display.
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
  });
  const stream = [];
  const floor = [];
  // In turns, so that a machine busy with other work slows both alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    floor.push(await measure(browser, 'floor'));
    stream.push(await measure(browser, 'stream'));
  }
  await browser.close();
  const rows = [];
  const p95 = median(stream.map((run) => percentile(run.times, 0.95)));
  const floorP95 = median(floor.map((run) => percentile(run.times, 0.95)));
  rows.push({
    label: 'scrolling frame p95',
    value: formatMs(p95),
    ratio: p95 / floorP95,
    baseline: `bare list ${formatMs(floorP95)}`,
    target: 3,
  });
  const longTasks = median(stream.map((run) => run.long));
  const floorLong = median(floor.map((run) => run.long));
  rows.push({
    label: 'long tasks while scrolling',
    value: String(longTasks),
    limit: `${floorLong + 3} (bare list ${floorLong}, +3)`,
    met: longTasks <= floorLong + 3,
  });
  const holds = Math.ceil(VIEWPORT.height / 150);
  const most = Math.max(...stream.map((run) => run.editors));
  const limit = holds + 2 * OVERSCAN + 1;
  rows.push({
    label: 'editors mounted at once',
    value: String(most),
    limit: `${limit} (window holds ${holds} short rows)`,
    met: most <= limit,
  });
  printTable(
    `Journal stream, ${count} days with their editors (median of ${ROUNDS} rounds, against a bare virtual list of the headings)`,
    rows,
  );
  if (rows.some((row) => (row.target !== undefined && row.ratio > row.target) || row.met === false)) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
