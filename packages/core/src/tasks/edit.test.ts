/*
 * Checks the edits of one task line at three levels: placing a token in a string, editing a parsed
 * task line, and swapping that line inside a whole file. Tables pin exact output strings, blanks
 * included, while the fast-check properties parse a line before and after an edit and compare the
 * two readings field by field. The generators and the comparing helper are shared by the
 * properties inside the second group, so a new kind of edit has to be added both to the generated
 * edits and to the expected reading. Every date is passed in, so no result depends on the clock.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { taskLinePiece } from '../test-support/tasks.js';
import { editTaskInText, editTaskLine, insertToken, newTaskLine, setToken, TASK_EDIT_PATTERNS, type TaskEdit } from './edit.js';
import { parseTaskLine, type ParsedTask } from './grammar.js';

describe('placing and setting tokens', () => {
  // The new token goes before whichever of ➕ and ✅ comes first, so in the fifth row it lands
  // before ✅. Trailing blanks are trimmed first. In the last row "Call➕" has no blank to reuse, so
  // one is added on each side of the new token.
  test.each([
    ['- [ ] Call', '- [ ] Call ⏳ 2025-06-01'],
    ['- [ ] Call   ', '- [ ] Call ⏳ 2025-06-01'],
    ['- [ ] Call ➕ 2025-05-01', '- [ ] Call ⏳ 2025-06-01 ➕ 2025-05-01'],
    ['- [x] Call ✅ 2025-05-03', '- [x] Call ⏳ 2025-06-01 ✅ 2025-05-03'],
    ['- [x] Call ✅ 2025-05-03 ➕ 2025-05-01  ', '- [x] Call ⏳ 2025-06-01 ✅ 2025-05-03 ➕ 2025-05-01'],
    ['- [ ] Call➕ 2025-05-01', '- [ ] Call ⏳ 2025-06-01 ➕ 2025-05-01'],
  ])('a new token on %j goes before created and done tokens', (line, expected) => {
    expect(insertToken(line, '⏳ 2025-06-01')).toBe(expected);
  });

  // The pattern itself takes in the blanks before the marker, so three blanks shrink to one, while
  // the blank before "b" lies outside the match and stays.
  test('an existing token is replaced where it stands, with one blank before it', () => {
    expect(setToken('- [ ] a   ⏳ 2025-01-01 b', TASK_EDIT_PATTERNS.when, '⏳ 2025-06-01')).toBe('- [ ] a ⏳ 2025-06-01 b');
  });

  // The two trailing blanks matter: placing a token would trim them, so they survive only because
  // a null token without a match returns before any placing.
  test('removing a token that is not there leaves the line as it was', () => {
    expect(setToken('- [ ] a  ', TASK_EDIT_PATTERNS.when, null)).toBe('- [ ] a  ');
  });

  test('a global pattern finds the first match on every call', () => {
    // A global RegExp keeps its lastIndex after a match. Used directly, the second call would
    // start searching behind the token, find nothing and return the line unchanged, which is why
    // the same object is passed twice.
    const global = new RegExp(TASK_EDIT_PATTERNS.when.source, 'gu');
    const line = '- [ ] a ⏳ 2025-01-01';
    expect(setToken(line, global, null)).toBe('- [ ] a');
    expect(setToken(line, global, null)).toBe('- [ ] a');
  });
});

describe('editing a task line', () => {
  // Setting one field may clear another. "Plan #someday" given a When date first becomes "Plan
  // #someday ⏳ 2025-06-01" and then loses the tag. In the opposite direction "#SomeDay" is kept in
  // its own spelling, because a task already marked someday gets no second tag.
  test.each<[string, TaskEdit, string]>([
    ['- [ ] Call ➕ 2025-05-01', { kind: 'toggle', today: '2025-05-03' }, '- [x] Call ✅ 2025-05-03 ➕ 2025-05-01'],
    ['- [X] Call ✅ 2025-05-03 ➕ 2025-05-01', { kind: 'toggle', today: '2025-05-04' }, '- [ ] Call ➕ 2025-05-01'],
    ['  > 3) [x] Old', { kind: 'toggle', today: '2025-05-04' }, '  > 3) [ ] Old'],
    ['- [ ] Plan #someday', { kind: 'when', date: '2025-06-01' }, '- [ ] Plan ⏳ 2025-06-01'],
    ['- [ ] Plan ⏳ 2025-05-01  later', { kind: 'when', date: '2025-06-01' }, '- [ ] Plan ⏳ 2025-06-01  later'],
    ['- [ ] Plan ⏳️2025-05-01 later', { kind: 'when', date: null }, '- [ ] Plan later'],
    ['- [ ] Pay 📅 2025-05-01', { kind: 'deadline', date: '2025-06-20' }, '- [ ] Pay 📅 2025-06-20'],
    ['- [ ] Pay 📅 2025-05-01 #someday', { kind: 'deadline', date: null }, '- [ ] Pay #someday'],
    ['- [ ] Plan ⏳ 2025-06-01 ➕ 2025-05-01', { kind: 'someday', on: true }, '- [ ] Plan #someday ➕ 2025-05-01'],
    ['- [ ] Plan #SomeDay ⏳ 2025-06-01', { kind: 'someday', on: true }, '- [ ] Plan #SomeDay'],
    ['- [ ] Plan #someday later', { kind: 'someday', on: false }, '- [ ] Plan later'],
    ['- [ ] Ask 👤 [[ivo-brandt|Ivo]] about it', { kind: 'delegate', personId: null }, '- [ ] Ask about it'],
    ['- [ ] Ask about it', { kind: 'delegate', personId: 'mira' }, '- [ ] Ask about it 👤 [[mira]]'],
    // Clearing takes out every token of the field, so one written twice reads as cleared.
    ['- [ ] Pay 📅 2025-05-01 📅 2025-05-09 now', { kind: 'deadline', date: null }, '- [ ] Pay now'],
    ['- [ ] Plan #someday #someday', { kind: 'someday', on: false }, '- [ ] Plan'],
    // Regression: a token right after the box took the box's blank along and the line stopped being a task.
    ['- [ ] 📅 2025-05-01Call', { kind: 'deadline', date: null }, '- [ ] Call'],
    ['- [ ] ⏳ 2025-05-01 Call', { kind: 'when', date: null }, '- [ ] Call'],
    ['- [ ] Ask 👤 [[ivo]] now', { kind: 'delegate', personId: 'mira' }, '- [ ] Ask 👤 [[mira]] now'],
  ])('%j with %j', (line, edit, expected) => {
    expect(editTaskLine(line, edit)).toBe(expected);
  });

  // Taking a token out once joined its neighbours: a repeat rule ran on into the words after
  // it, "#someday" glued to a link stopped being a tag, a date met a lone deadline marker.
  test.each<[string, TaskEdit, string]>([
    ['- [ ] Plan #someday ⏳ 2025-05-12[[offsite]]', { kind: 'someday', on: true }, '- [ ] Plan #someday [[offsite]]'],
    ['- [ ] Plan ⏳ 2025-05-12[[offsite]] #someday', { kind: 'when', date: null }, '- [ ] Plan [[offsite]] #someday'],
    ['- [ ] Plan ⏳ 2025-05-121', { kind: 'when', date: null }, '- [ ] Plan 1'],
    ['- [ ] Water plants 🔁 every week ⏳ 2025-01-01', { kind: 'when', date: null }, '- [ ] Water plants 🔁 every week'],
    ['- [ ] Call➕ 2025-05-01x', { kind: 'when', date: '2025-06-01' }, '- [ ] Call⏳ 2025-06-01➕ 2025-05-01x'],
  ])('removing or placing a token keeps its neighbours apart: %j with %j', (line, edit, expected) => {
    // These rows need a fallback placement. Removing the date from "Plan ⏳ 2025-05-121" with the
    // blank before it would give "Plan1", so the blank is kept and the result is "Plan 1". In the
    // last row blanks around the new token would split "Call" from "x", so it is glued to ➕
    // instead.
    expect(editTaskLine(line, edit)).toBe(expected);
  });

  // No placement can rescue these. Without its date the repeat rule runs on into "on the balcony";
  // without "#someday" the lone 📅 meets 2025-01-01 and becomes a deadline; without the delegate
  // "#someday" stands at the end of the line and turns into a tag.
  test.each<[string, TaskEdit]>([
    ['- [ ] Water plants 🔁 every week ⏳ 2025-01-01 on the balcony', { kind: 'when', date: null }],
    ['- [ ] Pay 📅 #someday 2025-01-01', { kind: 'when', date: '2025-06-01' }],
    ['- [ ] Later #someday👤 [[ivo]]', { kind: 'delegate', personId: null }],
  ])('an edit that would change another field is refused with null: %j with %j', (line, edit) => {
    expect(editTaskLine(line, edit)).toBeNull();
  });

  test('words, emoji and links the app does not know stay where they were', () => {
    const line = '- [ ] 🎉 Book [[Venue]] ~maybe~ ⏳ 2025-06-01 :: x 🚀 ➕ 2025-05-01';
    expect(editTaskLine(line, { kind: 'deadline', date: '2025-06-20' })).toBe(
      '- [ ] 🎉 Book [[Venue]] ~maybe~ ⏳ 2025-06-01 :: x 🚀 📅 2025-06-20 ➕ 2025-05-01',
    );
  });

  test.each(['Just text', '- [-] nope', ''])('%j is no task and answers null', (line) => {
    expect(editTaskLine(line, { kind: 'toggle', today: '2025-05-03' })).toBeNull();
  });

  const edits: fc.Arbitrary<TaskEdit> = fc.oneof(
    fc.constant<TaskEdit>({ kind: 'toggle', today: '2025-05-03' }),
    fc.constantFrom<TaskEdit>(
      { kind: 'when', date: '2025-06-01' },
      { kind: 'when', date: null },
      { kind: 'deadline', date: '2025-06-20' },
      { kind: 'deadline', date: null },
      { kind: 'someday', on: true },
      { kind: 'someday', on: false },
      { kind: 'delegate', personId: 'mira' },
      { kind: 'delegate', personId: null },
    ),
  );
  // Joined without a separator, so tokens, words and links may touch in ways that force a fallback
  // placement or a refusal.
  const contents = fc.array(taskLinePiece).map((parts) => parts.join(''));

  /** What `before` must read as after the edit: only the fields the edit names change. */
  const expectedAfter = (before: ParsedTask, edit: TaskEdit): ParsedTask => {
    switch (edit.kind) {
      case 'toggle':
        return { ...before, checked: !before.checked, done: before.checked ? null : edit.today };
      case 'when':
        // When and someday exclude each other: setting either clears the other, but clearing one
        // leaves the other as it was.
        return { ...before, when: edit.date, someday: edit.date ? false : before.someday };
      case 'deadline':
        return { ...before, deadline: edit.date };
      case 'someday':
        return { ...before, someday: edit.on, when: edit.on ? null : before.when };
      case 'delegate':
        return { ...before, delegate: edit.personId };
    }
  };
  // A delegate in mid-line reads as its "[[id]]" in the text and the links.
  const withoutPeople = (task: ParsedTask, people: (string | null)[]) => ({
    ...task,
    text: task.text
      .replace(/\[\[[^[\]]*\]\]/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
    links: task.links.filter((link) => !people.includes(link)),
  });
  // The line passed in must be a task, since its reading is used without a null check.
  const expectReadsAsEdited = (line: string, edited: string, edit: TaskEdit) => {
    const before = parseTaskLine(line)!;
    const after = parseTaskLine(edited);
    expect(after, `${line} -> ${edited}`).not.toBeNull();
    const want = expectedAfter(before, edit);
    if (edit.kind !== 'delegate') expect(after, `${line} -> ${edited}`).toEqual(want);
    else {
      // Both people are left out, as the old line may show the former delegate among its links and
      // the new line the next one. Other links are still compared, and so is the delegate field
      // itself.
      const people = [before.delegate, edit.personId];
      expect(withoutPeople(after!, people), `${line} -> ${edited}`).toEqual(withoutPeople(want, people));
    }
  };
  const box = fc.constantFrom('- [ ] ', '- [x] ', '  > 1. [X] ');

  test('property: an edit reads back as the old task with only its field changed, or is refused', () => {
    fc.assert(
      fc.property(box, contents, edits, (head, content, edit) => {
        const line = head + content;
        const edited = editTaskLine(line, edit);
        // A refusal passes here, because glued pieces can make an edit impossible; what may not
        // happen is an edit that alters another field.
        if (edited !== null) expectReadsAsEdited(line, edited, edit);
      }),
      { numRuns: 1000 },
    );
  });

  // The pieces of lines as people write them, tokens apart from their neighbours or glued to a link.
  const ordinaryPiece = fc.constantFrom(
    'call',
    'the',
    'venue',
    '[[offsite]]',
    '#someday',
    '⏳ 2025-01-01',
    '📅 2025-02-01',
    '👤 [[ivo]]',
    '⏳ 2025-05-12[[offsite]]',
    '📅 2025-01-01,',
    '😀',
    '#tag',
  );
  // Pieces are joined by one blank and the done and created tokens come last, which keeps the
  // lines within what each edit must be able to handle.
  const ordinaryLine = fc
    .tuple(
      box,
      fc.array(ordinaryPiece, { minLength: 1, maxLength: 6 }),
      fc.constantFrom('', ' ➕ 2025-01-01', ' ✅ 2025-01-02 ➕ 2025-01-01'),
    )
    .map(([head, pieces, tail]) => head + pieces.join(' ') + tail);

  test('property: an ordinary task line takes every edit', () => {
    fc.assert(
      fc.property(ordinaryLine, edits, (line, edit) => {
        const edited = editTaskLine(line, edit);
        // Without this check, an editor that refused everything would satisfy the property above.
        expect(edited, line).not.toBeNull();
        expectReadsAsEdited(line, edited!, edit);
      }),
      { numRuns: 500 },
    );
  });

  test('checking and unchecking an undated line gives it back', () => {
    fc.assert(
      fc.property(contents, (content) => {
        const line = `- [ ] ${content}`;
        // Checking trims trailing blanks and puts a blank before an existing ➕ or ✅, and
        // unchecking removes done tokens, so lines with any of these could not come back
        // unchanged. Empty content is skipped too, as "- [ ] " ends in a blank.
        fc.pre(!/[✅➕]/u.test(content) && line === line.trimEnd());
        const checked = editTaskLine(line, { kind: 'toggle', today: '2025-05-03' })!;
        // The later day shows that unchecking removes the done token whatever its date.
        expect(editTaskLine(checked, { kind: 'toggle', today: '2025-05-04' })).toBe(line);
      }),
    );
  });
});

