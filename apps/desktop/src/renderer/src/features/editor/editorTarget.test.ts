/*
 * Checks the note editor's target keys, its switch between targets and its re-read of a note,
 * without an editor or a disk. A fake session logs its operations in `calls`, so a test can tell
 * what was skipped as well as what was answered. Readers are passed in as functions; where order
 * matters, a deferred promise holds the answer back until the test has changed the session, the
 * write count or the newest-target flag.
 */
import { describe, expect, test } from 'vitest';
import type { NoteFile } from '../../../../shared/bridge-types.js';
import { type EditorTarget, rereadNote, switchTarget, targetKey } from './editorTarget.js';

/**
 * The executor of a Promise runs at once, so `resolve` is already the real one when it is
 * returned; the first value only satisfies the compiler.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const file = (relPath: string, text: string): NoteFile => ({ relPath, text, mtimeMs: 1, title: relPath });

/**
 * `current` changes as the operations run: `leave` clears it and `open` sets it, while the drafts
 * leave it null because they have no file yet.
 */
function fakeSession(path: string | null = null) {
  const calls: string[] = [];
  let current = path;
  const session = {
    calls,
    relPath: () => current,
    leave: async () => {
      calls.push('leave');
      current = null;
    },
    open: (relPath: string, text: string) => {
      calls.push(`open ${relPath}`);
      current = relPath;
      return text;
    },
    startDraft: (title: string | null) => {
      calls.push(`draft ${title}`);
      return `# ${title ?? ''}`;
    },
    startJournalDraft: (date: string) => {
      calls.push(`journal ${date}`);
      return '';
    },
    // Echoes its argument, so a re-read's answer shows whether the reading reached the session.
    diskChanged: (text: string | null) => {
      calls.push(`disk ${text}`);
      return text;
    },
  };
  return session;
}

test.each<[EditorTarget, string]>([
  [{ kind: 'note', relPath: 'a.md', mtimeMs: 5 }, 'note:a.md'],
  [{ kind: 'draft', id: 3, title: 'X' }, 'draft:3'],
  [{ kind: 'journal-draft', date: '2026-11-02' }, 'journal:2026-11-02'],
])('the key of %o', (target, key) => {
  expect(targetKey(target)).toBe(key);
});

describe('the switch', () => {
  test('leaves, then reads and opens; a draft is focused, a note is not', async () => {
    const session = fakeSession('old.md');
    const read = async (relPath: string) => file(relPath, 'body');
    expect(await switchTarget(session, { kind: 'note', relPath: 'a.md', mtimeMs: null }, read, () => true)).toEqual({
      kind: 'show',
      text: 'body',
      focus: false,
    });
    expect(await switchTarget(session, { kind: 'draft', id: 1, title: 'T' }, read, () => true)).toEqual({
      kind: 'show',
      text: '# T',
      focus: true,
    });
    expect(session.calls).toEqual(['leave', 'open a.md', 'leave', 'draft T']);
  });

  // The rejecting reader would give "unreadable" if it were asked, and a leave would be logged, so
  // both checks together prove the early return.
  test('a note the session already holds is kept without a leave or a read', async () => {
    const session = fakeSession('a.md');
    const outcome = await switchTarget(
      session,
      { kind: 'note', relPath: 'a.md', mtimeMs: 9 },
      () => Promise.reject(new Error('no')),
      () => true,
    );
    expect(outcome).toEqual({ kind: 'kept' });
    expect(session.calls).toEqual([]);
  });

  test('a switch overtaken while reading opens nothing', async () => {
    const session = fakeSession();
    const reading = deferred<NoteFile | null>();
    let newest = true;
    const switching = switchTarget(
      session,
      { kind: 'note', relPath: 'a.md', mtimeMs: null },
      () => reading.promise,
      () => newest,
    );
    newest = false;
    reading.resolve(file('a.md', 'x'));
    expect(await switching).toEqual({ kind: 'overtaken' });
    expect(session.calls).toEqual(['leave']);
  });

  test('a note that cannot be read, or whose read rejects, is unreadable', async () => {
    const session = fakeSession();
    const target: EditorTarget = { kind: 'note', relPath: 'a.md', mtimeMs: null };
    expect(
      await switchTarget(
        session,
        target,
        async () => null,
        () => true,
      ),
    ).toEqual({ kind: 'unreadable' });
    expect(
      await switchTarget(
        session,
        target,
        () => Promise.reject(new Error('gone')),
        () => true,
      ),
    ).toEqual({ kind: 'unreadable' });
  });
});

describe('a re-read', () => {
  test('hands the reading to the session while it holds the path', async () => {
    const session = fakeSession('a.md');
    expect(
      await rereadNote(
        session,
        'a.md',
        async () => file('a.md', 'new'),
        () => 0,
      ),
    ).toBe('new');
    // A missing file and a dropped reading both answer null; only the "disk null" entry in `calls`
    // tells them apart.
    expect(
      await rereadNote(
        session,
        'a.md',
        async () => null,
        () => 0,
      ),
    ).toBeNull();
    expect(session.calls).toEqual(['disk new', 'disk null']);
  });

  test('a reading answered after a write began is dropped, not taken for a change on disk', async () => {
    const session = fakeSession('a.md');
    const reading = deferred<NoteFile | null>();
    let writes = 0;
    const rereading = rereadNote(
      session,
      'a.md',
      () => reading.promise,
      () => writes,
    );
    // The re-read took its count, 0, before it began to wait. Now the count is 1, so the reading
    // is discarded and the session's `diskChanged` is not called.
    writes += 1;
    reading.resolve(file('a.md', 'the text before the save'));
    expect(await rereading).toBeNull();
    expect(session.calls).toEqual([]);
  });

  test('a reading of a file the editor has left is dropped', async () => {
    const session = fakeSession('a.md');
    const reading = deferred<NoteFile | null>();
    const rereading = rereadNote(
      session,
      'a.md',
      () => reading.promise,
      () => 0,
    );
    await session.leave();
    reading.resolve(file('a.md', 'x'));
    expect(await rereading).toBeNull();
    // The session holds no path by now, so this call returns before its reader is asked.
    expect(
      await rereadNote(
        session,
        'b.md',
        async () => file('b.md', 'y'),
        () => 0,
      ),
    ).toBeNull();
    expect(session.calls).toEqual(['leave']);
  });
});
