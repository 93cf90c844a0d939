// The rules of the conflict views: the three choices, whether the two edits merge, and which
// buttons a conflict offers. Pure: the views draw what these answer.
import { mergeThreeWay } from '@wrenfold/core';
import type { ConflictChoice, NoteConflict } from '../editor/index.js';

/** Write the three-way merge of both edits; nothing is dropped. */
export const KEEP_BOTH = 'keep-both' satisfies ConflictChoice;
/** Write the editor's version; the disk version is saved as a conflict copy. */
export const KEEP_MINE = 'keep-mine' satisfies ConflictChoice;
/** Take the disk version; the editor's version is saved as a conflict copy. */
export const USE_DISK = 'use-disk' satisfies ConflictChoice;

/** Whether the note is gone from disk (or out of reach) in this conflict. */
export function isDeleted(conflict: NoteConflict): boolean {
  return conflict.disk === null;
}

/** Whether the two edits merge without overlap: only a conflict with disk text whose three-way merge is clean. */
export function editsMerge(conflict: NoteConflict): boolean {
  return conflict.disk !== null && mergeThreeWay(conflict.base, conflict.mine, conflict.disk).clean;
}

/** One button of the conflict banner: a choice, or the compare. */
export type ConflictButton =
  | { kind: 'choice'; choice: ConflictChoice; label: 'conflict.keepBoth' | 'conflict.keepMine' | 'conflict.useDisk'; primary: boolean }
  | { kind: 'compare'; label: 'conflict.compare'; primary: true };

/**
 * The banner's buttons in order: "Keep both" (mergeable), "Compare" (overlapping and not yet
 * comparing), "Keep only mine" (always), "Use the disk version" (not deleted).
 */
export function conflictButtons(conflict: NoteConflict, mergeable: boolean, comparing: boolean): ConflictButton[] {
  const deleted = isDeleted(conflict);
  const buttons: ConflictButton[] = [];
  if (!deleted && mergeable) buttons.push({ kind: 'choice', choice: KEEP_BOTH, label: 'conflict.keepBoth', primary: true });
  if (!deleted && !mergeable && !comparing) buttons.push({ kind: 'compare', label: 'conflict.compare', primary: true });
  buttons.push({ kind: 'choice', choice: KEEP_MINE, label: 'conflict.keepMine', primary: false });
  if (!deleted) buttons.push({ kind: 'choice', choice: USE_DISK, label: 'conflict.useDisk', primary: false });
  return buttons;
}
