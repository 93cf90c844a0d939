// The vault watch alone on the generated vault, each in a process of its own so that its memory is
// its own: the app's watch (the system's native recursive watch in a process of its own) against chokidar with
// the settings the app used before (when chokidar is still installed), and a floor: one plain walk
// of every folder, the least any watch that knows the vault's files must do. Figures: time from the
// start to the watch having taken the folder in, and the process's resident set then (after a
// forced garbage collection). Each watch is also shown to report a file written once it is ready.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatMb, formatMs, printTable } from './lib/measure.mjs';

export const name = 'watch';

const DIST = new URL('../apps/desktop/dist/', import.meta.url);
const KINDS = ['walk', 'native', 'chokidar'];

export async function run({ notes, vaultDir }) {
  const figures = {};
  for (const kind of KINDS) figures[kind] = inProcess(kind, vaultDir);
  const { walk, native, chokidar } = figures;
  const rows = [
    { label: 'floor: a walk of every folder', value: `${formatMs(walk.readyMs)}, ${formatMb(walk.rss)}` },
    {
      label: 'native watch: ready after start',
      value: formatMs(native.readyMs),
      ratio: native.readyMs / walk.readyMs,
      baseline: 'the walk',
    },
    {
      label: 'native watch: resident set once ready, both processes',
      value: formatMb(native.rss),
      ratio: native.rss / walk.rss,
      baseline: "the walk's process",
    },
    { label: "  of it the watch's own process", value: formatMb(native.otherRss) },
  ];
  if (chokidar === null) rows.push({ label: 'chokidar', value: 'not installed' });
  else {
    rows.push(
      {
        label: 'chokidar: ready after start',
        value: formatMs(chokidar.readyMs),
        ratio: chokidar.readyMs / walk.readyMs,
        baseline: 'the walk',
      },
      {
        label: 'chokidar: process resident set once ready',
        value: formatMb(chokidar.rss),
        ratio: chokidar.rss / walk.rss,
        baseline: "the walk's process",
      },
      { label: "  of it chokidar's live heap", value: formatMb(chokidar.heapUsed) },
      // The change this module was written for: the native watch against the one it replaced.
      {
        label: 'native watch against chokidar: ready time',
        value: `${formatMs(native.readyMs)} / ${formatMs(chokidar.readyMs)}`,
        ratio: native.readyMs / chokidar.readyMs,
        baseline: "chokidar's",
        target: 0.5,
      },
      {
        label: 'native watch against chokidar: memory above the floor',
        value: `${formatMb(native.rss - walk.rss)} / ${formatMb(chokidar.rss - walk.rss)}`,
        ratio: (native.rss - walk.rss) / (chokidar.rss - walk.rss),
        baseline: "chokidar's",
        // The watch's process has a fixed cost of its own (a Node runtime, about 50 MB), which
        // dominates in a small vault; the memory that grows with the vault is what counts.
        ...(notes >= 50_000 ? { target: 0.25 } : {}),
      },
    );
  }
  printTable(`Vault watch alone, ${notes} notes (a process each)`, rows);
}

// One watch in a process of its own; answers its figures, or null when its library is missing.
function inProcess(kind, vaultDir) {
  const result = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), kind, vaultDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the ${kind} watch failed (exit ${result.status})`);
  return JSON.parse(result.stdout.trim().split('\n').pop());
}

// Every folder below the vault, the watch's own rule for what it leaves out.
function walkFolders(vaultDir) {
  let entries = 0;
  const stack = [vaultDir];
  while (stack.length > 0) {
    const folder = stack.pop();
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || entry.name === 'node_modules') continue;
      entries += 1;
      if (entry.isDirectory()) stack.push(join(folder, entry.name));
    }
  }
  return entries;
}

// Starts one watch, waits until it is ready and has reported a file written then.
async function watchOnce(kind, vaultDir) {
  const probe = join(vaultDir, `watch-probe-${process.pid}.md`);
  const started = performance.now();
  if (kind === 'walk') {
    walkFolders(vaultDir);
    return { readyMs: performance.now() - started, stop: () => undefined };
  }
  if (kind === 'native') {
    const { VaultWatcher } = await import(new URL('main/watcher/vault-watcher.js', DIST).href);
    let reported;
    const seen = new Promise((resolve) => {
      reported = resolve;
    });
    const watcher = new VaultWatcher((batch) => {
      if (batch.changed.some((path) => probe.endsWith(path))) reported();
    });
    await watcher.start(vaultDir);
    const readyMs = performance.now() - started;
    writeFileSync(probe, 'probe');
    await seen;
    // The watch runs in a process of its own: its resident set counts too.
    return { readyMs, stop: () => watcher.stop(), probe, otherPid: watcher.watch?.pid };
  }
  let chokidar;
  try {
    const require = createRequire(new URL('../apps/desktop/package.json', import.meta.url));
    chokidar = await import(require.resolve('chokidar'));
  } catch {
    return null;
  }
  const ignored = (path) => {
    const relPath = path.slice(vaultDir.length + 1);
    return relPath !== '' && relPath.split('/').some((segment) => segment.startsWith('.') || segment === 'node_modules');
  };
  const watcher = chokidar.watch(vaultDir, {
    ignoreInitial: true,
    ignored,
    atomic: true,
    awaitWriteFinish: { stabilityThreshold: 120, pollInterval: 40 },
  });
  await new Promise((resolve) => watcher.once('ready', resolve));
  const readyMs = performance.now() - started;
  const seen = new Promise((resolve) => watcher.on('add', (path) => path === probe && resolve()));
  writeFileSync(probe, 'probe');
  await seen;
  return { readyMs, stop: () => watcher.close(), probe };
}

/** The resident set of process `pid`, in bytes. */
export function residentSet(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kind, vaultDir] = process.argv.slice(2);
  // Something must hold the process while the watch, which never does, starts.
  const holding = setInterval(() => undefined, 1000);
  const watched = await watchOnce(kind, vaultDir);
  if (watched === null) process.stdout.write('null\n');
  else {
    globalThis.gc?.();
    // Let the watch thread's own collections run before the resident set is read.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    const otherRss = watched.otherPid === undefined ? 0 : residentSet(watched.otherPid);
    process.stdout.write(`${JSON.stringify({ readyMs: watched.readyMs, rss: rss + otherRss, heapUsed, otherRss })}\n`);
    await watched.stop();
    if (watched.probe) rmSync(watched.probe, { force: true });
  }
  clearInterval(holding);
  process.exit(0);
}
