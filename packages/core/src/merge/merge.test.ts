/*
 * Pins down the behaviour of the merge module with fixed tables and two property tests. Fixtures
 * are built from line arrays, because the module itself splits at "\n" and keeps "\r" as part of a
 * line. The merge is checked in both outcomes, clean with exact text or unclean with none. The
 * conflict copy is checked for its free, length-limited path and for frontmatter that names the
 * note once. The line changes then feed the count of touched lines in the last test.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parse as parseYaml } from 'yaml';
import { changedLineCount, conflictCopyPath, conflictCopyText, lineChanges, mergeThreeWay } from './merge.js';

const lines = (...parts: string[]) => parts.join('\n');
/**
 * The last part gets no "\r", so crlf('a', 'b') splits into "a\r" and "b". A trailing '' argument
 * ends the text with a line break.
 */
const crlf = (...parts: string[]) => parts.join('\r\n');

describe('mergeThreeWay', () => {
  const base = lines('# Plan', '', 'First paragraph.', '', 'Second paragraph.', '');

  // The first three rows return before a diff is made, since two of their texts are equal. In the
  // row with the shared change, both sides replace base range [1, 2) with "B" and form one group
  // that agrees, while "d!" at [3, 4) starts past that group's end and merges alone.
  test.each([
    {
      name: 'mine unchanged takes the disk text, even an empty one',
      base,
      mine: base,
      disk: '',
      expected: '',
    },
    {
      name: 'disk unchanged takes mine',
      base,
      mine: `${base}more`,
      disk: base,
      expected: `${base}more`,
    },
    {
      name: 'disk equal to mine takes mine',
      base,
      mine: 'both',
      disk: 'both',
      expected: 'both',
    },
    {
      name: 'edits in different paragraphs merge',
      base,
      mine: lines('# Plan', '', 'First paragraph, mine.', '', 'Second paragraph.', ''),
      disk: lines('# Plan', '', 'First paragraph.', '', 'Second paragraph, disk.', ''),
      expected: lines('# Plan', '', 'First paragraph, mine.', '', 'Second paragraph, disk.', ''),
    },
    {
      name: 'the same change on both sides is taken once',
      base: lines('a', 'b', 'c', 'd'),
      mine: lines('a', 'B', 'c', 'd!'),
      disk: lines('a', 'B', 'c', 'd'),
      expected: lines('a', 'B', 'c', 'd!'),
    },
    {
      name: 'an insertion and a deletion far apart merge',
      base: lines('a', 'b', 'c', 'd', 'e'),
      mine: lines('new', 'a', 'b', 'c', 'd', 'e'),
      disk: lines('a', 'b', 'c', 'd'),
      expected: lines('new', 'a', 'b', 'c', 'd'),
    },
    {
      name: 'CRLF lines merge with their carriage returns kept',
      base: crlf('one', 'two', 'three', ''),
      mine: crlf('ONE', 'two', 'three', ''),
      disk: crlf('one', 'two', 'THREE', ''),
      expected: crlf('ONE', 'two', 'THREE', ''),
    },
  ])('$name', ({ base: b, mine, disk, expected }) => {
    expect(mergeThreeWay(b, mine, disk)).toEqual({ clean: true, text: expected });
  });

  // Touching is enough to conflict. For the insertion after a changed line, mine replaces [1, 2)
  // and disk inserts at [2, 2); 2 <= 2 puts them in one group, where mine reads "B" and disk "b",
  // "new". In the last row the carriage returns make mine's hunk [0, 2), which covers disk's edit
  // of "b".
  test.each([
    { name: 'both sides change the same line', mine: lines('a', 'mine', 'c'), disk: lines('a', 'disk', 'c') },
    { name: 'each side changes one of two adjacent lines', mine: lines('A', 'b', 'c'), disk: lines('a', 'B', 'c') },
    { name: 'an insertion right after a line the other side changed', mine: lines('a', 'B', 'c'), disk: lines('a', 'b', 'new', 'c') },
    { name: 'an insertion right before a line the other side changed', mine: lines('a', 'B', 'c'), disk: lines('a', 'new', 'b', 'c') },
    { name: 'both sides insert different lines at one place', mine: lines('a', 'm', 'b', 'c'), disk: lines('a', 'd', 'b', 'c') },
    { name: 'one side deletes a line the other changed', mine: lines('a', 'c'), disk: lines('a', 'B', 'c') },
    {
      name: 'one side changes only line endings where the other changes words',
      mine: crlf('a', 'b', 'c'),
      disk: lines('a', 'b!', 'c'),
    },
  ])('$name conflicts', ({ mine, disk }) => {
    expect(mergeThreeWay(lines('a', 'b', 'c'), mine, disk)).toEqual({ clean: false });
  });

  // Only one side edits a block and an unchanged separator follows it, so a hunk ending at the
  // separator's index n is followed by one starting at n + 1 or later. That gap of one line is the
  // smallest that keeps two hunks out of one group.
  test('a clean merge of edits separated by an unchanged line holds both sides exactly', () => {
    // Every line is unique, so the diff cannot align lines other than as edited.
    const edit = fc.record({ keep: fc.array(fc.boolean(), { maxLength: 3 }), inserted: fc.integer({ min: 0, max: 2 }) });
    // The three possible `keep` flags match the largest block size; a shorter list keeps the
    // remaining lines.
    const block = fc.record({ size: fc.integer({ min: 0, max: 3 }), owner: fc.constantFrom('mine', 'disk', 'none'), edit });
    fc.assert(
      fc.property(fc.array(block, { maxLength: 6 }), fc.boolean(), (blocks, useCrlf) => {
        // One choice for the whole run, so the texts never differ in line endings alone. The "\r"
        // belongs to the line, and the later join adds the "\n".
        const end = useCrlf ? '\r' : '';
        const base: string[] = [];
        const mine: string[] = [];
        const disk: string[] = [];
        const expected: string[] = [];
        blocks.forEach((b, k) => {
          const original = Array.from({ length: b.size }, (_, i) => `base ${k}.${i}${end}`);
          // Inserted lines carry the owner's name and so cannot equal a base line. Block 0 of size
          // 3, owned by mine, with keep [false] and one insertion becomes "mine 0.0", "base 0.1",
          // "base 0.2".
          const edited = [
            ...Array.from({ length: b.edit.inserted }, (_, i) => `${b.owner} ${k}.${i}${end}`),
            ...original.filter((_, i) => b.edit.keep[i] ?? true),
          ];
          const separator = `separator ${k}${end}`;
          base.push(...original, separator);
          mine.push(...(b.owner === 'mine' ? edited : original), separator);
          disk.push(...(b.owner === 'disk' ? edited : original), separator);
          expected.push(...(b.owner === 'none' ? original : edited), separator);
        });
        // With no blocks the three texts are empty and equal, which must still give a clean, empty
        // merge.
        const result = mergeThreeWay(base.join('\n'), mine.join('\n'), disk.join('\n'));
        expect(result).toEqual({ clean: true, text: expected.join('\n') });
      }),
    );
  });

  test('the merge does not depend on which side is mine and which is disk', () => {
    // The small pool makes repeated lines, equal edits and conflicts frequent, and "a" beside
    // "a\r" adds differences in line ending only.
    const text = fc.array(fc.constantFrom('a', 'b', 'c', '', 'a\r'), { maxLength: 8 }).map((l) => l.join('\n'));
    fc.assert(
      fc.property(text, text, text, (base, mine, disk) => {
        expect(mergeThreeWay(base, mine, disk)).toEqual(mergeThreeWay(base, disk, mine));
      }),
    );
  });
});

