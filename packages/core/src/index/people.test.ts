/*
 * Checks the people list, the projects with their people, and the search for names written as
 * plain text without a link. A shared vault with fixed file times is indexed once and only read;
 * tests that need other content, a changed disk or many bodies create a vault of their own and
 * remove it in a finally block. Links and plain mentions are separate results here: the fixture
 * mixes both, along with embeds and code, so that each query has something it must leave out. The
 * closing property test compares the indexed search with findPlainMentions, which works on the
 * text alone.
 */
import { rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findPlainMentions } from '../people/people.js';
import { createTestVault, markdown, withTimes, type TestVault } from '../test-support/vault.js';
import { listPeople, listUnlinkedMentions, projectsWithPeople, unlinkedMentions } from './people.js';

/**
 * Gives a time by day number within one month, so a larger argument means a newer file and
 * expected times can be written the same way as the fixture's.
 */
const T = (day: number) => Date.UTC(2026, 2, day);
/**
 * A null id leaves the id line out altogether instead of writing an empty one, which is how the
 * fixture gets a person file without an id.
 */
const person = (id: string | null, name: string, ...more: string[]) =>
  markdown(['type: person', ...(id === null ? [] : [`id: ${id}`]), `name: ${name}`, ...more]);

/**
 * Odd spellings are deliberate inputs: blanks around texts, a number as location, External with a
 * capital, and ids that differ only in letter case. Each one is tied to an expected value below,
 * so tidying them would empty the tests of their meaning.
 */
const fixture = {
  'people/mira-holt.md': markdown(
    [
      'type: person',
      'id: mira-holt',
      'name: Mira Holt',
      'kind: external',
      'role: " Lead "',
      'email: "  "',
      'location: 3',
      'aliases: [Mira, " MH "]',
    ],
    'Self link [[mira-holt]] does not count.',
  ),
  'people/ezra.md': person('ezra', 'Ezra', 'kind: External'),
  'people/emile.md': person('emile', 'émile'),
  'people/no-id.md': person(null, 'Nobody Here'),
  'people/nobody-here-mentioned.md': 'Nobody Here is written here.\n',
  'Projects/Garden/_project.md': markdown([
    'title: Garden Redesign',
    'aliases: [GR]',
    'status: " Active "',
    'people: [mira-holt, Mira-Holt]',
  ]),
  'Projects/Other/_project.md': markdown(['id: other', 'status: "  "', 'people: Mira-Holt']),
  'notes/links.md': '[[Mira Holt]] and [[mira-holt]], not ![[mira-holt]]\n',
  'notes/md.md': 'See [x](../people/mira-holt.md).\n',
  'notes/tasks.md': '- [ ] Send deck 👤 [[Mira-Holt]]\n- [x] Sent 👤 [[mira-holt]]\n- [ ] Ask 👤 [[EZRA]]\n',
  'notes/lunch.md': markdown(['title: Lunch', 'tags: [food]'], 'Lunch with Mira Holt, then mira again.'),
  'notes/code.md': 'Only [[Mira Holt]] and `Mira Holt` here.\n',
  'notes/garden.md': markdown([], 'The garden   redesign starts; GR is on.', '```', 'GR in code', '```'),
};

/**
 * notes/lunch.md is the newest note but names Mira only in plain text, so her last mention has to
 * be the time of notes/code.md, the newest file that links to her.
 */
const mtimes = {
  'notes/links.md': T(3),
  'notes/md.md': T(4),
  'notes/tasks.md': T(2),
  'notes/lunch.md': T(6),
  'notes/code.md': T(5),
  'notes/garden.md': T(1),
};

let vault: TestVault;
beforeAll(async () => {
  vault = await createTestVault(withTimes(fixture, mtimes));
});
afterAll(() => vault.remove());

