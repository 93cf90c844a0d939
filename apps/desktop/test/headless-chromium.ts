// The real platform of this machine for browser tests: Chromium over the fixture pages that the
// browser tests' global set-up builds, headless or in real windows on an X server of the test's own.
import { join } from 'node:path';
import { inject } from 'vitest';
import { ChromiumPlatform } from '../src/main/platform/chromium/chromium-platform.js';
import type { SchemePrivileges, SystemOpener } from '../src/main/platform/index.js';
import type { XvfbServer } from './xvfb.js';

/** How a test's `ChromiumPlatform` starts; by default headless, with no schemes and the real opener. */
export interface TestChromiumOptions {
  /** Schemes registered before the start. */
  schemes?: Readonly<Record<string, SchemePrivileges>>;
  opener?: SystemOpener;
  /** An X server to show real windows on; default none, headless. */
  xvfb?: XvfbServer;
}

/**
 * Starts a `ChromiumPlatform` whose home, profile, user data and XDG config lie in `folder`.
 * The caller quits it; `pageOf` hands out a window's page.
 */
export async function startTestChromium(folder: string, options: TestChromiumOptions = {}): Promise<ChromiumPlatform> {
  const { xvfb } = options;
  const platform = new ChromiumPlatform({
    ...inject('pageScripts'),
    headless: xvfb === undefined,
    home: folder,
    ...(options.opener !== undefined && { opener: options.opener }),
    env: {
      ...process.env,
      ...(xvfb !== undefined && { DISPLAY: xvfb.display, XAUTHORITY: xvfb.authority }),
      XDG_CONFIG_HOME: join(folder, 'config'),
    },
  });
  for (const [scheme, privileges] of Object.entries(options.schemes ?? {})) platform.pages.registerScheme(scheme, privileges);
  await platform.start({ userDataPath: join(folder, 'user-data') });
  return platform;
}

/**
 * Starts a headless `ChromiumPlatform` whose profile and user data lie in `folder`, with
 * `schemes` registered first. The caller quits it; `pageOf` hands out a window's page.
 */
export async function startHeadlessChromium(
  folder: string,
  schemes: Readonly<Record<string, SchemePrivileges>> = {},
): Promise<ChromiumPlatform> {
  return startTestChromium(folder, { schemes });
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
