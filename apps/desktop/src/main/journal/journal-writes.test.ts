// Journal writes on real temporary vaults. Reads of the file system run through the race
// harness's hooks, so a test can land another program's write right after any read of the host.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { FileRace, fsHooks, hasLine, pause, resetFsHooks, seededRandom } from '../../../test/fs-race.js';
import { createHostVault } from '../../../test/host-vault.js';
import { fileLocks, NOT_UTF8_MESSAGE } from '../vault-files/index.js';
import { ENTRY_OUTSIDE_MESSAGE, KEPT_CHANGING_MESSAGE, NOT_A_DATE_MESSAGE, appendToJournal, createJournalEntry } from './index.js';

// Vitest lifts this call above the imports, so the journal modules load with the hooked
// `node:fs/promises`. The harness is imported inside the factory because the file's own imports
// are not ready at that point. `node:fs` stays as it is, so the synchronous reads in these tests
// trigger no hook.
vi.mock(import('node:fs/promises'), async (importOriginal) =>
  (await import('../../../test/fs-race.js')).hookedFsPromises(await importOriginal()),
);

const DAY = '2024-03-05';
const ENTRY = 'journal/2024/2024-03-05.md';
/**
 * Ends in a line feed, so a body can be joined to it directly; a case further down cuts off that
 * last character on purpose.
 */
const FRONTMATTER = '---\ntype: journal\ndate: 2024-03-05\n---\n';

describe('days', () => {
  // The two dates fail for different reasons: 2024-02-30 is well shaped but no such day exists,
  // and 2024-2-3 means a day but lacks the zeros.
  test.each(['2024-02-30', '2024-2-3'])('"%s" is not a date for either write, and nothing is made', async (date) => {
    const vault = createHostVault();
    expect(await createJournalEntry(vault.root, date, 'Hello')).toEqual({ status: 'failed', message: NOT_A_DATE_MESSAGE });
    expect(await appendToJournal(vault.root, date, '- [ ] Call')).toEqual({ status: 'failed', message: NOT_A_DATE_MESSAGE });
    expect(vault.readAll()).toEqual({});
  });

  test('29 February of a leap year is a day', async () => {
    const vault = createHostVault();
    expect(await createJournalEntry(vault.root, '2024-02-29', 'Leap')).toMatchObject({
      status: 'created',
      relPath: 'journal/2024/2024-02-29.md',
    });
  });
});

describe('createJournalEntry', () => {
  test('a day without a file gets the frontmatter block, then the body', async () => {
    const vault = createHostVault();
    const result = await createJournalEntry(vault.root, DAY, 'Slept well.\n');
    const text = `${FRONTMATTER}Slept well.\n`;
    // The time is read from disk after the call, so the answer must carry the file's final
    // modification time; a later touch by the host would break the match.
    expect(result).toEqual({ status: 'created', relPath: ENTRY, mtimeMs: statSync(join(vault.root, ENTRY)).mtimeMs, title: DAY, text });
    expect(vault.readAll()).toEqual({ [ENTRY]: text });
  });

  // A file that exists but has no body still counts as "created". Its frontmatter must not be
  // parsed and written anew, which the three spaces after `mood:` would reveal. A blank or empty
  // file gets no frontmatter added, only the body.
  test.each([
    {
      name: 'frontmatter only keeps its bytes',
      before: '---\ndate: 2024-03-05\nmood:   fine\n---\n',
      after: '---\ndate: 2024-03-05\nmood:   fine\n---\nBody',
    },
    {
      name: 'a closing "---" without a line feed gets one before the body',
      before: '---\ntype: journal\n---',
      after: '---\ntype: journal\n---\nBody',
    },
    { name: 'blank lines only give way to the body', before: '\n  \n\t\n', after: 'Body' },
    { name: 'an empty file gets the body alone', before: '', after: 'Body' },
  ])('a file without a body is filled: $name', async ({ before, after }) => {
    const vault = createHostVault({ [ENTRY]: before });
    expect(await createJournalEntry(vault.root, DAY, 'Body')).toMatchObject({ status: 'created', relPath: ENTRY, text: after });
    expect(vault.readAll()).toEqual({ [ENTRY]: after });
  });

  test('a file with a body answers "exists" with its text and stays byte for byte', async () => {
    // Mixes CRLF with LF, so any tidying of line ends would show up in the comparison of the file
    // below.
    const text = `${FRONTMATTER}\r\nWritten elsewhere.`;
    const vault = createHostVault({ [ENTRY]: text });
    expect(await createJournalEntry(vault.root, DAY, 'Mine')).toEqual({ status: 'exists', relPath: ENTRY, text });
    expect(vault.readAll()).toEqual({ [ENTRY]: text });
  });
});

