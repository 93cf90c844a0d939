/*
 * Checks the frontmatter reader in two ways: tables of fixed texts with their expected data, body
 * and error, and random texts from fast-check. One property joins YAML fragments at random and
 * demands that reading never throws and that the body stays a suffix of the text. Another compares
 * the reader, which takes simple blocks by hand, with a second reading built here that hands such
 * blocks to the yaml library under the same schema, with its own copy of the timestamp rules. Both
 * sides of that comparison share normalizeValue, so its date format is pinned by separate fixed
 * cases.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseDocument, type DocumentOptions, type ParseOptions, type ScalarTag, type SchemaOptions } from 'yaml';
import { fenceLanguage, normalizeValue, parseFrontmatter } from './frontmatter.js';

/**
 * The reader keeps its own constant private, so the text is repeated here; the two must stay
 * identical, also for the comparison with referenceParse.
 */
const NOT_A_MAPPING = 'Frontmatter is not a mapping of keys to values.';

describe('fenceLanguage', () => {
  // Only lower-case "yaml" counts as YAML, so "YAML" comes back as a language name. Four dashes
  // open nothing, and a fence below the first line is ignored.
  test.each([
    ['---\na: 1\n---\n', null],
    ['---yaml\n', null],
    ['---   \r\n', null],
    ['---json\n{}\n---\n', 'json'],
    ['--- js \n', 'js'],
    ['---YAML\n', 'YAML'],
    ['\uFEFF---toml\n', 'toml'],
    ['----\n', null],
    ['text\n---js\n', null],
    ['', null],
  ])('%j names %j', (text, language) => {
    expect(fenceLanguage(text)).toBe(language);
  });
});

