// The note editor's calls to the host: the five writes its note session makes, and the
// editor's own reads and calls (reading a note, hearing of changed files, storing an
// attachment, opening an external link). This is the one module of the editor that reaches the
// bridge; the session takes its writes as a record, so tests hand it a fake host instead.
import { bridge } from '../../lib/bridge.js';
import type {
  AttachmentResult,
  ConflictChoice,
  ConflictResolutionRequest,
  CreateNoteResult,
  JournalEntryResult,
  NoteFile,
  RenameResult,
  ResolveResult,
  SaveResult,
} from '../../../../shared/bridge-types.js';

export type { ConflictChoice, ConflictResolutionRequest, CreateNoteResult, JournalEntryResult, RenameResult, ResolveResult, SaveResult };

/** The host operations a note session writes with; any of them may reject instead of answering. */
export interface NoteWrites {
  saveNote(relPath: string, text: string, base: string): Promise<SaveResult>;
  createNote(text: string): Promise<CreateNoteResult>;
  createJournalEntry(day: string, body: string): Promise<JournalEntryResult>;
  renameNoteToTitle(relPath: string, fromTitle: string): Promise<RenameResult>;
  resolveConflict(request: ConflictResolutionRequest): Promise<ResolveResult>;
}

/** The session's writes through the page's `wrenfold`, read at each call. */
export const noteWrites: NoteWrites = {
  saveNote: (relPath, text, base) => bridge.saveNote(relPath, text, base),
  createNote: (text) => bridge.createNote(text),
  createJournalEntry: (day, body) => bridge.createJournalEntry(day, body),
  renameNoteToTitle: (relPath, fromTitle) => bridge.renameNoteToTitle(relPath, fromTitle),
  resolveConflict: (request) => bridge.resolveConflict(request),
};

/** The note's file as the host reads it now, or null when it cannot be read. */
export function readNote(relPath: string): Promise<NoteFile | null> {
  return bridge.readNote(relPath);
}

/** Hears every batch of changed vault paths; answers the function that stops listening. */
export function onFilesChanged(listener: (relPaths: string[]) => void): () => void {
  return bridge.onFilesChanged(listener);
}

/** Stores a file in the vault's attachments folder; the answer names the file as stored. */
export function saveAttachment(fileName: string, data: ArrayBuffer): Promise<AttachmentResult> {
  return bridge.saveAttachment(fileName, data);
}

/** Hands an external URL to the host, which opens only http and https addresses. */
export function openExternal(url: string): void {
  bridge.openExternal(url);
}
