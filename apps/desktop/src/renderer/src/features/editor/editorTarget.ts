// What a note editor shows, how one target is told from another, and the switch from one to
// the next: leave the buffer shown, then start or read the new one, and stop as soon as a newer
// target has overtaken it. A plain module over the session's operations and the note reader.
import type { NoteFile } from '../../../../shared/bridge-types.js';

/** What the editor shows: an existing file, a new note's draft, or a journal day with no file yet. */
export type EditorTarget =
  | { kind: 'note'; relPath: string; mtimeMs: number | null }
  | { kind: 'draft'; id: number; title?: string }
  | { kind: 'journal-draft'; date: string };

/** Tells one target from another: only a new key opens something new. */
export function targetKey(target: EditorTarget): string {
  switch (target.kind) {
    case 'draft':
      return `draft:${target.id}`;
    case 'journal-draft':
      return `journal:${target.date}`;
    case 'note':
      return `note:${target.relPath}`;
  }
}

/** The session operations a switch uses. */
export interface SwitchSession {
  relPath(): string | null;
  leave(): Promise<unknown>;
  open(relPath: string, text: string, title: string): string;
  startDraft(title: string | null): string;
  startJournalDraft(date: string): string;
}

/** How a switch ended. */
export type SwitchOutcome =
  /** The session already holds the target (a draft just got its file, a note was renamed): nothing to do. */
  | { kind: 'kept' }
  /** A newer target overtook this one: nothing to do. */
  | { kind: 'overtaken' }
  /** The text to show, with whether the caret goes to the end and the editor takes the focus. */
  | { kind: 'show'; text: string; focus: boolean }
  /** The note could not be read: the session holds no buffer. */
  | { kind: 'unreadable' };

/**
 * Switches the session to `target`. `current` answers whether `target` is still the newest
 * one; it is asked after each wait. `readNote` answers the file or null, and may reject (read
 * as null).
 */
export async function switchTarget(
  session: SwitchSession,
  target: EditorTarget,
  readNote: (relPath: string) => Promise<NoteFile | null>,
  current: () => boolean,
): Promise<SwitchOutcome> {
  if (target.kind === 'note' && session.relPath() === target.relPath) return { kind: 'kept' };
  await session.leave().catch(() => undefined);
  if (!current()) return { kind: 'overtaken' };
  if (target.kind === 'draft') return { kind: 'show', text: session.startDraft(target.title ?? null), focus: true };
  if (target.kind === 'journal-draft') return { kind: 'show', text: session.startJournalDraft(target.date), focus: false };
  const file = await readNote(target.relPath).catch(() => null);
  if (!current()) return { kind: 'overtaken' };
  if (file === null) return { kind: 'unreadable' };
  return { kind: 'show', text: session.open(file.relPath, file.text, file.title), focus: false };
}

/** The session operations a re-read uses. */
export interface RereadSession {
  relPath(): string | null;
  diskChanged(text: string | null): string | null;
}

/**
 * Reads `relPath` again and hands the reading to the session while it still shows that path.
 * `writeCount` counts the session's writes begun so far: a reading asked for before a write
 * began and answered after it may predate that write, so it is dropped (the watcher's report of
 * the write brings a fresh one). Answers the text the editor must now show, or null.
 */
export async function rereadNote(
  session: RereadSession,
  relPath: string,
  readNote: (relPath: string) => Promise<NoteFile | null>,
  writeCount: () => number,
): Promise<string | null> {
  if (session.relPath() !== relPath) return null;
  const writes = writeCount();
  let file: NoteFile | null;
  try {
    file = await readNote(relPath);
  } catch {
    // A read that failed on its way says nothing about the disk.
    return null;
  }
  if (session.relPath() !== relPath || writeCount() !== writes) return null;
  return session.diskChanged(file === null ? null : file.text);
}
