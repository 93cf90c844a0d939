/*
 * Checks the two text functions of a capture with tables of worked cases, and the task form also
 * with random input. `composeCapture` is run on typed text with a fixed day. For random lines its
 * first line is read back with `parseTaskLine`, so what a capture writes and what the task grammar
 * reads must agree. `resolveMentions` runs over one shared map of picked names, and `escapeRegExp`
 * is tested on its own because the names go into a pattern through it.
 */
import { parseTaskLine } from '@wrenfold/core';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { TaskDates } from '../tasks/index.js';
import { composeCapture, escapeRegExp, resolveMentions } from './compose.js';

const TODAY = '2026-11-02';
const NO_DATES: TaskDates = { when: null, deadline: null, someday: false };
/**
 * Overrides single fields of the empty dates, so a case names only what it sets: `dates({ someday:
 * true })` still has null for When and Deadline.
 */
const dates = (values: Partial<TaskDates>): TaskDates => ({ ...NO_DATES, ...values });

describe('composeCapture', () => {
  test.each([
    ['blanks and line feeds only', '  \n \t\n\n', 'task', NO_DATES, null],
    ['nothing at all, note mode', '', 'note', NO_DATES, null],
    [
      'one line with When and Deadline',
      'Ring Tove',
      'task',
      dates({ when: '2026-11-03', deadline: '2026-11-06' }),
      '- [ ] Ring Tove ⏳ 2026-11-03 📅 2026-11-06 ➕ 2026-11-02',
    ],
    ['blank lines around the words', '\n\nRing Tove\n\n\n', 'task', NO_DATES, '- [ ] Ring Tove ➕ 2026-11-02'],
    [
      'a blank line between two lines',
      'Ring Tove\n\nabout the plan',
      'task',
      NO_DATES,
      '- [ ] Ring Tove ➕ 2026-11-02\n  \n  about the plan',
    ],
    ['blanks before the first words: cut in a task', '   Ring Tove  ', 'task', NO_DATES, '- [ ] Ring Tove ➕ 2026-11-02'],
    ['blanks before the first words: kept in a note', '   Ring Tove  \n  and Bo', 'note', NO_DATES, '   Ring Tove\n  and Bo'],
    ['further lines keep their own indent', 'Plan\n  - sub\nend  ', 'task', NO_DATES, '- [ ] Plan ➕ 2026-11-02\n    - sub\n  end'],
    [
      'someday with a When writes only the When',
      'Plan',
      'task',
      dates({ when: '2026-11-09', someday: true }),
      '- [ ] Plan ⏳ 2026-11-09 ➕ 2026-11-02',
    ],
    ['someday alone', 'Plan', 'task', dates({ someday: true }), '- [ ] Plan #someday ➕ 2026-11-02'],
    ['a note ignores the dates', 'Plan', 'note', dates({ when: '2026-11-09' }), 'Plan'],
  ] as const)('%s', (_, text, mode, given, expected) => {
    expect(composeCapture(text, mode, TODAY, given)).toBe(expected);
  });

  // `noInvalidDate` is needed because `toISOString` throws on an invalid date. The first ten
  // characters are the UTC day, such as "2026-11-02".
  const day = fc
    .date({ min: new Date('2000-01-01'), max: new Date('2099-12-31'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10));
  // With no "#", bracket or date sign among these characters, the random words can't form a token
  // of their own, so each token in the result comes from the dates passed in.
  const word = fc.stringMatching(/^[a-zA-Z0-9,'?]{1,8}$/);
  const edge = fc.constantFrom('', ' ', '\t', ' \t ');
  // Both edges and the list of parts may be empty, so blank and wholly empty lines turn up too, at
  // the ends as well as between words.
  const typedLine = fc
    .tuple(edge, fc.array(fc.oneof(word, fc.constantFrom(' ', '  ')), { maxLength: 6 }), edge)
    .map(([start, parts, end]) => start + parts.join('') + end);

  test('a task is one parsing line with exactly its dates, every further line indented, no final line feed', () => {
    fc.assert(
      fc.property(
        fc.array(typedLine, { minLength: 1, maxLength: 5 }),
        fc.option(day, { nil: null }),
        fc.option(day, { nil: null }),
        fc.boolean(),
        (lines, when, deadline, someday) => {
          const typed = lines.join('\n');
          const out = composeCapture(typed, 'task', TODAY, { when, deadline, someday });
          const kept = lines.map((line) => line.trimEnd());
          const firstWords = kept.find((line) => line !== '');
          // Without a single word there is nothing to append, and the answer must be null rather
          // than a task with an empty title.
          if (firstWords === undefined) {
            expect(out).toBeNull();
            return;
          }
          expect(out).not.toBeNull();
          expect(out!.endsWith('\n')).toBe(false);
          const [first, ...rest] = out!.split('\n');
          const parsed = parseTaskLine(first!);
          expect(parsed).not.toBeNull();
          // The blank after the words is part of the check: the Created token follows even when no
          // other date is set.
          expect(first!.startsWith(`- [ ] ${firstWords.trim()} `)).toBe(true);
          // The grammar reads runs of blanks in the words as one.
          expect(parsed!.text).toBe(firstWords.trim().replace(/\s+/g, ' '));
          expect([parsed!.when, parsed!.deadline, parsed!.created]).toEqual([when, deadline, TODAY]);
          // A When outranks someday, so the tag may be read back only when `when` is null.
          expect(parsed!.someday).toBe(someday && when === null);
          for (const line of rest) expect(line.startsWith('  ')).toBe(true);
        },
      ),
    );
  });
});

describe('resolveMentions', () => {
  // "Tove" begins "Tove Bolander" and "Bo" begins "Bolander", so a wrong order of names or a
  // missing end check would show up as a wrong link.
  const picked = new Map([
    ['Tove', 'tove-b'],
    ['Tove Bolander', 'tove-bolander'],
    ['Bo', 'bo'],
    ['A.B (x)', 'ab'],
  ]);
  test.each([
    ['no picked name leaves the text', new Map<string, string>(), 'Ask @Tove', 'Ask @Tove'],
    ['the longer name wins where it stands in full', picked, 'Ask @Tove Bolander and @Tove', 'Ask [[tove-bolander]] and [[tove-b]]'],
    ['an apostrophe or full stop stays after the link', picked, "@Tove's plan, ring @Bo.", "[[tove-b]]'s plan, ring [[bo]]."],
    ['a letter after the name: no link', picked, 'Ask @Bob and @Tove_x and @Tove2', 'Ask @Bob and @Tove_x and @Tove2'],
    ['an e-mail address is no mention', picked, 'mail bo@Bo.com or x.@Bo or @@Bo', 'mail bo@Bo.com or x.@Bo or @@Bo'],
    ['a name typed without "@" stays', picked, 'Tove and Bo', 'Tove and Bo'],
    ['case counts', picked, '@tove', '@tove'],
    ['a name with pattern characters is taken literally', picked, 'see @A.B (x) or @AxB (x)', 'see [[ab]] or @AxB (x)'],
    ['letters of any script count as letters', new Map([['Ola', 'ola']]), '@Olaå, @Ola, é@Ola', '@Olaå, [[ola]], é@Ola'],
  ])('%s', (_, names, text, expected) => {
    expect(resolveMentions(text, names)).toBe(expected);
  });

  test('escapeRegExp escapes exactly the pattern characters', () => {
    const special = ['.*+?^$', '{}()|[]\\'].join('');
    // "-" and "/" must come through without a backslash, since the `u` flag of the mention pattern
    // rejects needless escapes such as "\-" outside a character class.
    expect(escapeRegExp(`a${special}b-/`)).toBe(`a${[...special].map((c) => `\\${c}`).join('')}b-/`);
    expect(new RegExp(escapeRegExp(special)).test(`x${special}y`)).toBe(true);
  });
});
