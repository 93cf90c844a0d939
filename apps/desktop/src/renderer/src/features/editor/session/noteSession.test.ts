/*
 * Drives a `NoteSession` against a `FakeHost` and a fake clock, and checks what reaches the host,
 * what the callbacks report and what stays in `KeptBuffers`. Tests type through `change`, feed
 * disk texts through `diskChanged`, and move time with `wait`, which also lets the session's
 * promise queue run. A host member can be held to leave an answer open while the test types or
 * reads the disk, or made to fail. The session never watches the disk itself, so a test that
 * changes `host.files` must also report that reading, unless it wants the host's own compare to
 * find it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KeptBuffers } from './keptBuffers.js';
import type { NoteSaveState } from './noteBuffer.js';
import { DRAFT_DELAY_MS, DRAFT_TITLE_DELAY_MS, SAVE_DELAY_MS } from './noteBuffer.js';
import { NoteSession } from './noteSession.js';
import { FakeHost } from './session.testkit.js';

const NOTE = 'notes/plan.md';
/**
 * The frontmatter block followed by `BODY`. The session stores the two apart and joins them again
 * for each save, so writes are compared with whole texts while `change` is given bodies.
 */
const TEXT = '---\nid: plan\n---\n# Plan\nfirst\n';
const BODY = '# Plan\nfirst\n';

/**
 * Builds a session whose callbacks push into arrays, so a test can check both the order and the
 * number of reports. Passing in `host` or `kept` lets a second session continue from what a first
 * one left behind.
 */
function mk(options: { host?: FakeHost; kept?: KeptBuffers } = {}) {
  const host = options.host ?? new FakeHost();
  const kept = options.kept ?? new KeptBuffers();
  const states: NoteSaveState[] = [];
  const created: string[] = [];
  const renamed: [string, string][] = [];
  const replaced: string[] = [];
  const session = new NoteSession(
    (state) => states.push(state),
    (relPath) => created.push(relPath),
    (from, to) => renamed.push([from, to]),
    (doc) => replaced.push(doc),
    { writes: host, kept },
  );
  // The cast hides that this is undefined until the session has reported once, so call it after
  // `open`, a draft start or a change.
  const last = () => states.at(-1) as NoteSaveState;
  return { host, kept, session, states, created, renamed, replaced, last };
}

/** A session showing NOTE as it is on the fake disk. */
function opened(options: { host?: FakeHost; kept?: KeptBuffers } = {}) {
  const made = mk(options);
  made.host.files.set(NOTE, TEXT);
  // The title given here becomes both the current title and the one the file name stands for. No
  // rename is due until a save answers with a different title.
  made.session.open(NOTE, TEXT, 'Plan');
  return made;
}

/**
 * With 0 ms no pause runs out, but pending promises do, which is enough for a released answer or a
 * queued rename check to finish.
 */
