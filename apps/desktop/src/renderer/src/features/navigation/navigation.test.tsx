/*
 * Exercises the open-request channel, the routing of paths and missing link targets onto it, and
 * the stored list of recent notes. Recording listeners note what they were offered, and the tests
 * then compare those records with the expected requests. The channel's listeners, its pending
 * request and the typed paths are module state, and the recent notes sit in page storage. The
 * expectations therefore count on each test starting without leftovers: an earlier listener could
 * take a request first, and an earlier pending request would be offered to the next listener
 * registered.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import {
  MAX_RECENT,
  type OpenRequest,
  onOpenRequest,
  openFile,
  openMissing,
  RECENT_NOTES_KEY,
  recentNotes,
  rememberOpened,
  requestOpen,
  setTypedPaths,
} from './index.js';

/** A listener that keeps what it was offered and takes the kinds given. */
function listener(takes: OpenRequest['kind'][] = []) {
  const offered: OpenRequest[] = [];
  // The request is recorded before the answer is decided, so `offered` also shows declined
  // requests. With no kinds given the listener declines everything. Each call makes a new
  // function, which matters because the channel recognises a repeated registration by function
  // identity.
  const fn = vi.fn((request: OpenRequest) => {
    offered.push(request);
    return takes.includes(request.kind);
  });
  return { fn, offered };
}

/** What `act` sends on the channel, taken by a listener that takes everything. */
function sent(act: () => void): OpenRequest[] {
  const seen: OpenRequest[] = [];
  // Registering offers any pending request at once, so one left waiting would land in `seen` ahead
  // of what `act` sends. Taking everything leaves nothing pending, and `stop` keeps this listener
  // from taking the requests of a later `sent` call in the same test.
  const stop = onOpenRequest((request) => {
    seen.push(request);
    return true;
  });
  act();
  stop();
  return seen;
}

describe('the open-request channel', () => {
  test('only the last request nobody took stays pending, and a later listener takes it', () => {
    // Nobody listens yet, so 'people' becomes pending and is then replaced by 'projects'; the
    // channel holds one request, not a queue.
    requestOpen({ kind: 'people' });
    requestOpen({ kind: 'projects' });
    const late = listener(['people', 'projects']);
    onOpenRequest(late.fn);
    expect(late.offered).toEqual([{ kind: 'projects' }]);
    // Taken: the next listener is offered nothing.
    const later = listener();
    onOpenRequest(later.fn);
    expect(later.offered).toEqual([]);
  });

  test('a listener that declines the pending request leaves it for the next one', () => {
    requestOpen({ kind: 'tasks', view: 'today' });
    const declining = listener(['note']);
    onOpenRequest(declining.fn);
    const taking = listener(['tasks']);
    onOpenRequest(taking.fn);
    expect(declining.offered).toEqual([{ kind: 'tasks', view: 'today' }]);
    expect(taking.offered).toEqual([{ kind: 'tasks', view: 'today' }]);
  });

  test('listeners are offered in order until one takes it; the rest hear nothing', () => {
    const first = listener();
    const second = listener(['note']);
    const third = listener(['note']);
    // The first declines and the second takes, which ends the loop before the third, although the
    // third would take the kind too: 1, 1, 0.
    for (const each of [first, second, third]) onOpenRequest(each.fn);
    requestOpen({ kind: 'note', relPath: 'a.md' });
    expect([first.offered.length, second.offered.length, third.offered.length]).toEqual([1, 1, 0]);
  });

  test('a listener added during an offer is not offered that request', () => {
    const added = listener(['journal']);
    // The outer listener declines 'journal', so the offer runs on past it, and `added` would take
    // that kind if asked. It is not asked for two reasons: the loop walks a copy of the
    // registrations made beforehand, and registration skips a pending request that is the one
    // being offered.
    onOpenRequest((request) => {
      onOpenRequest(added.fn);
      return request.kind === 'note';
    });
    requestOpen({ kind: 'journal' });
    expect(added.offered).toEqual([]);
  });

  test('a listener that registers again goes last', () => {
    const order: string[] = [];
    const a = () => {
      order.push('a');
      return false;
    };
    const b = () => {
      order.push('b');
      return false;
    };
    const stopA = onOpenRequest(a);
    onOpenRequest(b);
    // After the removal only `b` is registered, so `a` comes back behind it and the order is b, a.
    stopA();
    onOpenRequest(a);
    requestOpen({ kind: 'people' });
    expect(order).toEqual(['b', 'a']);
  });

  test('a newer request sent while one is offered stays pending after the older is taken', () => {
    // Sending 'projects' from inside the offer of 'people' runs a whole nested offer first. This
    // listener declines 'projects', the declining one hears and declines it, and it stays pending.
    // Then 'people' is taken here, so the declining listener never hears it. The pending request
    // is cleared only if it is still the one taken, which leaves 'projects' for `later`.
    onOpenRequest((request) => {
      if (request.kind === 'people') requestOpen({ kind: 'projects' });
      return request.kind === 'people';
    });
    const declining = listener();
    onOpenRequest(declining.fn);
    requestOpen({ kind: 'people' });
    const later = listener(['projects']);
    onOpenRequest(later.fn);
    expect(declining.offered).toEqual([{ kind: 'projects' }]);
    expect(later.offered).toEqual([{ kind: 'projects' }]);
  });
});

