/*
 * Opens the conflict fixtures by name in a real browser, since line wrapping and text positions
 * need true layout. One browser serves all the tests, and every fixture is opened and captured
 * once per colour scheme. The first test also measures the wrapped diff line; the others wait for
 * an alert and take the picture.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Browser, launchBrowser, openFixture, screenshot } from '../../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the launch failed.
  await browser?.close();
});

test('an overlapping conflict: compare on request, a wrapped diff line continues under its text, light and dark', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const { page } = await openFixture(browser, 'conflict-overlap', { colorScheme, viewport: { width: 1100, height: 700 } });
    await page.getByRole('button', { name: 'Compare side by side' }).click();
    await page.getByText('Your version').waitFor();
    expect(await page.getByRole('button').allTextContents()).toEqual(['Keep only mine', 'Use the disk version']);
    // The long added line wraps; each of its rows starts where its first row's text does, right of the mark.
    const rows = await page.locator('[data-changes="mine"] [data-line="added"]').evaluate((line) => {
      const text = line.lastChild as Text;
      const range = document.createRange();
      // A range over the text node alone yields rectangles for its visual rows, leaving out the
      // mark's own element.
      range.selectNodeContents(text);
      const mark = (line.firstElementChild as HTMLElement).getBoundingClientRect();
      // The first left edge on each visual row of the text.
      const starts = new Map<number, number>();
      for (const rect of range.getClientRects()) {
        const top = Math.round(rect.top);
        // Several rectangles can share a row, so the leftmost one per rounded top is kept.
        starts.set(top, Math.min(starts.get(top) ?? Number.POSITIVE_INFINITY, Math.round(rect.left)));
      }
      return { mark: mark.left, rows: [...starts.values()] };
    });
    expect(rows.rows.length).toBeGreaterThan(1);
    // One distinct left edge means that all rows line up.
    expect(new Set(rows.rows).size).toBe(1);
    expect(rows.mark).toBeLessThan(rows.rows[0] as number);
    await screenshot(page, `conflict-overlap-${colorScheme}`);
  }
});

test.each(['conflict-mergeable', 'conflict-deleted', 'conflict-notice'])('%s, light and dark', async (name) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const { page } = await openFixture(browser, name, { colorScheme, viewport: { width: 1100, height: 520 } });
    // `first()` lets the wait pass when a fixture shows several alerts.
    await page.getByRole('alert').first().waitFor();
    await screenshot(page, `${name}-${colorScheme}`);
  }
});
