/*
 * Pins down how palette text is folded, split into words and cut into plain and matched parts.
 * Query words come out of queryWords already folded, and matchParts takes them in that form to
 * mark word starts in the original text. Snippets take another path, since their matches arrive
 * already marked inside the string.
 */
import { describe, expect, test } from 'vitest';
import { fold, matchParts, queryWords, snippetParts, type TextPart } from './highlight.js';

// Parts written compactly: matched text in [brackets].
const show = (parts: TextPart[]) => parts.map((part) => (part.match ? `[${part.text}]` : part.text)).join('');

describe('fold and queryWords', () => {
  // Only accents that split off as combining marks are lost: ó becomes o, while ł is a letter of
  // its own and stays. The ﬁ ligature is likewise kept as one character.
  test.each([
    ['Café', 'cafe'],
    ['CAFÉ', 'cafe'],
    ['Łódź', 'łodz'],
    ['Ångström', 'angstrom'],
    ['ﬁle', 'ﬁle'],
  ])('fold(%j) is %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  // A query of punctuation alone gives no words, which the palette treats like an empty query and
  // answers with the recent notes.
  test.each([
    ['', []],
    ['  ?! ', []],
    ['Café au-lait', ['cafe', 'au', 'lait']],
    ['Q3 2024/plan', ['q3', '2024', 'plan']],
    ['  Łódź  ', ['łodz']],
    ['naïve_über', ['naive', 'uber']],
  ])('queryWords(%j) is %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});

describe('matchParts', () => {
  // Matching compares folded text but cuts the original, so łod marks Łód and leaves ź plain.
  test.each([
    ['no words: the whole text plain', 'Plan the trip', [], 'Plan the trip'],
    ['an accent lost in folding is matched whole', 'Café menu', ['cafe'], '[Café] menu'],
    ['a folded query matches an accented start', 'Visit Łódź soon', ['łod'], 'Visit [Łód]ź soon'],
    ['only word starts count: "ask" in "task" marks nothing', 'Write a task list', ['ask'], 'Write a task list'],
    ['"a" before "ab": the first word decides', 'abc', ['a', 'ab'], '[a]bc'],
    ['"ab" before "a": the first word decides', 'abc', ['ab', 'a'], '[ab]c'],
    ['every run a word starts is marked, the rest kept', 'Plan, plan; PLANT!', ['plan'], '[Plan], [plan]; [PLAN]T!'],
    ['a word longer than the run marks the run only', 'Pl-an', ['plan'], 'Pl-an'],
    ['digits are word characters', 'Q3 review', ['q3'], '[Q3] review'],
  ])('%s', (_, text, words, expected) => {
    const parts = matchParts(text, words);
    expect(show(parts)).toBe(expected);
    // Highlighted draws nothing but these parts, so a character dropped here would vanish from the
    // row.
    expect(parts.map((part) => part.text).join('')).toBe(text);
  });
});

describe('snippetParts', () => {
  test.each([
    ['plain', 'no marks here', 'no marks here'],
    ['marked terms', '…the \u0002plan\u0003 for \u0002Q3\u0003…', '…the [plan] for [Q3]…'],
    ['marks at both ends', '\u0002a\u0003 b \u0002c\u0003', '[a] b [c]'],
    ['an empty marked term is dropped', 'x \u0002\u0003y', 'x y'],
    ['an unclosed mark keeps its text', 'x \u0002yz', 'x [yz]'],
  ])('%s', (_, snippet, expected) => {
    const parts = snippetParts(snippet);
    expect(show(parts)).toBe(expected);
    // An empty plain part would not show up in the bracketed string, yet it would give two
    // neighbours in Highlighted the same start key.
    expect(parts.every((part) => part.text !== '' && !/[\u0002\u0003]/u.test(part.text))).toBe(true);
  });
});
