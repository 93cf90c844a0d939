// Builds what the browser tests load, once per run: the bridge script, the page runtime
// and the platform's fixture pages; the app's pages with the renderer's fixture page, and
// the fake `wrenfold`; all into a temporary folder handed to the tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { bundleConfig } from '../vite.config.js';

declare module 'vitest' {
  export interface ProvidedContext {
    pageScripts: { bridgeScriptPath: string; pageRuntimePath: string; pageRoot: string };
    rendererPages: { root: string; fakeBridgePath: string };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const folder = await mkdtemp(join(tmpdir(), 'wrenfold-pages-'));
  const scripts = join(folder, 'scripts');
  const pages = join(folder, 'pages');
  await build({ ...bundleConfig('bridge', scripts), configFile: false });
  await build({ ...bundleConfig('page-runtime', scripts), configFile: false });
  await build({ ...bundleConfig('test-pages', pages), configFile: false });
  const renderer = join(folder, 'renderer');
  await build({ ...bundleConfig('renderer-test', renderer), configFile: false });
  await build({ ...bundleConfig('fake-bridge', scripts), configFile: false });
  project.provide('rendererPages', { root: renderer, fakeBridgePath: join(scripts, 'fake-bridge.js') });
  project.provide('pageScripts', {
    bridgeScriptPath: join(scripts, 'bridge.js'),
    pageRuntimePath: join(scripts, 'page-runtime.js'),
    pageRoot: pages,
  });
  return async () => {
    await rm(folder, { recursive: true, force: true });
  };
}
