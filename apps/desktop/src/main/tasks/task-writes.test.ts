/*
 * Runs `editTask` against a vault on disk and checks both outcomes: answers of "failed" and
 * "changed" leave the files untouched, and a "saved" edit alters just the line it names.
 */
import { describe, expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { editTask } from './task-writes.js';

const NOTE = 'notes/plan.md';
/**
 * With the ⏳ day taken out, the text would read `every week on the balcony`.
 */
const REPEAT = '- [ ] Water plants 🔁 every week ⏳ 2025-01-01 on the balcony';
const FILES = { [NOTE]: `# Plan\n- [ ] Draft the brief\n${REPEAT}\n`, 'pic.png': 'png' };
const SOMEDAY = { kind: 'someday', on: true } as const;
const CLEAR_WHEN = { kind: 'when', date: null } as const;

describe('editTask writes only when it answers "saved"', () => {
  test.each([
    { name: 'a path that climbs out of the vault', path: '../plan.md', line: 1, raw: '- [ ] Draft the brief', status: 'failed' },
    { name: 'a file that is not Markdown', path: 'pic.png', line: 0, raw: 'png', status: 'failed' },
    { name: 'a line edited since the index read it', path: NOTE, line: 1, raw: '- [ ] Draft', status: 'changed' },
    { name: 'a line that is no task', path: NOTE, line: 0, raw: '# Plan', status: 'changed' },
    { name: 'a line past the end of the file', path: NOTE, line: 9, raw: '- [ ] Draft the brief', status: 'changed' },
    // Clearing the When day would let the repeat rule run on into the words after it.
    { name: 'an edit that would change another field', path: NOTE, line: 2, raw: REPEAT, edit: CLEAR_WHEN, status: 'failed' },
  ])('$name answers "$status" and leaves every file as it was', async ({ path, line, raw, edit = SOMEDAY, status }) => {
    const vault = createHostVault(FILES);
    expect((await editTask(vault.root, { path, line, raw, edit })).status).toBe(status);
    // Comparing the whole vault catches a stray new file as well as a changed one.
    expect(vault.readAll()).toEqual(FILES);
  });

  test('a line that still reads as the index saw it gets the edit, its carriage return kept', async () => {
    const vault = createHostVault({ [NOTE]: '# Plan\r\n- [ ] Draft the brief\r\n' });
    // `raw` has no carriage return while the line on disk ends in one, so the match must ignore it
    // and the tag must land before it.
    expect(await editTask(vault.root, { path: NOTE, line: 1, raw: '- [ ] Draft the brief', edit: SOMEDAY })).toEqual({ status: 'saved' });
    expect(vault.read(NOTE)).toBe('# Plan\r\n- [ ] Draft the brief #someday\r\n');
  });
});
