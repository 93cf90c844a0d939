/*
 * Checks `writeFileAtomic` on a real file system, first in single calls and then under repeated
 * kills. The single calls cover exact bytes, replacing files and links, and failures that must
 * leave the folder as it was. The crash test runs a compiled copy of the module in a child
 * process, kills it with SIGKILL, and compares the file left behind with the versions the child
 * reported. Each test has its own temporary folder.
 */
import { spawn } from 'node:child_process';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ATOMIC_TEMPORARY_NAME, writeFileAtomic } from './atomic.js';

const here = dirname(fileURLToPath(import.meta.url));
const TEMPORARY_NAME = /^\.target\.txt\.[0-9a-f]{12}\.tmp$/;

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-atomic-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('writeFileAtomic', () => {
  test.each<[string, string | Uint8Array]>([
    ['text with CRLF, a byte order mark and non-ASCII', '\ufeff---\r\ntitle: Café\r\n---\r\nBody 😀'],
    ['bytes', new Uint8Array([0, 255, 10, 13, 128])],
    ['an empty text', ''],
  ])('writes %s exactly as given, leaving no temporary file', async (_label, data) => {
    const target = join(folder, 'target.txt');
    await writeFileAtomic(target, data);
    // Both sides are buffers, so a dropped byte order mark or a changed line ending shows up,
    // which decoded text could hide.
    const expected = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
    expect(await readFile(target)).toEqual(expected);
    expect(await readdir(folder)).toEqual(['target.txt']);
  });

  test('replaces an existing file whole', async () => {
    const target = join(folder, 'target.txt');
    await writeFile(target, 'a much longer old version of the file');
    await writeFileAtomic(target, 'new');
    expect(await readFile(target, 'utf8')).toBe('new');
  });

  test('replaces an existing file whose name is near the 255-byte limit (once ENAMETOOLONG)', async () => {
    // The name takes 240 bytes. A temporary name in the form of `TEMPORARY_NAME` would add 18 (two
    // dots, 12 hex digits and `.tmp`) and reach 258, past the limit.
    const target = join(folder, `${'a'.repeat(237)}.md`);
    await writeFile(target, 'old');
    await writeFileAtomic(target, 'new');
    expect(await readFile(target, 'utf8')).toBe('new');
    expect(await readdir(folder)).toEqual([`${'a'.repeat(237)}.md`]);
  });

  test('replaces a symbolic link at the target instead of writing through it', async () => {
    const outside = join(folder, 'outside.txt');
    const target = join(folder, 'target.txt');
    await writeFile(outside, 'kept');
    await symlink(outside, target);
    await writeFileAtomic(target, 'new');
    // `lstat` looks at the entry itself; `stat` would follow a link and could not tell the two
    // cases apart.
    expect((await lstat(target)).isSymbolicLink()).toBe(false);
    expect(await readFile(target, 'utf8')).toBe('new');
    expect(await readFile(outside, 'utf8')).toBe('kept');
  });

  test('a failed rename leaves the target untouched and no temporary file', async () => {
    // A folder with content at the target path cannot be replaced by a file.
    const target = join(folder, 'target.txt');
    await mkdir(target);
    await writeFile(join(target, 'inside.md'), 'inside');
    // The error code for this rename differs between systems, so the test asks only that there is
    // one.
    await expect(writeFileAtomic(target, 'new')).rejects.toMatchObject({ code: expect.any(String) });
    expect(await readdir(folder)).toEqual(['target.txt']);
    expect(await readFile(join(target, 'inside.md'), 'utf8')).toBe('inside');
  });

  test('a missing folder fails with the file system error and creates nothing', async () => {
    await expect(writeFileAtomic(join(folder, 'missing', 'target.txt'), 'x')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await readdir(folder)).toEqual([]);
  });
});

describe('writeFileAtomic under a crash', () => {
  const RUNS = 40;
  const versionPattern = /^v(\d+):(x*):end(\d+)\n$/;
  // The same rule as in test-support/atomic-crash-child.mjs.
  const paddingOf = (n: number) => 5000 + ((n * 7919) % 60000);

  /** The version number a complete file holds, or "corrupt" for anything else. */
  const versionIn = (text: string): number | 'corrupt' => {
    const match = versionPattern.exec(text);
    if (match === null || match[1] !== match[3]) return 'corrupt';
    const n = Number(match[1]);
    return match[2]?.length === paddingOf(n) ? n : 'corrupt';
  };

  test('a process killed at any moment leaves one complete version and only hidden temporary files', async () => {
    // The child runs outside Vitest, so it gets the module compiled to plain JavaScript.
    const source = await readFile(join(here, 'atomic.ts'), 'utf8');
    // This strips the types without checking or bundling, so imports stay as written and must
    // resolve from the temporary folder.
    const compiled = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const modulePath = join(folder, 'atomic.mjs');
    await writeFile(modulePath, compiled);
    // A folder apart from the compiled module, so that listing it shows only what the child wrote.
    const vault = join(folder, 'vault');
    await mkdir(vault);
    const target = join(vault, 'target.txt');

    // The vault is not emptied between runs, so each run starts from the file the one before left;
    // only run 0 starts with none.
    let previous: number | 'missing' | 'corrupt' = 'missing';
    for (let run = 0; run < RUNS; run += 1) {
      // Run 3 starts at version 3000000, so a file left by an earlier run cannot pass for one of
      // this run's as long as a run writes fewer than a million versions.
      const first = run * 1_000_000;
      const reported = await runAndKill(modulePath, target, first, Math.random() * 25);
      const text = await readFile(target, 'utf8').catch(() => null);
      const found = text === null ? 'missing' : versionIn(text);
      const last = reported.at(-1);
      // The file holds the last write the child reported, or the one it was in the middle of.
      const allowed = last === undefined ? [previous, first] : [last, last + 1];
      expect(allowed, `run ${run}`).toContain(found);
      // A killed process cannot clean up after itself, so leftovers are allowed, but only under
      // names that the exported pattern also recognises.
      for (const name of await readdir(vault)) {
        if (name !== 'target.txt') {
          expect(name).toMatch(TEMPORARY_NAME);
          expect(name).toMatch(ATOMIC_TEMPORARY_NAME);
        }
      }
      previous = found;
    }
  }, 60_000);

  /** Starts the writing child, kills it `delayMs` after its first report, and answers every version it reported. */
  function runAndKill(modulePath: string, target: string, first: number, delayMs: number): Promise<number[]> {
    return new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [join(here, '../test-support/atomic-crash-child.mjs'), pathToFileURL(modulePath).href, target, String(first)],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      let errors = '';
      let timer: NodeJS.Timeout | undefined;
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        out += chunk;
        // Only the first output starts the timer, so the time Node takes to start does not use up
        // the delay.
        timer ??= setTimeout(() => child.kill('SIGKILL'), delayMs);
      });
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
      child.on('error', reject);
      // `close` comes after the output streams have ended, unlike `exit`, so no report still in
      // the pipe is lost.
      child.on('close', (_code, signal) => {
        clearTimeout(timer);
        // A child that stops for another reason fails the test with its error output, instead of
        // passing as a crash that was survived.
        if (signal !== 'SIGKILL') reject(new Error(`the child ended on its own: ${errors}`));
        else
          resolve(
            out
              .split('\n')
              .filter((line) => line !== '')
              .map(Number),
          );
      });
    });
  }
});
