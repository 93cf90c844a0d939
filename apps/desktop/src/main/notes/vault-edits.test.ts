// Every host edit of an existing file, against paths that lead out of the vault and files
// that are not UTF-8.
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { linkMention, updatePerson } from '../people/index.js';
import { addProjectPerson, setNoteProject, setProjectStatus } from '../projects/index.js';
import { editTask } from '../tasks/index.js';

/**
 * The common shape lets one set of tests drive every edit; each row fills in the arguments its own
 * function needs besides the two paths.
 */
type Edit = (vaultPath: string, relPath: string) => Promise<{ status: string }>;

/**
 * The refusal is also used further down to choose which file suits the edit.
 */
const EDITS: { name: string; run: Edit; refusal: string }[] = [
  { name: 'updatePerson', run: (v, p) => updatePerson(v, p, { role: 'Lead' }), refusal: 'Not a file in the vault.' },
  {
    name: 'linkMention',
    run: (v, p) => linkMention(v, { sourcePath: p, line: 4, from: 4, to: 7, label: 'Ana', id: 'ana' }),
    refusal: 'Not a file in the vault.',
  },
  {
    name: 'editTask',
    // The raw line is what a lenient decoder would make of the Latin-1 bytes, so it would match if
    // the file were decoded with replacement characters.
    run: (v, p) => editTask(v, { path: p, line: 3, raw: '- [ ] Caf\uFFFD', edit: { kind: 'someday', on: true } }),
    refusal: 'Not a file in the vault.',
  },
  { name: 'setNoteProject', run: (v, p) => setNoteProject(v, p, 'q3', true), refusal: 'Not a note in the vault.' },
  { name: 'setProjectStatus', run: (v, p) => setProjectStatus(v, p, 'paused'), refusal: 'Not a project file in the vault.' },
  { name: 'addProjectPerson', run: (v, p) => addProjectPerson(v, p, 'ana'), refusal: 'Not a project file in the vault.' },
];

describe.each(EDITS)('$name', ({ run, refusal }) => {
  test('refuses every path that leads out of the vault and writes nothing anywhere', async () => {
    const vault = createHostVault({ '../outside/x.md': '# X\n', '../outside/_project.md': '---\nid: x\n---\n' });
    vault.link('out.md', join(vault.outside, 'x.md'));
    vault.link('out', vault.outside);
    const before = vault.readOutside();
    // An absolute path, two climbs, a NUL character, a linked file and a linked folder. Some end
    // in "_project.md", so a project edit cannot pass merely by turning down the file name.
    for (const relPath of [
      join(vault.outside, 'x.md'),
      '../outside/x.md',
      '../outside/_project.md',
      'a\0b.md',
      'out.md',
      'out/_project.md',
    ]) {
      await expect(run(vault.root, relPath), relPath).resolves.toEqual({ status: 'failed', message: refusal });
    }
    expect(vault.readOutside()).toEqual(before);
  });

  test('leaves a file that is not valid UTF-8 byte for byte as it was', async () => {
    // The lone byte 0xE9 opens a three-byte sequence in UTF-8, and the line break after it makes
    // that invalid. Decoding and writing it back would put EF BF BD in its place.
    const latin1 = Buffer.from('---\nid: q3\n---\n- [ ] Caf\xe9\nMet Ana.\n', 'latin1');
    const files = { 'people/a.md': latin1, 'Projects/Q3/_project.md': latin1 };
    const vault = createHostVault(files);
    const relPath = refusal === 'Not a project file in the vault.' ? 'Projects/Q3/_project.md' : 'people/a.md';
    await expect(run(vault.root, relPath)).resolves.toEqual({ status: 'failed', message: 'The file is not valid UTF-8.' });
    expect(vault.readAll()).toEqual(files);
  });
});
