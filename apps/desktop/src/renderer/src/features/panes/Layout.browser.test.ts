/*
 * Drives the `layout-notes` and `layout-journal` fixtures in one shared browser and checks which
 * panes show at given window widths, how dragging a handle changes a width, and what the layout
 * keys do. Pane state is read from the DOM through `data-pane`, and saves from the fake host
 * inside the page. Checks that depend on a later render or a save are polled, while widths during
 * a drag are read directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Browser, type Page, launchBrowser, openFixture, screenshot } from '../../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then still undefined,
  // and the cleanup must not add a second error.
  await browser?.close();
});

/**
 * The names come in document order, so the `toEqual` checks on them fix the order of the panes as
 * well as their presence.
 */
const panes = (page: Page) => page.$$eval('[data-pane]', (elements) => elements.map((element) => element.getAttribute('data-pane')));
const paneWidth = async (page: Page, pane: string) => (await page.locator(`[data-pane="${pane}"]`).boundingBox())?.width;
const saved = (page: Page) => page.evaluate(() => globalThis.wrenfoldFake?.callsOf('saveLayout') ?? []);

describe.each(['light', 'dark'] as const)('the panes in the %s theme', (colorScheme) => {
  test('follow a live resize of the window', async () => {
    const { page } = await openFixture(browser, 'layout-notes', { colorScheme, viewport: { width: 1200, height: 700 } });
    await page.locator('[data-pane="list"]').waitFor();
    // The pairs sit on both sides of each threshold: the list appears at 880, the sidebar at 1128
    // and the details at 1424. The widths first shrink and then grow on one page, so panes must
    // both leave and come back.
    for (const [width, expected] of [
      [1200, ['sidebar', 'list', 'editor']],
      [1000, ['list', 'editor']],
      [879, ['editor']],
      [880, ['list', 'editor']],
      [1127, ['list', 'editor']],
      [1128, ['sidebar', 'list', 'editor']],
      [1423, ['sidebar', 'list', 'editor']],
      [1424, ['sidebar', 'list', 'editor', 'details']],
    ] as const) {
      await page.setViewportSize({ width, height: 700 });
      await expect.poll(() => panes(page), { message: `${width} px` }).toEqual(expected);
      if (width === 1424 || width === 1000) await screenshot(page, `layout-notes-${width}-${colorScheme}`);
    }
  });
});

test('a view without a list keeps the sidebar and details at 1200 px', async () => {
  const { page } = await openFixture(browser, 'layout-journal', { viewport: { width: 1200, height: 700 } });
  await expect.poll(() => panes(page)).toEqual(['sidebar', 'editor', 'details']);
});

test('a drag past a limit holds the width there, a double-click restores the default, and both are saved', async () => {
  // At 1800 px all four panes fit, so the list's and the details' handles can both be dragged in
  // one run.
  const { page } = await openFixture(browser, 'layout-notes', { viewport: { width: 1800, height: 700 } });
  const handle = page.locator('[data-pane="list"] [role="separator"]');
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 100, y, { steps: 4 });
  // The list starts at its default of 320, so 100 px to the right gives 420. The next move would
  // give 720 and is held at 480.
  expect(await paneWidth(page, 'list')).toBe(420);
  await page.mouse.move(x + 400, y, { steps: 4 });
  await page.mouse.up();
  expect(await paneWidth(page, 'list')).toBe(480);
  // The details pane's handle sits on its left edge: dragging left widens it.
  const details = (await page.locator('[data-pane="details"] [role="separator"]').boundingBox())!;
  await page.mouse.move(details.x + 3, y);
  await page.mouse.down();
  await page.mouse.move(details.x + 3 - 500, y, { steps: 4 });
  await page.mouse.up();
  expect(await paneWidth(page, 'details')).toBe(440);
  // Moves the page's clock past the 300 ms save delay. Each recorded call is the view followed by
  // the layout, hence the `[1]` below.
  await page.clock.fastForward(400);
  await expect.poll(async () => (await saved(page)).at(-1)?.[1]).toMatchObject({ widths: { list: 480, details: 440 } });

  await handle.dblclick();
  // The double-click resets the list alone; the details pane keeps its 440 in the save that
  // follows.
  expect(await paneWidth(page, 'list')).toBe(320);
  await page.clock.fastForward(400);
  await expect.poll(async () => (await saved(page)).at(-1)?.[1]).toMatchObject({ widths: { list: 320, details: 440 } });
});

test('the layout keys and "Show sidebar" work from the keyboard alone, also while typing', async () => {
  const { page } = await openFixture(browser, 'layout-notes', { viewport: { width: 1300, height: 700 } });
  await page.locator('[data-pane="sidebar"]').waitFor();
  await page.getByRole('textbox', { name: 'Text' }).focus();
  // Closes the details, which changes nothing on screen yet, since 1300 px is below the 1424 they
  // need. The effect shows only at 1500 px further down.
  await page.keyboard.press('Control+Alt+I');
  await page.keyboard.press('Control+3');
  await expect.poll(() => panes(page)).toEqual(['editor']);
  // Leaves the editor-only mode for the mode before it, here the full one.
  await page.keyboard.press('Control+Backslash');
  await expect.poll(() => panes(page)).toEqual(['sidebar', 'list', 'editor']);
  await page.keyboard.press('Control+2');
  await expect.poll(() => panes(page)).toEqual(['list', 'editor']);
  await screenshot(page, 'layout-notes-list-mode');
  // Nothing was typed into the field by the keys.
  expect(await page.getByRole('textbox', { name: 'Text' }).inputValue()).toBe('');

  await page.keyboard.press('Shift+Tab');
  const showSidebar = page.getByRole('button', { name: 'Show sidebar' });
  // Tabs until the button has focus, at most six times, so the test doesn't depend on how many
  // stops come before it. If it is never reached, Enter lands elsewhere and the next poll fails.
  for (let i = 0; i < 6 && !(await showSidebar.evaluate((element) => element === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect.poll(() => panes(page)).toEqual(['sidebar', 'list', 'editor']);

  await page.setViewportSize({ width: 1500, height: 700 });
  // There is room for the details now, but they were closed by key above, so they stay hidden
  // until the next key opens them.
  await expect.poll(() => panes(page)).toEqual(['sidebar', 'list', 'editor']);
  await page.keyboard.press('Control+Alt+Shift+I');
  await expect.poll(() => panes(page)).toEqual(['sidebar', 'list', 'editor', 'details']);
});
