// The note session: the text of the one note an editor shows, and the only way that text
// reaches the vault. Typing and disk readings change the buffer at once; every write (save,
// creation, rename, conflict resolution) runs in one queue, one after another, so a session
// never has two writes in the vault at once and a rename never overtakes the save before it.
import { mergeThreeWay } from '@wrenfold/core';
import { type ConflictChoice, type NoteWrites, noteWrites, type RenameResult, type ResolveResult } from '../noteWrites.js';
import { journalKey, type KeptBuffers, keptBuffers, noteKey } from './keptBuffers.js';
import {
  DRAFT_DELAY_MS,
  DRAFT_TITLE_DELAY_MS,
  emptyBuffer,
  mineOf,
  type NoteBuffer,
  type NoteSaveState,
  SAVE_DELAY_MS,
  saveStateOf,
} from './noteBuffer.js';
import { hasContent, splitFrontmatter } from './noteText.js';

/** The clock a session waits on; tests hand in a fake one. */
export interface SessionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

/** What a session is made with after its callbacks; each defaults to the page's own. */
export interface NoteSessionOptions {
  /** The host's writes (default: through the page's `wrenfold`). */
  writes?: NoteWrites;
  /** The clock (default: the global timers, read at each use, and `Date.now`). */
  timers?: SessionTimers;
  /** The store of kept buffers (default: the page-wide one). */
  kept?: KeptBuffers;
}

/** What `resolve` answers once the host has: the text the editor must now show (or null) and the host's answer. */
export interface ResolveOutcome {
  doc: string | null;
  result: ResolveResult;
}

const SYSTEM_TIMERS: SessionTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

type Failed = { status: 'failed'; message: string };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Read through a function: a disk reading may have paused the buffer while a write was under way.
const inConflict = (buffer: NoteBuffer): boolean => buffer.status === 'conflict';

let draftCount = 0;

/**
 * The session of one note editor. Made with the editor's callbacks: `onState` gets every report,
 * `onCreated` the path of a draft's or journal day's new file, `onRenamed` the old and new path
 * after a rename, `onDocReplaced` a text the editor must show that the user did not type.
 */
export class NoteSession {
  private current: NoteBuffer = emptyBuffer();
  private timer: { handle: unknown } | null = null;
  private queue: Promise<void> = Promise.resolve();
  private onTitleLine = false;
  private readonly renameQueued = new Set<NoteBuffer>();
  private readonly renaming = new Set<NoteBuffer>();
  private readonly writes: NoteWrites;
  private readonly timers: SessionTimers;
  private readonly kept: KeptBuffers;

  constructor(
    private readonly onState: (state: NoteSaveState) => void,
    private readonly onCreated: (relPath: string) => void,
    private readonly onRenamed: (from: string, to: string, result: RenameResult) => void,
    private readonly onDocReplaced: (doc: string) => void = () => undefined,
    options: NoteSessionOptions = {},
  ) {
    this.writes = options.writes ?? noteWrites;
    this.timers = options.timers ?? SYSTEM_TIMERS;
    this.kept = options.kept ?? keptBuffers;
  }

  /** The current buffer's vault path; null for a draft, a day without a file, or between notes. */
  relPath(): string | null {
    return this.current.relPath;
  }

  /** The current buffer as it stands, for reading only (the editor's checks and tests). */
  buffer(): Readonly<NoteBuffer> {
    return this.current;
  }

  /** The current buffer's report, as `onState` last got it. */
  state(): NoteSaveState {
    return saveStateOf(this.current);
  }

  /**
   * Shows the note at `relPath`: its kept buffer when the page holds one (as it was, `text`
   * unread), else a fresh buffer of `text`. Reports; answers the text to show.
   */
  open(relPath: string, text: string, title: string): string {
    const kept = this.kept.take(noteKey(relPath));
    if (kept !== null) this.current = kept;
    else {
      const { prefix, body } = splitFrontmatter(text);
      this.current = { ...emptyBuffer(), relPath, prefix, doc: body, base: text, nameTitle: title, title };
    }
    this.emit();
    return this.current.doc;
  }

  /** Starts a new note's draft, "# " and the title with a line break (or "# " alone). Reports; answers the text. */
  startDraft(title?: string | null): string {
    draftCount += 1;
    const doc = title === undefined || title === null ? '# ' : `# ${title}\n`;
    this.current = { ...emptyBuffer(), doc, status: 'draft', draftKey: `draft:${draftCount}` };
    this.emit();
    return doc;
  }

  /** Shows a new note's draft kept under `key` (see `KeptBuffers.draftKeys`); answers its text, or null when none is kept. */
  resumeDraft(key: string): string | null {
    const kept = this.kept.take(key);
    if (kept === null) return null;
    this.current = kept;
    this.emit();
    return kept.doc;
  }