const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // The session's default timers look up the global functions at each use, so sessions made after
  // this point run on the fake clock, `Date.now` included.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a new note is created only from a draft with content, after its pause', () => {
  // The delay depends on whether the text holds a line break: "# Trip\nbags" takes
  // `DRAFT_DELAY_MS`, "# Trip" takes `DRAFT_TITLE_DELAY_MS`. A null delay marks text without
  // content, for which the timer still fires but the save creates nothing.
  test.each([
    { name: 'a title and a line break', typed: '# Trip\nbags', delay: DRAFT_DELAY_MS },
    { name: 'a title alone', typed: '# Trip', delay: DRAFT_TITLE_DELAY_MS },
    { name: 'nothing but "# "', typed: '# ', delay: null },
    { name: '"#" and blanks', typed: '#   \n  ', delay: null },
  ])('$name', async ({ typed, delay }) => {
    const { host, session, created } = mk();
    session.startDraft();
    session.change(typed);
    // Stops one millisecond short, so the next `wait(1)` proves the exact pause. Rows without a
    // delay get a full minute in which nothing may happen.
    await wait((delay ?? 60_000) - 1);
    expect(host.callsOf('createNote')).toEqual([]);
    await wait(1);
    expect(host.callsOf('createNote')).toEqual(delay === null ? [] : [[typed]]);
    expect(created).toEqual(delay === null ? [] : ['notes/new 1.md']);
    if (delay !== null) expect(session.state()).toMatchObject({ relPath: 'notes/new 1.md', status: 'saved' });
  });

  test('a draft opened with a title waits for a change, then creates after the shorter pause', async () => {
    const { host, session } = mk();
    expect(session.startDraft('Trip')).toBe('# Trip\n');
    // A direct flush skips the pause, yet creates nothing: the prefilled title does have content,
    // but the buffer does not count as typed until `change` runs.
    await session.flush();
    await wait(10_000);
    expect(host.callsOf('createNote')).toEqual([]);
    session.change('# Trip\nb');
    await wait(DRAFT_DELAY_MS);
    expect(host.callsOf('createNote')).toEqual([['# Trip\nb']]);
  });

  test('text typed between notes (the empty buffer) makes no note, however long it stays', async () => {
    const { host, session } = mk();
    // No draft or note was started, so the buffer has no path, journal day or draft key. `change`
    // then sets no timer, and a forced save finds nowhere to write.
    session.change('# Lost\nwords');
    await session.flush();
    await wait(60_000);
    await session.leave();
    expect(host.calls).toEqual([]);
  });

  test('text typed while the creation is under way is saved over it afterwards', async () => {
    const { host, session, last } = mk();
    host.hold('createNote');
    session.startDraft();
    session.change('# A\nb');
    await wait(DRAFT_DELAY_MS);
    // The path is still unknown here, so this edit sets another draft timer. Once the creation
    // answers, the text differs from what was sent, the buffer turns pending, and a save timer
    // replaces the draft one.
    session.change('# A\nbc');
    host.release();
    await wait();
    expect(last().status).toBe('pending');
    await wait(SAVE_DELAY_MS);
    // The third argument is the text the save expects on disk: what the creation wrote, not what
    // the editor shows now.
    expect(host.callsOf('saveNote')).toEqual([['notes/new 1.md', '# A\nbc', '# A\nb']]);
    expect(last().status).toBe('saved');
  });
});

describe('journal days', () => {
  test('a day where only blanks were typed gets no file', async () => {
    const { host, session } = mk();
    session.startJournalDraft('2026-11-02');
    // Blanks do set a timer, but the creation step returns early when the trimmed text is empty,
    // and `leave` does not keep such a day either.
    session.change('  \n\n ');
    await wait(SAVE_DELAY_MS);
    await session.leave();
    expect(host.calls).toEqual([]);
  });

  // Both rows must give the same result, because a break is added only when the found body is not
  // empty and does not end with one: "Morning" gains "\n", "Morning\n" does not.
  test.each([
    { name: 'a body without a final line break', body: 'Morning' },
    { name: 'a body ending with one', body: 'Morning\n' },
  ])(
    'a day whose file appeared with $name shows the body, one break, then the typed word, and writes it over the file',
    async ({ body }) => {
      const { host, session, replaced, created, last } = mk();
      const found = `---\ntype: journal\n---\n${body}`;
      host.files.set('journal/2026-11-02.md', found);
      session.startJournalDraft('2026-11-02');
      session.change('word');
      await wait(SAVE_DELAY_MS);
      // The user did not type this merged text, so it has to reach the editor through the replace
      // callback. Otherwise the next keystroke would send the editor's old text and lose
      // "Morning".
      expect(replaced).toEqual(['Morning\nword']);
      expect(created).toEqual(['journal/2026-11-02.md']);
      expect(last()).toMatchObject({ relPath: 'journal/2026-11-02.md', status: 'pending' });
      await wait(SAVE_DELAY_MS);
      // The merged text is saved over the text the host answered with, so the found frontmatter
      // survives and the compare is made against the file as it was found.
      expect(host.callsOf('saveNote')).toEqual([['journal/2026-11-02.md', '---\ntype: journal\n---\nMorning\nword', found]]);
      expect(last().status).toBe('saved');
    },
  );
});

