/*
 * Checks, against real vaults on disk and their index, what the project list, the project details
 * and the task list answer, and how the line of a frontmatter key is found. A single vault, built
 * once from `fixture` and `mtimes`, serves the tests that only read, so a change to one of its
 * files can shift the counts, orders and times expected in several tests at once. Tests that need
 * other content, or that change files on disk, build a vault of their own and remove it in
 * `finally`, so a failed expectation leaves nothing behind. Today's date is passed in as text,
 * which keeps the overdue results independent of the clock.
 */
import { mkdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestVault, markdown, withTimes, type TestVault } from '../test-support/vault.js';
import type { TaskRecord } from '../model/records.js';
import { frontmatterKeyLine, getProjectDetails, listProjects } from './projects.js';
import { loadProjectPass } from './project-pass.js';
import { listTasks } from './tasks.js';

/**
 * Months count from 0 in `Date.UTC`, so `T(5)` is midnight UTC on 5 February 2026, in any time
 * zone the tests run in.
 */
const T = (day: number) => Date.UTC(2026, 1, day);

/**
 * Alpha gathers members in different ways: `plan.md` lies in its folder, `B/n.md` in a project
 * nested inside it, and `notes/y.md` only declares its id. `notes/x.md` declares another project
 * and reaches Alpha just through the wikilink in its task. Padded values, the number and the empty
 * string among the aliases, and the repeated and unknown people ids are there on purpose, as later
 * tests expect how each is treated.
 */
const fixture = {
  'Projects/Alpha/_project.md': markdown(
    ['id: alpha', 'status: Active', 'due: " 2026-04-01 "', 'aliases: [" A1 ", 3, ""]', 'people: [mira-holt, mira-holt, nobody]'],
    'Alpha ships the new platform.',
    '- [ ] Own task 📅 2026-03-20',
    'Brief: ![[brief.pdf]]',
  ),
  'Projects/Alpha/plan.md': markdown(
    ['title: Launch plan'],
    'Plan for the launch. ![[diagram.png]] and [[spec.pdf]], not [x](../../docs/other.md)',
    '- [ ] Later someday',
    '- [ ] Overdue old 📅 2026-03-01',
    '- [ ] Overdue recent 📅 2026-03-09',
    '- [ ] Due today 📅 2026-03-10',
    '- [ ] Scheduled ⏳ 2026-03-12',
    '- [ ] Scheduled early ⏳ 2026-03-11 📅 2026-03-30',
    '- [ ] Made ➕ 2026-01-05',
    '- [ ] Ask Mira 👤 [[mira-holt]]',
    '- [x] Done old ✅ 2026-02-01',
    '- [x] Done new ✅ 2026-02-20',
    '- [x] Done undated',
  ),
  'Projects/Alpha/spec.pdf': Buffer.from('%PDF'),
  'Projects/Alpha/B/_project.md': markdown(['id: beta', 'status: done'], '- [ ] Beta own'),
  'Projects/Alpha/B/n.md': markdown([], '- [ ] Nested task'),
  'Projects/Alpha/B/sketch.png': Buffer.from('png'),
  'Projects/Gamma/_PROJECT.md': 'Just a folder.\n',
  '_project.md': markdown(['id: root-proj', 'title: Root', 'status: " paused "']),
  'notes/x.md': markdown(['projects: [root-proj]'], '- [ ] Call about [[Alpha]]'),
  'notes/y.md': markdown(['projects: [alpha, nowhere]'], 'Joined by name.'),
  'notes/loose.md': 'Nobody owns me.\n- [ ] Loose task\n',
  'people/mira-holt.md': markdown(['type: person', 'id: mira-holt', 'name: Mira Holt', 'kind: " internal "']),
  'docs/brief.pdf': Buffer.from('%PDF'),
  'docs/other.md': 'Other.\n',
  'attachments/diagram.png': Buffer.from('png'),
};

/**
 * The equal times are deliberate: `plan.md` and `B/n.md` share T(5), `spec.pdf` and `diagram.png`
 * share T(3), so the tests of newest-first lists also settle how ties are ordered. `notes/y.md` is
 * the newest although it lies outside Alpha's folder.
 */
const mtimes = {
  'Projects/Alpha/_project.md': T(1),
  'Projects/Alpha/plan.md': T(5),
  'Projects/Alpha/spec.pdf': T(3),
  'Projects/Alpha/B/n.md': T(5),
  'Projects/Alpha/B/sketch.png': T(2),
  'notes/y.md': T(9),
  'docs/brief.pdf': T(4),
  'attachments/diagram.png': T(3),
};

let vault: TestVault;
beforeAll(async () => {
  vault = await createTestVault(withTimes(fixture, mtimes));
});
afterAll(() => vault.remove());

/**
 * Throws with the path when nothing matches, so a missing project fails under its own name rather
 * than as a property read on undefined.
 */
