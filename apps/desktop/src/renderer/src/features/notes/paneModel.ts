// The note pane's rules as plain functions: the save indicator, what a conflict choice's
// answer leads to, the rename toasts, and the save-failure toast's key.
import type { NoteSaveState, ResolveResult } from '../editor/index.js';
import type { ConflictChoice } from '../editor/index.js';

/** What the save indicator shows. */
export type Indicator =
  { kind: 'none' } | { kind: 'failed' } | { kind: 'paused' } | { kind: 'saving' } | { kind: 'draft' } | { kind: 'edited'; at: number };

/**
 * The indicator for a save state (none without a target) and the index's modification time
 * of the note. A draft whose file could not be created reads as a failed save.
 */
export function indicatorOf(state: NoteSaveState | null, mtimeMs: number | null): Indicator {
  if (state === null) return { kind: 'none' };
  switch (state.status) {
    case 'failed':
      return { kind: 'failed' };
    case 'conflict':
      return { kind: 'paused' };
    case 'saving':
    case 'pending':
      return { kind: 'saving' };
    case 'draft':
      return state.error !== null ? { kind: 'failed' } : { kind: 'draft' };
    case 'saved': {
      const at = state.savedAt ?? mtimeMs;
      return at === null ? { kind: 'none' } : { kind: 'edited', at };
    }
  }
}

/** Whether the state is a failed save, a draft whose file could not be created included. */
export function isFailed(state: NoteSaveState | null): boolean {
  return state !== null && (state.status === 'failed' || (state.status === 'draft' && state.error !== null));
}

/** The key of the save-failure toast: by the note's path, or by the draft's number. */
export function failedToastId(target: { kind: string; relPath?: string; id?: number } | null): string | null {
  if (target === null) return null;
  if (target.kind === 'note' && target.relPath !== undefined) return `save-failed:${target.relPath}`;
  if (target.kind === 'draft' && target.id !== undefined) return `save-failed:draft:${target.id}`;
  return null;
}

/** The last segment of a vault path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** What the pane does with the answer to a conflict choice. */
export type ResolveEffect =
  | { kind: 'nothing' }
  | { kind: 'toast'; key: 'conflict.kept.keep-mine' | 'conflict.kept.use-disk'; name: string }
  | { kind: 'changed' }
  | { kind: 'compare' }
  | { kind: 'failed'; message: string };

/** The effect of `result` of applying `choice`. */
export function resolveEffect(choice: ConflictChoice, result: ResolveResult | null): ResolveEffect {
  if (result === null) return { kind: 'nothing' };
  switch (result.status) {
    case 'resolved': {
      const copy = result.copyPath;
      if (copy === undefined || copy === null || (choice !== 'keep-mine' && choice !== 'use-disk')) return { kind: 'nothing' };
      return { kind: 'toast', key: `conflict.kept.${choice}`, name: lastSegment(copy) };
    }
    case 'changed':
      return { kind: 'changed' };
    case 'overlap':
      return { kind: 'compare' };
    case 'failed':
      return { kind: 'failed', message: result.message };
  }
}

/** The name a rename toast gives: the new path's last segment without its ".md", in any case. */
export function renamedName(newPath: string): string {
  return lastSegment(newPath).replace(/\.md$/i, '');
}
