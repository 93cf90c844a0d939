/*
 * Drives KnownProjectIds with hand-made project lists, so each test decides what the index lists
 * and when its runs start and finish. The first test creates real ids through a test vault; the
 * others hand `issue` a ready answer.
 */
import { describe, expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { KnownProjectIds } from './known-project-ids.js';
import { adoptFolder, createProject } from './project-writes.js';

describe('KnownProjectIds', () => {
  test('two quick creations of one title get two ids (regression: both took the first id)', async () => {
    const vault = createHostVault({ 'Clients/Q3 launch/a.md': 'x' });
    // The index has not seen either project yet, and lists one project without an id.
    const known = new KnownProjectIds(async () => [{ id: null }, { id: 'other' }]);
    // All three calls are made before any finishes; the queue in `issue` hands each creation the
    // ids recorded by those ahead of it.
    const [first, second, adopted] = await Promise.all([
      known.issue((ids) => createProject(vault.root, 'Q3 launch', ids, 'Untitled project')),
      known.issue((ids) => createProject(vault.root, 'Q3 launch', ids, 'Untitled project')),
      known.issue((ids) => adoptFolder(vault.root, `${vault.root}/Clients/Q3 launch`, ids)),
    ]);
    expect([first, second, adopted].map((result) => (result.status === 'created' ? result.id : result.status))).toEqual([
      'q3-launch',
      'q3-launch-2',
      'q3-launch-3',
    ]);
    // Listed ids come first, without the null one, then issued ids in the order recorded.
    await expect(known.current()).resolves.toEqual(['other', 'q3-launch', 'q3-launch-2', 'q3-launch-3']);
  });

  test('an issued id is known until an index run that started after it has finished', async () => {
    let listed: { id: string | null }[] = [];
    const known = new KnownProjectIds(async () => listed);
    const before = known.indexRunStarted();
    await known.issue(async () => ({ status: 'created', id: 'q3' }));
    const after = known.indexRunStarted();

    // The id was recorded at run count 1, and 1 < 1 is false, so it stays pending.
    known.indexRunFinished(before);
    await expect(known.current()).resolves.toEqual(['q3']);
    listed = [{ id: 'q3' }];
    // Now 1 < 2 drops the pending entry, leaving the list as the id's only source.
    known.indexRunFinished(after);
    await expect(known.current()).resolves.toEqual(['q3']);
    // A leftover pending entry would still show up here.
    listed = [];
    await expect(known.current()).resolves.toEqual([]);
  });

  test('a failed projects query leaves the issued ids, and a failed creation issues none', async () => {
    const known = new KnownProjectIds(() => Promise.reject(new Error('no vault')));
    await known.issue(async () => ({ status: 'failed', message: 'x' }));
    await known.issue(async () => ({ status: 'created', id: 'q3' }));
    await expect(known.current()).resolves.toEqual(['q3']);
  });
});
