/*
 * Pins down how `setFrontmatter` edits a note's frontmatter as text and how `readFrontmatter`
 * reads it. Tables and single tests fix exact input and output strings. Property tests build
 * random blocks, apply random changes and check the result twice: its bytes against the pattern
 * from `resultShape`, and its meaning by reading it back. `parseFrontmatter` serves as a second
 * reader, so that the writer and the vault's reader agree on where a block ends and what it holds.
 * Test bodies run once the module has loaded, so earlier ones may use generators declared further
 * down.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseDocument, YAMLSeq } from 'yaml';
import { parseFrontmatter } from './frontmatter.js';
import {
  FrontmatterWriteError,
  readFrontmatter,
  setFrontmatter,
  type FrontmatterChanges,
  type FrontmatterValue,
} from './frontmatter-writer.js';

/**
 * A list node that asks the writer for `[a, b]` style through `flow`. Its items are bare strings,
 * not scalar nodes; `plain` turns the node back into an array for comparisons.
 */
const inline = (items: string[]): YAMLSeq => {
  const list = new YAMLSeq();
  list.flow = true;
  list.items = items;
  return list;
};

/**
 * Hands the error back instead of matching it at once, so a test can check both its class and its
 * fields.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: inside it, the `catch` would return this very error as if `run` had
  // thrown it.
  throw new Error('expected a throw');
}

describe('setFrontmatter on texts without a block', () => {
  test('a new key becomes a block above the whole old text', () => {
    expect(setFrontmatter('# Note\n\nbody\n', { title: 'Plan' })).toBe('---\ntitle: Plan\n---\n# Note\n\nbody\n');
  });

  // One CRLF is enough to decide the ending of the added lines. The lone "\n" after "one" stays as
  // it is, since old text is not normalised.
  test('a text with CRLF anywhere gets CRLF on every line the writer adds', () => {
    expect(setFrontmatter('one\ntwo\r\n', { a: 'x', b: ['p', 'q'] })).toBe('---\r\na: x\r\nb:\r\n  - p\r\n  - q\r\n---\r\none\ntwo\r\n');
  });

  test('a byte-order mark stays the first character, in front of the new block', () => {
    expect(setFrontmatter('\uFEFFbody', { a: 'x' })).toBe('\uFEFF---\na: x\n---\nbody');
  });

  test('a new file from an empty text holds the keys in the order given', () => {
    expect(setFrontmatter('', { id: 'edda-sorvik', type: 'person', name: 'Edda Sorvik' })).toBe(
      '---\nid: edda-sorvik\ntype: person\nname: Edda Sorvik\n---\n',
    );
  });

  test('a first line "----" is body text and the new block goes above it', () => {
    expect(setFrontmatter('----\ntext', { a: 'x' })).toBe('---\na: x\n---\n----\ntext');
  });

  // Both `undefined` and `null` mean removal, and removing an absent key changes nothing. Without
  // a block, a removal must not create an empty one.
  test.each([
    ['removing a key', 'body\n', { a: undefined }],
    ['an empty change record', 'body\n', {}],
    ['an empty change record on a block', '---\na: 1 # c\n---\nbody', {}],
    ['removing a missing key from a block', '---\na: 1\n---\n', { b: null }],
  ])('%s answers the text unchanged', (_name, text, changes) => {
    expect(setFrontmatter(text, changes)).toBe(text);
  });
});

describe('setFrontmatter changing existing keys', () => {
  // Each row gives the old YAML, the new value and the expected YAML. A new value takes over the
  // old style where it can: "three\nfour" stays a literal block, but its header becomes `|-`
  // because the text has no final line break. The value is a string, so '42' needs quotes to avoid
  // reading back as a number.
  test.each([
    ['a trailing comment stays after a new plain value', 'status: active # for now\n', 'done', 'status: done # for now\n'],
    ['a double-quoted title stays double-quoted', 'title: "Old: plan"\n', 'New', 'title: "New"\n'],
    ['a single-quoted value stays single-quoted', "title: 'old'\n", "it's", "title: 'it''s'\n"],
    ['a literal block stays a literal block', 'notes: |\n  one\n  two\nnext: 1\n', 'three\nfour', 'notes: |-\n  three\n  four\nnext: 1\n'],
    ['a plain value that cannot stay plain is quoted', 'title: x\n', 'a: b', 'title: "a: b"\n'],
    ['a text that reads as a number is quoted', 'n: 1\n', '42', 'n: "42"\n'],
    ['an empty value keeps the comment after it', 'due: # later\nx: 1\n', '2026-10-29', 'due: 2026-10-29 # later\nx: 1\n'],
    ['a null value is replaced', 'due: ~\n', 'soon', 'due: soon\n'],
    ['a key named "__proto__" is a key like any other', '__proto__: x\n', 'y', '__proto__: y\n'],
    ['a long value is never folded', 'd: x\n', 'word '.repeat(40).trim(), `d: ${'word '.repeat(40).trim()}\n`],
  ])('%s', (_name, yaml, value, expected) => {
    // The key is whatever precedes the first colon, so a row's YAML must start with the key it
    // changes. The computed property matters for "__proto__": it makes an own key, where a literal
    // `__proto__:` would set the prototype.
    expect(setFrontmatter(`---\n${yaml}---\nbody`, { [yaml.split(':')[0]!]: value })).toBe(`---\n${expected}---\nbody`);
  });

  // A list already in the file decides the style, even against an `inline` value. The caller's
  // wish counts where a single text stood before. A rewritten block list is indented by two
  // blanks, even if its old items stood flush with the key.
  test.each<[string, string, FrontmatterValue, string]>([
    ['an inline list that grows stays inline', 'projects: [alpha, beta]\n', ['alpha', 'beta', 'gamma'], 'projects: [alpha, beta, gamma]\n'],
    ['a block list stays a block list', 'tags:\n  - a\n  - b\nz: 1\n', ['a', 'c'], 'tags:\n  - a\n  - c\nz: 1\n'],
    ['a block list stays block even when the caller asks for inline', 'p:\n- a\n', inline(['a', 'b']), 'p:\n  - a\n  - b\n'],
    ['a single text that becomes a list is written as a block list', 'tags: one\n', ['one', 'two'], 'tags:\n  - one\n  - two\n'],
    ['a single text that becomes an inline list node is written inline', 'p: one\n', inline(['one', 'two']), 'p: [one, two]\n'],
    ['a list that becomes a text is written plain', 'p: [a]\n', 'a', 'p: a\n'],
  ])('%s', (_name, yaml, value, expected) => {
    const key = yaml.split(':')[0]!;
    expect(setFrontmatter(`---\n${yaml}---\n`, { [key]: value })).toBe(`---\n${expected}---\n`);
  });

  // Only the text with a time needs quotes: the vault reader gives a bare date back as text, so
  // `due` can stay plain.
  test('a text that the vault reader would take for a timestamp is quoted', () => {
    expect(setFrontmatter('', { at: '2026-10-29 14:30', due: '2026-10-29' })).toBe('---\nat: "2026-10-29 14:30"\ndue: 2026-10-29\n---\n');
  });

  // The bytes look the same before and after quoting, so comparing source text would wrongly skip
  // this edit. What counts is the value that was read.
  test('setting a timestamp text on a key that holds it unquoted quotes it, since the reader read a timestamp there', () => {
    expect(setFrontmatter('---\nat: 2026-10-29 14:30\n---\n', { at: '2026-10-29 14:30' })).toBe('---\nat: "2026-10-29 14:30"\n---\n');
  });

  // An edit that changes no value succeeds even under a fence where a real change is refused; the
  // rows on "--- yaml" further down show the refusal.
  test('a value the reader already reads under a "--- yaml" fence answers the text unchanged', () => {
    const text = '--- yaml\nid: ivo\n---\nNotes\n';
    expect(setFrontmatter(text, { id: 'ivo' })).toBe(text);
  });

  test('keys are matched exactly, so "status" is added beside "Status"', () => {
    expect(setFrontmatter('---\nStatus: a\n---\n', { status: 'b' })).toBe('---\nStatus: a\nstatus: b\n---\n');
  });

  // `name` is changed where it stands, while `z` and `y` go to the end in the order of the change
  // record. The "# end" comment keeps its place above them.
  test('changes apply in order, new keys at the end just before the closing fence', () => {
    const text = '---\n# people\nname: Edda\n\nrole: lead\n# end\n---\nbody\n';
    expect(setFrontmatter(text, { z: 'last', name: 'Edda S', y: ['a'] })).toBe(
      '---\n# people\nname: Edda S\n\nrole: lead\n# end\nz: last\ny:\n  - a\n---\nbody\n',
    );
  });

  // The text has no line break after its closing fence, and the edit must not add one.
  test('a block closed at the very end of the text gets new keys before its fence', () => {
    expect(setFrontmatter('---\na: 1\n---', { b: '2' })).toBe('---\na: 1\nb: "2"\n---');
  });

  test('a CRLF block keeps CRLF in a rewritten block list', () => {
    expect(setFrontmatter('---\r\np:\r\n  - a\r\nq: 1\r\n---\r\n', { p: ['a', 'b'] })).toBe(
      '---\r\np:\r\n  - a\r\n  - b\r\nq: 1\r\n---\r\n',
    );
  });

  // New keys must line up with the old ones at two blanks, or the mapping would no longer parse as
  // one; the list items then sit at four.
  test('an indented mapping keeps its indentation for changed and new keys', () => {
    expect(setFrontmatter('---\n  a: 1\n  b: x\n---\n', { b: ['p'], c: 'y' })).toBe('---\n  a: 1\n  b:\n    - p\n  c: y\n---\n');
  });

  test('a "---yaml" fence with trailing blanks opens a block that stays as written', () => {
    expect(setFrontmatter('---yaml  \na: 1\n---  \n', { a: '2' })).toBe('---yaml  \na: "2"\n---  \n');
  });
});

describe('setFrontmatter removing keys', () => {
  // A comment between two items belongs to the list and goes with it. The blank line and the
  // comment after the last item belong to no key and stay.
  test('a block list goes with all its item lines and nothing after them', () => {
    const text = '---\na: 1\ntags:\n  - x\n  # inside\n  - y\n\n# after\nb: 2\n---\n';
    expect(setFrontmatter(text, { tags: undefined })).toBe('---\na: 1\n\n# after\nb: 2\n---\n');
  });

  test('a value with a trailing comment goes with its comment', () => {
    expect(setFrontmatter('---\na: [x] # c\nb: 1\n---\n', { a: undefined })).toBe('---\nb: 1\n---\n');
  });

  // The fences stay even with nothing between them, as do the byte-order mark and the CRLF
  // endings.
  test('removing the only key leaves an empty block', () => {
    expect(setFrontmatter('\uFEFF---\r\nprojects: alpha\r\n---\r\nbody', { projects: undefined })).toBe('\uFEFF---\r\n---\r\nbody');
  });

  test('an indented key goes with its whole line, indentation included', () => {
    expect(setFrontmatter('---\n  a: 1\n  b: 2\n---\n', { b: undefined })).toBe('---\n  a: 1\n---\n');
  });

  test('a multi-line literal block goes whole', () => {
    expect(setFrontmatter('---\nn: |\n  a\n\n  b\nm: 1\n---\n', { n: undefined })).toBe('---\nm: 1\n---\n');
  });
});

describe('setFrontmatter refusing what it cannot change safely', () => {
  // Every row gets the same changes, removing `a` and adding `c`, so the text alone decides the
  // error. In the anchor row, dropping `a: &x 1` would leave `*x` pointing at nothing, which would
  // alter `b`.
  test.each([
    ['a "---toml" fence', '---toml\na = 1\n---\n', 'Frontmatter is not YAML; it was left unchanged.'],
    ['a "---YAML" fence', '\uFEFF---YAML\na: 1\n---\n', 'Frontmatter is not YAML; it was left unchanged.'],
    ['an opening fence without a closing one', '---\na: 1\nbody\n', 'Frontmatter has no closing "---".'],
    ['a list', '---\n- a\n- b\n---\n', 'Frontmatter is not a mapping of keys to values.'],
    ['a single value', '---\njust text\n---\n', 'Frontmatter is not a mapping of keys to values.'],
    ['a YAML syntax error', '---\na: b: c\n---\n', 'Nested mappings are not allowed in compact mappings'],
    ['duplicate keys', '---\na: 1\na: 2\n---\n', 'Map keys must be unique'],
    [
      'one inline mapping',
      '---\n{a: 1, b: 2}\n---\n',
      'Frontmatter written as one inline mapping cannot be edited; it was left unchanged.',
    ],
    [
      'removing an anchor another key uses',
      '---\na: &x 1\nb: *x\n---\n',
      'Frontmatter could not be edited without changing other keys; it was left unchanged.',
    ],
  ])('%s throws FrontmatterWriteError', (_name, text, message) => {
    const error = thrown(() => setFrontmatter(text, { a: undefined, c: 'new' }));
    expect(error).toBeInstanceOf(FrontmatterWriteError);
    // The message is compared whole, so rewording an error in the writer means changing its row
    // here too.
    expect(error).toMatchObject({ name: 'FrontmatterWriteError', message });
  });

  test('an explicit key whose value sits on the next line is refused, not merged into one line', () => {
    expect(() => setFrontmatter('---\n? a\n: 1\nb: 2\n---\n', { a: 'x' })).toThrow(FrontmatterWriteError);
  });

  // The writer once bounded these blocks otherwise than the vault's reader, and wrote a
  // block in front of the person's keys or a key into what the reader sees as body.
  test.each<[string, string, FrontmatterChanges]>([
    ['a "--- yaml" fence, given a new key', '--- yaml\ntype: person\nid: ivo\nname: Ivo\n---\nNotes\n', { email: 'ivo@example.com' }],
    ['a "--- yaml" fence, asked to remove a key', '--- yaml\nid: ivo\n---\nNotes\n', { id: undefined }],
    ['a line "---x: 2" inside the block', '---\na: 1\n---x: 2\n---\nbody\n', { c: 'v' }],
    ['a line "--- # c" inside the block', '---\na: 1\n--- # c\nb: 2\n---\nbody\n', { b: '3' }],
  ])('an edit that would change what the file means is refused: %s', (_name, text, changes) => {
    expect(() => setFrontmatter(text, changes)).toThrow(FrontmatterWriteError);
  });

  // Up to eight lines are drawn at random, so a fence may be missing, repeated or only resemble
  // one. The generated changes never name `a`, `b` or `c`; each therefore adds a key or removes an
  // absent one, and the old keys must survive.
  test('property: hostile fence lines are either refused or read back as the old keys with the changes', () => {
    const line = fc.constantFrom(
      '---',
      '--- yaml',
      '---yaml',
      '---x: 2',
      '--- # c',
      '----',
      'a: 1',
      'b: [x, y]',
      'c: "q"',
      '  - i',
      '# note',
      '',
      'body',
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 8 }), changesArbitrary, (textLines, changes) => {
        const text = textLines.join('\n');
        const before = parseFrontmatter(text);
        let result: string;
        try {
          result = setFrontmatter(text, changes);
        } catch (error) {
          // A refusal is a valid outcome, but only as the writer's own error; any other exception
          // fails the property.
          expect(error).toBeInstanceOf(FrontmatterWriteError);
          return;
        }
        const after = parseFrontmatter(result);
        // The expected data is a copy of what the vault reader saw before, with the changes
        // applied by hand, independent of the writer.
        const want: Record<string, unknown> = { ...before.data };
        for (const [key, value] of Object.entries(changes)) {
          if (value === undefined || value === null) delete want[key];
          else want[key] = plain(value);
        }
        // An equal body shows that no key landed in it and that no body line was drawn into the
        // block.
        expect(after.body).toBe(before.body);
        expect(after.data).toEqual(want);
      }),
      { numRuns: 500 },
    );
  });
});

describe('readFrontmatter', () => {
  // Reading is more lenient than writing: a list or a single value gives an empty record here,
  // while `setFrontmatter` refuses to edit it.
  test.each([
    ['no block', 'body\n'],
    ['an empty block', '---\n---\n'],
    ['a block of comments', '---\n# only\n---\n'],
    ['a list', '---\n- a\n---\n'],
    ['a single value', '---\n42\n---\n'],
  ])('%s reads as an empty record', (_name, text) => {
    expect(readFrontmatter(text)).toEqual({});
  });

  test('reads plain values the way the writer writes them, dates as texts', () => {
    expect(readFrontmatter('\uFEFF---\r\ndue: 2026-10-29\r\nn: 3\r\ntags: [a, b]\r\n---\r\n')).toEqual({
      due: '2026-10-29',
      n: 3,
      tags: ['a', 'b'],
    });
  });

  // A block that cannot be read must not pass for an empty one, or a caller would take existing
  // keys as absent.
  test.each([
    ['a "---toml" fence', '---toml\n---\n'],
    ['no closing fence', '---\na: 1\n'],
    ['a syntax error', '---\na: [\n---\n'],
    ['an unresolved alias', '---\na: *nowhere\n---\n'],
  ])('%s throws FrontmatterWriteError', (_name, text) => {
    expect(() => readFrontmatter(text)).toThrow(FrontmatterWriteError);
  });
});

// Generated frontmatter blocks. Each piece knows whether it belongs to a key, so the
// properties can say exactly which bytes an edit may touch.
interface Piece {
  /**
   * Absent for comments and blank lines, which no edit may touch.
   */
  key?: string;
  /**
   * Includes the line ending, so joining the pieces gives the block's exact content.
   */
  text: string;
}

