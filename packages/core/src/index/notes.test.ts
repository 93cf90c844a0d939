/*
 * Runs the index queries for the notes list, linkable files, backlinks, linked projects and file
 * names against a small vault that is written and indexed once in beforeAll. The tests only read
 * that shared vault; a test that edits files or damages rows builds its own and removes it in a
 * finally block, so one test cannot change what another sees. Expected values follow from the
 * fixture's texts, the order of its entries and their times, so adding, moving or rewording an
 * entry can change several tests at once. The last group covers the lookup that confirms links,
 * including how it keeps up with changes to the index.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { connect } from './database.js';
import { createTestVault, type TestVault } from '../test-support/vault.js';
import { buildLinkableLookup, linkableLookupOf, linkTargetKeysOf, listLinkableFiles } from './linkable.js';
import { findFilesByName, listBacklinks, listLinkedProjects, listNotes, listProjectRefs } from './notes.js';
import { parseStoredFrontmatter } from './stored.js';

/**
 * Must lie before the rising times of the other files, because the list test expects the two files
 * that share this one at the very end.
 */
const SAME_TIME = Date.UTC(2024, 5, 1);

let vault: TestVault;
// The order of entries feeds the expected results: notes/links.md has to follow notes/older.md and
// the journal entry to head the backlinks, and notes/uses-plan.md has to stay the last note
// without a fixed time to head the notes list.
beforeAll(async () => {
  // Files without a fixed time get rising times in this order, so later entries are newer.
  vault = await createTestVault({
    'root.md': '# Root note\n\nFirst prose line.\n',
    'Projects/Alpha/_project.md': '---\nid: alpha\nstatus: " active "\n---\nThe alpha project.\n',
    'Projects/Alpha/plan.md': '---\nprojects: [beta, alpha, ghost]\n---\nThe plan.\n',
    'Projects/Beta/_project.md': '---\nid: beta\nstatus: 3\n---\nLinks [[beta]] itself, then [[alpha]].\n',
    'people/mira-holt.md':
      '---\ntype: person\nid: mira-holt\nname: Mira Holt\naliases: [" Mimi ", 4, ""]\n---\nAbout [[Mira Holt]] herself.\n',
    'journal/2025/2025-05-14.md': '---\ntype: journal\ndate: 2025-05-14\n---\nSaw [[mira-holt]].\n',
    'notes/older.md': 'Older mention of [[Mira Holt]].\n',
    'notes/links.md': [
      'Met **[[Mira Holt]]** today and [[mira-holt]].',
      'See [text](../people/mira-holt.md), ![[mira-holt]], [[mira-holt|M.]] and [[mira-holt#Bio]].',
      '[[alpha]] [[Projects/Alpha/_project]] then [[Beta]] ![[beta]] [[alpha]]',
    ].join('\n'),
    'notes/plan.md': 'The real plan.\n',
    'notes/declared.md': '---\nprojects: alpha\n---\nJoined by name.\n',
    'archive/old/plan.md': 'An old plan.\n',
    'notes/uses-plan.md': 'Follow [[plan]].\n',
    'same/b.md': { content: 'b\n', mtimeMs: SAME_TIME },
    'same/a.md': { content: 'a\n', mtimeMs: SAME_TIME },
    'photo.png': new Uint8Array([1]),
    'att/PHOTO.png': new Uint8Array([2]),
    'ärger.png': new Uint8Array([3]),
  });
});
afterAll(() => vault.remove());

describe('listProjectRefs', () => {
  // Alpha's quoted status keeps its blanks, while Beta's status: 3 is parsed as a number and fails
  // the typeof check in listProjectRefs, so it becomes null rather than "3".
  test('lists every project by path, its status exactly as written and null when not a text', () => {
    expect(listProjectRefs(vault.db)).toEqual([
      { id: 'alpha', relPath: 'Projects/Alpha/_project.md', title: 'Alpha', status: ' active ' },
      { id: 'beta', relPath: 'Projects/Beta/_project.md', title: 'Beta', status: null },
    ]);
  });
});

