/*
 * Pins how person names become slugs, ids and files, how alias values are read, and how unlinked
 * names in a note body are found and turned into wikilinks. Tables hold fixed cases, while
 * generated names and bodies check general rules such as the shape of a slug and the order of
 * mentions. A mention carries a line counted from zero and UTF-16 positions within that line.
 * findPlainMentions counts lines from the top of the body but linkPlainMention counts from the top
 * of the file, so a caller must add the frontmatter lines in between.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readFrontmatter } from '../parse/frontmatter-writer.js';
import {
  findPlainMentions,
  linkPlainMention,
  newPersonId,
  personAliases,
  personFileText,
  personPath,
  personSlug,
  type PlainMention,
} from './people.js';

/** The labels of the mentions found, for tests that care only about what was found. */
function labels(body: string, names: string[]): string[] {
  return findPlainMentions(body, names).map((mention) => mention.label);
}

describe('personSlug', () => {
  // Accents are dropped, and letters such as "ß" or "Þ" are spelled out in ASCII. Cyrillic and Han
  // letters give nothing, so a name made only of them falls back to "person", while "李雷 Lee" keeps
  // "lee" without a leading dash.
  test.each([
    ['Zoë O’Brien', 'zoe-o-brien'],
    ["Zoë O'Brien", 'zoe-o-brien'],
    ['Łucja Ørsted', 'lucja-orsted'],
    ['Đorđe Þórsson', 'dorde-thorsson'],
    ['Straße Æsir Œuvre', 'strasse-aesir-oeuvre'],
    ['  --Ivo   Brandt--  ', 'ivo-brandt'],
    ['ﬁona ２', 'fiona-2'],
    ['!!!', 'person'],
    ['', 'person'],
    ['Иван Петров', 'person'],
    ['李雷 Lee', 'lee'],
  ])('%j gives %j', (name, slug) => {
    expect(personSlug(name)).toBe(slug);
  });

  test('a long name is cut to 80 characters', () => {
    expect(personSlug('a'.repeat(100))).toBe('a'.repeat(80));
  });

  test('a cut that ends on a dash drops it', () => {
    // The full slug would be 79 letters, a dash and "bcd". Its first 80 characters end on the
    // dash, which goes too and leaves 79.
    expect(personSlug(`${'a'.repeat(79)} bcd`)).toBe('a'.repeat(79));
  });

  test('is always a non-empty run of a-z and 0-9 words joined by single dashes, at most 80 long', () => {
    // Names run up to 120 graphemes so that the cut at 80 can be reached. The pattern also rules
    // out leading, trailing and doubled dashes.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 120 }), (name) => {
        const slug = personSlug(name);
        expect(slug).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
        expect(slug.length).toBeLessThanOrEqual(80);
      }),
    );
  });
});

describe('newPersonId', () => {
  // The callback tells whether an id is taken. Numbering starts at 2 and is used only when the
  // bare slug is taken, so a lone "ivo-brandt-2" does not matter.
  test.each([
    [[], 'ivo-brandt'],
    [['ivo-brandt'], 'ivo-brandt-2'],
    [['ivo-brandt', 'ivo-brandt-2'], 'ivo-brandt-3'],
    [['ivo-brandt-2'], 'ivo-brandt'],
  ])('with %j taken gives %j', (taken, id) => {
    expect(newPersonId('Ivo Brandt', (candidate) => taken.includes(candidate))).toBe(id);
  });

  test('a name of only punctuation gives "person", then "person-2"', () => {
    expect(newPersonId('?!', () => false)).toBe('person');
    expect(newPersonId('?!', (id) => id === 'person')).toBe('person-2');
  });
});

