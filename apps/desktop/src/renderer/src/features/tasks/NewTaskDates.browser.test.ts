/*
 * Drives the date row and its picker on fixture pages in a real browser, where layout, focus and
 * key presses are genuine. One browser serves the whole file, and each test opens its own page in
 * it. After each opening the tests wait for the picker's `data-placed` mark before they type or
 * measure, then read the outcome from the chips and the fixture's `data-` attributes. The expected
 * texts hold for a today of 2026-11-02.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Browser, launchBrowser, openFixture, type Page, screenshot } from '../../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the launch failed.
  await browser?.close();
});

const picker = (page: Page) => page.getByRole('dialog');
/**
 * Reads the chips at once without waiting for them, so tests poll it when a change may still be
 * rendering.
 */
const chipTexts = (page: Page) => page.locator('[data-chip]').allTextContents();
/**
 * The fixture writes an empty `data-open` when no field is open.
 */
const isClosed = async (page: Page) => (await page.locator('[data-open]').getAttribute('data-open')) === '';

/** The picker's box once it is drawn in place. */
async function placedBox(page: Page) {
  await page.locator('[role="dialog"][data-placed]').waitFor();
  const box = await picker(page).boundingBox();
  if (box === null) throw new Error('The picker has no box.');
  return box;
}

test('in a window 560 px high the picker leaves its grid out, fits inside, and a typed "fri" becomes the When chip', async () => {
  const { page } = await openFixture(browser, 'new-task-dates', { viewport: { width: 1200, height: 560 } });
  await page.getByRole('textbox', { name: 'New task' }).waitFor();
  expect(await page.getByRole('button', { name: 'Pick a date' }).textContent()).toBe('Ctrl+D');
  await page.keyboard.press('Control+d');
  const box = await placedBox(page);
  // The "Next month" button belongs to the month grid, so a count of 0 shows that the grid was
  // left out.
  expect(await picker(page).getByRole('button', { name: 'Next month' }).count()).toBe(0);
  await page.keyboard.type('fri');
  expect(await picker(page).locator('[data-typed-day]').textContent()).toBe('Fri, Nov 6');
  expect(await picker(page).locator('[data-typed-row]').textContent()).toContain('in 4 days');
  // Measured a second time because the typed row makes the picker taller; both boxes must keep 8
  // px from the top and end by 552.
  const typed = await picker(page).boundingBox();
  for (const edge of [box, typed!]) {
    expect(edge.y).toBeGreaterThanOrEqual(8);
    expect(edge.y + edge.height).toBeLessThanOrEqual(560 - 8);
  }
  await screenshot(page, 'date-picker-short-window');
  await page.keyboard.press('Enter');
  await expect.poll(() => isClosed(page)).toBe(true);
  expect(await chipTexts(page)).toEqual(['Friday']);
  // The focus went back to the text being typed.
  expect(await page.getByRole('textbox', { name: 'New task' }).evaluate((element) => element === document.activeElement)).toBe(true);
});

test('by keyboard alone: Ctrl+D, ↑ to Someday and Enter, then Ctrl+D, Tab, "nov 20" and Enter give both chips', async () => {
  const { page } = await openFixture(browser, 'new-task-dates');
  await page.getByRole('textbox', { name: 'New task' }).waitFor();
  await page.keyboard.press('Control+d');
  await placedBox(page);
  // Today is active on opening, so one step up wraps round to the last pick.
  await page.keyboard.press('ArrowUp');
  expect(await picker(page).locator('[aria-selected="true"][data-pick]').getAttribute('data-pick')).toBe('someday');
  await page.keyboard.press('Enter');
  await expect.poll(() => chipTexts(page)).toEqual(['Someday']);

  await page.keyboard.press('Control+d');
  await placedBox(page);
  await page.keyboard.press('Tab');
  expect(await picker(page).getAttribute('aria-label')).toBe('Deadline');
  await page.keyboard.type('nov 20');
  await page.keyboard.press('Enter');
  await expect.poll(() => chipTexts(page)).toEqual(['Due Nov 20', 'Someday']);
  // The second choice adds the deadline and leaves the earlier Someday as it was.
  expect(JSON.parse((await page.locator('[data-values]').getAttribute('data-values'))!)).toEqual({
    when: null,
    deadline: '2026-11-20',
    someday: true,
  });
});

test('near the bottom of the window the picker opens above the pressed button', async () => {
  const { page } = await openFixture(browser, 'new-task-dates-bottom');
  const button = page.getByRole('button', { name: 'Pick a date' });
  const anchor = (await button.boundingBox())!;
  await button.click();
  const box = await placedBox(page);
  expect(box.y + box.height).toBeLessThan(anchor.y);
  expect(box.y).toBeGreaterThanOrEqual(8);
  // Precision 0 allows a difference of less than half a pixel.
  expect(box.x).toBeCloseTo(anchor.x, 0);
  await screenshot(page, 'date-picker-above');
  // A press outside closes it.
  await page.mouse.click(900, 100);
  await expect.poll(() => isClosed(page)).toBe(true);
});

describe.each(['light', 'dark'] as const)('the picker in the %s theme', (colorScheme) => {
  test('shows the toggle, a typed day, the quick picks, the month grid and the footer', async () => {
    const { page } = await openFixture(browser, 'new-task-dates', { colorScheme });
    await page.getByRole('textbox', { name: 'New task' }).waitFor();
    await page.keyboard.press('Control+d');
    await placedBox(page);
    await page.keyboard.type('nov 13');
    // The typed day is also the grid's selected day, so its cell fills before anything is chosen.
    await expect.poll(() => picker(page).locator('[data-day="2026-11-13"]').getAttribute('data-look')).toBe('filled');
    await screenshot(page, `date-picker-${colorScheme}`);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Control+d');
    await placedBox(page);
    await page.keyboard.press('Tab');
    await page.keyboard.type('2026-11-03');
    await page.keyboard.press('Enter');
    // November 13 is 11 days off and shows its date, while November 6 in the first test is near
    // enough for "Friday" alone.
    await expect.poll(() => chipTexts(page)).toEqual(['Fri, Nov 13', 'Due tomorrow']);
    await screenshot(page, `new-task-dates-${colorScheme}`);
  });
});