/**
 * Some words, such as "true" or "null", are not texts in YAML, so an unquoted value may read back
 * as a boolean or null.
 */
const word = fc.stringMatching(/^[a-z][a-z0-9]{0,7}$/);
const phrase = fc.array(word, { minLength: 1, maxLength: 3 }).map((words) => words.join(' '));
// Control characters aside, which a quoted YAML scalar cannot hold unescaped.
const anyText = fc
  .string({ unit: 'grapheme', maxLength: 20 })
  .filter((text) => !/[\u0000-\u001f\u007f-\u009f\u2028\u2029\ufeff]/u.test(text));
/**
 * The leading blank is needed: YAML starts a comment at "#" only after white space.
 */
const comment = phrase.map((text) => ` # ${text}`);
/**
 * Blocks and changes draw from the same names, so edits often hit existing keys. "status" and
 * "Status" together test exact matching.
 */
const KEYS = ['title', 'status', 'projects', 'tags', 'due', 'Status', 'people', 'id', 'aliases', 'long key'];

/**
 * Writes one key in one of the styles an edit may meet: plain, single-quoted, double-quoted,
 * inline list, block list, literal block or empty. The last line ending is left off;
 * `blockArbitrary` adds it.
 */
const entryText = (key: string, eol: string) =>
  fc.oneof(
    fc.tuple(phrase, fc.option(comment, { nil: '' })).map(([value, note]) => `${key}: ${value}${note}`),
    fc.tuple(anyText, fc.option(comment, { nil: '' })).map(([value, note]) => `${key}: '${value.replace(/'/g, "''")}'${note}`),
    fc.tuple(anyText, fc.option(comment, { nil: '' })).map(([value, note]) => `${key}: ${JSON.stringify(value)}${note}`),
    fc
      .tuple(fc.array(word, { maxLength: 3 }), fc.option(comment, { nil: '' }))
      .map(([items, note]) => `${key}: [${items.join(', ')}]${note}`),
    fc
      .tuple(fc.array(phrase, { minLength: 1, maxLength: 3 }), fc.constantFrom('  ', ''))
      .map(([items, indent]) => [`${key}:`, ...items.map((item) => `${indent}- ${item}`)].join(eol)),
    fc.array(phrase, { minLength: 1, maxLength: 3 }).map((items) => [`${key}: |`, ...items.map((item) => `  ${item}`)].join(eol)),
    fc.option(comment, { nil: '' }).map((note) => `${key}:${note}`),
  );

