// The records of the note session: the buffer of one open note, what the session reports of
// it, and the pauses it waits before writing.

/** Pause after the last change before saving a note that has a file, or before creating a journal day's file. */
export const SAVE_DELAY_MS = 600;
/** Pause before creating a new note's file once its text holds a line break. */
export const DRAFT_DELAY_MS = 800;
/** Pause before creating a new note's file while its text is a single line. */
export const DRAFT_TITLE_DELAY_MS = 2500;

/** Where a buffer stands: no file yet, written, edits waiting, a write under way, paused by a conflict, or the last write failed. */
export type NoteStatus = 'draft' | 'saved' | 'pending' | 'saving' | 'conflict' | 'failed';

/** The state of one open note. The session changes it in place; a queued step keeps acting on the buffer it was given. */
export interface NoteBuffer {
  /** The note's vault path; null for a new note's draft and for a journal day with no file yet. */
  relPath: string | null;
  /** The frontmatter block kept out of the editor, empty when there is none. */
  prefix: string;
  /** The whole file text as last read or written by this session, which a save must find on disk; null until the file exists. */
  base: string | null;
  /** The text the editor shows: the body. */
  doc: string;
  /** The user changed the text since the buffer was made. */
  typed: boolean;
  /** While in conflict, the file's text on disk; null when the file is gone or out of reach. */
  disk: string | null;
  /** The whole text of the save under way, or null. */
  writing: string | null;
  /** The day (YYYY-MM-DD) of a journal day that has no file yet. */
  journalDate: string | null;
  status: NoteStatus;
  /** When this session last created, wrote or settled the file (ms since the epoch). */
  savedAt: number | null;
  /** The host's message of the last failed operation. */
  error: string | null;
  /** The title the file's name was last derived from. */
  nameTitle: string | null;
  /** The note's title as the host last reported it. */
  title: string | null;
  /** For a new note's draft, the key it is kept under when its file could not be created; null for every other buffer. */
  draftKey: string | null;
}

/** The three texts of a note in conflict: base (empty when none), the editor's whole text, and the disk's (null when gone). */
export interface NoteConflict {
  base: string;
  mine: string;
  disk: string | null;
}

/** What the session reports of its current buffer after every change. */
export interface NoteSaveState {
  relPath: string | null;
  status: NoteStatus;
  savedAt: number | null;
  error: string | null;
  /** Present only while the status is "conflict". */
  conflict: NoteConflict | null;
}

/** The buffer a session holds between notes: no path, no text, nothing to save. */
export function emptyBuffer(): NoteBuffer {
  return {
    relPath: null,
    prefix: '',
    base: null,
    doc: '',
    typed: false,
    disk: null,
    writing: null,
    journalDate: null,
    status: 'saved',
    savedAt: null,
    error: null,
    nameTitle: null,
    title: null,
    draftKey: null,
  };
}

/** The buffer's whole text: frontmatter, then body. */
export function mineOf(buffer: NoteBuffer): string {
  return buffer.prefix + buffer.doc;
}

/** The report of `buffer`. */
export function saveStateOf(buffer: NoteBuffer): NoteSaveState {
  return {
    relPath: buffer.relPath,
    status: buffer.status,
    savedAt: buffer.savedAt,
    error: buffer.error,
    conflict: buffer.status === 'conflict' ? { base: buffer.base ?? '', mine: mineOf(buffer), disk: buffer.disk } : null,
  };
}
