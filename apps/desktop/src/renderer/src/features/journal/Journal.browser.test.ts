// The Journal view in the machine's Chromium, in the whole main page, over the test host: the
// host's own journal and note operations on a temporary vault, so the files end as the app
// writes them. The page's clock starts at 2026-11-02 09:00 in New York.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeHost, requestFlush, startFakeHost } from '../../../../../test/fake-host.js';
import { type Browser, launchBrowser, openPage, type Page, screenshot } from '../../../../../test/renderer-browser.js';

/**
 * Must stay the day the page's clock starts on, as the tests use it both for file names and for
 * the dates they expect the app to write.
 */
const TODAY = '2026-11-02';
/**
 * Entries lie in a folder per year, so this is `journal/2026/2026-11-02.md`.
 */
const TODAY_FILE = `journal/2026/${TODAY}.md`;
const YESTERDAY_FILE = 'journal/2026/2026-11-01.md';

/**
 * One browser serves all tests; each test opens its own page on its own host.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/**
 * Opens the app on the given host and returns once today's editor is ready, so a test can press
 * keys or type straight away.
 */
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

/**
 * Reads what the editor shows, not what is saved; the file on disk may lag behind it.
 */
const todayDoc = (page: Page) => page.locator('[data-tour="journal-today"] .cm-content').innerText();

/**
 * Saves come after a pause, so the check is repeated every 25 ms until it stops throwing, for at
 * most 10 seconds. `check` may run many times and must have no side effects.
 */
const onDisk = async (host: FakeHost, relPath: string, check: (text: string | null) => void) =>
  vi.waitFor(() => check(host.vault.read(relPath)), { timeout: 10_000, interval: 25 });

describe('appends to today’s entry', () => {
  test('with today’s row mounted: true, the toast, and the file ends with the line and its line feed after the pause', async () => {
    const host = await startFakeHost({ [TODAY_FILE]: 'Morning pages.\n', [YESTERDAY_FILE]: 'Yesterday.\n' });
    const page = await openJournal(host);
    // The row takes an append only once its editor has reported the file it shows.
    await page.waitForSelector('[data-tour="journal-today"][data-save-status="saved"]');
    // The whole list of answers is compared, so this also holds that exactly one came back.
    expect(await pushAppend(page, TODAY, 'From capture')).toEqual([true]);
    await page.getByText('Added to today’s entry.').waitFor();
    await onDisk(host, TODAY_FILE, (text) => expect(text).toBe('Morning pages.\nFrom capture\n'));
    // The next append starts on a line of its own, with no blank line between, as the host's does.
    expect(await pushAppend(page, TODAY, '- [ ] Buy milk')).toEqual([true]);
    // The first append left the file ending in a line feed, so the second adds its own line and
    // line feed and nothing in between.
    await onDisk(host, TODAY_FILE, (text) => expect(text).toBe('Morning pages.\nFrom capture\n- [ ] Buy milk\n'));
    // The host has recorded no append of its own: both lines reached the file through the page's
    // editor.
    expect(host.appended).toEqual([]);
  });

  test('another date, or with the day page shown: false, and nothing lands in the editor', async () => {
    const host = await startFakeHost({
      [TODAY_FILE]: 'Morning pages.\n',
      [YESTERDAY_FILE]: `Yesterday.\n- [ ] Ring Bo ⏳ ${TODAY}\n`,
    });
    const page = await openJournal(host);
    // Today's row is mounted here, so the date alone makes the page refuse.
    expect(await pushAppend(page, '2026-11-03', 'Tomorrow')).toEqual([false]);
    // Checked on the editor, because a refused text that still got in would be saved later.
    expect(await todayDoc(page)).not.toContain('Tomorrow');
    // The task planned for today, written in yesterday's entry, opens yesterday's day page.
    await page.locator('[data-day-tasks]').getByRole('button', { name: 'Ring Bo' }).click();
    // The day page takes the place of the stream, so today's row is no longer there when the next
    // append arrives.
    await page.waitForSelector('[data-day-page="2026-11-01"] [data-editor="ready"]');
    // The date is right this time; the refusal comes from today's row not being shown.
    expect(await pushAppend(page, TODAY, 'While away')).toEqual([false]);
    // The locator has to match a single element, so this also relies on the day page holding just
    // one editor.
    expect(await page.locator('.cm-content').innerText()).not.toContain('While away');
    await screenshot(page, 'journal-day-page');
    await page.getByRole('button', { name: 'Show in journal' }).click();
    // Waits for today's row to come back with a working editor, which shows that the way back from
    // the day page is complete.
    await page.waitForSelector('[data-tour="journal-today"] [data-editor="ready"]');
  });
});

