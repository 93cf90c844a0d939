/*
 * Checks search from the splitting of a query into words up to ranked hits, snippets and counts.
 * The word functions are called on their own; the rest runs real searches on an index built from a
 * small vault. That vault is created once and only read, so tests that add, change or remove files
 * build their own and remove it in a `finally`. The last block holds odd query text to the same
 * answer as its bare words. Expected counts and orders come from the texts of the shared vault, so
 * a new file there that mentions "zebra", "stripe" or "garden" shifts them.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestVault, type TestFile, type TestVault } from '../test-support/vault.js';
import { SEARCH_GROUPS } from '../model/records.js';
import { openIndexWithStatus } from './database.js';
import { indexVault } from './indexer.js';
import {
  CANDIDATES,
  fold,
  groupOf,
  matchExpression,
  MAX_SEARCH_WORDS,
  queryWords,
  searchVault,
  searchWords,
  titleMatches,
} from './search.js';

/**
 * Each of these 30 notes holds both "zebra" and "stripe": more than the eight hits shown per
 * group, yet well under `CANDIDATES`, so searches of the shared vault count straight from the
 * ranked rows.
 */
const bulk: Record<string, TestFile> = {};
for (let n = 1; n <= 30; n++) bulk[`bulk/n${String(n).padStart(2, '0')}.md`] = `A zebra stripe number ${n}.\n`;

let vault: TestVault;
beforeAll(async () => {
  vault = await createTestVault({
    ...bulk,
    'notes/cafe.md': '---\ntitle: cafe planning\n---\nNothing relevant here.\n',
    'notes/body.md': 'Where we go:\n\nWe love CAFÉ PLANS and   more.\n',
    'notes/long.md': `${'filler '.repeat(30)}needle ${'filler '.repeat(30)}\n`,
    'notes/planb.md': 'Plan B is the fallback.\n',
    'notes/old-1.md': '---\nstatus: archived\n---\nAn old stripe.\n',
    'notes/old-2.md': '---\nstatus: completed\n---\nAnother old stripe.\n',
    'Projects/Garden/_project.md': '---\nstatus: completed\n---\nWork on the garden.\n',
    'Projects/Gardening/_project.md': '---\nstatus: active\n---\n',
    'Projects/Gardenia/_project.md': '---\nstatus: Completed\n---\n',
    'notes/g.md': 'The garden grows.\n',
    'journal/2025/2025-01-02.md': 'A zebra at the zoo.\n',
    'people/zed.md': '---\ntype: person\nid: zed\nname: Zed\n---\nLikes zebra prints.\n',
    'attachments/zebra.md': 'zebra\n',
    'attachments/zebra.pdf': new Uint8Array([1]),
    'Attachments/zebra-2.pdf': new Uint8Array([1]),
    'ATTACHMENTS/zebra-3.pdf': new Uint8Array([1]),
    'notes/attachments/zebra.pdf': new Uint8Array([1]),
    'docs/Quarterly report.pdf': new Uint8Array([1, 2, 3]),
    // U+19B0 is a letter to Unicode but splits words for the full-text tokenizer, so "cd" matches
    // this title in the index while the title as a whole does not start a word with "cd".
    'notes/tai.md': '---\ntitle: "ab\u19B0cd"\n---\nplain body words\n',
  });
});
afterAll(() => vault.remove());

/**
 * Spread into expected counts with the differing groups overridden, so a stray count in another
 * group fails the test too.
 */
const zero = { note: 0, journal: 0, person: 0, project: 0, file: 0 };