describe('person files', () => {
  test('a new person lives in the people folder under its id', () => {
    expect(personPath('ivo-brandt')).toBe('people/ivo-brandt.md');
  });

  test('a new person file is a block of id, type and the trimmed name, and nothing after it', () => {
    expect(personFileText('ivo-brandt', '  Ivo Brandt ')).toBe('---\nid: ivo-brandt\ntype: person\nname: Ivo Brandt\n---\n');
  });

  test('a name that YAML would read otherwise reads back as the same text', () => {
    // Unquoted, "yes" can be read as a boolean, the colon as a mapping and " #1" as a comment.
    // Reading the file back checks the values without fixing a quoting style.
    const text = personFileText('yes', 'O’Neil: "Ned" #1');
    expect(readFrontmatter(text)).toEqual({ id: 'yes', type: 'person', name: 'O’Neil: "Ned" #1' });
  });
});

describe('personAliases', () => {
  // The value may have any shape, so whatever is not text is dropped without an error. A nested
  // list is not flattened: "x" does not appear.
  test.each<[unknown, string[]]>([
    ['  Ivo ', ['Ivo']],
    [
      ['Ivo', 42, ' ', 'IB ', null, ['x']],
      ['Ivo', 'IB'],
    ],
    ['   ', []],
    [undefined, []],
    [null, []],
    [7, []],
    [{ a: 'b' }, []],
  ])('%j gives %j', (value, aliases) => {
    expect(personAliases(value)).toEqual(aliases);
  });
});

