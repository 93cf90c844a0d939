/*
 * Pins the rules that decide what a vault path is and how a Markdown file is classified, using
 * tables of inputs with exact results. The calls work on strings and plain objects alone, so no
 * case needs a disk and rows can run in any order. `classifyMarkdown`, tested last, builds on the
 * journal path, blank-text and file-name rules, so a change to one of those can fail its table
 * too.
 */
import { describe, expect, test } from 'vitest';
import { ENTITY_TYPES, asString, classifyMarkdown, isIgnored, isMarkdownPath, journalDateFromPath, toVaultPath } from './files.js';

describe('isIgnored', () => {
  // The second value says whether the entry is a folder. A leading dot is enough for files and
  // folders alike, whereas `node_modules` must be a folder with exactly that spelling, so a file
  // of that name and the folder `Node_Modules` both stay in.
  test.each([
    ['.git', true, true],
    ['.scratch.md', false, true],
    ['.trash', true, true],
    ['node_modules', true, true],
    ['node_modules', false, false],
    ['Node_Modules', true, false],
    ['node_modules.md', false, false],
    ['notes', true, false],
  ])('%j (folder: %j) is ignored: %j', (name, isDirectory, ignored) => {
    expect(isIgnored(name, isDirectory)).toBe(ignored);
  });
});

describe('isMarkdownPath', () => {
  test.each([
    ['notes/plan.md', true],
    ['Plan.MD', true],
    ['a.Md', true],
    ['report.mdx', false],
    ['image.png', false],
    ['md', false],
  ])('%j is Markdown: %j', (path, expected) => {
    expect(isMarkdownPath(path)).toBe(expected);
  });
});

describe('toVaultPath', () => {
  // Whole segments are compared, not characters. `/vault` and `/vault2/x.md` share no segment, so
  // one ".." climbs out of `vault` and the rest follows, giving `../vault2/x.md`; a plain prefix
  // test would take that path for one inside the vault.
  test.each([
    ['/vault', '/vault/notes/plan.md', 'notes/plan.md'],
    ['/vault/', '/vault/plan.md', 'plan.md'],
    ['C:\\vault', 'C:\\vault\\notes\\plan.md', 'notes/plan.md'],
    ['/vault', '/vault', ''],
    ['/vault', '/vault2/x.md', '../vault2/x.md'],
    ['/vault/sub', '/vault/x.md', '../x.md'],
    ['/vault', '/vault/./a/../b.md', 'b.md'],
    ['/Vault', '/Vault/Café Notes/Ünï.md', 'Café Notes/Ünï.md'],
  ])('%j and %j give %j', (vault, path, expected) => {
    expect(toVaultPath(vault, path)).toBe(expected);
  });
});

describe('journalDateFromPath', () => {
  // A whole `journal` segment must come before the file name, and the name must hold nothing but
  // date and extension. Hence `myjournal/` and `x2024-03-05.md` give null, while `2019-13-40`
  // passes because only the digit counts matter.
  test.each([
    ['journal/2024-03-05.md', '2024-03-05'],
    ['Journal/2024/2024-03-05.MD', '2024-03-05'],
    ['archive/journal/old/2019-13-40.md', '2019-13-40'],
    ['journal-2024-03-05.md', null],
    ['notes/2024-03-05.md', null],
    ['journal/2024-3-5.md', null],
    ['journal/x2024-03-05.md', null],
    ['myjournal/2024-03-05.md', null],
  ])('%j dates %j', (path, date) => {
    expect(journalDateFromPath(path)).toBe(date);
  });
});