describe('query words', () => {
  test.each([
    ['Café plan', ['cafe', 'plan']],
    ['plan-b', ['plan', 'b']],
    ['  ÉCOLE\tnº5 ', ['ecole', 'nº5']],
    ['"title:x" NEAR(a b) ^c*', ['title', 'x', 'near', 'a', 'b', 'c']],
    ['!!!', []],
  ])('queryWords(%j) is %j', (query, words) => {
    // The "º" in "nº5" survives because it is itself a letter and canonical decomposition leaves
    // it alone; a compatibility form would make it "no5". Query operators such as NEAR come out as
    // ordinary lower-cased words.
    expect(queryWords(query)).toEqual(words);
  });

  // "the" typed 1,000 times once had FTS5 score 1,000 prefix phrases in every row.
  test.each([
    ['one word typed 1,000 times', 'the '.repeat(1000), ['the']],
    ['words that begin a later word', 'plan Planning pla plan-b', ['planning', 'b']],
    ['a word that begins an earlier word', 'zebra zeb garden', ['zebra', 'garden']],
    ['words that fold to one', 'café cafe', ['cafe']],
  ])('searchWords drops repeats and words that begin another word: %s', (_name, query, words) => {
    // For "plan Planning pla plan-b" the distinct words sort to b, pla, plan, planning. "pla"
    // begins "plan" and "plan" begins "planning", so both go, and the rest keep the order of the
    // query: planning, b.
    expect(searchWords(query)).toEqual(words);
  });

  test('searchWords keeps the first words of a very long query', () => {
    // The closing "x" keeps any word from beginning another: "w1" would begin "w10" and be
    // dropped, while "w1x" does not begin "w10x". All 1,000 words thus reach the cut.
    const many = Array.from({ length: 1000 }, (_, i) => `w${i}x`);
    expect(searchWords(many.join(' '))).toEqual(many.slice(0, MAX_SEARCH_WORDS));
  });

  test('fold decomposes, drops combining marks and lower-cases', () => {
    // "Ǆ" has only a compatibility decomposition, so it stays one character and is just
    // lower-cased, while "Å", "ö" and the "e" with a separate accent lose their marks.
    expect(fold('Ångström Ǆ e\u0301')).toBe('angstrom ǆ e');
  });

  test('matchExpression quotes each word as a prefix term, doubling quotes inside', () => {
    // `queryWords` never yields a word with a quote in it, so the doubling is checked here by
    // calling the function directly.
    expect(matchExpression(['cafe', 'a"b'])).toBe('"cafe"* "a""b"*');
  });

  test.each([
    ['Café', ['cafe'], true],
    ['cafe planning', ['cafe', 'plan'], true],
    ['cafe planning', ['plan', 'b'], false],
    ['Re: the ÉCOLE', ['ecol', 're'], true],
    ['notebook', ['book'], false],
  ])('titleMatches(%j, %j) is %s', (title, words, expected) => {
    // The title is folded and split inside the function, but the words must arrive folded. Their
    // order is free, each one needs a title word of its own or a shared one, and only the start
    // counts: "book" does not match "notebook".
    expect(titleMatches(title, words)).toBe(expected);
  });

  test.each([
    [{ kind: 'other', type: null }, 'file'],
    [{ kind: 'markdown', type: 'journal' }, 'journal'],
    [{ kind: 'markdown', type: 'person' }, 'person'],
    [{ kind: 'markdown', type: 'project' }, 'project'],
    [{ kind: 'markdown', type: 'note' }, 'note'],
    [{ kind: 'markdown', type: null }, 'note'],
  ])('groupOf(%j) is %s', (row, group) => {
    expect(groupOf(row)).toBe(group);
  });
});

