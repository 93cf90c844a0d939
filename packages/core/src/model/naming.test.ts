/*
 * Fixes how a title becomes a note's file name and when an existing file follows a changed title.
 * A title is cleaned and cut to limits in both code units and UTF-8 bytes, then numbered if the
 * name is taken; a rename needs a file name that still fits the old title. Taken names are asked
 * for through a callback, so a set of sample paths can play the folder.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  MAX_FILE_NAME_BYTES,
  MAX_NAME_BYTES,
  MAX_NAME_LENGTH,
  isDerivedName,
  nameKey,
  newNotePath,
  noteBaseName,
  renamedNotePath,
  utf8Length,
} from './naming.js';

const FALLBACK = 'Untitled';

/** An `isTaken` over the name keys of the given vault-relative paths. */
const takenAmong = (...paths: string[]) => {
  // The set holds keys, not paths, so the code under test must pass the `nameKey` of a candidate;
  // a raw path could differ in case and miss its match.
  const keys = new Set(paths.map(nameKey));
  return (key: string) => keys.has(key);
};

describe('nameKey', () => {
  test('names that differ only in case or normalisation share one key', () => {
    expect(nameKey('Notes/Café.md')).toBe(nameKey('notes/cafe\u0301.MD'));
    expect(nameKey('notes/plan.md')).not.toBe(nameKey('notes/plans.md'));
  });
});

describe('noteBaseName', () => {
  // Runs of forbidden characters and blanks shrink to one space, as ": " does in `Plan: Q3/Q4`.
  // Windows reserves device names such as `nul` and `lpt9`, so those gain ` note`, while `com10`
  // and `console` are not reserved and stay.
  test.each([
    ['???', FALLBACK],
    ['  ', FALLBACK],
    ['', FALLBACK],
    [' .hidden. ', 'hidden'],
    ['Plan: Q3/Q4', 'Plan Q3 Q4'],
    ['a\\b*c"d<e>f|g', 'a b c d e f g'],
    ['tab\tand\nnew line', 'tab and new line'],
    ['wide\u3000space\u00a0and\u2028break\ufeff', 'wide space and break'],
    ['...dots... . ', 'dots'],
    ['nul', 'nul note'],
    ['NUL.', 'NUL note'],
    ['lpt9', 'lpt9 note'],
    ['Com1', 'Com1 note'],
    ['com10', 'com10'],
    ['console', 'console'],
    ['cafe\u0301', 'café'],
  ])('%j gives %j', (title, expected) => {
    expect(noteBaseName(title, FALLBACK)).toBe(expected);
  });

  test('a title with nothing usable answers the fallback exactly as given', () => {
    // The fallback is not cleaned, so a caller has to pass one that already works as a file name.
    expect(noteBaseName('///', ' Untitled project ')).toBe(' Untitled project ');
  });

  test('long titles are cut to the first 100 code units, trailing blanks dropped, a full stop kept', () => {
    expect(noteBaseName('x'.repeat(150), FALLBACK)).toBe('x'.repeat(100));
    expect(noteBaseName(`${'y'.repeat(99)} tail`, FALLBACK)).toBe('y'.repeat(99));
    expect(noteBaseName(`a${'.'.repeat(99)}b`, FALLBACK)).toBe(`a${'.'.repeat(99)}`);
  });

  test('a cut through a surrogate pair drops the lone half', () => {
    // An emoji here takes two code units, so the 100th unit is only its first half, and dropping
    // that leaves the 99 letters.
    const name = noteBaseName(`${'z'.repeat(99)}😀😀`, FALLBACK);
    expect(name).toBe('z'.repeat(99));
  });

  // 100 CJK characters once gave a 300-byte name, which no note could be created under.
  test.each([
    ['CJK', '漢'.repeat(100), '漢'.repeat(66)],
    ['emoji', '😀'.repeat(60), '😀'.repeat(50)],
    ['accented letters', 'é'.repeat(100), 'é'.repeat(100)],
    ['CJK with a blank at the cut', `${'漢'.repeat(66)} ${'字'.repeat(20)}`, '漢'.repeat(66)],
  ])(
    'a long title of %s is cut to whole characters within the byte limit, room left for a number and a conflict mark',
    (_name, title, expected) => {
      const name = noteBaseName(title, FALLBACK);
      // `漢` takes three bytes in UTF-8: 66 of them make 198, and one more would make 201. Fifty
      // emoji of four bytes make exactly 200.
      expect(name).toBe(expected);
      // The added ending is 20 bytes long, so a 200-byte name comes to 220.
      expect(utf8Length(`${name} 99 (conflict 99).md`)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    },
  );

  // A lone half already in the title is replaced, unlike one produced by the cut, which is
  // dropped.
  test.each([
    ['a lone high half at the end', 'Plan \ud83d', 'Plan \ufffd'],
    ['a lone low half at the start', '\ude00Plan', '\ufffdPlan'],
    ['a whole pair', 'Plan \ud83d\ude00', 'Plan 😀'],
  ])('%s of a surrogate pair becomes U+FFFD, as on disk', (_name, title, expected) => {
    expect(noteBaseName(title, FALLBACK)).toBe(expected);
  });

  test('every title gives a short, non-empty name without forbidden characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (title) => {
        const name = noteBaseName(title, FALLBACK);
        expect(name.length).toBeGreaterThan(0);
        // The allowance covers the ending that reserved names gain; it is plain ASCII, so its
        // length counts for code units and bytes alike.
        expect(name.length).toBeLessThanOrEqual(MAX_NAME_LENGTH + ' note'.length);
        expect(utf8Length(name)).toBeLessThanOrEqual(MAX_NAME_BYTES + ' note'.length);
        expect(name).not.toMatch(/[\\/:*?"<>|\u0000-\u001f]/);
        // A final full stop is not ruled out, because cutting a long title can leave one.
        expect(name).not.toMatch(/^\.| $/);
        expect(name).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
      }),
    );
  });
});

