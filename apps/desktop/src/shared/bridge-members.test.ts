/*
 * Pins the bridge's member table and the channel table derived from it against lists written out
 * by hand. `MEMBERS` is the shared expectation: the first test compares its names and order with
 * the real rows, and the parameterised test then checks each row's kind and argument forms. The
 * channel tests look members up in `BRIDGE_MEMBERS` and compare channels, so they check how keys
 * map to rows without repeating the channel strings. The last test fixes the text format of a
 * mention key.
 */
import { describe, expect, test } from 'vitest';
import { BRIDGE_MEMBERS, IpcChannel, mentionKey, type IpcChannelTable } from './bridge-members.js';

// The members as the object lists them, each with its kind and the forms its arguments cross in.
const T = 'text';
/**
 * Adding, moving or removing a row in `BRIDGE_MEMBERS` needs the same change here, in the same
 * position. Subscriptions leave out the third entry because their rows have no `args`, while a
 * request or send without arguments states `[]`.
 */
const MEMBERS: [name: string, kind: 'request' | 'send' | 'subscription', forms?: string[]][] = [
  ['getVaultState', 'request', []],
  ['openVault', 'request', []],
  ['createVault', 'request', []],
  ['createSampleVault', 'request', []],
  ['onGuide', 'subscription'],
  ['openRecentVault', 'request', [T]],
  ['retryVault', 'request', []],
  ['showVaultMenu', 'request', []],
  ['listNotes', 'request', []],
  ['readNote', 'request', [T]],
  ['saveNote', 'request', [T, T, T]],
  ['createNote', 'request', [T]],
  ['renameNoteToTitle', 'request', [T, T]],
  ['listBacklinks', 'request', [T]],
  ['listPeople', 'request', []],
  ['listUnlinkedMentions', 'request', [T]],
  ['createPerson', 'request', [T]],
  ['updatePerson', 'request', [T, 'as-is']],
  ['linkMention', 'request', ['as-is']],
  ['listProjects', 'request', [T]],
  ['listLinkedProjects', 'request', [T]],
  ['setNoteProject', 'request', [T, T, 'flag']],
  ['getProject', 'request', [T, T]],
  ['createProject', 'request', [T]],
  ['adoptFolder', 'request', []],
  ['setProjectStatus', 'request', [T, T]],
  ['addProjectPerson', 'request', [T, T]],
  ['getProjectPrefs', 'request', []],
  ['setProjectPref', 'request', [T, 'as-is', 'flag']],
  ['onProjectPrefsChanged', 'subscription'],
  ['listTasks', 'request', []],
  ['editTask', 'request', ['as-is']],
  ['addTask', 'request', ['as-is']],
  ['listLinkableFiles', 'request', []],
  ['search', 'request', [T]],
  ['listJournalDays', 'request', []],
  ['createJournalEntry', 'request', [T, T]],
  ['getSettings', 'request', []],
  ['onSettingsChanged', 'subscription'],
  ['onJournalAppend', 'subscription'],
  ['onCaptureOpen', 'subscription'],
  ['submitCapture', 'request', [T]],
  ['closeCapture', 'send', []],
  ['getLayout', 'request', [T]],
  ['saveLayout', 'request', [T, 'as-is']],
  ['showMenu', 'request', ['menu-items']],
  ['openFile', 'request', [T]],
  ['saveAttachment', 'request', [T, 'as-is']],
  ['openExternal', 'send', [T]],
  ['onFlushRequest', 'subscription'],
  ['onVaultStateChanged', 'subscription'],
  ['onVaultNotice', 'subscription'],
  ['onFilesChanged', 'subscription'],
  ['resolveConflict', 'request', ['conflict-request']],
];

