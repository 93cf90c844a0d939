/*
 * Drives conflict resolution on real vault folders and compares both the answer and the whole
 * vault content afterwards. A request carries the base, the editor's text and the disk text the
 * user was shown; the vault holds what is really on disk, and the tests vary the two separately.
 * Comparing all files, not just the note, also catches a stray copy or a write that should not
 * have happened. The last group calls the copy writer alone to check how it picks a free name.
 */
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { ConflictResolutionRequest } from '../../shared/bridge-types.js';
import { createHostVault } from '../../../test/host-vault.js';
import { resolveConflict, writeConflictCopy } from './conflicts.js';

const NOTE = 'notes/Plan.md';
/**
 * The editor's text changes only the "Goals" paragraph and the disk text only the "Risks"
 * paragraph, so a three-way merge on this base is clean.
 */
const BASE = '# Plan\n\nGoals\n\nRisks\n';
const MINE = '# Plan\n\nGoals: ship\n\nRisks\n';
const DISK = '# Plan\n\nGoals\n\nRisks: time\n';
const COPY = 'notes/Plan (conflict).md';

/**
 * `disk` is what the user was shown, not what the file holds; null means the user was shown that
 * the file is gone.
 */
function request(choice: ConflictResolutionRequest['choice'], disk: string | null = DISK): ConflictResolutionRequest {
  return { relPath: NOTE, choice, base: BASE, mine: MINE, disk };
}

/**
 * The expected content of a conflict copy of a text without frontmatter: a block naming the note,
 * then the text unchanged.
 */
const copyOf = (text: string): string => `---\nconflict_of: "${NOTE}"\n---\n${text}`;

