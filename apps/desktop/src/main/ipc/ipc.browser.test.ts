// The bridge end to end: the page's real `wrenfold` object in headless Chromium calls the
// host's real handlers over a vault indexed by the real worker.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { quitHeadlessChromium, startHeadlessChromium } from '../../../test/headless-chromium.js';
import { overlayShows } from '../../../test/overlay.js';
import { type IndexedVault, openIndexedVault } from '../assets/assets.testkit.js';
import { installPlatform, type PlatformWindow } from '../platform/index.js';
import { openWindow } from '../window/index.js';
import { registerIpc } from './index.js';

/**
 * The tests share one vault and one page, so what one writes the next one finds. The notes test
 * leaves this note as "mine\n", which is why the search test looks for a word that stands only in
 * notes/b.md.
 */
const NOTE = 'notes/a.md';
const NOTE_TEXT = '# A\n\nAlpha planning with Bo.\n';

let folder = '';
let vault: IndexedVault;
let platform: Awaited<ReturnType<typeof startHeadlessChromium>>;
let window: PlatformWindow;
let page: Page;

/** Calls a member of the page's `wrenfold` object and answers its result, or "rejected: <text>". */
function callInPage(member: string, ...args: unknown[]): Promise<unknown> {
  // The function runs inside the page and cannot close over variables of this process, so the
  // member name and the arguments cross as one serialised tuple. A member the page's object lacks
  // answers undefined through the optional call.
  return page.evaluate(
    async ([name, values]) => {
      const api = (globalThis as unknown as { wrenfold: Record<string, (...args: unknown[]) => Promise<unknown>> }).wrenfold;
      try {
        return await api[name]?.(...values);
      } catch (error) {
        // A rejection becomes plain text here, so a failing member shows up as a readable mismatch
        // in the caller's expectation instead of an error out of the evaluation.
        return `rejected: ${(error as Error).message}`;
      }
    },
    [member, args] as const,
  );
}

// The order matters: the platform is installed and the handlers are registered before the window
// opens, so the page finds every channel answered from its first call on.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-ipc-pages-'));
  vault = await openIndexedVault({ [NOTE]: NOTE_TEXT, 'notes/b.md': '# B\n\nThe quarterly roadmap.\n' });
  platform = await startHeadlessChromium(folder);
  installPlatform(platform);
  registerIpc(vault.service, {
    platform,
    sendProjectPrefs: () => undefined,
    quickCapture: { appendToToday: async () => ({ status: 'added' }) },
  });
  window = await openWindow();
  page = platform.pageOf(window);
});

afterAll(async () => {
  await quitHeadlessChromium(platform);
  installPlatform(null);
  // The optional call keeps the clean-up going when the set-up failed before a vault was opened;
  // the folder is then still removed.
  await vault?.close();
  await rm(folder, { recursive: true, force: true });
});

describe('notes', () => {
  test('a note is read, saved over its base, and a save over a stale base answers the conflict that is then resolved', async () => {
    expect(await callInPage('readNote', NOTE)).toMatchObject({ relPath: NOTE, text: NOTE_TEXT, title: 'A' });
    // The first save replaces NOTE_TEXT with this text, so the next save, which still names
    // NOTE_TEXT as its base, is stale and gets this text back as diskText. The resolution then
    // passes it as the disk side, so its view of the file is current and "mine\n" may replace it.
    const saved = `${NOTE_TEXT}Second line.\n`;
    expect(await callInPage('saveNote', NOTE, saved, NOTE_TEXT)).toMatchObject({ status: 'saved', title: 'A' });
    expect(await callInPage('saveNote', NOTE, 'mine\n', NOTE_TEXT)).toEqual({ status: 'conflict', diskText: saved });
    const resolved = await callInPage('resolveConflict', {
      relPath: NOTE,
      choice: 'keep-mine',
      base: NOTE_TEXT,
      mine: 'mine\n',
      disk: saved,
      extra: 'dropped',
    });
    expect(resolved).toMatchObject({ status: 'resolved', text: 'mine\n' });
    expect(await readFile(join(vault.root, NOTE), 'utf8')).toBe('mine\n');
  });
});

describe('attachments', () => {
  test('exactly 52428800 bytes are stored, and 52428801 answer "too-large" with nothing written', async () => {
    // The buffer is built in the page from its size alone, so 50 MiB (50 × 1024 × 1024 = 52428800
    // bytes) cross only the bridge under test and not the evaluation's own argument passing.
    const store = (name: string, length: number) =>
      page.evaluate(
        ([fileName, size]) =>
          (
            globalThis as unknown as { wrenfold: { saveAttachment(name: string, data: Uint8Array): Promise<unknown> } }
          ).wrenfold.saveAttachment(fileName, new Uint8Array(size).fill(7)),
        [name, length] as const,
      );
    expect(await store('limit.bin', 52_428_800)).toEqual({ status: 'saved', fileName: 'limit.bin' });
    expect((await stat(join(vault.root, 'attachments/limit.bin'))).size).toBe(52_428_800);
    expect(await store('past.bin', 52_428_801)).toEqual({ status: 'failed', reason: 'too-large' });
    await expect(stat(join(vault.root, 'attachments/past.bin'))).rejects.toThrow(/ENOENT/);
  }, 120_000);
});

describe('search and menus', () => {
  test('search answers the indexed note that holds the word, with its group counts', async () => {
    const result = (await callInPage('search', 'roadmap')) as { hits: { relPath: string }[]; counts: Record<string, number> };
    expect(result.hits.map((hit) => hit.relPath)).toEqual(['notes/b.md']);
    expect(result.counts).toEqual({ note: 1, journal: 0, person: 0, project: 0, file: 0 });
  });

  test("showMenu draws the page's items and answers the one chosen, as text", async () => {
    // The braces make the callback return nothing. Returning the promise would make evaluate wait
    // for a choice that comes only with the key presses below, so it is parked on the page's
    // global object and read at the end.
    await page.evaluate(() => {
      const scope = globalThis as unknown as { chosen?: Promise<unknown>; wrenfold: { showMenu(items: unknown[]): Promise<unknown> } };
      scope.chosen = scope.wrenfold.showMenu([
        { id: 'rename', label: 'Rename' },
        { id: 7, label: 'Pin', checked: true, icon: 'pin' },
      ]);
    });
    await overlayShows(page);
    // The first press reaches "Rename" and the second "Pin", whose numeric id 7 comes back as the
    // text "7".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (globalThis as unknown as { chosen: Promise<unknown> }).chosen)).toBe('7');
  });
});
