/*
 * Checks how a page's call becomes a message to the host and how host events come back to the
 * page's listeners. The conversion functions are tested on their own first, then the bridge object
 * built from the real member table over a fake transport. That transport records requests and
 * one-way sends in arrays and plays the host through emit, so a test subscribes or calls, emits if
 * needed, and compares what was recorded. Each call of fakeTransport starts with empty records and
 * no listeners, so tests share nothing. The last group is held by the type check and not by the
 * run.
 */
import { describe, expect, test, vi } from 'vitest';
import { BRIDGE_MEMBERS, type BridgeMemberName, type WrenfoldApi } from '../shared/bridge-members.js';
import type { NoteFile } from '../shared/bridge-types.js';
import type { PageTransport } from '../shared/bridge-wire.js';
import { toConflictRequest, toFlag, toMenuItems, toText } from './arguments.js';
import { createBridgeObject } from './bridge.js';

/** A transport that keeps what was sent and lets the test push events. */
function fakeTransport() {
  const invoked: { channel: string; args: readonly unknown[] }[] = [];
  const sent: { channel: string; args: readonly unknown[] }[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: PageTransport = {
    // Each request is answered with the same text, so a test can tell that the transport's answer
    // came back through the bridge unchanged.
    invoke: async (channel, args) => {
      invoked.push({ channel, args });
      return 'answer';
    },
    send: (channel, args) => {
      sent.push({ channel, args });
    },
    subscribe: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      // A fresh wrapper per subscription keeps the Set from merging the same listener subscribed
      // twice, and lets each ending function remove its own entry only.
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => set.delete(entry);
    },
  };
  const emit = (channel: string, payload: unknown) => {
    // A channel without subscribers falls back to an empty list, so emitting after the last
    // listener has ended does nothing instead of throwing.
    for (const listener of listeners.get(channel) ?? []) listener(payload);
  };
  // The cast loosens the argument types so tests can pass wrong ones on purpose, and lets a result
  // be used both as a promise and as an ending function.
  return {
    transport,
    invoked,
    sent,
    emit,
    bridge: createBridgeObject(BRIDGE_MEMBERS, transport) as Record<
      BridgeMemberName,
      (...args: unknown[]) => Promise<unknown> & (() => void)
    >,
  };
}