describe('new task lines', () => {
  test('every field in its fixed order, created day last', () => {
    expect(
      newTaskLine(
        { text: '  Book the venue ', projectId: 'offsite', when: '2025-06-02', deadline: '2025-06-20', personId: 'ivo-brandt' },
        '2025-05-30',
      ),
    ).toBe('- [ ] Book the venue [[offsite]] ⏳ 2025-06-02 📅 2025-06-20 👤 [[ivo-brandt]] ➕ 2025-05-30');
  });

  // A When date wins over someday in the second row, and a null field is left out just like an
  // absent one.
  test.each([
    [{ text: 'Later', someday: true }, '- [ ] Later #someday ➕ 2025-05-30'],
    [{ text: 'Later', someday: true, when: '2025-06-02' }, '- [ ] Later ⏳ 2025-06-02 ➕ 2025-05-30'],
    [{ text: 'Plain', projectId: null, personId: null }, '- [ ] Plain ➕ 2025-05-30'],
  ])('%j', (task, expected) => {
    expect(newTaskLine(task, '2025-05-30')).toBe(expected);
  });

  test('the new line reads back as the task asked for', () => {
    const line = newTaskLine({ text: 'Ask', when: '2025-06-02', personId: 'ivo' }, '2025-05-30');
    expect(parseTaskLine(line)).toMatchObject({ text: 'Ask', when: '2025-06-02', delegate: 'ivo', created: '2025-05-30', checked: false });
  });
});

