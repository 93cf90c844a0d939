// The note session against a model of its promises: random runs of typing, caret moves, the
// clock, held, failed, rejected and reordered host answers, other programs' writes and deletes,
// conflict choices and switches between notes, drafts and journal days. The host's answers are
// released by fast-check's scheduler, so each run explores another order; the seed is fixed,
// and NOTE_SESSION_SEED / NOTE_SESSION_RUNS run it with another one.
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { KeptBuffers } from './keptBuffers.js';
import { mineOf, type NoteBuffer, type NoteSaveState } from './noteBuffer.js';
import { NoteSession } from './noteSession.js';
import { hasContent } from './noteText.js';
import { FakeClock, type Fault, FakeHost, ticks, titleOf, type WriteMember } from './session.testkit.js';

const SEED = Number(process.env.NOTE_SESSION_SEED ?? 20261102);
const RUNS = Number(process.env.NOTE_SESSION_RUNS ?? 400);

/**
 * One file with frontmatter and one without, so buffers with a prefix and buffers with an empty
 * one both occur.
 */
const START: Record<string, string> = { 'notes/a.md': '---\nid: a\n---\n# Alpha\nx\n', 'notes/b.md': '# Beta\ny\n' };
const DOCS = ['# Alpha\nx\n', '# Alpha\nx\nmore', '# Gamma\nx\n', '# ', '#  \n', 'plain words', '', '# Beta\ny\n', '# Beta\nyy', 'z'];
/**
 * Some of these equal what the session itself may write: the frontmatter of `notes/a.md` plus the
 * second entry of `DOCS` is the "more" text below. An outside write can thus coincide with the
 * editor's own text, while "other text" matches nothing in `DOCS`.
 */
const DISK_TEXTS = [
  ...Object.values(START),
  '---\nid: a\n---\n# Alpha\nx\nmore',
  '---\nid: a\n---\n# Gamma\nx\n',
  '# Beta\nyy',
  'plain words',
  'other text\n',
];
/**
 * The journal path is the file of the second of `DAYS`, so another program can create that day's
 * file while the session still holds the day without one.
 */
const PATHS = ['notes/a.md', 'notes/b.md', 'journal/2026-11-03.md'];
const DAYS = ['2026-11-02', '2026-11-03'];
const MEMBERS: WriteMember[] = ['saveNote', 'createNote', 'createJournalEntry', 'renameNoteToTitle', 'resolveConflict'];
const UNSAVED = new Set(['pending', 'saving', 'failed']);

type Target = { kind: 'note'; index: number } | { kind: 'draft'; title: string | null } | { kind: 'journal'; day: string };

/** What the user last typed into one buffer, and what that buffer was then. */
interface Typed {
  prefix: string;
  doc: string;
  empty: boolean;
  draft: boolean;
  day: boolean;
  /** Typed while a conflict choice was being applied: merged into the resolved text, not kept verbatim. */
  resolving: boolean;
}

/**
 * Joins the real session to a fake host, clock and store, and records what must not get lost.
 * Steps act on it; `checkCall` runs as a host call starts, `checkStep` after each step and
 * `checkSettled` once nothing is open. Buffers are tracked by object identity, which works because
 * the session changes a buffer in place.
 */
class World {
  readonly host: FakeHost;
  /**
   * Built without `addFlushStep`, so no flush of the window is registered for it; the property
   * calls `writeAll` itself at the end.
   */
  readonly kept = new KeptBuffers();
  readonly clock = new FakeClock();
  readonly session: NoteSession;
  readonly states: NoteSaveState[] = [];
  /**
   * Collected rather than thrown where found, since some turn up inside a host call made by the
   * session; `checkStep` and `checkSettled` turn them into a failure.
   */
  readonly problems: string[] = [];
  /**
   * Holds the last typing per buffer only; an earlier text of the same buffer is replaced and no
   * longer looked for.
   */
  readonly typed = new Map<NoteBuffer, Typed>();
  readonly drafts = new Set<NoteBuffer>();
  readonly seen = new Set<NoteBuffer>();
  /**
   * Texts other programs wrote. An entry is `superseded` once a later outside write replaces it,
   * and is then no longer looked for.
   */
  readonly outside: { path: string; text: string; superseded: boolean }[] = [];
  unsettled = 0;
  /**
   * A count, not a flag, because a second choice can be made while the first is still being
   * applied.
   */
  resolving = 0;
  private wasInConflict = new Set<NoteBuffer>();
  private resolvedBefore = 0;
  /**
   * The buffer whose rename away from a path was last requested. It is set when the call starts,
   * whatever comes of it, so the save check also consults `movedAway`.
   */
  private readonly leftBy = new Map<string, NoteBuffer>();
  /** Buffers in conflict whose file another program changed again: the disk may have moved on since it held their text. */
  readonly touchedInConflict = new Set<NoteBuffer>();
  private resolutionsAnswered = 0;
  caretOn = false;
  switching: Promise<void> | null = null;

