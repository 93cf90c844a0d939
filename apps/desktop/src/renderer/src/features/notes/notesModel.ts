// The Notes view's rules as plain functions: the folders to offer, which notes pass the
// filters, which note is open, what the editor shows, and the steps of the keys.
import type { NoteListItem } from '@wrenfold/core';
import { compareText } from '../../lib/locale.js';
import type { EditorTarget } from '../editor/index.js';

/** The list's filter values. */
export const ALL = 'all';
export const LOOSE = 'loose';
export type NotesFilter = typeof ALL | typeof LOOSE;

/** The height in px of the slot each row takes in the list (the row itself is one less). */
export const ROW_HEIGHT = 81;
/** Rows built beyond each end of the visible part of the list. */
export const OVERSCAN = 8;

/** The widths of the placeholder entries' first bars, in turn, in % of the column. */
export const SKELETON_WIDTHS: readonly number[] = Object.freeze([62, 48, 71, 55, 66, 44]);

/** A new note's draft: its number and the title it starts with, when one was given. */
export interface NoteDraft {
  id: number;
  title?: string;
}

/** A note that belongs to no project. */
export function isLoose(note: NoteListItem): boolean {
  return note.projects.length === 0;
}

/** Every folder that holds a note and every folder above it, each once, in the locale's order. */
export function folderList(notes: readonly NoteListItem[]): string[] {
  const found = new Set<string>();
  for (const note of notes) {
    if (note.folder === '') continue;
    const parts = note.folder.split('/');
    for (let end = 1; end <= parts.length; end++) found.add(parts.slice(0, end).join('/'));
  }
  return [...found].sort(compareText);
}

/** Whether `note` lies in `folder` or below it; every note passes for no folder. */
export function inFolder(note: NoteListItem, folder: string | null): boolean {
  return folder === null || note.folder === folder || note.folder.startsWith(`${folder}/`);
}

/** Whether `note` passes the text filter: the query trimmed and lower-cased, found in title, snippet or path. */
export function matches(note: NoteListItem, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase();
  if (wanted === '') return true;
  return [note.title, note.snippet, note.relPath].some((text) => text.toLocaleLowerCase().includes(wanted));
}

/** The notes, in their order, that pass the tab, the folder and the text filter. */
export function visibleNotes(notes: readonly NoteListItem[], filter: NotesFilter, folder: string | null, query: string): NoteListItem[] {
  return notes.filter((note) => (filter === ALL || isLoose(note)) && inFolder(note, folder) && matches(note, query));
}

/** The open note's path: none with a draft, else the one opened, else the first visible note's. */
export function currentPath(draft: NoteDraft | null, openPath: string | null, visible: readonly NoteListItem[]): string | null {
  if (draft !== null) return null;
  return openPath ?? visible[0]?.relPath ?? null;
}

/** What the editor shows: the draft, else the current note with the index's modification time, else nothing. */
export function editorTarget(draft: NoteDraft | null, path: string | null, note: NoteListItem | null): EditorTarget | null {
  if (draft !== null) return { kind: 'draft', id: draft.id, ...(draft.title !== undefined && { title: draft.title }) };
  if (path === null) return null;
  return { kind: 'note', relPath: path, mtimeMs: note?.mtimeMs ?? null };
}

/** The next draft: one past the open draft's number, or 1; with the title when it is not empty. */
export function nextDraft(draft: NoteDraft | null, title?: string): NoteDraft {
  const id = (draft?.id ?? 0) + 1;
  return title !== undefined && title !== '' ? { id, title } : { id };
}

/**
 * The path a step of the view's keys opens: the current path's place among the visible notes
 * (−1 when not there) plus `step`, held to the first and last; none when that is the current
 * note or there is nothing visible.
 */
export function stepTarget(visible: readonly NoteListItem[], path: string | null, step: number): string | null {
  if (visible.length === 0) return null;
  const at = path === null ? -1 : visible.findIndex((note) => note.relPath === path);
  const next = Math.max(0, Math.min(visible.length - 1, at + step));
  const target = visible[next]?.relPath ?? null;
  return target === path ? null : target;
}

/**
 * The row the list's keys move to from `selected` (−1 for none): a step down from none starts
 * just before the first row, a step up just after the last; held to the rows; none without rows.
 */
export function listMove(count: number, selected: number, step: number): number | null {
  if (count === 0) return null;
  const start = selected >= 0 ? selected : step > 0 ? -1 : step < 0 ? count : 0;
  return Math.max(0, Math.min(count - 1, start + step));
}

/** The rows to build for a scroll offset and a visible height: from the first to the last index, overscan included. */
export function rowWindow(count: number, scrollTop: number, height: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((scrollTop + height) / ROW_HEIGHT) + OVERSCAN);
  return { first, last };
}

/** The scroll offset that brings row `index` just into view, or none when it is in view already. */
export function scrollToRow(index: number, scrollTop: number, height: number): number | null {
  const top = index * ROW_HEIGHT;
  if (top < scrollTop) return top;
  if (top + ROW_HEIGHT > scrollTop + height) return top + ROW_HEIGHT - height;
  return null;
}
