/*
 * Checks task rows and writing suggestions at the level of editor states and plain records, with
 * no editor view mounted. Row cases draw the first line of a document and compare the resulting
 * specs and chip markup. Suggestion cases build a state that has been told it has focus, read the
 * current suggestion, and apply the accept or dismiss specs as ordinary transactions. Expected
 * dates hang on the fixed day of the test context, from which "tomorrow" is 2026-11-03.
 */
import { history, undo } from '@codemirror/commands';
import { EditorSelection, type EditorState } from '@codemirror/state';
import { parseTaskLine } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import { at, hiddenTexts, lineClasses, marksOf, testContext, testState, TEST_TODAY } from '../preview/preview.testkit.js';
import { PREVIEW_CLASS as C } from '../preview/classes.js';
import type { PreviewSpec } from '../preview/specs.js';
import {
  acceptDateSpec,
  acceptPersonSpec,
  clickRule,
  compute,
  currentSuggestion,
  dismissSpec,
  focusEffect,
  suggestField,
} from './suggest.js';
import { doneTitleOf, taskLineDecorations } from './taskRow.js';

const ui = testContext().tasks!;

function row(doc: string, caret: number | null, depth = 0) {
  const state = testState(doc, testContext());
  const line = state.doc.line(1);
  const found = taskLineDecorations(line, { depth, checked: /\[[xX]\]/.test(line.text) }, caret, ui);
  const specs: PreviewSpec[] = found?.decorations ?? [];
  // A row pushes at most one chips widget, holding the chips and the date button in one markup
  // string, so the first match is complete.
  const chips = specs.flatMap((spec) => (spec.kind === 'insert' && spec.widget.type === 'chips' ? [spec.widget.markup] : []))[0] ?? '';
  const kinds = [...chips.matchAll(/data-chip="(\w+)"/g)].map((m) => m[1]);
  return { state, found, specs, kinds, button: chips.includes('data-date-button') };
}

describe('task rows', () => {
  const dated = '- [ ] plan the trip ⏳ 2026-11-05 📅 2026-11-09';

  // The caret is at offset 19 and the first token starts at 20. The blank at 19 would normally be
  // hidden with the token, but the start moves to caret + 1 = 20. The second token has no caret
  // near it, so its leading blank hides too.
  test('with the caret at the end of the words both tokens hide, the blank after the caret kept; both chips show, no date button', () => {
    const { state, specs, kinds, button, found } = row(dated, at(dated, 'trip', true));
    expect(hiddenTexts(state, specs)).toEqual(['⏳ 2026-11-05', ' 📅 2026-11-09']);
    expect(kinds).toEqual(['when', 'deadline']);
    expect(button).toBe(false);
    expect(found?.skip.map((r) => state.sliceDoc(r.from, r.to))).toEqual(['⏳ 2026-11-05', '📅 2026-11-09']);
    expect(lineClasses(state, specs)[1]).toBe(`${C.taskRow} ${C.taskEditing}`);
  });

  // The token spans offsets 20 to 32 and the caret is inside it, so it gets a mark instead of a
  // hide, and its value is removed before the chips are made.
  test('the token holding the caret shows as a muted token and its chip goes', () => {
    const { state, specs, kinds } = row(dated, at(dated, '2026-11-05') + 2);
    expect(hiddenTexts(state, specs)).toEqual([' 📅 2026-11-09']);
    expect(marksOf(state, specs)).toEqual([{ text: '⏳ 2026-11-05', className: C.taskToken, link: undefined }]);
    expect(kinds).toEqual(['deadline']);
  });

  // The last case writes the delegate before #someday yet expects the someday chip first: chip
  // order does not follow the order in the text.
  test.each([
    ['an edited open task without dates shows the date button', '- [ ] call the bank', 8, [], true],
    ['the same line not edited shows nothing', '- [ ] call the bank', null, [], false],
    ['a done task shows neither chips nor button', '- [x] call the bank ✅ 2026-11-01 📅 2026-11-03', 8, [], false],
    ['a delegate shows its chip', '- [ ] report 👤 [[ada]] #someday', null, ['someday', 'person'], false],
  ])('%s', (_name, doc, caret, kinds, button) => {
    const found = row(doc, caret);
    expect([found.kinds, found.button]).toEqual([kinds, button]);
  });

  // The indent is 4 wide. Caret 4 still counts as in the indent and keeps it visible, so blanks
  // can be edited there; caret 12 is past it and the blanks hide.
  test('an indented task hides its indentation unless the caret stands in it or at its end; the depth is marked', () => {
    const doc = '    - [ ] nested';
    expect(hiddenTexts(row(doc, null).state, row(doc, null, 1).specs)).toEqual(['    ']);
    expect(hiddenTexts(row(doc, 4).state, row(doc, 4).specs)).toEqual([]);
    expect(hiddenTexts(row(doc, 12).state, row(doc, 12).specs)).toEqual(['    ']);
    expect(row(doc, null, 1).specs[0]).toMatchObject({ kind: 'line', attributes: { 'data-task-depth': '1' } });
  });

  test('a line that is no task gives nothing, and the done title reads the done date', () => {
    expect(row('just words', null).found).toBeNull();
    expect(doneTitleOf('- [x] a ✅ 2026-10-28', ui)).toBe('Done Oct 28');
    expect(doneTitleOf('- [x] a', ui)).toBeNull();
  });

  // The file's title becomes the chip's name and ends up in a markup string, so it must come out
  // as text and not as an element.
  test('names in chips are escaped by the static rendering', () => {
    const t = testContext({ files: [{ relPath: 'people/x.md', title: '<img src=x onerror=alert(1)>', type: 'person', id: 'x' }] });
    const markup = t.tasks!.chips(parseTaskLine('- [ ] ask 👤 [[x]]')!);
    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img');
  });
});

