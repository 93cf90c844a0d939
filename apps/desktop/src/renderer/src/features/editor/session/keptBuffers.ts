// The page's store of note buffers that could not be saved when their editor moved on or went
// away: a note in conflict or whose save failed, a journal day or a new note whose file could
// not be created. Any session that opens the same note, day or draft takes its buffer back as
// it was. While the store holds anything, the window's flush gives every kept buffer one more
// write.
import { addFlushStep } from '../registry.js';
import type { NoteBuffer } from './noteBuffer.js';

/** The key of a note's file in the store. */
export const noteKey = (relPath: string): string => `note:${relPath}`;
/** The key of a journal day that has no file yet. */
export const journalKey = (day: string): string => `journal:${day}`;

/** One kept buffer and the write that finishes it (which keeps it again when it still fails). */
interface KeptEntry {
  buffer: NoteBuffer;
  write: () => Promise<unknown>;
}

/** Options of a store; `addFlushStep` (default none) registers the final write at the window's flush. */
export interface KeptBuffersOptions {
  addFlushStep?: (step: () => Promise<unknown>) => () => void;
}

/** A store of kept buffers by key ("note:" + path, "journal:" + day, or a draft's own key). */
export class KeptBuffers {
  private readonly entries = new Map<string, KeptEntry>();
  private removeFlushStep: (() => void) | null = null;

  constructor(private readonly options: KeptBuffersOptions = {}) {}

  /** Keeps `buffer` under `key` (replacing what was kept there) with the write that finishes it. */
  keep(key: string, buffer: NoteBuffer, write: () => Promise<unknown>): void {
    this.entries.set(key, { buffer, write });
    if (this.removeFlushStep === null && this.options.addFlushStep !== undefined)
      this.removeFlushStep = this.options.addFlushStep(() => this.writeAll());
  }

  /** Takes the buffer kept under `key` out of the store; null when there is none. */
  take(key: string): NoteBuffer | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    this.entries.delete(key);
    this.dropFlushStepWhenEmpty();
    return entry.buffer;
  }

  /** The buffer kept under `key`, left in place; null when there is none. */
  peek(key: string): NoteBuffer | null {
    return this.entries.get(key)?.buffer ?? null;
  }

  /** Every key held now, in the order they were kept. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The keys of new notes' drafts held now (those a Notes view can offer to create again). */
  draftKeys(): string[] {
    return this.keys().filter((key) => key.startsWith('draft:'));
  }

  /** Every kept buffer, for tests and checks. */
  buffers(): NoteBuffer[] {
    return [...this.entries.values()].map((entry) => entry.buffer);
  }

  /**
   * Gives every kept buffer one more write, one after another; a buffer that still cannot be
   * written is kept again. Settles when all have, never rejects.
   */
  async writeAll(): Promise<void> {
    const entries = [...this.entries];
    for (const [key, entry] of entries) {
      if (this.entries.get(key) !== entry) continue;
      this.entries.delete(key);
      try {
        await entry.write();
      } catch {
        // The write keeps the buffer again itself; a throw means it did not get that far.
        if (!this.entries.has(key)) this.entries.set(key, entry);
      }
    }
    this.dropFlushStepWhenEmpty();
  }

  /** Forgets every kept buffer; for tests. */
  clear(): void {
    this.entries.clear();
    this.dropFlushStepWhenEmpty();
  }

  private dropFlushStepWhenEmpty(): void {
    if (this.entries.size > 0 || this.removeFlushStep === null) return;
    this.removeFlushStep();
    this.removeFlushStep = null;
  }
}

/** The page-wide store every editor's session shares. */
export const keptBuffers = new KeptBuffers({ addFlushStep });