const filler = fc.oneof(
  fc.constant(''),
  phrase.map((text) => `# ${text}`),
);

/**
 * Keys are unique because the writer refuses duplicates. The entries are generated in `chain`, as
 * they depend on the keys and line ending drawn first.
 */
const blockArbitrary = fc
  .record({
    eol: fc.constantFrom('\n', '\r\n'),
    bom: fc.boolean(),
    hasBlock: fc.boolean(),
    fence: fc.constantFrom('---', '---yaml', '--- \t'),
    keys: fc.uniqueArray(fc.constantFrom(...KEYS), { maxLength: 6 }),
    body: fc.array(fc.oneof(phrase, fc.constant('---'), fc.constant('')), { maxLength: 3 }),
  })
  .chain(({ eol, bom, hasBlock, fence, keys, body }) =>
    fc.tuple(...keys.map((key) => fc.tuple(fc.array(filler, { maxLength: 2 }), entryText(key, eol)))).map((entries) => {
      const pieces: Piece[] = [];
      for (const [index, [fillers, text]] of entries.entries()) {
        for (const line of fillers) pieces.push({ text: line + eol });
        pieces.push({ key: keys[index], text: text + eol });
      }
      // Without a block, a body that began with "---" would open one.
      const bodyText = (!hasBlock && body[0] === '---' ? 'x' : '') + body.join(eol);
      return { eol, bom: bom ? '\uFEFF' : '', hasBlock, head: fence + eol, pieces, closing: `---${eol}`, body: bodyText };
    }),
  );

