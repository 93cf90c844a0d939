// The main page as built, in Chromium, over the fake host: each screen by vault state, light
// and dark, and what a keyboard alone reaches on it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { VaultState } from '../../shared/bridge-types.js';
import { type Browser, launchBrowser, type OpenedPage, openPage, type Page, screenshot } from '../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const RECENT: VaultState = {
  status: 'no-vault',
  recentVaults: [
    '/home/ada/Documents/Wrenfold Sample',
    '/home/ada/Work notes',
    `/media/ada/USB stick/Archive/${'deeply nested/'.repeat(6)}Old vault`,
  ],
};
const MISSING: VaultState = { status: 'error', vaultPath: '/media/ada/USB stick/Field notes', error: 'vault-missing', detail: null };

const calls = (page: Page, member: string) => page.evaluate((name) => globalThis.wrenfoldFake?.callsOf(name) ?? [], member);
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');
/** Whether the focused element draws a focus ring: a solid outline at least 2 px wide. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
  });

async function openApp(
  state: VaultState,
  colorScheme: 'light' | 'dark' = 'light',
  answers: Record<string, unknown> = {},
): Promise<OpenedPage> {
  return openPage(browser, 'index.html', { colorScheme, script: { answers: { getVaultState: state, ...answers } } });
}

describe.each(['light', 'dark'] as const)('the welcome screen in the %s theme', (colorScheme) => {
  test('shows the three choices and the recent vaults, long paths cut with an ellipsis', async () => {
    const { page } = await openApp(RECENT, colorScheme);
    await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.className)).toBe(`theme-${colorScheme}`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await screenshot(page, `welcome-${colorScheme}`);
    const long = page.getByRole('button', { name: 'Old vault' }).locator('span.font-mono');
    expect(await long.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // The column is 480 px wide, centred.
    const column = await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).locator('xpath=../..').boundingBox();
    expect(column).toMatchObject({ width: 480, x: (1200 - 480) / 2 });
  });
});

test('the welcome screen by keyboard alone: the first choice focused with a ring, Tab through every choice and recent vault, Enter chooses', async () => {
  const { page } = await openApp(RECENT);
  await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
  expect(await focused(page)).toMatch(/^Open an existing folder/);
  const stops: string[] = [];
  for (let step = 0; step < 6; step += 1) {
    stops.push((await focused(page)).split('Use')[0]?.split('Start')[0]?.split('A small')[0] ?? '');
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('Tab');
  }
  expect(stops).toEqual([
    'Open an existing folder',
    'Create a new vault',
    'Try a sample vault',
    'Wrenfold Sample',
    'Work notes',
    'Old vault',
  ]);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  expect(await calls(page, 'openRecentVault')).toEqual([[RECENT.status === 'no-vault' ? RECENT.recentVaults[2] : '']]);
  await page.keyboard.press('Control+Shift+N');
  expect(await calls(page, 'createSampleVault')).toHaveLength(1);
  expect(await calls(page, 'createVault')).toHaveLength(0);
});

test('Ctrl+/ shows the shortcuts sheet over the welcome screen; Tab stays in it, Escape closes it and the focus comes back', async () => {
  const { page } = await openApp(RECENT);
  await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
  await page.keyboard.press('Control+/');
  const sheet = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await sheet.waitFor();
  expect(await focused(page)).toBe('Close');
  expect(await focusRing(page)).toBe(true);
  await screenshot(page, 'shortcuts-over-welcome');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Close');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(await focused(page)).toMatch(/^Open an existing folder/);
});

describe.each(['light', 'dark'] as const)('the unreachable-vault screen in the %s theme', (colorScheme) => {
  test('names the folder and its path; Tab reaches "Try again" then "Choose another folder…"', async () => {
    const { page } = await openApp(MISSING, colorScheme);
    await page.getByRole('alert').waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Try again');
    expect(await focusRing(page)).toBe(true);
    await screenshot(page, `vault-missing-${colorScheme}`);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Choose another folder…');
    await page.keyboard.press('Space');
    expect([await calls(page, 'retryVault'), await calls(page, 'openVault')]).toEqual([[[]], [[]]]);
  });
});
