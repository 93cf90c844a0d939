// App benchmark: the built app (host, index worker, pages in headless Chromium) opening the
// generated vault, as a user meets it. Measured on a warm start (the index built by a first
// start): the host main thread's event-loop delay from the start until the vault is open, its
// watch has taken the folder in and the sidebar's Tasks count shows; the time from the frame
// to the count; and the host process's resident set once the count shows.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { formatMb, formatMs, printTable } from './lib/measure.mjs';
import { residentSet } from './watch.mjs';

export const name = 'app';

const DIST = new URL('../apps/desktop/dist/', import.meta.url);
const load = (path) => import(new URL(path, DIST).href);

// The frame is there once the sidebar is; the count once the first task list has been counted.
const FRAME = '[data-pane="sidebar"]';
const TASKS_COUNT = '[data-today-count]';

/**
 * Starts the built app on `vaultDir` once from cold (building the index), then measures a warm
 * start. Each start runs in a process of its own, as a user's would: its resident set is the
 * host's alone.
 */
export async function run({ notes, vaultDir, workDir }) {
  const home = join(workDir, 'home');
  const userData = join(workDir, 'user-data');
  mkdirSync(home, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(join(userData, 'config.json'), JSON.stringify({ vaultPath: vaultDir, recentVaults: [vaultDir] }));
  const cold = openInProcess(workDir);
  const warm = openInProcess(workDir);
  const rows = [
    { label: 'cold start: frame after start (index built)', value: formatMs(cold.frameMs) },
    { label: 'cold start: Tasks count after the frame', value: formatMs(cold.countAfterFrameMs) },
    {
      label: 'warm start: host event-loop delay p99 during the open',
      value: formatMs(warm.delayP99Ms),
      limit: '50 ms',
      met: warm.delayP99Ms <= 50,
    },
    { label: '  the longest delay', value: formatMs(warm.delayMaxMs) },
    { label: '  watch ready after start', value: formatMs(warm.watchReadyMs) },
    { label: 'warm start: frame after start', value: formatMs(warm.frameMs) },
  ];
  if (notes <= 10_000) {
    rows.push({
      label: 'warm start: Tasks count after the frame',
      value: formatMs(warm.countAfterFrameMs),
      limit: '500 ms',
      met: warm.countAfterFrameMs <= 500,
    });
  } else rows.push({ label: 'warm start: Tasks count after the frame', value: formatMs(warm.countAfterFrameMs) });
  const rssRow = { label: 'host resident set with the Tasks count shown', value: formatMb(warm.rss) };
  if (notes >= 100_000) Object.assign(rssRow, { limit: '1024 MB', met: warm.rss <= 1024 ** 3 });
  rows.push(rssRow);
  rows.push({ label: "  of it the JS heap of the host's main thread", value: formatMb(warm.heapUsed) });
  rows.push({
    label: '  2 s later, after a collection of the main thread',
    value: `${formatMb(warm.settledRss)} (main heap ${formatMb(warm.settledHeapUsed)}, external ${formatMb(warm.settledExternal)})`,
  });
  rows.push({ label: "the vault watch's own process, once ready (beside the host)", value: formatMb(warm.watchRss) });
  if (cold.lost !== null || warm.lost !== null) rows.push({ label: 'the browser connection was lost', value: 'yes' });
  printTable(`App, ${notes} notes (built app, headless Chromium)`, rows);
}

// One start of the app in a process of its own; answers its figures.
function openInProcess(workDir) {
  const result = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), workDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`the app did not open the vault (exit ${result.status})`);
  return JSON.parse(result.stdout.trim().split('\n').pop());
}

// Starts the app on the vault its configuration names, until the Tasks count shows and the
// watch is ready, then quits it; answers the figures of that start.
async function open(workDir) {
  const [{ startApp }, { ChromiumPlatform }, { getMainWindow }, { VaultWatcher }] = await Promise.all([
    load('main/index.js'),
    load('main/platform/chromium/chromium-platform.js'),
    load('main/window/index.js'),
    load('main/watcher/vault-watcher.js'),
  ]);
  const home = join(workDir, 'home');
  const userData = join(workDir, 'user-data');
  const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, 'config') };
  // The watch's start, for the moment it has taken the vault in.
  let watchReady = null;
  let watching = null;
  const start = VaultWatcher.prototype.start;
  VaultWatcher.prototype.start = function (...args) {
    watchReady = start.apply(this, args);
    watching = this;
    return watchReady;
  };
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const startedAt = performance.now();
  const platform = new ChromiumPlatform({
    pageRoot: fileURLToPath(new URL('renderer/', DIST)),
    bridgeScriptPath: fileURLToPath(new URL('scripts/bridge.js', DIST)),
    headless: true,
    home,
    env,
  });
  const app = await startApp(platform, { variables: { WRENFOLD_USER_DATA: userData } });
  const page = platform.pageOf(getMainWindow());
  await shows(page, FRAME);
  const frameAt = performance.now();
  await shows(page, TASKS_COUNT);
  const countAt = performance.now();
  const { rss, heapUsed } = process.memoryUsage();
  await watchReady;
  const readyAt = performance.now();
  // The watch runs in a process of its own, beside the host.
  const watchPid = watching?.watch?.pid;
  const watchRss = watchPid === undefined ? 0 : residentSet(watchPid);
  delay.disable();
  // What stays once the main thread's garbage is collected: the rest of the resident set is the
  // index worker, the page answers' buffers, native code and the allocator's free pages.
  globalThis.gc?.();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  globalThis.gc?.();
  const settled = process.memoryUsage();
  const figures = {
    frameMs: frameAt - startedAt,
    countAfterFrameMs: countAt - frameAt,
    watchReadyMs: readyAt - startedAt,
    delayP99Ms: delay.percentile(99) / 1e6,
    delayMaxMs: delay.max / 1e6,
    rss,
    heapUsed,
    watchRss,
    settledRss: settled.rss,
    settledHeapUsed: settled.heapUsed,
    settledExternal: settled.external,
    lost: platform.lostConnection,
  };
  // The quit leaves the vault open for the next start, as a user's quit does.
  await platform.quit();
  await app.ended;
  return figures;
}

// Settles once `selector` matches in the page. Looked for every 10 ms: the automation
// library's own wait backs off to one look per 500 ms after the first second, which would add
// up to half a second to a figure whose target is 500 ms.
function shows(page, selector) {
  return page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, { polling: 10, timeout: 600_000 });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await open(process.argv[2]);
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  // The index worker thread would keep the process alive.
  process.exit(0);
}