describe('appendToJournal', () => {
  test('a missing day gets the frontmatter and the line; a second append goes right after it', async () => {
    const vault = createHostVault();
    expect(await appendToJournal(vault.root, DAY, '- [ ] Call')).toEqual({ status: 'appended', relPath: ENTRY });
    expect(vault.read(ENTRY)).toBe('---\ntype: journal\ndate: 2024-03-05\n---\n- [ ] Call\n');
    // The text comes without a final line feed and the write adds one, so that the next append
    // starts on a line of its own. Inner line breaks and indents stay.
    await appendToJournal(vault.root, DAY, 'Note\n  indented');
    expect(vault.readAll()).toEqual({ [ENTRY]: `${FRONTMATTER}- [ ] Call\nNote\n  indented\n` });
  });

  // Without the added line feed the second case would end in "---- [ ] Call", which joins the task
  // to the closing "---" and so destroys the frontmatter's end.
  test.each([
    { name: 'a last line without a line feed', before: `${FRONTMATTER}Morning` },
    { name: 'a file ending right after its closing "---"', before: FRONTMATTER.slice(0, -1) },
  ])('$name gets a line feed before the lines', async ({ before }) => {
    const vault = createHostVault({ [ENTRY]: before });
    await appendToJournal(vault.root, DAY, '- [ ] Call');
    expect(vault.read(ENTRY)).toBe(`${before}\n- [ ] Call\n`);
  });

  // An append gets two attempts. With one outside change the second attempt starts from "outside
  // 1" and succeeds; with two changes both attempts are spoilt, and the append gives up, leaving
  // the other program's text alone.
  test.each([
    { changes: 1, result: { status: 'appended', relPath: ENTRY }, after: 'outside 1\n- [ ] Call\n' },
    { changes: 2, result: { status: 'failed', message: KEPT_CHANGING_MESSAGE }, after: 'outside 2\n' },
  ])('a file changed by another program during $changes attempt(s)', async ({ changes, result, after }) => {
    const vault = createHostVault({ [ENTRY]: 'mine\n' });
    // The hook compares whole paths, and the host reads the entry by its real path, which differs
    // from the joined one when the temporary folder lies behind a link.
    const absPath = realpathSync(join(vault.root, ENTRY));
    let reads = 0;
    let written = 0;
    // Right after the first reading of an attempt, before the second.
    fsHooks.afterRead = (path) => {
      // The path test comes first so that only reads of the entry are counted. Counts 0 and 2 are
      // the first reads of the two attempts, 1 and 3 the second reads. With `changes` 2, "outside
      // 1" lands after read 0 and "outside 2" after read 2.
      if (path !== absPath || reads++ % 2 !== 0 || written === changes) return;
      written += 1;
      vault.write({ [ENTRY]: `outside ${written}\n` });
    };
    try {
      expect(await appendToJournal(vault.root, DAY, '- [ ] Call')).toEqual(result);
    } finally {
      // The hook is shared by the whole module, so it is cleared even when the expectation fails;
      // otherwise it would run on into the next test.
      resetFsHooks();
    }
    expect(vault.readAll()).toEqual({ [ENTRY]: after });
  });
});