describe('listNotes', () => {
  test('lists notes only, newest first, with equal times in path order', () => {
    const paths = listNotes(vault.db).map((note) => note.relPath);
    // The three images come later in the fixture and are newer still, so this also fails if the
    // query stops filtering by type.
    expect(paths.slice(0, 2)).toEqual(['notes/uses-plan.md', 'archive/old/plan.md']);
    // The fixture writes same/b.md before same/a.md, so path order has to come from the second
    // sort key and cannot be left over from the order of insertion.
    expect(paths.slice(-2)).toEqual(['same/a.md', 'same/b.md']);
    expect(paths).not.toContain('people/mira-holt.md');
    expect(paths).not.toContain('journal/2025/2025-05-14.md');
    expect(paths.some((path) => path.endsWith('_project.md') || path.endsWith('.png'))).toBe(false);
  });

  // The note lies in Alpha's folder and declares beta, alpha and ghost. Alpha moves to the front
  // because of the folder and is not repeated for the declaration, beta follows, and ghost is
  // dropped because no project has that id.
  test('gives a note its folder project first, then its declared ones, with blanks of the status kept', () => {
    const plan = listNotes(vault.db).find((note) => note.relPath === 'Projects/Alpha/plan.md');
    expect(plan).toEqual({
      relPath: 'Projects/Alpha/plan.md',
      title: 'plan',
      snippet: 'The plan.',
      mtimeMs: expect.any(Number),
      folder: 'Projects/Alpha',
      projects: [
        { id: 'alpha', relPath: 'Projects/Alpha/_project.md', title: 'Alpha', status: ' active ' },
        { id: 'beta', relPath: 'Projects/Beta/_project.md', title: 'Beta', status: null },
      ],
    });
  });

  // Declared ids are stored in declared_projects at index time and listNotes trusts that table, so
  // an incremental run has to rewrite or delete the rows of changed files. The three notes cover a
  // changed list, a lost frontmatter and a deleted file.
  test('declared projects follow the files through incremental runs: edited, no longer declared, removed', async () => {
    const own = await createTestVault({
      'Projects/A/_project.md': '---\nid: a\n---\n',
      'Projects/B/_project.md': '---\nid: b\n---\n',
      'n/one.md': '---\nprojects: [a]\n---\n',
      'n/two.md': '---\nprojects: b\n---\n',
      'n/three.md': '---\nprojects: [a, 3, " "]\n---\n',
    });
    try {
      // A function rather than a value, because the query has to run again after the second index
      // run. It builds an object keyed by path, so only the order of ids within a note is
      // compared, not the order of the notes.
      const declared = () =>
        Object.fromEntries(listNotes(own.db).map((note) => [note.relPath, note.projects.map((project) => project.id)]));
      // A single text counts as a list of one, as in n/two.md, and entries that are not a text or
      // are blank are dropped: [a, 3, " "] leaves only a.
      expect(declared()).toEqual({ 'n/one.md': ['a'], 'n/two.md': ['b'], 'n/three.md': ['a'] });
      own.write({ 'n/one.md': '---\nprojects: [b, a]\n---\n', 'n/two.md': 'no frontmatter now\n' });
      rmSync(join(own.root, 'n/three.md'));
      await own.index({ full: false });
      expect(declared()).toEqual({ 'n/one.md': ['b', 'a'], 'n/two.md': [] });
      // Reads the table itself because listNotes cannot show a leftover row: it looks up declared
      // ids by the paths found in files, so a row for the deleted n/three.md would go unnoticed
      // there.
      expect(own.db.prepare('SELECT path FROM declared_projects ORDER BY path').pluck().all()).toEqual(['n/one.md']);
    } finally {
      own.remove();
    }
  });

  test('gives a root note the folder "" and a loose note no projects', () => {
    const root = listNotes(vault.db).find((note) => note.relPath === 'root.md');
    expect(root).toMatchObject({ title: 'Root note', snippet: 'First prose line.', folder: '', projects: [] });
  });

  // Takes the other branch of listNotes than the root note: a row in declared_projects skips the
  // answer cached per folder, and the note gets Alpha although notes/ holds no project file.
  test('gives a note outside every project folder the project it declares', () => {
    const declared = listNotes(vault.db).find((note) => note.relPath === 'notes/declared.md');
    expect(declared?.projects.map((project) => project.relPath)).toEqual(['Projects/Alpha/_project.md']);
  });
});

describe('listLinkableFiles', () => {
  test('describes each kind of file by its own fields, in path order', () => {
    const files = listLinkableFiles(vault.db);
    const byPath = new Map(files.map((file) => [file.relPath, file]));
    // The default sort compares UTF-16 code units, so capitals come before small letters and
    // ärger.png comes last. A query that sorted by locale or without regard to case would fail
    // here.
    expect(files.map((file) => file.relPath)).toEqual([...files.map((file) => file.relPath)].sort());
    // Of the written aliases " Mimi ", 4 and "", only the first survives, trimmed; the number and
    // the empty text are dropped.
    expect(byPath.get('people/mira-holt.md')).toEqual({
      relPath: 'people/mira-holt.md',
      title: 'Mira Holt',
      id: 'mira-holt',
      type: 'person',
      aliases: ['Mimi'],
    });
    expect(byPath.get('Projects/Beta/_project.md')).toEqual({
      relPath: 'Projects/Beta/_project.md',
      title: 'Beta',
      id: 'beta',
      type: 'project',
    });
    // Notes and journal entries carry id: null and no type, whereas an attachment has type "file"
    // and no id. toEqual treats a field set to undefined like a missing one, so these checks fix
    // which fields hold a value, not which keys exist.
    expect(byPath.get('notes/plan.md')).toEqual({ relPath: 'notes/plan.md', title: 'plan', id: null });
    expect(byPath.get('journal/2025/2025-05-14.md')).toEqual({ relPath: 'journal/2025/2025-05-14.md', title: '2025-05-14', id: null });
    expect(byPath.get('att/PHOTO.png')).toEqual({ relPath: 'att/PHOTO.png', title: 'PHOTO.png', type: 'file' });
  });
});