describe('saving', () => {
  test('text typed during a save is written by a second save, over the first save’s text', async () => {
    const { host, session, last } = opened();
    host.hold('saveNote');
    session.change('# Plan\none');
    await wait(SAVE_DELAY_MS);
    expect(last().status).toBe('saving');
    // The save under way keeps the text it was sent. When its answer comes, the buffer no longer
    // equals that text, so it stays pending and a new pause begins.
    session.change('# Plan\ntwo');
    expect(last().status).toBe('pending');
    host.release();
    await wait();
    expect(last().status).toBe('pending');
    // Ends the hold so that the second save can answer by itself.
    host.hold('saveNote', false);
    await wait(SAVE_DELAY_MS);
    expect(host.callsOf('saveNote')).toEqual([
      [NOTE, '---\nid: plan\n---\n# Plan\none', TEXT],
      [NOTE, '---\nid: plan\n---\n# Plan\ntwo', '---\nid: plan\n---\n# Plan\none'],
    ]);
    expect(last().status).toBe('saved');
  });

  test('undoing back to the saved text before the pause ends writes nothing and reports "saved"', async () => {
    const { host, session, last } = opened();
    session.change('# Plan\nfirst!\n');
    expect(last().status).toBe('pending');
    // The frontmatter plus `BODY` equals `TEXT` again. The timer still fires, but the save sees
    // text equal to its base and reports "saved" without calling the host.
    session.change(BODY);
    await wait(SAVE_DELAY_MS);
    expect(host.callsOf('saveNote')).toEqual([]);
    expect(last().status).toBe('saved');
  });

  test.each([
    { name: 'answers "failed"', fault: 'fail' as const, error: 'No space left on device.' },
    { name: 'rejects', fault: 'reject' as const, error: 'The bridge went away.' },
  ])('a save that $name leaves "failed" with the text, never "saving", and the next step still runs', async ({ fault, error }) => {
    const { host, session, last } = opened();
    // One fault spoils one call, so the second flush below goes through.
    host.fault('saveNote', fault);
    session.change('# Plan\nx');
    await session.flush();
    expect(last()).toMatchObject({ status: 'failed', error });
    // If `writing` kept the failed text, a later disk reading of that same text would be ignored
    // as the session's own write.
    expect(session.buffer().writing).toBeNull();
    // "failed" does not block saving: the text still differs from the base, so any later flush
    // tries again.
    await session.flush();
    expect(last()).toMatchObject({ status: 'saved', error: null });
    expect(host.files.get(NOTE)).toBe('---\nid: plan\n---\n# Plan\nx');
  });
});