describe('listPeople', () => {
  // The person file without an id is left out. Mira comes first with T(5), then Ezra with T(2),
  // and émile last because people without a mention follow those who have one.
  test('lists people with an id, mentioned ones newest first, then by name ignoring case and accents', () => {
    expect(listPeople(vault.db).map((entry) => entry.name)).toEqual(['Mira Holt', 'Ezra', 'émile']);
    // Ezra's only mention is the task line, older than Mira's newest; émile is never mentioned.
    const [, ezra, emile] = listPeople(vault.db);
    expect(ezra?.lastMentionedMs).toBe(T(2));
    expect(emile).toMatchObject({ lastMentionedMs: null, mentionCount: 0 });
  });

  // Without mentions the name alone decides. Comparing code units would put "Ezra" first, since é
  // has a higher code than E, so this fails unless accents are ignored.
  test('people never mentioned sort by name: "émile" before "Ezra"', async () => {
    const quiet = await createTestVault({ 'a.md': person('ezra', 'Ezra'), 'b.md': person('emile', 'émile') });
    try {
      expect(listPeople(quiet.db).map((entry) => entry.name)).toEqual(['émile', 'Ezra']);
    } finally {
      quiet.remove();
    }
  });

  // Links match whatever the letter case, as with [[Mira-Holt]] in the tasks, and a finished
  // task's link still counts. The embed, the code span and the person's link to herself do not.
  test('counts links by name, id and path; never embeds or links in the person file', () => {
    const mira = listPeople(vault.db).find((entry) => entry.id === 'mira-holt');
    // Two in links.md, one Markdown link, two delegate links in tasks.md, one in code.md.
    expect(mira).toMatchObject({ mentionCount: 6, lastMentionedMs: T(5) });
  });

  test('gives the frontmatter fields trimmed, open delegated tasks and the projects that name the exact id', () => {
    const mira = listPeople(vault.db).find((entry) => entry.id === 'mira-holt');
    // Blank and non-text fields become null, as with email and location. Only the open one of her
    // two delegated tasks is awaited. Projects/Other names Mira-Holt, which differs in case from
    // her id, so it is missing here although links ignore case; Garden is listed once despite
    // naming her twice and having no id itself.
    expect(mira).toEqual(
      expect.objectContaining({
        relPath: 'people/mira-holt.md',
        kind: 'external',
        role: 'Lead',
        email: null,
        location: null,
        aliases: ['Mira', 'MH'],
        awaiting: 1,
        projects: [{ id: null, relPath: 'Projects/Garden/_project.md', title: 'Garden Redesign', status: 'Active' }],
      }),
    );
    // The kind is matched exactly, so External with a capital becomes null, while the delegate
    // link [[EZRA]] still reaches the id ezra.
    expect(listPeople(vault.db).find((entry) => entry.id === 'ezra')).toMatchObject({ kind: null, awaiting: 1, projects: [] });
  });

  test('answers [] for a vault without people', async () => {
    const empty = await createTestVault({ 'a.md': '[[x]]\n' });
    try {
      expect(listPeople(empty.db)).toEqual([]);
    } finally {
      empty.remove();
    }
  });
});

// The ids are neither merged nor lower-cased, so Garden keeps both spellings, and a single text
// becomes a list of one. The status is trimmed here, with a blank one turned into null, unlike in
// listProjectRefs, which keeps it as written.
test('projectsWithPeople gives every project with its people ids as written', () => {
  expect(projectsWithPeople(vault.db)).toEqual([
    { id: null, relPath: 'Projects/Garden/_project.md', title: 'Garden Redesign', status: 'Active', people: ['mira-holt', 'Mira-Holt'] },
    { id: 'other', relPath: 'Projects/Other/_project.md', title: 'Other', status: null, people: ['Mira-Holt'] },
  ]);
});

describe('unlinkedMentions', () => {
  test('finds a person by name and aliases, newest file first, lines counted from the top of the file', async () => {
    const found = await unlinkedMentions(vault.db, vault.root, 'people/mira-holt.md');
    expect(found).toEqual([
      {
        line: 4,
        from: 11,
        to: 20,
        label: 'Mira Holt',
        before: 'Lunch with ',
        after: ', then mira again.',
        sourcePath: 'notes/lunch.md',
        sourceTitle: 'Lunch',
        sourceType: 'note',
        sourceMtimeMs: T(6),
      },
      expect.objectContaining({ line: 4, label: 'mira', sourcePath: 'notes/lunch.md' }),
    ]);
  });

  // The label keeps the text as the note has it, with small letters and three blanks, although the
  // title reads "Garden Redesign". The GR inside the fenced block is left out.
  test('finds a project by its title and aliases, any letter case and spacing, outside code', async () => {
    const found = await unlinkedMentions(vault.db, vault.root, 'Projects/Garden/_project.md');
    expect(found.map(({ sourcePath, line, label }) => [sourcePath, line, label])).toEqual([
      ['notes/garden.md', 0, 'garden   redesign'],
      ['notes/garden.md', 0, 'GR'],
    ]);
  });

  // The name of the person without an id does stand as plain text in another note, so the first
  // case shows that the missing id gives the empty answer and not a lack of mentions.
  test.each([
    ['a person file without an id', 'people/no-id.md'],
    ['a note', 'notes/lunch.md'],
    ['a path the index does not know', 'people/ghost.md'],
  ])('answers [] for %s', async (_what, relPath) => {
    expect(await unlinkedMentions(vault.db, vault.root, relPath)).toEqual([]);
  });
});