describe('argument conversions', () => {
  test.each([
    ['text', 'text'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    [
      {
        toString: () => {
          throw new Error('no');
        },
      },
      '',
    ],
  ])('toText(%j) is %j', (value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  test.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('toFlag(%j) is %j', (value, expected) => {
    expect(toFlag(value)).toBe(expected);
  });

  test('menu items are cut to id, label and checked, an id that is a number as text', () => {
    expect(
      toMenuItems([{ id: 7, label: 'Pin', checked: 1, icon: 'x', click: () => 0 }, { id: 'a', label: 'A', checked: true }, null]),
    ).toEqual([
      { id: '7', label: 'Pin', checked: false },
      { id: 'a', label: 'A', checked: true },
      { id: '', label: '', checked: false },
    ]);
    // A hole of a sparse list is an item like a missing one, not a gap on the wire.
    expect(toMenuItems(new Array(2))).toEqual([
      { id: '', label: '', checked: false },
      { id: '', label: '', checked: false },
    ]);
    // An object that merely has a length is refused: the check is for a real array, not for
    // something Array.from could read.
    expect(() => toMenuItems({ length: 1 })).toThrow(TypeError);
  });

  test('a conflict request is rebuilt field by field, disk null kept as null', () => {
    const base = { relPath: 'a.md', choice: 'keep-both', base: 'b', mine: 'm', extra: 'dropped' };
    expect(toConflictRequest({ ...base, disk: null })).toEqual({ relPath: 'a.md', choice: 'keep-both', base: 'b', mine: 'm', disk: null });
    expect(toConflictRequest({ ...base, disk: 'd' }).disk).toBe('d');
    // A missing disk becomes empty text, while only an explicit null stays null; the two must not
    // be confused.
    expect(toConflictRequest({ ...base }).disk).toBe('');
    expect(() => toConflictRequest('a.md')).toThrow(TypeError);
  });
});

describe('the bridge object', () => {
  test('is frozen, with exactly the members of the table', () => {
    const { bridge } = fakeTransport();
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(Object.keys(bridge)).toEqual(Object.keys(BRIDGE_MEMBERS));
  });

  test('a request sends exactly its positions, converted', async () => {
    const { bridge, invoked } = fakeTransport();
    // Three positions are listed for this member: the number 12 becomes '12', the text 'true' is
    // not exactly true and becomes false, and 'extra' has no position and is dropped.
    expect(await bridge.setNoteProject('notes/a.md', 12, 'true', 'extra')).toBe('answer');
    await bridge.getVaultState('ignored');
    expect(invoked).toEqual([
      { channel: BRIDGE_MEMBERS.setNoteProject.channel, args: ['notes/a.md', '12', false] },
      { channel: BRIDGE_MEMBERS.getVaultState.channel, args: [] },
    ]);
  });

  test('a request with the wrong shape fails in the page and sends nothing', async () => {
    const { bridge, invoked } = fakeTransport();
    // The conversion throws, but the page sees a rejected promise, so a caller that only handles
    // rejections still catches a wrong shape.
    await expect(bridge.showMenu('not a list')).rejects.toThrow(TypeError);
    await expect(bridge.resolveConflict(undefined)).rejects.toThrow(TypeError);
    expect(invoked).toEqual([]);
  });

  test('a one-way send answers nothing', () => {
    const { bridge, sent } = fakeTransport();
    // The URL object crosses as text through its own string conversion, since this position is a
    // text one.
    expect(bridge.openExternal(new URL('https://example.com/'))).toBeUndefined();
    expect(sent).toEqual([{ channel: BRIDGE_MEMBERS.openExternal.channel, args: ['https://example.com/'] }]);
  });

  test('ending one of two subscriptions leaves the other receiving', () => {
    const { bridge, emit } = fakeTransport();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = bridge.onVaultStateChanged(first);
    bridge.onVaultStateChanged(second);
    emit(BRIDGE_MEMBERS.onVaultStateChanged.channel, { status: 'no-vault' });
    // Ended between two events, so the first listener must have seen only the first of them and
    // the second listener both.
    endFirst();
    emit(BRIDGE_MEMBERS.onVaultStateChanged.channel, { status: 'loading' });
    expect(first.mock.calls).toEqual([[{ status: 'no-vault' }]]);
    expect(second.mock.calls).toEqual([[{ status: 'no-vault' }], [{ status: 'loading' }]]);
  });

  test('a guide topic other than the tour and the shortcuts never reaches the listener', () => {
    const { bridge, emit } = fakeTransport();
    const listener = vi.fn();
    bridge.onGuide(listener);
    // Only texts in the member's accept list pass: 'settings' is not listed, and an object is
    // refused even though its topic would be fine.
    for (const topic of ['tour', 'settings', 'shortcuts', { topic: 'tour' }]) emit(BRIDGE_MEMBERS.onGuide.channel, topic);
    expect(listener.mock.calls).toEqual([['tour'], ['shortcuts']]);
  });

  test('journal-append handlers are asked in order until one answers exactly true, and the host gets one answer', () => {
    const { bridge, emit, sent } = fakeTransport();
    const asked: string[] = [];
    bridge.onJournalAppend(() => {
      asked.push('throws');
      throw new Error('broken');
    });
    bridge.onJournalAppend(() => {
      asked.push('false');
      return false;
    });
    // The text 'true' is truthy but not exactly true, so the request counts as not taken and the
    // next handler is asked.
    bridge.onJournalAppend(() => {
      asked.push('"true"');
      return 'true';
    });
    const endTaker = bridge.onJournalAppend(() => {
      asked.push('taker');
      return true;
    });
    bridge.onJournalAppend(() => {
      asked.push('after');
      return true;
    });
    emit(BRIDGE_MEMBERS.onJournalAppend.channel, { id: 3, date: '2026-10-29', text: '- [ ] a' });
    expect(asked).toEqual(['throws', 'false', '"true"', 'taker']);
    // With the taker gone, the second event passes the first three handlers again and is taken by
    // the one that was never reached before, so id 4 is answered with true as well.
    endTaker();
    emit(BRIDGE_MEMBERS.onJournalAppend.channel, { id: 4, date: '2026-10-29', text: 'b' });
    const channel = BRIDGE_MEMBERS.onJournalAppend.answer.channel;
    expect(sent).toEqual([
      { channel, args: [3, true] },
      { channel, args: [4, true] },
    ]);
  });

  test('journal-append handlers that all decline answer false once; with none left, nothing answers', () => {
    const { bridge, emit, sent } = fakeTransport();
    // The second handler returns 1, which is truthy but still a refusal, so id 7 gets a single
    // false.
    const ends = [bridge.onJournalAppend(() => false), bridge.onJournalAppend(() => 1)];
    emit(BRIDGE_MEMBERS.onJournalAppend.channel, { id: 7, date: '2026-10-29', text: 'c' });
    // Ending the last handler also ends the transport subscription, so id 8 reaches nobody and no
    // answer is sent, not even false.
    for (const end of ends) end();
    emit(BRIDGE_MEMBERS.onJournalAppend.channel, { id: 8, date: '2026-10-29', text: 'd' });
    expect(sent).toEqual([{ channel: BRIDGE_MEMBERS.onJournalAppend.answer.channel, args: [7, false] }]);
  });

  test('regression: with several flush listeners, the one answer waits for the slowest, failed ones included', async () => {
    const { bridge, emit, sent } = fakeTransport();
    let finish: () => void = () => undefined;
    // The executor runs when the listener is called, so finish is the placeholder until the event
    // is emitted and the real resolver afterwards.
    bridge.onFlushRequest(() => new Promise<void>((done) => (finish = done)));
    bridge.onFlushRequest(() => Promise.reject(new Error('save failed')));
    bridge.onFlushRequest(() => {
      throw new Error('no editor');
    });
    bridge.onFlushRequest(() => undefined);
    emit(BRIDGE_MEMBERS.onFlushRequest.channel, null);
    // Gives an answer that does not wait for the pending listener a few microtask turns to show up
    // before the check that nothing was sent.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(sent).toEqual([]);
    finish();
    // The answer follows some promise steps after finish, so it is polled for; the exact array
    // also proves that four listeners caused one answer.
    await vi.waitFor(() => expect(sent).toEqual([{ channel: BRIDGE_MEMBERS.onFlushRequest.answer.channel, args: [] }]));
  });

  test('a flush request with every listener ended gets no answer', async () => {
    const { bridge, emit, sent } = fakeTransport();
    // Subscribes and ends in one statement, so the event below finds no listener.
    bridge.onFlushRequest(() => undefined)();
    emit(BRIDGE_MEMBERS.onFlushRequest.channel, null);
    await Promise.resolve();
    expect(sent).toEqual([]);
  });
});

describe('the typed rows', () => {
  test('the page object takes the arguments of each row and answers its result, and refuses others at compile time', () => {
    // Never called: the type check holds these lines, the run only sees a function.
    const misuse = (api: WrenfoldApi) => {
      // The annotated constants pin the result types: a row that answered something else would not
      // be assignable.
      const note: Promise<NoteFile | null> = api.readNote('a.md');
      const end: () => void = api.onJournalAppend((request) => request.date === '2026-10-29');
      void note;
      end();
      // @ts-expect-error readNote takes one path
      void api.readNote('a.md', 'b.md');
      // @ts-expect-error the member flag of setNoteProject is a boolean
      void api.setNoteProject('a.md', 'p', 'yes');
      // @ts-expect-error a guide listener gets a topic, not a number
      api.onGuide((topic: number) => topic);
    };
    expect(misuse).toBeTypeOf('function');
  });
});