  constructor(readonly scheduler: fc.Scheduler) {
    // Each stage of a host call waits for a task of the scheduler, so the order in which the tasks
    // are released decides how the calls interleave. Answers to `resolveConflict` are counted,
    // because a conflict may properly end on one.
    this.host = new FakeHost((stage, member) =>
      scheduler.schedule(Promise.resolve(), `${stage} ${member}`).then(() => {
        if (stage === 'answer' && member === 'resolveConflict') this.resolutionsAnswered += 1;
      }),
    );
    for (const [path, text] of Object.entries(START)) this.host.put(path, text);
    this.host.onCall = (call) => this.checkCall(call.member, call.args);
    this.session = new NoteSession(
      (state) => this.states.push(state),
      () => undefined,
      () => undefined,
      () => undefined,
      { writes: this.host, kept: this.kept, timers: this.clock },
    );
  }

  problem(text: string): void {
    this.problems.push(text);
  }

  current(): NoteBuffer {
    return this.session.buffer() as NoteBuffer;
  }

  /** The checks that hold as each host call starts. */
  private checkCall(member: WriteMember, args: unknown[]): void {
    if (this.host.inFlight > 0) this.problem(`${member} started while another write was in flight`);
    if (member === 'saveNote') {
      const [path, text, base] = args as [string, string, string];
      // A base must be a text this path has held at some time, not necessarily the present one: a
      // save built on an outdated base is legitimate and is the host's to refuse.
      if (!this.host.history.get(path)?.has(base)) this.problem(`saveNote of ${path} carries a base the file never held`);
      if (base === text) this.problem('saveNote sent its own base');
      if (this.host.movedAway.has(path) && this.leftBy.get(path) === this.current())
        this.problem(`saveNote went to ${path}, which a rename of the same note left`);
    }
    if (member === 'renameNoteToTitle') {
      const buffer = this.current();
      if (buffer.relPath !== null && buffer.relPath === args[0]) this.leftBy.set(buffer.relPath, buffer);
      // Only a rename of the buffer shown now is judged, as `caretOn` and the status read here say
      // nothing about a buffer already left.
      if (buffer.relPath === args[0] && (buffer.status !== 'saved' || this.caretOn))
        this.problem(`rename of ${String(args[0])} while ${buffer.status}${this.caretOn ? ' with the caret on the title line' : ''}`);
    }
    if (member === 'createNote' && ![...this.drafts].some((draft) => mineOf(draft) === args[0]))
      this.problem('createNote of a text no draft holds');
  }