describe('the member table', () => {
  test('holds the 54 members in the object order, 43 requests, 2 sends and 9 subscriptions', () => {
    // Array equality is order-sensitive, and `Object.keys` lists these string keys in insertion
    // order, so a row that only moved fails too.
    expect(Object.keys(BRIDGE_MEMBERS)).toEqual(MEMBERS.map(([name]) => name));
    const counts = { request: 0, send: 0, subscription: 0 };
    // The tally reads the hand-written list, not the table; the parameterised test below ties each
    // kind to its real row.
    for (const [, kind] of MEMBERS) counts[kind]++;
    expect(counts).toEqual({ request: 43, send: 2, subscription: 9 });
  });

  test.each(MEMBERS)('%s is a %s with its argument forms', (name, kind, forms) => {
    const member = BRIDGE_MEMBERS[name as keyof typeof BRIDGE_MEMBERS];
    expect(member.kind).toBe(kind);
    // The kind check also narrows the union: only request and send rows have `args`, and for a
    // subscription `forms` is undefined.
    if (member.kind !== 'subscription') expect(member.args).toEqual(forms);
  });

  test('only the journal-append and flush subscriptions answer back, and only the guide filters its payloads', () => {
    // `in` looks for the key itself, not its value. This works because `subscription` omits
    // `accept` altogether when none is given, rather than storing undefined.
    const answering = Object.entries(BRIDGE_MEMBERS)
      .filter(([, member]) => 'answer' in member)
      .map(([name]) => name);
    const filtering = Object.entries(BRIDGE_MEMBERS)
      .filter(([, member]) => 'accept' in member)
      .map(([name]) => name);
    expect(answering).toEqual(['onJournalAppend', 'onFlushRequest']);
    expect(filtering).toEqual(['onGuide']);
    expect(BRIDGE_MEMBERS.onGuide.accept).toEqual(['tour', 'shortcuts']);
  });
});

describe('the channel table', () => {
  test('has 56 unique channels: every member’s and the two answer channels', () => {
    const channels = Object.values(IpcChannel);
    // 54 member channels plus 2 answer channels make 56. Two members that mapped to one key would
    // overwrite each other in `Object.fromEntries` and lower this count; the Set below catches two
    // keys that share one channel string.
    expect(channels).toHaveLength(56);
    expect(new Set(channels).size).toBe(56);
    expect(IpcChannel.journalAppendDone).toBe(BRIDGE_MEMBERS.onJournalAppend.answer.channel);
    expect(IpcChannel.flushDone).toBe(BRIDGE_MEMBERS.onFlushRequest.answer.channel);
  });

  test('is keyed by member name, with the renamed keys and the subscriptions without "on"', () => {
    // Both maps here run from channel key to member name, the reverse of `RENAMED_CHANNEL_KEYS`.
    // For subscriptions the key drops "on" and lowers the next letter: `onGuide` gives "g" +
    // "uide".
    const renamed = { renameNote: 'renameNoteToTitle', captureSubmit: 'submitCapture', captureClose: 'closeCapture' };
    const subscriptions = {
      guide: 'onGuide',
      projectPrefsChanged: 'onProjectPrefsChanged',
      settingsChanged: 'onSettingsChanged',
      journalAppend: 'onJournalAppend',
      captureOpen: 'onCaptureOpen',
      flushRequest: 'onFlushRequest',
      vaultStateChanged: 'onVaultStateChanged',
      vaultNotice: 'onVaultNotice',
      filesChanged: 'onFilesChanged',
    };
    for (const [key, member] of Object.entries({ ...renamed, ...subscriptions })) {
      expect(IpcChannel[key as keyof IpcChannelTable]).toBe(BRIDGE_MEMBERS[member as keyof typeof BRIDGE_MEMBERS].channel);
    }
    expect(IpcChannel.saveNote).toBe(BRIDGE_MEMBERS.saveNote.channel);
    // A renamed member must appear under its new key alone, not under both.
    expect(Object.keys(IpcChannel)).not.toContain('renameNoteToTitle');
    // The freeze is shallow, which is enough here since every value is a string.
    expect(Object.isFrozen(IpcChannel)).toBe(true);
    // The type check holds the keys as well: a member name that was renamed is no key.
    // @ts-expect-error renameNoteToTitle's channel is keyed renameNote
    void IpcChannel.renameNoteToTitle;
  });
});

test('mentionKey is the project path, a line feed and the note path', () => {
  // The note path is the first argument but comes last in the key, so swapped arguments would fail
  // here.
  expect(mentionKey('notes/Plan.md', 'Projects/Atlas/_project.md')).toBe('Projects/Atlas/_project.md\nnotes/Plan.md');
});