  /** Starts the journal day `day` that has no file: its kept text when the page holds one, else empty. Reports; answers the text. */
  startJournalDraft(day: string): string {
    this.current = this.kept.take(journalKey(day)) ?? { ...emptyBuffer(), status: 'draft', journalDate: day };
    this.emit();
    return this.current.doc;
  }

  /** Records the user's edit (the editor's whole text) and schedules a save; in a conflict it only records it. */
  change(doc: string): void {
    const buffer = this.current;
    buffer.doc = doc;
    buffer.typed = true;
    if (buffer.status === 'conflict') return;
    if (buffer.relPath !== null) buffer.status = 'pending';
    this.emit();
    if (buffer.relPath !== null || buffer.journalDate !== null) this.schedule(SAVE_DELAY_MS);
    else if (buffer.draftKey !== null) this.schedule(doc.includes('\n') ? DRAFT_DELAY_MS : DRAFT_TITLE_DELAY_MS);
    // Text typed between notes (the empty buffer) has nowhere to go: it makes no note.
  }

  /**
   * Changes the frontmatter with `change` (whole text to whole text; what it throws reaches the
   * caller) and saves at once. False, with nothing changed, for a buffer without a file, in
   * conflict, or when the change touched the body.
   */
  changeFrontmatter(change: (text: string) => string): boolean {
    const buffer = this.current;
    if (buffer.relPath === null || buffer.status === 'conflict') return false;
    const { prefix, body } = splitFrontmatter(change(mineOf(buffer)));
    if (body !== buffer.doc) return false;
    if (prefix === buffer.prefix) return true;
    buffer.prefix = prefix;
    buffer.status = 'pending';
    this.emit();
    void this.flush();
    return true;
  }

  /**
   * Compares the file's text now (null: no file) with the buffer. Takes it over when nothing is
   * unsaved (answering the text to show), settles when it holds the editor's text, and pauses
   * autosave with a conflict when it differs under unsaved edits. The session's own write under
   * way is never taken for someone else's.
   */
  diskChanged(reading: string | null): string | null {
    const buffer = this.current;
    if (buffer.relPath === null || reading === buffer.writing) return null;
    // While the file moves, its old path may already name another file: nothing read there is
    // about this note. The next save's compare still catches a change made to it.
    if (this.renaming.has(buffer)) return null;
    if (buffer.status === 'conflict') {
      if (reading === mineOf(buffer)) this.settle(buffer, reading);
      else buffer.disk = reading;
      this.emit();
      return null;
    }
    if (reading === buffer.base) return null;
    if (buffer.status === 'saved') {
      if (reading === null) return null;
      const { prefix, body } = splitFrontmatter(reading);
      buffer.prefix = prefix;
      buffer.doc = body;
      buffer.base = reading;
      this.emit();
      return body;
    }
    if (reading === mineOf(buffer)) this.settle(buffer, reading);
    else this.pause(buffer, reading);
    this.emit();
    return null;
  }

  /** Applies the user's conflict choice through the queue; null when the buffer is no longer in conflict. */
  resolve(choice: ConflictChoice): Promise<ResolveOutcome | null> {
    const buffer = this.current;
    return this.enqueue(async () => this.resolveStep(buffer, choice), null);
  }

  /** Records whether the caret is on the title line of a focused editor; off it, queues a rename check. */
  caret(onTitleLine: boolean): void {
    this.onTitleLine = onTitleLine;
    if (!onTitleLine) this.queueRename(this.current);
  }

  /** Stops the timer and saves the current buffer through the queue; settles when that save has, never rejects. */
  flush(): Promise<void> {
    this.stopTimer();
    const buffer = this.current;
    return this.enqueue(() => this.save(buffer), undefined);
  }

  /**
   * Detaches the current buffer (the session then holds the empty one) and finishes it: saved,
   * its rename check run, and kept in the page's store when it still holds unsaved text.
   * Settles when all that has, never rejects.
   */
  leave(): Promise<void> {
    this.stopTimer();
    const buffer = this.current;
    this.current = emptyBuffer();
    this.onTitleLine = false;
    return this.finish(buffer);
  }

  private async finish(buffer: NoteBuffer): Promise<void> {
    await this.enqueue(() => this.save(buffer), undefined);
    // A journal day that found its file on the way out holds the merged text: write it too.
    if (buffer.status === 'pending' && buffer.relPath !== null) await this.enqueue(() => this.save(buffer), undefined);
    await this.enqueue(() => this.renameIfTitleChanged(buffer), undefined);
    this.keepIfUnsaved(buffer);
  }