  /** The editor's re-read: the disk as it is now, for the note the session shows. */
  reread(): void {
    // Nothing is read for a draft or a day without a file, nor during a switch.
    const path = this.session.relPath();
    if (path === null || this.switching !== null) return;
    const reading = this.host.files.get(path) ?? null;
    const buffer = this.current();
    // Copied before `diskChanged`, which changes the same buffer object; comparing through
    // `buffer` afterwards would compare the new state with itself.
    const before = { status: buffer.status, base: buffer.base, mine: mineOf(buffer), writing: buffer.writing };
    this.session.diskChanged(reading);
    const after = buffer.status;
    // While its file is renamed, the old path may name another file: the session reads nothing there.
    if (this.host.inFlightMembers.includes('renameNoteToTitle')) {
      if (after !== before.status) this.problem('a reading of the old path during a rename changed the buffer');
      return;
    }
    // Foreign means neither the last known text, nor the editor's, nor the one being written. With
    // base "# Beta\ny\n" and "# Beta\nyy" typed, a reading of "other text\n" is foreign, one of "#
    // Beta\nyy" is not. A deleted file reads as null, which equals `writing` when no write is
    // under way, so it counts as foreign only during a write.
    const foreign = reading !== before.base && reading !== before.mine && reading !== before.writing;
    if (UNSAVED.has(before.status) && foreign && after !== 'conflict')
      this.problem(`a foreign disk text under ${before.status} edits raised no conflict`);
    // A mere reading may end a conflict only when the disk already holds the editor's whole text,
    // since there is then nothing left to choose.
    if (before.status === 'conflict' && reading !== before.mine && after !== 'conflict')
      this.problem('a conflict ended without mine on disk');
    if (before.status !== 'conflict' && !foreign && reading !== before.mine && after === 'conflict')
      this.problem('the session’s own write raised a conflict');
  }

  switchTo(target: Target): void {
    // One switch at a time; further ones are dropped until the new target is open. Typing and
    // other steps still reach the session while `leave` is under way.
    if (this.switching !== null) return;
    this.caretOn = false;
    const switching = this.session.leave().then(() => {
      this.open(target);
      this.switching = null;
    });
    this.switching = switching;
  }

  private open(target: Target): void {
    if (target.kind === 'draft') {
      this.session.startDraft(target.title);
      this.drafts.add(this.current());
      return;
    }
    // A day whose file exists is opened like any note; only a day without one starts as a journal
    // draft.
    const dayFile = target.kind === 'journal' ? `journal/${target.day}.md` : null;
    if (target.kind === 'journal' && !this.host.files.has(dayFile as string)) {
      this.session.startJournalDraft(target.day);
      return;
    }
    // Sorting makes the same index pick the same note whatever order the files were added in. With
    // the two starting files, index 5 gives 5 % 2 = 1, `notes/b.md`. With no files the divisor is
    // 1, the path is undefined and nothing is opened.
    const paths = [...this.host.files.keys()].filter((path) => !path.includes('conflict copy')).sort();
    const path = dayFile ?? paths[(target as { index: number }).index % Math.max(paths.length, 1)];
    const text = path === undefined ? undefined : this.host.files.get(path);
    // A file that cannot be read is not opened: the session keeps the empty buffer.
    if (path !== undefined && text !== undefined) this.session.open(path, text, titleOf(text));
  }

  /** The checks after every step. */
  checkStep(step: string): void {
    const buffer = this.current();
    this.seen.add(buffer);
    const last = this.states.at(-1);
    const empty = buffer.relPath === null && buffer.journalDate === null && buffer.draftKey === null;
    // Between notes (a note that could not be read) nothing is reported: the last report is the previous note's.
    if (this.switching === null && !empty && last !== undefined && (last.status !== buffer.status || last.relPath !== buffer.relPath))
      this.problem(`after ${step} the report says ${last.status} ${last.relPath} but the buffer is ${buffer.status} ${buffer.relPath}`);
    const inConflict = new Set<NoteBuffer>();
    // Buffers already left are checked too. One that was in conflict after the previous step may
    // be out of it now only if its file was touched from outside meanwhile, a resolution was
    // answered since, or the disk holds its base.
    for (const each of this.seen) {
      if (each.status === 'saving' && each.writing === null) this.problem('"saving" with no write under way');
      if (each.status === 'conflict') inConflict.add(each);
      else if (
        this.wasInConflict.has(each) &&
        !this.touchedInConflict.has(each) &&
        this.resolutionsAnswered === this.resolvedBefore &&
        (each.relPath === null || this.host.files.get(each.relPath) !== each.base)
      )
        this.problem(`after ${step} a conflict ended, unresolved, while the disk does not hold the buffer’s text`);
    }
    // Runs after the loop, which still needs the marks of conflicts that ended in this very step.
    for (const each of this.touchedInConflict) if (!inConflict.has(each)) this.touchedInConflict.delete(each);
    this.wasInConflict = inConflict;
    this.resolvedBefore = this.resolutionsAnswered;
    if (this.problems.length > 0) throw new Error(`${step}: ${this.problems.join('; ')}`);
  }

