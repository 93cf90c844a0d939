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

/**
 * A store of kept buffers by key ("note:" + path, "journal:" + day, or a draft's own key). Two
 * buffers may come to share a key (a day kept unwritten whose file then appeared, and the same
 * file kept by another editor): both are kept, and the later one is given back first.
 */
export class KeptBuffers {
  private readonly entries = new Map<string, KeptEntry[]>();
  private removeFlushStep: (() => void) | null = null;

  constructor(private readonly options: KeptBuffersOptions = {}) {}

  /** Keeps `buffer` under `key` (replacing what was kept there) with the write that finishes it. */
  keep(key: string, buffer: NoteBuffer, write: () => Promise<unknown>): void {
    const others = (this.entries.get(key) ?? []).filter((entry) => entry.buffer !== buffer);
    this.entries.set(key, [...others, { buffer, write }]);
    if (this.removeFlushStep === null && this.options.addFlushStep !== undefined)
      this.removeFlushStep = this.options.addFlushStep(() => this.writeAll());
  }

  /** Takes the buffer kept under `key` out of the store; null when there is none. */
  take(key: string): NoteBuffer | null {
    const entries = this.entries.get(key);
    const entry = entries?.pop();
    if (entries === undefined || entry === undefined) return null;
    if (entries.length === 0) this.entries.delete(key);
    this.dropFlushStepWhenEmpty();
    return entry.buffer;
  }

  /** The buffer `take` would answer for `key`, left in place; null when there is none. */
  peek(key: string): NoteBuffer | null {
    return this.entries.get(key)?.at(-1)?.buffer ?? null;
  }

  /** Every key held now, in the order they were first kept. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The keys of new notes' drafts held now (those a Notes view can offer to create again). */
  draftKeys(): string[] {
    return this.keys().filter((key) => key.startsWith('draft:'));
  }

  /** Every kept buffer, for tests and checks. */
  buffers(): NoteBuffer[] {
    return [...this.entries.values()].flatMap((entries) => entries.map((entry) => entry.buffer));
  }

  /**
   * Gives every kept buffer one more write, one after another; a buffer that still cannot be
   * written is kept again. Settles when all have, never rejects.
   */
  async writeAll(): Promise<void> {
    const entries = [...this.entries].flatMap(([key, list]) => list.map((entry) => ({ key, entry })));
    for (const { key, entry } of entries) {
      // Taken back by a session meanwhile: that session writes it now.
      if (!this.remove(key, entry)) continue;
      try {
        await entry.write();
      } catch {
        // The write keeps the buffer again itself; a throw means it did not get that far.
        if (!this.buffers().includes(entry.buffer)) this.keep(key, entry.buffer, entry.write);
      }
    }
    this.dropFlushStepWhenEmpty();
  }

  private remove(key: string, entry: KeptEntry): boolean {
    const list = this.entries.get(key);
    const index = list?.indexOf(entry) ?? -1;
    if (list === undefined || index === -1) return false;
    list.splice(index, 1);
    if (list.length === 0) this.entries.delete(key);
    return true;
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
