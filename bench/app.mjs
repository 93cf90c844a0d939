// The whole built app on the bench's vault (the real host, index worker, bridge and pages on
// headless Chromium), each figure as a ratio to a floor measured in the same run:
//   - a warm start (the last vault, its index present) to the first frame that shows it ready,
//     against Chromium's own start to a blank page of the window's size;
//   - a cold open (the vault, under a path it never had, so with no index) until the sidebar
//     shows its counts after the first, full index run, against the indexer's own full rebuild;
//   - a note opened from the Notes list (↓ in the list to the next note's text drawn in the
//     editor), against a bare read of its file;
//   - the Notes list's first draw after a revision (the page hears it to the new note's row
//     drawn), against `listNotes` answered by the index worker;
//   - a keystroke in a 1 MB note to its drawn frame while an index run is under way, against
//     the same with no run;
//   - a save round trip after the autosave pause (the save starting to the file written, the
//     Notes list and the Today count updated), against a bare write of the same text;
//   - the resident memory (proportional set) of the whole app with the vault open, against
//     Chromium alone with a blank page, and where it goes.
// Built first: `npm run build`.   node --expose-gc bench/app.mjs [--notes 10000] [--rounds 3] [--steps 9] [--keys 15]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { localIsoDate } from '@wrenfold/core/node';
import { chromium } from 'playwright-core';
import { formatMb, formatMs, median, numberOption, printTable, timeOnce } from './lib/measure.mjs';

const notes = numberOption('notes', 10_000);
const rounds = numberOption('rounds', 3);
const steps = numberOption('steps', 9);
const keys = numberOption('keys', 15);

const DIST = fileURLToPath(new URL('../apps/desktop/dist/', import.meta.url));
for (const file of ['main/index.js', 'renderer/index.html', 'scripts/bridge.js']) {
  if (!existsSync(join(DIST, file))) throw new Error(`build the app first (npm run build): ${join(DIST, file)} is missing`);
}
const load = (path) => import(pathToFileURL(join(DIST, path)).href);
const { startApp } = await load('main/index.js');
const { ChromiumPlatform, findChromium } = await load('main/platform/chromium/chromium-platform.js');
const { getMainWindow } = await load('main/window/index.js');

const scratch = mkdtempSync(join(tmpdir(), 'wrenfold-bench-app-'));
// Each cold round moves the vault to a path it never had, so its index file is a new one.
let vault = join(scratch, 'vault');

// The app over a home of its own in the scratch folder; `config` is written before it starts.
const home = join(scratch, 'home');
const userData = join(home, 'user-data');
mkdirSync(join(home, 'Documents'), { recursive: true });
mkdirSync(userData, { recursive: true });
const writeConfig = (vaultPath) =>
  writeFileSync(join(userData, 'config.json'), JSON.stringify({ vaultPath, recentVaults: vaultPath === null ? [] : [vaultPath] }));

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
  // The app's process would end here, and its index worker with it; the bench's goes on, so the
  // worker is ended, or its memory would count in the next app's.
  await run.app.service.worker?.terminate?.();
}