describe('searchVault', () => {
  test('finds a title and a body with accents and case ignored, the title match first without a snippet', () => {
    const { hits } = searchVault(vault.db, 'Café plan');
    expect(hits.map((hit) => [hit.relPath, hit.titleMatch])).toEqual([
      ['notes/cafe.md', true],
      ['notes/body.md', false],
    ]);
    // The snippet is null because the title matches, whatever the body holds; the status is null
    // because the frontmatter has no such key.
    expect(hits[0]).toEqual({
      relPath: 'notes/cafe.md',
      group: 'note',
      title: 'cafe planning',
      snippet: null,
      titleMatch: true,
      mtimeMs: expect.any(Number),
      size: expect.any(Number),
      status: null,
    });
    // The passage keeps the accents and capitals of the file; only runs of white space, here a
    // blank line and three spaces, shrink to one blank. With nine words it fits the limit of 12,
    // so no "…" appears.
    expect(hits[1]?.snippet).toBe('Where we go: We love \u0002CAFÉ\u0003 \u0002PLANS\u0003 and more.');
  });

  test('cuts a long passage to 12 words with "…" on both cut sides', () => {
    // A missing hit becomes an empty string, which fails the next check instead of throwing.
    const snippet = searchVault(vault.db, 'needle').hits[0]?.snippet ?? '';
    expect(snippet.startsWith('…')).toBe(true);
    expect(snippet.endsWith('…')).toBe(true);
    expect(snippet).toContain('\u0002needle\u0003');
    expect(snippet.replaceAll('…', '').trim().split(' ')).toHaveLength(12);
  });

  test('gives no snippet when the body holds no hit, though FTS5 answers its start', () => {
    // The title does not match as a whole, so the snippet gate lets the row through and FTS5 is
    // asked for a passage. What comes back carries no U+0002 mark, and `toHit` turns it into null.
    const hit = searchVault(vault.db, 'cd').hits.find((found) => found.relPath === 'notes/tai.md');
    expect(hit).toMatchObject({ titleMatch: false, snippet: null });
  });

  test('searches "plan-b" as the words "plan" and "b"', () => {
    // "notes/body.md" holds "PLANS" and is titled "body", so it has both words too.
    expect(searchVault(vault.db, 'plan-b').hits.map((hit) => hit.relPath)).toEqual(['notes/planb.md', 'notes/body.md']);
  });

  test('sinks a completed title match below active ones and above body matches; "Completed" does not sink', () => {
    const paths = searchVault(vault.db, 'garden').hits.map((hit) => hit.relPath);
    expect(paths.slice(2)).toEqual(['Projects/Garden/_project.md', 'notes/g.md']);
    // Both titles have the same sink order, which leaves their places to BM25; they are sorted
    // here so that the test does not depend on it.
    expect(paths.slice(0, 2).sort()).toEqual(['Projects/Gardenia/_project.md', 'Projects/Gardening/_project.md']);
    expect(searchVault(vault.db, 'garden').hits.find((hit) => hit.title === 'Garden')?.status).toBe('completed');
  });

  test('shows at most eight hits per group and counts every match, attachments left out in any letter case', () => {
    const { hits, counts } = searchVault(vault.db, 'zebra');
    expect(counts).toEqual({ note: 30, journal: 1, person: 1, project: 0, file: 1 });
    expect(hits.filter((hit) => hit.group === 'note')).toHaveLength(8);
    // The excluded folder is compared with the start of the path only, so a folder of that name
    // deeper in the vault is still searched.
    expect(hits.filter((hit) => hit.group === 'file').map((hit) => hit.relPath)).toEqual(['notes/attachments/zebra.pdf']);
    expect(hits.some((hit) => /^attachments\//i.test(hit.relPath))).toBe(false);
    expect(searchVault(vault.db, 'zebra', 3).hits.filter((hit) => hit.group === 'note')).toHaveLength(3);
  });

  test('gives every shown body hit its snippet, sunk ones after the cut of the others included', () => {
    const { hits, counts } = searchVault(vault.db, 'stripe', 40);
    // The 30 bulk notes and the two old ones; a limit of 40 shows them all, with the archived and
    // the completed note last.
    expect(counts.note).toBe(32);
    expect(
      hits
        .slice(-2)
        .map((hit) => hit.relPath)
        .sort(),
    ).toEqual(['notes/old-1.md', 'notes/old-2.md']);
    expect(hits.every((hit) => hit.snippet?.includes('\u0002stripe\u0003'))).toBe(true);
    // The gate counts sunk and other notes separately. Under one count, a sunk note ranked early
    // would use up a place, and a note that is shown in the end would have no snippet.
    for (const perGroup of [1, 2, 8]) {
      const shown = searchVault(vault.db, 'stripe', perGroup).hits;
      expect(shown).toHaveLength(perGroup);
      expect(shown.every((hit) => hit.snippet !== null)).toBe(true);
    }
  });

  test('counts stay right after runs that add, change and remove files', async () => {
    const changing = await createTestVault({ 'a.md': 'kiwi\n', 'b.md': 'kiwi\n', 'c.pdf': new Uint8Array([1]) });
    try {
      changing.write({ 'a.md': 'kiwi again, longer\n', 'd.md': 'kiwi\n', 'kiwi.pdf': new Uint8Array([2]) });
      rmSync(join(changing.root, 'b.md'));
      await changing.index({ full: false });
      expect(searchVault(changing.db, 'kiwi').counts).toEqual({ ...zero, note: 2, file: 1 });
      // The count reaches each file through the rowid its search row shares with it.
      const unpaired = changing.db
        .prepare('SELECT count(*) FROM search s LEFT JOIN files f ON f.rowid = s.rowid WHERE f.path IS NOT s.path')
        .pluck()
        .get();
      // `IS NOT` also counts a search row without any `files` row, whose joined path is NULL; with
      // `<>` such a row would drop out unnoticed.
      expect(unpaired).toBe(0);
      // A full run recreates the full-text table under the statements prepared for this connection.
      changing.write({ 'e.md': 'kiwi\n' });
      await changing.index({ full: true });
      expect(searchVault(changing.db, 'kiwi').counts).toEqual({ ...zero, note: 3, file: 1 });
    } finally {
      changing.remove();
    }
  });

  // More matches than candidates: the count visits every match, not only the ranked ones.
  const many = (count: number, text: string): Record<string, TestFile> =>
    Object.fromEntries(Array.from({ length: count }, (_, n) => [`many/m${n}.md`, text]));

  test('counts follow the runs that another connection commits, as the writer thread does', async () => {
    const changing = await createTestVault({ ...many(CANDIDATES, 'plum\n'), 'a.md': 'plum\n', 'b.md': 'plum\n' });
    const other = openIndexWithStatus(changing.db.name).db;
    try {
      // More than `CANDIDATES` matches, so this search counts through the group table and leaves
      // it cached for the connection.
      expect(searchVault(changing.db, 'plum').counts).toEqual({ ...zero, note: CANDIDATES + 2 });
      rmSync(join(changing.root, 'b.md'));
      changing.write({ 'Attachments/b.md': 'plum\n', 'people/p.md': '---\ntype: person\nid: p\n---\nplum\n' });
      await indexVault(other, changing.root);
      // One note is gone, the file in "Attachments/" does not count and the person does. The
      // commit came from the other connection, so only SQLite's data version tells that the cached
      // table is stale.
      expect(searchVault(changing.db, 'plum').counts).toEqual({ ...zero, note: CANDIDATES + 1, person: 1 });
    } finally {
      other.close();
      changing.remove();
    }
  });

  test.each([
    ['fewer matches than candidates', CANDIDATES - 10],
    ['as many as the candidates', CANDIDATES],
    ['more', CANDIDATES + 10],
  ])('counts every group right with %s', async (_name, notes) => {
    // Each case has `notes` matching notes, the titled one included, plus four matches in the
    // other groups. 190 notes make 194 matches, counted from the rows; 200 and 210 make 204 and
    // 214, which fill the candidate limit and go through `countMatches`. The two files in the
    // excluded folder belong in no count, and the archived project counts like any other.
    const files = await createTestVault({
      ...many(notes - 1, 'pear\n'),
      'ATTACHMENTS/p.md': 'pear\n',
      'attachments/pear.pdf': new Uint8Array([1]),
      'pear.pdf': new Uint8Array([1]),
      'journal/2025/2025-01-02.md': 'pear\n',
      'people/p.md': '---\ntype: person\nid: p\n---\npear\n',
      'Projects/P/_project.md': '---\nstatus: archived\n---\npear\n',
      'x.md': '---\ntitle: pear\n---\n',
    });
    try {
      expect(searchVault(files.db, 'pear').counts).toEqual({ note: notes, journal: 1, person: 1, project: 1, file: 1 });
    } finally {
      files.remove();
    }
  });

  test('finds a PDF by the start of its file name, titled by its name, without a snippet', () => {
    const { hits, counts } = searchVault(vault.db, 'quart');
    expect(hits).toEqual([
      {
        relPath: 'docs/Quarterly report.pdf',
        group: 'file',
        title: 'Quarterly report.pdf',
        snippet: null,
        titleMatch: true,
        mtimeMs: expect.any(Number),
        size: 3,
        status: null,
      },
    ]);
    expect(counts.file).toBe(1);
  });

  test.each(['!!!', '', '   ', '"', '*', '()'])('the query %j answers no hits and zero counts', (query) => {
    // None of these holds a letter or number, so `searchVault` returns before it prepares or runs
    // a statement.
    expect(searchVault(vault.db, query)).toEqual({ hits: [], counts: zero });
  });

  test('lists the groups in the palette order', () => {
    // The group table derives its codes from the places in this list as well, so the order is more
    // than display.
    expect(SEARCH_GROUPS).toEqual(['note', 'journal', 'person', 'project', 'file']);
  });
});

describe('query text cannot change the statement', () => {
  test.each([
    'zebra"',
    '"zebra',
    'title:zebra',
    'body : zebra',
    '{title body}: zebra',
    'NEAR(zebra stripe, 2)',
    'zebra*',
    '^zebra',
    '(zebra OR garden)',
    'zebra AND NOT stripe',
    '- zebra',
    "zebra'; DROP TABLE files; --",
  ])('%j searches just its words', (query) => {
    // "title:zebra" must look for the two words "title" and "zebra", not filter by column. The
    // whole result is compared: hits, order, snippets and counts.
    expect(searchVault(vault.db, query)).toEqual(searchVault(vault.db, queryWords(query).join(' ')));
  });

  test('any query runs and answers what its words answer', () => {
    // Query syntax is mixed with words the vault holds, so that the random queries can find files
    // as well as strain the syntax.
    const pieces = fc.constantFrom(
      'zebra',
      'Garden',
      'cafe',
      '"',
      "'",
      '*',
      ':',
      '^',
      '(',
      ')',
      '-',
      '+',
      'NEAR',
      'OR',
      'AND',
      'NOT',
      'title',
      'body',
      '{',
      '}',
      ' ',
      'é',
      '\u0000',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string()), { maxLength: 6 }), (parts) => {
        // Joined without blanks, the pieces can form real syntax, such as "title", ":" and "zebra"
        // making a column filter, or fuse into one longer word.
        const query = parts.join('');
        expect(searchVault(vault.db, query)).toEqual(searchVault(vault.db, queryWords(query).join(' ')));
      }),
      { numRuns: 150 },
    );
  });

  test('matchExpression of any words is a valid full-text query', () => {
    // Goes to FTS5 directly, past `searchWords`, so quotes, blanks and symbols inside a word reach
    // the quoting untouched. The minimum lengths below match what a search passes: no empty word
    // and no empty list.
    const probe = vault.db.prepare('SELECT count(*) FROM search WHERE search MATCH ?').pluck();
    fc.assert(
      fc.property(fc.array(fc.string({ minLength: 1 }), { minLength: 1, maxLength: 4 }), (words) => {
        expect(() => probe.get(matchExpression(words))).not.toThrow();
      }),
      { numRuns: 200 },
    );
  });
});
