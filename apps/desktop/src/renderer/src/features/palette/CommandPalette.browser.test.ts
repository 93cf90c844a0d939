/*
 * Drives the palette with real key presses in a browser, over answers taken from a sample vault.
 * One browser and one sample index serve all the tests, while each test opens its own page through
 * `openPalettePage`, which scripts the file and task lists and lets the sample index answer
 * searches. What a row asks for is read back from the `data-opened` attribute that the fixture
 * writes on the body. Since answers and closing come some time after a key, most checks poll
 * instead of reading once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, openFixture, screenshot } from '../../../../../test/renderer-browser.js';
import { openSampleIndex, type SampleIndex } from '../../../../../test/sample-index.js';

let browser: Browser;
let sample: SampleIndex;
beforeAll(async () => {
  browser = await launchBrowser();
  // The pages' day (2026-11-02 in their time zone).
  sample = await openSampleIndex('2026-11-02');
});
afterAll(async () => {
  // If the launch in `beforeAll` throws, neither variable is set; the optional calls keep this
  // hook from adding a second error.
  await browser?.close();
  sample?.close();
});

async function openPalettePage(colorScheme: 'light' | 'dark' = 'light', fixture = 'palette') {
  const { page } = await openFixture(browser, fixture, {
    colorScheme,
    script: { answers: { listLinkableFiles: sample.files, listTasks: sample.tasks } },
  });
  // Searches must be answered from the sample index before a test starts typing, so this is
  // awaited before the page is handed out.
  await sample.answerSearch(page);
  return page;
}

/**
 * `boundingBox` accepts a single match only, so the dialog role and the root attribute have to
 * lead to one and the same element.
 */
const palette = (page: Page) => page.getByRole('dialog').or(page.locator('[cmdk-root]'));
const headings = (page: Page) => page.locator('[cmdk-group-heading]').allTextContents();
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).textContent();
const inputFocused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('role') === 'combobox');

describe.each(['light', 'dark'] as const)('the palette in the %s theme', (colorScheme) => {
  test('with hits of every kind and task rows', async () => {
    const page = await openPalettePage(colorScheme, 'palette-indexing');
    await page.keyboard.press('Control+k');
    await page.keyboard.type('migration');
    await expect.poll(() => headings(page)).toContain('Tasks');
    await expect.poll(() => page.getByText(/\d+ results?/).count()).toBe(1);
    await screenshot(page, `palette-hits-${colorScheme}`);
    const panel = (await palette(page).boundingBox())!;
    expect(panel.y).toBe(96);
    expect(panel.width).toBe(680);
    // With 0 digits the centre may be off by less than half a pixel; a 680 px panel centred on 600
    // starts at 260.
    expect(panel.x + panel.width / 2).toBeCloseTo(600, 0);
  });

  test('with nothing typed: the actions, and the help rows', async () => {
    const page = await openPalettePage(colorScheme);
    await page.keyboard.press('Control+k');
    await expect.poll(() => headings(page)).toEqual(['Actions']);
    await screenshot(page, `palette-empty-${colorScheme}`);
  });
});

test('keyboard alone: ⌘K, type, ↑ ↓, Tab to "Tasks", Return opens the row, Escape closes', async () => {
  const page = await openPalettePage();
  await page.keyboard.press('Control+k');
  expect(await inputFocused(page)).toBe(true);
  await page.keyboard.type('export timings');
  // A tab's text is its label with the count right behind it, such as "Tasks3". The loop further
  // down relies on this wait: without a Tasks tab it would press Tab until the test times out.
  await expect.poll(async () => (await page.getByRole('tab').allTextContents()).some((tab) => /^Tasks\d+$/.test(tab))).toBe(true);
  const first = await page.getByRole('option', { selected: true }).textContent();
  await page.keyboard.press('ArrowDown');
  expect(await page.getByRole('option', { selected: true }).textContent()).not.toBe(first);
  await page.keyboard.press('ArrowUp');
  expect(await page.getByRole('option', { selected: true }).textContent()).toBe(first);
  // Up from the first row wraps to the last.
  await page.keyboard.press('ArrowUp');
  expect(await page.getByRole('option', { selected: true }).textContent()).toMatch(/^Jump to date…|^Keyboard shortcuts/);
  // The number of presses depends on which groups have hits, so the loop goes by the selected
  // tab's label and not by a fixed count.
  while (!(await selectedTab(page))?.startsWith('Tasks')) await page.keyboard.press('Tab');
  expect(await inputFocused(page)).toBe(true);
  expect(await headings(page)).toEqual(['Tasks', 'Actions']);
  // Return runs the first row under Tasks, so the first open sample task with these words must be
  // that row. It must also lie in a plain note, as the request expected below is of kind `note`.
  const task = sample.tasks.find((candidate) => !candidate.checked && /export timings/i.test(candidate.text))!;
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[cmdk-root]').count()).toBe(0);
  expect(JSON.parse((await page.locator('body').getAttribute('data-opened'))!)).toEqual({ kind: 'note', relPath: task.path });

  // The fixture unmounts the palette on closing, so the second opening has to start with an empty
  // query.
  await page.keyboard.press('Control+k');
  await expect.poll(() => inputFocused(page)).toBe(true);
  expect(await page.getByRole('combobox').inputValue()).toBe('');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('[cmdk-root]').count()).toBe(0);
});

test('⌘⇧N in the palette starts a note titled with the query', async () => {
  const page = await openPalettePage();
  await page.keyboard.press('Control+k');
  await page.keyboard.type('Rehearsal notes');
  await page.keyboard.press('Control+Shift+N');
  // The attribute is compared as a string, so the order of the keys in the request counts as well.
  await expect
    .poll(() => page.locator('body').getAttribute('data-opened'))
    .toBe(JSON.stringify({ kind: 'new-note', title: 'Rehearsal notes' }));
});
