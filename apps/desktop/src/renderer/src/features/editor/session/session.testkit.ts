// A fake host for note session tests: the five write members over an in-memory vault, with the
// host's own rules (compare-and-swap saves, journal entries that may exist already, renames to
// the title, conflict resolutions with conflict copies). Each call waits at a gate before the
// host acts and again before its answer arrives, so a test can hold, fail, reject or reorder it.
import { mergeThreeWay } from '@wrenfold/core';
import type {
  ConflictResolutionRequest,
  CreateNoteResult,
  JournalEntryResult,
  NoteWrites,
  RenameResult,
  ResolveResult,
  SaveResult,
} from '../noteWrites.js';

export type WriteMember = keyof NoteWrites;

/** How the host answers a member's next call: by its rules, with "failed", or by rejecting the call. */
export type Fault = 'fail' | 'reject';

/** One call the session made, with the member's arguments. */
export interface HostCall {
  member: WriteMember;
  args: unknown[];
}

/** Waits before the host acts ("act") and before its answer arrives ("answer"). */
export type Gate = (stage: 'act' | 'answer', member: WriteMember) => Promise<void>;

/** A call held at its gate until the test releases it. */
export interface HeldGate {
  member: WriteMember;
  stage: 'act' | 'answer';
  release(): void;
}

