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

// The records that cross the bridge: the arguments the pages build and the answers the host
// gives. Types only, so the pages, the bridge script and the host can all import them.

// The records of the note, layout, menu, attachment and capture members.

/** The text file of a note as `readNote` answers it. */
export interface NoteFile {
  /** The vault-relative path, as asked. */
  relPath: string;
  /** The whole file, frontmatter included. */
  text: string;
  /** The file's modification time in milliseconds since the epoch, with its fraction. */
  mtimeMs: number;
  /** The title as the index derives it. */
  title: string;
}

/** The answer of a frontmatter edit (`setNoteProject` and the person and project edits). */
export type FrontmatterEditResult =
  | { status: 'saved'; mtimeMs: number }
  /** The frontmatter cannot be edited safely, or does not parse. */
  | { status: 'invalid'; message: string }
  | { status: 'failed'; message: string };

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

/** How the user settles a note that changed on disk while it was edited. */
export type ConflictChoice = 'keep-both' | 'keep-mine' | 'use-disk';

/** What the note session sends with `resolveConflict`. */
export interface ConflictResolutionRequest {
  relPath: string;
  choice: ConflictChoice;
  /** The text the session last loaded or saved, or "" when it has none. */
  base: string;
  /** The session's whole text. */
  mine: string;
  /** The disk text the conflict was raised with, or null when the file was gone. */
  disk: string | null;
}

/** The answer of `resolveConflict`. */
export type ResolveResult =
  | { status: 'resolved'; text: string; mtimeMs: number; title: string; copyPath: string | null }
  /** The file changed again; `disk` is its text now, or null when it is gone. */
  | { status: 'changed'; disk: string | null }
  | { status: 'overlap' }
  | { status: 'failed'; message: string };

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
