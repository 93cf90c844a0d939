// Entries of a vault that are no regular files, named like a note or an image: a FIFO would
// hold every read that opens it until some program writes to it, and each such read holds one
// of the few threads every file operation of the host shares.
import { execFileSync } from 'node:child_process';
import { closeSync, constants, lstatSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { createHostVault, type HostVault } from '../../../test/host-vault.js';
import { serveAsset } from '../assets/index.js';
import { editVaultFile } from '../vault-files/index.js';
import { readNote, saveNote } from './note-files.js';
import { renameNoteToTitle } from './rename.js';

const NOTE = 'notes/Plan.md';
const TEXT = '# Plan\n\nDraft the brief.\n';

/** Makes a FIFO at each vault path; when the test ends, each gets a writer, so a read stuck on one is let go. */
function makeFifos(vault: HostVault, relPaths: string[]): void {
  for (const relPath of relPaths) {
    const absPath = join(vault.root, relPath);
    execFileSync('mkfifo', [absPath]);
    onTestFinished(() => {
      try {
        closeSync(openSync(absPath, constants.O_WRONLY | constants.O_NONBLOCK));
      } catch {
        // No reader waits on it.
      }
    });
  }
}

const image = (vault: HostVault, target: string) =>
  serveAsset(
    { currentVault: () => vault.root, query: () => Promise.reject(new Error('No index.')) } as never,
    new Request(`vault-asset://embed/${encodeURIComponent(target)}?from=notes%2Fa.md`),
  );

describe('a FIFO named like a note or an image reads as missing, at once', () => {
  test('readNote, saveNote, the edits, a rename and the image scheme answer as for a missing file, and write nothing', async () => {
    const vault = createHostVault({ [NOTE]: TEXT, 'notes/a.md': '![[pic.png]]\n' });
    makeFifos(vault, ['notes/x.md', 'pic.png']);
    await expect(readNote(vault.root, 'notes/x.md')).resolves.toBeNull();
    await expect(saveNote(vault.root, 'notes/x.md', 'mine\n', '')).resolves.toEqual({ status: 'conflict', diskText: null });
    await expect(editVaultFile(join(vault.root, 'notes/x.md'), (text) => `${text}!`)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(renameNoteToTitle(vault.root, 'notes/x.md', 'x', 'Untitled')).resolves.toMatchObject({ status: 'failed' });
    expect((await image(vault, 'pic.png')).status).toBe(404);
    expect(lstatSync(join(vault.root, 'notes/x.md')).isFIFO()).toBe(true);
    expect(vault.readAll()).toEqual({ [NOTE]: TEXT, 'notes/a.md': '![[pic.png]]\n' });
  });

  test('after more such reads than the host has file threads, every other file operation still answers', async () => {
    const vault = createHostVault({ [NOTE]: TEXT, 'notes/a.md': '![[pic.png]]\n' });
    makeFifos(vault, ['notes/x.md', 'pic.png']);
    const stuck = Array.from({ length: 3 }, () => [
      readNote(vault.root, 'notes/x.md'),
      saveNote(vault.root, 'notes/x.md', 'mine\n', ''),
      image(vault, 'pic.png'),
    ]).flat();
    await expect(saveNote(vault.root, NOTE, '# Plan\n\nDone.\n', TEXT)).resolves.toMatchObject({ status: 'saved' });
    await expect(readNote(vault.root, NOTE)).resolves.toMatchObject({ text: '# Plan\n\nDone.\n' });
    await Promise.all(stuck);
  });
});
