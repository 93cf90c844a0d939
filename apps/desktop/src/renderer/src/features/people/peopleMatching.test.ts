/*
 * Tables of input and expected output fix the rules for finding a person from typed letters, from
 * folding one text up to the full suggestion list. The functions under test are pure and the
 * sample people are never changed, so the cases need no setup and can run in any order. The later
 * groups rest on the earlier ones: suggestions parse the mention, fold its text, then rank each
 * person with it.
 */
import { describe, expect, test } from 'vitest';
import { foldName, initials, mentionQuery, mentionSuggestions, personRank, type MatchablePerson } from './peopleMatching.js';

// NFKD splits "Ç" into a letter and a mark that is then stripped, but "ł" has no decomposition and
// needs its own replacement. "ø" and "ß" have none either and stay as they are.
describe('foldName', () => {
  test.each([
    ['Łucja Wrześniewska', 'lucja wrzesniewska'],
    ['Dvořák', 'dvorak'],
    ['Hélène Çelik', 'helene celik'],
    ['Ǆenan', 'dzenan'],
    ['ﬁona', 'fiona'],
    ['ＢＥＲＧ', 'berg'],
    ['Søren Weiß', 'søren weiß'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldName(text)).toBe(folded);
  });
});

describe('personRank', () => {
  const lucja = ['Łucja Wrześniewska', ['Lu']] as const;
  // The queries are written already folded, because personRank folds the name and aliases but not
  // the query. "wr" ranks 1 through the space before "wrzesniewska"; "ucj" sits inside a word and
  // ranks 2.
  test.each([
    ['', 0],
    ['luc', 0],
    ['wr', 1],
    ['lu', 0],
    ['ucj', 2],
    ['zes', 2],
    ['xyz', null],
  ])('Łucja Wrześniewska for %j ranks %j', (query, rank) => {
    expect(personRank(lucja[0], lucja[1], query)).toBe(rank);
  });

  test.each([
    ['an alias that begins with the query ranks 1, never 0', 'Robert Berg', ['Bob'], 'bo', 1],
    ['a word start inside an alias ranks 1', 'Robert Berg', ['The Boss'], 'bos', 1],
    ['a text inside an alias ranks 2', 'Robert Berg', ['Bobby'], 'bby', 2],
    ['a hyphen is no word start', 'Anna-Lena Ek', [], 'lena', 2],
    ['an accented alias matches plain letters', 'Robert Berg', ['Rémi'], 'remi', 1],
  ])('%s', (_, name, aliases, query, rank) => {
    expect(personRank(name, aliases, query)).toBe(rank);
  });
});

describe('initials', () => {
  // Letters are taken by code point, so "𝒜", two UTF-16 units long, is not cut in half.
  test.each([
    ['Ola Maria Berg', 'OB'],
    ['Ola', 'OL'],
    ['Émile Zola', 'ÉZ'],
    ['  ola   berg  ', 'OB'],
    ['', ''],
    ['   ', ''],
    ['A', 'A'],
    ['𝒜lma 𝒵ed', '𝒜𝒵'],
    ['𝒜l', '𝒜L'],
  ])('%j gives %j', (name, text) => {
    expect(initials(name)).toBe(text);
  });
});

describe('mentionQuery', () => {
  const forty = 'a'.repeat(40);
  test.each([
    ['@', { from: 0, query: '' }],
    ['Ask @ola', { from: 4, query: 'ola' }],
    ['(@Ola Berg', { from: 1, query: 'Ola Berg' }],
    ['@O’Brien', { from: 0, query: 'O’Brien' }],
    ["@o'brien-smith jr.", { from: 0, query: "o'brien-smith jr." }],
    ['@ola @be', { from: 5, query: 'be' }],
    [`x @${forty}`, { from: 2, query: forty }],
  ])('%j is the mention %j', (text, mention) => {
    expect(mentionQuery(text)).toEqual(mention);
  });

  // A query that is too long is refused, not cut: the pattern must run from the "@" to the very
  // end of the text.
  test.each([
    ['after a letter, as in an address', 'mail ola@example'],
    ['after a digit', 'x1@ola'],
    ['after "_"', 'x_@ola'],
    ['after "."', 'x.@ola'],
    ['after "@"', '@@ola'],
    ['with a leading blank', '@ ola'],
    ['with two blanks in a row', '@ola  berg'],
    ['with two blanks at the end', '@ola  '],
    ['41 characters long', `@${forty}a`],
    ['with a character outside the grammar', '@ola,'],
    ['with the caret after a finished line', '@ola\n'],
  ])('no mention %s', (_, text) => {
    expect(mentionQuery(text)).toBeNull();
  });
});

describe('mentionSuggestions', () => {
  const person = (name: string, aliases: string[] = []): MatchablePerson => ({ name, aliases });
  const ola = person('Ola Berg');
  const bo = person('Bo Olsen');
  const lucja = person('Łucja Wrześniewska', ['Lu']);
  const tove = person('Tove Bolander');
  const people = [tove, bo, ola, lucja];
  const names = (text: string, limit = 5, picked: string[] = []) =>
    mentionSuggestions(text, people, limit, picked)?.items.map((item) => (item.kind === 'person' ? item.person.name : `+${item.name}`)) ??
    null;

  test('just "@" lists the first people in list order, without a create entry', () => {
    expect(mentionSuggestions('Call @', people, 3)).toEqual({
      from: 5,
      items: [tove, bo, ola].map((p) => ({ kind: 'person', person: p })),
    });
  });

  // The name check for the create entry looks at the kept people, after the limit is applied. With
  // limit 0 nobody is kept, so "ola berg" is offered for creation although Ola Berg is in the
  // list.
  test.each([
    ['people by rank, list order within a rank, then the create entry', '@bo', 5, ['Bo Olsen', 'Tove Bolander', '+bo']],
    ['at most the given number', '@o', 1, ['Ola Berg', '+o']],
    ['the create entry with the typed name trimmed', '@Kim ', 5, ['+Kim']],
    ['no create entry for a kept person of that name, accents and case ignored', '@lucja wrzesniewska', 5, ['Łucja Wrześniewska']],
    ['a create entry when the person of that name is beyond the kept ones', '@ola berg', 0, ['+ola berg']],
    ['a match by alias', '@lu', 5, ['Łucja Wrześniewska', '+lu']],
  ])('%s', (_, text, limit, expected) => {
    expect(names(text, limit)).toEqual(expected);
  });

  test('a picked name followed by a blank finishes the mention; the picked name alone does not', () => {
    expect(names('Ask @Ola Berg ', 5, ['Ola Berg'])).toBeNull();
    expect(names('Ask @Ola Berg a', 5, ['Ola Berg'])).toBeNull();
    expect(names('Ask @Ola Berg', 5, ['Ola Berg'])).toEqual(['Ola Berg']);
    expect(names('Ask @ola berg ', 5, ['Ola Berg'])).toEqual(['Ola Berg']);
  });

  test('nothing to offer and no mention both give null', () => {
    expect(mentionSuggestions('@', [], 5)).toBeNull();
    expect(mentionSuggestions('mail ola@bo', people, 5)).toBeNull();
  });
});
