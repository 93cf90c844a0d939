/*
 * Drives the journal calendar fixture in a real browser, where Tab order, native button activation
 * and animation frames behave as they do for a user. One browser serves the whole run, and each
 * test opens the fixture anew. The expected dates rest on the fixture's today being 2026-11-02.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Browser, launchBrowser, openFixture, type Page, screenshot } from '../../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Null unless the focused element is a day button, so a focus left on a month button fails the
 * comparison.
 */
const focusedDay = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.day ?? null);
const shownMonth = (page: Page) => page.getByRole('region', { name: 'Calendar' }).getAttribute('data-shown-month');

test('the journal calendar is paged and picked by keyboard alone', async () => {
  const { page } = await openFixture(browser, 'journal-calendar');
  await page.getByRole('region', { name: 'Calendar' }).waitFor();
  // Previous, next, then today's day, the grid's one tab stop.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  expect(await shownMonth(page)).toBe('2026-12');
  // November 2 is not on December's grid, which starts on November 30, so Tab lands on the 1st.
  await page.keyboard.press('Tab');
  expect(await focusedDay(page)).toBe('2026-12-01');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Polled because the focus follows the state one animation frame later; the arrows count from
  // the state, so two steps from the 1st give the 3rd.
  await expect.poll(() => focusedDay(page)).toBe('2026-12-03');
  await page.keyboard.press('PageUp');
  await expect.poll(() => focusedDay(page)).toBe('2026-11-03');
  expect(await shownMonth(page)).toBe('2026-11');
  await page.keyboard.press('Enter');
  expect(await page.locator('[data-picked]').getAttribute('data-picked')).toBe('2026-11-03');
});

describe.each(['light', 'dark'] as const)('the journal calendar in the %s theme', (colorScheme) => {
  test('fills today, dots the days with entries and mutes days after today and outside the month', async () => {
    const { page } = await openFixture(browser, 'journal-calendar', { colorScheme });
    const calendar = page.getByRole('region', { name: 'Calendar' });
    await calendar.waitFor();
    expect(await calendar.getByRole('heading').textContent()).toBe('November 2026');
    // December 3 is drawn in November's last row.
    expect(await calendar.locator('[data-entry-dot]').count()).toBe(5);
    const today = calendar.locator('[aria-current="date"]');
    expect(await today.getAttribute('aria-label')).toBe('11/2/2026');
    expect(await calendar.getByText('Ctrl+Shift+D').count()).toBe(1);
    await screenshot(page, `journal-calendar-${colorScheme}`);
  });
});
