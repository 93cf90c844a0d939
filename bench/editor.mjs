// The note editor in real Chromium against bare CodeMirror with only the Markdown language:
// typing latency (a key press to the next painted frame, p50 and p95) on a 1 MB note and a 5 KB
// one, and opening a note (the target's change to its text laid out, without waiting for a frame,
// whose timing would round both to whole frames). Both editors run in the same
// built fixture page under the same fake `wrenfold`, which answers the same note from memory.
//
//   npm run bench:editor        (builds the app's host code and the test pages first)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../apps/desktop/dist/main/platform/chromium/chromium-platform.js';
import { PAGE_ORIGIN, readPageFile } from '../apps/desktop/dist/main/platform/chromium/page-files.js';
import { CONTENT_SECURITY_POLICY } from '../apps/desktop/dist/main/window/page-security.js';
import { formatMs, median, percentile, printTable } from './lib/measure.mjs';

const TARGET = 1.5;
const KEYS = 80;
const WARM_KEYS = 10;
const OPENS = 21;

const desktop = fileURLToPath(new URL('../apps/desktop/', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'wrenfold-bench-editor-'));
const pages = join(folder, 'renderer');
const scripts = join(folder, 'scripts');
for (const [mode, outDir] of [
  ['renderer-test', pages],
  ['fake-bridge', scripts],
]) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'], {
    cwd: desktop,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`the ${mode} build failed`);
}
const fakeBridge = readFileSync(join(scripts, 'fake-bridge.js'), 'utf8');

