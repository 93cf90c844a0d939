import { describe, expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { editTask } from './task-writes.js';

const NOTE = 'notes/plan.md';
const FILES = { [NOTE]: '# Plan\n- [ ] Draft the brief\n', 'pic.png': 'png' };
const SOMEDAY = { kind: 'someday', on: true } as const;

describe('editTask writes only when it answers "saved"', () => {
  test.each([
    { name: 'a path that climbs out of the vault', path: '../plan.md', line: 1, raw: '- [ ] Draft the brief', status: 'failed' },
    { name: 'a file that is not Markdown', path: 'pic.png', line: 0, raw: 'png', status: 'failed' },
    { name: 'a line edited since the index read it', path: NOTE, line: 1, raw: '- [ ] Draft', status: 'changed' },
    { name: 'a line that is no task', path: NOTE, line: 0, raw: '# Plan', status: 'changed' },
    { name: 'a line past the end of the file', path: NOTE, line: 9, raw: '- [ ] Draft the brief', status: 'changed' },
  ])('$name answers "$status" and leaves every file as it was', async ({ path, line, raw, status }) => {
    const vault = createHostVault(FILES);
    expect((await editTask(vault.root, { path, line, raw, edit: SOMEDAY })).status).toBe(status);
    expect(vault.readAll()).toEqual(FILES);
  });

  test('a line that still reads as the index saw it gets the edit, its carriage return kept', async () => {
    const vault = createHostVault({ [NOTE]: '# Plan\r\n- [ ] Draft the brief\r\n' });
    expect(await editTask(vault.root, { path: NOTE, line: 1, raw: '- [ ] Draft the brief', edit: SOMEDAY })).toEqual({ status: 'saved' });
    expect(vault.read(NOTE)).toBe('# Plan\r\n- [ ] Draft the brief #someday\r\n');
  });
});
