import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { fenceLanguage, normalizeValue, parseFrontmatter } from './frontmatter.js';

const NOT_A_MAPPING = 'Frontmatter is not a mapping of keys to values.';

describe('fenceLanguage', () => {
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
    const text = '---\ntitle: Plan\ntags: [a, b]\nnested: {n: 1, ok: true, none: null}\n---\n# Plan\n';
    expect(parseFrontmatter(text)).toEqual({
      data: { title: 'Plan', tags: ['a', 'b'], nested: { n: 1, ok: true, none: null } },
      body: '# Plan\n',
    });
  });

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

  test.each([
    ['no frontmatter here\n', 'no frontmatter here\n'],
    ['\uFEFFjust text', 'just text'],
    ['----\na: 1\n----\nrest', '----\na: 1\n----\nrest'],
    ['---\na: 1\nnever closed\n', '---\na: 1\nnever closed\n'],
    ['---', '---'],
  ])('text without a closed block (%j) is all body, with no error', (text, body) => {
    expect(parseFrontmatter(text)).toEqual({ data: {}, body });
  });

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

  test.each([
    ['a list', '---\n- a\n- b\n---\nbody'],
    ['a single value', '---\njust words\n---\nbody'],
    ['an explicit null', '---\n~\n---\nbody'],
  ])('a block holding %s gives the mapping error and the whole text as body', (_name, text) => {
    expect(parseFrontmatter(text)).toEqual({ data: {}, body: text, error: NOT_A_MAPPING });
  });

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
    const text = '---\nf: !!js/function "function () { return 1 }"\ns: !!set {a, b}\nbin: !!binary aGk=\n---\n';
    expect(parseFrontmatter(text).data).toEqual({
      f: 'function () { return 1 }',
      s: { a: null, b: null },
      bin: 'aGk=',
    });
  });

  test('a "__proto__" key is an ordinary key and touches no prototype', () => {
    const { data } = parseFrontmatter('---\n__proto__: {polluted: true}\n---\n');
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
    const pieces = fc.constantFrom(
      '---', '----', '---js', '---yaml', '\n', '\r\n', '\uFEFF', 'a: 1', 'b: [', '- x', '&a', '*a', '~',
      '2026-10-29', ': ', '"', "'", '#', '{', '}', '!!', 'text', ' ',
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
    expect(normalizeValue(new Date(Number.NaN))).toBe('Invalid Date');
  });
});