describe('newNotePath', () => {
  // Numbers start at 2 and the first free one wins, whatever the letter case of the names taken.
  // The folder is part of the key, so `other/Plan.md` does not block `notes/Plan.md`.
  test.each([
    { folder: 'notes', taken: [], expected: 'notes/Plan.md' },
    { folder: 'notes', taken: ['notes/plan.md'], expected: 'notes/Plan 2.md' },
    { folder: 'notes', taken: ['notes/plan.md', 'notes/Plan 2.md'], expected: 'notes/Plan 3.md' },
    { folder: 'notes', taken: ['notes/PLAN.MD', 'notes/plan 2.md', 'notes/Plan 3.md'], expected: 'notes/Plan 4.md' },
    { folder: '', taken: ['Plan.md'], expected: 'Plan 2.md' },
    { folder: 'notes', taken: ['other/Plan.md'], expected: 'notes/Plan.md' },
  ])('in $folder with $taken taken: $expected', ({ folder, taken, expected }) => {
    expect(newNotePath(folder, 'Plan', FALLBACK, takenAmong(...taken))).toBe(expected);
  });

  test('a name taken in another normalisation counts as taken', () => {
    expect(newNotePath('notes', 'Café', FALLBACK, takenAmong('notes/CAFE\u0301.md'))).toBe('notes/Café 2.md');
  });
});

describe('isDerivedName', () => {
  // A match is the cleaned title, optionally followed by one space and digits. Letter case counts
  // but normalisation does not, and an empty title is compared through the fallback.
  test.each([
    ['notes/Plan.md', 'Plan', true],
    ['notes/Plan 12.md', 'Plan', true],
    ['notes/plan.md', 'Plan', false],
    ['notes/Plan copy.md', 'Plan', false],
    ['notes/Plan 2a.md', 'Plan', false],
    ['notes/Plan  2.md', 'Plan', false],
    ['Plan Q3 Q4.md', 'Plan: Q3/Q4', true],
    ['notes/Untitled 3.md', '', true],
    ['notes/Cafe\u0301.md', 'Café', true],
  ])('%j from %j: %s', (relPath, title, expected) => {
    expect(isDerivedName(relPath, title, FALLBACK)).toBe(expected);
  });
});

describe('renamedNotePath', () => {
  // Null means the file keeps its path: `Plan.` cleans to the same name, `Plan 2.md` already fits
  // its new title, and `My plan.md` never matched the old one.
  test.each([
    { path: 'notes/Plan.md', from: 'Plan', to: 'Budget', taken: [], expected: 'notes/Budget.md' },
    { path: 'notes/Plan.md', from: 'Plan', to: 'Budget', taken: ['notes/budget.md'], expected: 'notes/Budget 2.md' },
    { path: 'notes/Plan.md', from: 'Plan', to: 'Plan.', taken: [], expected: null },
    { path: 'notes/Plan 2.md', from: 'Plan', to: 'Plan 2', taken: [], expected: null },
    { path: 'notes/plan.md', from: 'plan', to: 'Plan', taken: [], expected: 'notes/Plan.md' },
    { path: 'notes/My plan.md', from: 'Plan', to: 'Budget', taken: [], expected: null },
    { path: 'Plan.md', from: 'Plan', to: 'Budget', taken: [], expected: 'Budget.md' },
    { path: 'notes/Budget 3.md', from: 'Budget', to: 'Plan', taken: ['notes/Plan.md'], expected: 'notes/Plan 2.md' },
  ])('$path from $from to $to: $expected', ({ path, from, to, taken, expected }) => {
    // The note's own path is among the taken ones, so changing `plan` to `Plan` must not collide
    // with itself and end up as `Plan 2.md`.
    expect(renamedNotePath(path, from, to, FALLBACK, takenAmong(path, ...taken))).toBe(expected);
  });
});
