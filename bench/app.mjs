// The whole built app on the bench's vault (the real host, index worker, bridge and pages on
// headless Chromium), each figure as a ratio to a floor measured in the same run:
//   - a warm start (the last vault, its index present) to the first frame that shows it ready,
//     against Chromium's own start to a blank page of the window's size;
//   - a cold open (the vault with no index) until the sidebar shows its counts, against the
//     indexer's own full rebuild of the same vault;
//   - the resident memory (proportional set) of the whole app with the vault open, against
//     Chromium alone with a blank page, and where it goes.
// Built first: `npm run build`.   node bench/app.mjs [--notes 10000] [--rounds 3]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { formatMb, formatMs, printTable, timeOnce } from './lib/measure.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const notes = option('notes', 10_000);
const rounds = option('rounds', 3);

const DIST = fileURLToPath(new URL('../apps/desktop/dist/', import.meta.url));
for (const file of ['main/index.js', 'renderer/index.html', 'scripts/bridge.js']) {
  if (!existsSync(join(DIST, file))) throw new Error(`build the app first (npm run build): ${join(DIST, file)} is missing`);
}
const load = (path) => import(pathToFileURL(join(DIST, path)).href);
const { startApp } = await load('main/index.js');
const { ChromiumPlatform, findChromium } = await load('main/platform/chromium/chromium-platform.js');
const { getMainWindow } = await load('main/window/index.js');

const scratch = mkdtempSync(join(tmpdir(), 'wrenfold-bench-app-'));
const vault = join(scratch, 'vault');
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

// The app over a home of its own in the scratch folder; `config` is written before it starts.
const home = join(scratch, 'home');
const userData = join(home, 'user-data');
mkdirSync(join(home, 'Documents'), { recursive: true });
mkdirSync(userData, { recursive: true });
const writeConfig = (vaultPath) =>
  writeFileSync(join(userData, 'config.json'), JSON.stringify({ vaultPath, recentVaults: vaultPath === null ? [] : [vaultPath] }));
const indexFolder = join(userData, 'index');

/** Starts the app; `onWindow` gets the main window's page as soon as the window exists, while the host still starts. */
async function start(onWindow) {
  const platform = new ChromiumPlatform({
    pageRoot: join(DIST, 'renderer'),
    bridgeScriptPath: join(DIST, 'scripts', 'bridge.js'),
    headless: true,
    home,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, 'config') },
  });
  const starting = startApp(platform, { variables: { WRENFOLD_USER_DATA: userData } });
  let watching = null;
  if (onWindow !== undefined) {
    while (getMainWindow() === null) await new Promise((resolve) => setTimeout(resolve, 5));
    watching = onWindow(platform.pageOf(getMainWindow()));
  }
  const app = await starting;
  await watching;
  const window = getMainWindow();
  return { platform, app, window, page: platform.pageOf(window) };
}

async function quit(run) {
  await run.platform.quit();
  await run.app.ended;
  await run.app.service.closeVault().catch(() => undefined);
}

