/*
 * Drives the toast fixture in a real browser and checks what a simulated page cannot: where toasts
 * land on screen, how long they stay and where the keyboard focus goes. One browser is launched
 * for all the tests, and each test opens the fixture through it. Cards are found by the
 * `data-toast-id` that the toast card writes, so the ids used here must match those in the
 * fixture.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Browser, type Page, launchBrowser, openFixture, screenshot } from '../../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that first error from
  // being followed by a second one.
  await browser?.close();
});

const card = (page: Page, id: string) => page.locator(`[data-toast-id="${id}"]`);

/** The boxes of the two toasts once they have settled, the newer one at the bottom. */
async function settledBoxes(page: Page) {
  // Starts empty, so the first poll can't pass: two boxes never equal an empty list, and at least
  // two readings are needed.
  let boxes: { x: number; y: number; width: number; height: number }[] = [];
  await expect
    .poll(async () => {
      const next = await Promise.all([card(page, 'failed').boundingBox(), card(page, 'saved').boundingBox()]);
      // Toasts move while they animate in, so positions count only when both cards are there and
      // two polls in a row read the same.
      const settled = next.every((box) => box !== null) && JSON.stringify(next) === JSON.stringify(boxes);
      boxes = next.filter((box) => box !== null);
      return settled;
    })
    .toBe(true);
  return { upper: boxes[0]!, lower: boxes[1]! };
}

describe.each(['light', 'dark'] as const)('toasts in the %s theme', (colorScheme) => {
  test('two toasts stack 8 px apart at the bottom right, and the sticky one outlives the other', async () => {
    const { page } = await openFixture(browser, 'toasts', { colorScheme });
    await page.getByRole('button', { name: 'Failure', exact: true }).click();
    await page.getByRole('button', { name: 'Saved', exact: true }).click();
    const { upper, lower } = await settledBoxes(page);
    await screenshot(page, `toasts-${colorScheme}`);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(lower.y - (upper.y + upper.height)).toBeCloseTo(8, 0);
    expect([upper.x + upper.width, lower.x + lower.width]).toEqual([1200 - 24, 1200 - 24]);
    expect(lower.y + lower.height).toBeCloseTo(800 - 24, 0);
    expect(await page.getByRole('region', { name: 'Notifications' }).count()).toBe(1);

    // The same id replaces the toast in place.
    await page.getByRole('button', { name: 'Saved again' }).click();
    await expect.poll(() => card(page, 'saved').textContent()).toContain('Saved again.');
    expect(await page.locator('[data-toast-id]').count()).toBe(2);

    // Sonner pauses its timers while the pointer is over the toasts, so the pointer goes to the
    // lower left, away from the stack, before the clock moves.
    await page.mouse.move(10, 790);
    // 5500 ms is past the default of 5000, so the saved toast goes; the failed one has an infinite
    // duration and stays.
    await page.clock.fastForward(5500);
    await expect.poll(() => card(page, 'saved').count()).toBe(0);
    expect(await card(page, 'failed').isVisible()).toBe(true);
  });
});

test("a toast never takes the focus, Alt+T leaves it, and Tab reaches the toast's buttons", async () => {
  const { page } = await openFixture(browser, 'toasts');
  await page.getByRole('button', { name: 'Failure', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Title' });
  await field.focus();
  await card(page, 'failed').waitFor();
  // Alt+T is Sonner's default key for focusing its toasts, and the Toaster turns it off with an
  // empty `hotkey`.
  await page.keyboard.press('Alt+t');
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);

  await page.getByRole('button', { name: 'Dismiss failure' }).focus();
  const dismiss = card(page, 'failed').getByRole('button', { name: 'Dismiss' });
  // The card's Retry button comes before Dismiss in tab order, so several presses may be needed;
  // after five the check below fails instead of looping on.
  for (let i = 0; i < 5 && !(await dismiss.evaluate((element) => element === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  expect(await dismiss.evaluate((element) => element === document.activeElement)).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(() => card(page, 'failed').count()).toBe(0);
});
