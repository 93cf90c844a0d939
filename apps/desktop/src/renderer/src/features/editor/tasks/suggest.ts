// Suggestions while a task is written: the line's last date phrase as a When or Deadline
// token, and the one linked person as the delegate; the date picker key; and the click rule
// that puts the caret after a row's hidden tokens.
import { completionStatus } from '@codemirror/autocomplete';
import { isolateHistory } from '@codemirror/commands';
import { EditorSelection, EditorState, type Extension, Prec, StateEffect, StateField, type TransactionSpec } from '@codemirror/state';
import { Decoration, EditorView, keymap, showTooltip, type Tooltip, ViewPlugin } from '@codemirror/view';
import { editTaskLine, findDatePhrase, findWikilinks, parseTaskLine, resolveLink } from '@wrenfold/core';
import { onlyTokensAfter } from '../../tasks/index.js';
import { previewContext, type TaskSuggestion } from '../previewContext.js';
import { PREVIEW_CLASS as C } from '../preview/classes.js';
import { isCodeAt } from '../preview/specs.js';
import { WHEN } from './taskRow.js';

/** The suggestion state of an editor. */
export interface SuggestState {
  focused: boolean;
  /** Dismissal keys the user waved away; it only grows while the state lives. */
  dismissed: ReadonlySet<string>;
  current: TaskSuggestion | null;
}

const setFocused = StateEffect.define<boolean>();
const addDismissed = StateEffect.define<readonly string[]>();

/** Whether the syntax at the start of the line is a fenced or indented code block. */
function inCodeBlock(state: EditorState, pos: number): boolean {
  return isCodeAt(state, pos);
}

// The delegate mark, its optional variation selector and blanks, right before a link.
const AFTER_DELEGATE_MARK = /👤\uFE0F?[ \t]*$/u;

/** The suggestion for the state's caret line, the dismissed parts left out; null for none. */
export function compute(state: EditorState, focused: boolean, dismissed: ReadonlySet<string>): TaskSuggestion | null {
  const context = state.facet(previewContext);
  const ui = context?.tasks ?? null;
  const main = state.selection.main;
  if (ui === null || context === null || !focused || !main.empty) return null;
  const line = state.doc.lineAt(main.head);
  const task = parseTaskLine(line.text);
  if (task === null || task.checked || inCodeBlock(state, line.from)) return null;

  const phrase = findDatePhrase(line.text, ui.today());
  const found = new Map<string, string>();
  for (const link of findWikilinks(line.text)) {
    if (link.kind !== 'wiki' || AFTER_DELEGATE_MARK.test(line.text.slice(0, link.from))) continue;
    const file = resolveLink({ kind: 'wiki', target: link.target }, context.notePath ?? '', context.files);
    if (file?.type !== 'person' || typeof file.id !== 'string' || file.id === '') continue;
    if (!found.has(file.id)) found.set(file.id, file.title);
  }
  const [only] = found;
  const person = found.size === 1 && task.delegate === null && only !== undefined ? { id: only[0], name: only[1] } : null;

  const keys: string[] = [];
  let date = phrase;
  if (phrase !== null) {
    const key = `${line.number}:${phrase.from}:${phrase.text}`;
    keys.push(key);
    if (dismissed.has(key)) date = null;
  }
  let delegate = person;
  if (person !== null) {
    const key = `${line.number}:@${person.id}`;
    keys.push(key);
    if (dismissed.has(key)) delegate = null;
  }
  if (date === null && delegate === null) return null;
  return { line: line.number, date, person: delegate, keys };
}

const sameSuggestion = (a: TaskSuggestion | null, b: TaskSuggestion | null) => JSON.stringify(a) === JSON.stringify(b);