const byPath = <T extends { relPath: string }>(list: readonly T[], relPath: string): T => {
  const found = list.find((item) => item.relPath === relPath);
  if (found === undefined) throw new Error(`${relPath} is not listed`);
  return found;
};
const texts = (tasks: readonly TaskRecord[]) => tasks.map((task) => task.text);

describe('listProjects', () => {
  test('lists every project file in path order with its frontmatter fields', async () => {
    const projects = await listProjects(vault.db, vault.root, '');
    // Path order compares character codes, where capitals come before the underscore and the
    // underscore before small letters. That puts `B/_project.md` ahead of Alpha's own file and the
    // root project last.
    expect(projects.map((project) => project.relPath)).toEqual([
      'Projects/Alpha/B/_project.md',
      'Projects/Alpha/_project.md',
      'Projects/Gamma/_PROJECT.md',
      '_project.md',
    ]);
    expect(byPath(projects, 'Projects/Alpha/_project.md')).toMatchObject({
      id: 'alpha',
      folder: 'Projects/Alpha',
      title: 'Alpha',
      description: 'Alpha ships the new platform.',
      status: 'active',
      statusProblem: null,
      due: '2026-04-01',
      aliases: ['A1'],
      people: ['mira-holt', 'mira-holt', 'nobody'],
    });
    expect(byPath(projects, '_project.md')).toMatchObject({ id: 'root-proj', folder: '', title: 'Root', status: 'paused' });
  });

  test('an unknown status is a problem with the line of its key; a missing one has no line', async () => {
    const projects = await listProjects(vault.db, vault.root, '');
    expect(byPath(projects, 'Projects/Alpha/B/_project.md')).toMatchObject({ status: null, statusProblem: { value: 'done', line: 3 } });
    expect(byPath(projects, 'Projects/Gamma/_PROJECT.md')).toMatchObject({
      id: null,
      title: 'Gamma',
      status: null,
      statusProblem: { value: '', line: null },
      due: null,
      aliases: [],
      people: [],
    });
  });

  test('counts open, overdue and awaiting tasks of members, the project file and tasks linking to it', async () => {
    // The two overdue tasks are those of 1 and 9 March; the one due on 10 March itself does not
    // count. "Beta own" is missing from the 11 because a project file is never a member of the
    // project around it.
    const alpha = byPath(await listProjects(vault.db, vault.root, '2026-03-10'), 'Projects/Alpha/_project.md');
    // 8 open in plan.md, the project file's own, the nested note's, and "Call about [[Alpha]]".
    expect(alpha).toMatchObject({ open: 11, overdue: 2, awaiting: 1 });
    // An empty date stands for no known day, and nothing is overdue then, though the same vault
    // has two overdue tasks on 10 March.
    expect(byPath(await listProjects(vault.db, vault.root, ''), 'Projects/Alpha/_project.md').overdue).toBe(0);
  });

  test('last activity is the newest time among the project file and its members', async () => {
    const projects = await listProjects(vault.db, vault.root, '');
    // T(9) comes from `notes/y.md`, which belongs to Alpha by its declared id alone; the newest
    // file inside the folder would give only T(5).
    expect(byPath(projects, 'Projects/Alpha/_project.md').lastActivityMs).toBe(T(9));
    expect(byPath(projects, 'Projects/Alpha/B/_project.md').lastActivityMs).toBe(T(5));
  });
});

