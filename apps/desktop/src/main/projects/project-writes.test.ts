/*
 * Runs the project writes against real folders on disk and compares both the returned answer and
 * the text left in the vault. Each test builds its own vault with createHostVault from a map of
 * relative path to text, calls a write with `vault.root`, then reads the tree back. Refusals are
 * expected as resolved statuses, not rejections, and those tests also check that the tree is
 * unchanged. No vault is shared, so the order of the tests does not matter.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createHostVault, type HostFiles } from '../../../test/host-vault.js';
import { addProjectPerson, adoptFolder, createProject, projectText, setNoteProject, setProjectStatus } from './project-writes.js';

/**
 * Spelled out rather than built with projectText, so a change in key order, quoting or the final
 * line feed fails a test.
 */
const Q3 = '---\nid: q3-launch\ntype: project\ntitle: Q3 launch\nstatus: active\n---\n';

describe('createProject', () => {
  test('writes the project file of a trimmed title exactly', async () => {
    const vault = createHostVault();
    // Folder, id and `title:` all lose the outer spaces, because createProject trims once before
    // deriving the three.
    await expect(createProject(vault.root, ' Q3 launch ', [], 'Untitled project')).resolves.toEqual({
      status: 'created',
      relPath: 'Projects/Q3 launch/_project.md',
      id: 'q3-launch',
    });
    expect(vault.readAll()).toEqual({ 'Projects/Q3 launch/_project.md': Q3 });
  });

  // Folder name and id are numbered apart: a taken folder gives "Q3 launch 2" but keeps the id
  // q3-launch, while a taken id gives q3-launch-2 in a folder without a number.
  test.each<{ name: string; files: HostFiles; known: string[]; relPath: string; id: string }>([
    {
      name: 'a folder of the name in another letter case (regression: free on a case-sensitive disk)',
      files: { 'Projects/q3 launch/a.md': 'x' },
      known: [],
      relPath: 'Projects/Q3 launch 2/_project.md',
      id: 'q3-launch',
    },
    {
      name: 'a file of the name',
      files: { 'Projects/Q3 launch': 'x' },
      known: [],
      relPath: 'Projects/Q3 launch 2/_project.md',
      id: 'q3-launch',
    },
    {
      name: 'a known id in another letter case',
      files: {},
      known: ['Q3-Launch'],
      relPath: 'Projects/Q3 launch/_project.md',
      id: 'q3-launch-2',
    },
  ])('moves on past $name', async ({ files, known, relPath, id }) => {
    const vault = createHostVault(files);
    await expect(createProject(vault.root, 'Q3 launch', known, 'Untitled project')).resolves.toEqual({ status: 'created', relPath, id });
  });

  test('a title of forbidden characters only gets the fallback folder, its own title and the id "person"', async () => {
    const vault = createHostVault();
    // The folder comes from the fallback argument, the id from newPersonId, which answers "person"
    // when the title leaves no slug, and the title line from the text as typed.
    expect(await createProject(vault.root, '???', [], 'Untitled project')).toEqual({
      status: 'created',
      relPath: 'Projects/Untitled project/_project.md',
      id: 'person',
    });
    // The title needs no quotes: YAML reads a question mark as a key marker only when white space
    // follows it.
    expect(vault.read('Projects/Untitled project/_project.md')).toBe('---\nid: person\ntype: project\ntitle: ???\nstatus: active\n---\n');
  });

  test('a blank title fails and writes nothing', async () => {
    const vault = createHostVault();
    // The fallback does not stand in for a blank title: the trimmed text is empty, and that
    // returns before the Projects folder is made.
    await expect(createProject(vault.root, '  ', [], 'Untitled project')).resolves.toEqual({
      status: 'failed',
      message: 'A project needs a title.',
    });
    expect(vault.readAll()).toEqual({});
  });
});