type Generated = typeof blockArbitrary extends fc.Arbitrary<infer T> ? T : never;

const textOf = (block: Generated) =>
  block.hasBlock
    ? block.bom + block.head + block.pieces.map((piece) => piece.text).join('') + block.closing + block.body
    : block.bom + block.body;

/**
 * `undefined` stands for a removal, and its key is still present in the record; `resultShape`
 * relies on that to tell it from an untouched key.
 */
const valueArbitrary: fc.Arbitrary<FrontmatterValue | undefined> = fc.oneof(
  fc.constant(undefined),
  anyText,
  fc.array(anyText, { maxLength: 3 }),
  fc.array(anyText, { maxLength: 3 }).map(inline),
);

/**
 * "extra" and "new key" never occur in a generated block, so they exercise adding a key and
 * removing a missing one.
 */
const changesArbitrary = fc.dictionary(fc.constantFrom(...KEYS, 'extra', 'new key'), valueArbitrary, { maxKeys: 4 });

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const plain = (value: FrontmatterValue): unknown =>
  value instanceof YAMLSeq ? value.toJSON() : typeof value === 'string' ? value : [...value];

/**
 * Comparing as JSON keeps types and order apart: the number 42 differs from the text "42", and [a,
 * b] from [b, a].
 */
const isSame = (current: unknown, value: FrontmatterValue) => JSON.stringify(current) === JSON.stringify(plain(value));