describe('changes on disk', () => {
  test('the session’s own write, reported while the save is under way or after it, changes nothing', async () => {
    const { host, session, states } = opened();
    let during: string | null = 'unset';
    host.hold('saveNote');
    session.change('# Plan\nmine');
    await wait(SAVE_DELAY_MS);
    // Matches the text being written, so it is ignored. The reading after the release is ignored
    // for another reason: the text has become the base by then.
    during = session.diskChanged('---\nid: plan\n---\n# Plan\nmine');
    host.release();
    await wait();
    const after = session.diskChanged(host.files.get(NOTE) as string);
    expect([during, after]).toEqual([null, null]);
    // The full list of reports shows that neither reading caused an extra one.
    expect(states.map((state) => state.status)).toEqual(['saved', 'pending', 'saving', 'saved']);
  });

  test.each([
    { name: 'a pending state', hold: false },
    { name: 'a conflict', hold: true },
  ])('a disk text that is exactly the editor’s ends $name as "saved" without a write', async ({ hold }) => {
    const { host, session, last } = opened();
    session.change('# Plan\nsame');
    // Differs from both the base and the editor's text, so it pauses the buffer. In the other row
    // the buffer simply stays pending.
    if (hold) session.diskChanged('someone else');
    expect(last().status).toBe(hold ? 'conflict' : 'pending');
    expect(session.diskChanged('---\nid: plan\n---\n# Plan\nsame')).toBeNull();
    expect(last().status).toBe('saved');
    // In the pending row the timer from `change` is still running, since settling does not stop
    // it. When it fires, the text equals the new base and no save is sent.
    await wait(SAVE_DELAY_MS);
    expect(host.callsOf('saveNote')).toEqual([]);
  });

  test('a saved buffer takes a new disk text over; a vanished file under it is not acted on', () => {
    const { session, last } = opened();
    expect(session.diskChanged('---\nid: plan\n---\n# Plan\nnew')).toBe('# Plan\nnew');
    // Nothing is unsaved, so a missing file is no conflict here. The reading returns before the
    // base or the text changes.
    expect(session.diskChanged(null)).toBeNull();
    expect(last()).toMatchObject({ status: 'saved', conflict: null });
  });

  test('typing during a conflict is not reported but is what the resolution sends as mine', async () => {
    const { host, session, states, last } = opened();
    session.change('# Plan\nmine');
    host.files.set(NOTE, 'theirs');
    session.diskChanged('theirs');
    const reported = states.length;
    expect(last().conflict).toEqual({ base: TEXT, mine: '---\nid: plan\n---\n# Plan\nmine', disk: 'theirs' });
    // In a conflict `change` records the text and returns before reporting or setting a timer. The
    // editor's text is read again when the resolution runs, which is why "mine, more" is sent
    // below.
    session.change('# Plan\nmine, more');
    expect(states.length).toBe(reported);
    await wait(SAVE_DELAY_MS);
    expect(host.callsOf('saveNote')).toEqual([]);
    const outcome = await session.resolve('keep-mine');
    expect(host.callsOf('resolveConflict')).toEqual([
      [{ relPath: NOTE, choice: 'keep-mine', base: TEXT, mine: '---\nid: plan\n---\n# Plan\nmine, more', disk: 'theirs' }],
    ]);
    // `doc` is null because the resolved text equals what the editor already shows, so there is
    // nothing to replace.
    expect(outcome).toMatchObject({ doc: null, result: { status: 'resolved' } });
    expect(last()).toMatchObject({ status: 'saved', conflict: null });
  });

  test('"keep-both" while the file is gone is answered "overlap" and leaves the conflict as it was', async () => {
    const { host, session, last } = opened();
    session.change('# Plan\nmine');
    host.files.delete(NOTE);
    // No reading announced the loss. The save's own compare finds it, and its "conflict" answer
    // carries a null disk text.
    await session.flush();
    expect(last().conflict).toEqual({ base: TEXT, mine: '---\nid: plan\n---\n# Plan\nmine', disk: null });
    // "overlap" changes neither the status nor the base nor the disk text, so the user can still
    // make another choice.
    expect(await session.resolve('keep-both')).toEqual({ doc: null, result: { status: 'overlap' } });
    expect(last().status).toBe('conflict');
  });

  test('"use-disk" shows the disk text; the editor’s version goes to a conflict copy', async () => {
    const { host, session } = opened();
    session.change('# Plan\nmine');
    host.files.set(NOTE, '---\nid: plan\n---\n# Plan\ntheirs');
    session.diskChanged('---\nid: plan\n---\n# Plan\ntheirs');
    // The resolved text differs from the editor's, so its body is handed back for display and the
    // buffer settles on the disk version.
    expect(await session.resolve('use-disk')).toMatchObject({ doc: '# Plan\ntheirs', result: { status: 'resolved' } });
    expect(host.files.get('notes/conflict copy 1.md')).toBe('---\nid: plan\n---\n# Plan\nmine');
  });
});