describe('editing a task in a file', () => {
  const toggle: TaskEdit = { kind: 'toggle', today: '2025-05-03' };
  const file = '---\ntitle: x\n---\n- [ ] a\r\n- [ ] b\r\n';

  // The "\r" is dropped from both sides before comparing and put back after the edit; left on, it
  // would end up in the middle of the line, before the done token.
  test.each(['- [ ] b', '- [ ] b\r'])('a CRLF line keeps its "\\r", expected as %j', (expected) => {
    expect(editTaskInText(file, 4, expected, toggle)).toBe('---\ntitle: x\n---\n- [ ] a\r\n- [x] b ✅ 2025-05-03\r\n');
  });

  test('a LF file stays LF and only the one line changes', () => {
    expect(editTaskInText('- [ ] a\n- [ ] b', 0, '- [ ] a', toggle)).toBe('- [x] a ✅ 2025-05-03\n- [ ] b');
  });

  // The first two rows fail the range check and the third the comparison with the expected text.
  // The last one matches its expected text and is refused only because "title: x" has no checkbox.
  test.each([
    ['past the end', 9, '- [ ] b'],
    ['negative', -1, '- [ ] b'],
    ['edited in between', 4, '- [ ] b2'],
    ['no longer a task', 1, 'title: x'],
  ])('a line %s answers null', (_, line, expected) => {
    expect(editTaskInText(file, line, expected, toggle)).toBeNull();
  });
});