describe('conflictCopyPath', () => {
  // Ignores letter case, as the second row below needs: "notes/plan (CONFLICT).md" blocks
  // "notes/Plan (conflict).md". The tested function leaves that comparison to its callback.
  const takenAmong = (...paths: string[]) => {
    const keys = new Set(paths.map((p) => p.toLowerCase()));
    return (path: string) => keys.has(path.toLowerCase());
  };

  test.each([
    { note: 'notes/Plan.md', taken: [], expected: 'notes/Plan (conflict).md' },
    { note: 'notes/Plan.md', taken: ['notes/plan (CONFLICT).md'], expected: 'notes/Plan (conflict 2).md' },
    {
      note: 'notes/Plan.md',
      taken: ['notes/Plan (conflict).md', 'notes/Plan (conflict 2).md'],
      expected: 'notes/Plan (conflict 3).md',
    },
    { note: 'Plan.MD', taken: [], expected: 'Plan (conflict).md' },
    { note: 'notes/readme.txt', taken: [], expected: 'notes/readme.txt (conflict).md' },
  ])('$note with $taken taken: $expected', ({ note, taken, expected }) => {
    expect(conflictCopyPath(note, takenAmong(...taken))).toBe(expected);
  });

  // A note name near 255 bytes once gave a copy name the file system refuses.
  test.each([
    ['ASCII', 'a'.repeat(250)],
    ['two-byte letters', 'é'.repeat(126)],
    ['emoji', '😀'.repeat(63)],
  ])('the copy of a note with a long %s name is cut to fit 255 bytes, whole characters kept', (_name, stem) => {
    // The stems take 250 or 252 bytes and " (conflict).md" takes 14, so an uncut name would pass
    // 255. At most 241 bytes remain for the stem, which is 120 two-byte letters or 60 emoji.
    const first = conflictCopyPath(`notes/${stem}.md`, () => false);
    const busy = new Set<string>();
    let path = first;
    // Each round takes the current path and asks again, so eleven rounds lead from the unnumbered
    // copy to number 12. Its mark needs 17 bytes instead of 14, so the cut has to follow the
    // number's length.
    for (let i = 0; i < 11; i += 1) {
      busy.add(path);
      path = conflictCopyPath(`notes/${stem}.md`, (candidate) => busy.has(candidate));
    }
    for (const copy of [first, path]) {
      const name = copy.slice('notes/'.length);
      expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
      // A name whose mark is missing or damaged is not stripped and fails here too, because the
      // stems hold no brackets.
      expect(stem.startsWith(name.replace(/ \(conflict(?: \d+)?\)\.md$/, ''))).toBe(true);
    }
    expect(path).toMatch(/ \(conflict 12\)\.md$/);
  });
});

