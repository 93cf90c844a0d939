/*
 * Checks the task-line grammar in two ways: tables of literal lines with the expected parse, and
 * random lines from fast-check that must satisfy general rules. Values and cleaned text are read
 * through `parseTaskLine` and `extractTasks`, columns through `taskTokens`. The last part searches
 * tokens and walks a body again without the grammar's shortcuts, then demands equal results. The
 * reference walk still calls `parseTaskLine`, so it compares only fence handling and line
 * skipping, while the reference token search spells out its own patterns.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { extractLinks } from '../links/grammar.js';
import { extractTasks, isOverdue, parseTaskLine, taskTokens, TASK_TOKEN_MARKERS, type TaskToken } from './grammar.js';
import { taskLinePiece } from '../test-support/tasks.js';

describe('which lines are tasks', () => {
  // The blanks after the box belong to the separator, not the content, which is why "- [ ]   "
  // gives an empty text just as "- [ ]" does.
  test.each([
    ['- [ ] Call', false, 'Call'],
    ['* [X] Filed', true, 'Filed'],
    ['+ [x] Done', true, 'Done'],
    ['12. [ ] Numbered', false, 'Numbered'],
    ['> 1) [ ] Quoted', false, 'Quoted'],
    ['>> + [ ] Deep', false, 'Deep'],
    ['\t  - [ ] Indented', false, 'Indented'],
    ['- [ ]', false, ''],
    ['- [ ]   ', false, ''],
  ])('%j is a task', (line, checked, text) => {
    expect(parseTaskLine(line)).toMatchObject({ line: 0, checked, text });
  });

  // A box needs a blank before it and a blank or the end of the line after it. The two line-break
  // rows fail because the content pattern matches no line-break character, so a caller must strip
  // a trailing carriage return first, as `extractTasks` does.
  test.each([
    '- [ ]call',
    '-[ ] call',
    '- [-] x',
    '- [ x] x',
    '[ ] no marker',
    '1 [ ] no dot',
    'a) [ ] letter',
    '- [ ] ends in a break\r',
    '- [ ] holds\u2028a break',
    '',
  ])('%j is no task', (line) => {
    expect(parseTaskLine(line)).toBeNull();
    expect(taskTokens(line)).toEqual([]);
  });

  test('the index passed becomes the line', () => {
    expect(parseTaskLine('- [ ] x', 7)?.line).toBe(7);
  });

  test('a value that is no text is no task', () => {
    expect(parseTaskLine(undefined as unknown as string)).toBeNull();
  });
});

describe('token values and the text without tokens', () => {
  // `toMatchObject` compares only the fields a row names. A date takes exactly ten characters, so
  // "2025-01-011" leaves "1" behind in the text. An empty repeat rule yields null, yet its marker
  // is still removed. Of two delegates the first supplies the value and stays as a plain link,
  // because a later delegate counts as text; the second ends the line and disappears.
  test.each([
    ['- [ ] Pay rent 📅 2025-03-01 ⏳ 2025-02-27', { text: 'Pay rent', deadline: '2025-03-01', when: '2025-02-27' }],
    ['* [X] Filed ✅ 2025-01-02', { checked: true, done: '2025-01-02', text: 'Filed' }],
    ['- [ ] Plan ➕ 2025-05-01', { created: '2025-05-01', text: 'Plan' }],
    ['- [ ] a ⏳\uFE0F 2025-01-01', { when: '2025-01-01', text: 'a' }],
    ['- [ ] a ⏳2025-01-01', { when: '2025-01-01', text: 'a' }],
    ['- [ ] a ⏳ 2025-01-011', { when: '2025-01-01', text: 'a 1' }],
    ['- [ ] a ⏳ 2025-99-99', { when: '2025-99-99', text: 'a' }],
    ['- [ ] a ⏳ soon', { when: null, text: 'a ⏳ soon' }],
    ['- [ ] a ⏳ 2025-01-01 ⏳ 2025-02-02 b', { when: '2025-01-01', text: 'a b' }],
    ['- [ ] Later #Someday', { someday: true, text: 'Later' }],
    ['- [ ] #someday first', { someday: true, text: 'first' }],
    ['- [ ] Later #somedays', { someday: false, text: 'Later #somedays' }],
    ['- [ ] later#someday', { someday: false, text: 'later#someday' }],
    ['- [ ] Water plants 🔁 every week ⏳ 2025-01-01', { repeat: 'every week', when: '2025-01-01', text: 'Water plants' }],
    ['- [ ] Run 🔁 every monday #someday', { repeat: 'every monday', someday: true, text: 'Run' }],
    ['- [ ] Run 🔁\uFE0F  daily  ', { repeat: 'daily', text: 'Run' }],
    ['- [ ] Run 🔁 📅 2025-01-01', { repeat: null, deadline: '2025-01-01', text: 'Run' }],
    ['- [ ] Call 👤 [[ivo|Ivo B]]', { delegate: 'ivo', text: 'Call', links: ['ivo'] }],
    ['- [ ] Ask 👤 [[ivo]] about the quote', { delegate: 'ivo', text: 'Ask [[ivo]] about the quote' }],
    ['- [ ] Ask 👤 [[ ivo #team]] now', { delegate: 'ivo', text: 'Ask [[ivo]] now' }],
    ['- [ ] Ask 👤 [[ivo]] 📅 2025-01-01 🔁 weekly #someday', { delegate: 'ivo', text: 'Ask' }],
    ['- [ ] Ask 👤 [[ivo]] 👤 [[mira]]', { delegate: 'ivo', text: 'Ask [[ivo]]' }],
    ['- [ ] Ask 👤 [[ ]] now', { delegate: null, text: 'Ask 👤 [[ ]] now' }],
    ['- [ ] See [[Plan]] and ![[pic.png]] for [[offsite]]', { links: ['Plan', 'offsite'] }],
    ['- [ ]   spaced    out   words  ', { text: 'spaced out words' }],
  ])('%j', (line, expected) => {
    expect(parseTaskLine(line)).toMatchObject(expected);
  });

  // The repeat match takes the blank before the date marker, so it ends exactly where the date
  // token starts. Touching ranges do not overlap, so both are cut and " at noon" survives.
  test('words after a repeat rule and a date stay in the text', () => {
    // The rule ends at the date's marker; removing the date must not let it run on.
    expect(parseTaskLine('- [ ] Water 🔁 every week ⏳ 2025-01-01 at noon')).toMatchObject({
      repeat: 'every week',
      text: 'Water at noon',
    });
  });
});

describe('tasks of a body', () => {
  test('line indexes count every line, CRLF breaks included', () => {
    // Splitting at "\n" leaves a "\r" on each of the first four lines, which has to go before the
    // task pattern can match. The blank line still takes index 2, so the second task is at 3.
    const body = 'intro\r\n- [ ] one\r\n\r\n  * [x] two ✅ 2025-01-02\r\n';
    expect(extractTasks(body).map((t) => [t.line, t.text, t.checked])).toEqual([
      [1, 'one', false],
      [3, 'two', true],
    ]);
  });

  test('fenced code blocks hide their task lines, and either fence closes either', () => {
    const body = [
      '- [ ] before', // 0
      '    ```ts - [ ] on the fence', // 1
      '- [ ] inside', // 2
      '~~~', // 3
      '- [ ] after', // 4
      '~~~', // 5
      '- [ ] unclosed', // 6
    ].join('\n');
    expect(extractTasks(body).map((t) => t.line)).toEqual([0, 4]);
  });

  // The task grammar once read fences by a pattern of its own that took no line-break character
  // before the marker, so such a block hid its links but not its tasks.
  test.each([
    ['a line separator', '\u2028```'],
    ['a paragraph separator', '\u2029~~~'],
    ['a carriage return', '\r```'],
  ])('a fence after %s hides the tasks it hides the links of', (_name, fence) => {
    const body = [fence, '- [ ] inside [[Plan]]', '```', '- [ ] after [[Plan]]'].join('\n');
    expect(extractLinks(body).map((link) => link.line)).toEqual([3]);
    expect(extractTasks(body).map((task) => task.line)).toEqual([3]);
  });
});

describe('overdue', () => {
  // The comparison is strict, so a task due today is not yet overdue.
  test.each([
    [{ checked: false, deadline: '2025-05-13' }, true],
    [{ checked: false, deadline: '2025-05-14' }, false],
    [{ checked: false, deadline: '2025-05-15' }, false],
    [{ checked: true, deadline: '2025-01-01' }, false],
    [{ checked: false, deadline: null }, false],
  ])('%j on 2025-05-14 is overdue: %s', (task, overdue) => {
    expect(isOverdue(task, '2025-05-14')).toBe(overdue);
  });
});

describe('token positions', () => {
  const at = (line: string) => taskTokens(line).map((t) => [t.kind, line.slice(t.from, t.to)]);

  test('columns count UTF-16 units of the whole line', () => {
    // The prefix takes 8 units and "Pay " 4 more, so the first marker stands at 12. The calendar
    // emoji counts as two units, the hourglass as one, which makes the first token 13 long and the
    // second 12.
    const line = '> - [ ] Pay 📅 2025-03-01 ⏳ 2025-02-27';
    expect(taskTokens(line)).toEqual([
      { kind: 'deadline', from: 12, to: 25 },
      { kind: 'when', from: 26, to: 38 },
    ]);
  });

  test('every occurrence is reported, sorted by position', () => {
    expect(at('- [ ] a ⏳ 2025-01-01 👤 [[ivo|I]] ⏳ 2025-02-02 #SOMEDAY ✅ 2025-01-03 ➕ 2025-01-01')).toEqual([
      ['when', '⏳ 2025-01-01'],
      ['delegate', '👤 [[ivo|I]]'],
      ['when', '⏳ 2025-02-02'],
      ['someday', '#SOMEDAY'],
      ['done', '✅ 2025-01-03'],
      ['created', '➕ 2025-01-01'],
    ]);
  });

  test('a repeat token ends at its last non-blank character', () => {
    // The rule's pattern runs up to the "#", so the raw match includes the three blanks that the
    // reported end leaves out.
    expect(at('- [ ] Run 🔁 every week   #someday')).toEqual([
      ['repeat', '🔁 every week'],
      ['someday', '#someday'],
    ]);
  });

  test('a someday token covers the tag alone', () => {
    const line = '- [ ] x   #someday';
    expect(taskTokens(line)).toEqual([{ kind: 'someday', from: 10, to: 18 }]);
  });
});

describe('properties', () => {
  const lines = fc.oneof(
    fc.string(),
    fc.array(taskLinePiece).map((parts) => parts.join('')),
  );

  test('parsing never throws, and the text is collapsed and trimmed', () => {
    fc.assert(
      fc.property(lines, (line) => {
        const task = parseTaskLine(line);
        if (task) expect(task.text).toBe(task.text.replace(/\s+/g, ' ').trim());
        extractTasks(line);
      }),
    );
  });

  test('tokens lie in the line, start at their marker, end on a non-blank, and are sorted', () => {
    fc.assert(
      fc.property(lines, (line) => {
        const tokens = taskTokens(line);
        tokens.forEach((token: TaskToken, i) => {
          expect(token.from).toBeGreaterThanOrEqual(0);
          expect(token.to).toBeLessThanOrEqual(line.length);
          const written = line.slice(token.from, token.to);
          // Lower-casing is needed because the tag matches in any letter case, while its listed
          // marker is lower case.
          expect(written.toLowerCase().startsWith(TASK_TOKEN_MARKERS[token.kind])).toBe(true);
          expect(written).toBe(written.trimEnd());
          if (i > 0) expect(token.from).toBeGreaterThanOrEqual(tokens[i - 1]!.from);
        });
      }),
    );
  });

  test('tokens move with the prefix and nothing else changes', () => {
    fc.assert(
      fc.property(
        fc.array(taskLinePiece).map((parts) => parts.join('')),
        (content) => {
          const short = taskTokens(`- [ ] ${content}`);
          // The longer prefix has 12 characters against 6 in "- [ ] ", hence the shift by 6. The
          // pieces hold no line breaks, so both lines are tasks whatever the content.
          const long = taskTokens(`  > 12) [x] ${content}`).map((t) => ({ ...t, from: t.from - 6, to: t.to - 6 }));
          expect(long).toEqual(short);
        },
      ),
    );
  });
});

// Every token pattern tried on the whole content, as the grammar reads; `taskTokens` skips the
// patterns whose marker is absent and `extractTasks` the lines without a "[", and both must agree.
const WS = '[^\\S\\n\\r\\u2028\\u2029]';
/**
 * Written out here rather than imported from the patterns module, so a deliberate change to the
 * grammar must be repeated in these patterns.
 */