describe('journal writes racing each other', () => {
  test('two creations of one day at once: one "created", one "exists" with the first body (regression: the later write won)', async () => {
    const vault = createHostVault();
    const results = await Promise.all([createJournalEntry(vault.root, DAY, 'First'), createJournalEntry(vault.root, DAY, 'Second')]);
    // Either call may win, so the results are found by status and not by position.
    const created = results.find((result) => result.status === 'created');
    const exists = results.find((result) => result.status === 'exists');
    expect(created).toBeDefined();
    // The loser must report the winner's text, and the check after this one ties that text to the
    // disk: both answers and the file agree.
    expect(exists).toEqual({ status: 'exists', relPath: ENTRY, text: created?.status === 'created' ? created.text : null });
    expect(vault.readAll()).toEqual({ [ENTRY]: exists?.status === 'exists' ? exists.text : null });
  });

  test('appends racing a creation of the same day keep every line', async () => {
    const vault = createHostVault();
    const lines = ['- [ ] One', '- [ ] Two', '- [ ] Three', '- [ ] Four'];
    const [created] = await Promise.all([
      createJournalEntry(vault.root, DAY, 'Typed body\n'),
      ...lines.map((line) => appendToJournal(vault.root, DAY, line)),
    ]);
    const text = vault.read(ENTRY);
    for (const line of lines) expect(text).toContain(`${line}\n`);
    // If an append gets in first, the day already has a body, so the creation answers "exists" and
    // its own text is rightly missing.
    if (created.status === 'created') expect(text).toContain('Typed body\n');
    else expect(created.status).toBe('exists');
    // Whichever write comes first has to lay down the frontmatter, an append as much as the
    // creation.
    expect(text.startsWith(FRONTMATTER)).toBe(true);
  });
  test.each([1, 2, 3])("appends among another program's writes lose no line of either (seed %i)", async (seed) => {
    // One seeded source feeds both the race and the pauses, so a failing seed can be run again
    // with the same random numbers.
    const random = seededRandom(seed);
    const vault = createHostVault({ [ENTRY]: FRONTMATTER });
    const race = new FileRace(realpathSync(join(vault.root, ENTRY)), random, 0.2);
    const lines = Array.from({ length: 8 }, (_, i) => `- [ ] host ${i}`);
    race.start();
    let results: Awaited<ReturnType<typeof appendToJournal>>[];
    try {
      // `Promise.all` keeps the order of `lines` whatever order the appends finish in, so
      // `results[i]` below belongs to `lines[i]`.
      results = await Promise.all(
        lines.map(async (line) => {
          await pause(random);
          return race.run(() => appendToJournal(vault.root, DAY, line));
        }),
      );
    } finally {
      // The other writer has to stop before the file is read below, or the text could be out of
      // date when it is compared.
      race.stop();
    }
    const text = vault.read(ENTRY);
    expect(text).toBe(race.lastText());
    lines.forEach((line, i) => {
      // Whole lines are compared, so a line glued to another one counts as lost. An append may
      // give up under this load, but then it must say so with this one message.
      if (results[i]?.status === 'appended') expect(text.split('\n')).toContain(line);
      else expect(results[i]).toEqual({ status: 'failed', message: KEPT_CHANGING_MESSAGE });
    });
    const verdict = race.verdict((marker) => hasLine([text], marker));
    expect(verdict.hostLost).toEqual([]);
    expect(verdict.unaccounted).toEqual([]);
  });
});

