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
import { buildFixturePages, launchForFrames, openFixture as openFixturePage } from './lib/fixture-pages.mjs';
import { formatMs, median, percentile, printTable } from './lib/measure.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--count');
const count = at === -1 ? 2000 : Number(args[at + 1]);
const ROUNDS = 5;
const SCROLL_FRAMES = 200;
const VIEWPORT = { width: 1200, height: 800 };
const OVERSCAN = 2;

let built = null;

const openFixture = (browser, fixture) =>
  openFixturePage(browser, built, {
    fixture,
    count,
    viewport: VIEWPORT,
    ready: fixture === 'journal-bench' ? '[data-journal-day] [data-editor="ready"]' : '[data-floor-row]',
  });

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

try {
  built = buildFixturePages('journal');
  const browser = await launchForFrames();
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
  built?.remove();
}
