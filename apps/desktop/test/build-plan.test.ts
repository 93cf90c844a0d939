// The plan `npm start` builds by: a step runs only when an output is missing or older than a source.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { BUILD_STEPS, isStale } from '../../../scripts/build-plan.mjs';

/**
 * Filled by `tree` and emptied after each test, so a folder is removed even when its test fails.
 */
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` takes the folders out of the list as it hands them over, so the next test starts
  // with an empty one.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** A tree below a new folder, each file given its modification time in seconds. */
async function tree(files: Record<string, number>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'wrenfold-plan-'));
  folders.push(root);
  for (const [path, seconds] of Object.entries(files)) {
    // The `..` drops the file name: `src/deep/y.ts` makes `src/deep` first, as `writeFile` creates
    // no folders.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), '');
    // Set after the write, which would otherwise leave the current time as the modification time.
    await utimes(join(root, path), seconds, seconds);
  }
  return root;
}

const step = { inputs: ['src', 'config.json'], outputs: ['dist/a.js', 'dist/b.js'] };

describe('isStale', () => {
  // The newest source counts against the oldest output: 110 against 150 is fresh, while 160
  // against 150 is stale although `a.js` has 200. A listed source left out of a tree, as
  // `config.json` often is, does not make the step stale.
  test.each([
    [
      'outputs newer than every source',
      { 'src/x.ts': 100, 'src/deep/y.ts': 110, 'config.json': 90, 'dist/a.js': 200, 'dist/b.js': 150 },
      false,
    ],
    ['a source newer than the oldest output', { 'src/x.ts': 100, 'src/deep/y.ts': 160, 'dist/a.js': 200, 'dist/b.js': 150 }, true],
    ['a listed file newer than the outputs', { 'src/x.ts': 100, 'config.json': 300, 'dist/a.js': 200, 'dist/b.js': 200 }, true],
    ['an output missing', { 'src/x.ts': 100, 'dist/a.js': 200 }, true],
    [
      'only test files newer',
      { 'src/x.ts': 100, 'src/x.test.ts': 300, 'src/v.fixture.tsx': 300, 'src/test/setup.ts': 300, 'dist/a.js': 200, 'dist/b.js': 200 },
      false,
    ],
    ['a source missing altogether', { 'dist/a.js': 200, 'dist/b.js': 200 }, false],
  ])('%s', async (_name, files, stale) => {
    expect(isStale(step, await tree(files))).toBe(stale);
  });
});

test('the steps make what the app starts from: the host entry, both init scripts and both pages', () => {
  // `arrayContaining` ignores order and allows further outputs, so adding a build step does not
  // break this test.
  expect(BUILD_STEPS.flatMap((each) => each.outputs)).toEqual(
    expect.arrayContaining([
      'apps/desktop/dist/main/index.js',
      'apps/desktop/dist/scripts/bridge.js',
      'apps/desktop/dist/scripts/page-runtime.js',
      'apps/desktop/dist/renderer/index.html',
      'apps/desktop/dist/renderer/capture.html',
    ]),
  );
});
