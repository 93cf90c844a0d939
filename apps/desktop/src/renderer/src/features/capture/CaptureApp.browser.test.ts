/*
 * Uses the quick-capture page with a real keyboard in a real browser, while a scripted fake takes
 * the place of the host. `openCapture` loads the page, pushes an opening and waits for the focus;
 * the tests then type and read the "Saved as" line or the calls the fake has recorded. State on
 * the page changes a little after a key press, so most checks poll.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { personSummary } from '../people/people.testkit.js';
import { type Browser, launchBrowser, openPage, type Page, screenshot } from '../../../../../test/renderer-browser.js';

/**
 * Pushed with the opening, so the dates in the expected text don't depend on the clock of the
 * machine.
 */
const TODAY = '2026-11-02';
const PEOPLE = [personSummary('ana', 'Ana Lind', { role: 'Vendor' }), personSummary('anders', 'Anders Berg', { kind: 'external' })];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The capture page as its window shows it, opened once by the host. */
async function openCapture(options: { colorScheme?: 'light' | 'dark'; held?: string[] } = {}) {
  // The fake answers these calls from the script; a call named in `held` waits until the test
  // resolves it.
  const opened = await openPage(browser, 'capture.html', {
    colorScheme: options.colorScheme,
    viewport: { width: 620, height: 420 },
    script: { answers: { listPeople: PEOPLE, submitCapture: { status: 'added' } }, held: options.held },
  });
  const { page } = opened;
  await page.waitForSelector('[data-capture]');
  // The function runs inside the page, where `TODAY` does not exist, so the date is handed over as
  // an argument.
  await page.evaluate((date) => globalThis.wrenfoldFake?.push('onCaptureOpen', { date, hasVault: true }), TODAY);
  // The page focuses its input a frame after the opening, and keys typed before that would miss
  // it.
  await expect.poll(() => focusedLabel(page)).toBe('Quick capture');
  return opened;
}

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
const submits = (page: Page) => page.evaluate(() => globalThis.wrenfoldFake?.callsOf('submitCapture') ?? []);

test('"Buy milk", ⌘T: "Saved as" shows the task planned today, and Enter sends it once even when pressed twice', async () => {
  // Holding the answer keeps the first send running while the second Enter arrives.
  const { page } = await openCapture({ held: ['submitCapture'] });
  await page.keyboard.type('Buy milk');
  await page.keyboard.press('Control+t');
  const expected = `- [ ] Buy milk ⏳ ${TODAY} ➕ ${TODAY}`;
  await expect.poll(() => page.locator('[data-saved-as]').textContent()).toBe(expected);
  expect(await page.locator('[data-unscheduled-hint]').count()).toBe(0);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // One call with one argument, the composed line.
  await expect.poll(() => submits(page)).toEqual([[expected]]);
  await page.evaluate(() => globalThis.wrenfoldFake?.held('submitCapture')[0]?.resolve({ status: 'added' }));
  // The attribute is left out altogether when the page is not busy, so it reads as null.
  await expect.poll(() => page.locator('[data-capture]').getAttribute('data-busy')).toBeNull();
  // Counted again after the answer, to show that the second Enter was dropped and not kept for
  // later.
  expect(await submits(page)).toHaveLength(1);
});

test('an "@" mention picked by keyboard becomes a link; the next opening starts afresh', async () => {
  const { page } = await openCapture();
  await page.keyboard.type('Call @and');
  await page.getByRole('listbox', { name: 'People' }).waitFor();
  await page.keyboard.press('Enter');
  // No leading space is typed, because picking a person has already put one after the name.
  await page.keyboard.type('about the quote');
  await expect.poll(() => page.locator('[data-saved-as]').textContent()).toBe(`- [ ] Call [[anders]] about the quote ➕ ${TODAY}`);
  // The list is closed by now, so Tab switches to note mode, which drops the checkbox and the date
  // but keeps the link.
  await page.keyboard.press('Tab');
  await expect.poll(() => page.locator('[data-saved-as]').textContent()).toBe('Call [[anders]] about the quote');
  // A second opening on the same loaded page, with the next day's date: text, mode and header must
  // all follow it.
  await page.evaluate(() => globalThis.wrenfoldFake?.push('onCaptureOpen', { date: '2026-11-03', hasVault: true }));
  await expect.poll(() => page.getByRole('combobox', { name: 'Quick capture' }).inputValue()).toBe('');
  expect(await page.locator('[data-capture]').getAttribute('data-mode')).toBe('task');
  expect(await page.getByText('Today · Tue, 3 Nov').count()).toBe(1);
});

describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  test('screenshots: a task with its text, and the mention list', async () => {
    const { page } = await openCapture({ colorScheme });
    await page.keyboard.type('Buy milk');
    await page.keyboard.press('Control+t');
    await page.locator('[data-saved-as]').waitFor();
    await screenshot(page, `capture-page-${colorScheme}`);
    await page.keyboard.type(' with @An');
    await page.getByRole('listbox', { name: 'People' }).waitFor();
    await screenshot(page, `capture-page-mentions-${colorScheme}`);
  });
});
