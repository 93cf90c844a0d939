// The note editor's writes through the host: the five bridge members its note session calls.
// This is the one module of the editor that reaches the bridge; the session takes these calls
// as a record, so tests hand it a fake host instead.
import { bridge } from '../../lib/bridge.js';
import type {
  ConflictChoice,
  ConflictResolutionRequest,
  CreateNoteResult,
  JournalEntryResult,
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
