// The records the bridge carries between the pages and the host. Each feature keeps its
// records in a section of its own.

// ─── Note files and conflicts ────────────────────────────────────────────────────────────

/** A note as `readNote` answers it: the whole text, frontmatter included. */
export interface NoteFile {
  /** The path as it was asked for. */
  relPath: string;
  text: string;
  /** The file's modification time in milliseconds, with the fraction the file system reports. */
  mtimeMs: number;
  /** The title as the index derives it. */
  title: string;
}

/** The answer of `saveNote`; only "saved" wrote anything. */
export type SaveResult =
  | { status: 'saved'; mtimeMs: number; title: string }
  /** The file differs from the base text: its text now, or null when it is gone or out of reach. */
  | { status: 'conflict'; diskText: string | null }
  | { status: 'failed'; message: string };

/** The answer of `createNote`. */
export type CreateNoteResult =
  | { status: 'created'; relPath: string; mtimeMs: number; title: string }
  | { status: 'failed'; message: string };

/** What the user chose for a note in conflict: merge both versions, keep only theirs, or take the disk's. */
export type ConflictChoice = 'keep-both' | 'keep-mine' | 'use-disk';

/** A resolution of a note in conflict, as the editor sends it. */
export interface ConflictResolutionRequest {
  relPath: string;
  choice: ConflictChoice;
  /** The text the editor last loaded or saved; empty when it has none. */
  base: string;
  /** The editor's whole text. */
  mine: string;
  /** The disk text the user was shown, or null when the file was gone. */
  disk: string | null;
}

/** The answer of `resolveConflict`; in every case but "resolved" the note is as it was. */
export type ResolveResult =
  | { status: 'resolved'; text: string; mtimeMs: number; title: string; copyPath: string | null }
  /** The file is no longer what the user was shown: its text now, or null when it is gone. */
  | { status: 'changed'; disk: string | null }
  /** Keeping both is impossible: the changes overlap, or the file is gone. */
  | { status: 'overlap' }
  | { status: 'failed'; message: string };

// ─── End of note files and conflicts ─────────────────────────────────────────────────────

// ─── People, task and project writes ─────────────────────────────────────────────────────
import type { TaskEdit } from '@wrenfold/core';

/** The answer of `createPerson`; `name` is the trimmed name. */
export type CreatePersonResult =
  | { status: 'created'; id: string; relPath: string; name: string }
  | { status: 'failed'; message: string };

/** The answer of a frontmatter edit (a person's details, a project's status or people, a note's projects). */
export type FrontmatterEditResult =
  /** The change is in the file, or the file already read so and was not written. */
  | { status: 'saved'; mtimeMs: number }
  /** The frontmatter cannot be changed safely; nothing was written. */
  | { status: 'invalid'; message: string }
  | { status: 'failed'; message: string };

/** The answer of `linkMention`: "changed" when that place no longer holds the mention. */
export type LinkMentionResult = { status: 'linked' } | { status: 'changed' } | { status: 'failed'; message: string };

/** One edit of one task line, aimed at the line as the index saw it. */
export interface TaskEditRequest {
  /** The vault path of the file that holds the task. */
  path: string;
  /** The task's 0-based line in the whole file. */
  line: number;
  /** The line as the index saw it. */
  raw: string;
  edit: TaskEdit;
}

/** The answer of `editTask`: "changed" when the line is no longer what the index saw, or no task. */
export type TaskEditResult = { status: 'saved' } | { status: 'changed' } | { status: 'failed'; message: string };

/** A plain-text mention to turn into a link to the person's or project's id. */
export interface MentionLinkRequest {
  sourcePath: string;
  /** 0-based, from the top of the whole file. */
  line: number;
  /** UTF-16 positions within the line. */
  from: number;
  to: number;
  /** The text found there. */
  label: string;
  id: string;
}

/** The answer of `createProject`; `relPath` is the new project file's. */
export type CreateProjectResult = { status: 'created'; relPath: string; id: string } | { status: 'failed'; message: string };

/** The answer of adopting a folder as a project; only the bridge's dialog steps answer "canceled". */
export type AdoptFolderResult =
  | { status: 'created'; relPath: string; id: string }
  | { status: 'exists'; relPath: string }
  | { status: 'outside-vault' }
  | { status: 'canceled' }
  | { status: 'failed'; message: string };

// ─── End of people, task and project writes ──────────────────────────────────────────────
