// The steps of the app's build, each with its sources and its outputs, so that `npm start` runs
// only the steps whose outputs are missing or older than one of their sources. A step's sources
// are listed generously (a folder counts with everything in it, test files aside): a step too
// many costs a few seconds, a step left out would start an app older than its sources.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Files that only the tests read; a change to one needs no new build. */
const TEST_ONLY = /(\.test\.tsx?|\.testkit\.ts|\.fixture\.tsx)$/;
/** Folders inside the sources that only the tests read. */
const TEST_FOLDERS = new Set(['test', 'test-support', 'node_modules', 'dist']);

const DESKTOP = 'apps/desktop';
const SHARED_INPUTS = ['package-lock.json', 'tsconfig.base.json'];

/** The build's steps in the order they must run: each one may read what an earlier one made. */
export const BUILD_STEPS = [
  {
    name: 'core',
    command: ['npm', ['run', '--silent', 'build', '-w', '@wrenfold/core']],
    inputs: [...SHARED_INPUTS, 'packages/core/src', 'packages/core/package.json', 'packages/core/tsconfig.build.json'],
    outputs: ['packages/core/dist/browser.js', 'packages/core/dist/node.js'],
  },
  {
    name: 'host',
    command: ['npx', ['tsc', '-p', `${DESKTOP}/tsconfig.build.json`]],
    inputs: [
      ...SHARED_INPUTS,
      'packages/core/dist',
      `${DESKTOP}/src/main`,
      `${DESKTOP}/src/shared`,
      `${DESKTOP}/package.json`,
      `${DESKTOP}/tsconfig.json`,
      `${DESKTOP}/tsconfig.build.json`,
    ],
    outputs: [`${DESKTOP}/dist/main/index.js`],
  },
  {
    name: 'bridge script',
    command: ['npx', ['vite', 'build', '--mode', 'bridge'], DESKTOP],
    inputs: [
      ...SHARED_INPUTS,
      'packages/core/dist',
      `${DESKTOP}/src/bridge`,
      `${DESKTOP}/src/shared`,
      `${DESKTOP}/vite.config.ts`,
      `${DESKTOP}/package.json`,
    ],
    outputs: [`${DESKTOP}/dist/scripts/bridge.js`],
  },
  {
    name: 'page runtime',
    command: ['npx', ['vite', 'build', '--mode', 'page-runtime'], DESKTOP],
    inputs: [
      ...SHARED_INPUTS,
      `${DESKTOP}/src/main/platform`,
      `${DESKTOP}/src/shared`,
      `${DESKTOP}/vite.config.ts`,
      `${DESKTOP}/package.json`,
    ],
    outputs: [`${DESKTOP}/dist/scripts/page-runtime.js`],
  },
  {
    name: 'pages',
    command: ['npx', ['vite', 'build', '--mode', 'pages'], DESKTOP],
    inputs: [
      ...SHARED_INPUTS,
      'packages/core/src',
      'packages/core/dist',
      `${DESKTOP}/src/renderer`,
      `${DESKTOP}/src/shared`,
      `${DESKTOP}/vite.config.ts`,
      `${DESKTOP}/package.json`,
    ],
    outputs: [`${DESKTOP}/dist/renderer/index.html`, `${DESKTOP}/dist/renderer/capture.html`],
  },
];

/** The newest modification time among a file or a folder's files (test files aside), in ms; 0 for none. */
export function newestSource(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return TEST_ONLY.test(path) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isDirectory() && TEST_FOLDERS.has(entry.name)) continue;
    newest = Math.max(newest, newestSource(join(path, entry.name)));
  }
  return newest;
}

/** Whether a step must run below `root`: an output is missing, or a source is newer than the oldest output. */
export function isStale(step, root) {
  let oldestOutput = Number.POSITIVE_INFINITY;
  for (const output of step.outputs) {
    try {
      oldestOutput = Math.min(oldestOutput, statSync(join(root, output)).mtimeMs);
    } catch {
      return true;
    }
  }
  return step.inputs.some((input) => newestSource(join(root, input)) > oldestOutput);
}