describe('adding a task to today', () => {
  test('⌘⇧N on an empty today appends the task line, focused, which autosave writes under journal frontmatter', async () => {
    // There is no file for today, so the shortcut has to work on an entry that exists just in the
    // editor.
    const host = await startFakeHost({ [YESTERDAY_FILE]: 'Yesterday.\n' });
    const page = await openJournal(host);
    // The test's name writes ⌘, while the page is driven with Control.
    await page.keyboard.press('Control+Shift+N');
    await page.waitForSelector('[data-tour="journal-today"] .cm-editor.cm-focused');
    // The task has no words yet, which leaves two spaces between the box and the ➕. Unlike an
    // append from capture, the line gets no line feed at its end.
    await onDisk(host, TODAY_FILE, (text) => expect(text).toBe(`---\ntype: journal\ndate: ${TODAY}\n---\n- [ ]  ➕ ${TODAY}`));
  });
});

describe('the stream', () => {
  test('the side panel and the steps between days with entries, by keys', async () => {
    // The entries leave a gap from 2026-10-20 to 2026-11-01, and the note links to 2026-11-01, so
    // that day has a backlink to show.
    const host = await startFakeHost({
      [TODAY_FILE]: 'Today’s notes.\n',
      [YESTERDAY_FILE]: 'Yesterday.\n',
      'journal/2026/2026-10-20.md': 'Long ago.\n',
      'notes/plan.md': '# Plan\n\nSee [[2026-11-01]].\n',
    });
    // Both passes use the same host and files; each opens a fresh page, as the colour scheme is
    // set when the page opens.
    for (const scheme of ['light', 'dark'] as const) {
      const page = await openJournal(host, scheme);
      await page.waitForSelector('[data-journal-day="2026-10-20"]');
      await screenshot(page, `journal-stream-${scheme}`);
      await page.keyboard.press('Control+Alt+ArrowDown');
      // The scroll position need not have changed by the time the key press returns, so it is
      // polled.
      await vi.waitFor(async () =>
        expect(await page.locator('[data-journal-stream]').evaluate((stream) => stream.scrollTop)).toBeGreaterThan(0),
      );
      await page.keyboard.press('Control+J');
      // Exactly 0, not merely smaller: the jump to today has to end at the very top.
      await vi.waitFor(async () => expect(await page.locator('[data-journal-stream]').evaluate((stream) => stream.scrollTop)).toBe(0));
      await page.close();
    }
  });
});

