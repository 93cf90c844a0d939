/*
 * Checks `readPageFile` against real files in a temporary folder made once for all cases. Each
 * table row is a URL path with the expected status, plus a content type where a file is served;
 * the 404 rows check only the status.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { readPageFile } from './page-files.js';

let root = '';
beforeAll(async () => {
  const folder = await mkdtemp(join(tmpdir(), 'wrenfold-pages-'));
  // The root is a subfolder, so "secret.txt" exists right beside it: a climbing path has a real
  // file to reach, and its 404 proves the refusal.
  root = join(folder, 'pages');
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<title>Wrenfold</title>');
  await writeFile(join(root, 'assets', 'app.js'), 'export {};');
  await writeFile(join(folder, 'secret.txt'), 'not a page');
});
afterAll(() => rm(join(root, '..'), { recursive: true, force: true }));

test.each([
  ['/index.html', 200, 'text/html; charset=utf-8'],
  ['/', 200, 'text/html; charset=utf-8'],
  ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
  ['/assets', 404, undefined],
  ['/missing.html', 404, undefined],
  ['/../secret.txt', 404, undefined],
  ['/%2e%2e/secret.txt', 404, undefined],
  ['/..%2fsecret.txt', 404, undefined],
  ['/index.html%00', 404, undefined],
  ['/%E0%A4%A', 404, undefined],
])('%s answers %i', async (path, status, contentType) => {
  const answer = await readPageFile(root, path);
  expect(answer.status).toBe(status);
  if (contentType !== undefined) expect(answer.contentType).toBe(contentType);
});
