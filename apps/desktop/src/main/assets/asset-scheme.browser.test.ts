// The vault image scheme end to end: a page in headless Chromium loads vault images through
// the host's real handler, which looks them up in a vault indexed by the real worker.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHeadlessChromium } from '../../../test/headless-chromium.js';
import { solidPng } from '../../../test/png.js';
import { installPlatform, type PlatformWindow } from '../platform/index.js';
import { hardenPages } from '../window/page-security.js';
import { createMainWindow } from '../window/windows.js';
import { openIndexedVault, type IndexedVault } from './assets.testkit.js';
import { ASSET_SCHEME, serveAsset } from './index.js';

let folder = '';
let vault: IndexedVault;
let platform: Awaited<ReturnType<typeof startHeadlessChromium>>;
let window: PlatformWindow;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-asset-pages-'));
  // Only the index knows this folder: the page's bare name must be found through it.
  vault = await openIndexedVault({ 'pictures/photo.png': solidPng(5, 4, [200, 40, 40]), 'notes/a.md': '![[photo.png]]\n' });
  platform = await startHeadlessChromium(folder, { [ASSET_SCHEME]: { standard: true, secure: true, stream: true } });
  installPlatform(platform);
  hardenPages();
  platform.pages.handleScheme(ASSET_SCHEME, (request) => serveAsset(vault.service, request));
  window = await createMainWindow();
});

afterAll(async () => {
  installPlatform(null);
  await platform?.quit();
  await vault?.close();
  await rm(folder, { recursive: true, force: true });
});

test('an embedded vault image shows in the page, and a missing one fails to load', async () => {
  const loaded = await platform.pageOf(window).evaluate(
    async (sources) => {
      const load = (src: string) =>
        new Promise<string>((resolve) => {
          const image = document.createElement('img');
          image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
          image.onerror = () => resolve('error');
          image.src = src;
          document.body.append(image);
        });
      return Promise.all(sources.map(load));
    },
    ['vault-asset://embed/photo.png?from=notes%2Fa.md', 'vault-asset://embed/missing.png?from=notes%2Fa.md'],
  );
  expect(loaded).toEqual(['5x4', 'error']);
});
