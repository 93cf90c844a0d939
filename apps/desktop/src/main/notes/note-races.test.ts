// Saves and resolutions racing other writers, with the file system's read and rename hooked.
import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { FileRace, fsHooks, hasLine, resetFsHooks, seededRandom, writeOutside } from '../../../test/fs-race.js';
import { createHostVault } from '../../../test/host-vault.js';
import { resolveConflict } from './conflicts.js';
import { editorChain } from './editor-chain.testkit.js';
import { saveNote } from './note-files.js';

// Vitest lifts this call above the imports, so the modules under test load the hooked functions.
// The hook module is imported inside the factory because a static import would not be ready when
// the factory runs.
vi.mock(import('node:fs/promises'), async (importOriginal) =>
  (await import('../../../test/fs-race.js')).hookedFsPromises(await importOriginal()),
);

const NOTE = 'notes/Plan.md';

describe('an outside write that lands before the comparison', () => {
  test.each(['keep-mine', 'use-disk'] as const)('answers a conflict, stays on disk, and "%s" then keeps both texts', async (choice) => {
    const vault = createHostVault({ [NOTE]: 'base\n' });
    const absPath = realpathSync(join(vault.root, NOTE));
    // Removes itself on the first read, so it plants a single outside write and the later reads of
    // `resolveConflict` see the disk as it is.
    fsHooks.beforeRead = (path) => {
      if (path === absPath) writeOutside(absPath, 'outside\n');
      delete fsHooks.beforeRead;
    };
    try {
      await expect(saveNote(vault.root, NOTE, 'mine\n', 'base\n')).resolves.toEqual({ status: 'conflict', diskText: 'outside\n' });
      expect(vault.read(NOTE)).toBe('outside\n');
      const result = await resolveConflict(vault.root, { relPath: NOTE, choice, base: 'base\n', mine: 'mine\n', disk: 'outside\n' });
      expect(result).toMatchObject({ status: 'resolved', copyPath: 'notes/Plan (conflict).md' });
      // The choice decides which text stays in the note, and the other goes to the copy:
      // "use-disk" leaves "outside" in the note and "mine" in the copy.
      const [note, copy] = choice === 'keep-mine' ? ['mine\n', 'outside\n'] : ['outside\n', 'mine\n'];
      expect(vault.readAll()).toEqual({ [NOTE]: note, 'notes/Plan (conflict).md': `---\nconflict_of: "${NOTE}"\n---\n${copy}` });
    } finally {
      resetFsHooks();
    }
  });
});

test('a save whose write fails answers "failed", keeps the old text and leaves no temporary file', async () => {
  const vault = createHostVault({ [NOTE]: 'base\n' });
  // The rename comes after `saveNote` has found the base text unchanged, so this error leaves
  // `writeFileAtomic` and ends in the catch that answers with its message.
  fsHooks.beforeRename = () => {
    throw Object.assign(new Error('EACCES: permission denied, rename'), { code: 'EACCES' });
  };
  try {
    await expect(saveNote(vault.root, NOTE, 'mine\n', 'base\n')).resolves.toEqual({
      status: 'failed',
      message: 'EACCES: permission denied, rename',
    });
  } finally {
    resetFsHooks();
  }
  // Compares the whole vault, so a leftover temporary file would show up as an extra key.
  expect(vault.readAll()).toEqual({ [NOTE]: 'base\n' });
});

describe('stress: editors and an outside writer on one note', () => {
  test.each([1, 2, 3, 4])('no host version is lost and every outside version is accounted for (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    const vault = createHostVault({ [NOTE]: 'v:start\n' });
    const race = new FileRace(realpathSync(join(vault.root, NOTE)), random, 0.2);
    const answered: string[] = [];
    race.start();
    try {
      // Four chains of 12 texts make 48 host versions, each with a marker of its own such as
      // "v:editor-2-7", so a lost one can be named.
      await Promise.all(
        Array.from({ length: 4 }, (_, w) =>
          editorChain({
            vaultPath: vault.root,
            relPath: NOTE,
            texts: Array.from({ length: 12 }, (_, k) => `v:editor-${w}-${k}\n`),
            base: 'v:start\n',
            random,
            race,
            answered,
          }),
        ),
      );
    } finally {
      // The outside writer has to stop before the files are read below, and also when a chain
      // rejects.
      race.stop();
    }

    const files = vault.readAll();
    expect(files[NOTE]).toBe(race.lastText());
    // A version counts as kept when its line stands in a file of the vault or in `answered`, the
    // one array all four chains share.
    const everywhere = [...Object.values(files).map(String), ...answered];
    const verdict = race.verdict((marker) => hasLine(everywhere, marker));
    console.info(`seed ${seed}: ${race.outsideCount} outside versions, ${verdict.windowLosses.length} replaced after a comparison`);
    // Without a single outside write the two checks below would pass without having tested a race.
    expect(race.outsideCount).toBeGreaterThan(0);
    expect(verdict.hostLost).toEqual([]);
    expect(verdict.unaccounted).toEqual([]);
  });
});
