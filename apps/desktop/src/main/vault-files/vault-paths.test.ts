/*
 * Tests which relative paths the vault accepts, using real files and links, and then that saving a
 * note and resolving a conflict write nothing for refused ones. A refused path is answered with
 * null, while a vault folder that has gone rejects the call, and the tests keep the two apart.
 * Each test builds its own vault, so one may rename or link things without disturbing the next.
 */
import { realpathSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createHostVault, type HostVault } from '../../../test/host-vault.js';
import { resolveConflict, saveNote } from '../notes/index.js';
import { resolveInVault, writableInVault } from './vault-paths.js';

const FILES = { 'b.md': '# B\n', 'notes/a.md': '# A\n' };

/** The fixture: `in.md` leads to `b.md`, `out.md` to a file outside, `nowhere.md` to nothing. */
function hostileVault(): HostVault {
  const vault = createHostVault(FILES);
  // Written beside the vault folder, not in it, to give `out.md` a target that really exists.
  vault.write({ '../outside/secret.md': 'secret\n' });
  vault.link('in.md', 'b.md');
  vault.link('out.md', join(vault.outside, 'secret.md'));
  vault.link('nowhere.md', 'missing.md');
  return vault;
}

/**
 * Covers paths that climb out, an absolute path, a NUL byte, names for the vault folder itself
 * (`''`, `.`, `notes/..`), links that leave or lead nowhere, and a plain missing file.
 */
const REFUSED = ['../x.md', '/etc/x.md', 'a\0b.md', '', '.', 'notes/..', 'out.md', 'nowhere.md', 'c.md', 'notes/../../x.md'];

describe('resolveInVault', () => {
  test.each(REFUSED)('refuses %j', async (relPath) => {
    const vault = hostileVault();
    await expect(resolveInVault(vault.root, relPath)).resolves.toBeNull();
  });

  // There is no folder `a`, so `a/../b.md` resolves only if the `..` is folded in the path's text
  // before the disk is asked.
  test.each(['b.md', 'a/../b.md', './b.md', 'in.md'])('resolves %j to the real path of b.md', async (relPath) => {
    const vault = hostileVault();
    await expect(resolveInVault(vault.root, relPath)).resolves.toBe(realpathSync(join(vault.root, 'b.md')));
  });

  test('a vault opened through a symbolic link resolves its own files', async () => {
    const vault = hostileVault();
    const linked = join(vault.outside, 'vault-link');
    // The link stands outside and points back at the vault; the answer must still lie under the
    // real folder, not under the link.
    vault.link('../outside/vault-link', vault.root);
    await expect(resolveInVault(linked, 'notes/a.md')).resolves.toBe(realpathSync(join(vault.root, 'notes/a.md')));
  });

  test('a vault folder that no longer resolves rejects the call instead of refusing the path', async () => {
    const vault = hostileVault();
    renameSync(vault.root, `${vault.root}-moved`);
    await expect(resolveInVault(vault.root, 'b.md')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(writableInVault(vault.root, 'b.md')).rejects.toMatchObject({ code: 'ENOENT' });
    // The save rejects too, and does not answer "conflict" as it does for a refused path.
    await expect(saveNote(vault.root, 'b.md', 'x', '# B\n')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('writableInVault', () => {
  // The file itself may be missing, but its folder must exist: `notes/New.md` passes and
  // `missing/New.md` does not.
  test.each([
    { relPath: 'notes/New.md', expected: 'notes/New.md' },
    { relPath: 'New.md', expected: 'New.md' },
    { relPath: 'b.md', expected: 'b.md' },
    { relPath: 'missing/New.md', expected: null },
    { relPath: '../New.md', expected: null },
    { relPath: 'out.md/x.md', expected: null },
  ])('$relPath → $expected', async ({ relPath, expected }) => {
    const vault = hostileVault();
    // Only the root goes through `realpathSync`, which would throw for a `New.md` that does not
    // exist yet.
    const root = realpathSync(vault.root);
    await expect(writableInVault(vault.root, relPath)).resolves.toBe(expected === null ? null : join(root, expected));
  });
});

describe('refused paths write nothing anywhere', () => {
  // The empty path is also refused by `resolveInVault`, yet its answer is "Not a Markdown file.",
  // so that check takes precedence.
  test.each([
    { relPath: '../x.md', save: { status: 'conflict', diskText: null }, resolve: 'The note is outside the vault.' },
    { relPath: '/etc/x.md', save: { status: 'conflict', diskText: null }, resolve: 'The note is outside the vault.' },
    { relPath: 'a\0b.md', save: { status: 'conflict', diskText: null }, resolve: 'The note is outside the vault.' },
    { relPath: 'out.md', save: { status: 'conflict', diskText: null }, resolve: 'The note is outside the vault.' },
    { relPath: 'nowhere.md', save: { status: 'conflict', diskText: null }, resolve: 'The note is outside the vault.' },
    { relPath: 'missing/c.md', save: { status: 'conflict', diskText: null }, resolve: 'The note is outside the vault.' },
    { relPath: '', save: { status: 'failed', message: 'Not a Markdown file.' }, resolve: 'Not a Markdown file.' },
    { relPath: 'notes/a.txt', save: { status: 'failed', message: 'Not a Markdown file.' }, resolve: 'Not a Markdown file.' },
  ])('$relPath', async ({ relPath, save, resolve }) => {
    const vault = hostileVault();
    const before = { inside: vault.readAll(), outside: vault.readOutside() };

    // The base equals the text of the file outside, so a save that followed `out.md` would find no
    // difference to stop it. The null `diskText` shows that this text is not handed back either.
    await expect(saveNote(vault.root, relPath, 'mine\n', 'secret\n')).resolves.toEqual(save);
    for (const choice of ['keep-mine', 'use-disk', 'keep-both'] as const) {
      await expect(resolveConflict(vault.root, { relPath, choice, base: '', mine: 'mine\n', disk: 'secret\n' })).resolves.toEqual({
        status: 'failed',
        message: resolve,
      });
    }
    // Compared once, after the save and all three choices, so a write by any of them would show.
    expect({ inside: vault.readAll(), outside: vault.readOutside() }).toEqual(before);
  });
});