describe('renames after a title change', () => {
  test('the file keeps its name while the caret stays on the title line, and gets the new one once it leaves', async () => {
    const { host, session, renamed, last } = opened();
    // While this is set, a finished save does not queue a rename check, so a half-typed title
    // never becomes a file name.
    session.caret(true);
    for (const doc of ['# Pla\nfirst\n', '# Plant\nfirst\n']) {
      session.change(doc);
      await wait(SAVE_DELAY_MS);
    }
    expect(host.callsOf('saveNote')).toHaveLength(2);
    expect(host.callsOf('renameNoteToTitle')).toEqual([]);
    session.caret(false);
    await wait();
    // "Plan" is the title the current file name came from. It is not "Pla", because that
    // remembered title moves on only when a rename is answered without failing.
    expect(host.callsOf('renameNoteToTitle')).toEqual([[NOTE, 'Plan']]);
    expect(renamed).toEqual([[NOTE, 'notes/Plant.md']]);
    expect(last().relPath).toBe('notes/Plant.md');
    session.change('# Plant\nsecond\n');
    await wait(SAVE_DELAY_MS);
    expect(host.callsOf('saveNote').at(-1)?.[0]).toBe('notes/Plant.md');
  });

  test('leaving the editor renames once the last save has ended', async () => {
    const { host, session } = opened();
    session.caret(true);
    session.change('# Goals\nfirst\n');
    // Detaching the buffer lifts the caret's hold on the rename. Both the finished save and
    // `leave` queue a check; the second finds the title already applied, so one rename is sent.
    await session.leave();
    expect(host.calls.map((call) => call.member)).toEqual(['saveNote', 'renameNoteToTitle']);
    expect([...host.files.keys()]).toEqual(['notes/Goals.md']);
  });

  test('a failed rename is tried again at the next check', async () => {
    const { host, session } = opened();
    host.fault('renameNoteToTitle', 'reject');
    session.change('# Goals\nfirst\n');
    await wait(SAVE_DELAY_MS);
    expect(host.files.has(NOTE)).toBe(true);
    // The rejected rename left the remembered title at "Plan", so the titles still differ and this
    // check tries again. It needs no new typing or save.
    session.caret(false);
    await wait();
    expect(host.files.has('notes/Goals.md')).toBe(true);
  });
});

describe('changeFrontmatter', () => {
  const addTag = (text: string) => text.replace('id: plan\n', 'id: plan\ntags: [x]\n');
  // Each setup leaves a buffer that is refused before the change function is called. In the
  // conflict row, the pause has also stopped the timer that typing set, so the long wait brings no
  // save.
  test.each([
    { name: 'a new note', setUp: (s: NoteSession) => s.startDraft('A') },
    { name: 'a journal day without a file', setUp: (s: NoteSession) => s.startJournalDraft('2026-11-02') },
    {
      name: 'a note in conflict',
      setUp: (s: NoteSession) => {
        s.change('# Plan\nmine');
        s.diskChanged('theirs');
      },
    },
  ])('on $name answers false and writes nothing', async ({ setUp }) => {
    const { host, session } = opened();
    setUp(session);
    expect(session.changeFrontmatter(addTag)).toBe(false);
    await wait(10_000);
    expect(host.calls).toEqual([]);
  });

  // A changed body is refused with false, since it would alter text the editor shows. An unchanged
  // frontmatter answers true, because the file already holds what was asked for.
  test.each([
    { name: 'touches the body', change: (text: string) => `${text}more`, answer: false },
    { name: 'leaves the frontmatter as it was', change: (text: string) => text, answer: true },
  ])('a change that $name writes nothing', async ({ change, answer }) => {
    const { host, session } = opened();
    expect(session.changeFrontmatter(change)).toBe(answer);
    await wait(10_000);
    expect(host.calls).toEqual([]);
  });

  test('a new frontmatter is saved at once; a throwing change reaches the caller', async () => {
    const { host, session } = opened();
    // The change function runs before the buffer is touched, so a throw leaves it as it was and
    // the next call works normally.
    expect(() =>
      session.changeFrontmatter(() => {
        throw new Error('Cannot edit safely.');
      }),
    ).toThrow('Cannot edit safely.');
    expect(session.changeFrontmatter(addTag)).toBe(true);
    // No pause is needed: a changed frontmatter flushes directly instead of waiting for
    // `SAVE_DELAY_MS`.
    await wait();
    expect(host.files.get(NOTE)).toBe('---\nid: plan\ntags: [x]\n---\n# Plan\nfirst\n');
  });
});

