/*
 * Checks how each sub-view splits its tasks into groups, and what the headers and sections say.
 * Task lines are parsed into records, filtered by `visibleIn` and handed to `groupsFor` together
 * with the unfiltered list, so the tests cover the two working together. `TODAY` is fixed, and the
 * sample tasks are dated around it.
 */
import type { TaskRecord } from '@wrenfold/core';
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { messages } from '../../i18n/index.js';
import { personSummary } from '../people/people.testkit.js';
import { groupsFor } from './taskGroups.js';
import { taskRecord } from './tasks.testkit.js';
import { visibleIn } from './tasksModel.js';
import { type TaskView, taskKey } from './taskViews.js';

const t = messages.t;
const TODAY = '2026-11-02';
const PEOPLE = [personSummary('kim', 'Kim Ek', { kind: 'external', role: 'Supplier' }), personSummary('bo', 'Bo Olsen')];

let line = 0;
const task = (raw: string): TaskRecord => {
  // Gives each record its own line number, even where two tasks have the same words.
  line += 1;
  return taskRecord(raw, { line });
};

/** Each group as key, words, and the header's text. */
function described(view: TaskView, tasks: readonly TaskRecord[], kept: ReadonlySet<string> = new Set()) {
  // The fourth argument holds the keys of tasks that stay shown after being ticked. `groupsFor`
  // needs both lists, since Today's done group is made of tasks in `tasks` that are not in
  // `shown`.
  const shown = visibleIn(tasks, view, TODAY, kept);
  // `textContent` joins the header's parts without blanks, so the label "Overdue" with count 1
  // reads "Overdue1". The section's icon is left out of the comparison.
  return groupsFor(view, shown, tasks, TODAY, PEOPLE, t).map((group) => ({
    key: group.key,
    tasks: group.tasks.map((item) => item.text),
    header: group.header === undefined ? null : render(<div>{group.header}</div>).container.textContent,
    section: group.section === undefined ? null : { tone: group.section.tone, name: group.section.name, rule: group.section.rule },
  }));
}

/**
 * Its deadline has passed while its When day is still ahead: it counts as overdue in All and
 * Today, yet is listed under 9 November in Upcoming.
 */
const LATE_PLANNED = task('- [ ] Late but planned ⏳ 2026-11-09 📅 2026-10-30');
const SOONER = task('- [ ] Sooner ⏳ 2026-11-04');
const ALSO_SOONER = task('- [ ] Also sooner ⏳ 2026-11-04');
const TODAYS = task('- [ ] Today’s ⏳ 2026-11-02');
const DONE_TODAY = task('- [x] Done here ⏳ 2026-11-02 ✅ 2026-11-02');
const DONE_ELSEWHERE = task('- [x] Done elsewhere ✅ 2026-11-02');
const DONE_BEFORE = task('- [x] Done before ✅ 2026-11-01');
const LATER_DEADLINE = task('- [ ] Later deadline 📅 2026-12-01');
const SOMEDAY = task('- [ ] Someday #someday');