const LINE_BREAKS = '\\n\\r\\u2028\\u2029';
/**
 * `matchAll` throws on a pattern without the "g" flag.
 */
const date = (marker: string): RegExp => new RegExp(`${marker}\\uFE0F?${WS}*(\\d{4}-\\d{2}-\\d{2})`, 'gu');
const REFERENCE_PATTERNS: ReadonlyArray<readonly [TaskToken['kind'], RegExp]> = [
  ['when', date('⏳')],
  ['deadline', date('📅')],
  ['done', date('✅')],
  ['created', date('➕')],
  ['delegate', new RegExp(`👤\\uFE0F?${WS}*\\[\\[([^\\[\\]|#${LINE_BREAKS}]+)(?:[|#][^\\[\\]${LINE_BREAKS}]*)?\\]\\]`, 'gu')],
  ['repeat', new RegExp(`🔁\\uFE0F?([^⏳📅✅➕👤#${LINE_BREAKS}]*)`, 'gu')],
  ['someday', /(?<!\S)#someday(?!\S)/gi],
];

function referenceTaskTokens(line: string): TaskToken[] {
  const match = new RegExp(`^(${WS}*(?:>${WS}*)*(?:[-*+]|[0-9]+[.)])${WS}+)\\[([ xX])\\](?:${WS}+(.*))?$`, 'u').exec(line);
  if (!match) return [];
  const content = match[3] ?? '';
  // The content runs to the end of the line, so the difference in length is the column where it
  // starts.
  const offset = line.length - content.length;
  const tokens: TaskToken[] = [];
  for (const [kind, pattern] of REFERENCE_PATTERNS) {
    for (const found of content.matchAll(pattern)) {
      if (kind === 'delegate' && (found[1] ?? '').trim() === '') continue;
      // Trimming shortens only repeat matches; the other kinds end on a digit, a bracket or a
      // letter.
      tokens.push({ kind, from: offset + found.index, to: offset + found.index + found[0].trimEnd().length });
    }
  }
  return tokens.sort((a, b) => a.from - b.from);
}

function referenceExtractTasks(body: string): ReturnType<typeof extractTasks> {
  const tasks: ReturnType<typeof extractTasks> = [];
  let inCode = false;
  body.split('\n').forEach((raw, index) => {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    // `\s` also accepts line-break characters before the marker, which splitting at "\n" can leave
    // at the start of a line.
    if (/^\s*(?:```|~~~)/.test(line)) {
      inCode = !inCode;
      return;
    }
    if (inCode) return;
    const task = parseTaskLine(line, index);
    if (task) tasks.push(task);
  });
  return tasks;
}

describe('the quick paths of task reading', () => {
  const content = fc.array(taskLinePiece).map((parts) => parts.join(''));
  // The first three heads make a task with any of this content, "- [ ]" only when the content is
  // empty or starts with a blank, and the other two never do.
  const taskLine = fc
    .tuple(fc.constantFrom('- [ ] ', '* [x] ', ' > 1) [X] ', '-[ ] ', '- [ ]', 'x '), content)
    .map(([head, rest]) => head + rest);

  test('taskTokens finds what trying every pattern would find', () => {
    fc.assert(
      fc.property(fc.oneof(taskLine, fc.string()), (line) => {
        expect(taskTokens(line)).toEqual(referenceTaskTokens(line));
      }),
    );
  });

  test('extractTasks reads what reading every line would read', () => {
    // "text [[a]]" holds a "[" without being a task, so it gets past the quick check and must be
    // turned down by the parser.
    const body = fc
      .array(fc.oneof(taskLine, fc.constantFrom('```', '~~~', '', 'text [[a]]', '\r')), { maxLength: 8 })
      .map((lines) => lines.join('\n'));
    fc.assert(
      fc.property(body, (text) => {
        expect(extractTasks(text)).toEqual(referenceExtractTasks(text));
      }),
    );
  });
});