describe('kept buffers outlive their editor', () => {
  test('a note left in conflict comes back in conflict with its kept text in any session, not with the disk text read for reopening', async () => {
    const kept = new KeptBuffers();
    const first = opened({ kept });
    first.session.change('# Plan\nmine');
    first.host.files.set(NOTE, 'theirs');
    first.session.diskChanged('theirs');
    // A buffer in conflict is not saved on leaving. Its status is not "saved", so it goes into the
    // shared store under its note key.
    await first.session.leave();
    const second = mk({ host: first.host, kept });
    // The kept buffer wins and the "theirs" passed here is not read. Taking it also removes it
    // from the store, as the empty key list below shows.
    expect(second.session.open(NOTE, 'theirs', 'Plan')).toBe('# Plan\nmine');
    expect(second.last()).toMatchObject({ status: 'conflict', conflict: { base: TEXT, disk: 'theirs' } });
    expect(kept.keys()).toEqual([]);
  });

  test.each([
    { name: 'createJournalEntry answers "failed"', fault: 'fail' as const },
    { name: 'createJournalEntry rejects', fault: 'reject' as const },
  ])('when $name the typed day is kept and startJournalDraft of that day gives it back', async ({ fault }) => {
    const kept = new KeptBuffers();
    const { host, session } = mk({ kept });
    host.fault('createJournalEntry', fault);
    session.startJournalDraft('2026-11-02');
    session.change('met Ana');
    await session.leave();
    expect(kept.keys()).toEqual(['journal:2026-11-02']);
    const again = mk({ host, kept });
    expect(again.session.startJournalDraft('2026-11-02')).toBe('met Ana');
    expect(again.last()).toMatchObject({ status: 'draft', error: expect.any(String) });
    // The kept buffer still has its day and still counts as typed, so the creation is repeated
    // without a new edit.
    await again.session.flush();
    expect(host.files.get('journal/2026-11-02.md')).toBe('met Ana');
  });

  test('a new note whose file could not be created is kept under a draft key of its own', async () => {
    const kept = new KeptBuffers();
    const { host, session } = mk({ kept });
    host.fault('createNote', 'reject');
    session.startDraft();
    session.change('# Idea\nwords');
    await session.leave();
    const [key] = kept.draftKeys();
    // The number in the key comes from a counter shared by the whole module, so it depends on how
    // many drafts earlier tests started.
    expect(key).toMatch(/^draft:/);
    const again = mk({ host, kept });
    expect(again.session.resumeDraft(key as string)).toBe('# Idea\nwords');
    await again.session.leave();
    expect([...host.files.values()]).toEqual(['# Idea\nwords']);
  });

  test('the window’s flush gives every kept buffer one more write and keeps the ones that fail again', async () => {
    // Stands in for the window's list of flush steps. The returned function removes the step
    // again, so the list shows whether the store is still registered.
    const steps: (() => Promise<unknown>)[] = [];
    const kept = new KeptBuffers({
      addFlushStep: (step) => {
        steps.push(step);
        return () => steps.splice(steps.indexOf(step), 1);
      },
    });
    const { host, session } = opened({ kept });
    // The first fault hits the save made by `leave`, the second the first run of the flush step.
    // The second run then succeeds.
    host.fault('saveNote', 'fail').fault('saveNote', 'fail');
    session.change('# Plan\nkept');
    await session.leave();
    expect(steps).toHaveLength(1);
    await steps[0]?.();
    // The failed retry goes through the same finishing path as `leave`, so the buffer is put back
    // under its key and the step stays registered.
    expect(kept.keys()).toEqual([`note:${NOTE}`]);
    await steps[0]?.();
    expect(host.files.get(NOTE)).toBe('---\nid: plan\n---\n# Plan\nkept');
    expect(kept.keys()).toEqual([]);
    expect(steps).toEqual([]);
  });
});