/** A focused state with the suggestion state, the caret at `caret` (the end by default). */
function writing(doc: string, caret = doc.length, context = testContext()): EditorState {
  // The field is created unfocused, which gives no suggestion whatever the line says; the focus
  // effect below makes it compute again.
  const state = testState(doc, context, caret, [suggestField, clickRule, history()]);
  return state.update({ effects: focusEffect.of(true) }).state;
}

describe('suggestions', () => {
  // Links are collected by person id, so two links to ada count as one person, while ada and bo
  // make two and offer none. In the delegate case the link after the mark is skipped, and bo is
  // still not offered because the task already has a delegate.
  test.each([
    ['a deadline phrase', '- [ ] send report by friday', { field: 'deadline', text: 'by friday', date: '2026-11-06' }, null],
    ['a lone relative day is a When', '- [ ] call tomorrow', { field: 'when', text: 'tomorrow', date: '2026-11-03' }, null],
    ['exactly one person', '- [ ] ask [[ada]] and [[ada|her]]', null, { id: 'ada', name: 'Ada Lovelace' }],
    ['two people: none', '- [ ] ask [[ada]] and [[bo]]', null, null],
    ['a delegate already: none', '- [ ] ask [[bo]] 👤 [[ada]]', null, null],
    ['a link to a note: none', '- [ ] read [[Plan]]', null, null],
  ])('%s', (_name, doc, date, person) => {
    const suggestion = currentSuggestion(writing(doc));
    if (date === null && person === null) {
      expect(suggestion).toBeNull();
      return;
    }
    // The phrase also carries its offsets, hence the partial match for the date; the person is
    // compared exactly.
    expect(suggestion?.date ?? null).toEqual(date === null ? null : expect.objectContaining(date));
    expect(suggestion?.person ?? null).toEqual(person);
  });

  test.each([
    ['without focus', (s: EditorState) => s.update({ effects: focusEffect.of(false) }).state],
    ['with a selection', (s: EditorState) => s.update({ selection: EditorSelection.range(6, 10) }).state],
  ])('none %s', (_name, change) => {
    expect(currentSuggestion(change(writing('- [ ] call tomorrow')))).toBeNull();
  });

  test.each([
    ['a done task', '- [x] call tomorrow'],
    ['a task line in a code block', '```\n- [ ] call tomorrow\n```'],
    ['a line that is no task', 'call tomorrow'],
  ])('none on %s', (_name, doc) => {
    // The end of the fenced document is on the closing fence, which is no task anyway; the caret
    // has to be on the task line for the code block check to decide.
    const caret = doc.includes('```') ? at(doc, 'tomorrow', true) : doc.length;
    expect(currentSuggestion(writing(doc, caret))).toBeNull();
    // Passing focus and an empty dismissed set directly shows that the line itself rules the
    // suggestion out.
    expect(compute(writing(doc, caret), true, new Set())).toBeNull();
  });

  test('dismissal keys: the line, the place and the phrase; the person by id', () => {
    const suggestion = currentSuggestion(writing('- [ ] ask [[ada]] by friday'));
    expect(suggestion?.keys).toEqual(['1:18:by friday', '1:@ada']);
  });

  test('Escape dismisses for good at that place; a changed phrase or a line above offers it again', () => {
    let state = writing('- [ ] send report by fri');
    state = state.update(dismissSpec(state)!).state;
    expect(currentSuggestion(state)).toBeNull();
    state = state.update({ selection: { anchor: 8 } }).state.update({ selection: { anchor: state.doc.length } }).state;
    expect(currentSuggestion(state)).toBeNull();
    const moved = state.update({ changes: { from: 6, insert: 'x' } }).state;
    expect(currentSuggestion(moved)?.date?.text).toBe('by fri');
    const typed = state.update({ changes: { from: state.doc.length, insert: 'day' }, selection: { anchor: state.doc.length + 3 } }).state;
    expect(currentSuggestion(typed)?.date?.text).toBe('by friday');
    const above = state.update({ changes: { from: 0, insert: 'intro\n' } }).state;
    expect(currentSuggestion(above)?.date?.text).toBe('by fri');
  });

  // Once the phrase is cut, nothing but the new token follows the words, so the caret goes past it
  // to the line end.
  test('accepting the date makes one undo step and puts the caret at the end', () => {
    const doc = '- [ ] send report by friday';
    let state = writing(doc);
    const spec = acceptDateSpec(state)!;
    state = state.update(spec).state;
    expect(state.doc.toString()).toBe('- [ ] send report 📅 2026-11-06');
    expect(state.selection.main.head).toBe(state.doc.length);
    let undone = state;
    undo({ state, dispatch: (tr) => (undone = tr.state) });
    expect(undone.doc.toString()).toBe(doc);
  });

  // The blank before the phrase is dropped and the one after it kept, leaving a single blank
  // between "call" and "about". Words still follow the caret, so it stays at offset 10 where the
  // phrase was cut.
  test('accepting a When mid-line keeps the words after it and drops #someday', () => {
    const state = writing('- [ ] call tomorrow about it #someday', at('- [ ] call tomorrow about it #someday', 'tomorrow', true));
    const next = state.update(acceptDateSpec(state)!).state;
    expect(next.doc.toString()).toBe('- [ ] call about it ⏳ 2026-11-03');
    expect(next.selection.main.head).toBe('- [ ] call'.length);
  });

  // The token is appended after the words, so offset 10 still points to the same place.
  test('accepting the person writes the delegate and keeps the caret', () => {
    const doc = '- [ ] ask [[ada]] about it';
    const state = writing(doc, 10);
    const next = state.update(acceptPersonSpec(state)!).state;
    expect(next.doc.toString()).toBe('- [ ] ask [[ada]] about it 👤 [[ada]]');
    expect(next.selection.main.head).toBe(10);
    expect(acceptPersonSpec(writing('- [ ] call tomorrow'))).toBeNull();
  });
});

describe('click rule', () => {
  test.each([
    ['a press before only hidden tokens moves the caret to the end', '- [ ] plan ⏳ 2026-11-05 📅 2026-11-09', '- [ ] plan'.length, true],
    ['a press inside the words stays', '- [ ] plan it ⏳ 2026-11-05', 7, false],
    ['without task rows it stays', '- [ ] plan ⏳ 2026-11-05', '- [ ] plan'.length, false],
  ])('%s', (name, doc, pos, moved) => {
    const context = name.startsWith('without') ? testContext({}, false) : testContext();
    const state = writing(doc, 0, context);
    // The rule acts on pointer selections, so the user event is needed for the filter to run its
    // check.
    const next = state.update({ selection: EditorSelection.cursor(pos), userEvent: 'select.pointer' }).state;
    expect(next.selection.main.head).toBe(moved ? doc.length : pos);
  });
});

test('today is the day the test context gives', () => {
  expect(ui.today()).toBe(TEST_TODAY);
});
