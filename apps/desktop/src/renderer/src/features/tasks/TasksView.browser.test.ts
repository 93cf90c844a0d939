/*
 * Drives the Tasks view in a real browser, on a fixture page whose host is a fake. One browser is
 * launched for the whole run and each test opens its own fixture in it, so ticks, filters and new
 * tasks are made afresh per test. A key press takes effect some time later, so a test first polls
 * for the visible result and then does its plain one-time reads.
 */
import { newTaskLine, type NewTaskRequest } from '@wrenfold/core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Browser, launchBrowser, openFixture, type Page, screenshot } from '../../../../../test/renderer-browser.js';

/**
 * Must equal the date the fixture page runs on, since it goes into the expected ➕ date of an added
 * task.
 */
const TODAY = '2026-11-02';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the ?. keeps that first error from being
  // followed by a second one here.
  await browser?.close();
});

const subView = (page: Page) => page.locator('[data-sub-view]').getAttribute('data-sub-view');
/**
 * Reads the rows once, without waiting, and gives an empty list for a group that is not on the
 * page. Callers therefore wait for a row or a poll first.
 */
const groupWords = (page: Page, group: string) =>
  page
    .locator(`[data-group="${group}"] [data-task-key]`)
    .evaluateAll((rows) => rows.map((row) => row.querySelector('[title="Open in its note"]')?.textContent));

test('Today by keyboard: ↓ then Space keeps the row struck through in place; Upcoming and back shows it under "Completed today"', async () => {
  const { page } = await openFixture(browser, 'tasks-view');
  await page.locator('[data-task-key]').first().waitFor();
  expect(await groupWords(page, 'overdue')).toEqual(['Send the contract to kim']);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press(' ');
  // A locator looks its element up again on every use, so the poll sees the current state of the
  // row even if it was rendered anew.
  const ticked = page.locator('[data-group="overdue"] [data-task-key]').first();
  await expect.poll(() => ticked.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  expect(await groupWords(page, 'overdue')).toEqual(['Send the contract to kim']);
  expect(await groupWords(page, 'done')).toEqual(['Water the plants']);

  // The tabs by keyboard: → to Upcoming, ← back to Today.
  await page.getByRole('tab', { name: /Today/ }).focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => subView(page)).toBe('upcoming');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => subView(page)).toBe('today');
  // Leaving the sub-view is what regroups the rows: the overdue group, with its single task now
  // done, is gone.
  expect(await page.locator('[data-group="overdue"]').count()).toBe(0);
  // In the index's order, by path and line.
  expect(await groupWords(page, 'done')).toEqual(['Send the contract to kim', 'Water the plants']);
});

test('Awaiting with a person filter, N, "Ping vendor", Enter: a faded row at once, delegated to that person; all by keyboard', async () => {
  const { page } = await openFixture(browser, 'tasks-view', { query: { menu: 'Ana Lind' } });
  await page.locator('[data-task-key]').first().waitFor();
  await page.getByRole('tab', { name: /Today/ }).focus();
  // Each press moves one tab, and Awaiting is the fourth after Today.
  for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowRight');
  await expect.poll(() => subView(page)).toBe('awaiting');
  // Tab from the tabs to the project button, then to the person button; Enter opens its menu.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-filter="person"]').textContent()).toContain('Ana Lind');
  // Of the sample tasks only "Ask about the quote" is delegated to ana, so one row proves the
  // filter is applied.
  await expect.poll(() => page.locator('[data-task-key]').count()).toBe(1);

  await page.keyboard.press('n');
  const composer = page.getByRole('combobox', { name: 'New task' });
  // Typed keys go to whatever has focus, so typing before the composer has it would lose letters
  // or trigger shortcuts.
  await expect.poll(() => composer.evaluate((input) => input === document.activeElement)).toBe(true);
  await page.keyboard.type('Ping vendor');
  await page.keyboard.press('Enter');
  const pending = page.locator('[data-group="ana"] [data-task-key][data-pending]');
  await expect.poll(() => pending.count()).toBe(1);
  expect(await pending.textContent()).toContain('Ping vendor');
  // Each recorded call is a list of arguments; the request is the first. It is read inside the
  // page because the fake lives there.
  const requests = await page.evaluate(() => globalThis.wrenfoldFake?.callsOf('addTask').map(([request]) => request) ?? []);
  expect(requests).toHaveLength(1);
  // Turning the request into its Markdown line checks text, delegate and date together: the active
  // person filter has to arrive as 👤 [[ana]].
  expect(newTaskLine(requests[0] as NewTaskRequest, TODAY)).toBe(`- [ ] Ping vendor 👤 [[ana]] ➕ ${TODAY}`);
  await page.keyboard.press('Escape');
  await expect.poll(() => composer.count()).toBe(0);
  await screenshot(page, 'tasks-view-awaiting-pending');
});

describe.each(['light', 'dark'] as const)('screenshots in the %s theme', (colorScheme) => {
  test('All, with its sections and the folded Someday and Unscheduled, and Today', async () => {
    const { page } = await openFixture(browser, 'tasks-view', { colorScheme, viewport: { width: 1200, height: 800 } });
    await page.locator('[data-task-key]').first().waitFor();
    await screenshot(page, `tasks-view-today-${colorScheme}`);
    await page.getByRole('tab', { name: /All/ }).click();
    await expect.poll(() => subView(page)).toBe('all');
    // A button named "Expand" exists only while its section is folded, so its presence shows the
    // folded state.
    expect(await page.getByRole('button', { name: 'Expand Someday' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Expand Unscheduled' }).count()).toBe(1);
    await screenshot(page, `tasks-view-all-${colorScheme}`);
  });
});