describe('conflictCopyText', () => {
  const marker = 'conflict_of: "notes/Plan.md"';

  // A key joins an existing block with the line break of its opening fence, but a new block in
  // front uses "\n". The byte order mark keeps "---" from being at the start of the text, so that
  // text counts as having no frontmatter.
  test.each([
    ['the key goes last in an LF block', lines('---', 'title: A', '---', 'Body'), lines('---', 'title: A', marker, '---', 'Body')],
    ['the key ends with CRLF in a CRLF block', crlf('---', 'title: A', '---', 'Body'), crlf('---', 'title: A', marker, '---', 'Body')],
    ['a block closed at the very end of the text', lines('---', 'a: 1', '--- '), lines('---', 'a: 1', marker, '--- ')],
    ['a text without frontmatter gets a block in front', 'Just text\n', lines('---', marker, '---', 'Just text\n')],
    [
      'a text starting with a byte order mark gets a block in front',
      '\ufeff---\ntitle: A\n---\n',
      `---\n${marker}\n---\n\ufeff---\ntitle: A\n---\n`,
    ],
    ['an empty block gets a block in front', lines('---', '---', 'Body'), lines('---', marker, '---', '---', '---', 'Body')],
    ['an unclosed block gets a block in front', lines('---', 'title: A'), lines('---', marker, '---', '---', 'title: A')],
    ['an empty text gets only the block', '', lines('---', marker, '---', '')],
  ])('%s', (_name, text, expected) => {
    expect(conflictCopyText(text, 'notes/Plan.md')).toBe(expected);
  });

  test('the path is written as a JSON string', () => {
    expect(conflictCopyText('x', 'notes/say "hi"\\.md')).toBe('---\nconflict_of: "notes/say \\"hi\\"\\\\.md"\n---\nx');
  });

  // The new key stands where the first old one stood, hence before "tags", and later ones are
  // dropped. Unindented "- a" lines go with the key only because its own line has no value;
  // "title: A" ends the value in either case.
  test.each([
    [
      'a single-line key',
      lines('---', 'title: A', 'conflict_of: "notes/Old.md"', 'tags: [x]', '---', 'Body'),
      lines('---', 'title: A', marker, 'tags: [x]', '---', 'Body'),
    ],
    [
      'a key whose value runs over indented lines',
      lines('---', 'conflict_of: >', '  notes/Old.md', 'title: A', '---', ''),
      lines('---', marker, 'title: A', '---', ''),
    ],
    [
      'a key with a block list at its own indentation',
      lines('---', 'conflict_of:', '- a', '- b', 'title: A', '---', ''),
      lines('---', marker, 'title: A', '---', ''),
    ],
    [
      'two keys left by an older copy',
      crlf('---', 'conflict_of: "a.md"', 'title: A', 'conflict_of: "b.md"', '---', ''),
      crlf('---', marker, 'title: A', '---', ''),
    ],
    ['an empty key in a CRLF block', crlf('---', 'conflict_of:', 'title: A', '---', ''), crlf('---', marker, 'title: A', '---', '')],
  ])('a copy of a copy replaces %s instead of adding a second key', (_name, text, expected) => {
    expect(conflictCopyText(text, 'notes/Plan.md')).toBe(expected);
  });

  test('a copy of a copy keeps frontmatter that reads as YAML', () => {
    const once = conflictCopyText(lines('---', 'title: A', '---', 'Body'), 'notes/Plan.md');
    const twice = conflictCopyText(once, 'notes/Plan (conflict).md');
    // If the pattern finds no block, the empty string is parsed instead and the comparison fails.
    const block = /^---\n([\s\S]*?)---\n/.exec(twice)?.[1] ?? '';
    expect(parseYaml(block)).toEqual({ title: 'A', conflict_of: 'notes/Plan (conflict).md' });
  });

  // The key is recognised only at the very start of a line, so neither of these counts as an old
  // one and the marker is added last.
  test('a nested or commented conflict_of is left alone', () => {
    const text = lines('---', 'meta:', '  conflict_of: x', '# conflict_of: y', '---', '');
    expect(conflictCopyText(text, 'notes/Plan.md')).toBe(lines('---', 'meta:', '  conflict_of: x', '# conflict_of: y', marker, '---', ''));
  });
});

