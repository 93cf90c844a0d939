/*
 * Loads the built pages in one shared browser, checks the theme class and the body's computed
 * background under an emulated colour scheme, and reads the text of the built scripts.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { type Browser, launchBrowser, openPage, screenshot } from '../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still unset when the launch failed, hence the `?.`.
  await browser?.close();
});

test('the built main page runs under the content policy and its theme class follows the system', async () => {
  const { page } = await openPage(browser, 'index.html');
  await page.waitForSelector('html.theme-light');
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Read before the scheme changes, so that the dark background has something to differ from
  // without fixing an exact colour.
  const light = await background();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForSelector('html.theme-dark');
  // Comparing the whole `className` also proves that "theme-light" is gone, which the wait alone
  // doesn't.
  expect(await page.evaluate(() => document.documentElement.className)).toBe('theme-dark');
  expect(await background()).not.toBe(light);
  await screenshot(page, 'main-page-dark');
});

test('the quick-capture page runs under the content policy', async () => {
  const { page } = await openPage(browser, 'capture.html', { colorScheme: 'dark' });
  await page.waitForSelector('html.theme-dark');
});

test('the built pages hold no Node module', async () => {
  const assets = join(inject('rendererPages').root, 'assets');
  for (const file of (await readdir(assets)).filter((name) => name.endsWith('.js'))) {
    const code = await readFile(join(assets, file), 'utf8');
    // The second argument puts the script's name in the failure message, since one loop covers
    // them all.
    expect(code, file).not.toMatch(/\bfrom\s*["'](node:|fs|path|worker_threads|better-sqlite3)["'/]|\brequire\s*\(\s*["']/);
  }
});