describe('adoptFolder', () => {
  // Rows hold functions because the real paths are known only once the vault exists. The vault
  // itself is refused too, since a folder must lie strictly inside.
  test.each([
    { name: 'the vault itself', folder: (root: string, _outside: string) => root },
    { name: 'a folder outside', folder: (_root: string, outside: string) => outside },
    { name: 'a link leading out (regression: the file was written outside)', folder: (root: string) => join(root, 'out') },
    { name: 'a path that climbs out as text', folder: (root: string) => join(root, 'Clients', '..', '..') },
  ])('$name answers "outside-vault" and writes nothing', async ({ folder }) => {
    const vault = createHostVault({ 'Clients/a.md': 'x' });
    // The path of `out` begins like one in the vault; only resolving the link shows that it leads
    // elsewhere.
    vault.link('out', vault.outside);
    await expect(adoptFolder(vault.root, folder(vault.root, vault.outside), [])).resolves.toEqual({ status: 'outside-vault' });
    expect(vault.readAll()).toEqual({ 'Clients/a.md': 'x' });
    // A project file written through the link would land here, so the outside folder must stay
    // empty as well.
    expect(vault.readOutside()).toEqual({});
  });

  test('adopts a folder titled by its name, then answers "exists"', async () => {
    const vault = createHostVault({ 'Clients/Acme/a.md': 'x', '..drafts/b.md': 'y' });
    const acme = join(vault.root, 'Clients', 'Acme');
    // `acme` is already known, so the id moves on to acme-2 while the title stays the folder's
    // name.
    await expect(adoptFolder(vault.root, acme, ['acme'])).resolves.toEqual({
      status: 'created',
      relPath: 'Clients/Acme/_project.md',
      id: 'acme-2',
    });
    expect(vault.read('Clients/Acme/_project.md')).toBe(projectText('acme-2', 'Acme'));
    await expect(adoptFolder(vault.root, acme, [])).resolves.toEqual({ status: 'exists', relPath: 'Clients/Acme/_project.md' });
    // The name starts with two dots but is an ordinary folder, so a plain test for a leading ".."
    // would refuse it wrongly.
    expect(await adoptFolder(vault.root, join(vault.root, '..drafts'), [])).toMatchObject({
      status: 'created',
      relPath: '..drafts/_project.md',
    });
  });

  test('a project file in another letter case counts as present', async () => {
    const vault = createHostVault({ 'Acme/_Project.md': 'x' });
    // The path carries the name as it stands on disk, `_Project.md`, not the usual spelling.
    await expect(adoptFolder(vault.root, join(vault.root, 'Acme'), [])).resolves.toEqual({ status: 'exists', relPath: 'Acme/_Project.md' });
  });

  test('a vault opened through a link adopts its own folders (regression: refused as outside)', async () => {
    const vault = createHostVault({ 'Clients/Acme/a.md': 'x' });
    // The link lies outside and points back at the vault. Both arguments below go through it, so
    // they match the vault only when both are resolved.
    vault.link('../outside/vault-link', vault.root);
    const linked = join(vault.outside, 'vault-link');
    await expect(adoptFolder(linked, join(linked, 'Clients', 'Acme'), [])).resolves.toEqual({
      status: 'created',
      relPath: 'Clients/Acme/_project.md',
      id: 'acme',
    });
    expect(vault.read('Clients/Acme/_project.md')).toBe(projectText('acme', 'Acme'));
  });
});