/** The title a fake note's text gives: its first "# " line, else "Untitled". */
export function titleOf(text: string): string {
  const line = text.split('\n').find((each) => /^#\s+\S/.test(each.trim()));
  return line === undefined ? 'Untitled' : line.trim().replace(/^#\s+/, '').trim();
}

const DISK_FULL = 'No space left on device.';

/** The fake host and its vault. */
export class FakeHost implements NoteWrites {
  /** The vault's files by path. */
  readonly files = new Map<string, string>();
  /** Every call, in order. */
  readonly calls: HostCall[] = [];
  /** Calls waiting at a held gate, oldest first. */
  readonly waiting: HeldGate[] = [];
  /** Every text the host wrote into a note for the session (saves, creations, resolutions). */
  readonly written: string[] = [];
  /** Every text each path has held, by the host's writes and by `put`. */
  readonly history = new Map<string, Set<string>>();
  /** Paths a rename took a note away from (until something is written there again). */
  readonly movedAway = new Set<string>();
  /** The base texts of saves the host wrote, and the requests of resolutions it carried out. */
  readonly acceptedBases: string[] = [];
  readonly resolved: ConflictResolutionRequest[] = [];
  /** Called as each call starts, before its gate: for checks that hold at that moment. */
  onCall: ((call: HostCall) => void) | null = null;
  /** How many calls are between their start and their answer, and the members of those calls. */
  inFlight = 0;
  readonly inFlightMembers: WriteMember[] = [];
  /** The most calls ever in flight at once. */
  mostInFlight = 0;
  private readonly held = new Set<WriteMember>();
  private readonly faults = new Map<WriteMember, Fault[]>();
  private created = 0;
  private copies = 0;

  constructor(private readonly gate: Gate | null = null) {}

  /** Holds every later call of `member` at its "act" gate (or lets them through again). */
  hold(member: WriteMember, on = true): this {
    if (on) this.held.add(member);
    else this.held.delete(member);
    return this;
  }

  /** Makes the next call of `member` answer "failed" or reject. */
  fault(member: WriteMember, fault: Fault): this {
    this.faults.set(member, [...(this.faults.get(member) ?? []), fault]);
    return this;
  }

  /** Releases the oldest held call (of `member` when given); answers whether there was one. */
  release(member?: WriteMember): boolean {
    const index = this.waiting.findIndex((each) => member === undefined || each.member === member);
    if (index === -1) return false;
    const [call] = this.waiting.splice(index, 1);
    call?.release();
    return true;
  }

  callsOf(member: WriteMember): unknown[][] {
    return this.calls.filter((call) => call.member === member).map((call) => call.args);
  }

  saveNote(relPath: string, text: string, base: string): Promise<SaveResult> {
    return this.run('saveNote', [relPath, text, base], () => {
      const disk = this.files.get(relPath);
      if (disk !== base) return { status: 'conflict', diskText: disk ?? null };
      this.acceptedBases.push(base);
      this.write(relPath, text);
      return { status: 'saved', mtimeMs: 1, title: titleOf(text) };
    });
  }

  createNote(text: string): Promise<CreateNoteResult> {
    return this.run('createNote', [text], () => {
      this.created += 1;
      const relPath = `notes/new ${this.created}.md`;
      this.write(relPath, text);
      return { status: 'created', relPath, mtimeMs: 1, title: titleOf(text) };
    });
  }

  createJournalEntry(day: string, body: string): Promise<JournalEntryResult> {
    return this.run('createJournalEntry', [day, body], () => {
      const relPath = `journal/${day}.md`;
      const disk = this.files.get(relPath);
      if (disk !== undefined) return { status: 'exists', relPath, text: disk };
      this.write(relPath, body);
      return { status: 'created', relPath, mtimeMs: 1, title: day, text: body };
    });
  }

  renameNoteToTitle(relPath: string, fromTitle: string): Promise<RenameResult> {
    return this.run('renameNoteToTitle', [relPath, fromTitle], () => {
      const text = this.files.get(relPath);
      if (text === undefined) return { status: 'failed', message: 'Not a file in the vault.' };
      const title = titleOf(text);
      if (title === fromTitle) return { status: 'unchanged' };
      let target = `notes/${title}.md`;
      for (let n = 2; this.files.has(target) && target !== relPath; n += 1) target = `notes/${title} ${n}.md`;
      if (target === relPath) return { status: 'unchanged' };
      this.files.delete(relPath);
      this.movedAway.add(relPath);
      // The same file under a new name: what it held before counts as its own.
      this.history.set(target, new Set([...(this.history.get(target) ?? []), ...(this.history.get(relPath) ?? [])]));
      this.put(target, text);
      return { status: 'renamed', relPath: target, title, updatedLinks: 0, notesUpdated: 0, notesSkipped: 0 };
    });
  }

  resolveConflict(request: ConflictResolutionRequest): Promise<ResolveResult> {
    return this.run('resolveConflict', [request], (): ResolveResult => {
      const { relPath, choice, base, mine, disk } = request;
      const now = this.files.get(relPath) ?? null;
      if (now !== disk) return { status: 'changed', disk: now };
      if (choice === 'keep-both') {
        if (disk === null) return { status: 'overlap' };
        const merged = mergeThreeWay(base, mine, disk);
        if (!merged.clean) return { status: 'overlap' };
        this.resolved.push(request);
        this.write(relPath, merged.text);
        return { status: 'resolved', text: merged.text, mtimeMs: 1, title: titleOf(merged.text), copyPath: null };
      }
      if (choice === 'keep-mine') {
        const copyPath = disk === null ? null : this.copy(disk);
        this.resolved.push(request);
        this.write(relPath, mine);
        return { status: 'resolved', text: mine, mtimeMs: 1, title: titleOf(mine), copyPath };
      }
      if (disk === null) return { status: 'failed', message: 'The note is gone from disk.' };
      const copyPath = this.copy(mine);
      this.resolved.push(request);
      return { status: 'resolved', text: disk, mtimeMs: 1, title: titleOf(disk), copyPath };
    });
  }

  /** Puts `text` at `relPath` as another program would (null deletes the file). */
  put(relPath: string, text: string | null): void {
    if (text === null) {
      this.files.delete(relPath);
      return;
    }
    this.files.set(relPath, text);
    this.movedAway.delete(relPath);
    const held = this.history.get(relPath) ?? new Set<string>();
    held.add(text);
    this.history.set(relPath, held);
  }

  /** Whether any path has ever held `text`. */
  everHeld(text: string): boolean {
    return [...this.history.values()].some((texts) => texts.has(text));
  }

  private write(relPath: string, text: string): void {
    this.put(relPath, text);
    this.written.push(text);
  }

  private copy(text: string): string {
    this.copies += 1;
    const relPath = `notes/conflict copy ${this.copies}.md`;
    this.put(relPath, text);
    return relPath;
  }

  private async run<T>(member: WriteMember, args: unknown[], act: () => T): Promise<T> {
    this.calls.push({ member, args });
    this.onCall?.({ member, args });
    this.inFlight += 1;
    this.inFlightMembers.push(member);
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      await this.pass('act', member);
      const fault = this.faults.get(member)?.shift();
      if (fault === 'reject') throw new Error('The bridge went away.');
      const answer: T = fault === 'fail' ? ({ status: 'failed', message: DISK_FULL } as T) : act();
      await this.pass('answer', member);
      return answer;
    } finally {
      this.inFlight -= 1;
      this.inFlightMembers.splice(this.inFlightMembers.indexOf(member), 1);
    }
  }

  private pass(stage: 'act' | 'answer', member: WriteMember): Promise<void> {
    if (this.gate !== null) return this.gate(stage, member);
    if (stage === 'answer' || !this.held.has(member)) return Promise.resolve();
    return new Promise((release) => this.waiting.push({ member, stage, release }));
  }
}

/** Lets every callback already queued on the page run (promise chains a few steps deep). */
export async function ticks(count = 30): Promise<void> {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
}

/** A clock of its own for a session, moved on only by the test. */
export class FakeClock {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId;
    this.nextId += 1;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  now(): number {
    return this.time;
  }

  /** How many timers wait. */
  count(): number {
    return this.timers.size;
  }

  /** Moves the clock on by `ms`, running each timer that falls due in order and what it sets off. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (due === undefined) break;
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].run();
      await ticks();
    }
    this.time = end;
  }

  /** Runs every timer, those set meanwhile included. */
  async runAll(): Promise<void> {
    while (this.timers.size > 0) {
      const at = Math.min(...[...this.timers.values()].map((timer) => timer.at));
      await this.advance(at - this.time);
    }
  }
}