  private keepIfUnsaved(buffer: NoteBuffer): void {
    const write = () => this.finish(buffer);
    if (buffer.relPath !== null) {
      if (buffer.status !== 'saved') this.kept.keep(noteKey(buffer.relPath), buffer, write);
    } else if (buffer.typed && buffer.journalDate !== null) {
      if (buffer.doc.trim() !== '') this.kept.keep(journalKey(buffer.journalDate), buffer, write);
    } else if (buffer.typed && buffer.draftKey !== null && hasContent(mineOf(buffer))) {
      this.kept.keep(buffer.draftKey, buffer, write);
    }
  }

  private schedule(ms: number): void {
    this.stopTimer();
    const timer = {
      handle: this.timers.setTimeout(() => {
        if (this.timer === timer) this.timer = null;
        void this.flush();
      }, ms),
    };
    this.timer = timer;
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer.handle);
    this.timer = null;
  }

  /** Appends a step to the queue; answers its result, or `fallback` when it threw. The chain goes on either way. */
  private enqueue<T>(step: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.queue.then(step).catch(() => fallback);
    this.queue = run.then(() => undefined);
    return run;
  }

  /** One bridge call; a rejection, or an answer that is no result record, counts as "failed" with its text. */
  private async call<T extends { status: string }>(work: () => Promise<T>): Promise<T | Failed> {
    try {
      const answer: unknown = await work();
      if (typeof answer === 'object' && answer !== null && typeof (answer as { status?: unknown }).status === 'string') return answer as T;
      return { status: 'failed', message: 'The host gave no answer.' };
    } catch (error) {
      return { status: 'failed', message: messageOf(error) };
    }
  }

  private async save(buffer: NoteBuffer): Promise<void> {
    if (buffer.status === 'conflict') return;
    const text = mineOf(buffer);
    if (buffer.relPath === null) {
      if (buffer.journalDate !== null) await this.createJournalEntry(buffer, buffer.journalDate);
      else if (buffer.draftKey !== null && buffer.typed && hasContent(text)) await this.createNote(buffer, text);
      return;
    }
    if (text === buffer.base) {
      if (buffer.status !== 'saved' || buffer.error !== null) {
        buffer.status = 'saved';
        buffer.error = null;
        this.emitIfCurrent(buffer);
      }
      return;
    }
    const base = buffer.base;
    buffer.status = 'saving';
    buffer.writing = text;
    this.emitIfCurrent(buffer);
    const answer = await this.call(() => this.writes.saveNote(buffer.relPath as string, text, base ?? ''));
    buffer.writing = null;
    if (answer.status === 'saved') {
      buffer.title = answer.title;
      buffer.savedAt = this.timers.now();
      if (inConflict(buffer)) {
        // The file moved on after this write landed: the conflict stands, over what was written.
        buffer.base = text;
      } else {
        // A reading of the editor's own text during the write settled the buffer on the newer disk text.
        if (buffer.base === base) buffer.base = text;
        buffer.error = null;
        buffer.status = mineOf(buffer) === buffer.base ? 'saved' : 'pending';
      }
    } else if (answer.status === 'conflict') {
      // A reading during the write may already have paused the buffer on a later disk text: that stands.
      if (!inConflict(buffer)) {
        if (answer.diskText === mineOf(buffer)) this.settle(buffer, answer.diskText);
        else this.pause(buffer, answer.diskText);
      }
    } else {
      buffer.error = answer.message;
      if (!inConflict(buffer)) buffer.status = 'failed';
    }
    this.emitIfCurrent(buffer);
    this.afterWrite(buffer);
  }

  /** After a write: a current buffer typed meanwhile saves again later; a saved one gets its rename check. */
  private afterWrite(buffer: NoteBuffer): void {
    if (buffer.status === 'pending' && buffer === this.current) this.schedule(SAVE_DELAY_MS);
    if (buffer.status === 'saved' && !(buffer === this.current && this.onTitleLine)) this.queueRename(buffer);
  }

  private async createNote(buffer: NoteBuffer, text: string): Promise<void> {
    const answer = await this.call(() => this.writes.createNote(text));
    if (answer.status !== 'created') {
      buffer.error = answer.message;
      this.emitIfCurrent(buffer);
      return;
    }
    buffer.relPath = answer.relPath;
    buffer.draftKey = null;
    buffer.nameTitle = answer.title;
    buffer.title = answer.title;
    buffer.base = text;
    buffer.savedAt = this.timers.now();
    buffer.error = null;
    buffer.status = mineOf(buffer) === text ? 'saved' : 'pending';
    this.announceFile(buffer, answer.relPath);
  }

  private async createJournalEntry(buffer: NoteBuffer, day: string): Promise<void> {
    if (!buffer.typed || buffer.doc.trim() === '') return;
    const answer = await this.call(() => this.writes.createJournalEntry(day, buffer.doc));
    if (answer.status === 'failed') {
      buffer.error = answer.message;
      this.emitIfCurrent(buffer);
      return;
    }
    const { prefix, body } = splitFrontmatter(answer.text);
    buffer.relPath = answer.relPath;
    buffer.prefix = prefix;
    buffer.base = answer.text;
    buffer.journalDate = null;
    buffer.error = null;
    if (answer.status === 'created') {
      buffer.title = answer.title;
      buffer.nameTitle = answer.title;
      buffer.savedAt = this.timers.now();
      buffer.status = prefix + buffer.doc === answer.text ? 'saved' : 'pending';
    } else {
      // The day had a body already: the typed text goes after it.
      buffer.doc = body + (body === '' || body.endsWith('\n') ? '' : '\n') + buffer.doc;
      buffer.status = 'pending';
      if (buffer === this.current) this.onDocReplaced(buffer.doc);
    }
    this.announceFile(buffer, answer.relPath);
  }

  private announceFile(buffer: NoteBuffer, relPath: string): void {
    this.emitIfCurrent(buffer);
    if (buffer === this.current) this.onCreated(relPath);
    if (buffer.status === 'pending' && buffer === this.current) this.schedule(SAVE_DELAY_MS);
  }

  private async resolveStep(buffer: NoteBuffer, choice: ConflictChoice): Promise<ResolveOutcome | null> {
    if (buffer.status !== 'conflict' || buffer.relPath === null) return null;
    const mine = mineOf(buffer);
    const request = { relPath: buffer.relPath, choice, base: buffer.base ?? '', mine, disk: buffer.disk };
    const result = await this.call(() => this.writes.resolveConflict(request));
    let doc: string | null = null;
    if (result.status === 'resolved') {
      const now = mineOf(buffer);
      buffer.title = result.title;
      if (now === mine) {
        this.settle(buffer, result.text);
        if (result.text !== mine) doc = this.takeText(buffer, result.text);
      } else {
        // Typed while the host resolved: lay that typing over the resolved text.
        const merged = mergeThreeWay(mine, now, result.text);
        if (merged.clean) {
          this.settle(buffer, result.text);
          if (merged.text !== now) doc = this.takeText(buffer, merged.text);
          if (merged.text !== result.text) buffer.status = 'pending';
        } else {
          buffer.base = result.text;
          buffer.disk = result.text;
          buffer.error = null;
        }
      }
    } else if (result.status === 'changed') {
      if (result.disk === mine) {
        this.settle(buffer, mine);
        // Typed while the host answered: that is still to be written.
        if (mineOf(buffer) !== mine) buffer.status = 'pending';
      } else if (result.disk !== null && result.disk === mineOf(buffer)) this.settle(buffer, result.disk);
      else buffer.disk = result.disk;
    } else if (result.status === 'failed') {
      buffer.error = result.message;
    }
    this.emitIfCurrent(buffer);
    if (result.status === 'resolved' || result.status === 'changed') this.afterWrite(buffer);
    return { doc: buffer === this.current ? doc : null, result };
  }

  /** Puts `text` into the buffer as frontmatter and body; answers the body. */
  private takeText(buffer: NoteBuffer, text: string): string {
    const { prefix, body } = splitFrontmatter(text);
    buffer.prefix = prefix;
    buffer.doc = body;
    return body;
  }

  private queueRename(buffer: NoteBuffer): void {
    if (this.renameQueued.has(buffer)) return;
    this.renameQueued.add(buffer);
    void this.enqueue(async () => {
      this.renameQueued.delete(buffer);
      await this.renameIfTitleChanged(buffer);
    }, undefined);
  }

  private async renameIfTitleChanged(buffer: NoteBuffer): Promise<void> {
    const { relPath, nameTitle, title } = buffer;
    if (relPath === null || nameTitle === null || title === null || title === nameTitle) return;
    if (buffer.status !== 'saved' || (buffer === this.current && this.onTitleLine)) return;
    this.renaming.add(buffer);
    const answer = await this.call(() => this.writes.renameNoteToTitle(relPath, nameTitle));
    this.renaming.delete(buffer);
    if (answer.status === 'failed') return;
    buffer.nameTitle = title;
    if (answer.status !== 'renamed') return;
    buffer.relPath = answer.relPath;
    this.emitIfCurrent(buffer);
    if (buffer === this.current) this.onRenamed(relPath, answer.relPath, answer);
  }

  private settle(buffer: NoteBuffer, text: string): void {
    buffer.base = text;
    buffer.status = 'saved';
    buffer.disk = null;
    buffer.savedAt = this.timers.now();
    buffer.error = null;
  }

  private pause(buffer: NoteBuffer, disk: string | null): void {
    if (buffer === this.current) this.stopTimer();
    buffer.status = 'conflict';
    buffer.disk = disk;
    // A failure before the conflict is not what the conflict's view should name.
    buffer.error = null;
  }

  private emit(): void {
    this.onState(saveStateOf(this.current));
  }

  private emitIfCurrent(buffer: NoteBuffer): void {
    if (buffer === this.current) this.emit();
  }
}