/** The suggestion state, kept in the editor state. */
export const suggestField = StateField.define<SuggestState>({
  create: (state) => ({ focused: false, dismissed: new Set(), current: compute(state, false, new Set()) }),
  update(value, tr) {
    let { focused, dismissed } = value;
    let changed = tr.docChanged || tr.selection !== undefined || tr.startState.facet(previewContext) !== tr.state.facet(previewContext);
    for (const effect of tr.effects) {
      if (effect.is(setFocused) && effect.value !== focused) {
        focused = effect.value;
        changed = true;
      } else if (effect.is(addDismissed)) {
        dismissed = new Set([...dismissed, ...effect.value]);
        changed = true;
      }
    }
    if (!changed) return value;
    const current = compute(tr.state, focused, dismissed);
    if (focused === value.focused && dismissed === value.dismissed && sameSuggestion(current, value.current)) return value;
    return { focused, dismissed, current: sameSuggestion(current, value.current) ? value.current : current };
  },
});

/** The suggestion shown now, or null. */
export function currentSuggestion(state: EditorState): TaskSuggestion | null {
  return state.field(suggestField, false)?.current ?? null;
}

/** The strip under the caret's line, from where its leading blanks end, with no arrow. */
export function tooltipFor(state: EditorState): Tooltip | null {
  const suggestion = currentSuggestion(state);
  const ui = state.facet(previewContext)?.tasks ?? null;
  if (suggestion === null || ui === null) return null;
  const line = state.doc.line(suggestion.line);
  const indent = /^[ \t]*/.exec(line.text)?.[0].length ?? 0;
  return {
    pos: line.from + indent,
    above: false,
    arrow: false,
    create(view) {
      const dom = document.createElement('div');
      dom.className = C.suggestion;
      // Made by the strip component's static rendering: every phrase and name in it is escaped.
      dom.innerHTML = ui.suggestion(suggestion);
      dom.addEventListener('mousedown', (event) => {
        // The press keeps the editor's focus.
        event.preventDefault();
        if (event.button !== 0) return;
        const part = (event.target instanceof Element ? event.target : null)?.closest('[data-suggest]')?.getAttribute('data-suggest');
        if (part === 'date') acceptDate(view);
        else if (part === 'person') acceptPerson(view);
        else if (part === 'dismiss') dismissAll(view);
      });
      return { dom };
    },
  };
}

/** The transaction that accepts the suggested date: the phrase becomes the field's token. */
export function acceptDateSpec(state: EditorState): TransactionSpec | null {
  const suggestion = currentSuggestion(state);
  if (suggestion === null || suggestion.date === null) return null;
  const { date } = suggestion;
  const line = state.doc.line(suggestion.line);
  const before = line.text.slice(0, date.from).replace(/[ \t]+$/, '');
  const after = line.text.slice(date.to);
  const words = /^[ \t]*$/.test(after) ? before : before + after;
  const edited = editTaskLine(words, { kind: date.field, date: date.date }) ?? words;
  let caret = Math.min(before.length, edited.length);
  if (onlyTokensAfter(edited, caret)) caret = edited.length;
  return {
    changes: { from: line.from, to: line.to, insert: edited },
    selection: EditorSelection.cursor(line.from + caret),
    userEvent: 'input.complete',
    annotations: isolateHistory.of('full'),
    scrollIntoView: true,
  };
}

/** The transaction that makes the suggested person the delegate; null when the edit does not apply. */
export function acceptPersonSpec(state: EditorState): TransactionSpec | null {
  const suggestion = currentSuggestion(state);
  if (suggestion === null || suggestion.person === null) return null;
  const line = state.doc.line(suggestion.line);
  const edited = editTaskLine(line.text, { kind: 'delegate', personId: suggestion.person.id });
  if (edited === null) return null;
  const offset = Math.min(state.selection.main.head - line.from, edited.length);
  return {
    changes: { from: line.from, to: line.to, insert: edited },
    selection: EditorSelection.cursor(line.from + offset),
    userEvent: 'input.complete',
    annotations: isolateHistory.of('full'),
  };
}

/** The transaction that waves the shown suggestion away for good at its place. */
export function dismissSpec(state: EditorState): TransactionSpec | null {
  const suggestion = currentSuggestion(state);
  return suggestion === null ? null : { effects: addDismissed.of(suggestion.keys) };
}

const run = (spec: (state: EditorState) => TransactionSpec | null) => (view: EditorView) => {
  const made = spec(view.state);
  if (made === null) return false;
  view.dispatch(made);
  return true;
};