/** The proportional sets of the app's processes, after a collection of the host's garbage where `--expose-gc` allows it. */
function appProcesses() {
  globalThis.gc?.();
  return processTree(process.pid);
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
      // The host's one Node child is the vault's folder watch.
      const other = command[0] === process.execPath ? 'watch process' : command[0];
      const kind = id === pid ? 'host' : (utility ?? type ?? (command[0]?.includes('chrom') ? 'browser' : other));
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

// What one part of the host holds, measured in a process of its own (bytes), or null.
const PART = fileURLToPath(new URL('./lib/part-memory.mjs', import.meta.url));
function partMemory(...partArgs) {
  const child = spawnSync(process.execPath, ['--expose-gc', PART, ...partArgs], { encoding: 'utf8' });
  return child.status === 0 ? Number(child.stdout.trim()) : null;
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

// Notes of the bench's own beside the generated ones, written after them, so the newest on top
// of the Notes list: a note of 1 MB, and one note per round for the save round trip.
const BENCH_FOLDER = 'Notes/Bench';
const BIG_NOTE = `${BENCH_FOLDER}/Big note.md`;
const saveNote = (round) => `${BENCH_FOLDER}/Save bench ${round}.md`;
const revisionNote = (round) => `${BENCH_FOLDER}/Revision ${round}.md`;
function writeBenchNotes() {
  mkdirSync(join(vault, BENCH_FOLDER), { recursive: true });
  for (let round = 0; round < rounds; round += 1) writeFileSync(join(vault, saveNote(round)), `# Save bench ${round}\n`);
  const paragraph =
    'A long note grows by a paragraph a day: plans, a [[Linked note]], a task or two, and prose that wraps ' +
    'over several lines of the editor, as the notes of a long project do.\n\n';
  writeFileSync(join(vault, BIG_NOTE), `# Big note\n\n${paragraph.repeat(Math.ceil((1024 * 1024) / paragraph.length))}`);
}

/** Index runs as the host hears them: whether one is going, and how many have started. */
function watchRuns(service) {
  const runs = { going: 0, started: 0, startedAt: 0, finishedAt: 0, listAskedAt: 0, listAnsweredAt: 0 };
  service.onIndexRun({
    started: () => {
      runs.going = 1;
      runs.started += 1;
      runs.startedAt = Date.now();
    },
    finished: () => {
      runs.going = 0;
      runs.finishedAt = Date.now();
    },
  });
  // When the pages' `listNotes` reaches the worker and is answered there (wall-clock times, as
  // the page's marks are).
  const queryJson = service.queryJson.bind(service);
  service.queryJson = (name, ...rest) => {
    if (name !== 'listNotes') return queryJson(name, ...rest);
    runs.listAskedAt = Date.now();
    return queryJson(name, ...rest).finally(() => {
      runs.listAnsweredAt = Date.now();
    });
  };
  return runs;
}

/** Shows the Notes view and opens `relPath` from the list. */
async function openFromList(page, relPath) {
  await page.locator('[data-nav="notes"]').click();
  await page.locator('[data-nav="notes"][aria-current="page"]').waitFor();
  await page.locator(`[data-notes-list] [role="option"][title=${JSON.stringify(relPath)}]`).click();
  await page.waitForFunction(
    (path) => {
      const pane = document.querySelector('[data-note-pane]');
      return pane?.getAttribute('data-target')?.endsWith(path) === true && pane.querySelector('[data-editor="ready"]') !== null;
    },
    relPath,
    { polling: 10, timeout: 60_000 },
  );
}

/**
 * One ↓ in the focused Notes list; answers the next note's path and the time from the key to
 * its text in the editor, editable, laid out and in a frame.
 */
async function stepInList(page) {
  const next = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-notes-list] [role="option"]')];
    const at = rows.findIndex((row) => row.getAttribute('aria-selected') === 'true');
    const path = rows[at + 1]?.getAttribute('title') ?? null;
    // The watch is set before the key goes, so that no step can be missed.
    const pane = document.querySelector('[data-note-pane]');
    globalThis.benchStep = new Promise((done) => {
      let start = null;
      document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const content = pane.querySelector('.cm-content');
        if (start === null || content === null || content.getAttribute('contenteditable') !== 'true') return;
        if (!pane.getAttribute('data-target')?.endsWith(path) || pane.querySelector('[data-editor="ready"]') === null) return;
        if ((content.textContent ?? '') === '') return;
        observer.disconnect();
        content.getBoundingClientRect();
        requestAnimationFrame(() => done(performance.now() - start));
      });
      observer.observe(pane, { attributes: true, childList: true, characterData: true, subtree: true });
    });
    return path;
  });
  if (next === null) throw new Error('the Notes list has no next row');
  await page.keyboard.press('ArrowDown');
  return { relPath: next, ms: await page.evaluate(() => globalThis.benchStep) };
}

/** Arms the watch for the first revision after now and the row of `relPath` drawn after it. */
const armRevision = (page, relPath) =>
  page.evaluate((path) => {
    const first = document.querySelector('[data-vault-status]');
    globalThis.benchRevision = new Promise((done, fail) => {
      let heard = null;
      let revision = null;
      const stop = globalThis.wrenfold.onVaultStateChanged((state) => {
        if (state.status !== 'ready') return;
        if (revision === null) revision = state.snapshot.revision;
        if (heard === null && state.snapshot.revision !== revision && !state.indexing) heard = { at: performance.now(), wall: Date.now() };
        check();
      });
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (heard === null || document.querySelector(`[data-notes-list] [role="option"][title=${JSON.stringify(path)}]`) === null) return;
        observer.disconnect();
        stop?.();
        requestAnimationFrame(() => done({ ms: performance.now() - heard.at, heardAt: heard.wall, drawnAt: Date.now() }));
      };
      observer.observe(document.body, { childList: true, subtree: true });
      if (first === null) fail(new Error('no vault shown'));
    });
  }, relPath);

/** Arms the watch of one keystroke in the editor of `[data-note-pane]`: the key to its frame. */
const armKey = (page) =>
  page.evaluate(() => {
    const content = document.querySelector('[data-note-pane] .cm-content');
    globalThis.benchKey = new Promise((done) => {
      let start = null;
      document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === null) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - start));
      });
      observer.observe(content, { childList: true, characterData: true, subtree: true });
    });
  });

