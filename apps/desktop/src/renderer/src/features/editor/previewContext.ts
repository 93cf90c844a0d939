// The record through which the note editor hands its extensions what they need of the page: the
// note's path, the linkable files, texts and callbacks. One configuration slot per editor; the
// editor puts a new record in it whenever the note path, the missing-image text or the files
// change, and each reader compares the slot's value before and after an update.
import { Facet } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import type { DatePhrase, LinkableFile, ParsedTask } from '@wrenfold/core';

/** A point in the window, in pixels. */
export interface AnchorPoint {
  x: number;
  y: number;
}

/** The field of a task date that a picker or a suggestion sets. */
export type TaskDateField = 'when' | 'deadline';

/** The suggestion shown under a task line being written: a date phrase, a person, or both. */
export interface TaskSuggestion {
  /** The caret's line, counted from 1. */
  line: number;
  date: DatePhrase | null;
  person: { id: string; name: string } | null;
  /** The dismissal keys of the parts shown. */
  keys: string[];
}

/**
 * What the task features need from the editor; without it the editor draws task rows as plain
 * list items, with no chips, suggestions or click rule.
 */
export interface TaskUi {
  /** The local date at the time of the call, YYYY-MM-DD. */
  today(): string;
  /** The chips of an open task line as markup text; empty when it has none. */
  chips(task: ParsedTask): string;
  /** The dashed date button as markup text. */
  dateButton(): string;
  /** The tooltip of a done task's checkbox for its done date. */
  doneTitle(day: string): string;
  /** The suggestion strip as markup text. */
  suggestion(suggestion: TaskSuggestion): string;
  /** Opens the date picker for the task line at `pos`, anchored at a point of the window. */
  openDate(view: EditorView, pos: number, field: TaskDateField, anchor: AnchorPoint): void;
}

/** The texts the link and mention completion shows. */
export interface LinkLabels {
  newNote: string;
  noNotes: string;
  createPerson: string;
  noPeople: string;
}

/** The editor's record for its extensions. */
export interface PreviewContext {
  tasks: TaskUi | null;
  /** The note's file; null for a new note's draft and a journal day with no file yet. */
  notePath: string | null;
  /** The vault image URL of an image target, linked from `notePath`. */
  assetUrl(target: string, notePath: string | null): string;
  /** Hands an external URL to the host, which opens only http and https addresses. */
  openExternal(url: string): void;
  /** The element holding the note's meta row, filled by the editor's host; null for none. */
  metaElement: HTMLElement | null;
  missingImageLabel: string;
  linkLabels: LinkLabels;
  /** Creates a person file; answers the new person's id, or null when none was created. */
  createPerson(name: string): Promise<string | null>;
  /** The short journal date of a day. */
  dateLabel(day: string): string;
  files: readonly LinkableFile[];
  openNote(relPath: string): void;
  openMissing(title: string): void;
}

/** The editor's configuration slot for its `PreviewContext`; the first value given wins. */
export const previewContext = Facet.define<PreviewContext, PreviewContext | null>({
  combine: (values) => values[0] ?? null,
});