/** Accepts the suggested date (⇥, or a press on the date option). */
export const acceptDate = run(acceptDateSpec);
/** Accepts the suggested person as the delegate (⌥⇥, or a press on the person option). */
export const acceptPerson = run(acceptPersonSpec);
/** Dismisses the shown suggestion (Escape, or a press on the hint). */
export const dismissAll = run(dismissSpec);

/** ⌘D: the date picker for the caret's task line, anchored under the caret. */
export function openDatePicker(view: EditorView): boolean {
  const ui = view.state.facet(previewContext)?.tasks ?? null;
  if (ui === null) return false;
  const head = view.state.selection.main.head;
  const line = view.state.doc.lineAt(head);
  if (parseTaskLine(line.text) === null || inCodeBlock(view.state, line.from)) return false;
  const caret = view.coordsAtPos(head);
  ui.openDate(view, line.from, WHEN, caret === null ? { x: 200, y: 206 } : { x: caret.left, y: caret.bottom + 6 });
  return true;
}

/**
 * Whether a completion list is open, which keeps its own keys. A list still being asked for
 * ("pending", as after every typed letter until the sources answer none) does not count: Tab
 * right after a typed date phrase would otherwise do nothing here and move the focus away.
 */
const completing = (state: EditorState) => completionStatus(state) === 'active';

const whenShown = (command: (view: EditorView) => boolean) => (view: EditorView) => !completing(view.state) && command(view);

/**
 * After a press that puts a caret before nothing but a task row's hidden tokens and blanks,
 * a second change moves it to the end of the line.
 */
export const clickRule = EditorState.transactionFilter.of((tr) => {
  if (!tr.isUserEvent('select.pointer') || tr.selection === undefined) return tr;
  const main = tr.selection.main;
  if (!main.empty || tr.state.facet(previewContext)?.tasks == null) return tr;
  const line = tr.state.doc.lineAt(main.head);
  if (!onlyTokensAfter(line.text, main.head - line.from)) return tr;
  return [tr, { selection: EditorSelection.cursor(line.to), sequential: true }];
});

const phraseMark = Decoration.mark({ class: C.datePhrase });

/** The underline of the date phrase a shown suggestion offers. */
const phraseDecorations = EditorView.decorations.compute([suggestField], (state) => {
  const suggestion = currentSuggestion(state);
  if (suggestion === null || suggestion.date === null) return Decoration.none;
  const line = state.doc.line(suggestion.line);
  return Decoration.set([phraseMark.range(line.from + suggestion.date.from, line.from + suggestion.date.to)]);
});

/**
 * A fresh state (another note shown in the same view) starts out unfocused: it learns the
 * view's focus once the view has taken it.
 */
const focusSync = ViewPlugin.fromClass(
  class {
    private gone = false;

    constructor(view: EditorView) {
      queueMicrotask(() => {
        const focused = view.state.field(suggestField, false)?.focused;
        if (!this.gone && focused !== undefined && focused !== view.hasFocus) view.dispatch({ effects: setFocused.of(view.hasFocus) });
      });
    }

    destroy() {
      this.gone = true;
    }
  },
);

/** The task suggestion extension: state, strip, phrase mark, focus tracking, keys and the click rule. */
export function taskSuggest(): Extension {
  return [
    suggestField,
    showTooltip.compute([suggestField], tooltipFor),
    phraseDecorations,
    EditorView.focusChangeEffect.of((_state, focusing) => setFocused.of(focusing)),
    focusSync,
    clickRule,
    Prec.highest(
      keymap.of([
        { key: 'Mod-d', run: openDatePicker },
        { key: 'Tab', run: whenShown(acceptDate) },
        { key: 'Alt-Tab', run: whenShown(acceptPerson) },
        // Linux window managers take Alt+Tab before the page sees it: the same action on Alt+Shift+D.
        { key: 'Alt-Shift-d', run: whenShown(acceptPerson) },
        { key: 'Escape', run: whenShown(dismissAll) },
      ]),
    ),
  ];
}

/** For tests: the effect that tells the suggestion state whether the editor has the focus. */
export const focusEffect = setFocused;