describe('answers that arrive after the disk moved on (faults the model tests found)', () => {
  test('a "saved" answer arriving after a reading paused the buffer keeps the conflict, over the text written', async () => {
    const { host, session, last } = opened();
    host.hold('saveNote');
    session.change('# Plan\nmine');
    await wait(SAVE_DELAY_MS);
    // This is neither the base nor the text being written, so it pauses the buffer while the save
    // is still open. The late "saved" answer then moves only the base to the written text.
    session.diskChanged('theirs');
    host.release();
    await wait();
    expect(last()).toMatchObject({ status: 'conflict', conflict: { base: '---\nid: plan\n---\n# Plan\nmine', disk: 'theirs' } });
  });

  test('a "conflict" answer naming the editor’s text does not end a conflict a later reading raised', async () => {
    const { host, session, last } = opened();
    host.hold('saveNote');
    session.change('# Plan\nmine');
    await wait(SAVE_DELAY_MS);
    host.files.set(NOTE, '---\nid: plan\n---\n# Plan\nlater');
    host.release();
    // Runs before the released answer is handled, which needs the `wait()` below. The buffer is
    // therefore already paused on a missing file when an answer naming "later" arrives, and that
    // answer must not settle it.
    session.diskChanged(null);
    session.change('# Plan\nlater');
    await wait();
    expect(last()).toMatchObject({ status: 'conflict', conflict: { disk: null } });
  });

  test('typing while the host answers "changed" with the editor’s old text leaves it to be written, not dropped as saved', async () => {
    const { host, session, last } = opened();
    session.change('# Plan\nmine');
    session.diskChanged('theirs');
    host.files.set(NOTE, '---\nid: plan\n---\n# Plan\nmine');
    host.hold('resolveConflict');
    const outcome = session.resolve('keep-both');
    // Lets the queued step start and send "mine" first. Without this wait, the typing below would
    // already be part of the request and the case would not arise.
    await wait();
    session.change('# Plan\nmine, more');
    host.release();
    expect(await outcome).toMatchObject({ result: { status: 'changed' } });
    // The disk holds the text that was sent, so that becomes the base. The words typed since still
    // differ from it, which makes the buffer pending and sets a save timer.
    expect(last().status).toBe('pending');
    await wait(SAVE_DELAY_MS);
    expect(host.files.get(NOTE)).toBe('---\nid: plan\n---\n# Plan\nmine, more');
  });

  test('a reading of the old path while the rename is under way is not taken over', async () => {
    const { host, session } = opened();
    host.hold('renameNoteToTitle');
    session.change('# Goals\nfirst\n');
    await wait(SAVE_DELAY_MS);
    // The buffer is saved at this point, so without the check for a running rename it would take
    // this text over and replace the note's own.
    expect(session.diskChanged('another file that took the old name')).toBeNull();
    host.release();
    await wait();
    expect(session.buffer()).toMatchObject({ relPath: 'notes/Goals.md', doc: '# Goals\nfirst\n' });
  });

  test('two buffers kept under one key are both kept, the later given back first', () => {
    const kept = new KeptBuffers();
    // Spreading an empty buffer gives two separate objects that differ in `doc`, so the order in
    // which they come back can be told apart.
    const older = { ...mk().session.buffer(), doc: 'older' };
    const newer = { ...older, doc: 'newer' };
    kept.keep('note:a.md', older, async () => undefined);
    kept.keep('note:a.md', newer, async () => undefined);
    expect(kept.take('note:a.md')?.doc).toBe('newer');
    expect(kept.take('note:a.md')?.doc).toBe('older');
    expect(kept.take('note:a.md')).toBeNull();
  });
});