  /** Lets every held answer, timer and switch run out; fails when they never do. */
  async settle(): Promise<void> {
    // Timers can start host calls, and their answers can set new timers, so both are drained in
    // turn. It returns only when no task is held, no timer is set, no switch is under way and no
    // tracked call is open. The 500 rounds bound a session that keeps rescheduling itself.
    for (let round = 0; round < 500; round += 1) {
      await this.clock.runAll();
      await ticks(100);
      if (this.scheduler.count() > 0) await this.scheduler.waitAll();
      else if (this.clock.count() === 0 && this.switching === null && this.unsettled === 0) return;
    }
    throw new Error(
      `the session never settled: ${this.scheduler.report().filter((task) => task.status === 'pending').length} held, switching ${this.switching !== null}, ${this.unsettled} calls open`,
    );
  }

  /** Tracks a call of the session whose end nobody awaits. */
  track(work: Promise<unknown>): void {
    this.unsettled += 1;
    // `finally` passes a rejection on and nothing handles it here, so a session call that rejects
    // surfaces as an unhandled rejection instead of vanishing.
    void work.finally(() => {
      this.unsettled -= 1;
    });
  }

  /** The checks once everything has settled. */
  checkSettled(when: string): void {
    // The only places where unsaved text may still live: the buffer shown now and those in the
    // store.
    const held = new Set<NoteBuffer>([this.current(), ...this.kept.buffers()]);
    const texts = [...this.host.history.values()].flatMap((set) => [...set]);
    for (const buffer of this.seen) {
      if (buffer.status === 'saving' || buffer.writing !== null) this.problem(`${when}: a buffer still saving`);
    }
    for (const [buffer, typed] of this.typed) {
      // Typing that is not expected to reach a file: into the empty buffer between notes, a draft
      // without content, or a journal day left blank.
      if (typed.empty || (typed.draft && !hasContent(typed.prefix + typed.doc)) || (typed.day && typed.doc.trim() === '')) continue;
      const mine = typed.prefix + typed.doc;
      // The text counts as written if a file ever held it whole, if a held text ends with the
      // typed body (the frontmatter above it may differ), or if it was sent as `mine` in a
      // resolution. The empty body is kept out of the second test because every string ends with
      // it. Typing during a resolution is merged, so there the buffer's present text is looked for
      // instead.
      const written =
        this.host.everHeld(mine) ||
        texts.some((text) => typed.doc !== '' && text.endsWith(typed.doc)) ||
        this.host.resolved.some((request) => request.mine === mine) ||
        (typed.resolving && this.host.everHeld(mineOf(buffer)));
      // Being held is not enough: a buffer that calls itself saved while its text reached no file
      // has lost it.
      const kept = held.has(buffer) && buffer.status !== 'saved' && (typed.resolving || buffer.doc.endsWith(typed.doc));
      if (!written && !kept) this.problem(`${when}: typed ${JSON.stringify(mine)} is neither on disk nor held (${buffer.status})`);
    }
    // Compared by text, not by path, since a rename may have carried the text to another file.
    const onDisk = new Set(this.host.files.values());
    for (const { path, text, superseded } of this.outside) {
      if (superseded || onDisk.has(text)) continue;
      const heldAsDisk = [...held].some((buffer) => buffer.status === 'conflict' && buffer.disk === text);
      // Replacing another program's text is allowed once the session has seen it, shown by its use
      // as the base of an accepted save or as the disk text of a resolution.
      const builtOn = this.host.acceptedBases.includes(text) || this.host.resolved.some((request) => request.disk === text);
      if (!heldAsDisk && !builtOn) this.problem(`${when}: another program’s ${JSON.stringify(text)} at ${path} was overwritten unseen`);
    }
    if (this.problems.length > 0) throw new Error(this.problems.join('; '));
  }
}

type Command = fc.AsyncCommand<object, World>;

