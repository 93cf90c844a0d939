// Bundles of the page-side scripts: the bridge script and the Chromium platform's page
// runtime, each one self-contained IIFE that the platform injects as an init script.
// The mode picks the bundle: `vite build --mode bridge`, `vite build --mode page-runtime`;
// `--mode test-pages` builds the fixture pages of the browser tests.
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The init-script bundles by mode: entry, the global name of the IIFE, the output file. */
export const SCRIPT_BUNDLES = {
  bridge: { entry: here('src/bridge/preload.ts'), name: 'WrenfoldBridge', fileName: 'bridge.js' },
  'page-runtime': { entry: here('src/main/platform/chromium/page/runtime.ts'), name: 'WrenfoldPageRuntime', fileName: 'page-runtime.js' },
} as const;

/** The build of one bundle, or of the test pages, into `outDir` (default dist/scripts, dist/test-pages). */
export function bundleConfig(mode: string, outDir?: string): UserConfig {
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
