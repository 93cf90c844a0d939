// The Journal view in the machine's Chromium, in the whole main page, over the test host: the
// host's own journal and note operations on a temporary vault, so the files end as the app
// writes them. The page's clock starts at 2026-11-02 09:00 in New York.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeHost, startFakeHost } from '../../../../../test/fake-host.js';
import { type Browser, launchBrowser, openPage, type Page, screenshot } from '../../../../../test/renderer-browser.js';

const TODAY = '2026-11-02';
const TODAY_FILE = `journal/2026/${TODAY}.md`;
const YESTERDAY_FILE = 'journal/2026/2026-11-01.md';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openJournal(host: FakeHost, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { page } = await openPage(browser, 'index.html', { host, colorScheme });
  await page.waitForSelector('[data-tour="journal-today"] [data-editor="ready"]');
  return page;
}

/** The host's append request for `date`, as quick capture sends it; answers the page's answer. */
const pushAppend = (page: Page, date: string, text: string) =>
  page.evaluate(([day, lines]) => globalThis.wrenfoldFake?.push('onJournalAppend', { id: 1, date: day, text: lines }) ?? [], [
    date,
    text,
  ] as const);

const todayDoc = (page: Page) => page.locator('[data-tour="journal-today"] .cm-content').innerText();

const onDisk = async (host: FakeHost, relPath: string, check: (text: string | null) => void) =>
  vi.waitFor(() => check(host.vault.read(relPath)), { timeout: 10_000, interval: 25 });

describe('appends to today’s entry', () => {
  test('with today’s row mounted: true, the toast, and the file ends with the line after the pause', async () => {
    const host = await startFakeHost({ [TODAY_FILE]: 'Morning pages.\n', [YESTERDAY_FILE]: 'Yesterday.\n' });
    const page = await openJournal(host);
    expect(await pushAppend(page, TODAY, 'From capture')).toEqual([true]);
    await page.getByText('Added to today’s entry.').waitFor();
    await onDisk(host, TODAY_FILE, (text) => expect(text).toBe('Morning pages.\nFrom capture'));
    expect(host.appended).toEqual([]);
  });

  test('another date, or with the day page shown: false, and nothing lands in the editor', async () => {
    const host = await startFakeHost({
      [TODAY_FILE]: 'Morning pages.\n',
      [YESTERDAY_FILE]: `Yesterday.\n- [ ] Ring Bo ⏳ ${TODAY}\n`,
    });
    const page = await openJournal(host);
    expect(await pushAppend(page, '2026-11-03', 'Tomorrow')).toEqual([false]);
    expect(await todayDoc(page)).not.toContain('Tomorrow');
    // The task planned for today, written in yesterday's entry, opens yesterday's day page.
    await page.locator('[data-day-tasks]').getByRole('button', { name: 'Ring Bo' }).click();
    await page.waitForSelector('[data-day-page="2026-11-01"] [data-editor="ready"]');
    expect(await pushAppend(page, TODAY, 'While away')).toEqual([false]);
    expect(await page.locator('.cm-content').innerText()).not.toContain('While away');
    await screenshot(page, 'journal-day-page');
    await page.getByRole('button', { name: 'Show in journal' }).click();
    await page.waitForSelector('[data-tour="journal-today"] [data-editor="ready"]');
  });
});

describe('adding a task to today', () => {
  test('⌘⇧N on an empty today appends the task line, focused, which autosave writes under journal frontmatter', async () => {
    const host = await startFakeHost({ [YESTERDAY_FILE]: 'Yesterday.\n' });
    const page = await openJournal(host);
    await page.keyboard.press('Control+Shift+N');
    await page.waitForSelector('[data-tour="journal-today"] .cm-editor.cm-focused');
    await onDisk(host, TODAY_FILE, (text) => expect(text).toBe(`---\ntype: journal\ndate: ${TODAY}\n---\n- [ ]  ➕ ${TODAY}`));
  });
});

describe('the stream', () => {
  test('the side panel and the steps between days with entries, by keys', async () => {
    const host = await startFakeHost({
      [TODAY_FILE]: 'Today’s notes.\n',
      [YESTERDAY_FILE]: 'Yesterday.\n',
      'journal/2026/2026-10-20.md': 'Long ago.\n',
      'notes/plan.md': '# Plan\n\nSee [[2026-11-01]].\n',
    });
    for (const scheme of ['light', 'dark'] as const) {
      const page = await openJournal(host, scheme);
      await page.waitForSelector('[data-day="2026-10-20"]');
      await screenshot(page, `journal-stream-${scheme}`);
      await page.keyboard.press('Control+Alt+ArrowDown');
      await vi.waitFor(async () =>
        expect(await page.locator('[data-journal-stream]').evaluate((stream) => stream.scrollTop)).toBeGreaterThan(0),
      );
      await page.keyboard.press('Control+J');
      await vi.waitFor(async () => expect(await page.locator('[data-journal-stream]').evaluate((stream) => stream.scrollTop)).toBe(0));
      await page.close();
    }
  });
});