describe('parseFrontmatter', () => {
  test('reads a YAML block and gives what follows the closing fence as body', () => {
    // The inline mapping on the last key fails the hand reader's pattern, which sends the whole
    // block, simple lines included, to the yaml library.
    const text = '---\ntitle: Plan\ntags: [a, b]\nnested: {n: 1, ok: true, none: null}\n---\n# Plan\n';
    expect(parseFrontmatter(text)).toEqual({
      data: { title: 'Plan', tags: ['a', 'b'], nested: { n: 1, ok: true, none: null } },
      body: '# Plan\n',
    });
  });

  // The closing line need only begin with "---"; whatever else stands on it is dropped from the
  // body. The CRLF row goes to the yaml library, because the carriage return left at the end of
  // the line fails the simple-line pattern.
  test.each([
    ['---yaml\na: 1\n---\nrest', { a: 1 }, 'rest'],
    ['---   \na: 1\n---\nrest', { a: 1 }, 'rest'],
    ['---\r\na: 1\r\n---\r\nbody\r\n', { a: 1 }, 'body\r\n'],
    ['\uFEFF---\na: 1\n---\nbody', { a: 1 }, 'body'],
    ['---\na: 1\n--- trailing words\nbody', { a: 1 }, 'body'],
    ['---\na: 1\n---', { a: 1 }, ''],
    ['---\n---\nbody', {}, 'body'],
    ['---\n  \n# only a comment\n---\nbody', {}, 'body'],
  ])('block %j reads as %j with body %j', (text, data, body) => {
    expect(parseFrontmatter(text)).toEqual({ data, body });
  });

  // Without a block the body loses a leading BOM, whereas a block that is refused gives the text
  // back with its BOM still on.
  test.each([
    ['no frontmatter here\n', 'no frontmatter here\n'],
    ['\uFEFFjust text', 'just text'],
    ['----\na: 1\n----\nrest', '----\na: 1\n----\nrest'],
    ['---\na: 1\nnever closed\n', '---\na: 1\nnever closed\n'],
    ['---', '---'],
  ])('text without a closed block (%j) is all body, with no error', (text, body) => {
    expect(parseFrontmatter(text)).toEqual({ data: {}, body });
  });

  // The language is checked before a closing fence is looked for, so "---javascript" with no end
  // is an error rather than plain body.
  test.each([
    ['---json\n{"a": 1}\n---\nbody', 'json'],
    ['\uFEFF---js\nmodule.exports = { a: process.exit(1) }\n---\n', 'js'],
    ['---javascript\n', 'javascript'],
    ['--- YAML\na: 1\n---\n', 'YAML'],
  ])('a block in another language (%j) is refused unread', (text, language) => {
    expect(parseFrontmatter(text)).toEqual({
      data: {},
      body: text,
      error: `Frontmatter language "${language}" is not supported; use YAML.`,
    });
  });

  // "~" is a node whose value is null, so it fails the mapping check; a block of blanks and
  // comments has no node at all and reads as empty frontmatter.
  test.each([
    ['a list', '---\n- a\n- b\n---\nbody'],
    ['a single value', '---\njust words\n---\nbody'],
    ['an explicit null', '---\n~\n---\nbody'],
  ])('a block holding %s gives the mapping error and the whole text as body', (_name, text) => {
    expect(parseFrontmatter(text)).toEqual({ data: {}, body: text, error: NOT_A_MAPPING });
  });

  // The first two failures are listed in the document's errors, while the unresolved alias throws
  // from toJS and is caught. The hand reader gives up on a repeated key, which leaves the library
  // to report it.
  test.each([
    ['a syntax error', '---\na: [1, 2\n---\nbody'],
    ['a duplicate key', '---\na: 1\na: 2\n---\nbody'],
    ['an alias without anchor', '---\na: *nowhere\n---\nbody'],
  ])('%s gives the reader’s message, empty data and the whole text as body', (_name, text) => {
    const result = parseFrontmatter(text);
    expect(result.data).toEqual({});
    expect(result.body).toBe(text);
    expect(result.error).toEqual(expect.any(String));
    expect(result.error).not.toBe(NOT_A_MAPPING);
  });

  test('a block of nested aliases (billion laughs) is a parse error, not a hang', () => {
    const lines = ['---', 'l0: &l0 [x, x, x, x, x, x, x, x, x]'];
    // Each level lists the one below nine times, so l9 would expand to 9^10, about 3.5 billion
    // items. The alias limit passed to toJS stops this before it is built.
    for (let level = 1; level < 10; level++) {
      lines.push(`l${level}: &l${level} [${Array.from({ length: 9 }, () => `*l${level - 1}`).join(', ')}]`);
    }
    const text = `${lines.join('\n')}\n---\nbody`;
    const result = parseFrontmatter(text);
    expect(result.data).toEqual({});
    expect(result.body).toBe(text);
    expect(result.error).toMatch(/alias/i);
  });

  test('tags that would build objects or run code elsewhere only give plain values', () => {
    // With known tags left unresolved, an unknown tag does not fail the block: the value keeps the
    // shape it was written in, so the function stays text, the set is a mapping to nulls and the
    // binary is not turned into bytes.
    const text = '---\nf: !!js/function "function () { return 1 }"\ns: !!set {a, b}\nbin: !!binary aGk=\n---\n';
    expect(parseFrontmatter(text).data).toEqual({
      f: 'function () { return 1 }',
      s: { a: null, b: null },
      bin: 'aGk=',
    });
  });

  test('a "__proto__" key is an ordinary key and touches no prototype', () => {
    const { data } = parseFrontmatter('---\n__proto__: {polluted: true}\n---\n');
    // Plain assignment would have set the prototype and left no own key, so this list would be
    // empty.
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Offsets are applied before the text is formed: 10:00 at +02:00 is 08:00 UTC, and 01:30 at
  // +01:30 is exactly midnight UTC, which shortens to the date alone. Year 0099 must not turn into
  // 1999.
  test.each([
    ['due: 2026-10-29', '2026-10-29'],
    ['due: "2026-10-29"', '2026-10-29'],
    ['at: 2026-10-29T10:00:00+02:00', '2026-10-29T08:00:00.000Z'],
    ['at: 2026-10-29 14:30', '2026-10-29T14:30:00.000Z'],
    ['at: 2026-10-29t14:30:05.25Z', '2026-10-29T14:30:05.250Z'],
    ['at: 2026-10-29T00:00:00Z', '2026-10-29'],
    ['at: 2026-10-29 01:30 +01:30', '2026-10-29'],
    ['year: 0099-01-01', '0099-01-01'],
  ])('timestamp %j reads as the text %j', (line, expected) => {
    const { data } = parseFrontmatter(`---\n${line}\n---\n`);
    expect(Object.values(data)).toEqual([expected]);
  });

  // "2026-1-2" matches the timestamp pattern but has no time, and a date alone needs two-digit
  // months and days.
  test.each(['2026-02-30', '2026-13-01', '2026-1-2', '2026-10-29 25:00'])(
    'a date-like value that names no real moment (%j) stays as written',
    (value) => {
      expect(parseFrontmatter(`---\ndue: ${value}\n---\n`).data).toEqual({ due: value });
    },
  );

  test('dates inside lists and nested mappings become text, order kept', () => {
    const text = '---\nlist: [2026-01-02, [b, 2026-01-01], {at: 2026-03-04}]\n---\n';
    expect(parseFrontmatter(text).data).toEqual({ list: ['2026-01-02', ['b', '2026-01-01'], { at: '2026-03-04' }] });
  });

  test('never throws, and its body is always a suffix of the text', () => {
    // Free random strings would seldom form a fence or an anchor; these fragments, joined without
    // separators, meet in combinations such as "---" followed by a line break.
    const pieces = fc.constantFrom(
      '---',
      '----',
      '---js',
      '---yaml',
      '\n',
      '\r\n',
      '\uFEFF',
      'a: 1',
      'b: [',
      '- x',
      '&a',
      '*a',
      '~',
      '2026-10-29',
      ': ',
      '"',
      "'",
      '#',
      '{',
      '}',
      '!!',
      'text',
      ' ',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string()), { maxLength: 24 }), (parts) => {
        const text = parts.join('');
        const result = parseFrontmatter(text);
        expect(text.endsWith(result.body)).toBe(true);
        if (result.error !== undefined) {
          expect(result.data).toEqual({});
          expect(result.body).toBe(text);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('normalizeValue', () => {
  test('turns dates into text through lists and mappings and leaves the rest alone', () => {
    // Date.UTC counts months from zero, so 9 is October.
    const value = {
      day: new Date(Date.UTC(2026, 9, 29)),
      at: new Date(Date.UTC(2026, 9, 29, 14, 30)),
      list: [1, 'x', null, true, [new Date(Date.UTC(2020, 0, 1))]],
    };
    expect(normalizeValue(value)).toEqual({
      day: '2026-10-29',
      at: '2026-10-29T14:30:00.000Z',
      list: [1, 'x', null, true, ['2020-01-01']],
    });
  });

  test('an invalid date becomes text instead of throwing', () => {
    // toISOString throws a RangeError on an invalid date, so normalizeValue has to test for one
    // first.
    expect(normalizeValue(new Date(Number.NaN))).toBe('Invalid Date');
  });
});

// The reading every block went through before simple blocks were read by hand: the yaml
// library with the same schema, for any block. The fast reading must agree with it exactly.
function referenceParse(text: string): { data: Record<string, unknown>; body: string; error?: string } {
  const start = text.startsWith('\uFEFF') ? 1 : 0;
  const source = text.slice(start);
  // Fences that name a language are not told apart here, so this reading is comparable only for
  // texts opened by a bare "---" or "---yaml".
  if (!source.startsWith('---') || source.startsWith('----')) return { data: {}, body: source };
  const openEnd = text.indexOf('\n', start);
  if (openEnd === -1) return { data: {}, body: source };
  let closing = -1;
  for (let at = openEnd + 1; at < text.length; ) {
    if (text.startsWith('---', at)) {
      closing = at;
      break;
    }
    const end = text.indexOf('\n', at);
    if (end === -1) break;
    at = end + 1;
  }
  if (closing === -1) return { data: {}, body: source };
  const lineEnd = text.indexOf('\n', closing);
  const body = text.slice(lineEnd === -1 ? text.length : lineEnd + 1);
  try {
    const doc = parseDocument(text.slice(openEnd + 1, closing), REFERENCE_OPTIONS);
    if (doc.errors[0] !== undefined) return { data: {}, body: text, error: doc.errors[0].message };
    if (doc.contents === null) return { data: {}, body };
    const value: unknown = doc.toJS({ maxAliasCount: 100 });
    // A block holding just one timestamp gives a Date, which typeof calls an object, so it is
    // excluded by name.
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) {
      return { data: {}, body: text, error: NOT_A_MAPPING };
    }
    return { data: normalizeValue(value) as Record<string, unknown>, body };
  } catch (error) {
    // Reached when toJS throws, for an unresolved alias or too many aliases.
    return { data: {}, body: text, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction with its point, and 8 the zone.
 */
const REFERENCE_TIMESTAMP =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:(?:[Tt]|[ \t]+)(\d{1,2}):(\d{2})(?::(\d{2})(\.\d+)?)?(?:[ \t]*(Z|[-+]\d{1,2}(?::?\d{2})?))?)?$/;
function referenceTimestamp(source: string): Date | null {
  const match = REFERENCE_TIMESTAMP.exec(source);
  if (match === null) return null;
  if (match[4] === undefined && !/^\d{4}-\d{2}-\d{2}$/.test(source)) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  // A month outside 1 to 12 finds no entry and counts 0 days.
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  if (month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // The fraction keeps its point, so ".25" becomes 0.25 and then 250 milliseconds; digits past the
  // third are cut off, not rounded.
  date.setUTCHours(hour, minute, second, match[7] === undefined ? 0 : Math.floor(Number(`0${match[7]}`) * 1000));
  const zone = match[8];
  if (zone !== undefined && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    // With more than two digits the last two are minutes: "+0530" is 5 hours 30, "+2" is 2 hours.
    const hours = Number(digits.length > 2 ? digits.slice(0, -2) : digits);
    const minutes = digits.length > 2 ? Number(digits.slice(-2)) : 0;
    if (hours > 23 || minutes > 59) return null;
    date.setTime(date.getTime() - (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes) * 60_000);
  }
  return date;
}
const referenceTimestampTag: ScalarTag = {
  tag: 'tag:yaml.org,2002:timestamp',
  default: true,
  identify: (value) => value instanceof Date,
  test: REFERENCE_TIMESTAMP,
  // Returning the source leaves an impossible date as the text that was written.
  resolve: (source) => referenceTimestamp(source) ?? source,
};
/**
 * Must stay equal to the reader's own options, or the property compares two different schemas.
 */
const REFERENCE_OPTIONS: ParseOptions & DocumentOptions & SchemaOptions = {
  schema: 'core',
  customTags: [referenceTimestampTag],
  resolveKnownTags: false,
  logLevel: 'error',
};

describe('simple blocks read by hand', () => {
  // Few common names make repeated keys likely. The rarer ones are keys the hand reader must pass
  // on, among them 70 letters against its limit of 64.
  const keys = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom('title', 'tags', 'a', 'x_y', 'k-1', 'Title') },
    fc.constantFrom('null', 'True', 'FALSE', '__proto__', 'a b', '1', 'k'.repeat(70)),
  );
  // Many of these sit on either side of a hand-reader limit: 15 digits are read by hand and 16 are
  // not, and "True" is a boolean while "tRue" is text.
  const values = fc.constantFrom(
    'Plan',
    'a b',
    'a  b',
    'São Paulo',
    'Zürich',
    'e\u0301',
    'Tom & Jerry',
    "don't",
    'a, b',
    'a?',
    'a!',
    'x=1',
    '(a)',
    'a/b',
    'a-b',
    'a.b.',
    '2024-07-21',
    '2024-13-45',
    '2024-02-30',
    '2024-02-29',
    '2023-02-29',
    '0000-01-01',
    '2024-7-1',
    '2024-07-21 10:00',
    '0',
    '007',
    '12',
    '123456789012345',
    '1234567890123456',
    '1.5',
    '-3',
    '+3',
    '0x1F',
    '0o7',
    '1e3',
    '.inf',
    '.nan',
    'null',
    'Null',
    'NULL',
    'nUll',
    'true',
    'True',
    'TRUE',
    'tRue',
    'false',
    'yes',
    'No',
    '~',
    '',
    '[a, b]',
    '[]',
    '[a,b]',
    '[ a ]',
    '[a, ]',
    '[a, , b]',
    '[2024-01-01, null, 3, True]',
    '[São Paulo, x]',
    '[a]]',
    '[[a]]',
    '[a, b',
    'a # c',
    'a #c',
    'a: b',
    'a:b',
    '!x',
    '&a',
    '*a',
    '- a',
    '? a',
    "'q'",
    '"q"',
    'a ',
    'a\t',
    '%a',
    '@a',
    '`a',
    '|',
    '>',
    'a\u00a0b',
  );
  // Values built of pieces too, so that blanks, marks and indicators meet at every place in a value.
  const pieces = fc.constantFrom(
    'a',
    'Zü',
    'e\u0301',
    '7',
    ' ',
    '  ',
    ',',
    ', ',
    '.',
    '-',
    "'",
    '&',
    '?',
    '!',
    '#',
    ':',
    '[',
    ']',
    '/',
    '\t',
  );
  const value = fc.oneof(
    values,
    fc.array(pieces, { minLength: 1, maxLength: 6 }).map((parts) => parts.join('')),
  );
  const listValue = fc.array(value, { maxLength: 3 }).map((items) => `[${items.join(', ')}]`);
  // Weighted towards ": ", the one separator the hand reader accepts before a value.
  const separator = fc.oneof({ weight: 6, arbitrary: fc.constant(': ') }, fc.constantFrom(':', ':  ', ': \t', ' : '));
  // Any line of the second kind sends its whole block to the library, so these are kept rare to
  // leave enough blocks on the hand-read path.
  const line = fc.oneof(
    { weight: 8, arbitrary: fc.tuple(keys, separator, fc.oneof(value, listValue)).map(([k, sep, v]) => `${k}${sep}${v}`) },
    { weight: 1, arbitrary: fc.constantFrom('', '# comment', '  indented: x', '- a', '...', '%YAML 1.2', 'key:\r') },
  );

  test('give exactly what the yaml library gives', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 6 }), fc.constantFrom('\n', '\r\n'), (lines, end) => {
        // With CRLF, a block that has lines goes to the library on both sides; only the line-feed
        // runs exercise the hand reader.
        const text = `---${end}${lines.map((one) => `${one}${end}`).join('')}---${end}body`;
        // Error messages are compared too, not just data and body.
        expect(parseFrontmatter(text)).toEqual(referenceParse(text));
      }),
      { numRuns: 2000 },
    );
  });

  test('the property above compares against the yaml library', () => {
    // These two results need the library's duplicate check and the timestamp tag to be at work in
    // the reference, so the property cannot pass against an inert one.
    expect(referenceParse('---\na: 1\na: 2\n---\n').error).toEqual(expect.any(String));
    expect(referenceParse('---\nat: 2026-10-29 14:30\n---\n').data).toEqual({ at: '2026-10-29T14:30:00.000Z' });
  });
});
