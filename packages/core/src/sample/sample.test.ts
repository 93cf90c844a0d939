/*
 * Checks the sample vault at two levels: first the map of paths to texts that sampleVault returns,
 * then the same map written into a test vault and read back through its index database. Dates are
 * mostly compared as distances from the day the vault is made for, so one set of expected values
 * serves days at month, leap-day and year edges alike. The helpers at the top do that conversion
 * without the core's own date code, so an error there cannot hide itself. The second level builds
 * one vault per day, shares it among its tests, which only read it, and removes it at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TasksRow } from '../index/database.js';
import { listJournalDays } from '../index/days.js';
import { listLinkableFiles } from '../index/linkable.js';
import { listNotes } from '../index/notes.js';
import { resolveLink, type LinkKind } from '../links/grammar.js';
import { readFrontmatter } from '../parse/frontmatter-writer.js';
import { isOverdue, parseTaskLine } from '../tasks/grammar.js';
import { createTestVault, type TestVault } from '../test-support/vault.js';
import { sampleVault } from './sample.js';

/**
 * Holds for UTC days, which have no daylight-saving change; that is why offset builds both of its
 * ends with Date.UTC.
 */
const MS_PER_DAY = 86_400_000;
/**
 * The g flag makes replace rewrite every date in a text. replace starts from the beginning on each
 * call, so the shared constant carries no position from one text to the next.
 */
const DATE = /\d{4}-\d{2}-\d{2}/g;

/** Whole days from `today` to `day`, counted independently of the core's day arithmetic. */
function offset(day: string, today: string): number {
  // Date.UTC counts months from 0, hence the 1 taken away. For 2026-02-27 seen from 2026-03-02 the
  // offset is -3.
  const utc = (text: string) => Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  return Math.round((utc(day) - utc(today)) / MS_PER_DAY);
}

