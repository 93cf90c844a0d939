/*
 * Runs the three writes to person files and mentions against real temporary vaults and compares
 * both the answer and the files left behind. Creation starts from a name and must find a free id,
 * while the other two edit a file that exists and must leave it alone when the edit does not
 * apply. Refusals come back as a status with a message, so the tests expect resolved answers, not
 * rejections.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createHostVault, type HostFiles } from '../../../test/host-vault.js';
import { createPerson, linkMention, updatePerson } from './person-writes.js';

const ADA = 'people/ada-park.md';
/**
 * Serves both as the exact text creation must write and as the starting file of the update test.
 */
const ADA_TEXT = '---\nid: ada-park\ntype: person\nname: Ada Park\n---\n';

describe('createPerson', () => {
  test('writes people/<slug>.md with the trimmed name', async () => {
    const vault = createHostVault();
    await expect(createPerson(vault.root, '  Ada Park ', [])).resolves.toEqual({
      status: 'created',
      id: 'ada-park',
      relPath: ADA,
      name: 'Ada Park',
    });
    expect(vault.readAll()).toEqual({ [ADA]: ADA_TEXT });
  });

  // Ids are taken from two places, the file names in "people" and the ids the index knows, and
  // both are lowercased before comparing. Either "Ada-Park.md" or "ADA-PARK" therefore blocks
  // "ada-park", and the next candidate is "ada-park-2".
  test.each<{ name: string; files: HostFiles; known: string[] }>([
    { name: 'a file of that name in "people", in another letter case', files: { 'people/Ada-Park.md': 'x' }, known: [] },
    { name: 'an id known to the index anywhere, in another letter case', files: {}, known: ['ADA-PARK'] },
  ])('moves on to "-2" past $name', async ({ files, known }) => {
    const vault = createHostVault(files);
    expect(await createPerson(vault.root, 'Ada Park', known)).toMatchObject({ status: 'created', relPath: 'people/ada-park-2.md' });
  });

  // A name that leaves nothing usable for an id falls back to "person" but is kept as typed in the
  // answer. A blank name is empty once trimmed and is refused before the folder is made.
  test.each([
    { name: '李小龍', result: { status: 'created', id: 'person', relPath: 'people/person.md', name: '李小龍' } },
    { name: '   ', result: { status: 'failed', message: 'A person needs a name.' } },
  ])('$name → $result.status', async ({ name, result }) => {
    const vault = createHostVault();
    await expect(createPerson(vault.root, name, [])).resolves.toEqual(result);
  });
});

describe('updatePerson', () => {
  test('rewrites only the changed key, and a change to what the file holds writes nothing', async () => {
    const vault = createHostVault({ [ADA]: ADA_TEXT });
    const absPath = join(vault.root, ADA);
    const saved = await updatePerson(vault.root, ADA, { name: 'Ada P. Park' });
    expect(saved).toEqual({ status: 'saved', mtimeMs: statSync(absPath).mtimeMs });
    expect(vault.read(ADA)).toBe('---\nid: ada-park\ntype: person\nname: Ada P. Park\n---\n');

    // The same change again must answer with the old modification time, which a rewrite would have
    // moved on.
    const before = statSync(absPath).mtimeMs;
    await expect(updatePerson(vault.root, ADA, { name: 'Ada P. Park' })).resolves.toEqual({ status: 'saved', mtimeMs: before });
  });

  // The statuses differ by where the edit stops: "invalid" is for frontmatter that cannot be
  // parsed, "failed" for a path or an encoding that is refused.
  test.each([
    {
      name: 'frontmatter without its closing fence',
      relPath: ADA,
      content: '---\nname: Ada\n',
      status: 'invalid',
      message: 'Frontmatter has no closing "---".',
    },
    {
      name: 'an image (regression: frontmatter was set into any file)',
      relPath: 'photo.png',
      content: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      status: 'failed',
      message: 'Not a file in the vault.',
    },
    {
      name: 'a file that is not valid UTF-8',
      relPath: ADA,
      content: Buffer.from('---\nname: Jos\xe9\n---\n', 'latin1'),
      status: 'failed',
      message: 'The file is not valid UTF-8.',
    },
  ])('$name answers "$status" and keeps the bytes', async ({ relPath, content, status, message }) => {
    const vault = createHostVault({ [relPath]: content });
    await expect(updatePerson(vault.root, relPath, { role: 'Lead' })).resolves.toEqual({ status, message });
    expect(vault.readAll()).toEqual({ [relPath]: content });
  });
});

describe('linkMention', () => {
  const NOTE = 'notes/a.md';
  // Lines count from 0 and the end is exclusive: in "Met Ada Park." the label starts at 4 and its
  // 8 characters end at 12.
  const place = { sourcePath: NOTE, line: 1, from: 4, to: 12, label: 'Ada Park', id: 'ada-park' };

  test('links the mention at its place, keeping the line break', async () => {
    const vault = createHostVault({ [NOTE]: '# A\r\nMet Ada Park.\r\n' });
    await expect(linkMention(vault.root, place)).resolves.toEqual({ status: 'linked' });
    expect(vault.read(NOTE)).toBe('# A\r\nMet [[ada-park]].\r\n');
  });

  // Columns 4 to 12 now hold "et Ada P". The label is not searched for elsewhere in the line,
  // since the request names one exact place.
  test('a label that moved answers "changed" and writes nothing', async () => {
    const vault = createHostVault({ [NOTE]: '# A\nWe met Ada Park.\n' });
    await expect(linkMention(vault.root, place)).resolves.toEqual({ status: 'changed' });
    expect(vault.read(NOTE)).toBe('# A\nWe met Ada Park.\n');
  });
});
