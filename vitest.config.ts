import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const core = (file: string) => fileURLToPath(new URL(`./packages/core/src/${file}`, import.meta.url));

// Browser tests start the machine's Chromium: they get the page bundles built once per
// run and more time per test.
const browserTests = 'apps/*/src/**/*.browser.test.ts';
// Component tests of the pages run in jsdom with one set-up; the pages' pure modules under node.
const componentTests = 'apps/desktop/src/renderer/**/*.test.tsx';

export default defineConfig({
  resolve: {
    // Tests run against the core's sources, so no build is needed in between.
    alias: [
      { find: /^@wrenfold\/core\/node$/, replacement: core('node.ts') },
      { find: /^@wrenfold\/core$/, replacement: core('browser.ts') },
    ],
  },
  test: {
    exclude: ['**/node_modules/**', '**/dist/**'],
    testTimeout: 20000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['packages/*/src/**/*.test.ts', 'apps/*/src/**/*.test.{ts,tsx}', 'apps/*/test/**/*.test.{ts,tsx}'],
          exclude: ['**/node_modules/**', '**/dist/**', browserTests, componentTests],
        },
      },
      {
        extends: true,
        test: {
          name: 'pages',
          include: [componentTests],
          environment: 'jsdom',
          setupFiles: ['apps/desktop/src/renderer/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [browserTests],
          globalSetup: ['apps/desktop/test/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
