// A note or an image swapped for a symbolic link to a file outside the vault by another
// program, exactly between the host's check of its real path and its read: the reads go
// through the race hooks, which make the swap right before the open.
import { readFileSync, realpathSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fsHooks, resetFsHooks } from '../../../test/fs-race.js';
import { createHostVault, type HostVault } from '../../../test/host-vault.js';
import { serveAsset } from '../assets/index.js';
import { editVaultFile } from '../vault-files/index.js';
import { readNote, saveNote } from './note-files.js';
import { resolveInVault } from '../vault-files/index.js';

vi.mock(import('node:fs/promises'), async (importOriginal) =>
  (await import('../../../test/fs-race.js')).hookedFsPromises(await importOriginal()),
);

afterEach(() => {
  resetFsHooks();
});

const SECRET = 'outside secret\n';

/** A vault whose `relPath` holds `text`; its first read swaps it for a link to `secret.txt` outside the vault. */
function swappedAtRead(relPath: string, text: string): { vault: HostVault; secret: string } {
  const vault = createHostVault({ [relPath]: text, 'notes/a.md': '![[pic.png]]\n' });
  const secret = join(vault.outside, 'secret.txt');
  writeFileSync(secret, SECRET);
  const absPath = realpathSync(join(vault.root, relPath));
  fsHooks.beforeRead = (path) => {
    if (path !== absPath) return;
    delete fsHooks.beforeRead;
    unlinkSync(absPath);
    symlinkSync(secret, absPath);
  };
  return { vault, secret };
}

describe('a file swapped for a link leading out, between the path check and the read', () => {
  test('saveNote answers "conflict" with no disk text, and writes nothing through the link', async () => {
    const { vault, secret } = swappedAtRead('notes/Plan.md', 'base\n');
    await expect(saveNote(vault.root, 'notes/Plan.md', 'mine\n', 'base\n')).resolves.toEqual({ status: 'conflict', diskText: null });
    expect(readFileSync(secret, 'utf8')).toBe(SECRET);
    expect(vault.readAll()).toEqual({ 'notes/a.md': '![[pic.png]]\n' });
  });

  test('readNote answers none', async () => {
    const { vault } = swappedAtRead('notes/Plan.md', 'base\n');
    await expect(readNote(vault.root, 'notes/Plan.md')).resolves.toBeNull();
  });

  test('an edit reads it as missing and writes nothing through the link', async () => {
    const { vault, secret } = swappedAtRead('notes/Plan.md', 'base\n');
    const absPath = await resolveInVault(vault.root, 'notes/Plan.md');
    await expect(editVaultFile(absPath as string, (text) => `${text}edited\n`)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(readFileSync(secret, 'utf8')).toBe(SECRET);
    expect(vault.readAll()).toEqual({ 'notes/a.md': '![[pic.png]]\n' });
  });

  test('the image scheme answers 404', async () => {
    const { vault } = swappedAtRead('pic.png', 'png bytes');
    const vaults = { currentVault: () => vault.root, query: () => Promise.reject(new Error('No index.')) } as never;
    const response = await serveAsset(vaults, new Request('vault-asset://embed/pic.png?from=notes%2Fa.md'));
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('');
  });
});