async function typeInRow(page: Page, date: string, text: string) {
  // The click gives the row the focus but may place the caret anywhere in the text; Control+End
  // then moves it to the end, so `text` is added after what is there.
  await page.locator(`[data-journal-day="${date}"] .cm-content`).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

describe('rows and their saves', () => {
  test('typing in two rows, then a flush request: its one answer comes once both files hold their text', async () => {
    const host = await startFakeHost({ [TODAY_FILE]: 'A', [YESTERDAY_FILE]: 'B' });
    const page = await openJournal(host);
    // `openJournal` waits for today's row alone, so yesterday's editor needs a wait of its own
    // before typing.
    await page.waitForSelector(`[data-journal-day="2026-11-01"] [data-editor="ready"]`);
    await typeInRow(page, TODAY, '1');
    await typeInRow(page, '2026-11-01', '2');
    await requestFlush(page);
    // Read once, without polling, on purpose: the flush has been answered, so both files must
    // already hold their text. Waiting here would let an answer that came too early pass.
    expect([host.vault.read(TODAY_FILE), host.vault.read(YESTERDAY_FILE)]).toEqual(['A1', 'B2']);
  });

  test('a row typed into and scrolled out of range writes its text and shows it again when scrolled back', async () => {
    const files: Record<string, string> = { [TODAY_FILE]: 'Top' };
    // Adds 2026-10-01 to 2026-10-28; the padding turns day 1 into `01`, as the file names need two
    // digits.
    for (let day = 1; day <= 28; day++) files[`journal/2026/2026-10-${String(day).padStart(2, '0')}.md`] = `Day ${day}\n\nMore lines.\n`;
    const host = await startFakeHost(files);
    const page = await openJournal(host);
    await typeInRow(page, TODAY, ' typed');
    const stream = page.locator('[data-journal-stream]');
    await stream.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Waits for the row to leave the document, not just the visible area, so the steps after it
    // run without today's editor.
    await page.waitForSelector(`[data-journal-day="${TODAY}"]`, { state: 'detached' });
    // The editors mounted stay bounded by the window, not by the 29 days.
    expect(await page.locator('[data-journal-day] .cm-editor').count()).toBeLessThan(12);
    // The row that was typed into is gone by now, so its text must not depend on the editor still
    // being mounted.
    await onDisk(host, TODAY_FILE, (text) => expect(text).toBe('Top typed'));
    await stream.evaluate((element) => {
      element.scrollTop = 0;
    });
    // The row is mounted anew here, and its editor has to load the text again before it can be
    // compared.
    await page.waitForSelector(`[data-journal-day="${TODAY}"] [data-editor="ready"]`);
    expect(await todayDoc(page)).toBe('Top typed');
  });

  test('a tick in the day’s tasks right after typing in today’s entry keeps both, the row struck through in place', async () => {
    const host = await startFakeHost({ [TODAY_FILE]: '- [ ] Water plants\nNotes' });
    const page = await openJournal(host);
    // Found by its text, so the same locator still matches after the tick as long as the row stays
    // in the list.
    const row = page.locator('[data-day-tasks] li', { hasText: 'Water plants' });
    await row.waitFor();
    await typeInRow(page, TODAY, ' more');
    // Follows the typing at once, so the tick and the unsaved words meet in the same file.
    await row.getByRole('checkbox', { name: 'Complete' }).click();
    // The tick changes the first line, the typing the last; a write based on the older text would
    // lose one of the two.
    await onDisk(host, TODAY_FILE, (text) => expect(text).toBe(`- [x] Water plants ✅ ${TODAY}\nNotes more`));
    expect(await row.getAttribute('data-done')).toBe('true');
    expect(
      await row.getByRole('button', { name: 'Water plants' }).evaluate((element) => getComputedStyle(element).textDecorationLine),
    ).toBe('line-through');
  });

  test('at midnight today moves: a new row on top, and the append follows the new date', async () => {
    const host = await startFakeHost({ [TODAY_FILE]: 'Monday.' });
    const page = await openJournal(host);
    // From 09:00, 15 hours and 2 seconds lead to 00:00:02 on 2026-11-03, just past the moment when
    // the journal moves its day.
    await page.clock.fastForward('15:00:02');
    await page.waitForSelector('[data-tour="journal-today"][data-journal-day="2026-11-03"] [data-editor="ready"]');
    // Compares the dates in document order, so it covers both which rows there are and that the
    // new day comes first.
    expect(await page.locator('[data-journal-day]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-journal-day')))).toEqual(
      ['2026-11-03', TODAY],
    );
    // `TODAY` is the constant 2026-11-02, which is yesterday for the page by now.
    expect(await pushAppend(page, TODAY, 'late')).toEqual([false]);
    expect(await pushAppend(page, '2026-11-03', 'Tuesday.')).toEqual([true]);
    // The new day had no file, so the first save writes the frontmatter ahead of the text.
    await onDisk(host, 'journal/2026/2026-11-03.md', (text) => expect(text).toBe('---\ntype: journal\ndate: 2026-11-03\n---\nTuesday.\n'));
  });
});

describe('keyboard only', () => {
  test('⌘⇧D gives the calendar the focus; arrows, PageDown and Enter pick a day, which joins the stream', async () => {
    const host = await startFakeHost({ [TODAY_FILE]: 'Monday.' });
    const page = await openJournal(host);
    await page.keyboard.press('Control+Shift+D');
    // Focus may arrive after the key press has returned, so it is polled, as are the moves below.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-day'))).toBe(TODAY);
    const focusedDay = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.day ?? null);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedDay).toBe('2026-11-01');
    await page.keyboard.press('PageDown');
    // PageDown goes to the same day of the next month: from 2026-11-01 to 2026-12-01.
    await expect.poll(focusedDay).toBe('2026-12-01');
    await page.keyboard.press('Enter');
    // The picked day lies in the future and has no entry, yet gets a row with an editor.
    await page.waitForSelector('[data-journal-day="2026-12-01"] [data-editor="ready"]');
    await page.keyboard.press('Control+Alt+ArrowDown');
    await page.keyboard.press('Control+J');
    // The jump back must bring the focus into today's editor, not just scroll to it.
    await page.waitForSelector('[data-tour="journal-today"] .cm-editor.cm-focused');
  });
});
