/*
 * Checks the Markdown-to-text functions in two ways: tables of literal inputs with their expected
 * text, and a comparison with a reference that runs a plain chain of replacements. The comparison
 * feeds generated text to both versions of withoutTaskTokens, plainText and searchText and expects
 * equal output, so a shortcut that skips a needed step shows up as a difference. Titles and
 * snippets are covered by tables alone. A deliberate change to a replacement rule has to be made
 * in the module and in the reference, or the two drift apart.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  MAX_SNIPPET_LENGTH,
  extractSnippet,
  extractTitle,
  firstProseLine,
  plainText,
  searchText,
  withoutTaskTokens,
} from './plain-text.js';

describe('withoutTaskTokens', () => {
  // The date pattern has no boundary after the day, so "2025-01-011" loses ten characters and
  // leaves "1". "#someday" needs a blank or a line edge on both sides, which is why "#somedays"
  // and "a#someday" stay.
  test.each([
    ['Ask ⏳ 2026-02-01 now', 'Ask now'],
    ['Ask ⏳️2026-02-01 now', 'Ask now'],
    ['Pay 📅 2026-03-01 ✅ 2026-03-02 ➕2026-01-01', 'Pay'],
    ['Lunch with 👤 [[mira]] 🔁 every week', 'Lunch with [[mira]] every week'],
    ['Later #someday', 'Later '],
    ['#SomeDay first', ' first'],
    ['keep #somedays and a#someday', 'keep #somedays and a#someday'],
    ['⏳ 2025-01-011 digits', '1 digits'],
  ])('%j becomes %j', (text, expected) => {
    expect(withoutTaskTokens(text)).toBe(expected);
  });
});

describe('plainText', () => {
  // "- - -" loses one list marker only, because that step is anchored to the line start and runs
  // once. "[[Plan|]]" has no alias text, so the alias step passes it by and the general wikilink
  // step yields the target.
  test.each([
    ['- [ ] Call the bank ⏳ 2026-03-02', 'Call the bank'],
    ['> - [x] Done thing ✅ 2026-01-04', 'Done thing'],
    ['  12) [X]Numbered', 'Numbered'],
    ['- - -', '- -'],
    ['Lunch with 👤 [[mira]] 🔁 every week #SomeDay', 'Lunch with mira every week'],
    ['See ![[cover.png]] and ![alt](img.png) here', 'See and here'],
    ['[[Plan|The plan]] and [[Plan#Risks]] and [[Plan|]]', 'The plan and Plan and Plan'],
    ['Read [the guide](docs/guide.md) `code` now', 'Read the guide code now'],
    ['**bold** __strong__ *em* _em_ ~~gone~~', 'bold strong em em gone'],
    ['a_b_c', 'abc'],
    ['# Heading stays', '# Heading stays'],
    ['  many \t blanks\u00a0here  ', 'many blanks here'],
  ])('%j reads %j', (line, expected) => {
    expect(plainText(line)).toBe(expected);
  });
});

describe('extractTitle', () => {
  // A heading that ends up empty does not end the search. "# " is trimmed to "#" and no longer
  // matches the heading pattern, while "# ![[cover.png]]" matches but reads as "". Closing hashes
  // need a blank before them, so "C#" keeps its own.
  test.each([
    ['# Plan\ntext', 'Plan'],
    ['# \n# Real title', 'Real title'],
    ['# [[Plan|The plan]] for **Q3**', 'The plan for Q3'],
    ['# ![[cover.png]]', null],
    ['# ![[cover.png]]\n# Second', 'Second'],
    ['# Plan ##', 'Plan'],
    ['# C#', 'C#'],
    ['## Plan\n#Plan', null],
    ['   # Indented  \r\nx', 'Indented'],
    ['```\n# In code\n```\n# After', 'After'],
    ['~~~\n# In code\n```\n# Still closed by the other marker', 'Still closed by the other marker'],
    ['```\n# Unclosed fence hides it', null],
    ['', null],
  ])('title of %j is %j', (body, title) => {
    expect(extractTitle(body)).toBe(title);
  });
});

describe('extractSnippet', () => {
  // "- - -" counts as prose here because the rule pattern wants three adjacent marks. A line can
  // also pass the prose check and still read as "", as "**  **" does, and then the next line is
  // tried.
  test.each([
    ['# Title\n\nFirst **line** of prose\nSecond', 'First line of prose'],
    ['>\n---\n***\n___ \n###### h6\n![img](a.png)\n<!-- note -->\nProse', 'Prose'],
    ['- - -', '- -'],
    ['> - [x] Done thing ✅ 2026-01-04', 'Done thing'],
    ['- [ ] Call the bank ⏳ 2026-03-02', 'Call the bank'],
    ['```\nconst a = 1;\n```\nafter code', 'after code'],
    ['```\nunclosed code only', ''],
    ['- [ ] ⏳ 2026-03-02\n**  **\nReal', 'Real'],
    ['#hashtag start', '#hashtag start'],
    ['', ''],
  ])('snippet of %j is %j', (body, snippet) => {
    expect(extractSnippet(body)).toBe(snippet);
  });

  test('a line of exactly the maximum stays whole; one longer is cut to 159 and "…"', () => {
    const exact = 'a'.repeat(MAX_SNIPPET_LENGTH);
    expect(extractSnippet(exact)).toBe(exact);
    const longer = 'b'.repeat(MAX_SNIPPET_LENGTH + 1);
    expect(extractSnippet(longer)).toBe(`${'b'.repeat(159)}…`);
    expect(extractSnippet(longer)).toHaveLength(MAX_SNIPPET_LENGTH);
  });

  test('a cut never splits a surrogate pair', () => {
    // The emoji fills units 158 and 159. A cut at 159 would keep only its first half, so the cut
    // moves back to 158 and the result is 159 units long instead of 160.
    const snippet = extractSnippet(`${'a'.repeat(158)}😀${'z'.repeat(10)}`);
    expect(snippet).toBe(`${'a'.repeat(158)}…`);
  });

  test('firstProseLine is the same function', () => {
    expect(firstProseLine).toBe(extractSnippet);
  });
});

describe('searchText', () => {
  test('keeps code and heading marks, drops empty lines and task tokens', () => {
    // The fence lines survive because a code span needs a character other than a backtick between
    // its marks.
    const body = '# Plan\r\n\r\n```\nconst x = 1;\n```\n- [ ] Pay 📅 2026-01-02 #someday\n![[a.png]]\n';
    expect(searchText(body)).toBe('# Plan\n```\nconst x = 1;\n```\nPay');
  });
});

// The straightforward chain of replacements the fast paths above must agree with: every step
// applied to every line, whatever it holds.
const reference = (() => {
  const BLANK = '[^\\S\\n]';
  const DATE_TOKEN = new RegExp(`${BLANK}*(?:⏳|📅|✅|➕)\\uFE0F?${BLANK}*\\d{4}-\\d{2}-\\d{2}`, 'gu');
  const MARKER_TOKEN = new RegExp(`(?:👤|🔁)\\uFE0F?${BLANK}*`, 'gu');
  const SOMEDAY_TAG = new RegExp(`(^|${BLANK})#someday(?=${BLANK}|$)`, 'gim');
  // Only the alternative that matched fills its group, so the other argument is undefined.
  const inner = (_match: string, a: string | undefined, b: string | undefined): string => a ?? b ?? '';
  const withoutTaskTokens = (text: string): string => text.replace(DATE_TOKEN, '').replace(MARKER_TOKEN, '').replace(SOMEDAY_TAG, '$1');
  const plainText = (line: string): string =>
    withoutTaskTokens(line)
      .replace(/^[ \t]*>[ \t]?/, '')
      .replace(/^[ \t]*(?:[-*+]|\d+[.)])[ \t]+(?:\[[ xX]\][ \t]*)?/, '')
      .replace(/!\[\[.*?\]\]/g, '')
      .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
      .replace(/\[\[[^\]|]*\|([^\]]+)\]\]/g, '$1')
      .replace(/\[\[([^\]]*)\]\]/g, (_match, inside: string) => inside.split(/[|#]/, 1)[0] ?? '')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/`([^`]+)`/g, '$1')
      .replace(/\*\*(.+?)\*\*|__(.+?)__/g, inner)
      .replace(/\*(.+?)\*|_(.+?)_/g, inner)
      .replace(/~~(.+?)~~/g, '$1')
      .replace(/\s+/g, ' ')
      .trim();
  const searchText = (body: string): string =>
    body
      .split('\n')
      .map((line) => plainText(line.endsWith('\r') ? line.slice(0, -1) : line))
      .filter((line) => line !== '')
      .join('\n');
  return { withoutTaskTokens, plainText, searchText };
})();

// Markdown-ish text made of the pieces each step looks for, so that the steps meet, overlap
// and uncover one another; plus arbitrary text for anything the pieces miss.
const PIECES = [
  '[',
  ']',
  '[[',
  ']]',
  '(',
  ')',
  '![',
  '](',
  '|',
  '#',
  '*',
  '**',
  '_',
  '__',
  '~',
  '~~',
  '`',
  '>',
  '-',
  '+',
  '1.',
  '2)',
  '[ ]',
  '[x]',
  'X',
  ' ',
  '  ',
  '\t',
  '\n',
  '\r',
  '\r\n',
  '\u00a0',
  '\u2003',
  '\u000b',
  '\u2028',
  '\ufeff',
  'a',
  'Plan',
  'word',
  '⏳',
  '📅',
  '✅',
  '➕',
  '👤',
  '🔁',
  '\uFE0F',
  '2026-03-02',
  '#someday',
  '#SomeDay',
  '😀',
  '\ud83d',
  'é',
];
/**
 * Random characters alone would hardly ever form a date token, which the first branch gets
 * whenever "⏳" and "2026-03-02" land side by side.
 */
