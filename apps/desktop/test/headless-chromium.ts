// The real platform of this machine for end-to-end tests outside the platform layer: headless
// Chromium over the fixture pages that the browser tests' global set-up builds.
import { join } from 'node:path';
import { inject } from 'vitest';
import { ChromiumPlatform } from '../src/main/platform/chromium/chromium-platform.js';
import type { SchemePrivileges } from '../src/main/platform/index.js';

/**
 * Starts a headless `ChromiumPlatform` whose profile and user data lie in `folder`, with
 * `schemes` registered first. The caller quits it; `pageOf` hands out a window's page.
 */
export async function startHeadlessChromium(folder: string, schemes: Readonly<Record<string, SchemePrivileges>> = {}): Promise<ChromiumPlatform> {
  const platform = new ChromiumPlatform({
    ...inject('pageScripts'),
    headless: true,
    home: folder,
    env: { ...process.env, XDG_CONFIG_HOME: join(folder, 'config') },
  });
  for (const [scheme, privileges] of Object.entries(schemes)) platform.pages.registerScheme(scheme, privileges);
  await platform.start({ userDataPath: join(folder, 'user-data') });
  return platform;
}

/**
 * Ends a platform that `startHeadlessChromium` started, for a test's teardown. Its windows go
 * first without asking their close listeners: a main window holds its close back for its page's
 * flush, and a quit it held would leave the browser running in the profile the test then removes.
 */
export async function quitHeadlessChromium(platform: ChromiumPlatform | undefined): Promise<void> {
  if (platform === undefined) return;
  for (const window of platform.getAllWindows()) await window.destroy();
  await platform.quit();
}