describe('listUnlinkedMentions', () => {
  test('answers [] without a name that is not blank', async () => {
    expect(await listUnlinkedMentions(vault.db, vault.root, { relPath: 'x.md', name: '  ', aliases: ['', ' '] })).toEqual([]);
  });

  // The alias would close its quoted phrase and add an OR if it were put into the query unescaped.
  // The target p.md is not in the vault either: the search works from the names it is given.
  test('a name with a double quote cannot break the full-text query', async () => {
    const quoted = await createTestVault({ 'n.md': 'Met Ivo "the" Brandt today.\n' });
    try {
      const found = await listUnlinkedMentions(quoted.db, quoted.root, {
        relPath: 'p.md',
        name: 'Ivo "the" Brandt',
        aliases: ['x" OR "y'],
      });
      expect(found.map((mention) => mention.label)).toEqual(['Ivo "the" Brandt']);
    } finally {
      quoted.remove();
    }
  });

  // Each name is one that a plain phrase query could miss or misread: +++ holds no letter or digit
  // to search by, the star in Ivo* can mean a prefix, and ẞ has to match ß. The second file makes
  // sure that a wider search still reports only real mentions.
  test.each([
    // The stored search text reads "a_b and c_d" as "ab and cd", so a phrase of "a_b" would miss it.
    ['a_b', 'Ask a_b and c_d about it.', 'a_b'],
    ['Zoë', 'ZOË said so.', 'ZOË'],
    ['Strauß', 'Met STRAUẞ there.', 'STRAUẞ'],
    ['+++', 'Plus +++ minus', '+++'],
    ['Ivo*', 'Ask Ivo* now', 'Ivo*'],
  ])('finds a mention of %j whatever the stored search text makes of it', async (name, body, label) => {
    const odd = await createTestVault({ 'n.md': `${body}\n`, 'other.md': 'Nothing here.\n' });
    try {
      const found = await listUnlinkedMentions(odd.db, odd.root, { relPath: 'p.md', name, aliases: [] });
      expect(found.map((mention) => [mention.sourcePath, mention.label])).toEqual([['n.md', label]]);
    } finally {
      odd.remove();
    }
  });

  // The index is not run again after the changes, so it still offers all three files as
  // candidates. The linked file outside the vault also contains the name, so following the link
  // would show up as a mention in a.md, and the deleted b.md must not make the search fail.
  test('skips a candidate reached through a symbolic link or gone since indexing', async () => {
    const linked = await createTestVault({ 'a.md': 'Ivo here.\n', 'b.md': 'Ivo there.\n', 'c.md': 'Ivo too.\n' });
    try {
      writeFileSync(join(linked.outside, 'secret.md'), 'Ivo secret.\n');
      rmSync(join(linked.root, 'a.md'));
      symlinkSync(join(linked.outside, 'secret.md'), join(linked.root, 'a.md'));
      rmSync(join(linked.root, 'b.md'));
      const found = await listUnlinkedMentions(linked.db, linked.root, { relPath: 'p.md', name: 'Ivo', aliases: [] });
      expect(found.map((mention) => mention.sourcePath)).toEqual(['c.md']);
    } finally {
      linked.remove();
    }
  });

  // Bodies of words and markup apart by blanks, names made of the same pieces: whatever the
  // index stores, every mention that the plain search finds in a file must be answered.
  test('answers every mention that findPlainMentions finds in a candidate file', async () => {
    // Pieces are joined without blanks to form a name, so ivo and * can give ivo*, and with blanks
    // to form a line. The list holds letters with unusual case pairs such as σ and ς, an ë written
    // as two code points, markup that the stored text may lose, and an emoji that takes two UTF-16
    // units and so shifts columns.
    const pieces = [
      'ivo',
      'Ivo',
      'IVO',
      'brandt',
      'a_b',
      'A_B',
      'zoë',
      'ZOË',
      'zoe\u0308',
      'ß',
      'ẞ',
      'σ',
      'ς',
      'x',
      '_',
      '*',
      '**',
      '~~',
      '`',
      '[[ivo]]',
      '-',
      "'",
      '"',
      '👤',
      '#',
      '#someday',
      '1.',
      '+',
    ];
    const sandbox = await createTestVault();
    try {
      // Each run rewrites the same n.md in one sandbox, which works because fast-check awaits a
      // run before it starts the next. A name has at least one piece and no piece is blank, so the
      // case of an empty name never arises here.
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 3 }).map((parts) => parts.join('')),
          fc.array(
            fc.array(fc.constantFrom(...pieces, ' '), { maxLength: 12 }).map((words) => words.join(' ')),
            { minLength: 1, maxLength: 3 },
          ),
          async (name, lines) => {
            const body = `${lines.join('\n')}\n`;
            // With force, removing a file that does not exist is no error, which the first run
            // needs because the sandbox starts without n.md.
            rmSync(join(sandbox.root, 'n.md'), { force: true });
            sandbox.write({ 'n.md': body });
            await sandbox.index();
            const found = await listUnlinkedMentions(sandbox.db, sandbox.root, { relPath: 'p.md', name, aliases: [] });
            // Only line, from and label are compared because the indexed search adds source fields
            // that the plain search cannot know. The comparison covers order and number too, so an
            // extra or repeated mention fails as surely as a missing one.
            expect(found.map(({ line, from, label }) => ({ line, from, label }))).toEqual(
              findPlainMentions(body, [name]).map(({ line, from, label }) => ({ line, from, label })),
            );
          },
        ),
        { numRuns: 150 },
      );
    } finally {
      sandbox.remove();
    }
  });
});