/** One step: acts, lets the page's pending callbacks run (no event interleaves them), then checks. */
abstract class Step implements Command {
  /**
   * Every step may run in any state, and those that need something check it in `act`. Shrinking
   * can therefore drop steps without making the later ones invalid.
   */
  check(): boolean {
    return true;
  }
  async run(_model: object, world: World): Promise<void> {
    await this.act(world);
    await ticks();
    world.checkStep(this.toString());
  }
  abstract act(world: World): Promise<void> | void;
  /**
   * Names the step in the messages of `checkStep` and in the counterexample fast-check prints.
   */
  abstract toString(): string;
}

class Type extends Step {
  constructor(
    readonly doc: string,
    readonly append: boolean,
  ) {
    super();
  }
  act(world: World): void {
    const buffer = world.current();
    // Appending "z" to "# Beta\ny\n" gives "# Beta\ny\nz"; otherwise the new text replaces the
    // whole body.
    const doc = this.append ? buffer.doc + this.doc : this.doc;
    // Taken before `change`, so it records what the buffer was when the typing arrived.
    const shape = {
      empty: buffer.relPath === null && buffer.journalDate === null && buffer.draftKey === null,
      draft: buffer.draftKey !== null,
      day: buffer.journalDate !== null,
      resolving: world.resolving > 0,
    };
    world.session.change(doc);
    if (world.current().doc !== doc) world.problem('typing did not land in the buffer');
    world.typed.set(buffer, { prefix: buffer.prefix, doc, ...shape });
  }
  toString() {
    return `type(${JSON.stringify(this.doc)}${this.append ? ', append' : ''})`;
  }
}

class Caret extends Step {
  constructor(readonly on: boolean) {
    super();
  }
  act(world: World): void {
    // Set before the session is told, so a rename started inside `caret` is judged by the new
    // position.
    world.caretOn = this.on;
    world.session.caret(this.on);
  }
  toString() {
    return `caret(${this.on})`;
  }
}

class Advance extends Step {
  constructor(readonly ms: number) {
    super();
  }
  async act(world: World): Promise<void> {
    await world.clock.advance(this.ms);
  }
  toString() {
    return `advance(${this.ms})`;
  }
}

class Release extends Step {
  async act(world: World): Promise<void> {
    // `waitOne` throws when no task is held, so a release with nothing to release does nothing.
    if (world.scheduler.count() > 0) await world.scheduler.waitOne();
  }
  toString() {
    return 'release';
  }
}

class Trouble extends Step {
  constructor(
    readonly member: WriteMember,
    readonly fault: Fault,
  ) {
    super();
  }
  act(world: World): void {
    world.host.fault(this.member, this.fault);
  }
  toString() {
    return `${this.fault}(${this.member})`;
  }
}

class OutsideWrite extends Step {
  constructor(
    readonly path: string | null,
    readonly text: string | null,
    readonly reported: boolean,
  ) {
    super();
  }
  act(world: World): void {
    // A null path means the note shown now; for a draft or a day without a file there is no such
    // path, and the step does nothing.
    const path = this.path ?? world.session.relPath();
    if (path === null) return;
    // What this program replaces is gone by its own doing (a rename may have carried it here).
    const replaced = world.host.files.get(path);
    for (const entry of world.outside) if (entry.path === path || entry.text === replaced) entry.superseded = true;
    // Marked before the write, while the status still tells which buffers were in conflict over
    // this file.
    for (const buffer of world.seen) if (buffer.status === 'conflict' && buffer.relPath === path) world.touchedInConflict.add(buffer);
    world.host.put(path, this.text);
    if (this.text !== null) world.outside.push({ path, text: this.text, superseded: false });
    // An unreported write leaves the session unaware until a later reading or one of its own calls
    // to the host runs into it.
    if (this.reported) world.reread();
  }
  toString() {
    return `${this.text === null ? 'delete' : `write(${JSON.stringify(this.text)})`} at ${this.path ?? 'the shown note'}${this.reported ? ', reported' : ''}`;
  }
}

class Reread extends Step {
  act(world: World): void {
    world.reread();
  }
  toString() {
    return 'reread';
  }
}