/** The day `days` after `today`, counted independently of the core's day arithmetic. */
function shift(today: string, days: number): string {
  // The Z fixes midnight UTC, so the UTC getters and toISOString name the same day in any
  // machine's zone. setUTCDate rolls over month ends: 3 days before 2026-03-02 sets the date to
  // -1, which is 2026-02-27.
  const date = new Date(`${today}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The files with every date written as its distance from today ("d-3"), so that two days compare. */
function relativeTo(files: Record<string, string>, today: string): [string, string][] {
  // With 2026-03-02 as today, "2026-03-14" becomes "d12", and the path journal/2026/2026-02-27.md
  // becomes journal/2026/d-3.md before its year folder is dropped.
  const relative = (text: string) => text.replace(DATE, (day) => `d${offset(day, today)}`);
  // A journal path's year folder moves with the day as well.
  return Object.entries(files).map(([path, text]) => [relative(path).replace(/^journal\/\d{4}\//, 'journal/'), relative(text)]);
}

// Days whose neighbours cross a month, a leap day or a year; 2026-03-02 is a Monday.
const DAYS = ['2026-03-02', '2028-02-29', '2028-03-01', '2026-01-31', '2027-01-01'];

describe('sampleVault', () => {
  // Object.keys gives string keys such as these paths in the order they were added, so comparing
  // arrays fixes the writing order as well as the set of files.
  test('for 2026-03-02 it lists the 18 files in writing order, journal days from 2026-02-27', () => {
    expect(Object.keys(sampleVault('2026-03-02'))).toEqual([
      'people/edda-sorvik.md',
      'people/ilse-halvard.md',
      'people/oskar-brenning.md',
      'people/mirela-dunst.md',
      'Projects/Platform Migration/_project.md',
      'Projects/Hiring Plan/_project.md',
      'Projects/Team Offsite/_project.md',
      'Projects/Platform Migration/Cutover plan.md',
      'Projects/Platform Migration/Risks.md',
      'Projects/Team Offsite/Agenda.md',
      'notes/Interview loop.md',
      'notes/Vendor shortlist.md',
      'notes/Reading list.md',
      'notes/Start here.md',
      'journal/2026/2026-02-27.md',
      'journal/2026/2026-02-28.md',
      'journal/2026/2026-03-01.md',
      'journal/2026/2026-03-02.md',
    ]);
  });

  // The cases step over a leap day in both directions and over a new year. For 2027-01-01 three of
  // the four entries lie in the 2026 folder, so the folder must follow each entry's own day and
  // not today's.
  test.each([
    ['2026-03-02', '2026-03-14', ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']],
    ['2028-02-29', '2028-03-12', ['2028-02-26', '2028-02-27', '2028-02-28', '2028-02-29']],
    ['2028-03-01', '2028-03-13', ['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01']],
    ['2027-01-01', '2027-01-13', ['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']],
  ])('for %s the migration is due %s and the journal covers the right days', (today, due, days) => {
    const files = sampleVault(today);
    expect(readFrontmatter(files['Projects/Platform Migration/_project.md'] ?? '').due).toBe(due);
    expect(Object.keys(files).filter((path) => path.startsWith('journal/'))).toEqual(
      days.map((day) => `journal/${day.slice(0, 4)}/${day}.md`),
    );
  });

  test('the same day always gives the same texts, and every date moves with the day', () => {
    expect(sampleVault('2026-03-02')).toEqual(sampleVault('2026-03-02'));
    // A date fixed in the sample's text would have a different distance for each day and break
    // this equality, so a new sample text must count its dates from today.
    const reference = relativeTo(sampleVault(DAYS[0]!), DAYS[0]!);
    for (const today of DAYS.slice(1)) expect(relativeTo(sampleVault(today), today)).toEqual(reference);
  });

  test('frontmatter is written key by key with block lists, and every body ends with one line feed', () => {
    const files = sampleVault('2026-03-02');
    // Anchored at both ends: after the block there must be exactly one line of text. The project
    // and journal patterns below are open at the end, because their bodies run on.
    expect(files['people/mirela-dunst.md']).toMatch(
      /^---\nid: mirela-dunst\ntype: person\nname: Mirela Dunst\nkind: external\nrole: Account manager at the vendor\naliases:\n {2}- Mirela\n---\n[^\n]+\n$/,
    );
    expect(files['Projects/Platform Migration/_project.md']).toMatch(
      /^---\ntype: project\nid: platform-migration\ntitle: Platform Migration\nstatus: active\ndue: 2026-03-14\npeople:\n {2}- edda-sorvik\n {2}- ilse-halvard\naliases:\n {2}- PM\n---\n/,
    );
    expect(files['journal/2026/2026-03-02.md']).toMatch(
      /^---\ntype: journal\ndate: 2026-03-02\nprojects:\n {2}- platform-migration\n---\n## Steering group sync\n/,
    );
    // The closing fence right after the date shows that an earlier entry has no projects key;
    // today's entry, checked above, has one.
    expect(files['journal/2026/2026-03-01.md']).toMatch(/^---\ntype: journal\ndate: 2026-03-01\n---\n/);
    // The character before the final line feed must not be a line feed itself, so a missing one
    // and a doubled one both fail.
    for (const text of Object.values(files)) expect(text).toMatch(/[^\n]\n$/);
  });

  test('a day that is not a calendar day is refused', () => {
    // The text has the right shape but names no real day, so rolling it over to 2 March would fail
    // here.
    expect(() => sampleVault('2026-02-30')).toThrow(RangeError);
  });
});

/**
 * Database rows are cast to this type without a check. checked and someday arrive as 0 or 1, and
 * an absent date or delegate as null, which is what describeTask tests for.
 */
type TaskRow = Pick<TasksRow, 'path' | 'checked' | 'raw' | 'when_date' | 'deadline' | 'done_date' | 'created' | 'someday' | 'delegate'>;

// Each task as "x"/"o" (done or open) with its tokens, dates as days from today and a
// subtask indented; journal entries are named by their day's distance from today.
const EXPECTED_TASKS: Record<string, string[]> = {
  'Projects/Platform Migration/_project.md': ['x 📅-3 ✅-2', 'o 📅10'],
  'Projects/Team Offsite/_project.md': ['x ✅-20', 'x ✅-15'],
  'Projects/Platform Migration/Cutover plan.md': [
    'x ✅-4',
    'o ⏳0 👤oskar-brenning',
    'o 📅4 ➕-6 👤ilse-halvard',
    'o ⏳3 📅4',
    'o ⏳0 📅1',
    '  o',
    '  o ⏳9',
    'o ⏳1 🔁every monday',
    'o #someday',
  ],
  'Projects/Platform Migration/Risks.md': ['o 📅4 ➕-1 👤edda-sorvik'],
  'notes/Interview loop.md': ['o ⏳2', 'o #someday'],
  'notes/Reading list.md': ['o', 'o #someday'],
  'journal d-3': ['x ✅-2', 'o ➕-3 👤oskar-brenning'],
  'journal d-2': ['o 📅-1 ➕-2 👤mirela-dunst'],
  'journal d-1': ['o ⏳1'],
  'journal d0': ['x ✅0', 'o ⏳0 📅1', 'o ⏳2 👤ilse-halvard', 'o ⏳3'],
};

/**
 * Writes the tokens in one fixed order, whatever their order in the task's line. The rollback
 * runbook task has its delegate before its created date, yet comes out as "o 📅4 ➕-6
 * 👤ilse-halvard".
 */
function describeTask(row: TaskRow, today: string): string {
  // An empty list for a null date lets the spread add nothing, so join leaves no double space.
  const day = (marker: string, date: string | null) => (date === null ? [] : [`${marker}${offset(date, today)}`]);
  // The repeat rule comes from parsing the raw line again, as TaskRow picks no column for it.
  const repeat = parseTaskLine(row.raw)?.repeat ?? null;
  return [
    `${/^\s/.test(row.raw) ? '  ' : ''}${row.checked === 1 ? 'x' : 'o'}`,
    ...day('⏳', row.when_date),
    ...day('📅', row.deadline),
    ...day('✅', row.done_date),
    ...day('➕', row.created),
    ...(row.delegate === null ? [] : [`👤${row.delegate}`]),
    ...(row.someday === 1 ? ['#someday'] : []),
    ...(repeat === null ? [] : [`🔁${repeat}`]),
  ].join(' ');
}

describe.each(DAYS)('the sample vault indexed for %s', (today) => {
  let vault: TestVault;
  beforeAll(async () => {
    vault = await createTestVault(sampleVault(today));
  });
  afterAll(() => vault.remove());

  // A function and not a value, because the describe body runs while tests are collected, before
  // beforeAll has set `vault`.
  const entities = (type: string) =>
    vault.db.prepare('SELECT path, entity_id AS id, title, frontmatter_json AS json FROM files WHERE type = ? ORDER BY path').all(type) as {
      path: string;
      id: string | null;
      title: string;
      json: string;
    }[];

  test('every file reads without error as the person, project, note or journal day it is meant to be', () => {
    // Comparing the rows with an empty list, not counting them, makes a failure print the paths
    // and their errors.
    expect(vault.db.prepare('SELECT path, parse_error FROM files WHERE parse_error IS NOT NULL').all()).toEqual([]);
    // Rows come ordered by path, so Mirela stands before Oskar here although sampleVault writes
    // her last.
    expect(
      entities('person').map(({ id, title, json }) => {
        const { kind, role, aliases } = JSON.parse(json) as Record<string, unknown>;
        return [id, title, kind, role, aliases];
      }),
    ).toEqual([
      ['edda-sorvik', 'Edda Sorvik', 'internal', 'Data engineer', ['Edda']],
      ['ilse-halvard', 'Ilse Halvard', 'internal', 'SRE lead', ['Ilse']],
      ['mirela-dunst', 'Mirela Dunst', 'external', 'Account manager at the vendor', ['Mirela']],
      ['oskar-brenning', 'Oskar Brenning', 'internal', 'Finance partner', ['Oskar']],
    ]);
    expect(entities('project').map(({ id, title, json }) => [id, title, (JSON.parse(json) as { status: unknown }).status])).toEqual([
      ['hiring-plan', 'Hiring Plan', 'draft'],
      ['platform-migration', 'Platform Migration', 'active'],
      ['team-offsite', 'Team Offsite', 'completed'],
    ]);
    // The expected list runs from today backwards, so this also fixes that the newest day is
    // listed first.
    expect(listJournalDays(vault.db).map((day) => [day.date, day.relPath, day.hasContent])).toEqual(
      [0, -1, -2, -3].map((n) => {
        const day = shift(today, n);
        return [day, `journal/${day.slice(0, 4)}/${day}.md`, true];
      }),
    );
  });

  test('notes carry their titles and belong to projects by folder or by their projects key', () => {
    const notes = Object.fromEntries(
      listNotes(vault.db).map((note) => [note.relPath, [note.title, note.projects.map((project) => project.id)]]),
    );
    // Comparing the whole object also shows that person, project and journal files are not listed
    // as notes. Vendor shortlist links to platform-migration in its text, and its empty list shows
    // that a link alone does not make a note part of a project.
    expect(notes).toEqual({
      'Projects/Platform Migration/Cutover plan.md': ['Cutover plan', ['platform-migration']],
      'Projects/Platform Migration/Risks.md': ['Risks', ['platform-migration']],
      'Projects/Team Offsite/Agenda.md': ['Agenda', ['team-offsite']],
      'notes/Interview loop.md': ['Interview loop', ['hiring-plan']],
      'notes/Vendor shortlist.md': ['Vendor shortlist', []],
      'notes/Reading list.md': ['Reading list', []],
      'notes/Start here.md': ['Start here', []],
    });
  });

  test('the tasks carry every token at its place, dated from today', () => {
    // Ordering by line keeps each file's tasks in written order, which the lists in EXPECTED_TASKS
    // depend on.
    const rows = vault.db.prepare('SELECT * FROM tasks ORDER BY path, line').all() as TaskRow[];
    const byFile: Record<string, string[]> = {};
    for (const row of rows) {
      // Matches only journal paths and captures the day from the file name; other paths give
      // undefined and stay their own key.
      const journalDay = /^journal\/\d{4}\/(\d{4}-\d{2}-\d{2})\.md$/.exec(row.path)?.[1];
      const key = journalDay === undefined ? row.path : `journal d${offset(journalDay, today)}`;
      // A key appears with a file's first task, so files without tasks, such as the offsite
      // agenda, must be absent from EXPECTED_TASKS too.
      (byFile[key] ??= []).push(describeTask(row, today));
    }
    expect(byFile).toEqual(EXPECTED_TASKS);
  });

  test('exactly one task is overdue: the one awaiting the external person', () => {
    const rows = vault.db.prepare('SELECT * FROM tasks').all() as TaskRow[];
    // The signed hosting contract also has a deadline in the past, but it is checked off and so
    // must not count as overdue.
    const overdue = rows.filter((row) => isOverdue({ checked: row.checked === 1, deadline: row.deadline }, today));
    expect(overdue.map((row) => [row.delegate, offset(row.deadline ?? '', today)])).toEqual([['mirela-dunst', -1]]);
    expect(overdue[0]?.path).toMatch(/^journal\//);
  });

  test('every link and every delegate resolves to a file of the vault', () => {
    const files = listLinkableFiles(vault.db);
    const links = vault.db.prepare('SELECT source_path AS path, kind, target FROM links').all() as {
      path: string;
      kind: LinkKind;
      target: string;
    }[];
    // Without this count the next check would also pass on an empty table. Each occurrence counts,
    // delegates included: Risks.md alone gives four, three of them to edda-sorvik. Adding or
    // removing a link in the sample changes the number.
    expect(links).toHaveLength(28);
    const unresolved = links.filter((link) => resolveLink(link, link.path, files) === null);
    expect(unresolved).toEqual([]);

    const delegates = vault.db.prepare('SELECT path, delegate FROM tasks WHERE delegate IS NOT NULL').all() as {
      path: string;
      delegate: string;
    }[];
    for (const { path, delegate } of delegates) {
      // The delegate column holds a bare id, so it is wrapped as a wikilink to go through the same
      // resolver. It must reach a person; an unresolved one gives undefined and fails.
      expect(resolveLink({ kind: 'wiki', target: delegate }, path, files)?.type).toBe('person');
    }
    // The guide's journal link names today's entry.
    const todayLink = links.find((link) => link.path === 'notes/Start here.md' && link.target === today);
    // The link's target is the bare date, so this shows that a date alone finds the entry inside
    // its year folder.
    expect(resolveLink(todayLink ?? { kind: 'wiki', target: '' }, 'notes/Start here.md', files)?.relPath).toBe(
      `journal/${today.slice(0, 4)}/${today}.md`,
    );
  });
});