describe('listTasks', () => {
  test('lists every task by path and line with its source and owning projects', () => {
    const tasks = listTasks(vault.db);
    const order = tasks.map(({ path, line }) => [path, line] as const);
    expect(order).toEqual([...order].sort(([pa, la], [pb, lb]) => (pa === pb ? la - lb : pa < pb ? -1 : 1)));
    const call = tasks.find((task) => task.text === 'Call about [[Alpha]]');
    // The status of a task's project is only trimmed, so Alpha appears below as "Active" here,
    // while `listProjects` answers "active".
    expect(call).toMatchObject({ path: 'notes/x.md', line: 3, sourceTitle: 'x', sourceType: 'note', journalDate: null, checked: false });
    // Declared project first, then the one its wikilink reaches.
    expect(call?.projects).toEqual([
      { id: 'root-proj', relPath: '_project.md', title: 'Root', status: 'paused' },
      { id: 'alpha', relPath: 'Projects/Alpha/_project.md', title: 'Alpha', status: 'Active' },
    ]);
  });

  // A note in a nested project's folder belongs to both projects, but a task in a project file
  // belongs to that project and not to the one whose folder surrounds it.
  test.each([
    ['Nested task', ['Projects/Alpha/B/_project.md', 'Projects/Alpha/_project.md']],
    ['Beta own', ['Projects/Alpha/B/_project.md']],
    ['Own task', ['Projects/Alpha/_project.md']],
    ['Loose task', []],
  ])('"%s" belongs to %j', (text, owners) => {
    const task = listTasks(vault.db).find((candidate) => candidate.text === text);
    expect(task?.projects.map((project) => project.relPath)).toEqual(owners);
  });

  test("answers the very tasks of the project pages' pass, also where no project exists", async () => {
    // `loadTaskList` and `loadProjectPass` build their task records in separate code, so a field
    // or an ownership rule changed in one must be changed in the other. The second vault has no
    // project, the case in which `loadTaskList` returns early with empty owner lists.
    expect(listTasks(vault.db)).toStrictEqual(loadProjectPass(vault.db).tasks);
    const plain = await createTestVault({ 'a.md': '- [ ] One [[b]]\n', 'b.md': '# B\n- [x] Two ✅ 2026-03-02\n' });
    try {
      expect(listTasks(plain.db)).toStrictEqual(loadProjectPass(plain.db).tasks);
      expect(texts(listTasks(plain.db))).toEqual(['One [[b]]', 'Two']);
    } finally {
      plain.remove();
    }
  });

  test('a journal entry gives its date and a done task its fields', async () => {
    const journal = await createTestVault({ 'journal/2026/2026-03-02.md': '- [x] Filed ✅ 2026-03-02 #someday 👤 [[ivo]]\n' });
    try {
      // `journalDate` is the entity id of the file, given only when its type is "journal". The
      // delegate is kept although this vault holds no file for that person.
      expect(listTasks(journal.db)).toEqual([
        expect.objectContaining({
          sourceType: 'journal',
          journalDate: '2026-03-02',
          sourceTitle: '2026-03-02',
          checked: true,
          done: '2026-03-02',
          someday: true,
          delegate: 'ivo',
          projects: [],
        }),
      ]);
    } finally {
      journal.remove();
    }
  });
});

describe('getProjectDetails', () => {
  test('answers null for a path that is not a project file of the index', async () => {
    // The first path is in the index but is no project; the second is not in the index at all.
    expect(await getProjectDetails(vault.db, vault.root, 'notes/x.md', '')).toBeNull();
    expect(await getProjectDetails(vault.db, vault.root, 'Projects/Nope/_project.md', '')).toBeNull();
  });

  test('orders open tasks overdue first, then by When date, then deadline, then created date', async () => {
    const details = await getProjectDetails(vault.db, vault.root, 'Projects/Alpha/_project.md', '2026-03-10');
    // A When date outranks a deadline: "Scheduled early" (When 11 March) comes before "Due today"
    // (deadline 10 March). Tasks with no date at all keep their path and line order, and "Made",
    // the only one with a created date, follows them.
    expect(texts(details?.openTasks ?? [])).toEqual([
      'Overdue old',
      'Overdue recent',
      'Scheduled early',
      'Scheduled',
      'Due today',
      'Own task',
      'Nested task',
      'Later someday',
      'Ask Mira',
      'Call about [[Alpha]]',
      'Made',
    ]);
  });

  test('orders done tasks newest done date first, undated last', async () => {
    const details = await getProjectDetails(vault.db, vault.root, 'Projects/Alpha/_project.md', '');
    expect(texts(details?.doneTasks ?? [])).toEqual(['Done new', 'Done old', 'Done undated']);
  });

  test('lists Markdown members newest first, equal times by path', async () => {
    const details = await getProjectDetails(vault.db, vault.root, 'Projects/Alpha/_project.md', '');
    // Beta's project file is absent, since project files are not members. At T(5), `B/n.md`
    // precedes `plan.md` because a capital B sorts before a small p.
    expect(details?.documents).toEqual([
      { relPath: 'notes/y.md', title: 'y', snippet: 'Joined by name.', type: 'note', mtimeMs: T(9) },
      { relPath: 'Projects/Alpha/B/n.md', title: 'n', snippet: 'Nested task', type: 'note', mtimeMs: T(5) },
      {
        relPath: 'Projects/Alpha/plan.md',
        title: 'Launch plan',
        snippet: expect.stringContaining('Plan for the launch'),
        type: 'note',
        mtimeMs: T(5),
      },
    ]);
  });

  test('lists files in the folder and files its documents embed or link, newest first', async () => {
    const details = await getProjectDetails(vault.db, vault.root, 'Projects/Alpha/_project.md', '');
    // `spec.pdf` is both in the folder and linked from `plan.md`; it is listed once and the folder
    // wins, so `linkedFrom` is null. `docs/other.md` is linked too but is Markdown, so it does not
    // appear.
    expect(details?.files).toEqual([
      { relPath: 'docs/brief.pdf', size: 4, mtimeMs: T(4), linkedFrom: { relPath: 'Projects/Alpha/_project.md', title: 'Alpha' } },
      { relPath: 'Projects/Alpha/spec.pdf', size: 4, mtimeMs: T(3), linkedFrom: null },
      {
        relPath: 'attachments/diagram.png',
        size: 3,
        mtimeMs: T(3),
        linkedFrom: { relPath: 'Projects/Alpha/plan.md', title: 'Launch plan' },
      },
      { relPath: 'Projects/Alpha/B/sketch.png', size: 3, mtimeMs: T(2), linkedFrom: null },
    ]);
  });

  test('a project at the vault root claims no files by folder', async () => {
    const details = await getProjectDetails(vault.db, vault.root, '_project.md', '');
    // The folder of a root project is the empty prefix, which would match the whole vault.
    // `membershipCandidates` therefore leaves it out, and such a project gains members only by
    // their declared ids.
    expect(details?.files).toEqual([]);
    expect(details?.documents.map((document) => document.relPath)).toEqual(['notes/x.md']);
  });

  test('lists every id of `people:` in order, repeats kept, unknown ids by their id', async () => {
    const details = await getProjectDetails(vault.db, vault.root, 'Projects/Alpha/_project.md', '');
    const mira = { id: 'mira-holt', relPath: 'people/mira-holt.md', name: 'Mira Holt', kind: 'internal' };
    expect(details?.people).toEqual([mira, mira, { id: 'nobody', relPath: null, name: 'nobody', kind: null }]);
    expect(details?.project.statusProblem).toBeNull();
  });
});