/** A Markdown note of about `bytes` bytes: a title, then sections of prose, lists, tasks and links. */
function noteOf(bytes) {
  const parts = ['# Bench note\n\n'];
  let size = parts[0].length;
  for (let n = 0; size < bytes; n += 1) {
    const section =
      `## Section ${n}\n\nSome **bold** words and _a little_ emphasis, a [[Linked note ${n % 40}]] and a [link](https://example.org/${n}).\n` +
      `The paragraph goes on for a while so that lines wrap in the editor's column, as prose in a real note does.\n\n` +
      `- a bullet with \`code\`\n- [ ] a task for later 📅 2026-11-${String((n % 28) + 1).padStart(2, '0')}\n- [x] a task done\n\n> A quote line.\n\n`;
    parts.push(section);
    size += section.length;
  }
  return parts.join('');
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

/** A fixture page with the fake bridge answering `text` for every note. */
async function openFixture(query, text) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, locale: 'en-US' });
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (!url.startsWith(`${PAGE_ORIGIN}/`)) return route.abort('blockedbyclient');
    const answer = await readPageFile(pages, new URL(url).pathname);
    await route.fulfill({
      status: answer.status,
      contentType: answer.contentType,
      headers: { 'content-security-policy': CONTENT_SECURITY_POLICY },
      body: answer.body,
    });
  });
  const script = {
    answers: {
      readNote: { relPath: 'bench.md', text, mtimeMs: 1, title: 'Bench note' },
      saveNote: { status: 'saved', mtimeMs: 2, title: 'Bench note' },
      renameNoteToTitle: { status: 'unchanged' },
      listLinkableFiles: [],
    },
  };
  await context.addInitScript({ content: `${fakeBridge}\nWrenfoldFake.installFakeBridge(${JSON.stringify(script)});` });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${PAGE_ORIGIN}/test/fixture.html?${new URLSearchParams(query)}`);
  await page.waitForSelector('body[data-fixture="ready"]', { state: 'attached' });
  return { page, context };
}

/** Starts counting the time from each key press to a task queued after the next animation frame. */
async function countKeys(page, focus) {
  await page.evaluate(focus);
  await page.evaluate(() => {
    globalThis.benchTimes = [];
    document.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => globalThis.benchTimes.push(performance.now() - start), 0));
      },
      true,
    );
  });
}

/** One key press on `page`, waited for until its frame was timed. */
async function pressKey(page, n) {
  await page.keyboard.press(n % 12 === 11 ? 'Space' : 'KeyA');
  await page.waitForFunction((count) => globalThis.benchTimes.length >= count, n + 1, { polling: 'raf' });
}

/** The key times after the warm-up, in ascending order. */
async function keyTimes(page) {
  const times = await page.evaluate(() => globalThis.benchTimes);
  return times.slice(WARM_KEYS).sort((a, b) => a - b);
}

/** Opens a new note in the bare editor; answers the time to its text laid out. */
const openBare = (page) =>
  page.evaluate(async () => {
    const start = performance.now();
    await globalThis.bareEditor.open('bench.md');
    globalThis.bareEditor.view.contentDOM.getBoundingClientRect();
    return performance.now() - start;
  });

/** Switches the note editor to the note `next`; answers the time to its text laid out. */
const openNote = (page, next) =>
  page.evaluate((relPath) => {
    const view = globalThis.editors[0].view();
    const before = view.state.doc;
    const start = performance.now();
    // Drawn once the view holds the new text, editable again, laid out.
    const shown = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (view.state.doc === before || view.state.readOnly) return;
        observer.disconnect();
        view.contentDOM.getBoundingClientRect();
        done(performance.now() - start);
      });
      observer.observe(view.dom, { attributes: true, childList: true, characterData: true, subtree: true });
    });
    globalThis.editors[0].show({ kind: 'note', relPath, mtimeMs: null });
    return shown;
  }, next);

/** Both editors on `text`, measured in turns so that a machine busy with other work slows both alike. */
async function figures(text) {
  const bare = await openFixture({ fixture: 'bare-editor' }, text);
  const editor = await openFixture({ fixture: 'note-editor', notes: 'first.md' }, text);
  await bare.page.waitForFunction(() => globalThis.bareEditor !== undefined);
  await editor.page.waitForSelector('[data-editor="ready"]');
  const opens = { bare: [], editor: [] };
  for (let n = 0; n < OPENS; n += 1) {
    opens.bare.push(await openBare(bare.page));
    opens.editor.push(await openNote(editor.page, `note-${n}.md`));
  }
  await countKeys(bare.page, () => {
    const { view } = globalThis.bareEditor;
    view.focus();
    view.dispatch({ selection: { anchor: Math.floor(view.state.doc.length / 2) }, scrollIntoView: true });
  });
  await countKeys(editor.page, () => {
    const view = globalThis.editors[0].view();
    view.focus();
    view.dispatch({ selection: { anchor: Math.floor(view.state.doc.length / 2) }, scrollIntoView: true });
  });
  for (let n = 0; n < WARM_KEYS + KEYS; n += 1) {
    await pressKey(bare.page, n);
    await pressKey(editor.page, n);
  }
  const result = {
    bare: { open: median(opens.bare), times: await keyTimes(bare.page) },
    editor: { open: median(opens.editor), times: await keyTimes(editor.page) },
  };
  await bare.context.close();
  await editor.context.close();
  return result;
}

try {
  const rows = [];
  for (const [name, bytes] of [
    ['1 MB', 1024 * 1024],
    ['5 KB', 5 * 1024],
  ]) {
    // The target holds at 1 MB, where the work per keystroke would show if it grew with the note.
    const target = bytes > 100_000 ? TARGET : undefined;
    const text = noteOf(bytes);
    const { bare, editor } = await figures(text);
    for (const p of [0.5, 0.95]) {
      const value = percentile(editor.times, p);
      const floor = percentile(bare.times, p);
      rows.push({
        label: `typing p${p * 100}, ${name} note`,
        value: formatMs(value),
        ratio: value / floor,
        baseline: `bare CodeMirror (${formatMs(floor)})`,
        target,
      });
    }
    rows.push({
      label: `opening, ${name} note`,
      value: formatMs(editor.open),
      ratio: editor.open / bare.open,
      baseline: `bare CodeMirror (${formatMs(bare.open)})`,
      target,
    });
  }
  printTable('Note editor against bare CodeMirror with the Markdown language', rows);
} finally {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
}