describe('lineChanges', () => {
  test('equal texts have no changes', () => {
    expect(lineChanges('a\nb\n', 'a\nb\n')).toEqual([]);
  });

  test('hunks come in text order with the old line before each as context', () => {
    expect(lineChanges(lines('a', 'b', 'c', 'd', 'e'), lines('A', 'b', 'c', 'x', 'y', 'e'))).toEqual([
      { context: null, removed: ['a'], added: ['A'] },
      { context: 'c', removed: ['d'], added: ['x', 'y'] },
    ]);
  });

  test('pure insertions and deletions have an empty side', () => {
    expect(lineChanges(lines('a', 'b'), lines('a', 'new', 'b'))).toEqual([{ context: 'a', removed: [], added: ['new'] }]);
    expect(lineChanges(lines('a', 'b', 'c'), lines('a', 'c'))).toEqual([{ context: 'a', removed: ['b'], added: [] }]);
  });

  test('lines of a CRLF text come without carriage returns', () => {
    expect(lineChanges(crlf('one', 'two', ''), crlf('one', 'TWO', ''))).toEqual([{ context: 'one', removed: ['two'], added: ['TWO'] }]);
  });

  // Lines are compared with "\r" and stripped only for the result, so both sides of the hunk read
  // "a". The final "b" has no line ending and stays equal.
  test('a change of line endings alone is a change', () => {
    expect(lineChanges(lines('a', 'b'), crlf('a', 'b'))).toEqual([{ context: null, removed: ['a'], added: ['a'] }]);
  });
});

describe('changedLineCount', () => {
  test('counts the larger side of every hunk', () => {
    expect(changedLineCount([])).toBe(0);
    expect(changedLineCount([{ context: null, removed: ['1', '2'], added: ['1', '2', '3', '4', '5'] }])).toBe(5);
    // Replacing "a" counts max(1, 1) and deleting "c" counts max(1, 0), which makes 2.
    expect(changedLineCount(lineChanges(lines('a', 'b', 'c', 'd'), lines('A', 'b', 'd')))).toBe(2);
  });
});
