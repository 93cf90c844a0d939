// The file step of a note rename and the exclusive move beneath it, on real temporary vaults.
// Hard links and removals pass through hooks, so a test can fail one or land another
// program's file right before it.
import { realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { moveExclusive, renameNoteToTitle, TARGET_EXISTS_MESSAGE } from './rename.js';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory closes over must be lifted too;
 * a plain const would not be initialised when the factory first runs. While a hook is undefined,
 * the real call goes ahead undisturbed.
 */
const fsHooks = vi.hoisted(() => ({
  beforeLink: undefined as ((source: string, target: string) => void) | undefined,
  beforeUnlink: undefined as ((path: string) => void) | undefined,
}));

// Everything but link and unlink stays real, so the moves happen on the disk. The plain rename is
// not hooked, and neither is node:fs, through which the tests write files of their own from inside
// a hook.
vi.mock(import('node:fs/promises'), async (importOriginal) => {
  const actual = await importOriginal();
  const link = (async (source: string, target: string) => {
    // The hook runs first, so one that throws keeps the real call from happening and the disk
    // stays as it was, while one that writes a file has done so before the link is tried.
    fsHooks.beforeLink?.(source, target);
    return actual.link(source, target);
  }) as typeof actual.link;
  const unlink = (async (path: string) => {
    fsHooks.beforeUnlink?.(path);
    return actual.unlink(path);
  }) as typeof actual.unlink;
  // The default export gets the same wrappers, or a module importing the default would slip past
  // the hooks.
  return { ...actual, link, unlink, default: { ...actual, link, unlink } };
});

// The hooks are shared by the whole module; one left set by a test that failed halfway would
// disturb the next test.
afterEach(() => {
  fsHooks.beforeLink = fsHooks.beforeUnlink = undefined;
});

/**
 * The code matters as much as the text: moveExclusive rethrows a link error with EEXIST and takes
 * any other code as a sign that hard links do not work here.
 */
function failure(code: string, message: string): NodeJS.ErrnoException {
  return Object.assign(new Error(message), { code });
}

const UNTITLED = 'Untitled';

/** A link hook for a file system that has no hard links. */
function noHardLinks(): never {
  throw failure('EPERM', 'EPERM: operation not permitted, link');
}

describe('renameNoteToTitle', () => {
  // Each row is held back by its own rule. "Ideas.md", for one, is not the name that the old title
  // "Road" gives, so the new title "Roadmap" must not touch it; "# Plan." differs from "Plan" as a
  // title but gives the same file name.
  test.each([
    ['a journal entry', 'journal/2026-01-05.md', '# Budget\n', '2026-01-05'],
    ['a person file', 'people/Plan.md', '---\ntype: person\n---\n# Budget\n', 'Plan'],
    ['a project file', 'Plan/_project.md', '# Budget\n', 'Plan'],
    ['a note named by hand', 'notes/Ideas.md', '# Roadmap\n', 'Road'],
    ['a note whose title gives its name again', 'notes/Plan.md', '# Plan.\n', 'Plan'],
    ['a path that is not Markdown', 'notes/Plan.txt', '# Budget\n', 'Plan'],
  ])('%s answers "unchanged" and nothing moves', async (_case, relPath, text, fromTitle) => {
    const vault = createHostVault({ [relPath]: text });
    await expect(renameNoteToTitle(vault.root, relPath, fromTitle, UNTITLED)).resolves.toEqual({ status: 'unchanged' });
    expect(vault.readAll()).toEqual({ [relPath]: text });
  });

  // The file outside carries the title "Budget" and the name "Plan.md", so it would qualify for a
  // rename if either "../" or the link let the call reach it.
  test.each(['../outside/Plan.md', 'notes/missing.md', 'notes/link.md'])('the refused path %j answers "unchanged"', async (relPath) => {
    const vault = createHostVault({ 'notes/a.md': '# A\n' });
    vault.write({ '../outside/Plan.md': '# Budget\n' });
    vault.link('notes/link.md', join(vault.outside, 'Plan.md'));
    await expect(renameNoteToTitle(vault.root, relPath, 'Plan', UNTITLED)).resolves.toEqual({ status: 'unchanged' });
    expect(vault.readOutside()).toEqual({ 'Plan.md': '# Budget\n' });
  });

  // "Plan 3.md" still counts as named by the title "Plan", since the number only marks a name that
  // was taken. Names are compared without letter case, so "budget.md" also blocks "Budget.md" and
  // the note goes on to "Budget 2.md".
  test.each([
    ['no other file', {}, 'notes/Budget.md'],
    ['"Budget.md" present', { 'notes/Budget.md': 'other\n' }, 'notes/Budget 2.md'],
    ['"budget.md" present', { 'notes/budget.md': 'other\n' }, 'notes/Budget 2.md'],
  ])('"Plan 3.md" retitled "Budget" with %s moves to the first free name', async (_case, others, newPath) => {
    const vault = createHostVault({ 'notes/Plan 3.md': '# Budget\n', ...others });
    await expect(renameNoteToTitle(vault.root, 'notes/Plan 3.md', 'Plan', UNTITLED)).resolves.toEqual({
      status: 'renamed',
      relPath: newPath,
      title: 'Budget',
    });
    expect(vault.readAll()).toEqual({ ...others, [newPath]: '# Budget\n' });
  });

  // Both names have the same key, so the note travels "plan.md", then a hidden ".rename" name,
  // then "Plan.md".
  test('a change of letter case alone renames "plan.md" to "Plan.md" and leaves no hidden name', async () => {
    const vault = createHostVault({ 'notes/plan.md': '# Plan\n' });
    await expect(renameNoteToTitle(vault.root, 'notes/plan.md', 'plan', UNTITLED)).resolves.toEqual({
      status: 'renamed',
      relPath: 'notes/Plan.md',
      title: 'Plan',
    });
    expect(vault.readAll()).toEqual({ 'notes/Plan.md': '# Plan\n' });
  });

  // Needs a file system that minds case, where both names can stand side by side. The note is
  // already under its hidden name when the link to "Plan.md" fails with EEXIST, so the old name
  // comes back through a second exclusive move.
  test('regression: a change of case replaced another "Plan.md"; now it fails and both files stay', async () => {
    const files = { 'notes/plan.md': '# Plan\n', 'notes/Plan.md': 'the other file\n' };
    const vault = createHostVault(files);
    const result = await renameNoteToTitle(vault.root, 'notes/plan.md', 'plan', UNTITLED);
    expect(result).toEqual({ status: 'failed', message: expect.stringContaining('EEXIST') });
    expect(vault.readAll()).toEqual(files);
  });

  test('regression: a failing second step of a change of case left the note hidden; now it is back at its old name', async () => {
    const vault = createHostVault({ 'notes/plan.md': '# Plan\n' });
    // The hidden name cannot be removed once: the second step undoes its link and fails.
    fsHooks.beforeUnlink = (path) => {
      if (!path.endsWith('.rename')) return;
      // The hook disarms itself before it throws. Were it still set, the move back to "plan.md"
      // would fail at the same removal, take its new link away again and leave the note hidden.
      fsHooks.beforeUnlink = undefined;
      throw failure('EIO', 'EIO: i/o error, unlink');
    };
    await expect(renameNoteToTitle(vault.root, 'notes/plan.md', 'plan', UNTITLED)).resolves.toEqual({
      status: 'failed',
      message: 'EIO: i/o error, unlink',
    });
    expect(vault.readAll()).toEqual({ 'notes/plan.md': '# Plan\n' });
  });

  test('a target that another program creates between the listing and the move fails the rename; both files stay', async () => {
    const vault = createHostVault({ 'notes/Plan.md': '# Budget\n' });
    // The folder has been listed by now and "Budget.md" was free, so only the link itself can
    // notice the newcomer.
    fsHooks.beforeLink = (_source, target) => writeFileSync(target, 'written elsewhere\n');
    const result = await renameNoteToTitle(vault.root, 'notes/Plan.md', 'Plan', UNTITLED);
    expect(result).toEqual({ status: 'failed', message: expect.stringContaining('EEXIST') });
    expect(vault.readAll()).toEqual({ 'notes/Plan.md': '# Budget\n', 'notes/Budget.md': 'written elsewhere\n' });
  });

  // The vault path is resolved before the step that turns errors into a "failed" answer, so this
  // error reaches the caller.
  test('a vault folder that no longer resolves rejects the call', async () => {
    const vault = createHostVault();
    await expect(renameNoteToTitle(join(vault.root, 'gone'), 'notes/Plan.md', 'Plan', UNTITLED)).rejects.toThrow(/ENOENT/);
  });
});

describe('moveExclusive', () => {
  // moveExclusive takes absolute paths and checks no vault, so the paths are built on the real
  // path of the root.
  function twoFiles() {
    const vault = createHostVault({ 'a.md': 'source\n', 'b.md': 'target\n' });
    const root = realpathSync(vault.root);
    return { vault, source: join(root, 'a.md'), target: join(root, 'b.md') };
  }

  test('moves a file to a free name', async () => {
    const { vault, source } = twoFiles();
    await moveExclusive(source, join(realpathSync(vault.root), 'c.md'));
    expect(vault.readAll()).toEqual({ 'b.md': 'target\n', 'c.md': 'source\n' });
  });

  // With hard links the link call itself refuses the target. Without them the target is looked up
  // first, because a plain rename would replace it silently on POSIX systems.
  test.each([
    ['with hard links', false, { code: 'EEXIST' }],
    ['without hard links', true, { message: TARGET_EXISTS_MESSAGE }],
  ])('never replaces an existing target, %s', async (_case, withoutLinks, rejection) => {
    const { vault, source, target } = twoFiles();
    if (withoutLinks) fsHooks.beforeLink = noHardLinks;
    await expect(moveExclusive(source, target)).rejects.toMatchObject(rejection);
    expect(vault.readAll()).toEqual({ 'a.md': 'source\n', 'b.md': 'target\n' });
  });

  test('without hard links, a free target is taken by a plain rename', async () => {
    const { vault, source } = twoFiles();
    fsHooks.beforeLink = noHardLinks;
    await moveExclusive(source, join(realpathSync(vault.root), 'c.md'));
    expect(vault.readAll()).toEqual({ 'b.md': 'target\n', 'c.md': 'source\n' });
  });

  test('regression: an old name that could not be removed left the file with two names; now the new one goes again', async () => {
    const { vault, source } = twoFiles();
    const removal = failure('EACCES', 'EACCES: permission denied, unlink');
    fsHooks.beforeUnlink = (path) => {
      // Only the removal of the old name fails; the clean-up removes the new name through the same
      // hook and must get past it. The caller must then see this very error object.
      if (path === source) throw removal;
    };
    await expect(moveExclusive(source, join(realpathSync(vault.root), 'c.md'))).rejects.toBe(removal);
    expect(vault.readAll()).toEqual({ 'a.md': 'source\n', 'b.md': 'target\n' });
  });
});
