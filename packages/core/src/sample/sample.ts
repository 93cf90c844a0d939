// The sample vault: a small, made-up team's work that a new user can write into an empty
// folder to try every view, and on which the guided tour runs. Every date is counted from
// the day it is made for, so its overdue, due and scheduled tasks always fall around today.
// Pure: no clock, no file system; the host writes the texts.

import { journalEntryPath, journalEntryText } from '../journal/journal.js';
import { setFrontmatter } from '../parse/frontmatter-writer.js';
import { personFileText, personPath, type PersonKind } from '../people/people.js';
import { addDaysIso } from '../tasks/dates.js';

/**
 * `id` serves as file name, frontmatter id and link target at once. `alias` is a single text that
 * personFile writes as a list of one, and `about` becomes the one line of the body.
 */
interface SamplePerson {
  id: string;
  name: string;
  kind: PersonKind;
  role: string;
  alias: string;
  about: string;
}

/**
 * The order here is the order the files are written in. The ids are repeated by hand in the links,
 * delegates and `people` key further down, so a changed id must be changed there as well. Each
 * equals what personSlug makes of the name, but nothing computes it.
 */
const PEOPLE: readonly SamplePerson[] = [
  {
    id: 'edda-sorvik',
    name: 'Edda Sorvik',
    kind: 'internal',
    role: 'Data engineer',
    alias: 'Edda',
    about: 'Runs the data pipelines and owns the nightly export jobs.',
  },
  {
    id: 'ilse-halvard',
    name: 'Ilse Halvard',
    kind: 'internal',
    role: 'SRE lead',
    alias: 'Ilse',
    about: 'Leads site reliability and runs the cutover on the night.',
  },
  {
    id: 'oskar-brenning',
    name: 'Oskar Brenning',
    kind: 'internal',
    role: 'Finance partner',
    alias: 'Oskar',
    about: 'Keeps the migration budget and sits on the hiring panel.',
  },
  {
    id: 'mirela-dunst',
    name: 'Mirela Dunst',
    kind: 'external',
    role: 'Account manager at the vendor',
    alias: 'Mirela',
    about: 'Our contact at the hosting vendor for contracts and network changes.',
  },
];

/** A file text from its lines: one line feed after each, the last included. */
function lines(...body: string[]): string {
  // An empty string stands for a blank line: lines('a', '', 'b') gives "a", an empty line and "b".
  // Because the text ends with a line feed, more text can be joined on without running into its
  // last line.
  return body.map((line) => `${line}\n`).join('');
}

function personFile(person: SamplePerson): string {
  // A new person file first, then the sample's further details at the end of its block.
  const head = setFrontmatter(personFileText(person.id, person.name), {
    kind: person.kind,
    role: person.role,
    aliases: [person.alias],
  });
  // The block already ends with a line feed, so the text follows directly under the closing fence.
  return head + lines(person.about);
}

/**
 * The files of the sample vault for `today` (YYYY-MM-DD): vault-relative path to file text,
 * 18 entries in the order they are to be written. The same day always gives the same texts;
 * a `today` that is not a calendar day throws a RangeError.
 */