describe('groupsFor', () => {
  test('All: the sections in order with their looks, empty ones left out', () => {
    // The someday task is passed first but comes out last, because the order is that of
    // `ALL_SECTIONS`, not of the tasks.
    expect(described('all', [SOMEDAY, TODAYS, LATE_PLANNED, LATER_DEADLINE])).toEqual([
      {
        key: 'overdue',
        tasks: ['Late but planned'],
        header: null,
        section: { tone: 'danger', name: 'Overdue', rule: 'Deadline has passed' },
      },
      { key: 'today', tasks: ['Today’s'], header: null, section: { tone: 'accent', name: 'Today', rule: 'When is today or earlier' } },
      {
        key: 'dueLater',
        tasks: ['Later deadline'],
        header: null,
        section: { tone: 'warning', name: 'Deadline later', rule: 'Deadline set, no day planned' },
      },
      { key: 'someday', tasks: ['Someday'], header: null, section: { tone: 'neutral', name: 'Someday', rule: 'Parked' } },
    ]);
  });

  test('All keeps a kept tick in its section', () => {
    // A copy as a tick would leave it, so the shared constant stays open for the other tests.
    // `groupsFor` picks the section as if the task were still open.
    const ticked = { ...LATE_PLANNED, checked: true, done: TODAY };
    expect(described('all', [ticked, TODAYS], new Set([taskKey(ticked)])).map((group) => [group.key, group.tasks])).toEqual([
      ['overdue', ['Late but planned']],
      ['today', ['Today’s']],
    ]);
  });

  test('Today: overdue, today and the tasks done today that are not shown; a kept tick stays in its group, not in "done"', () => {
    const ticked = { ...TODAYS, checked: true, done: TODAY };
    // The ticked task is done today as well, and only its key among the shown ones keeps it out of
    // "done". `DONE_BEFORE` drops out by its date.
    const groups = described('today', [LATE_PLANNED, ticked, DONE_TODAY, DONE_ELSEWHERE, DONE_BEFORE], new Set([taskKey(ticked)]));
    expect(groups.map(({ key, tasks, header }) => ({ key, tasks, header }))).toEqual([
      { key: 'overdue', tasks: ['Late but planned'], header: 'Overdue1' },
      { key: 'today', tasks: ['Today’s'], header: 'Today1' },
      { key: 'done', tasks: ['Done here', 'Done elsewhere'], header: 'Completed today2' },
    ]);
  });

  test('Today with only tasks done today: the empty "today" group stays, with the done group', () => {
    // The "today" group is added without looking at its length, whereas "overdue" and "done" need
    // at least one task.
    expect(described('today', [DONE_TODAY, DONE_ELSEWHERE]).map(({ key, tasks, header }) => ({ key, tasks, header }))).toEqual([
      { key: 'today', tasks: [], header: 'Today0' },
      { key: 'done', tasks: ['Done here', 'Done elsewhere'], header: 'Completed today2' },
    ]);
    expect(described('today', [])).toEqual([{ key: 'today', tasks: [], header: 'Today0', section: null }]);
  });

  test('Upcoming: one group per day in the order of its first task, so an overdue task’s day comes first', () => {
    // `groupsFor` does not sort the days; it keeps the order `visibleIn` gives, where the overdue
    // task leads, so 9 November precedes 4 November.
    expect(described('upcoming', [SOONER, LATE_PLANNED, ALSO_SOONER]).map(({ key, tasks, header }) => ({ key, tasks, header }))).toEqual([
      { key: '2026-11-09', tasks: ['Late but planned'], header: 'Mon, 9 Nov1' },
      { key: '2026-11-04', tasks: ['Sooner', 'Also sooner'], header: 'Wed, 4 Nov2' },
    ]);
  });

  test('Awaiting: one group per delegate whatever its case, with the person’s name and role, or the id', () => {
    // Delegates are grouped by lower-cased id, so "Kim" and "kim" share a group although another
    // delegate stands between them. No person has the id "ghost", so the id itself becomes the
    // name.
    const tasks = [task('- [ ] One 👤 [[Kim]]'), task('- [ ] Two 👤 [[ghost]]'), task('- [ ] Three 👤 [[kim]]')];
    // The leading "KE" and "GH" are the avatar's text, followed by label, count and, where the
    // person has one, the role.
    expect(described('awaiting', tasks).map(({ key, tasks: words, header }) => ({ key, words, header }))).toEqual([
      { key: 'kim', words: ['One', 'Three'], header: 'KEKim Ek2· Supplier' },
      { key: 'ghost', words: ['Two'], header: 'GHghost1' },
    ]);
  });

  test.each(['someday', 'overdue', 'unscheduled'] as const)('%s: one group under its own key, no header', (view) => {
    const groups = described(view, [SOMEDAY, LATE_PLANNED, task('- [ ] Loose')]);
    // Each of the three tasks belongs to a different one of these views, so one group with one
    // task shows that the others were filtered out.
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ key: view, header: null, tasks: [expect.any(String)] });
  });
});
