// The rename request over the vault service with the real index worker and real vaults.
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import type { VaultState } from '../../shared/bridge-types.js';
import { ScriptedWorker, isReady, openedWithWorker, serviceWith, tempFolder, untilState } from '../vault-service/service.testkit.js';
import { INVALID_RENAME_MESSAGE, requestNoteRename } from './rename-request.js';

/**
 * The heading says "Budget" while the file is called "Plan", so renaming the note to its title
 * moves it. The other files link to it by name, by relative path with a heading, and by vault path
 * with an alias; the embed in "notes/a.md" is there to be left alone.
 */
const LINKING = {
  'notes/Plan.md': '# Budget\n',
  'notes/a.md': 'See [[Plan]] and ![[Plan]].\n',
  'other/b.md': '[the plan](../notes/Plan.md#Costs)\n',
  'c.md': '- [ ] check [[notes/Plan|the plan]]\n',
};

describe('requestNoteRename', () => {
  test('rewrites each link in its own style, and after re-indexing every one reaches the new path', async () => {
    const { service, vault } = await openedWithWorker(LINKING);
    // Taken before the rename, since the service is already ready and a later wait for "ready"
    // alone would end at once on the old index.
    const revision = (service.getState() as Extract<VaultState, { status: 'ready' }>).snapshot.revision;
    await expect(requestNoteRename(service, 'notes/Plan.md', 'Plan')).resolves.toEqual({
      status: 'renamed',
      relPath: 'notes/Budget.md',
      title: 'Budget',
      updatedLinks: 3,
      notesUpdated: 3,
      notesSkipped: 0,
    });
    const read = (relPath: string) => readFile(join(vault, relPath), 'utf8');
    expect(await read('notes/a.md')).toBe('See [[Budget]] and ![[Plan]].\n');
    expect(await read('other/b.md')).toBe('[the plan](../notes/Budget.md#Costs)\n');
    expect(await read('c.md')).toBe('- [ ] check [[notes/Budget|the plan]]\n');

    // The request scheduled the re-index itself.
    await untilState(service, (state) => isReady(state, vault) && state.status === 'ready' && state.snapshot.revision > revision);
    const backlinks = await service.query('listBacklinks', 'notes/Budget.md');
    // The embed kept its old text, so "notes/a.md" is listed once, for its rewritten link.
    expect(backlinks.map((link) => link.sourcePath).sort()).toEqual(['c.md', 'notes/a.md', 'other/b.md']);
    await expect(service.query('listBacklinks', 'notes/Plan.md')).resolves.toEqual([]);
  });

  test('a write to the old name afterwards gives one "rename-conflict"', async () => {
    const { service, vault, notices, changedPaths } = await openedWithWorker({ 'notes/Plan.md': '# Budget\n' });
    await requestNoteRename(service, 'notes/Plan.md', 'Plan');
    // The rename's own change to the old path has to be reported first, so that the write below
    // arrives as a separate change.
    await vi.waitFor(() => expect(changedPaths.flat()).toContain('notes/Plan.md'), { timeout: 10_000, interval: 20 });
    await writeFile(join(vault, 'notes/Plan.md'), 'written by another program\n');
    const conflict = { type: 'rename-conflict', oldPath: 'notes/Plan.md', newPath: 'notes/Budget.md' };
    await vi.waitFor(() => expect(notices).toContainEqual(conflict), { timeout: 10_000, interval: 20 });
    await writeFile(join(vault, 'notes/Plan.md'), 'and again\n');
    // Waits until the old path has been reported at least three times, which lets the second write
    // come through. Checking the notices sooner would only show that a second one had not arrived
    // yet.
    await vi.waitFor(() => expect(changedPaths.flat().filter((path) => path === 'notes/Plan.md').length).toBeGreaterThan(2), {
      timeout: 10_000,
      interval: 20,
    });
    expect(notices.filter((notice) => notice.type === 'rename-conflict')).toEqual([conflict]);
  });

  test('while the index still loads, the note is renamed and the counts are 0', async () => {
    const vault = await tempFolder({ 'notes/Plan.md': '# Budget\n', 'a.md': '[[Plan]]\n' });
    // With the scripted worker the index is still loading when the rename is requested, as the
    // state check below confirms. "a.md" does link to the note, so counts of 0 do not come from a
    // lack of links.
    const { service } = serviceWith(await tempFolder(), new ScriptedWorker());
    await service.setVault(vault);
    expect(service.getState().status).toBe('loading');
    await expect(requestNoteRename(service, 'notes/Plan.md', 'Plan')).resolves.toEqual({
      status: 'renamed',
      relPath: 'notes/Budget.md',
      title: 'Budget',
      updatedLinks: 0,
      notesUpdated: 0,
      notesSkipped: 0,
    });
  });

  test('an answer other than "renamed" is passed back as it is; with no vault open the request is refused', async () => {
    const { service } = await openedWithWorker({ 'notes/Ideas.md': '# Roadmap\n' });
    // The other calls pass the file's present name as the last argument. "Road" is not the name of
    // "Ideas.md", and the answer is "unchanged" although the heading differs from the file name.
    await expect(requestNoteRename(service, 'notes/Ideas.md', 'Road')).resolves.toEqual({ status: 'unchanged' });
    // `setVault` is not called on this service, so it has no vault in which to look for the note.
    const { service: closed } = serviceWith(await tempFolder(), new ScriptedWorker());
    await expect(requestNoteRename(closed, 'notes/Ideas.md', 'Road')).resolves.toEqual({
      status: 'failed',
      message: INVALID_RENAME_MESSAGE,
    });
  });

  test('a vault folder that no longer resolves rejects the call', async () => {
    const { service, vault } = await openedWithWorker({ 'notes/Plan.md': '# Budget\n' });
    // Moves the folder away while the service still has it open, so its stored path leads nowhere.
    await rename(vault, `${vault}-moved`);
    try {
      // The error has to reach the caller as a rejection, unlike a refused request, which resolves
      // with "failed".
      await expect(requestNoteRename(service, 'notes/Plan.md', 'Plan')).rejects.toThrow(/ENOENT/);
    } finally {
      // Puts the folder back even when the check fails, so whatever runs after the test finds it
      // at its old path.
      await rename(`${vault}-moved`, vault);
    }
  });
});
