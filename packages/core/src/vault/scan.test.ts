import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { scanVault } from './scan.js';

// Lets a test make the examination of one listed file, or the listing of one folder, fail:
// a file that vanishes mid-scan, a folder the user may not read (root can read any folder).
const lstatFailure = vi.hoisted(() => ({ path: '', code: '' }));
const readdirFailure = vi.hoisted(() => ({ path: '' }));
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return {
    ...actual,
    lstatSync: ((path: string, ...rest: unknown[]) => {
      if (lstatFailure.path !== '' && path === lstatFailure.path) {
        throw Object.assign(new Error(`${lstatFailure.code}: ${path}`), { code: lstatFailure.code });
      }
      return (actual.lstatSync as (...args: unknown[]) => unknown)(path, ...rest);
    }) as typeof actual.lstatSync,
    readdirSync: ((path: string, ...rest: unknown[]) => {
      if (readdirFailure.path !== '' && path === readdirFailure.path) {
        throw Object.assign(new Error(`EACCES: ${path}`), { code: 'EACCES' });
      }
      return (actual.readdirSync as (...args: unknown[]) => unknown)(path, ...rest);
    }) as typeof actual.readdirSync,
  };
});

let vault: string;
let outside: string;

async function put(relPath: string, content = 'x'): Promise<void> {
  const path = join(vault, relPath);
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, content);
}

beforeEach(async () => {
  vault = await mkdtemp(join(tmpdir(), 'wrenfold-scan-'));
  outside = await mkdtemp(join(tmpdir(), 'wrenfold-outside-'));
  lstatFailure.path = '';
  readdirFailure.path = '';
});

afterEach(async () => {
  await rm(vault, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

const relPaths = async (): Promise<string[]> => (await scanVault(vault)).map((file) => file.relPath).sort();

describe('scanVault', () => {
  test('lists every vault file and leaves out hidden names and node_modules folders', async () => {
    for (const path of [
      'plan.md',
      'notes/a.MD',
      'notes/deep/er/b.txt',
      'node_modules.md',
      'notes/node_modules',
      'notes/.scratch.md',
      '.trash/old.md',
      '.git/HEAD',
      'node_modules/x/readme.md',
      'notes/.wrenfold-tmp-123',
    ]) {
      await put(path);
    }
    await mkdir(join(vault, 'empty'));
    expect(await relPaths()).toEqual(['node_modules.md', 'notes/a.MD', 'notes/deep/er/b.txt', 'notes/node_modules', 'plan.md']);
  });

  test('gives each file its absolute path, Markdown flag, size and modification time', async () => {
    await put('notes/Plan.MD', 'héllo');
    await put('photo.png', 'abc');
    const files = (await scanVault(vault)).sort((a, b) => a.relPath.localeCompare(b.relPath));
    expect(files).toEqual([
      { relPath: 'notes/Plan.MD', absPath: join(vault, 'notes', 'Plan.MD'), isMarkdown: true, size: 6, mtimeMs: expect.any(Number) },
      { relPath: 'photo.png', absPath: join(vault, 'photo.png'), isMarkdown: false, size: 3, mtimeMs: expect.any(Number) },
    ]);
    expect(files[0]!.mtimeMs).toBeGreaterThan(0);
  });

  test('keeps names exactly as the file system lists them', async () => {
    const decomposed = 'Cafe\u0301 Notes/Ünï.md'.normalize('NFD');
    await put(decomposed);
    expect(await relPaths()).toEqual([decomposed]);
  });

  test('neither lists nor follows symbolic links to files or folders', async () => {
    await put('real.md');
    await writeFile(join(outside, 'secret.md'), 'x');
    await symlink(join(outside, 'secret.md'), join(vault, 'link.md'));
    await symlink(outside, join(vault, 'linked-folder'));
    await symlink(vault, join(vault, 'loop'));
    expect(await relPaths()).toEqual(['real.md']);
  });

  test.each(['ENOENT', 'ENOTDIR'])('leaves out a file that vanished before it was examined (%s)', async (code) => {
    await put('stays.md');
    await put('notes/gone.md');
    lstatFailure.path = join(vault, 'notes', 'gone.md');
    lstatFailure.code = code;
    expect(await relPaths()).toEqual(['stays.md']);
  });

  // Linux allows any bytes in a name; the decoded name (with U+FFFD) names nothing on disk.
  test('leaves out files and folders whose names are not valid UTF-8 instead of failing with ENOENT', async () => {
    await put('stays.md');
    const bad = (name: string) => Buffer.concat([Buffer.from(`${vault}/`), Buffer.from(name), Buffer.from([0xff])]);
    await mkdir(bad('folder'));
    await writeFile(Buffer.concat([bad('folder'), Buffer.from('/inside.md')]), 'x');
    await writeFile(bad('file.md'), 'x');
    expect(await relPaths()).toEqual(['stays.md']);
  });

  test('fails as a whole when a listed file cannot be examined for another reason', async () => {
    await put('stays.md');
    await put('locked.md');
    lstatFailure.path = join(vault, 'locked.md');
    lstatFailure.code = 'EACCES';
    await expect(scanVault(vault)).rejects.toMatchObject({ code: 'EACCES' });
  });

  test('fails as a whole when a folder below the vault cannot be listed', async () => {
    await put('plan.md');
    await put('private/diary.md');
    readdirFailure.path = join(vault, 'private');
    await expect(scanVault(vault)).rejects.toMatchObject({ code: 'EACCES' });
  });

  test.each([
    ['a vault folder that does not exist', (root: string) => join(root, 'missing'), 'ENOENT'],
    ['a vault path that is a file', (root: string) => join(root, 'plan.md'), 'ENOTDIR'],
  ])('fails with the file system’s error for %s', async (_name, pathOf, code) => {
    await put('plan.md');
    await expect(scanVault(pathOf(vault))).rejects.toMatchObject({ code });
  });
});