describe('asString', () => {
  // Trimming only decides whether the text is blank; the value itself comes back with its outer
  // spaces.
  test.each([
    ['  Plan  ', '  Plan  '],
    ['   ', null],
    ['', null],
    [42, null],
    [['a'], null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });
});

describe('classifyMarkdown', () => {
  test('entity types keep their fixed order', () => {
    // `toEqual` compares positions too, so moving a type fails here just as adding or removing one
    // does.
    expect(ENTITY_TYPES).toEqual(['note', 'journal', 'person', 'project']);
  });

  // The type is settled first, from an exact frontmatter `type`, then the project file name, then
  // the journal path, and it decides which keys may give the id and title. So
  // `journal/2024-03-05.md` with `type: 'note'` has a null id and takes its title from the file
  // name. A project file without a title uses its parent folder, and "." at the root, where there
  // is none.
  test.each([
    [
      'a note titled by its frontmatter, blanks kept',
      'notes/plan.md',
      { title: '  Plan  ' },
      '',
      { type: 'note', entityId: null, title: '  Plan  ' },
    ],
    [
      'a blank title falls to the first heading',
      'notes/plan.md',
      { title: '  ' },
      'x\n# Heading\n',
      { type: 'note', entityId: null, title: 'Heading' },
    ],
    ['then to the file name', 'notes/my.plan.md', { title: '' }, 'no heading', { type: 'note', entityId: null, title: 'my.plan' }],
    [
      'a journal entry by its path',
      'Journal/2024/2024-03-05.MD',
      {},
      '# Ignored',
      { type: 'journal', entityId: '2024-03-05', title: '2024-03-05' },
    ],
    [
      'a not-real path date still dates it',
      'archive/journal/old/2019-13-40.md',
      {},
      '',
      { type: 'journal', entityId: '2019-13-40', title: '2019-13-40' },
    ],
    [
      'a frontmatter date wins over the path',
      'journal/2024-03-05.md',
      { date: '2024-03-06' },
      '',
      { type: 'journal', entityId: '2024-03-06', title: '2024-03-06' },
    ],
    [
      'type journal outside a journal folder, dated',
      'notes/x.md',
      { type: 'journal', date: '2024-01-01' },
      '',
      { type: 'journal', entityId: '2024-01-01', title: '2024-01-01' },
    ],
    ['type journal with no date at all', 'notes/x.md', { type: 'journal' }, '', { type: 'journal', entityId: null, title: 'x' }],
    [
      'type note inside a journal folder',
      'journal/2024-03-05.md',
      { type: 'note' },
      '',
      { type: 'note', entityId: null, title: '2024-03-05' },
    ],
    [
      'a project file without frontmatter',
      'Projects/Alpha/_PROJECT.md',
      {},
      '# Heading',
      { type: 'project', entityId: null, title: 'Alpha' },
    ],
    [
      'a project file with id and title',
      'Projects/Alpha/_project.md',
      { id: 'alpha', title: 'Alpha Launch' },
      '',
      { type: 'project', entityId: 'alpha', title: 'Alpha Launch' },
    ],
    ['a project file at the vault root', '_project.md', {}, '', { type: 'project', entityId: null, title: '.' }],
    [
      'a project file that says it is a person',
      'Projects/Alpha/_project.md',
      { type: 'person', id: 'al' },
      '',
      { type: 'person', entityId: 'al', title: 'Alpha' },
    ],
    [
      'a person by name',
      'people/edda.md',
      { type: 'person', id: 'edda', name: 'Edda', title: 'T' },
      '',
      { type: 'person', entityId: 'edda', title: 'Edda' },
    ],
    [
      'a person whose name is a number',
      'people/edda.md',
      { type: 'person', name: 42, title: 'Edda S.' },
      '',
      { type: 'person', entityId: null, title: 'Edda S.' },
    ],
    ['a person with neither', 'people/edda.md', { type: 'person', name: 42, id: 7 }, '', { type: 'person', entityId: null, title: 'edda' }],
    [
      'a type in the wrong letter case is no type',
      'people/edda.md',
      { type: 'Person', name: 'Edda' },
      '',
      { type: 'note', entityId: null, title: 'edda' },
    ],
  ])('%s', (_name, path, data, body, expected) => {
    expect(classifyMarkdown(path, data, body)).toEqual(expected);
  });

  test('the body defaults to empty', () => {
    expect(classifyMarkdown('plan.md', {})).toEqual({ type: 'note', entityId: null, title: 'plan' });
  });
});