class Resolve extends Step {
  constructor(readonly choice: 'keep-both' | 'keep-mine' | 'use-disk') {
    super();
  }
  act(world: World): void {
    // Raised before the call, so typing in a later step sees the choice still open; `finally`
    // lowers it even when the call rejects.
    world.resolving += 1;
    world.track(
      world.session.resolve(this.choice).finally(() => {
        world.resolving -= 1;
      }),
    );
  }
  toString() {
    return `resolve(${this.choice})`;
  }
}

class Flush extends Step {
  act(world: World): void {
    // Tracked, not awaited: the flush may need host answers that only later steps release, so
    // waiting here would block the run.
    world.track(world.session.flush());
  }
  toString() {
    return 'flush';
  }
}

class Switch extends Step {
  constructor(readonly target: Target) {
    super();
  }
  act(world: World): void {
    world.switchTo(this.target);
  }
  toString() {
    return `switch(${JSON.stringify(this.target)})`;
  }
}

const release = fc.constant(new Release());
/**
 * Entries are drawn with equal chance, so listing typing twice and release three times makes them
 * more frequent. The clock steps match the session's three pauses, plus 100 ms, which ends none of
 * them alone but can add up.
 */
const COMMANDS = [
  fc.tuple(fc.constantFrom(...DOCS), fc.boolean()).map(([doc, append]) => new Type(doc, append)),
  fc.tuple(fc.constantFrom(...DOCS), fc.boolean()).map(([doc, append]) => new Type(doc, append)),
  fc.boolean().map((on) => new Caret(on)),
  fc.constantFrom(100, 600, 800, 2500).map((ms) => new Advance(ms)),
  release,
  release,
  release,
  fc.tuple(fc.constantFrom(...MEMBERS), fc.constantFrom<Fault>('fail', 'reject')).map(([member, fault]) => new Trouble(member, fault)),
  fc
    .tuple(fc.option(fc.constantFrom(...PATHS)), fc.option(fc.constantFrom(...DISK_TEXTS), { freq: 4 }), fc.boolean())
    .map(([path, text, reported]) => new OutsideWrite(path, text, reported)),
  fc.constant(new Reread()),
  fc.constantFrom('keep-both' as const, 'keep-mine' as const, 'use-disk' as const).map((choice) => new Resolve(choice)),
  fc.constant(new Flush()),
  fc
    .oneof(
      fc.nat(5).map((index): Target => ({ kind: 'note', index })),
      fc.option(fc.constantFrom('Trip', 'Alpha')).map((title): Target => ({ kind: 'draft', title })),
      fc.constantFrom(...DAYS).map((day): Target => ({ kind: 'journal', day })),
    )
    .map((target) => new Switch(target)),
];

// The test's own limit of 120 seconds lies above fast-check's 60, so an overlong run is reported
// by fast-check first.
test('no keystroke or outside write is lost, one write at a time, conflicts always shown, renames only when saved and off the title', async () => {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), fc.commands(COMMANDS, { maxCommands: 80, size: 'max' }), async (scheduler, commands) => {
      const world = new World(scheduler);
      world.switchTo({ kind: 'note', index: 0 });
      await ticks();
      // The model is empty because `World` itself holds what is expected. The scheduler is not
      // given to the model run, so the steps keep their order and only the host's stages are
      // reordered.
      await fc.asyncModelRun(() => ({ model: {}, real: world }), commands);
      await world.settle();
      world.checkSettled('once settled');
      // The editor goes away: its last leave, then the window's flush of what the page kept.
      world.switchTo({ kind: 'draft', title: null });
      await world.settle();
      // `seen` is otherwise filled by `checkStep`, which no longer runs here, so the last draft is
      // added by hand.
      world.seen.add(world.current());
      world.track(world.kept.writeAll());
      await world.settle();
      world.checkSettled('after leaving');
      // Covers the entire run, the final leave and the writes of the store included.
      expect(world.host.mostInFlight).toBeLessThanOrEqual(1);
    }),
    {
      seed: SEED,
      numRuns: RUNS,
      // A run that hangs fails as a counterexample instead of stalling the suite.
      timeout: 5000,
      interruptAfterTimeLimit: 60_000,
      markInterruptAsFailure: true,
    },
  );
}, 120_000);
