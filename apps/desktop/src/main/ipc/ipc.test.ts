// Every request member through the memory platform's bridge, with the real vault service,
// the real worker and a temporary vault: what each refuses, what it answers, and that a
// refused request changes nothing on disk.
import { mkdirSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { localIsoDate, parseFrontmatter } from '@wrenfold/core';
import { describe, expect, test, vi } from 'vitest';
import { BRIDGE_MEMBERS, type BridgeMemberName } from '../../shared/bridge-members.js';
import { MAX_ATTACHMENT_BYTES } from '../assets/index.js';
import { configPath } from '../config/config.js';
import { ScriptedWorker } from '../vault-service/service.testkit.js';
import type { QueryName } from '../index-worker/protocol.js';
import { FIXTURE, ipcHarness } from './ipc.testkit.js';

const NOTE = 'notes/a.md';
/**
 * The text comes from the fixture itself, so the saves below name a base that matches the file on
 * disk.
 */
const NOTE_TEXT = FIXTURE[NOTE] as string;
const PROJECT = 'Projects/Alpha/_project.md';
const TASK_LINE = '- [ ] Draft the brief';
const failed = (message: string) => ({ status: 'failed', message });
const invalid = failed('Invalid request.');

/** Values that are not text, and a missing argument (`undefined`). */
const NOT_TEXT: unknown[] = [undefined, null, 1, true, {}, [], new Uint8Array([1])];
/** Values that are not whole numbers of at least 0. */
const NOT_COUNT: unknown[] = [undefined, null, 1.5, -1, '2', Number.NaN, Number.POSITIVE_INFINITY];
/**
 * An array is an object to typeof, so it stands here to show that a record check has to exclude
 * it.
 */
const NOT_RECORD: unknown[] = [undefined, null, 'x', 3, []];

/** The argument lists made from `good` by putting each bad value at position `at`. */
function badAt(good: readonly unknown[], at: number, values: readonly unknown[]): unknown[][] {
  // An undefined value stands for a missing argument, and as a list cannot have a hole in the
  // middle, everything after it goes too. With good [a, b, c] and position 1, undefined gives [a]
  // and null gives [a, null, c].
  return values.map((value) => (value === undefined ? good.slice(0, at) : good.map((arg, i) => (i === at ? value : arg))));
}

/** The records made from `good` by putting each bad value in `field`, or leaving the field out. */
function badFields(good: Record<string, unknown>, fields: Record<string, readonly unknown[]>): unknown[] {
  // Each record differs from the good one in a single field, so a refusal can be put down to that
  // field. From { a: 1, b: 2 } and { a: [undefined, 3] } come { b: 2 } and { a: 3, b: 2 }.
  return Object.entries(fields).flatMap(([field, values]) =>
    values.map((value) => {
      // A fresh copy for each value; deleting from or writing to the good record would carry one
      // bad field into the next case and into the final good call.
      const record = { ...good };
      if (value === undefined) delete record[field];
      else record[field] = value;
      return record;
    }),
  );
}

/**
 * The disk side equals the fixture's text, so the request describes the file as it really is and
 * the good call can be resolved.
 */
const CONFLICT = { relPath: NOTE, choice: 'use-disk', base: NOTE_TEXT, mine: 'mine\n', disk: NOTE_TEXT };
/**
 * The end offset is exclusive: 10 - 8 = 2, the length of "Bo".
 */
const MENTION = { sourcePath: NOTE, line: 2, from: 8, to: 10, label: 'Bo', id: 'bo' };
const TASK_EDIT = { path: NOTE, line: 3, raw: TASK_LINE, edit: { kind: 'someday', on: true } };

/**
 * One row of the table below. The same row serves two tests: its bad lists are tried with a vault
 * open, and its good list is tried again with none.
 */
interface RefusalCase {
  member: BridgeMemberName;
  /** Arguments that pass every check, and the status (or answer) they get. */
  good: unknown[];
  /**
   * This and the refusal are compared with toEqual, so they may be plain values or matchers that
   * look at some of the fields.
   */
  works: unknown;
  bad: unknown[][];
  refusal: unknown;
}

/**
 * A row lists only values that are refused. For getProject that is the path alone, since an odd
 * day is passed on as the empty text and not refused; null is missing from the bad disk values of
 * resolveConflict, and the flag of setNoteProject has no bad values here. For getLayout the good
 * answer is null as well, because nothing has been stored yet.
 */
const REFUSALS: RefusalCase[] = [
  { member: 'readNote', good: [NOTE], works: expect.objectContaining({ text: NOTE_TEXT }), bad: badAt([NOTE], 0, NOT_TEXT), refusal: null },
  {
    member: 'saveNote',
    good: [NOTE, 'new\n', NOTE_TEXT],
    works: expect.objectContaining({ status: 'saved' }),
    bad: [0, 1, 2].flatMap((at) => badAt([NOTE, 'new\n', NOTE_TEXT], at, NOT_TEXT)),
    refusal: failed('Invalid save request.'),
  },
  {
    member: 'createNote',
    good: ['# Fresh\n'],
    works: expect.objectContaining({ status: 'created', relPath: 'notes/Fresh.md' }),
    bad: badAt(['# Fresh\n'], 0, NOT_TEXT),
    refusal: failed('Invalid create request.'),
  },
  {
    member: 'renameNoteToTitle',
    good: [NOTE, 'A'],
    works: expect.objectContaining({ status: 'unchanged' }),
    bad: [0, 1].flatMap((at) => badAt([NOTE, 'A'], at, NOT_TEXT)),
    refusal: failed('Invalid rename request.'),
  },
  {
    member: 'resolveConflict',
    good: [CONFLICT],
    works: expect.objectContaining({ status: 'resolved' }),
    bad: [
      ...NOT_RECORD.map((value) => (value === undefined ? [] : [value])),
      ...badFields(CONFLICT, {
        relPath: NOT_TEXT,
        choice: [undefined, 'merge', 'KEEP-MINE', null],
        base: NOT_TEXT,
        mine: NOT_TEXT,
        disk: [undefined, 1, {}],
      }).map((record) => [record]),
    ],
    refusal: invalid,
  },
  {
    member: 'createPerson',
    good: ['Ann Lee'],
    works: expect.objectContaining({ status: 'created', name: 'Ann Lee' }),
    bad: [...badAt(['Ann'], 0, NOT_TEXT), [''], [' \t\n ']],
    refusal: failed('Invalid person.'),
  },
  {
    member: 'updatePerson',
    good: ['people/bo.md', { role: 'Chair' }],
    works: expect.objectContaining({ status: 'saved' }),
    bad: [
      ...badAt(['people/bo.md', {}], 0, NOT_TEXT),
      ...badAt(['people/bo.md', {}], 1, NOT_RECORD),
      ['people/bo.md', { role: 'Chair', kind: 'contractor' }],
      ['people/bo.md', { name: '   ' }],
      ['people/bo.md', { name: null }],
      ['people/bo.md', { email: 3 }],
      ['people/bo.md', { aliases: 'b' }],
    ],
    refusal: invalid,
  },
  {
    member: 'linkMention',
    good: [MENTION],
    works: { status: 'linked' },
    bad: [
      ...NOT_RECORD.map((value) => (value === undefined ? [] : [value])),
      ...badFields(MENTION, {
        sourcePath: NOT_TEXT,
        label: NOT_TEXT,
        id: [...NOT_TEXT, '', 'b o', 'b/o'],
        line: NOT_COUNT,
        from: NOT_COUNT,
        to: NOT_COUNT,
      }).map((record) => [record]),
    ],
    refusal: invalid,
  },
  {
    member: 'setNoteProject',
    good: [NOTE, 'alpha', true],
    works: expect.objectContaining({ status: 'saved' }),
    bad: [...badAt([NOTE, 'alpha', true], 0, NOT_TEXT), ...badAt([NOTE, 'alpha', true], 1, [...NOT_TEXT, '', 'al pha'])],
    refusal: invalid,
  },
  {
    member: 'createProject',
    good: ['Beta'],
    works: expect.objectContaining({ status: 'created', relPath: 'Projects/Beta/_project.md' }),
    bad: [...badAt(['Beta'], 0, NOT_TEXT), ['   ']],
    refusal: failed('Invalid project.'),
  },
  {
    member: 'setProjectStatus',
    good: [PROJECT, 'paused'],
    works: expect.objectContaining({ status: 'saved' }),
    bad: [...badAt([PROJECT, 'paused'], 0, NOT_TEXT), ...badAt([PROJECT, 'paused'], 1, [...NOT_TEXT, 'Paused', 'done', ''])],
    refusal: invalid,
  },
  {
    member: 'addProjectPerson',
    good: [PROJECT, 'bo'],
    works: expect.objectContaining({ status: 'saved' }),
    bad: [...badAt([PROJECT, 'bo'], 0, NOT_TEXT), ...badAt([PROJECT, 'bo'], 1, [...NOT_TEXT, '', 'b o', '[[bo]]'])],
    refusal: invalid,
  },
  {
    member: 'editTask',
    good: [TASK_EDIT],
    works: { status: 'saved' },
    bad: [
      ...NOT_RECORD.map((value) => (value === undefined ? [] : [value])),
      ...badFields(TASK_EDIT, {
        path: NOT_TEXT,
        raw: NOT_TEXT,
        line: NOT_COUNT,
        edit: [
          undefined,
          null,
          { kind: 'when' },
          { kind: 'when', date: '2026-02-30' },
          { kind: 'deadline', date: 20260304 },
          { kind: 'toggle', today: 'today' },
          { kind: 'delegate' },
          { kind: 'delegate', personId: 'a b' },
          { kind: 'rename', text: 'x' },
        ],
      }).map((record) => [record]),
    ],
    refusal: invalid,
  },
  {
    member: 'createJournalEntry',
    good: ['2026-03-04', 'Hello'],
    works: expect.objectContaining({ status: 'created', relPath: 'journal/2026/2026-03-04.md' }),
    bad: [0, 1].flatMap((at) => badAt(['2026-03-04', 'Hello'], at, NOT_TEXT)),
    refusal: invalid,
  },
  {
    member: 'saveAttachment',
    good: ['pic.png', new Uint8Array([1, 2, 3])],
    works: { status: 'saved', fileName: 'pic.png' },
    bad: [
      ...badAt(['pic.png', new Uint8Array(1)], 0, NOT_TEXT),
      ...badAt(['pic.png', new Uint8Array(1)], 1, [undefined, null, 'bytes', [1, 2], { 0: 1, length: 1 }]),
    ],
    refusal: { status: 'failed', reason: 'write-failed', message: 'Invalid request.' },
  },
  { member: 'listBacklinks', good: [NOTE], works: [], bad: badAt([NOTE], 0, NOT_TEXT), refusal: [] },
  { member: 'listLinkedProjects', good: [NOTE], works: [], bad: badAt([NOTE], 0, NOT_TEXT), refusal: [] },
  {
    member: 'getProject',
    good: [PROJECT, '2026-03-04'],
    works: expect.objectContaining({ project: expect.objectContaining({ relPath: PROJECT }) }),
    bad: badAt([PROJECT], 0, NOT_TEXT),
    refusal: null,
  },
  { member: 'getLayout', good: ['tasks'], works: null, bad: badAt(['tasks'], 0, NOT_TEXT), refusal: null },
];

describe('registerIpc', () => {
  test("registers a handler for every request member but quick capture's", async () => {
    // No vault is needed, as registration does not depend on one being open.
    const host = await ipcHarness(FIXTURE, { open: false });
    const requests = (Object.keys(BRIDGE_MEMBERS) as BridgeMemberName[]).filter((name) => BRIDGE_MEMBERS[name].kind === 'request');
    const missing = requests.filter((name) => host.platform.bridgeHost.handlerOf(BRIDGE_MEMBERS[name].channel) === undefined);
    // The fixed count makes a new request member fail here until someone looks at it. Of the 43,
    // submitCapture is the one without a handler, which leaves the 42 that registerIpc names.
    expect(requests).toHaveLength(43);
    expect(missing).toEqual(['submitCapture']);
  });
});

describe('each request member checks its arguments again', () => {
  test.each(REFUSALS)(
    '$member refuses every bad argument list, writes nothing, and takes the good one',
    async ({ member, good, works, bad, refusal }) => {
      // Each row gets its own host and vault, so the write of one member's good call cannot change
      // what another row starts from.
      const host = await ipcHarness();
      const before = host.snapshot();
      // The bad lists go first, while the vault is untouched, so a single comparison afterwards
      // covers them all.
      for (const args of bad) {
        expect(await host.call(member, ...args), `${member}(${String(args.map((arg) => JSON.stringify(arg)))})`).toEqual(refusal);
      }
      expect(host.snapshot()).toEqual(before);
      // This has to stand before the good call, which for a writing member schedules a re-index of
      // its own.
      expect(host.refreshes).not.toHaveBeenCalled();
      // The good call runs on the same host and shows that the lists above were refused for their
      // one bad value, not because the request would have failed anyway.
      expect(await host.call(member, ...good)).toEqual(works);
    },
  );

  test('without a current vault, every write answers its own refusal and the lists their empty values', async () => {
    const host = await ipcHarness(FIXTURE, { open: false });
    const before = host.snapshot();
    // With no vault a well-formed request gets the very answer a malformed one gets, so the
    // table's refusals are reused. addTask is different: good text answers that no vault is open
    // while blank text is still "Invalid task.", so its text is judged first.
    const noVault: [BridgeMemberName, unknown[], unknown][] = [
      ...REFUSALS.filter(
        ({ member }) => member !== 'getLayout' && member !== 'listBacklinks' && member !== 'listLinkedProjects' && member !== 'getProject',
      ).map(({ member, good, refusal }): [BridgeMemberName, unknown[], unknown] => [member, good, refusal]),
      ['addTask', [{ text: 'Call Bo' }], failed('No vault is open.')],
      ['addTask', [{ text: ' \n ' }], failed('Invalid task.')],
      ['listTasks', [], []],
      ['listProjects', ['2026-03-04'], []],
      ['getProject', [PROJECT, '2026-03-04'], null],
      ['getProjectPrefs', [], { pinned: [], completedOpen: [], mentionsDismissed: [] }],
      ['adoptFolder', [], failed('No vault.')],
    ];
    for (const [member, args, answer] of noVault) expect(await host.call(member, ...args), member).toEqual(answer);
    // listNotes has no empty value to fall back on here: it rejects, so the page can tell a
    // missing index from a vault without notes.
    await expect(host.call('listNotes')).rejects.toThrow('No vault index is ready.');
    expect(host.snapshot()).toEqual(before);
  });
});

describe('paths from the page resolve only inside the vault', () => {
  // Two entries are easy to misread: "files/../../outside/secret.md" starts inside the vault and
  // climbs out only after its second "..", and "link-out/secret.md" has no climbing at all and
  // leaves through a symbolic link.
  const HOSTILE = [
    '/etc/hostname',
    '../outside/secret.md',
    'notes/a.md\0',
    '',
    '.',
    'link-out/secret.md',
    'notes',
    'files/../../outside/secret.md',
  ];
  // Each member with a path, and the arguments around it.
  const PATH_MEMBERS: [BridgeMemberName, (path: string) => unknown[]][] = [
    ['readNote', (path) => [path]],
    ['saveNote', (path) => [path, 'x', 'secret\n']],
    ['renameNoteToTitle', (path) => [path, 'secret']],
    ['resolveConflict', (path) => [{ relPath: path, choice: 'keep-mine', base: 'secret\n', mine: 'x', disk: 'secret\n' }]],
    ['updatePerson', (path) => [path, { role: 'x' }]],
    ['linkMention', (path) => [{ sourcePath: path, line: 0, from: 0, to: 6, label: 'secret', id: 'bo' }]],
    ['setNoteProject', (path) => [path, 'alpha', true]],
    ['setProjectStatus', (path) => [path, 'paused']],
    ['addProjectPerson', (path) => [path, 'bo']],
    ['editTask', (path) => [{ path, line: 0, raw: 'secret', edit: { kind: 'someday', on: true } }]],
    ['openFile', (path) => [path]],
    ['listBacklinks', (path) => [path]],
    ['listUnlinkedMentions', (path) => [path]],
    ['getProject', (path) => [path, '2026-03-04']],
  ];

  test('absolute, climbing, NUL, empty, ".", a link leading out and a folder: no member reads, writes or opens there', async () => {
    const host = await ipcHarness();
    // The content matches the arguments in PATH_MEMBERS: it is the base for saveNote, the label at
    // offsets 0 to 6 for linkMention and the raw line for editTask. A member that did reach this
    // file would therefore succeed and be noticed, instead of failing on a mismatch.
    writeFileSync(join(host.vault.outside, 'secret.md'), 'secret\n');
    mkdirSync(join(host.vault.outside, 'inner'));
    symlinkSync(host.vault.outside, join(host.vault.root, 'link-out'));
    // Taken after the outside file and the link are made, so the comparison at the end covers only
    // what the calls did.
    const before = host.snapshot();
    for (const [member, argsFor] of PATH_MEMBERS) {
      for (const path of HOSTILE) {
        // Some members answer undefined, for which JSON.stringify gives no string; the fallback to
        // null in the check below gives the pattern a text to look at.
        const answer = await host.call(member, ...argsFor(path));
        // The label can itself contain "secret", as it quotes the path, so it is used only as the
        // failure message and never matched.
        const label = `${member}(${JSON.stringify(path)})`;
        // Whatever each answers, none reports a success or hands back the outside file.
        expect(JSON.stringify(answer ?? null), label).not.toMatch(/"status":"(saved|linked|renamed|resolved|created)"|secret/);
      }
    }
    expect(host.snapshot()).toEqual(before);
    // A folder of the vault may be shown; nothing outside it is touched.
    expect(host.platform.openerCalls).toEqual([{ kind: 'folder', target: realpathSync(join(host.vault.root, 'notes')) }]);
    // A re-index is scheduled only after a write that happened, so silence here is a second sign
    // that none of the calls wrote.
    expect(host.refreshes).not.toHaveBeenCalled();
  });
});

describe('cuts at 200 and 500 characters', () => {
  // One character to the reader but two UTF-16 units, a high and a low surrogate, so a cut by
  // units can fall between them.
  const emoji = '\u{1F600}';
  test.each([
    { name: 'a person name', member: 'createPerson', max: 200 },
    { name: 'a project title', member: 'createProject', max: 200 },
  ] as const)(
    '$name is cut to its first $max units; one past the limit is dropped; a cut through a surrogate pair drops its high half',
    async ({ member, max }) => {
      const host = await ipcHarness();
      const atLimit = (await host.call(member, 'a'.repeat(max))) as { relPath: string };
      // This text is 201 units long, and the last one, the "c", has to go.
      const pastLimit = (await host.call(member, `${'b'.repeat(max)}c`)) as { relPath: string };
      // 199 letters and the two halves of the emoji make 201 units. The cut at 200 keeps the high
      // half alone, which is then dropped as well, so 199 letters remain.
      const split = (await host.call(member, `${'d'.repeat(max - 1)}${emoji}`)) as { relPath: string };
      const titles = [atLimit, pastLimit, split].map((result) => {
        // The title is read back from the file's front matter, so the test covers what was stored
        // and not only what was answered. A person keeps it under "name", a project under "title".
        const { data } = parseFrontmatter(host.vault.read(result.relPath));
        return (data as Record<string, string>)[member === 'createPerson' ? 'name' : 'title'];
      });
      expect(titles).toEqual(['a'.repeat(max), 'b'.repeat(max), 'd'.repeat(max - 1)]);
    },
  );

  test('a task text and a person detail are cut at 500 units, without a lone high surrogate', async () => {
    const host = await ipcHarness();
    // 499 letters, 2 units of emoji and 4 of "tail" make 505. The cut at 500 falls inside the
    // emoji, so 499 letters are left.
    const long = `${'t'.repeat(499)}\u{1F600}tail`;
    expect(await host.call('addTask', { text: long })).toEqual({ status: 'added' });
    expect(await host.call('addTask', { text: 'u'.repeat(501) })).toEqual({ status: 'added' });
    // The harness records the lines handed to quick capture instead of a journal file. The cut
    // applies to the task's text alone; the checkbox before it and the creation date after it are
    // added outside the 500 units.
    expect(host.calls.appended).toEqual([`- [ ] ${'t'.repeat(499)} ➕ ${localIsoDate()}`, `- [ ] ${'u'.repeat(500)} ➕ ${localIsoDate()}`]);
    expect(await host.call('updatePerson', 'people/bo.md', { role: long, location: 'l'.repeat(500) })).toMatchObject({ status: 'saved' });
    const { data } = parseFrontmatter(host.vault.read('people/bo.md'));
    expect(data).toMatchObject({ role: 't'.repeat(499), location: 'l'.repeat(500) });
    // A lone surrogate has no UTF-8 form and would be written as the replacement character U+FFFD,
    // so its absence shows that the half was removed before the write.
    expect(host.vault.read('people/bo.md')).not.toContain('\uFFFD');
  });
});

describe('people', () => {
  test('createPerson of 300 characters creates the person named by the first 200, trimmed', async () => {
    const host = await ipcHarness();
    // The lengths are chosen to show that the cut comes before the trim. The first 200 units are a
    // space, 150 "a", a space and 48 "b"; trimming them leaves 199. Trimming first would have let
    // one "c" into the name.
    const name = ` ${'a'.repeat(150)} ${'b'.repeat(48)}${'c'.repeat(100)}`;
    const result = await host.call('createPerson', name);
    expect(result).toMatchObject({ status: 'created', name: `${'a'.repeat(150)} ${'b'.repeat(48)}` });
    // The whole text is not blank, so it passes the argument check that answers "Invalid person.";
    // its first 200 units are all spaces, so the name is empty only after the cut, and a different
    // message comes back.
    expect(await host.call('createPerson', `${' '.repeat(200)}x`)).toEqual(failed('A person needs a name.'));
  });

  test('updatePerson: a blank role is removed, aliases are trimmed and blanks dropped, unnamed keys ignored', async () => {
    const host = await ipcHarness();
    // The aliases show a milder rule inside the list than for the list itself: the number 7 is
    // dropped and the rest kept, whereas aliases that are no list at all refuse the whole request.
    const answer = await host.call('updatePerson', 'people/bo.md', {
      role: '   ',
      aliases: ['', ' b ', 7],
      kind: 'external',
      id: 'hijack',
      type: 'note',
    });
    expect(answer).toMatchObject({ status: 'saved' });
    const { data } = parseFrontmatter(host.vault.read('people/bo.md'));
    // The whole front matter is compared, so this also shows that the page could change neither
    // the id nor the type, and that the blank role left no key behind.
    expect(data).toEqual({ type: 'person', id: 'bo', name: 'Bo', kind: 'external', aliases: ['b'] });
    // Called with no argument, the refresh takes the usual wait, so several saves in a row can
    // share one run.
    expect(host.refreshes).toHaveBeenCalledWith();
  });
});

describe('tasks', () => {
  test('addTask makes white space one space, and drops a when that is no calendar date and a delegate that is no id', async () => {
    const host = await ipcHarness();
    const today = localIsoDate();
    // Optional fields that fail their check are left out and the task is still added; only the
    // text can refuse the request. Here "2026-02-30" has the right shape but is no date, "b o"
    // holds a space, and someday is the text "true" and not the value.
    expect(
      await host.call('addTask', { text: '  Call \n\t Bo  ', when: '2026-02-30', personId: 'b o', someday: 'true', extra: 1 }),
    ).toEqual({ status: 'added' });
    expect(
      await host.call('addTask', {
        text: 'Plan',
        when: '2026-03-05',
        deadline: '2026-03-09',
        personId: 'bo',
        projectId: 'alpha',
        someday: true,
      }),
    ).toEqual({
      status: 'added',
    });
    // The parts keep a fixed order whatever the order in the request: text, project, when,
    // deadline, delegate, creation date. The second request also asks for someday, and its line
    // carries the when date with no further mark.
    expect(host.calls.appended).toEqual([
      `- [ ] Call Bo ➕ ${today}`,
      `- [ ] Plan [[alpha]] ⏳ 2026-03-05 📅 2026-03-09 👤 [[bo]] ➕ ${today}`,
    ]);
    // The last two are not records at all, and they get the same answer as a record with unusable
    // text.
    for (const request of [{ text: ' \n\t ' }, { text: 3 }, null, 'Call Bo'])
      expect(await host.call('addTask', request)).toEqual(failed('Invalid task.'));
  });

  test('editTask with a "when" of null clears the date and re-indexes at once', async () => {
    const host = await ipcHarness({ 'notes/a.md': '- [ ] Draft ⏳ 2026-03-05\n' });
    // The raw text has to be the line as it stands in the file. A null date is a valid request to
    // clear, unlike a missing date, which the table of refusals lists as invalid.
    expect(
      await host.call('editTask', { path: NOTE, line: 0, raw: '- [ ] Draft ⏳ 2026-03-05', edit: { kind: 'when', date: null } }),
    ).toEqual({ status: 'saved' });
    expect(host.vault.read(NOTE)).toBe('- [ ] Draft\n');
    // The wait is an explicit 0. refreshAfter compares the delay with undefined and not for truth,
    // so 0 is passed on and does not turn into the usual wait.
    expect(host.refreshes).toHaveBeenCalledWith(0);
  });
});

describe('queries', () => {
  test('listProjects and getProject pass a day-shaped today on, month 13 too, and anything else as the empty text', async () => {
    const host = await ipcHarness();
    // Both ways of asking are watched because the members differ: listProjects takes the worker's
    // JSON text through queryJson, and getProject takes a value through query.
    const query = vi.spyOn(host.service, 'query');
    const queryJson = vi.spyOn(host.service, 'queryJson');
    await host.call('listProjects', '2026-13-01');
    await host.call('listProjects', 'today');
    await host.call('getProject', PROJECT, 20260304);
    // The day is checked by shape alone, so month 13 goes through to the query, while "today" and
    // the number 20260304 become the empty text.
    expect(queryJson.mock.calls).toEqual([
      ['listProjects', '2026-13-01'],
      ['listProjects', ''],
    ]);
    expect(query.mock.calls).toEqual([['getProject', PROJECT, '']]);
  });

  test('the lists cross as text the worker wrote, and the page gets exactly what the query answers', async () => {
    // The added files give each list below something to answer, and their accented letter and
    // emoji show that text outside ASCII survives the crossing.
    const host = await ipcHarness({
      ...FIXTURE,
      'journal/2026-03-04.md': '# Wednesday\n- [x] Sent the café plan ✅ 2026-03-04 👤 [[bo]]\n',
      'notes/b.md': '---\nprojects: [alpha]\ntags: [x]\n---\n# B 😀\n- [ ] Ask Bo 📅 2026-03-09 #alpha\n',
    });
    const query = vi.spyOn(host.service, 'query');
    // The type admits only names that are both a bridge member and a worker query, so one name can
    // be used for the page's call and for the direct query it is compared with.
    const lists: [BridgeMemberName & QueryName, string[]][] = [
      ['listNotes', []],
      ['listLinkableFiles', []],
      ['listPeople', []],
      ['listTasks', []],
      ['listJournalDays', []],
      ['listProjects', ['2026-03-04']],
    ];
    for (const [member, args] of lists) {
      const answer = await host.call(member, ...args);
      // The strict comparison also tells a key holding undefined from a missing key, a difference
      // that JSON text cannot carry and a looser check would pass over.
      expect(answer, member).toStrictEqual(await host.service.query(member, ...args));
      // Two empty lists would be equal too, so this makes sure that the comparison above had
      // entries to compare.
      expect(answer, member).not.toEqual([]);
    }
    // Only the comparisons above asked for values: the page's calls all took the text.
    expect(query).toHaveBeenCalledTimes(lists.length);
  });

  test('a search of 600 characters searches its first 500; a search that is not text searches nothing', async () => {
    const host = await ipcHarness();
    const query = vi.spyOn(host.service, 'query');
    const answer = await host.call('search', 'x'.repeat(600));
    await host.call('search', { q: 'Bo' });
    // Exactly these two queries are expected. The record becomes the empty text and is still
    // passed to the index, so that the page gets a well-formed empty result and no refusal.
    expect(query.mock.calls).toEqual([
      ['search', 'x'.repeat(500)],
      ['search', ''],
    ]);
    expect(answer).toEqual({ hits: [], counts: { note: 0, journal: 0, person: 0, project: 0, file: 0 } });
    // A word the index does hold, to show that the zero counts above come from the search text and
    // not from an index with nothing in it.
    expect(await host.call('search', 'Alpha')).toMatchObject({ counts: expect.objectContaining({ note: 1 }) });
  });
});

describe('layouts and preferences', () => {
  test('saveLayout stores a value whose JSON is 4096 characters, not one of 4097, and null or absent reads back as null', async () => {
    const host = await ipcHarness();
    // The limit is on the JSON text, and a string gains two quotes there: 4094 + 2 = 4096, which
    // just fits. The 4095 letters below make 4097.
    await host.call('saveLayout', 'notes', 'a'.repeat(4094));
    expect(await host.call('getLayout', 'notes')).toBe('a'.repeat(4094));
    const config = host.snapshot().config;
    // An oversize value and a name that is not text are both ignored without an error. The page
    // gets undefined as after a good save, so only the configuration's text can show that nothing
    // was stored.
    expect(await host.call('saveLayout', 'notes', 'b'.repeat(4095))).toBeUndefined();
    expect(await host.call('saveLayout', 7, 'x')).toBeUndefined();
    expect(host.snapshot().config).toBe(config);
    expect(await host.call('getLayout', 'notes')).toBe('a'.repeat(4094));
    // Leaving the value out works like null: both clear the stored layout, so a page can reset one
    // without a member of its own.
    for (const args of [['notes', null], ['notes']]) {
      await host.call('saveLayout', ...args);
      expect(await host.call('getLayout', 'notes')).toBeNull();
    }
  });

  test('setProjectPref with a bad name answers the current prefs and writes and sends nothing; a good one sends what it answers', async () => {
    const host = await ipcHarness();
    // One good change first, so that the refused ones below have a stored value they could damage
    // and an answer that differs from the empty default.
    const prefs = await host.call('setProjectPref', PROJECT, 'pinned', true);
    expect(prefs).toEqual({ pinned: [PROJECT], completedOpen: [], mentionsDismissed: [] });
    expect(host.prefEvents).toEqual([prefs]);
    const before = host.snapshot();
    // In turn: a name that does not exist, a known name in the wrong case, a path that is not
    // text, and a call with the name and the flag missing. Two of them pass false, which would
    // unpin the project if they got through.
    for (const args of [[PROJECT, 'favourite', true], [PROJECT, 'Pinned', false], [7, 'pinned', false], [PROJECT]]) {
      expect(await host.call('setProjectPref', ...args)).toEqual(prefs);
    }
    expect(host.snapshot()).toEqual(before);
    // The one event is that of the good call; a refused call answers the caller but tells the main
    // window nothing.
    expect(host.prefEvents).toHaveLength(1);
    // The flag counts only when exactly true.
    expect(await host.call('setProjectPref', PROJECT, 'pinned', 'true')).toEqual({ pinned: [], completedOpen: [], mentionsDismissed: [] });
  });

  test('setProjectPref without a vault answers three empty lists and sends them', async () => {
    const host = await ipcHarness(FIXTURE, { open: false });
    const empty = { pinned: [], completedOpen: [], mentionsDismissed: [] };
    expect(await host.call('setProjectPref', PROJECT, 'pinned', true)).toEqual(empty);
    // The event goes out even though nothing was stored, unlike after a bad name, so the answer
    // and what the main window was told still agree.
    expect(host.prefEvents).toEqual([empty]);
    expect(host.snapshot().config).toBeNull();
  });

  test('openRecentVault opens only a vault on the recent list', async () => {
    const host = await ipcHarness(FIXTURE, { open: false });
    const setVault = vi.spyOn(host.service, 'setVault');
    // No vault has been opened on this host, so even the existing vault folder is not on the
    // recent list and is turned down like the folder outside it and the number.
    for (const path of [host.vault.root, host.vault.outside, 7]) expect(await host.call('openRecentVault', path)).toBeUndefined();
    expect(setVault).not.toHaveBeenCalled();
    expect(host.service.getState().status).toBe('no-vault');
  });
});

describe('menus and the system', () => {
  test("showMenu answers the chosen item's id as text, and null for a non-list or without a main window", async () => {
    const host = await ipcHarness();
    expect(await host.call('showMenu', 'items')).toBeNull();
    // The call is not awaited yet: it stays pending while the menu is open, and awaiting it here
    // would block the test before it could choose.
    const chosen = host.call('showMenu', [
      { id: 'a', label: 'A' },
      { id: 7, label: 'B', checked: true },
    ]);
    await vi.waitFor(() => expect(host.platform.openPopups).toHaveLength(1));
    const popup = host.platform.lastPopup();
    expect(popup.template.map(({ label, checked }) => [label, checked === true])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    // The choice is made by the id the template gives the second item, and the handler's answer is
    // the page's own id, 7, as text.
    popup.choose(popup.template[1]?.id ?? '');
    expect(await chosen).toBe('7');
    // With the window gone there is nothing to draw a menu on; the handler answers null, the same
    // as for no choice, and does not reject.
    await host.window.destroy();
    expect(await host.call('showMenu', [{ id: 'a', label: 'A' }])).toBeNull();
  });

  test('the vault members open their dialogs and the vault menu; canceled dialogs change nothing', async () => {
    const host = await ipcHarness();
    const before = host.snapshot();
    // No dialog answers are queued, so each dialog counts as canceled. The extra argument is
    // ignored, as these members take none.
    for (const member of ['openVault', 'createVault', 'createSampleVault'] as const)
      expect(await host.call(member, 'extra')).toBeUndefined();
    // Creating a vault asks for a new name and place, hence the save dialog; only opening picks an
    // existing folder.
    expect(host.platform.shownDialogs.map(({ kind }) => kind)).toEqual(['open-folder', 'save', 'save']);
    // This call returns while the menu is still open, so it can be awaited first and the pop-up
    // dismissed afterwards, in contrast to showMenu, which waits for the choice.
    expect(await host.call('showVaultMenu')).toBeUndefined();
    await vi.waitFor(() => expect(host.platform.openPopups).toHaveLength(1));
    host.platform.lastPopup().dismiss();
    expect(host.snapshot()).toEqual(before);
    expect(host.service.currentVault()).toBe(host.vault.root);
  });

  test('adoptFolder of the vault folder itself answers "outside-vault"; a folder inside it becomes a project', async () => {
    const host = await ipcHarness();
    // The queued answers stand for the dialogs of one adoption in order: the folder picked, then
    // the button pressed in the question that follows, where 0 goes ahead and 1 cancels.
    host.platform.dialogAnswers.push({ canceled: false, filePaths: [host.vault.root] }, { response: 0 });
    expect(await host.call('adoptFolder')).toEqual({ status: 'outside-vault' });
    host.platform.dialogAnswers.push({ canceled: false, filePaths: [join(host.vault.root, 'files')] }, { response: 0 });
    expect(await host.call('adoptFolder')).toMatchObject({ status: 'created', relPath: 'files/_project.md' });
    host.platform.dialogAnswers.push({ canceled: false, filePaths: [join(host.vault.root, 'notes')] }, { response: 1 });
    expect(await host.call('adoptFolder')).toEqual({ status: 'canceled' });
    // The listing shows that neither the vault root nor the canceled "notes" folder received a
    // project note.
    expect(Object.keys(host.vault.readAll()).filter((path) => path.endsWith('_project.md'))).toEqual([
      'Projects/Alpha/_project.md',
      'files/_project.md',
    ]);
  });

  test('openFile opens "doc.PDF" with its application, shows "a.zip" and a folder in the file manager, and does nothing outside', async () => {
    const host = await ipcHarness();
    // The last two, a path leading out and a missing file, answer undefined like the rest, so only
    // the opener's record below tells an opened file from an ignored one.
    for (const path of ['files/doc.PDF', 'files/a.zip', 'files', '../x', 'files/missing.pdf'])
      expect(await host.call('openFile', path)).toBeUndefined();
    // The opener receives resolved paths, and the temporary folder can itself lie behind a
    // symbolic link, so the expected targets are resolved as well.
    const real = (relPath: string) => realpathSync(join(host.vault.root, relPath));
    expect(host.platform.openerCalls).toEqual([
      { kind: 'path', target: real('files/doc.PDF') },
      { kind: 'folder', target: real('files/a.zip') },
      { kind: 'folder', target: real('files') },
    ]);
  });

  test('openExternal hands an https URL to the browser once, and mail, file, script links and non-URLs nowhere', async () => {
    const host = await ipcHarness(FIXTURE, { open: false });
    // The good address is sent first; the record must still hold just one entry after the others,
    // so each of them has to be dropped without a trace.
    for (const url of ['https://example.com/a', 'mailto:a@b.c', 'file:///etc/passwd', 'javascript:alert(1)', 'not a url', 42]) {
      host.page.sendToHost(BRIDGE_MEMBERS.openExternal.channel, url);
    }
    // A one-way message gives the page nothing to await, so the test polls the opener's record
    // instead.
    await vi.waitFor(() => expect(host.platform.openerCalls).toHaveLength(1));
    expect(host.platform.openerCalls).toEqual([{ kind: 'external', target: 'https://example.com/a' }]);
  });

  test('saveAttachment of a buffer past the limit answers "too-large" and stores nothing', async () => {
    const host = await ipcHarness();
    const before = host.snapshot();
    // One byte past the limit is the smallest buffer that has to be turned away. The answer gives
    // its own reason, so the page can tell a file that is too big from a malformed request.
    expect(await host.call('saveAttachment', 'big.png', new Uint8Array(MAX_ATTACHMENT_BYTES + 1))).toEqual({
      status: 'failed',
      reason: 'too-large',
    });
    expect(host.snapshot()).toEqual(before);
    expect(await host.call('saveAttachment', 'fits.png', new Uint8Array(8))).toEqual({ status: 'saved', fileName: 'fits.png' });
    expect(host.vault.readAll()['attachments/fits.png']).toBeDefined();
    // Two calls but one refresh: only the stored attachment has the status "saved", for which
    // refreshAfter schedules a re-index.
    expect(host.refreshes).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  test('while the vault is loading, listNotes rejects and the other queries answer their empty values', async () => {
    // The scripted worker takes the real one's place and sends nothing by itself, so the service
    // stays in the loading state for the whole test.
    const host = await ipcHarness(FIXTURE, { worker: new ScriptedWorker() });
    expect(host.service.getState().status).toBe('loading');
    await expect(host.call('listNotes')).rejects.toThrow('No vault index is ready.');
    // All the arguments are valid, so the empty values come from the missing index and not from a
    // refusal. listNotes is checked apart, as the one query here that rejects.
    const empties: [BridgeMemberName, unknown[], unknown][] = [
      ['listLinkableFiles', [], []],
      ['listBacklinks', [NOTE], []],
      ['listLinkedProjects', [NOTE], []],
      ['listPeople', [], []],
      ['listUnlinkedMentions', ['people/bo.md'], []],
      ['listProjects', ['2026-03-04'], []],
      ['getProject', [PROJECT, '2026-03-04'], null],
      ['listTasks', [], []],
      ['listJournalDays', [], []],
      ['search', ['Bo'], { hits: [], counts: { note: 0, journal: 0, person: 0, project: 0, file: 0 } }],
    ];
    for (const [member, args, answer] of empties) expect(await host.call(member, ...args), member).toEqual(answer);
    // Without the index the person is still made, with no ids known.
    expect(await host.call('createPerson', 'Cy')).toMatchObject({ status: 'created', id: 'cy' });
  });

  test('a configuration write that fails rejects the call, and setProjectPref then sends no event', async () => {
    // A second vault folder is needed, outside the harness, so this test makes and removes it
    // itself. The process id and the time keep its name apart from other runs.
    const other = join(realpathSync(await import('node:os').then((os) => os.tmpdir())), `wrenfold-other-${process.pid}-${Date.now()}`);
    mkdirSync(other);
    try {
      const host = await ipcHarness();
      // Opening the other folder and going back puts it on the recent list. Without that,
      // openRecentVault would ignore the path further down and never reach the failing write.
      await host.service.setVault(other);
      await host.service.setVault(host.vault.root);
      // Switching vaults starts indexing again, so the test waits until that is over before it
      // breaks the configuration.
      await host.waitForState('ready');
      rmSync(configPath(host.userData));
      // A folder now stands where the configuration file belongs, and the entry inside keeps it
      // from being replaced as an empty one could be, so every write fails. Which error code comes
      // back depends on the system call, hence the three alternatives.
      mkdirSync(join(configPath(host.userData), 'blocked'), { recursive: true });
      await expect(host.call('saveLayout', 'notes', { a: 1 })).rejects.toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
      await expect(host.call('setProjectPref', PROJECT, 'pinned', true)).rejects.toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
      // The event is sent only after the write has succeeded, so the main window never shows a
      // preference that was not stored.
      expect(host.prefEvents).toEqual([]);
      await expect(host.call('openRecentVault', other)).rejects.toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
      host.platform.dialogAnswers.push({ canceled: false, filePaths: [other] });
      await expect(host.call('openVault')).rejects.toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
      // Both members save the configuration as part of opening the new vault. Their folders are
      // placed inside the other one, so the clean-up takes them along.
      for (const member of ['createVault', 'createSampleVault'] as const) {
        host.platform.dialogAnswers.push({ canceled: false, filePath: join(other, member) });
        await expect(host.call(member), member).rejects.toThrow(/EISDIR|ENOTEMPTY|EEXIST/);
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  test("with the vault folder gone, the ten calls on a vault path reject with the file system's text", async () => {
    const host = await ipcHarness();
    // The folder is moved away while the service still has its old path as the current vault. That
    // is what a page meets when a disk is unplugged or a folder is renamed during use.
    renameSync(host.vault.root, `${host.vault.root}-gone`);
    // The arguments are the good ones from above, so no call stops at its argument check and each
    // gets as far as the file system.
    const calls: [BridgeMemberName, unknown[]][] = [
      ['readNote', [NOTE]],
      ['saveNote', [NOTE, 'x', NOTE_TEXT]],
      ['renameNoteToTitle', [NOTE, 'A']],
      ['updatePerson', ['people/bo.md', { role: 'x' }]],
      ['linkMention', [MENTION]],
      ['editTask', [TASK_EDIT]],
      ['setNoteProject', [NOTE, 'alpha', true]],
      ['setProjectStatus', [PROJECT, 'paused']],
      ['addProjectPerson', [PROJECT, 'bo']],
      ['openFile', ['files/doc.PDF']],
    ];
    // A path that leads outside gets a quiet refusal, but a missing vault root rejects, so the
    // user sees the real cause and not an answer that suggests a bad request.
    for (const [member, args] of calls) await expect(host.call(member, ...args), member).rejects.toThrow(/ENOENT/);
    expect(host.platform.openerCalls).toEqual([]);
  });
});
