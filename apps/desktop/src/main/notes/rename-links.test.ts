// Rewriting the links to a renamed note in real temporary vaults. File reads pass through a
// hook, so a test can change a file between the rewrite's two readings of it.
import { realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fsHooks, resetFsHooks } from '../../../test/fs-race.js';
import { createHostVault, type HostFiles } from '../../../test/host-vault.js';
import { fileLocks } from '../vault-files/index.js';
import { LINK_REWRITE_CONCURRENCY, rewriteLinksAfterRename } from './rename-links.js';

// Replaces the module for the rewrite as well as for this test; `writeFileSync` comes from
// "node:fs" and so does not pass through the hooks.
vi.mock(import('node:fs/promises'), async (importOriginal) =>
  (await import('../../../test/fs-race.js')).hookedFsPromises(await importOriginal()),
);

// The hooks live in a shared object, so one left set by a failing test would act on the next
// test's reads.
afterEach(() => {
  resetFsHooks();
});

const OLD = 'notes/Plan.md';
const NEW = 'notes/Budget.md';

/** A vault in which the note has already moved from `OLD` to `NEW`; `files` are the index's list from before. */
function renamedVault(others: HostFiles) {
  // The moved note still links to itself by its old name, which shows whether a rewrite touches
  // the note's own text.
  const vault = createHostVault({ [NEW]: '# Budget\n[[Plan]]\n', ...others });
  // Lists the note under `OLD` although the disk holds `NEW`, because the old links can be
  // resolved only against the vault as it was before the rename.
  const files = [{ relPath: OLD, title: 'Plan' }, ...Object.keys(others).map((relPath) => ({ relPath, title: relPath }))];
  return { vault, files };
}

describe('rewriteLinksAfterRename', () => {
  test('a file changed between its two readings is skipped and keeps the change; the others are written', async () => {
    const { vault, files } = renamedVault({
      'a.md': 'See [[Plan]] and [[notes/Plan|the plan]].\n',
      'other/b.md': '[plan](../notes/Plan.md)\n',
      'c.md': '[[Plan#Costs]]\n',
    });
    const changed = join(realpathSync(vault.root), 'c.md');
    let reads = 0;
    // The counter moves only for "c.md", as `&&` stops at any other path. Its first read supplies
    // the text to rewrite and its second is the comparison before the write, so the edit lands
    // between them and the two texts differ.
    fsHooks.beforeRead = (path) => {
      if (path === changed && ++reads === 2) writeFileSync(changed, '[[Plan#Costs]] edited elsewhere\n');
    };
    // "a.md" is given twice but handled once. Its two links and the one in "other/b.md" make 3
    // links in 2 notes, and "c.md" is the one skipped.
    const counts = await rewriteLinksAfterRename(vault.root, ['a.md', 'other/b.md', 'a.md', 'c.md'], OLD, NEW, files);
    expect(counts).toEqual({ updatedLinks: 3, notesUpdated: 2, notesSkipped: 1 });
    expect(vault.readAll()).toEqual({
      [NEW]: '# Budget\n[[Plan]]\n',
      'a.md': 'See [[Budget]] and [[notes/Budget|the plan]].\n',
      'other/b.md': '[plan](../notes/Budget.md)\n',
      'c.md': '[[Plan#Costs]] edited elsewhere\n',
    });
  });

  // The last column is the expected `notesSkipped`. An embed alone gives no link to rewrite and no
  // link that failed, so it counts as nothing, and the note's old path is passed over before any
  // read. In the Latin-1 case the byte E9 followed by a line break is not valid UTF-8, so the
  // strict read fails and the file counts as skipped.
  test.each([
    ['a file that only embeds the note', { 'a.md': '![[Plan]]\n' }, ['a.md'], 0],
    ["the note's own old path", {}, [OLD], 0],
    ['a file that is not valid UTF-8', { 'a.md': Buffer.from('[[Plan]] caf\xe9\n', 'latin1') }, ['a.md'], 1],
    ['a source that no longer exists', {}, ['gone.md'], 1],
    ['a source outside the vault', {}, ['../outside/a.md'], 1],
  ] as const)('%s is left byte for byte', async (_case, others, sources, skipped) => {
    const { vault, files } = renamedVault(others);
    // Written for every case, so that the source leading out of the vault names a file that exists
    // and holds a link that would match.
    vault.write({ '../outside/a.md': '[[Plan]]\n' });
    const before = vault.readAll();
    await expect(rewriteLinksAfterRename(vault.root, sources, OLD, NEW, files)).resolves.toEqual({
      updatedLinks: 0,
      notesUpdated: 0,
      notesSkipped: skipped,
    });
    expect(vault.readAll()).toEqual(before);
    expect(vault.readOutside()).toEqual({ 'a.md': '[[Plan]]\n' });
  });

  test('rewrites the linking files at most eight at once, each under its own lock, and counts them all', async () => {
    // Each file carries its own number after the link, so a text written to the wrong file would
    // be noticed at the end.
    const linking = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`n/${i}.md`, `[[Plan]] ${i}\n`]));
    const { vault, files } = renamedVault(linking);
    // Bound before the spy is installed; calling `fileLocks.run` from inside the mock would call
    // the mock again without end.
    const run = fileLocks.run.bind(fileLocks);
    const locked: string[] = [];
    let active = 0;
    let most = 0;
    const spy = vi.spyOn(fileLocks, 'run').mockImplementation((path, task) =>
      run(path, async () => {
        locked.push(path);
        // Counted inside the locked task, so `active` is the number of tasks holding a lock at
        // this moment and not the number still waiting for one.
        most = Math.max(most, ++active);
        try {
          // Long enough for every free worker to have taken its file.
          await new Promise((resolve) => setTimeout(resolve, 5));
          return await task();
        } finally {
          // Lowered even when the task throws, or the peak would include tasks that have already
          // ended.
          active -= 1;
        }
      }),
    );
    try {
      const counts = await rewriteLinksAfterRename(vault.root, Object.keys(linking), OLD, NEW, files);
      expect(counts).toEqual({ updatedLinks: 20, notesUpdated: 20, notesSkipped: 0 });
    } finally {
      spy.mockRestore();
    }
    expect(most).toBe(LINK_REWRITE_CONCURRENCY);
    expect(LINK_REWRITE_CONCURRENCY).toBe(8);
    expect(new Set(locked).size).toBe(20);
    // The lock's key is the resolved absolute path, the same key `saveNote` locks, so a save and a
    // rewrite of one file wait for each other.
    expect(locked.every((path) => path.startsWith(realpathSync(vault.root)))).toBe(true);
    for (let i = 0; i < 20; i++) expect(vault.read(`n/${i}.md`)).toBe(`[[Budget]] ${i}\n`);
  });

  test('a file whose links to the note no rendering can keep counts as skipped and is not written', async () => {
    const { vault, files } = renamedVault({ 'a.md': '[[Plan]] and [t](Plan.md)\n' });
    // A "#" in the new name would read back as a heading in both styles.
    const counts = await rewriteLinksAfterRename(vault.root, ['a.md'], OLD, 'notes/C# tips.md', files);
    // No link is written here, as with a file that only embeds the note, but links that could not
    // be kept make the file count as skipped.
    expect(counts).toEqual({ updatedLinks: 0, notesUpdated: 0, notesSkipped: 1 });
    expect(vault.read('a.md')).toBe('[[Plan]] and [t](Plan.md)\n');
  });
});