describe('openFile opens a path by what it is', () => {
  // A null request means that nothing goes on the channel and the path goes to the host instead.
  // The rows cover extensions and the journal folder in other letter cases, a dated file outside
  // that folder, which stays a note, and 2024-02-30, which opens as a day by its shape though no
  // calendar has it.
  test.each([
    ['report.PDF', null],
    ['notes/Plan.MD', { kind: 'note', relPath: 'notes/Plan.MD' }],
    ['journal/2026/11/2026-11-02.md', { kind: 'journal-day', date: '2026-11-02' }],
    ['Journal/2026-11-02.MD', { kind: 'journal-day', date: '2026-11-02' }],
    ['journal/Ideas.md', { kind: 'note', relPath: 'journal/Ideas.md' }],
    ['journal/2024-02-30.md', { kind: 'journal-day', date: '2024-02-30' }],
    ['2026-11-02.md', { kind: 'note', relPath: '2026-11-02.md' }],
    ['people/ada.md', { kind: 'note', relPath: 'people/ada.md' }],
  ])('%s', (path, request) => {
    expect(sent(() => openFile(path))).toEqual(request === null ? [] : [request]);
    // One inner list per call, holding its arguments: `[[path]]` is a single call with the path
    // alone.
    expect(fakeBridge().callsOf('openFile')).toEqual(request === null ? [[path]] : []);
  });

  test('a person or project file opens its page once the typed paths are known, and as a note again once replaced', () => {
    setTypedPaths(['people/ada.md'], ['Projects/Atlas/_project.md']);
    expect(sent(() => openFile('people/ada.md'))).toEqual([{ kind: 'person', relPath: 'people/ada.md' }]);
    expect(sent(() => openFile('Projects/Atlas/_project.md'))).toEqual([{ kind: 'project', relPath: 'Projects/Atlas/_project.md' }]);
    // Compared exactly, and replaced whole.
    expect(sent(() => openFile('People/ada.md'))).toEqual([{ kind: 'note', relPath: 'People/ada.md' }]);
    // Only the project is passed again, so the person set becomes empty and the same path falls
    // through to the note case.
    setTypedPaths([], ['Projects/Atlas/_project.md']);
    expect(sent(() => openFile('people/ada.md'))).toEqual([{ kind: 'note', relPath: 'people/ada.md' }]);
  });

  test('a host that fails to open the file leaves no trace', async () => {
    fakeBridge().fail('openFile', 'No vault.');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    openFile('a.zip');
    // Node reports an unhandled rejection after the microtasks have run, so the test waits for a
    // timer turn before it removes the handler and checks it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

// The date pattern is anchored at both ends, so a leading space or trailing words make a title,
// which is passed on untrimmed.
test.each([
  ['2026-11-02', { kind: 'journal-day', date: '2026-11-02' }],
  [' 2026-11-02', { kind: 'new-note', title: ' 2026-11-02' }],
  ['2026-11-02 notes', { kind: 'new-note', title: '2026-11-02 notes' }],
  ['Weekly plan', { kind: 'new-note', title: 'Weekly plan' }],
])('openMissing(%j) sends %j', (target, request) => {
  expect(sent(() => openMissing(target))).toEqual([request]);
});

describe('recent notes', () => {
  test('a repeat moves to the front once, and a ninth note pushes out the oldest', () => {
    // With a limit of 8 the loop leaves n8 down to n1. Opening n3 again only moves it, so the
    // length stays 8; n9 is then a ninth entry and n1 drops off the end.
    for (let i = 1; i <= MAX_RECENT; i++) rememberOpened(`n${i}.md`);
    rememberOpened('n3.md');
    expect(recentNotes()).toEqual(['n3.md', 'n8.md', 'n7.md', 'n6.md', 'n5.md', 'n4.md', 'n2.md', 'n1.md']);
    rememberOpened('n9.md');
    expect(recentNotes()).toEqual(['n9.md', 'n3.md', 'n8.md', 'n7.md', 'n6.md', 'n5.md', 'n4.md', 'n2.md']);
  });

  // '{}' and '"a.md"' parse but are not arrays, while 'not json' makes the parser throw; both ways
  // end in an empty list.
  test.each([['{}'], ['not json'], ['"a.md"']])('a stored %s reads as none, and the next note starts a new list', (stored) => {
    localStorage.setItem(RECENT_NOTES_KEY, stored);
    expect(recentNotes()).toEqual([]);
    rememberOpened('a.md');
    expect(JSON.parse(localStorage.getItem(RECENT_NOTES_KEY) ?? '')).toEqual(['a.md']);
  });

  test('entries that are not texts are skipped', () => {
    localStorage.setItem(RECENT_NOTES_KEY, JSON.stringify(['a.md', 3, null, 'b.md']));
    expect(recentNotes()).toEqual(['a.md', 'b.md']);
  });

  test('a storage that refuses reads as none and drops writes without failing', () => {
    // The methods live on the prototype, so the spies go there. `rememberOpened` reads before it
    // writes and so meets both errors.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(recentNotes()).toEqual([]);
    expect(() => rememberOpened('a.md')).not.toThrow();
    getItem.mockRestore();
    setItem.mockRestore();
  });
});