/**
 * Arms the watch of one save round trip in the open note `relPath`, whose first line of prose
 * becomes `snippet`: from the save starting (the autosave pause over) to the save answered (the
 * file written), to the list's row showing the new snippet, and to the Today count going up.
 */
const armSave = (page, relPath, snippet) =>
  page.evaluate(
    ([path, text]) => {
      const count = () => Number((document.querySelector('[data-nav="tasks"] [data-today-count]')?.textContent ?? '0').replace(/\D/g, ''));
      const countBefore = count();
      globalThis.benchSave = new Promise((done) => {
        const at = {};
        const check = () => {
          const now = performance.now();
          const status = document.querySelector('[data-note-pane]')?.getAttribute('data-status');
          if (at.saving === undefined && status === 'saving') at.saving = now;
          if (at.saving === undefined) return;
          if (at.written === undefined && status === 'saved') at.written = now;
          const row = document.querySelector(`[data-notes-list] [role="option"][title=${JSON.stringify(path)}]`);
          if (at.list === undefined && row?.textContent?.includes(text)) at.list = now;
          if (at.tasks === undefined && count() > countBefore) at.tasks = now;
          if (at.written === undefined || at.list === undefined || at.tasks === undefined) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            done({
              written: at.written - at.saving,
              list: at.list - at.saving,
              tasks: at.tasks - at.saving,
              end: performance.now() - at.saving,
            }),
          );
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, characterData: true, attributes: true, subtree: true });
      });
    },
    [relPath, snippet],
  );