describe('project frontmatter edits', () => {
  const FILE = 'Projects/Q3/_project.md';

  test('setProjectStatus changes only the status line', async () => {
    const text = '---\n# kept\nid: q3\nstatus: active   # now\ntitle: Q3\n---\nBody\n';
    const vault = createHostVault({ [FILE]: text });
    const result = await setProjectStatus(vault.root, FILE, 'paused');
    expect(result).toEqual({ status: 'saved', mtimeMs: statSync(join(vault.root, FILE)).mtimeMs });
    // Only the two words change, so the three spaces and the `# now` comment behind them must
    // survive, as must the comment line and the body.
    expect(vault.read(FILE)).toBe(text.replace('status: active', 'status: paused'));
  });

  test.each([
    { name: 'frontmatter that does not parse', relPath: FILE, text: '---\nstatus: [active\n---\n', status: 'invalid' },
    {
      name: 'a note not named _project.md',
      relPath: 'Projects/Q3/plan.md',
      text: '---\nstatus: active\n---\n',
      status: 'failed',
      message: 'Not a project file in the vault.',
    },
    { name: 'a path out of the vault', relPath: '../_project.md', text: '', status: 'failed', message: 'Not a project file in the vault.' },
  ])('setProjectStatus on $name answers "$status" and writes nothing', async ({ relPath, text, status, message }) => {
    // A path that climbs out cannot be seeded into the vault, so that row starts with an empty
    // one.
    const files = relPath.startsWith('..') ? {} : { [relPath]: text };
    const vault = createHostVault(files);
    const result = await setProjectStatus(vault.root, relPath, 'paused');
    expect(result.status).toBe(status);
    if (message !== undefined) expect(result).toEqual({ status, message });
    expect(vault.readAll()).toEqual(files);
  });

  test.each([
    { name: 'a single text', before: 'people: ana\n', after: 'people:\n  - ana\n  - bo\n' },
    { name: 'a flow list, which keeps its style', before: 'people: [ana]\n', after: 'people: [ana, bo]\n' },
    { name: 'a block list, which keeps its style', before: 'people:\n  - ana\n', after: 'people:\n  - ana\n  - bo\n' },
    { name: 'no key', before: '', after: 'people:\n  - bo\n' },
    { name: 'a list holding the id already, which is not written', before: 'people: [bo, ana]\n', after: 'people: [bo, ana]\n' },
  ])('addProjectPerson on $name', async ({ before, after }) => {
    const vault = createHostVault({ [FILE]: `---\nid: q3\n${before}---\n` });
    // The answer is "saved" even for the row that already lists `bo`, where the change is empty
    // and the text stays as it was.
    expect((await addProjectPerson(vault.root, FILE, 'bo')).status).toBe('saved');
    expect(vault.read(FILE)).toBe(`---\nid: q3\n${after}---\n`);
  });
});

describe('setNoteProject', () => {
  test('adds the note to the project and takes it out again; adding a listed id writes nothing', async () => {
    const vault = createHostVault({ 'notes/a.md': '# A\n' });
    expect((await setNoteProject(vault.root, 'notes/a.md', 'q3', true)).status).toBe('saved');
    expect(vault.read('notes/a.md')).toBe('---\nprojects: [q3]\n---\n# A\n');
    // Taken after the first save: a second write of the same text would still move the
    // modification time, so an equal value shows that nothing was written.
    const { mtimeMs } = statSync(join(vault.root, 'notes/a.md'));
    await expect(setNoteProject(vault.root, 'notes/a.md', 'q3', true)).resolves.toEqual({ status: 'saved', mtimeMs });
    expect((await setNoteProject(vault.root, 'notes/a.md', 'q3', false)).status).toBe('saved');
    // Taking out the last project removes the key and the emptied frontmatter block, which brings
    // back the note's first text.
    expect(vault.read('notes/a.md')).toBe('# A\n');
  });

  // Each path is refused for another reason: no Markdown name, a project file in another letter
  // case, and a file that does not exist.
  test.each(['a.txt', 'Projects/Q3/_PROJECT.md', 'missing.md'])('%s is not a note in the vault', async (relPath) => {
    const files = { 'a.txt': 'x', 'Projects/Q3/_PROJECT.md': '---\nid: q3\n---\n' };
    const vault = createHostVault(files);
    await expect(setNoteProject(vault.root, relPath, 'q3', true)).resolves.toEqual({
      status: 'failed',
      message: 'Not a note in the vault.',
    });
    expect(vault.readAll()).toEqual(files);
  });
});