/**
 * The shape an edit's result must have: every piece of an untouched key and every
 * comment or blank line verbatim and in order, a removed key's lines gone, and a
 * group wherever the writer may write (a changed key's lines, new keys before the fence).
 */
function resultShape(block: Generated, changes: FrontmatterChanges, before: Record<string, unknown>, eol: string): RegExp {
  // Matches across line breaks and is lazy; the anchors around the full pattern still force it to
  // account for every byte.
  const ANY = '([\\s\\S]*?)';
  if (!block.hasBlock) {
    // The new block is optional, since changes that only remove keys leave the text alone. Its
    // group is then undefined.
    return new RegExp(`^${escapeRegExp(block.bom)}(?:---${escapeRegExp(eol)}${ANY}---${escapeRegExp(eol)})?${escapeRegExp(block.body)}$`);
  }
  const pieces = block.pieces.map((piece) => {
    if (piece.key === undefined || !Object.hasOwn(changes, piece.key)) return escapeRegExp(piece.text);
    const change = changes[piece.key];
    if (change === undefined || change === null) return '';
    // Setting a key to the value it already holds must keep its bytes, including quotes and
    // comment; only a real change opens the region.
    return isSame(before[piece.key], change) ? escapeRegExp(piece.text) : ANY;
  });
  return new RegExp(`^${escapeRegExp(block.bom + block.head)}${pieces.join('')}${ANY}${escapeRegExp(block.closing + block.body)}$`);
}