/** The JS heap of the main window's page, in bytes used. */
async function pageHeapOf(run) {
  const session = await run.page.context().newCDPSession(run.page);
  try {
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** Waits until no index run is going and the vault shows ready (asked every 10 ms). */
async function idle(run, runs) {
  while (runs.going === 1 || run.app.service.getState().status !== 'ready' || run.app.service.getState().indexing) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

try {
  const generator = fileURLToPath(new URL('./generate-vault.mjs', import.meta.url));
  const generated = spawnSync(process.execPath, [generator, vault, '--notes', String(notes), '--seed', '1'], { stdio: 'ignore' });
  if (generated.status !== 0) throw new Error('the benchmark vault could not be generated');
  writeBenchNotes();
  console.log(`The whole app on ${notes} notes, ${rounds} rounds, node ${process.version}`);

  // Cold: the vault opened with no index, until the sidebar shows today's count after the first,
  // full run; in turns with the indexer's own full rebuild into an empty index. The worker keeps
  // its index file open, so deleting the file would not do: each round moves the vault to a new
  // path, whose index file is a new one.
  writeConfig(null);
  let run = await start();
  await drawn(run.page, () => document.querySelector('[data-vault-status="no-vault"]') !== null);
  const hostBefore = sum(processTree(process.pid).filter(({ kind }) => kind === 'host'));
  const cold = [];
  const rebuild = [];
  const coldRuns = [];
  for (let round = 0; round < rounds; round += 1) {
    await run.app.service.closeVault();
    const moved = join(scratch, `vault-${round}`);
    renameSync(vault, moved);
    vault = moved;
    rebuild.push(fullRebuild(join(scratch, `floor-${round}.sqlite`)));
    cold.push(
      await timeOnce(async () => {
        await run.app.service.setVault(vault);
        await drawn(run.page, COUNTED);
      }),
    );
    const state = run.app.service.getState();
    coldRuns.push(state.lastStats?.durationMs ?? Number.NaN);
    if (state.status !== 'ready' || state.lastStats === null || state.lastStats.unchanged !== 0 || state.lastStats.added < notes) {
      throw new Error(`the cold open did not index the vault anew: ${JSON.stringify(state.lastStats)}`);
    }
  }

  // Memory of the whole app with the vault open and no run going; what the index and the watch
  // hold, each measured on its own in a process of its own.
  const size = run.window.getBounds();
  const appMemory = appProcesses();
  const mainHeap = process.memoryUsage();
  const indexPart = partMemory('index', join(scratch, 'memory.sqlite'), vault, 'full');
  const indexUpdate = partMemory('index', join(scratch, 'memory.sqlite'), vault);
  const pageHeap = await pageHeapOf(run);
  const watchPart = partMemory('watch', vault, DIST);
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
    if (round < rounds - 1) await quit(run);
  }

  // The last warm start stays up for the Notes view; first, its memory with the vault open.
  const { service } = run.app;
  const runs = watchRuns(service);
  await idle(run, runs);
  const warmMemory = appProcesses();
  const warmHeap = process.memoryUsage();
  const warmPageHeap = await pageHeapOf(run);

  // A note opened from the list, against the same reads asked of the host.
  await openFromList(run.page, saveNote(0));
  await run.page.locator('[data-notes-list]').focus();
  const opened = [];
  const reads = [];
  const sideReads = [];
  for (let step = 0; step < steps; step += 1) {
    const { relPath, ms } = await stepInList(run.page);
    opened.push(ms);
    // The text needs the file alone; its backlinks and projects show beside it when they come.
    reads.push(await timeOnce(() => readFileSync(join(vault, relPath), 'utf8')));
    sideReads.push(
      await timeOnce(() => Promise.all([service.query('listBacklinks', relPath), service.query('listLinkedProjects', relPath)])),
    );
  }

  // The list's first draw after a revision: a note written from outside, heard by the watch,
  // indexed; from the page hearing the new revision to the note's row drawn. Against
  // `listNotes` answered by the worker.
  const listDrawn = [];
  const listQuery = [];
  const listSteps = [];
  for (let round = 0; round < rounds; round += 1) {
    await idle(run, runs);
    await armRevision(run.page, revisionNote(round));
    const written = Date.now();
    writeFileSync(join(vault, revisionNote(round)), `# Revision ${round}\n\nWritten by another program.\n`);
    const drawnList = await run.page.evaluate(() => globalThis.benchRevision);
    listDrawn.push(drawnList.ms);
    listSteps.push({
      run: runs.startedAt - written,
      heard: drawnList.heardAt - runs.finishedAt,
      asked: runs.listAskedAt - drawnList.heardAt,
      answered: runs.listAnsweredAt - runs.listAskedAt,
      drawn: drawnList.drawnAt - runs.listAnsweredAt,
    });
    await idle(run, runs);
    listQuery.push(await timeOnce(() => service.queryJson('listNotes')));
  }

  // A keystroke in the 1 MB note at its end, while a full index run is going and with none.
  await openFromList(run.page, BIG_NOTE);
  await run.page.locator('[data-note-pane] .cm-content').focus();
  await run.page.keyboard.press('Control+End');
  const typed = { run: [], none: [] };
  const typeOne = async () => {
    const going = runs.going === 1;
    const started = runs.started;
    await armKey(run.page);
    await run.page.keyboard.press('x');
    const ms = await run.page.evaluate(() => globalThis.benchKey);
    // Counted only where the run, or the lack of one, held from the key to its frame.
    if (runs.started === started && (runs.going === 1) === going) (going ? typed.run : typed.none).push(ms);
  };
  for (let round = 0; round < rounds * 4 && (typed.run.length < keys || typed.none.length < keys); round += 1) {
    await idle(run, runs);
    for (let key = 0; key < keys && typed.none.length < keys; key += 1) await typeOne();
    // The text typed is saved after the pause, and indexed; then a full run is started.
    await idle(run, runs);
    void service.reindex(true);
    while (runs.going === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    for (let key = 0; key < keys && typed.run.length < keys && runs.going === 1; key += 1) await typeOne();
  }
  await idle(run, runs);

  // The save round trip: a task for today typed as the first line of prose of a note.
  const today = localIsoDate();
  const saves = [];
  const writes = [];
  for (let round = 0; round < rounds; round += 1) {
    await idle(run, runs);
    const relPath = saveNote(round);
    await openFromList(run.page, relPath);
    await run.page.locator('[data-note-pane] .cm-content').click();
    await run.page.keyboard.press('Control+End');
    const snippet = `Bench save ${round}`;
    const line = `- [ ] ${snippet} ⏳ ${today}`;
    await armSave(run.page, relPath, snippet);
    const runsBefore = runs.started;
    await run.page.keyboard.insertText(`\n${line}`);
    const saved = await run.page.evaluate(() => globalThis.benchSave);
    // The index run that the save started: it may still be going when the page has caught up.
    while (runs.started === runsBefore || runs.going === 1) await new Promise((resolve) => setTimeout(resolve, 5));
    saved.run = runs.finishedAt - runs.startedAt;
    saves.push(saved);
    const text = readFileSync(join(vault, relPath), 'utf8');
    if (!text.includes(line)) throw new Error(`the save did not reach the file: ${JSON.stringify(text)}`);
    writes.push(await timeOnce(() => writeFileSync(join(scratch, `write-${round}.md`), text)));
  }
  await idle(run, runs);
  await quit(run);

  const mid = (list, key) => median(list.map((each) => each[key]));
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
      label: 'a note opened from the Notes list',
      value: formatMs(median(opened)),
      ratio: median(opened) / median(reads),
      baseline: `a bare read of its file ${formatMs(median(reads))}`,
      target: 2,
    },
    {
      label: "the Notes list's first draw after a revision",
      value: formatMs(median(listDrawn)),
      ratio: median(listDrawn) / median(listQuery),
      baseline: `listNotes answered by the worker ${formatMs(median(listQuery))}`,
      target: 2,
    },
    {
      label: 'a keystroke in a 1 MB note during an index run',
      value: formatMs(median(typed.run)),
      ratio: median(typed.run) / median(typed.none),
      baseline: `with no run ${formatMs(median(typed.none))} (${typed.run.length} and ${typed.none.length} keys)`,
      target: 1.2,
    },
    {
      label: 'a save round trip, file, list and Today count',
      value: formatMs(mid(saves, 'end')),
      ratio: mid(saves, 'end') / median(writes),
      baseline: `a bare write of the same text ${formatMs(median(writes))}`,
    },
    {
      label: 'memory of the whole app, vault open (warm start)',
      value: formatMb(sum(warmMemory)),
      ratio: sum(warmMemory) / sum(blankMemory),
      baseline: `Chromium with a blank page ${formatMb(sum(blankMemory))}`,
    },
    {
      label: 'memory of the whole app, after the cold opens',
      value: formatMb(sum(appMemory)),
      ratio: sum(appMemory) / sum(blankMemory),
      baseline: `Chromium with a blank page ${formatMb(sum(blankMemory))}`,
    },
  ];
  printTable(`The whole app (${notes} notes, medians of ${rounds}; ${steps} list steps, ${keys} keys each way)`, rows);
  console.log(
    `\nWarm start, step by step: the main window exists after ${formatMs(median(warmWindow))}, its page shows the vault loading or ready after ` +
      `${formatMs(median(warmLoading))}, ready after ${formatMs(median(warm))}; the host's start-up ends after ${formatMs(median(warmStarted))}.`,
  );
  console.log(
    `Cold open: the app's first index run took ${formatMs(median(coldRuns))} in the worker, of ${formatMs(median(cold))} until the counts show.`,
  );
  console.log(`Opening a note: its backlinks and projects, asked of the worker after each step, took ${formatMs(median(sideReads))}.`);
  console.log(
    `The list after a revision, from the file written: the index run starts after ${formatMs(mid(listSteps, 'run'))}; from its end, the page ` +
      `hears the revision after ${formatMs(mid(listSteps, 'heard'))}, its listNotes reaches the worker ${formatMs(mid(listSteps, 'asked'))} later, ` +
      `is answered there after ${formatMs(mid(listSteps, 'answered'))}, and the row is drawn ${formatMs(mid(listSteps, 'drawn'))} after that.`,
  );
  console.log(
    `Save round trip, from the save starting: the file written after ${formatMs(mid(saves, 'written'))}, the list's row after ` +
      `${formatMs(mid(saves, 'list'))}, the Today count after ${formatMs(mid(saves, 'tasks'))}; the index run it starts takes ${formatMs(mid(saves, 'run'))}.`,
  );
  console.log('\nWhere the memory goes (proportional set by process kind): after a warm start, after the cold opens, blank page');
  const blankKinds = new Map(byKind(blankMemory));
  const coldKinds = new Map(byKind(appMemory));
  for (const [kind, pss] of byKind(warmMemory)) {
    console.log(
      `  ${kind.padEnd(30)} ${formatMb(pss).padStart(9)} ${formatMb(coldKinds.get(kind) ?? 0).padStart(9)} ${formatMb(blankKinds.get(kind) ?? 0).padStart(9)}`,
    );
  }
  const part = (bytes) => (bytes === null ? 'not measured' : formatMb(bytes));
  console.log(
    `Within the host (one process; its threads share it): ${formatMb(hostBefore)} with the welcome screen and no vault open. ` +
      `The main thread's JS heap: ${formatMb(warmHeap.heapUsed)} used after a warm start, ${formatMb(mainHeap.heapUsed)} after the cold opens. ` +
      `Measured on their own, each in a process of its own: the index worker's work, a full rebuild ${part(indexPart)}, an update of ` +
      `the built index ${part(indexUpdate)}; the folder watch ${part(watchPart)}.`,
  );
  console.log(
    `The page's JS heap: ${formatMb(warmPageHeap)} used after a warm start, ${formatMb(pageHeap)} after the cold opens; the rest of the ` +
      "renderer's share is the DOM, styles, layout and the process itself.",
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
