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
    const snippet = extractSnippet(`${'a'.repeat(158)}😀${'z'.repeat(10)}`);
    expect(snippet).toBe(`${'a'.repeat(158)}…`);
  });

  test('firstProseLine is the same function', () => {
    expect(firstProseLine).toBe(extractSnippet);
  });
});

describe('searchText', () => {
  test('keeps code and heading marks, drops empty lines and task tokens', () => {
    const body = '# Plan\r\n\r\n```\nconst x = 1;\n```\n- [ ] Pay 📅 2026-01-02 #someday\n![[a.png]]\n';
    expect(searchText(body)).toBe('# Plan\n```\nconst x = 1;\n```\nPay');
  });
});
