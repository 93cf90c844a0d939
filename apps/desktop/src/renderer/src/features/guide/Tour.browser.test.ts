import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, openFixture, screenshot } from '../../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };

const step = (page: Page) => page.getByRole('dialog', { name: 'Guided tour' }).getAttribute('data-tour-step');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/** A box once it has stopped moving (the lit box and the card glide for 200 ms). */
async function settled(read: () => Promise<Box | null>): Promise<Box> {
  let last = '';
  let box: Box | null = null;
  await expect
    .poll(async () => {
      box = await read();
      const now = JSON.stringify(box);
      const still = box !== null && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return box!;
}
const litBox = (page: Page) => settled(() => page.locator('[data-tour-lit]').boundingBox());
const cardBox = (page: Page) => settled(() => page.locator('[data-tour-card]').boundingBox());

async function toStep(page: Page, wanted: number) {
  while (Number(await step(page)) < wanted) await page.keyboard.press('ArrowRight');
  await expect.poll(() => step(page)).toBe(String(wanted));
}

function expectInside(card: Box, viewport: { width: number; height: number }) {
  expect(card.x).toBeGreaterThanOrEqual(16);
  expect(card.y).toBeGreaterThanOrEqual(16);
  expect(card.x + card.width).toBeLessThanOrEqual(viewport.width - 16);
  expect(card.y + card.height).toBeLessThanOrEqual(viewport.height - 16);
}

test('a tall editor column at the window’s top is lit from 8 px, for its first 360 px', async () => {
  const { page } = await openFixture(browser, 'tour');
  await toStep(page, 3);
  const editor = (await page.locator('[data-tour="editor"]').boundingBox())!;
  expect(editor.y).toBe(0);
  expect(await litBox(page)).toEqual({ x: editor.x - 8, y: 8, width: editor.width + 16, height: 376 });
  expectInside(await cardBox(page), { width: 1200, height: 800 });
});

test('from step 1 to Done by keys alone; Return on "Back" presses Back', async () => {
  const { page } = await openFixture(browser, 'tour');
  await expect.poll(() => focusedText(page)).toBe('Next');
  await page.keyboard.press('ArrowLeft');
  expect(await step(page)).toBe('1');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+ArrowRight');
  await expect.poll(() => step(page)).toBe('3');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedText(page)).toBe('Back');
  await page.keyboard.press('Enter');
  await expect.poll(() => step(page)).toBe('2');
  await page.keyboard.press('Tab');
  expect(await focusedText(page)).toBe('Next');
  for (let i = 2; i < 8; i += 1) await page.keyboard.press('ArrowRight');
  await expect.poll(() => step(page)).toBe('8');
  expect(await focusedText(page)).toBe('Done');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('body').getAttribute('data-tour-ended')).toBe('close');
});

test('the layer takes every pointer press: the page beneath cannot be clicked', async () => {
  const { page } = await openFixture(browser, 'tour');
  await page.evaluate(() => {
    document.querySelector('[data-tour="search"]')!.addEventListener('click', () => {
      document.body.dataset.clicked = 'search';
    });
  });
  await toStep(page, 7);
  const search = await litBox(page);
  await page.mouse.click(search.x + search.width / 2, search.y + search.height / 2);
  await page.mouse.click(600, 700);
  expect(await page.locator('body').getAttribute('data-clicked')).toBeNull();
  expect(await step(page)).toBe('7');
  expect(await focusedText(page)).toBe('Next');
});

test('in a window too narrow for the card beside the editor column, the card stays in the window off the sides', async () => {
  const { page } = await openFixture(browser, 'tour', { viewport: { width: 640, height: 420 } });
  await toStep(page, 3);
  const lit = await litBox(page);
  const card = await cardBox(page);
  expectInside(card, { width: 640, height: 420 });
  // Neither beside the box: below, above, or (with room for neither) over it at the top margin.
  expect(card.x).toBeLessThan(lit.x + lit.width);
  expect(card.x + card.width).toBeGreaterThan(lit.x);
  await screenshot(page, 'tour-step-3-narrow');
});
