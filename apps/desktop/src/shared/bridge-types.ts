// Records that cross the bridge between the host and the pages. Types only, so the pages can
// import them without pulling in anything of the host.

// ---------------------------------------------------------------------------------------------
// Vault state, notices and index progress (pushed by the vault service).
// ---------------------------------------------------------------------------------------------

import type { IndexStats } from '@wrenfold/core';

/** The counts the host shows for an index, stamped with a revision that rises with every snapshot. */
export interface IndexSnapshot {
  revision: number;
  /** Files of kind "markdown". */
  noteCount: number;
  /** Files whose row carries a parse error. */
  parseErrorCount: number;
}

/** How far a run has come: files done of the run's total, and whole milliseconds left or null. */
export interface IndexProgress {
  done: number;
  total: number;
  etaMs: number | null;
}

/** Why an open vault cannot be shown: its folder is gone, or its index run failed. */
export type VaultError = 'vault-missing' | 'index-failed';

/**
 * What the main window shows of the vault, pushed whole on every change. `revision` of the
 * ready state's snapshot rises with every index run, and the views re-query when it does.
 */
export type VaultState =
  | { status: 'no-vault'; recentVaults: string[] }
  | { status: 'loading'; vaultPath: string; progress: IndexProgress | null }
  | {
      status: 'ready';
      vaultPath: string;
      snapshot: IndexSnapshot;
      /** True while an index run is going. */
      indexing: boolean;
      progress: IndexProgress | null;
      /** The statistics of the last finished run, or null. */
      lastStats: IndexStats | null;
    }
  | {
      status: 'error';
      vaultPath: string | null;
      error: VaultError;
      /** Null for "vault-missing"; the failure's message for "index-failed". */
      detail: string | null;
    };

/**
 * A notice shown as a toast: the index was rebuilt (in `durationMs`), or another program wrote a
 * note under the old name of a note the app renamed (vault-relative paths).
 */
export type VaultNotice = { type: 'index-rebuilt'; durationMs: number } | { type: 'rename-conflict'; oldPath: string; newPath: string };

// The records of the layout, menu, attachment and capture members; the note records have
// their own section below.

/** One item of a pop-up menu as a page builds it; only `id`, `label` and `checked` cross. */
export interface MenuItem {
  id: string;
  label: string;
  checked?: boolean;
}

/** The bytes of an attachment as a page hands them over. */
export type AttachmentBytes = ArrayBuffer | ArrayBufferView;

/** The answer of `saveAttachment`: the stored file's name, or why nothing was stored. */
export type AttachmentResult =
  | { status: 'saved'; fileName: string }
  | { status: 'failed'; reason: 'unsupported' | 'too-large' }
  | { status: 'failed'; reason: 'write-failed'; message: string };

/** What the host asks the main window to append to today's journal entry. */
export interface JournalAppendRequest {
  /** A whole number the host gives each request. */
  id: number;
  /** The host's local day, YYYY-MM-DD. */
  date: string;
  /** The lines to append. */
  text: string;
}

/** The topics of the guide that the host can ask the main window to show. */
export type GuideTopic = 'tour' | 'shortcuts';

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
  { status: 'created'; relPath: string; mtimeMs: number; title: string } | { status: 'failed'; message: string };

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
export type CreatePersonResult = { status: 'created'; id: string; relPath: string; name: string } | { status: 'failed'; message: string };

/** The answer of a frontmatter edit (a person's details, a project's status or people, a note's projects). */
export type FrontmatterEditResult =
  /** The change is in the file, or the file already read so and was not written. */
  | { status: 'saved'; mtimeMs: number }
  /** The frontmatter does not parse or cannot be changed safely; nothing was written. */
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

// ─── Note renames ────────────────────────────────────────────────────────────────────────

/**
 * The answer of `renameNoteToTitle`. "unchanged": nothing was renamed (not a plain note, a name
 * not made from the old title, no new name, a refused path). "renamed": the note has its new
 * path; `notesSkipped` counts linking files left as they were. "failed": no link was touched and
 * the note keeps its old name.
 */
export type RenameResult =
  | { status: 'unchanged' }
  | { status: 'renamed'; relPath: string; title: string; updatedLinks: number; notesUpdated: number; notesSkipped: number }
  | { status: 'failed'; message: string };

// ─── End of note renames ─────────────────────────────────────────────────────────────────

// ─── Settings and project preferences ────────────────────────────────────────────────────

/** How the pages write dates: "long", "full" or "numeric". */
export type DateFormat = 'long' | 'full' | 'numeric';

/** The settings the pages read with `getSettings` and hear of on every change. */
export interface AppSettings {
  dateFormat: DateFormat;
}

/** One vault's project preferences: vault-relative project file paths, and keys of dismissed suggestions. */
export interface ProjectPrefs {
  pinned: string[];
  completedOpen: string[];
  mentionsDismissed: string[];
}

/** The name of one project preference list, as `setProjectPref` takes it. */
export type ProjectPrefName = keyof ProjectPrefs;

// ─── End of settings and project preferences ─────────────────────────────────────────────

// ─── Journal writes ──────────────────────────────────────────────────────────────────────

/** The answer of `createJournalEntry`; only "created" wrote anything. */
export type JournalEntryResult =
  /** The entry holds the body: the file's whole text as written, and the day as its title. */
  | { status: 'created'; relPath: string; mtimeMs: number; title: string; text: string }
  /** A file with a body was there already: its whole text, untouched. */
  | { status: 'exists'; relPath: string; text: string }
  /** "Not a date." or the file system's text. */
  | { status: 'failed'; message: string };

/** The answer of `appendToJournal`. */
export type JournalAppendResult = { status: 'appended'; relPath: string } | { status: 'failed'; message: string };

// ─── End of journal writes ───────────────────────────────────────────────────────────────

// ─── Person details ──────────────────────────────────────────────────────────────────────

/** What the person details form sends with `updatePerson`; the host checks every field. */
export interface PersonDetails {
  name?: string | null;
  kind?: 'internal' | 'external' | null;
  role?: string | null;
  email?: string | null;
  location?: string | null;
  aliases?: string[] | null;
}

// ─── End of person details ───────────────────────────────────────────────────────────────

// ─── Quick capture ───────────────────────────────────────────────────────────────────────

/** What the capture page gets each time its window opens. */
export interface CaptureOpenInfo {
  /** The host's local day, YYYY-MM-DD. */
  date: string;
  /** Whether a vault is open. */
  hasVault: boolean;
}

/** The answer of `submitCapture` and `addTask`. */
export type AppendResult = { status: 'added' } | { status: 'failed'; message: string };

// ─── End of quick capture ────────────────────────────────────────────────────────────────