describe('files the writes must not damage', () => {
  // "café" in Latin-1: the é is one byte that is no UTF-8.
  const latin1 = Buffer.concat([Buffer.from('---\ntitle: caf'), Buffer.from([0xe9]), Buffer.from('\n---\n')]);

  test.each([
    { name: 'createJournalEntry', write: (root: string) => createJournalEntry(root, DAY, 'Body') },
    { name: 'appendToJournal', write: (root: string) => appendToJournal(root, DAY, '- [ ] Call') },
  ])('$name leaves a day file that is not UTF-8 byte for byte (regression: invalid bytes became U+FFFD)', async ({ write }) => {
    const vault = createHostVault({ [ENTRY]: latin1 });
    expect(await write(vault.root)).toEqual({ status: 'failed', message: NOT_UTF8_MESSAGE });
    // Compared as raw bytes: decoding as UTF-8 would itself turn the 0xe9 byte into U+FFFD.
    expect(readFileSync(join(vault.root, ENTRY))).toEqual(latin1);
  });

  // In the second case the exact spelling `journal/2024` exists but holds no entry, so the search
  // has to leave it and go on to `JOURNAL`. In the third the exact spelling wins over the other
  // one.
  test.each([
    { name: 'an entry spelt "Journal/2024/…"', files: ['Journal/2024/2024-03-05.md'], target: 'Journal/2024/2024-03-05.md' },
    {
      name: 'an entry in "JOURNAL/2024/…" beside an empty "journal/2024"',
      files: ['JOURNAL/2024/2024-03-05.md', 'journal/2024/.keep'],
      target: 'JOURNAL/2024/2024-03-05.md',
    },
    { name: 'both spellings, of which the exact one', files: ['Journal/2024/2024-03-05.md', 'journal/2024/2024-03-05.md'], target: ENTRY },
  ])('$name receives the writes, and no second file is made (regression: a hiding twin)', async ({ files, target }) => {
    // The entries hold frontmatter and no body, which is why the creation below fills them and
    // answers "created" instead of "exists".
    const vault = createHostVault(Object.fromEntries(files.map((path) => [path, path.endsWith('.md') ? FRONTMATTER : ''])));
    const before = vault.readAll();
    expect(await createJournalEntry(vault.root, DAY, 'Body\n')).toMatchObject({ status: 'created', relPath: target });
    expect(await appendToJournal(vault.root, DAY, '- [ ] Call')).toEqual({ status: 'appended', relPath: target });
    expect(vault.readAll()).toEqual({ ...before, [target]: `${FRONTMATTER}Body\n- [ ] Call\n` });
  });

  test('a journal folder that links to a folder inside the vault: an append waits for another host write of the real file', async () => {
    const real = 'notes/days/2024/2024-03-05.md';
    const vault = createHostVault({ [real]: `${FRONTMATTER}Body\n` });
    // From here on `journal/2024/2024-03-05.md` and the note under `notes/days` are one file with
    // two paths. A lock taken on the path as spelt would not hold the two writers apart; one on
    // the real path does.
    vault.link('journal', join(vault.root, 'notes/days'));
    const absPath = join(realpathSync(vault.root), real);
    // Starts as an empty function because TypeScript cannot see that the promise below assigns it
    // at once.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A save of the note under its real path's lock: it read the file and writes after the gate.
    const save = fileLocks.run(absPath, async () => {
      // Read before the gate and written whole after it, so a line appended in between would be
      // overwritten and lost.
      const text = readFileSync(absPath, 'utf8');
      await gate;
      await writeFile(absPath, `${text}Saved line\n`);
    });
    // Started but not awaited: it cannot finish until the gate opens, and awaiting it here would
    // hang the test.
    const append = appendToJournal(vault.root, DAY, '- [ ] Call');
    // Time for an append that does not wait to land inside the save, as it once did.
    await new Promise((resolve) => setTimeout(resolve, 100));
    release();
    // The answer names the path through the link, not the real one that the lock uses.
    expect(await append).toEqual({ status: 'appended', relPath: ENTRY });
    await save;
    expect(vault.read(real)).toBe(`${FRONTMATTER}Body\nSaved line\n- [ ] Call\n`);
  });

  test('a journal folder that links out of the vault receives no entry', async () => {
    const vault = createHostVault();
    vault.link('journal', vault.outside);
    // As text the entry's path lies inside the vault; only following the link shows that it leads
    // out.
    expect(await createJournalEntry(vault.root, DAY, 'Body')).toEqual({ status: 'failed', message: ENTRY_OUTSIDE_MESSAGE });
    expect(await appendToJournal(vault.root, DAY, '- [ ] Call')).toEqual({ status: 'failed', message: ENTRY_OUTSIDE_MESSAGE });
    expect(vault.readOutside()).toEqual({});
  });
});
