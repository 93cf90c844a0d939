// The notes list in the machine's Chromium: scrolling 10 000 notes, frame times (p95) and long
// tasks over 50 ms, as a ratio to a bare virtualised list of plain rows of the same height. The
// page side is the renderer's `notes-bench` fixture, built here with the fixture page.
// Then an arrow step in the Notes view over 10 000 notes (the key press to the next note's text
// in the editor, editable and laid out) as a ratio to the note editor opening a note of the same
// size on its own (the target's change to the text laid out, measured as `bench/editor.mjs` does).
// Both run under the fake `wrenfold`, which answers the notes from memory.
//
//   node bench/notes.mjs [--frames 300] [--repeat 3] [--steps 21]
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { formatMs, median, numberOption, printTable } from './lib/measure.mjs';

const frames = numberOption('frames', 300);
const repeat = numberOption('repeat', 3);
const steps = numberOption('steps', 21);

const desktop = fileURLToPath(new URL('../apps/desktop/', import.meta.url));
const root = join(desktop, 'dist', 'bench-pages');
await build({
  configFile: join(desktop, 'vite.config.ts'),
  mode: 'renderer-test',
  logLevel: 'error',
  build: { outDir: root, emptyOutDir: true },
});
const scripts = join(desktop, 'dist', 'bench-scripts');
await build({
  configFile: join(desktop, 'vite.config.ts'),
  mode: 'fake-bridge',
  logLevel: 'error',
  build: { outDir: scripts, emptyOutDir: true },
});
const fakeBridge = await readFile(join(scripts, 'fake-bridge.js'), 'utf8');

const STEP_NOTES = 10_000;
/** A note of about 5 KB: its title, then prose, lists, tasks and links. */
function bodyOf(bytes) {
  const parts = [];
  let size = 0;
  for (let n = 0; size < bytes; n += 1) {
    const section =
      `## Section ${n}\n\nSome **bold** words and _a little_ emphasis, a [[Linked note ${n % 40}]] and a [link](https://example.org/${n}).\n` +
      `The paragraph goes on for a while so that lines wrap in the editor's column, as prose in a real note does.\n\n` +
      `- a bullet with \`code\`\n- [ ] a task for later\n- [x] a task done\n\n> A quote line.\n\n`;
    parts.push(section);
    size += section.length;
  }
  return parts.join('');
}
const BODY = bodyOf(5 * 1024);

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };
const ORIGIN = 'http://bench.invalid';
const executablePath = process.env.WRENFOLD_CHROMIUM || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
/** Serves the built pages to `page` from the bench origin. */
async function serve(page) {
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
}