describe('findPlainMentions', () => {
  test('gives line, range, label and both contexts', () => {
    const mentions = findPlainMentions('# Week\n\nLunch with  ivo brandt today.', ['Ivo Brandt']);
    // Positions refer to the raw line, where two blanks put the name at 12, while the context
    // shows those blanks as one.
    expect(mentions).toEqual<PlainMention[]>([{ line: 2, from: 12, to: 22, label: 'ivo brandt', before: 'Lunch with ', after: ' today.' }]);
  });

  test('the longer of two names that start at one place wins, and the shorter is found elsewhere', () => {
    // The shorter name is given first, so the order of the list cannot be what makes the longer
    // one win.
    const mentions = findPlainMentions('Ivo Brandt met Ivo', ['Ivo', 'Ivo Brandt']);
    expect(mentions.map(({ from, to, label }) => [from, to, label])).toEqual([
      [0, 10, 'Ivo Brandt'],
      [15, 18, 'Ivo'],
    ]);
  });

  // Letters, digits and the underscore continue a word, but a dash ends it. One blank in a name
  // matches any run of blanks in the text, and the label keeps that run as written.
  test.each([
    ['ivo   brandt', ['ivo   brandt']],
    ['IVO\tBRANDT', ['IVO\tBRANDT']],
    ['Ivonne and Ivo_2', []],
    ['Ivo-Paul', ['Ivo']],
    ['(Ivo), Ivo.', ['Ivo', 'Ivo']],
    ['Ivo2 2Ivo', []],
  ])('whole words in any case: %j', (line, found) => {
    expect(labels(line, ['Ivo Brandt', 'Ivo'])).toEqual(found);
  });

  // In the Greek case "Σ" matches the final "ς", but "έ" is not the same letter as "ε", so the
  // second word is left out. A combining accent after "Zoe" belongs to the word and blocks the
  // match.
  test.each([
    ['accented names in any case', 'Met ZOË and zoë, not Zoëy', ['Zoë'], ['ZOË', 'zoë']],
    ['letters outside the ASCII range', 'Łucja Ørsted came; ŁUCJA ØRSTED too', ['Łucja Ørsted'], ['Łucja Ørsted', 'ŁUCJA ØRSTED']],
    ['Cyrillic', 'Звонил Иван, не Иванов', ['Иван'], ['Иван']],
    ['Greek final sigma by simple case folding', 'ΟΔΥΣΣΕΑΣ and Οδυσσέας', ['Οδυσσεας'], ['ΟΔΥΣΣΕΑΣ']],
    ['Han characters between blanks', '和 李雷 见面，李雷们', ['李雷'], ['李雷']],
    ['a name that is a letter with its accent written apart', 'Zoe\u0308 and Zoe', ['Zoe'], ['Zoe']],
    ['a name with regex characters', 'Ask C++ (dev) or c++', ['C++ (dev)', 'C++'], ['C++ (dev)', 'c++']],
  ])('%s', (_case, body, names, found) => {
    expect(labels(body, names)).toEqual(found);
  });

  // The name stands as a whole word in each of these, so only skipping the construct itself keeps
  // it from being found.
  test.each([
    ['a wikilink', 'See [[Ivo Brandt]] and [[notes/x|Ivo]]'],
    ['an embed', '![[Ivo.png]]'],
    ['a Markdown link', '[Ivo](notes/ivo.md)'],
    ['a Markdown link to a web page', '[Ivo](https://example.com/ivo)'],
    ['an image', '![Ivo at work](img/ivo.png)'],
    ['an inline code span', 'Run `ivo --help` or ``Ivo ` x``'],
    ['a web address', 'https://example.com/team/Ivo and <http://x.org/Ivo>'],
  ])('no mention inside %s', (_case, line) => {
    expect(labels(line, ['Ivo'])).toEqual([]);
  });

  test('a name right next to a link or code span is still a mention', () => {
    expect(labels('[[x]]Ivo, `y`Ivo and https://a.b Ivo', ['Ivo'])).toEqual(['Ivo', 'Ivo', 'Ivo']);
  });

  test('regression: the blanks inside a name never run across a link or code span', () => {
    // The link would be lost if this were linked as one mention.
    expect(labels('Ivo [[x]] Brandt and Ivo `a b` Brandt', ['Ivo Brandt'])).toEqual([]);
    // The shorter name still matches before the link, because only a match across the link is
    // ruled out.
    expect(labels('Ivo [[x]] Brandt', ['Ivo Brandt', 'Ivo'])).toEqual(['Ivo']);
  });

  test('fenced blocks hold no mentions, and either marker closes either', () => {
    const body = ['Ivo', '   ```js', 'Ivo', '~~~', 'Ivo', '~~~~', 'Ivo', '```', 'Ivo'].join('\n');
    expect(findPlainMentions(body, ['Ivo']).map((mention) => mention.line)).toEqual([0, 4, 8]);
  });

  test('an unclosed fence hides the rest of the body', () => {
    expect(labels('Ivo\n```\nIvo\nIvo', ['Ivo'])).toEqual(['Ivo']);
  });

  test('CRLF line breaks give the same lines and positions as LF', () => {
    // The carriage return must stay out of the context as well, since whole mentions are compared.
    const lf = 'a\nwith Ivo\n\nIvo here';
    expect(findPlainMentions(lf.replaceAll('\n', '\r\n'), ['Ivo'])).toEqual(findPlainMentions(lf, ['Ivo']));
  });

  test('blank and duplicate names are dropped; no names find nothing', () => {
    expect(findPlainMentions('Ivo', [])).toEqual([]);
    expect(findPlainMentions('Ivo  ', ['  ', ''])).toEqual([]);
    expect(labels('Ivo', [' Ivo ', 'Ivo'])).toEqual(['Ivo']);
  });

  test('context drops task tokens and flattens white space', () => {
    // The checkbox stays in the context, whereas plainText would remove it.
    const [mention] = findPlainMentions('  - [ ] Call\t\tIvo ⏳ 2026-03-02 🔁 every week #someday  ', ['Ivo']);
    expect(mention?.before).toBe('- [ ] Call ');
    // Trailing blanks go before the tokens do, so the blank before "#someday" stays.
    expect(mention?.after).toBe(' every week ');
  });

  test('a mention in the middle of a long line gets both contexts cut to 60 with "…" on the cut side', () => {
    const words = (from: number) => Array.from({ length: 20 }, (_, i) => `w${from + i}`).join(' ');
    const line = `${words(0)} Ivo ${words(100)}`;
    const [mention] = findPlainMentions(line, ['Ivo']);
    const before = line.slice(0, line.indexOf('Ivo'));
    const after = line.slice(line.indexOf('Ivo') + 3);
    // Blanks are trimmed only at the cut edge, after 60 units are taken. The blank next to the
    // name stays, and "…" brings the length to 61 at most.
    expect(mention?.before).toBe(`…${before.slice(-60).trimStart()}`);
    expect(mention?.after).toBe(`${after.slice(0, 60).trimEnd()}…`);
    expect(mention?.before.length).toBeLessThanOrEqual(61);
  });

  test('a cut context never keeps half of a surrogate pair', () => {
    // The blank and 58 letters fill 59 units, so a cut at 60 would keep only the first half of the
    // emoji.
    const [mention] = findPlainMentions(`Ivo ${'x'.repeat(58)}😀yz`, ['Ivo']);
    expect(mention?.after).toBe(` ${'x'.repeat(58)}…`);
  });

  test('mentions are in order of line and position, never overlap, and their labels are the text there', () => {
    const text = fc.array(fc.constantFrom('Ivo', 'ivo brandt', 'Brandt', ' ', '\n', '[[', ']]', '`', '_', 'é', 'x', '```\n'), {
      maxLength: 40,
    });
    fc.assert(
      fc.property(text, (parts) => {
        const body = parts.join('');
        const lines = body.split('\n');
        const mentions = findPlainMentions(body, ['Ivo', 'Ivo Brandt', 'Brandt']);
        mentions.forEach((mention, i) => {
          // Comparing with the raw line shows that a range can be used directly to replace the
          // text there.
          expect(lines[mention.line]?.slice(mention.from, mention.to)).toBe(mention.label);
          const previous = mentions[i - 1];
          if (previous && previous.line === mention.line) expect(previous.to).toBeLessThanOrEqual(mention.from);
          if (previous) expect(previous.line).toBeLessThanOrEqual(mention.line);
        });
      }),
    );
  });
});

