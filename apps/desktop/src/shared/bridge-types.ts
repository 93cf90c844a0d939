// Records that cross the bridge between the host and the pages. Types only, so the pages can
// import them without pulling in anything of the host.

// ---------------------------------------------------------------------------------------------
// Vault state, notices and index progress (pushed by the vault service).
// ---------------------------------------------------------------------------------------------

// The node entry is read for its types alone; nothing of it reaches a page.
import type { IndexStats } from '@wrenfold/core/node';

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
export type VaultNotice =
  | { type: 'index-rebuilt'; durationMs: number }
  | { type: 'rename-conflict'; oldPath: string; newPath: string };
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
