// The built app (`npm run build`) for end-to-end tests: its entry script, and its own modules
// loaded into the test's process, so a test runs the built start-up on a Chromium platform over
// the built pages and drives the main window's page. Every folder the app touches (home,
// configuration, Documents, user data) lies in one temporary folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type * as Entry from '../src/main/index.js';
import type * as Chromium from '../src/main/platform/chromium/chromium-platform.js';
import type * as Window from '../src/main/window/index.js';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/** The built entry script. */
export const BUILT_ENTRY = join(DIST, 'main', 'index.js');

/** The built modules a test drives the app with. */
export interface BuiltApp {
  startApp: typeof Entry.startApp;
  ChromiumPlatform: typeof Chromium.ChromiumPlatform;
  getMainWindow: typeof Window.getMainWindow;
}

/** Loads the built modules; fails with a clear message when the app has not been built. */
export async function loadBuiltApp(): Promise<BuiltApp> {
  for (const file of [BUILT_ENTRY, join(DIST, 'renderer', 'index.html'), join(DIST, 'scripts', 'bridge.js')]) {
    if (!existsSync(file)) throw new Error(`build the app first (npm run build): ${file} is missing`);
  }
  const load = async <T>(path: string): Promise<T> => (await import(pathToFileURL(join(DIST, path)).href)) as T;
  const entry = await load<typeof Entry>('main/index.js');
  const chromium = await load<typeof Chromium>('main/platform/chromium/chromium-platform.js');
  const window = await load<typeof Window>('main/window/index.js');
  return { startApp: entry.startApp, ChromiumPlatform: chromium.ChromiumPlatform, getMainWindow: window.getMainWindow };
}

/** The environment of an app whose home, configuration and Documents lie in `folder`. */
export function appEnvironment(folder: string, extra: Record<string, string> = {}): Record<string, string | undefined> {
  return { ...process.env, HOME: folder, XDG_CONFIG_HOME: join(folder, 'config'), ...extra };
}

/** A Chromium platform of the built app over its built pages, not started; headless unless `display` is given. */
export function builtPlatform(
  built: BuiltApp,
  folder: string,
  display?: { display: string; authority: string },
  chromiumArgs: readonly string[] = [],
): Chromium.ChromiumPlatform {
  return new built.ChromiumPlatform({
    pageRoot: join(DIST, 'renderer'),
    bridgeScriptPath: join(DIST, 'scripts', 'bridge.js'),
    headless: display === undefined,
    home: folder,
    chromiumArgs,
    env: appEnvironment(folder, display === undefined ? {} : { DISPLAY: display.display, XAUTHORITY: display.authority }),
  });
}

/** A run of the built entry as its own process, with its output kept. */
export interface EntryProcess {
  child: ChildProcess;
  output(): string;
  /** The exit code once it has ended. */
  exited: Promise<number | null>;
}

/** Starts the built entry in a process of its own, headless, its folders in `folder`. */
export function spawnEntry(folder: string, extra: Record<string, string> = {}, args: readonly string[] = []): EntryProcess {
  const child = spawn(process.execPath, [BUILT_ENTRY, ...args], {
    env: appEnvironment(folder, { WRENFOLD_HEADLESS: '1', ...extra }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}
