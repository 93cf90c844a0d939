/*
 * Checks in a real browser what needs layout and real focus: where the picker sits, how it moves
 * as its rows change, and a pick made by keyboard alone. One browser serves the whole file, and
 * each test opens the `person-picker` fixture on a page of its own. Positions are read only after
 * the picker's box has stopped moving, and the pick is read from the fixture's `data-picked`.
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

const picker = (page: Page) => page.getByRole('dialog', { name: 'Add a person' });
const delegate = (page: Page) => page.getByRole('button', { name: 'Delegate' });

/** The picker's box once it has stopped moving. */
async function settledBox(page: Page) {
  // Two polls in a row must give the same box. A null box never counts as settled, so a picker
  // that has not appeared yet keeps the poll going.
  let last = '';
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      box = await picker(page).boundingBox();
      const now = JSON.stringify(box);
      const settled = box !== null && now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return box!;
}

describe.each(['light', 'dark'] as const)('the person picker in the %s theme', (colorScheme) => {
  test('opened near the bottom it sits above its anchor and moves as its rows change; a press outside closes it', async () => {
    const { page } = await openFixture(browser, 'person-picker', { colorScheme });
    const button = (await delegate(page).boundingBox())!;
    // The same point the fixture computes on click: 4 px under the button's bottom edge.
    const anchorY = button.y + button.height + 4;
    await delegate(page).click();
    const full = await settledBox(page);
    // The clear row and eight of the fixture's ten people.
    expect(await page.getByRole('option').count()).toBe(9);
    await screenshot(page, `person-picker-${colorScheme}`);
    expect(full.width).toBe(280);
    expect(full.x).toBeCloseTo(button.x, 0);
    expect(full.y + full.height).toBeCloseTo(anchorY - 40, 0);

    await page.keyboard.type('bo');
    // Three names match, and the create row makes four; the clear row goes once something is
    // typed.
    await expect.poll(() => page.getByRole('option').count()).toBe(4);
    const fewer = await settledBox(page);
    // The bottom edge stays put, so a shorter list moves the top edge down.
    expect(fewer.y).toBeGreaterThan(full.y);
    expect(fewer.y + fewer.height).toBeCloseTo(anchorY - 40, 0);

    await page.mouse.click(600, 100);
    await expect.poll(() => picker(page).count()).toBe(0);
  });
});

test('keyboard alone finds "Łucja Wrześniewska" by typing "lucja" and picks her', async () => {
  const { page } = await openFixture(browser, 'person-picker');
  await delegate(page).focus();
  await page.keyboard.press('Enter');
  // Keys typed before the focus reaches the field would go to the button instead.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
  await page.keyboard.type('lucja');
  await expect.poll(() => page.getByRole('option', { selected: true }).textContent()).toContain('Łucja Wrześniewska');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-picked]').getAttribute('data-picked')).toBe('lucja-w');
  // No poll is needed: the fixture sets the picked id and closes the picker in one handler.
  expect(await picker(page).count()).toBe(0);
});
