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

describe.each(['light', 'dark'] as const)('the tour in the %s theme', (colorScheme) => {
  test('steps 1, 3 and 7', async () => {
    const { page } = await openFixture(browser, 'tour', { colorScheme });
    await expect.poll(() => step(page)).toBe('1');
    const centred = await cardBox(page);
    expect(centred.x + centred.width / 2).toBeCloseTo(600, 0);
    expect(await page.locator('[data-tour-lit]').count()).toBe(0);
    await screenshot(page, `tour-step-1-${colorScheme}`);

    await toStep(page, 3);
    const editor = (await page.locator('[data-tour="editor"]').boundingBox())!;
    const lit = await litBox(page);
    // The 1400 px editor column, at the window's top, is lit from 8 px and for its first 360 px only.
    expect(editor.y).toBe(0);
    expect(lit).toEqual({ x: editor.x - 8, y: 8, width: editor.width + 16, height: 376 });
    expectInside(await cardBox(page), { width: 1200, height: 800 });
    await screenshot(page, `tour-step-3-${colorScheme}`);

    await toStep(page, 7);
    await litBox(page);
    await screenshot(page, `tour-step-7-${colorScheme}`);
  });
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

test('step 7 lights the search button grown by 8 px and follows a resize; the card stays in the window', async () => {
  const { page } = await openFixture(browser, 'tour');
  await toStep(page, 7);
  const ringMatchesButton = async () => {
    const button = (await page.locator('[data-tour="search"]').boundingBox())!;
    const ring = (await page.locator('[data-tour-lit]').boundingBox())!;
    const grown = [button.x - 8, button.y - 8, button.width + 16, button.height + 16];
    return [ring.x, ring.y, ring.width, ring.height].every((value, i) => Math.abs(value - grown[i]!) < 0.5);
  };
  await litBox(page);
  expect(await ringMatchesButton()).toBe(true);
  const before = (await page.locator('[data-tour="search"]').boundingBox())!;
  for (const viewport of [
    { width: 800, height: 520 },
    { width: 640, height: 420 },
  ]) {
    await page.setViewportSize(viewport);
    await expect.poll(async () => (await page.locator('[data-tour="search"]').boundingBox())!.width).not.toBe(before.width);
    await litBox(page);
    expect(await ringMatchesButton()).toBe(true);
    expectInside(await cardBox(page), viewport);
  }
  // A window too narrow for the card beside the editor column: the card goes below or above it.
  await page.keyboard.press('ArrowLeft');
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => step(page)).toBe('2');
  await page.keyboard.press('ArrowRight');
  const lit = await litBox(page);
  const card = await cardBox(page);
  expectInside(card, { width: 640, height: 420 });
  expect(card.y >= lit.y + lit.height || card.y + card.height <= lit.y || card.y === 16).toBe(true);
  await screenshot(page, 'tour-step-3-narrow');
});