/** A fixture page under the fake `wrenfold`: a ready vault of 10 000 notes, each read from memory. */
async function fakePage(query) {
  const context = await browser.newContext({ viewport: { width: 1500, height: 900 }, locale: 'en-US' });
  const notes = Array.from({ length: STEP_NOTES }, (_, index) => ({
    relPath: `notes/Note ${index}.md`,
    title: `Note ${index}`,
    snippet: `The first line of prose of note ${index}.`,
    // Newest first: the list shows Note 0, Note 1, ... from the top.
    mtimeMs: 1_800_000_000_000 - index * 60_000,
    folder: 'notes',
    projects: [],
  }));
  const script = {
    answers: {
      getVaultState: {
        status: 'ready',
        vaultPath: '/bench/vault',
        snapshot: { revision: 1, noteCount: STEP_NOTES, parseErrorCount: 0 },
        indexing: false,
        progress: null,
        lastStats: null,
      },
      listNotes: notes,
      listBacklinks: [],
      listLinkedProjects: [],
      saveNote: { status: 'saved', mtimeMs: 2, title: 'Bench note' },
      renameNoteToTitle: { status: 'unchanged' },
    },
  };
  const readNote = `(relPath) => ({ relPath, text: '# ' + relPath.slice(6, -3) + '\\n\\n' + ${JSON.stringify(BODY)}, mtimeMs: 1, title: relPath.slice(6, -3) })`;
  await context.addInitScript({
    content: `${fakeBridge}\nWrenfoldFake.installFakeBridge(${JSON.stringify(script)}).answer('readNote', ${readNote});`,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await serve(page);
  await page.goto(`${ORIGIN}/test/fixture.html?${new URLSearchParams(query)}`);
  await page.waitForSelector('body[data-fixture="ready"]', { state: 'attached' });
  return page;
}

/** The Notes view with its first note open and the list focused. */
async function stepPage() {
  const page = await fakePage({ fixture: 'notes' });
  await page.locator('[role="option"][title="notes/Note 0.md"]').click();
  await page.waitForFunction(() => document.querySelector('[data-note-pane] .cm-wf-title')?.textContent === 'Note 0');
  await page.waitForSelector('[data-note-pane] [data-editor="ready"]');
  await page.locator('[data-notes-list]').focus();
  return page;
}

/** One ↓ in the list; answers the time from the key press to note `n`'s text editable and laid out. */
async function stepOnce(page, n) {
  // The watch is set before the key goes, so that no step can be missed.
  await page.evaluate((title) => {
    const pane = document.querySelector('[data-note-pane]');
    globalThis.benchStep = new Promise((done) => {
      let start = null;
      document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const content = pane.querySelector('.cm-content');
        if (start === null || content === null || content.getAttribute('contenteditable') !== 'true') return;
        if (content.querySelector('.cm-wf-title')?.textContent !== title || pane.querySelector('[data-editor="ready"]') === null) return;
        observer.disconnect();
        content.getBoundingClientRect();
        done(performance.now() - start);
      });
      observer.observe(pane, { attributes: true, childList: true, characterData: true, subtree: true });
    });
  }, `Note ${n}`);
  await page.keyboard.press('ArrowDown');
  return page.evaluate(() => globalThis.benchStep);
}

/** The note editor on its own, under the same fake. */
async function openerPage() {
  const page = await fakePage({ fixture: 'note-editor', notes: 'notes/Note 0.md' });
  await page.waitForSelector('[data-editor="ready"]');
  return page;
}

/** Switches the note editor to `relPath`; answers the time to its text laid out. */
const openOnce = (page, relPath) =>
  page.evaluate((next) => {
    const view = globalThis.editors[0].view();
    const before = view.state.doc;
    const start = performance.now();
    const shown = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (view.state.doc === before || view.state.readOnly) return;
        observer.disconnect();
        view.contentDOM.getBoundingClientRect();
        done(performance.now() - start);
      });
      observer.observe(view.dom, { attributes: true, childList: true, characterData: true, subtree: true });
    });
    globalThis.editors[0].show({ kind: 'note', relPath: next, mtimeMs: null });
    return shown;
  }, relPath);

try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await serve(page);
  await page.goto(`${ORIGIN}/test/fixture.html?fixture=notes-bench`);
  await page.waitForFunction(() => window.notesBench !== undefined);
  const measure = (kind) => page.evaluate(([k, f]) => window.notesBench.scroll(k, f), [kind, frames]);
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

  // Arrow steps against the editor's own open, in turns.
  const stepper = await stepPage();
  const opener = await openerPage();
  const times = { step: [], open: [] };
  for (let n = 0; n < steps; n += 1) {
    times.step.push(await stepOnce(stepper, n + 1));
    times.open.push(await openOnce(opener, `notes/Note ${n + 1}.md`));
  }
  const step = median(times.step);
  const open = median(times.open);
  printTable(`Arrow step in the Notes view over 10 000 notes (median of ${steps} steps, 5 KB notes)`, [
    {
      label: 'arrow step: key to the next note drawn',
      value: formatMs(step),
      ratio: step / open,
      baseline: `the note editor opening it (${formatMs(open)})`,
      target: 1.5,
    },
  ]);
} finally {
  await browser.close();
}