describe('listBacklinks', () => {
  test('finds a person by title, id and relative Markdown path; a bare link shows the title', () => {
    const backlinks = listBacklinks(vault.db, 'people/mira-holt.md');
    // Rows run from the newest source to the oldest, then by line and column. [[mira-holt]] has
    // neither alias nor heading, so its label becomes the title Mira Holt; [[mira-holt|M.]] keeps
    // its alias, and [[mira-holt#Bio]] keeps the stored label because a heading also stops the
    // title from being shown.
    expect(backlinks.map((link) => [link.sourcePath, link.line, link.target, link.label])).toEqual([
      ['notes/links.md', 0, 'Mira Holt', 'Mira Holt'],
      ['notes/links.md', 0, 'mira-holt', 'Mira Holt'],
      ['notes/links.md', 1, '../people/mira-holt.md', 'text'],
      ['notes/links.md', 1, 'mira-holt', 'M.'],
      ['notes/links.md', 1, 'mira-holt', 'mira-holt'],
      ['notes/older.md', 0, 'Mira Holt', 'Mira Holt'],
      ['journal/2025/2025-05-14.md', 0, 'mira-holt', 'Mira Holt'],
    ]);
  });

  test('gives the whole record of a backlink with its source and context', () => {
    // Columns are zero-based offsets in the raw line with the end exclusive: "Met **" takes 0 to
    // 5, so the link starts at 6, and its 13 characters, brackets included, end at 19. The context
    // is cleaned of markup instead: before lacks the asterisks and after shows the second link
    // without brackets.
    expect(listBacklinks(vault.db, 'people/mira-holt.md')[0]).toEqual({
      sourcePath: 'notes/links.md',
      sourceTitle: 'links',
      sourceType: 'note',
      line: 0,
      from: 6,
      to: 19,
      kind: 'wiki',
      target: 'Mira Holt',
      heading: null,
      alias: null,
      before: 'Met ',
      label: 'Mira Holt',
      after: ' today and mira-holt.',
    });
  });

  test('never lists embeds or links written in the file itself', () => {
    const backlinks = listBacklinks(vault.db, 'people/mira-holt.md');
    // The declared kind has no "embed" member, so the comparison would not compile without the
    // cast to string. The fixture embeds the person in notes/links.md, which gives the check
    // something to catch.
    expect(backlinks.every((link) => link.kind !== ('embed' as string))).toBe(true);
    expect(backlinks.some((link) => link.sourcePath === 'people/mira-holt.md')).toBe(false);
  });

  // The SQL matches on the key "plan" alone, so the link is a candidate for the archived file too.
  // Only the resolve step in listBacklinks drops it there, since the link resolves to
  // notes/plan.md.
  test('gives "[[plan]]" to the shorter of two files named plan only', () => {
    expect(listBacklinks(vault.db, 'notes/plan.md').map((link) => link.sourcePath)).toEqual(['notes/uses-plan.md']);
    expect(listBacklinks(vault.db, 'archive/old/plan.md')).toEqual([]);
  });

  test('answers [] for a path the index does not hold', () => {
    expect(listBacklinks(vault.db, 'nowhere.md')).toEqual([]);
  });
});

describe('listLinkedProjects', () => {
  // Alpha is linked by id, by path and by id again, and Beta by title, so the Set keeps Alpha at
  // its first place and adds Beta once. Links to the person on the lines above resolve as well but
  // are filtered out by type.
  test('answers each linked project once, in first-linked order, embeds left out', () => {
    expect(listLinkedProjects(vault.db, 'notes/links.md')).toEqual(['Projects/Alpha/_project.md', 'Projects/Beta/_project.md']);
  });

  test('ignores a link of a project file to itself', () => {
    expect(listLinkedProjects(vault.db, 'Projects/Beta/_project.md')).toEqual(['Projects/Alpha/_project.md']);
  });
});