const markdownish = fc.oneof(
  fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }).map((pieces) => pieces.join('')),
  fc.string({ maxLength: 40 }),
);

describe('the fast paths agree with the plain chain of replacements', () => {
  test('withoutTaskTokens, plainText and searchText', () => {
    // Far more runs than fast-check's default of 100, since only some piece sequences make one
    // step expose a marker for a later one.
    fc.assert(
      fc.property(markdownish, (text) => {
        expect(withoutTaskTokens(text)).toBe(reference.withoutTaskTokens(text));
        expect(plainText(text)).toBe(reference.plainText(text));
        expect(searchText(text)).toBe(reference.searchText(text));
      }),
      { numRuns: 5000 },
    );
  });

  test('every white space character is collapsed like a blank, and nothing else is', () => {
    // Differences are collected and asserted once, so a failure lists each differing line. The
    // second form puts the character after a space, which also checks that a mixed run becomes one
    // space.
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      for (const line of [`a${char}b`, `a ${char}b`]) if (plainText(line) !== reference.plainText(line)) differing.push(line);
    }
    expect(differing).toEqual([]);
  });

  // Checks for marker characters must look at the text as it stands after the earlier steps: "!["
  // appears in the first case only once the date is gone. Strong spans in stars and underscores
  // must share one pass: "**a __b** c__" becomes "a __b c__", and the emphasis step then gives "a
  // _b c_". Separate passes would give "a b c".
  test.each([
    ['!⏳ 2026-03-02[[cover.png]] x', 'x'],
    ['!👤[a](b)', ''],
    ['[👤[x]]', 'x'],
    ['**a __b** c__', 'a _b c_'],
    ['_a **b_ c**', 'a b c'],
    ['~👤~gone~👤~', 'gone'],
  ])('a marker uncovered by an earlier step still counts: %j reads %j', (line, expected) => {
    expect(plainText(line)).toBe(expected);
    expect(reference.plainText(line)).toBe(expected);
  });
});
