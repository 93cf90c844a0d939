// The renderer's fixture pages as the page benchmarks open them: built into a temporary folder
// with the fake `wrenfold`, and served to Chromium at the pages' own origin.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const ORIGIN = 'http://wrenfold.localhost';

const desktop = fileURLToPath(new URL('../../apps/desktop/', import.meta.url));
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };

function build(mode, outDir) {
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'], {
    cwd: desktop,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
}

/** Builds the fixture pages and the fake bridge into a temporary folder named for `name`; `remove` deletes it. */
export function buildFixturePages(name) {
  const out = mkdtempSync(join(tmpdir(), `wrenfold-bench-${name}-`));
  const built = {
    pages: join(out, 'renderer'),
    scripts: join(out, 'scripts'),
    remove: () => rmSync(out, { recursive: true, force: true }),
  };
  try {
    build('renderer-test', built.pages);
    build('fake-bridge', built.scripts);
  } catch (error) {
    built.remove();
    throw error;
  }
  return built;
}

/** Debian's `chromium` on the PATH, or the one `WRENFOLD_CHROMIUM` names. */
export function findChromium() {
  if (process.env.WRENFOLD_CHROMIUM) return process.env.WRENFOLD_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium was not found: install it (see scripts/setup.sh) or set WRENFOLD_CHROMIUM.');
}

/** Headless Chromium drawing frames as fast as the work allows, so frame times measure the work, not the display. */
export function launchForFrames() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * Opens `fixture` of the built pages in a new context of `browser` (its clock starting at the
 * benches' fixed morning and running on), once the fixture is ready and `ready`, when given, shows.
 */
export async function openFixture(browser, built, { fixture, count, viewport, ready }) {
  const context = await browser.newContext({ viewport, locale: 'en-US', timezoneId: 'America/New_York' });
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const file = join(built.pages, decodeURIComponent(url.pathname));
    if (url.origin !== ORIGIN || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  const fake = readFileSync(join(built.scripts, 'fake-bridge.js'), 'utf8');
  await context.addInitScript({ content: `${fake}\nWrenfoldFake.installFakeBridge({});` });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error in ${fixture}: ${error.message}`));
  await page.clock.install({ time: new Date('2026-11-02T09:00:00-05:00') });
  // The clock runs on; only its start is fixed, so frames and timers run as they would.
  await page.clock.resume();
  await page.goto(`${ORIGIN}/test/fixture.html?fixture=${fixture}&count=${count}`);
  await page.waitForSelector('body[data-fixture="ready"]', { state: 'attached' });
  if (ready !== undefined) await page.waitForSelector(ready);
  return { page, context };
}