// Waits until `test` holds in the page (asked every 10 ms), then for the next frame, drawn with it.
const drawn = async (page, test) => {
  await page.waitForFunction(test, undefined, { polling: 10, timeout: 600_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
};
const READY = () => document.querySelector('[data-vault-status="ready"] [data-pane="sidebar"]') !== null;
const COUNTED = () =>
  document.querySelector('[data-vault-status="ready"] [data-today-count]') !== null &&
  document.querySelector('[data-footer="indexing"]') === null;

/** Proportional set sizes of `pid` and every process below it, each with its kind. */
function processTree(pid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent).push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  const found = [];
  const visit = (id) => {
    try {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      const pss = Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
      // Chromium rewrites its processes' command lines into one line with spaces.
      const command = readFileSync(`/proc/${id}/cmdline`, 'utf8').split(/[\0 ]/);
      const type = command.find((part) => part.startsWith('--type='))?.slice(7);
      const utility = command.find((part) => part.startsWith('--utility-sub-type='))?.slice(19);
      const kind = id === pid ? 'host' : (utility ?? type ?? (command[0]?.includes('chrom') ? 'browser' : command[0]));
      found.push({ kind, pss });
    } catch {
      // Gone meanwhile.
    }
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return found;
}
const sum = (list) => list.reduce((total, { pss }) => total + pss, 0);
const byKind = (list) => {
  const kinds = new Map();
  for (const { kind, pss } of list) kinds.set(kind, (kinds.get(kind) ?? 0) + pss);
  return [...kinds].sort((a, b) => b[1] - a[1]);
};

// The indexer's own full rebuild of the vault into an empty index, in a process of its own so that
// its memory stays out of the app's; answers the milliseconds it took there.
const REBUILD = fileURLToPath(new URL('./lib/full-rebuild.mjs', import.meta.url));
function fullRebuild(dbPath) {
  const child = spawnSync(process.execPath, [REBUILD, dbPath, vault], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(`the full rebuild failed: ${child.stderr}`);
  return Number(child.stdout.trim());
}

// Chromium alone, launched as the platform launches it, to a blank page of `size`.
async function blankChromium(size) {
  const profile = mkdtempSync(join(scratch, 'blank-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(process.env),
    headless: true,
    viewport: null,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [`--window-size=${size.width},${size.height}`],
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  return { context, profile };
}

try {
  const generator = fileURLToPath(new URL('./generate-vault.mjs', import.meta.url));
  const generated = spawnSync(process.execPath, [generator, vault, '--notes', String(notes), '--seed', '1'], { stdio: 'ignore' });
  if (generated.status !== 0) throw new Error('the benchmark vault could not be generated');
  console.log(`The whole app on ${notes} notes, ${rounds} rounds, node ${process.version}`);

  // Cold: the vault opened with no index, until the sidebar shows today's count and no run is
  // going; in turns with the indexer's own full rebuild into an empty index.
  writeConfig(null);
  let run = await start();
  await drawn(run.page, () => document.querySelector('[data-vault-status="no-vault"]') !== null);
  const cold = [];
  const rebuild = [];
  for (let round = 0; round < rounds; round += 1) {
    rebuild.push(fullRebuild(join(scratch, `floor-${round}.sqlite`)));
    await run.app.service.closeVault();
    rmSync(indexFolder, { recursive: true, force: true });
    cold.push(
      await timeOnce(async () => {
        await run.app.service.setVault(vault);
        await drawn(run.page, COUNTED);
      }),
    );
  }

  // Memory of the whole app with the vault open and no run going.
  const size = run.window.getBounds();
  const appMemory = processTree(process.pid);
  await quit(run);
  const blank = await blankChromium(size);
  const blankMemory = processTree(process.pid).filter(({ kind }) => kind !== 'host');
  await blank.context.close();

  // Warm: the last vault with its index, from the start to the first frame that shows it ready;
  // in turns with Chromium's own start to a blank page.
  const warm = [];
  const warmStarted = [];
  const warmWindow = [];
  const warmLoading = [];
  const chromiumStart = [];
  for (let round = 0; round < rounds; round += 1) {
    chromiumStart.push(
      await timeOnce(async () => {
        const { context } = await blankChromium(size);
        await context.close();
      }),
    );
    // Closing the vault on the way out forgot it as the one to open at start-up.
    writeConfig(vault);
    const started = performance.now();
    run = await start(async (page) => {
      warmWindow.push(performance.now() - started);
      await drawn(page, () => document.querySelector('[data-vault-status="loading"], [data-vault-status="ready"]') !== null);
      warmLoading.push(performance.now() - started);
      await drawn(page, READY);
      warm.push(performance.now() - started);
    });
    warmStarted.push(performance.now() - started);
    await quit(run);
  }

  const rows = [
    {
      label: 'warm start to the first frame of the vault',
      value: formatMs(median(warm)),
      ratio: median(warm) / median(chromiumStart),
      baseline: `Chromium to a blank page ${formatMs(median(chromiumStart))}`,
      target: 2,
    },
    {
      label: 'cold open until the sidebar shows counts',
      value: formatMs(median(cold)),
      ratio: median(cold) / median(rebuild),
      baseline: `full rebuild ${formatMs(median(rebuild))}`,
      target: 1.2,
    },
    {
      label: 'memory of the whole app, vault open',
      value: formatMb(sum(appMemory)),
      ratio: sum(appMemory) / sum(blankMemory),
      baseline: `Chromium with a blank page ${formatMb(sum(blankMemory))}`,
    },
  ];
  printTable(`The whole app (${notes} notes, medians of ${rounds})`, rows);
  console.log(
    `\nWarm start, step by step: the main window exists after ${formatMs(median(warmWindow))}, its page shows the vault loading after ` +
      `${formatMs(median(warmLoading))}, ready after ${formatMs(median(warm))}; the host's start-up ends after ${formatMs(median(warmStarted))}.`,
  );
  console.log('\nWhere the memory goes (proportional set by process kind):');
  const blankKinds = new Map(byKind(blankMemory));
  for (const [kind, pss] of byKind(appMemory)) {
    console.log(`  ${kind.padEnd(24)} ${formatMb(pss).padStart(9)}   blank page: ${formatMb(blankKinds.get(kind) ?? 0)}`);
  }
  console.log(
    '\nNot measured yet (they wait for the Notes, Journal and Tasks views): a note opened from the Notes list,\n' +
      "the list's first draw after a revision, a keystroke in a 1 MB note during an index run, a save round trip.",
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
// A browser just closed may still be writing into its profile.
try {
  rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
} catch {
  console.error(`left behind: ${scratch}`);
}
process.exit();
