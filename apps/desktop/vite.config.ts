// Builds of the page side. The mode picks one: `--mode pages` builds the app's two pages
// (main window and quick capture) into dist/renderer, the host's page root; `--mode bridge`
// and `--mode page-runtime` the init scripts, each one self-contained IIFE that the platform
// injects; `--mode test-pages` the platform's fixture pages; `--mode renderer-test` the two
// pages with the renderer's fixture page, and `--mode fake-bridge` the fake `wrenfold` that
// the renderer's browser tests install.
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The init-script bundles by mode: entry, the global name of the IIFE, the output file. */
export const SCRIPT_BUNDLES = {
  bridge: { entry: here('src/bridge/preload.ts'), name: 'WrenfoldBridge', fileName: 'bridge.js' },
  'page-runtime': { entry: here('src/main/platform/chromium/page/runtime.ts'), name: 'WrenfoldPageRuntime', fileName: 'page-runtime.js' },
  'fake-bridge': { entry: here('src/renderer/test/fake-bridge.ts'), name: 'WrenfoldFake', fileName: 'fake-bridge.js' },
} as const;

/** The app's pages by name, as the host loads them. */
const PAGES = { index: here('src/renderer/index.html'), capture: here('src/renderer/capture.html') };

/**
 * The build of the pages: React, Tailwind from src/styles/app.css, and nothing the content
 * policy bars (no inline script, no `data:` asset: every asset is a file of its own).
 */
function pagesConfig(input: Record<string, string>, outDir: string): UserConfig {
  return {
    root: here('src/renderer'),
    base: '/',
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: {
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      rollupOptions: { input },
    },
  };
}

/** The build of one bundle, or of the test pages, into `outDir` (default dist/scripts, dist/test-pages). */
export function bundleConfig(mode: string, outDir?: string): UserConfig {
  if (mode === 'pages') return pagesConfig(PAGES, outDir ?? here('dist/renderer'));
  if (mode === 'renderer-test')
    return pagesConfig({ ...PAGES, fixture: here('src/renderer/test/fixture.html') }, outDir ?? here('dist/renderer-test'));
  if (mode === 'test-pages') {
    return {
      root: here('test/pages'),
      base: '/',
      logLevel: 'warn',
      build: {
        outDir: outDir ?? here('dist/test-pages'),
        emptyOutDir: true,
        rollupOptions: { input: { index: here('test/pages/index.html'), capture: here('test/pages/capture.html') } },
      },
    };
  }
  const bundle = SCRIPT_BUNDLES[mode as keyof typeof SCRIPT_BUNDLES];
  if (bundle === undefined) throw new Error(`Unknown bundle "${mode}".`);
  return {
    logLevel: 'warn',
    build: {
      outDir: outDir ?? here('dist/scripts'),
      emptyOutDir: false,
      minify: false,
      sourcemap: false,
      lib: { entry: bundle.entry, name: bundle.name, formats: ['iife'], fileName: () => bundle.fileName },
    },
  };
}

export default defineConfig(({ mode }) => bundleConfig(mode));
