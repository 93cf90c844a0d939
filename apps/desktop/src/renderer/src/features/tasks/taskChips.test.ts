/*
 * Checks which chips a task line yields and how they read, against a fixed Monday and two people.
 * `line` runs raw Markdown through the real parser, so the tests cover the path from text to chip.
 * `taskChips` is tested for choice, order, wording and tone, and `personChip` on its own for
 * finding the delegate and deciding when the avatar alone is enough.
 */
import { parseTaskLine } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import { setUpMessages } from '../../i18n/index.js';
import { inZone } from '../../lib/zones.testkit.js';
import { personChip, taskChips, type ChipPerson, type ChipTask } from './taskChips.js';

/**
 * The labels expected below come from the app's messages, so rewording a message means changing
 * them here.
 */
const t = setUpMessages().t;
// A Monday.
const TODAY = '2026-11-02';
/**
 * The ids are lower case, which lets the tests write delegates in other cases. The two-word names
 * tell the full name from the short label.
 */
const PEOPLE: ChipPerson[] = [
  { id: 'tove-b', name: 'Tove Bolander', external: false },
  { id: 'kim', name: 'Kim Ek', external: true },
];

/** A task line as the editor reads it, repeat rule included. */
function line(raw: string): ChipTask {
  const task = parseTaskLine(raw);
  // A mistyped test line fails here with its text, not later as a puzzling difference in chips.
  if (task === null) throw new Error(`Not a task line: ${raw}`);
  return task;
}

describe('taskChips', () => {
  // A zone behind UTC exposes dates read as UTC: midnight UTC on 2026-11-02 is still the afternoon
  // of November 1 there. The clocks also go back on that Sunday, so it has 25 hours, and counting
  // days by 24 hours would go wrong.
  inZone('America/Los_Angeles');

  test('every kind, in chip order', () => {
    // The marks are written in a different order from the chips expected, so the order cannot come
    // from the line.
    const task = line('- [ ] Plan 👤 [[kim]] 🔁 every friday #someday 📅 2026-11-03 ⏳ 2026-11-02');
    expect(taskChips(t, task, TODAY, PEOPLE)).toEqual([
      { kind: 'when', label: 'Today', tone: 'today' },
      { kind: 'deadline', label: 'Due tomorrow', tone: 'soon' },
      { kind: 'someday', label: 'Someday', tone: 'neutral' },
      { kind: 'repeat', label: 'Every Friday', tone: 'neutral' },
      { kind: 'person', name: 'Kim Ek', label: 'Kim', external: true, avatarOnly: false, title: 'Delegated to Kim Ek' },
    ]);
  });

  test('a done task has none, whatever it carries', () => {
    // The same marks on an open task do give chips, so the tick alone empties the list.
    expect(taskChips(t, line('- [x] Plan ⏳ 2026-11-02 📅 2026-11-03 👤 [[kim]] ✅ 2026-11-02'), TODAY, PEOPLE)).toEqual([]);
  });

  test('kinds select and never reorder', () => {
    const task = line('- [ ] Plan ⏳ 2026-11-01 📅 2026-11-20 #someday');
    // Asked for as someday, when, they still come out as when, someday. An empty `kinds` gives no
    // chips, while leaving it out gives all of them.
    expect(taskChips(t, task, TODAY, PEOPLE, { kinds: ['someday', 'when'] }).map((chip) => chip.kind)).toEqual(['when', 'someday']);
    expect(taskChips(t, task, TODAY, PEOPLE, { kinds: [] })).toEqual([]);
  });

  // Counted from Monday 2026-11-02: November 13 is 11 days ahead and shows only the date, October
  // 30 is 3 days late, and November 1 is one day back, worded as yesterday and not as a number of
  // days.
  test.each([
    ['a week or more ahead', '2026-11-13', 'Nov 13', 'neutral'],
    ['three days past', '2026-10-30', 'Oct 30 · 3 days late', 'overdue'],
    ['yesterday', '2026-11-01', 'Nov 1 · yesterday', 'overdue'],
  ])('a compact deadline %s reads %j', (_, day, label, tone) => {
    const task = line(`- [ ] Plan 📅 ${day}`);
    expect(taskChips(t, task, TODAY, PEOPLE, { kinds: ['deadline'], compact: true })).toEqual([{ kind: 'deadline', label, tone }]);
  });

  // The same day as a deadline is overdue, as the test above shows. A When date that has passed
  // does not count as late.
  test('the When chip of yesterday is neutral', () => {
    expect(taskChips(t, line('- [ ] Plan ⏳ 2026-11-01'), TODAY, PEOPLE)).toEqual([{ kind: 'when', label: 'Yesterday', tone: 'neutral' }]);
  });

  // Words get a capital at their start only: the part after a hyphen stays small, and 2nd is left
  // as it is because it starts with a digit.
  test.each([
    ['every friday', 'Every Friday'],
    ['every 3 days', 'Every 3 Days'],
    ['bi-weekly', 'Bi-weekly'],
    ['every 2nd tuesday', 'Every 2nd Tuesday'],
    ['every Mon', 'Every Mon'],
  ])('the repeat rule %j reads %j', (rule, label) => {
    expect(taskChips(t, line(`- [ ] Plan 🔁 ${rule}`), TODAY, PEOPLE)).toEqual([{ kind: 'repeat', label, tone: 'neutral' }]);
  });

  test('the dates of a task being written, without text or delegate, give their chips', () => {
    // Has no repeat field at all, and the null fields give no chips. November 6 is four days
    // ahead, near enough to be named by its weekday.
    const writing: ChipTask = { checked: false, when: '2026-11-06', deadline: null, someday: false, delegate: null, text: '' };
    expect(taskChips(t, writing, TODAY, PEOPLE)).toEqual([{ kind: 'when', label: 'Friday', tone: 'neutral' }]);
  });
});

describe('personChip', () => {
  // The values after the line are the name, the short label, whether the person is external, and
  // whether only the avatar shows. An unknown delegate keeps the letter case it was written in and
  // counts as not external.
  test.each([
    ['a delegate written in another letter case finds the person', '- [ ] Plan 👤 [[Tove-B]]', 'Tove Bolander', 'Tove', false, false],
    ['a delegate that matches nobody shows the id', '- [ ] Plan 👤 [[Nils]]', 'Nils', 'Nils', false, false],
    [
      'a wikilink to the delegate in the words shows only the avatar',
      '- [ ] Ring [[tove-b]] 👤 [[Tove-B]]',
      'Tove Bolander',
      'Tove',
      false,
      true,
    ],
    ['a link with blanks and an alias still counts', '- [ ] Ring [[ Tove-B |Tove]] 👤 [[tove-b]]', 'Tove Bolander', 'Tove', false, true],
    ['an embed of the delegate does not count', '- [ ] Ring ![[tove-b]] 👤 [[tove-b]]', 'Tove Bolander', 'Tove', false, false],
    ['a link to someone else does not count', '- [ ] Ring [[kim]] 👤 [[tove-b]]', 'Tove Bolander', 'Tove', false, false],
    ['an external person is marked', '- [ ] Plan 👤 [[KIM]]', 'Kim Ek', 'Kim', true, false],
  ])('%s', (_, raw, name, label, external, avatarOnly) => {
    expect(personChip(t, line(raw), PEOPLE)).toEqual({ kind: 'person', name, label, external, avatarOnly, title: `Delegated to ${name}` });
  });

  test('a task without a delegate has no delegate chip', () => {
    // A link in the words names a person but delegates nothing without the 👤 mark.
    expect(personChip(t, line('- [ ] Plan [[kim]]'), PEOPLE)).toBeNull();
  });
});
