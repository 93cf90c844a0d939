// Task table benchmark in real Chromium: a table of 5k tasks in one group against its floor, a
// bare windowed list of plain rows of the same count in the same scroll area (the same browser
// work with nothing else), each figure a ratio to the floor with its target:
//   - first draw: from mounting to the first frame with rows on it, as the page's first draw and
//     again on a page that has drawn before;
//   - scrolling: the p95 of frame times while the list scrolls by 180 px a frame;
//   - a Space tick: from the key press to the frame that shows the row ticked;
//   - rows in the page, against what the viewport holds.
// The pages are the renderer's fixture pages, built here into a temporary folder with the fake
// `wrenfold` (which answers every edit "saved").
//
//   node bench/tasks.mjs                 5000 tasks
//   node bench/tasks.mjs --count 20000   another count
import { buildFixturePages, launchForFrames, openFixture as openFixturePage } from './lib/fixture-pages.mjs';
import { formatMs, median, percentile, printTable } from './lib/measure.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--count');
const count = at === -1 ? 5000 : Number(args[at + 1]);
const ROUNDS = 5;
const TICKS = 9;
const SCROLL_FRAMES = 150;
const VIEWPORT = { width: 1200, height: 800 };
const ROW_PX = 36;
const OVERSCAN = 8;

let built = null;

const openFixture = (browser, fixture) => openFixturePage(browser, built, { fixture, count, viewport: VIEWPORT });

// Runs in the page: waits for `test` over frames, then for the frame that shows it.
const IN_PAGE = `
  window.untilShown = async (test) => {
    while (!test()) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  };
`;

const ROW = { table: '[data-task-key]', floor: '[data-floor-row]' };

async function measure(browser, kind) {
  const { page, context } = await openFixture(browser, kind === 'table' ? 'task-table-bench' : 'task-table-floor');
  await page.evaluate(IN_PAGE);
  const firstDraw = await page.evaluate(
    async ({ row, count }) => {
      const draw = async (rows) => {
        const started = performance.now();
        window.benchMount(rows);
        await window.untilShown(() => document.querySelector(row) !== null);
        return performance.now() - started;
      };
      // The page's very first draw also sets up what every later one shares (date formats,
      // class merging, messages); a table drawn on a page that has drawn before pays only for itself.
      const cold = await draw(count);
      window.benchMount(0);
      await window.untilShown(() => document.querySelector(row) === null);
      const warm = await draw(count);
      return { cold, warm };
    },
    { row: ROW[kind], count },
  );
  const scroll = await page.evaluate(
    async ({ row, frames }) => {
      const scroller = document.querySelector('[data-scroller]');
      const times = [];
      let most = 0;
      let last = performance.now();
      for (let frame = 0; frame < frames; frame += 1) {
        scroller.scrollTop += 180;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        times.push(now - last);
        last = now;
        most = Math.max(most, document.querySelectorAll(row).length);
      }
      scroller.scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { times: times.sort((a, b) => a - b), most };
    },
    { row: ROW[kind], frames: SCROLL_FRAMES },
  );
  await page.keyboard.press('ArrowDown');
  const ticks = [];
  for (let tick = 0; tick < TICKS; tick += 1) {
    ticks.push(
      await page.evaluate(
        async ({ kind, on }) => {
          const ticked =
            kind === 'table'
              ? () =>
                  document.querySelector('[data-task-key="notes/List 0.md:0"] [role="checkbox"]')?.getAttribute('aria-checked') ===
                  String(on)
              : () => document.querySelector('[data-floor-row="0"]')?.getAttribute('data-ticked') === String(on);
          const started = performance.now();
          document.body.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
          await window.untilShown(ticked);
          return performance.now() - started;
        },
        { kind, on: tick % 2 === 0 },
      ),
    );
  }
  await context.close();
  return { firstDraw, scroll, tick: ticks.sort((a, b) => a - b)[Math.floor(TICKS / 2)] };
}

try {
  built = buildFixturePages('tasks');
  const browser = await launchForFrames();
  const table = [];
  const floor = [];
  // In turns, so that a machine busy with other work slows both alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    floor.push(await measure(browser, 'floor'));
    table.push(await measure(browser, 'table'));
  }
  await browser.close();
  const figure = (list, pick) => median(list.map(pick));
  const rows = [];
  const ratioRow = (label, pick) => {
    const value = figure(table, pick);
    const base = figure(floor, pick);
    rows.push({ label, value: formatMs(value), ratio: value / base, baseline: `bare list ${formatMs(base)}`, target: 2 });
  };
  ratioRow('first draw, the page’s first', (run) => run.firstDraw.cold);
  ratioRow('first draw, on a page drawn before', (run) => run.firstDraw.warm);
  ratioRow('scrolling frame p95', (run) => percentile(run.scroll.times, 0.95));
  ratioRow('Space tick to repaint', (run) => run.tick);
  const holds = Math.ceil(VIEWPORT.height / ROW_PX);
  const most = Math.max(...table.map((run) => run.scroll.most));
  const limit = holds + 2 * OVERSCAN + 2;
  rows.push({
    label: 'rows in the page while scrolling',
    value: String(most),
    limit: `${limit} (viewport holds ${holds})`,
    met: most <= limit,
  });
  printTable(`Task table, ${count} tasks in one group (median of ${ROUNDS} rounds, table against a bare windowed list)`, rows);
  if (rows.some((row) => (row.target !== undefined && row.ratio > row.target) || row.met === false)) process.exitCode = 1;
} finally {
  built?.remove();
}