export function sampleVault(today: string): Record<string, string> {
  // For 2026-03-02, d(-3) is 2026-02-27 and d(12) is 2026-03-14. Where a text needs the day
  // itself, `today` goes in as passed.
  const d = (days: number): string => addDaysIso(today, days);
  // The object keeps its keys in the order they are added, and that order is the promised writing
  // order, so moving one of the assignments below changes the result.
  const files: Record<string, string> = {};

  for (const person of PEOPLE) files[personPath(person.id)] = personFile(person);

  // The due day falls two days after the deadline of the last open task in this file. The contract
  // task was finished a day after its deadline, which shows a late but done task: being checked,
  // it is not overdue.
  files['Projects/Platform Migration/_project.md'] =
    setFrontmatter('', {
      type: 'project',
      id: 'platform-migration',
      title: 'Platform Migration',
      status: 'active',
      due: d(12),
      people: ['edda-sorvik', 'ilse-halvard'],
      aliases: ['PM'],
    }) +
    lines(
      "Move the team's services from the old data centre to the new hosting platform.",
      '',
      '## Goals',
      '- Every service running on the new platform',
      '- The old racks switched off before the lease ends',
      '',
      `- [x] Sign the hosting contract 📅 ${d(-3)} ✅ ${d(-2)}`,
      `- [ ] Switch off the old racks 📅 ${d(10)}`,
    );

  // Has no tasks, people or due day. Its id is what the note on the interview loop names in its
  // own `projects` key, so the two must stay equal.
  files['Projects/Hiring Plan/_project.md'] =
    setFrontmatter('', { type: 'project', id: 'hiring-plan', title: 'Hiring Plan', status: 'draft' }) +
    lines('Notes join this project through `projects:` in their frontmatter, wherever they lie in the vault.');

  // Suits a completed project: both tasks are checked, and their done dates lie well before the
  // journal days of the sample.
  files['Projects/Team Offsite/_project.md'] =
    setFrontmatter('', { type: 'project', id: 'team-offsite', title: 'Team Offsite', status: 'completed' }) +
    lines(
      'Two days away with the whole team to look back on the year.',
      '',
      `- [x] Book the venue ✅ ${d(-20)}`,
      `- [x] Send out the travel plan ✅ ${d(-15)}`,
    );

  // Has no frontmatter and belongs to the project through its folder. The tasks cover the token
  // combinations one by one: scheduled, due, both, delegated, created, repeating, someday, and
  // subtasks marked by two leading spaces. The tests list each of them in this order.
  files['Projects/Platform Migration/Cutover plan.md'] = lines(
    '# Cutover plan',
    'The order of work for the cutover weekend; [[ilse-halvard]] runs it on the night.',
    '',
    `- [x] Take a full backup of the old cluster ✅ ${d(-4)}`,
    `- [ ] Approve the overtime budget ⏳ ${today} 👤 [[oskar-brenning]]`,
    `- [ ] Write the rollback runbook 📅 ${d(4)} 👤 [[ilse-halvard]] ➕ ${d(-6)}`,
    `- [ ] Rehearse the DNS switch ⏳ ${d(3)} 📅 ${d(4)}`,
    `- [ ] Migrate the staging databases ⏳ ${today} 📅 ${d(1)}`,
    '  - [ ] Check the row counts',
    `  - [ ] Compare query times ⏳ ${d(9)}`,
    `- [ ] Post the cutover status 🔁 every monday ⏳ ${d(1)}`,
    '- [ ] Tidy up the old monitoring dashboards #someday',
    '',
    'Open questions are collected in [[Risks]].',
  );

  // The links in the table carry no "|" text of their own, since that sign would end the cell. In
  // the task, edda-sorvik is named twice: first as a plain mention, then after 👤 as the delegate.
  // Both are indexed as links.
  files['Projects/Platform Migration/Risks.md'] = lines(
    '# Risks',
    '| Risk | Owner | Plan |',
    '| --- | --- | --- |',
    '| The exports run late on the cutover night | [[edda-sorvik]] | Start them a day early |',
    "| The vendor's network change slips | [[mirela-dunst]] | Keep the old route until it is done |",
    '',
    `- [ ] Go through the export timings with [[edda-sorvik]] 📅 ${d(4)} 👤 [[edda-sorvik]] ➕ ${d(-1)}`,
  );

  // Lies in one project's folder and links to another project; the folder decides, so it belongs
  // to the offsite alone.
  files['Projects/Team Offsite/Agenda.md'] = lines(
    '# Agenda',
    '- Morning: what went well this year',
    '- Afternoon: planning for [[platform-migration]]',
  );

  // Lies outside every project folder and joins Hiring Plan by id through this key, which is a
  // list even for one project.
  files['notes/Interview loop.md'] =
    setFrontmatter('', { projects: ['hiring-plan'] }) +
    lines(
      '# Interview loop',
      'Four stages for each candidate; [[oskar-brenning]] joins the last one.',
      '',
      `- [ ] Draft the take-home exercise ⏳ ${d(2)}`,
      '- [ ] Try a pairing interview instead of the take-home #someday',
    );

  // Mentions the migration without a `projects` key, so it stays a note of no project.
  files['notes/Vendor shortlist.md'] = lines(
    '# Vendor shortlist',
    "Hosting candidates for [[platform-migration]], ranked after [[mirela-dunst]]'s demo.",
    '',
    '1. **Larchmont Hosting**: the best fit on price and support',
    '2. Bluefern Cloud: strong tooling, shorter support hours',
    '3. Quayside Compute: fine, but no data centre nearby',
  );

  // One task without tokens and one with only #someday. No date appears, so this text is the same
  // for every `today`.
  files['notes/Reading list.md'] = lines(
    '# Reading list',
    'Books and articles the team has recommended.',
    '',
    '- [ ] Read the chapter on capacity planning',
    '- [ ] Read a history of the data centre #someday',
  );

  // The two strings joined by + are one argument and so one line of the file. The journal link is
  // the only part that changes with the day, and it resolves because an entry for `today` is
  // written below.
  files['notes/Start here.md'] = lines(
    '# Start here',
    'This is a sample vault: a folder of plain Markdown files with made-up people, projects and tasks. ' +
      'Wrenfold reads these files to build its views; nothing is kept anywhere else.',
    '',
    '## Where to look',
    `- **Journal**: one entry per day; today's is [[${today}]].`,
    '- **Projects**: each project is a folder of notes; start with [[platform-migration]].',
    '- **People**: [[edda-sorvik]] has tasks waiting on her and notes that mention her.',
    '- **Tasks**: a checkbox in any note is a task; try the All view.',
    '',
    '## Keys worth knowing',
    '- ⌘K searches everything and creates notes, people and projects.',
    '- ⌘/ shows every keyboard shortcut.',
    "- ⌃⌥Space captures into today's journal from any app.",
    '',
    '## When you are done',
    'The sample lives in a folder of its own: delete it in Finder at any time. Your own vault is never touched.',
  );

  // The entries run from the oldest day to today. Each day is passed twice, to the path and to the
  // text, and the two must agree, or the file name and the `date` key would name different days.
  files[journalEntryPath(d(-3))] = journalEntryText(
    d(-3),
    lines(
      'Talked through the budget for [[hiring-plan]] with [[oskar-brenning]].',
      '',
      `- [x] Send the role descriptions to Oskar ✅ ${d(-2)}`,
      `- [ ] Share the interview budget 👤 [[oskar-brenning]] ➕ ${d(-3)}`,
    ),
  );

  // Holds the one overdue task of the sample: open, with its deadline yesterday. The tests demand
  // exactly one, so another open task with a past deadline would fail them.
  files[journalEntryPath(d(-2))] = journalEntryText(
    d(-2),
    lines(
      'Call with [[mirela-dunst]] about the network change on the vendor side.',
      '',
      `- [ ] Get the signed change window from [[mirela-dunst]] 📅 ${d(-1)} 👤 [[mirela-dunst]] ➕ ${d(-2)}`,
    ),
  );

  // These links name notes by file name, spaces included, as the two notes have no id. The task is
  // scheduled for tomorrow as seen from `today`, not from the entry's own day.
  files[journalEntryPath(d(-1))] = journalEntryText(
    d(-1),
    lines('Went through [[Risks]] and updated the [[Vendor shortlist]].', '', `- [ ] Book a room for the rehearsal ⏳ ${d(1)}`),
  );

  // Today's entry declares its project after the entry's own two keys.
  files[journalEntryPath(today)] = setFrontmatter(
    journalEntryText(
      today,
      lines(
        '## Steering group sync',
        'With [[edda-sorvik]], [[ilse-halvard]] and [[oskar-brenning]] on [[platform-migration]].',
        '',
        '- The cutover date holds',
        '- Staging moves first',
        '- The budget is on track',
        '',
        '## Next',
        `- [x] Send the notes from the sync ✅ ${today}`,
        `- [ ] Review the staging migration ⏳ ${today} 📅 ${d(1)}`,
        `- [ ] Confirm the on-call rota ⏳ ${d(2)} 👤 [[ilse-halvard]]`,
        `- [ ] Update the risk table ⏳ ${d(3)}`,
      ),
    ),
    { projects: ['platform-migration'] },
  );

  // Four people, three projects, three notes in project folders, four notes outside them and four
  // journal days make the 18 entries.
  return files;
}