describe('resolveConflict', () => {
  test('keep-mine writes the disk text to a conflict copy, then the editor text over the note', async () => {
    const vault = createHostVault({ [NOTE]: DISK });
    const result = await resolveConflict(vault.root, request('keep-mine'));
    expect(result).toEqual({
      status: 'resolved',
      text: MINE,
      title: 'Plan',
      copyPath: COPY,
      mtimeMs: statSync(join(vault.root, NOTE)).mtimeMs,
    });
    expect(vault.readAll()).toEqual({ [NOTE]: MINE, [COPY]: copyOf(DISK) });

    // The first resolution left the editor's text in the note, so without this reset the same
    // request would answer "changed". The first copy still stands, which pushes the second to
    // "(conflict 2)".
    vault.write({ [NOTE]: DISK });
    expect(await resolveConflict(vault.root, request('keep-mine'))).toMatchObject({ copyPath: 'notes/Plan (conflict 2).md' });
  });

  test('keep-mine after the note was deleted writes it again without a copy; with its folder gone it refuses', async () => {
    const vault = createHostVault({ [NOTE]: DISK });
    rmSync(join(vault.root, NOTE));
    // A null `disk` matches the absent file, so the resolution goes ahead; there is no disk text
    // to keep, hence no copy.
    expect(await resolveConflict(vault.root, request('keep-mine', null))).toMatchObject({ status: 'resolved', copyPath: null, text: MINE });
    expect(vault.readAll()).toEqual({ [NOTE]: MINE });

    // With the parent folder gone as well, no writable path is found for the note, and the folder
    // is not made again.
    rmSync(join(vault.root, 'notes'), { recursive: true });
    await expect(resolveConflict(vault.root, request('keep-mine', null))).resolves.toEqual({
      status: 'failed',
      message: 'The note is outside the vault.',
    });
    expect(vault.readAll()).toEqual({});
  });

  test('keep-both merges edits of different paragraphs and makes no copy', async () => {
    const vault = createHostVault({ [NOTE]: DISK });
    const merged = '# Plan\n\nGoals: ship\n\nRisks: time\n';
    expect(await resolveConflict(vault.root, request('keep-both'))).toMatchObject({ status: 'resolved', text: merged, copyPath: null });
    expect(vault.readAll()).toEqual({ [NOTE]: merged });
  });

  // Both cases send the same editor text. The first changes the "Goals" line on both sides, so the
  // merge is not clean; the second has no disk text to merge and answers before merging.
  test.each([
    { name: 'both sides edited the same line', disk: '# Plan\n\nGoals: wait\n\nRisks\n', onDisk: '# Plan\n\nGoals: wait\n\nRisks\n' },
    { name: 'the file is gone', disk: null, onDisk: undefined },
  ])('keep-both answers "overlap" when $name, and writes nothing', async ({ disk, onDisk }) => {
    const vault = createHostVault(onDisk === undefined ? { 'notes/other.md': 'x' } : { [NOTE]: onDisk });
    const before = vault.readAll();
    await expect(resolveConflict(vault.root, request('keep-both', disk))).resolves.toEqual({ status: 'overlap' });
    expect(vault.readAll()).toEqual(before);
  });

  test('use-disk keeps the editor text in a copy and leaves the note untouched', async () => {
    const vault = createHostVault({ [NOTE]: DISK });
    // Taken before the call: the same time in the answer shows that the note was not rewritten.
    const mtimeMs = statSync(join(vault.root, NOTE)).mtimeMs;
    await expect(resolveConflict(vault.root, request('use-disk'))).resolves.toEqual({
      status: 'resolved',
      text: DISK,
      title: 'Plan',
      copyPath: COPY,
      mtimeMs,
    });
    expect(vault.readAll()).toEqual({ [NOTE]: DISK, [COPY]: copyOf(MINE) });
  });

  test('use-disk of a note that is gone fails and writes nothing', async () => {
    const vault = createHostVault({ 'notes/other.md': 'x' });
    await expect(resolveConflict(vault.root, request('use-disk', null))).resolves.toEqual({
      status: 'failed',
      message: 'The note no longer exists.',
    });
    expect(vault.readAll()).toEqual({ 'notes/other.md': 'x' });
  });

  // `now` is what the file holds and `disk` what the user was shown; they differ in each case, so
  // the comparison under the lock answers before the choice is looked at.
  test.each([
    { name: 'moved on', now: `${DISK}more\n`, disk: DISK },
    { name: 'been deleted', now: null, disk: DISK },
    { name: 'appeared again', now: 'back\n', disk: null },
  ])('a disk that has $name answers "changed" with the newest text, for every choice, and nothing is written', async ({ now, disk }) => {
    const vault = createHostVault(now === null ? { 'notes/other.md': 'x' } : { [NOTE]: now });
    const before = vault.readAll();
    // One vault serves the three choices in turn, which works only because none of them writes.
    for (const choice of ['keep-both', 'keep-mine', 'use-disk'] as const) {
      await expect(resolveConflict(vault.root, request(choice, disk))).resolves.toEqual({ status: 'changed', disk: now });
    }
    expect(vault.readAll()).toEqual(before);
  });

  test('a note that is not valid UTF-8 fails every choice and keeps its bytes', async () => {
    // In Latin-1 the "é" is the single byte E9, which is not valid UTF-8 when a line feed follows
    // it.
    const latin1 = Buffer.from('# Caf\xe9\n', 'latin1');
    const vault = createHostVault({ [NOTE]: latin1 });
    for (const choice of ['keep-both', 'keep-mine', 'use-disk'] as const) {
      // The request shows the text as a lenient decoder gives it. If the file were decoded that
      // way here too, the comparison would match and the choice would be carried out.
      await expect(resolveConflict(vault.root, request(choice, '# Caf\uFFFD\n'))).resolves.toEqual({
        status: 'failed',
        message: 'The file is not valid UTF-8.',
      });
    }
    expect(vault.readAll()).toEqual({ [NOTE]: latin1 });
  });

  test('a note that is a link leading out of the vault is never read', async () => {
    const vault = createHostVault({ '../outside/secret.md': DISK });
    vault.link(NOTE, join(vault.outside, 'secret.md'));
    // Shown the secret text, a resolution that read the link would go ahead.
    await expect(resolveConflict(vault.root, request('use-disk'))).resolves.toEqual({
      status: 'failed',
      message: 'The note is outside the vault.',
    });
    expect(vault.readAll()).toEqual({});
    expect(vault.readOutside()).toEqual({ 'secret.md': DISK });
  });
});

describe('writeConflictCopy', () => {
  // "Plan (conflict).md" is taken by a name that differs only in letter case, and "Plan (conflict
  // 2).md" by a link to a file that does not exist. Writing through that link would create the
  // file outside the vault, so the outside folder must stay empty.
  test('passes over names taken in any letter case and a link standing at a candidate name', async () => {
    const vault = createHostVault({ 'plan (CONFLICT).md': 'x' });
    vault.link('Plan (conflict 2).md', join(vault.outside, 'elsewhere.md'));
    await expect(writeConflictCopy(vault.root, 'Plan.md', 'mine\n')).resolves.toBe('Plan (conflict 3).md');
    expect(vault.read('Plan (conflict 3).md')).toBe('---\nconflict_of: "Plan.md"\n---\nmine\n');
    expect(vault.readOutside()).toEqual({});
  });
});