describe('status lines read from the vault', () => {
  test('a project file reached through a symbolic link is not read, nor one that is gone', async () => {
    const files = {
      'A/_project.md': markdown(['status: wip']),
      'B/_project.md': markdown(['title: B', 'status: wip']),
      'C/_project.md': markdown(['status: wip']),
    };
    const linked = await createTestVault(files);
    try {
      // Lines are found while the files are still in place, which shows that the nulls further
      // down come from the changes on disk. The index is not updated in between, so the value
      // "wip" stays while the line is lost.
      expect((await listProjects(linked.db, linked.root, '')).map((project) => project.statusProblem?.line)).toEqual([2, 3, 2]);
      // A's file becomes a link to a file outside; B's folder a link to a folder outside; C is removed.
      writeFileSync(join(linked.outside, 'evil.md'), '---\nstatus: wip\n---\n');
      rmSync(join(linked.root, 'A/_project.md'));
      symlinkSync(join(linked.outside, 'evil.md'), join(linked.root, 'A/_project.md'));
      mkdirSync(join(linked.outside, 'B'));
      // The file has to be moved out before its folder is removed, and the folder has to be gone
      // before a link can take its name. Here the project file itself is an ordinary file and only
      // its parent is a link, so looking at the last part of the path alone would not notice it.
      renameSync(join(linked.root, 'B/_project.md'), join(linked.outside, 'B/_project.md'));
      rmSync(join(linked.root, 'B'), { recursive: true });
      symlinkSync(join(linked.outside, 'B'), join(linked.root, 'B'));
      rmSync(join(linked.root, 'C/_project.md'));
      const projects = await listProjects(linked.db, linked.root, '');
      expect(projects.map((project) => project.statusProblem)).toEqual([
        { value: 'wip', line: null },
        { value: 'wip', line: null },
        { value: 'wip', line: null },
      ]);
    } finally {
      linked.remove();
    }
  });

  test('a vault folder reached through a link still reads its own files', async () => {
    const project = await createTestVault({ 'P/_project.md': markdown(['status: wip']) });
    try {
      const alias = join(project.outside, 'vault-link');
      // Only links below the vault folder are refused; the vault folder itself may be reached
      // through one.
      symlinkSync(project.root, alias);
      expect((await listProjects(project.db, alias, ''))[0]?.statusProblem).toEqual({ value: 'wip', line: 2 });
    } finally {
      project.remove();
    }
  });
});

describe('frontmatterKeyLine', () => {
  // A byte order mark, CRLF line ends, a space before the colon and a block that is never closed
  // are all accepted. The key must start its line and match exactly, in letter case too, and a
  // closing `---` with trailing spaces still ends the block, so a `status:` in the body is not
  // found.
  test.each([
    ['---\ntitle: x\nstatus: done\n---\n', 3],
    ['\uFEFF---\r\nstatus: done\r\n---\r\n', 2],
    ['---\nstatus : done\n---\n', 2],
    ['---\nstatus: done', 2],
    ['status: done\n', null],
    ['---\ntitle: x\n---  \nstatus: done\n', null],
    ['---\n  status: done\n---\n', null],
    ['---\nStatus: done\n---\n', null],
    ['---\nstatuses: done\n---\n', null],
    ['', null],
  ])('%j gives %j', (text, line) => {
    expect(frontmatterKeyLine(text, 'status')).toBe(line);
  });
});