describe('linkPlainMention', () => {
  // The line breaks are mixed on purpose: an edit that normalised them would change more than the
  // mention.
  const text = '---\nid: x\n---\r\nLunch with Ivo Brandt.\r\nBye\n';
  const mention = { line: 3, from: 11, to: 21, label: 'Ivo Brandt' };

  test('turns the mention into a link and keeps everything else, carriage returns included', () => {
    expect(linkPlainMention(text, mention, 'ivo-brandt')).toBe('---\nid: x\n---\r\nLunch with [[ivo-brandt]].\r\nBye\n');
  });

  test('links a mention that findPlainMentions found, with the line counted from the top of the file', () => {
    const body = 'Ivo\r\nsee ZOË here\r\n';
    const [found] = findPlainMentions(body, ['Zoë']);
    expect(found).toBeDefined();
    const linked = linkPlainMention(`---\na: 1\n---\n${body}`, { ...found!, line: found!.line + 3 }, 'zoe');
    expect(linked).toBe('---\na: 1\n---\nIvo\r\nsee [[zoe]] here\r\n');
  });

  // Comparing the label with a slice is not enough to reject some of these. On the 22 units of
  // "Lunch with Ivo Brandt.", slice(-11, -1) gives "Ivo Brandt", and so does slice(11.5, 21),
  // because slice counts negatives from the end and drops fractions. An empty range equals an
  // empty label in the same way. The positions therefore need checks of their own, and null means
  // that no edit was made.
  test.each([
    ['the label moved', { ...mention, from: 10, to: 20 }],
    ['the text there differs in case', { ...mention, label: 'ivo brandt' }],
    ['a line past the end', { ...mention, line: 9 }],
    ['a negative line', { ...mention, line: -1 }],
    ['a negative start', { ...mention, from: -11, to: -1, label: 'Ivo Brandt' }],
    ['an empty range', { ...mention, to: 11, label: '' }],
    ['a range that reaches into the line break', { ...mention, to: 23, label: 'Ivo Brandt.\r' }],
    ['positions that are not whole numbers', { ...mention, from: 11.5 }],
  ])('answers null when %s', (_case, place) => {
    expect(linkPlainMention(text, place, 'ivo-brandt')).toBeNull();
  });
});