describe('setFrontmatter properties', () => {
  test('only the changed keys change: other bytes stay, the result parses and reads back the values set', () => {
    fc.assert(
      fc.property(blockArbitrary, changesArbitrary, (block, changes) => {
        const text = textOf(block);
        // Taken from the text, not from `block.eol`: a block drawn with CRLF but consisting of the
        // single body line "a" holds no line break, so the writer adds "\n".
        const eol = text.includes('\r\n') ? '\r\n' : '\n';
        const before = readFrontmatter(text);
        const result = setFrontmatter(text, changes);

        const match = resultShape(block, changes, before, eol).exec(result);
        expect(match, `${JSON.stringify(text)} -> ${JSON.stringify(result)}`).not.toBeNull();

        // Lines the writer adds follow the text's line ending.
        if (text.includes('\r\n')) for (const region of match!.slice(1)) expect(region ?? '').not.toMatch(/(?<!\r)\n/);

        const after = readFrontmatter(result);
        const parsed = parseFrontmatter(result);
        expect(parsed.error).toBeUndefined();
        // Without a block before or after the edit there is no YAML to cut out and parse.
        if (block.hasBlock || result !== text) {
          const prefix = block.bom + (block.hasBlock ? block.head : `---${eol}`);
          const suffix = (block.hasBlock ? block.closing : `---${eol}`) + block.body;
          // Cuts out the YAML between the fences. For "---\na: x\n---\nbody" the prefix is 4 long
          // and the suffix 8 of 17, so characters 4 to 8 remain: "a: x\n".
          expect(parseDocument(result.slice(prefix.length, result.length - suffix.length)).errors).toEqual([]);
        }
        for (const key of new Set([...Object.keys(before), ...Object.keys(changes)])) {
          const change = changes[key];
          // An untouched key keeps its old value, a removed one must read as undefined, and a set
          // one must equal the value given.
          const want = !Object.hasOwn(changes, key) ? before[key] : change === undefined ? undefined : plain(change);
          expect(after[key]).toEqual(want);
          // The two readers are compared on texts and lists only; other values are checked through
          // `readFrontmatter` alone.
          if (typeof want === 'string' || Array.isArray(want)) expect(parsed.data[key]).toEqual(want);
        }
      }),
      { numRuns: 400 },
    );
  });

  test('setting keys to the values they already hold answers the same text', () => {
    fc.assert(
      fc.property(blockArbitrary, (block) => {
        const text = textOf(block);
        const current = readFrontmatter(text);
        const isText = (value: unknown) => typeof value === 'string';
        // Keeps texts and lists of texts, the empty list included. A key without a value reads as
        // null, and passing that back would mean removing the key.
        const same = Object.fromEntries(
          Object.entries(current).filter(
            (entry): entry is [string, string | string[]] => isText(entry[1]) || (Array.isArray(entry[1]) && entry[1].every(isText)),
          ),
        );
        expect(setFrontmatter(text, same)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