describe('findFilesByName', () => {
  // Matches are sorted by path length, so plan.md gives paths of 13, 19 and 22 characters in that
  // order. ÄRGER.png needs JavaScript's lower-casing, as SQLite's covers ASCII only, and a name
  // with a slash finds nothing even when it is an exact vault path.
  test.each([
    ['Photo.PNG', ['photo.png', 'att/PHOTO.png']],
    ['ÄRGER.png', ['ärger.png']],
    ['att/PHOTO.png', []],
    ['', []],
    ['plan.md', ['notes/plan.md', 'archive/old/plan.md', 'Projects/Alpha/plan.md']],
  ])('%s finds %j', (name, expected) => {
    expect(findFilesByName(vault.db, name)).toEqual(expected);
  });
});

describe('damaged stored frontmatter', () => {
  test('gives a person no aliases and a note no declared projects, without failing', async () => {
    const damaged = await createTestVault({
      'Projects/A/_project.md': '---\nid: a\n---\n',
      'people/ivo.md': '---\ntype: person\nid: ivo\naliases: [Ivo B]\n---\n',
      'elsewhere/n.md': '---\nprojects: [a]\n---\n',
    });
    try {
      // The project's own frontmatter stays intact, so the project can still be matched. Otherwise
      // the note's empty project list would prove nothing about its damaged declaration.
      damaged.db.prepare("UPDATE files SET frontmatter_json = '{not json' WHERE path <> 'Projects/A/_project.md'").run();
      damaged.db.prepare("UPDATE declared_projects SET ids_json = '{not json'").run();
      expect(listLinkableFiles(damaged.db).find((file) => file.type === 'person')?.aliases).toEqual([]);
      expect(listNotes(damaged.db)).toMatchObject([{ relPath: 'elsewhere/n.md', projects: [] }]);
    } finally {
      damaged.remove();
    }
  });

  // The first three are valid JSON but not mappings, the empty text does not parse, and null
  // stands for a column without a value. Callers can therefore read fields from the result without
  // checking it first.
  test.each([['[1, 2]'], ['"text"'], ['null'], [''], [null]])('parseStoredFrontmatter(%j) is an empty mapping', (json) => {
    expect(parseStoredFrontmatter(json)).toEqual({});
  });
});

describe('lookups for link confirmation', () => {
  // listBacklinks selects its candidate rows by these keys, so a missing key would silently lose
  // links. They are lower-cased, and Mira-Holt.md and the id mira-holt collapse into one key; a
  // null id adds none.
  test('linkTargetKeysOf gives the keys of file name, title and id once each', () => {
    expect(linkTargetKeysOf({ relPath: 'people/Mira-Holt.md', title: 'Mira Holt', id: 'mira-holt' })).toEqual(['mira-holt', 'mira holt']);
    expect(linkTargetKeysOf({ relPath: 'Projects/Alpha/_project.md', title: 'Alpha', id: null })).toEqual(['_project', 'alpha']);
  });

  test('buildLinkableLookup resolves like resolveLink and finds files by exact path', () => {
    const lookup = buildLinkableLookup(listLinkableFiles(vault.db));
    expect(lookup.resolve({ kind: 'wiki', target: 'plan' }, 'root.md')?.relPath).toBe('notes/plan.md');
    expect(lookup.byPath.get('people/mira-holt.md')?.title).toBe('Mira Holt');
    // Paths are compared with their letter case, unlike link targets, so the capital P finds
    // nothing.
    expect(lookup.byPath.get('People/mira-holt.md')).toBeUndefined();
  });

  test('the kept lookup follows the index: a run on this connection or a commit on another one shows at once', async () => {
    const small = await createTestVault({ 'a.md': '[[Target]]\n', 'Target.md': 'x\n' });
    try {
      // toBe compares identity: while the index is unchanged, the second call has to hand back the
      // same object instead of building the lookup again.
      expect(linkableLookupOf(small.db)).toBe(linkableLookupOf(small.db));
      expect(listBacklinks(small.db, 'Target.md').map((link) => link.sourcePath)).toEqual(['a.md']);

      // A file that the kept lookup has never seen must resolve once the index holds it.
      small.write({ 'New.md': 'y\n', 'b.md': '[[New]]\n' });
      await small.index({ full: false });
      expect(listBacklinks(small.db, 'New.md').map((link) => link.sourcePath)).toEqual(['b.md']);

      // Opens the same database file a second time. The deletion is committed there, so the first
      // connection has made no change of its own by which it could notice that its kept lookup is
      // stale.
      const other = connect(small.db.name);
      try {
        other.prepare('DELETE FROM files WHERE path = ?').run('New.md');
      } finally {
        other.close();
      }
      expect(linkableLookupOf(small.db).byPath.has('New.md')).toBe(false);
    } finally {
      small.remove();
    }
  });
});
