/*
 * Renders one day's task list against a faked bridge and checks which rows, chips and requests the
 * day gets. The same three tasks serve each test, so the rows differ by the date and file passed
 * in. The tasks cover one case each: planned for today but written in yesterday's file, undated in
 * today's file, and past its deadline in an unrelated note.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { type OpenRequest, onOpenRequest } from '../navigation/index.js';
import { taskRecord } from '../tasks/tasks.testkit.js';
import { DayTasks } from './DayTasks.js';

const TODAY = '2026-11-02';
const FILE = 'journal/2026/2026-11-02.md';
const YESTERDAY_FILE = 'journal/2026/2026-11-01.md';

const TASKS = [
  taskRecord(`- [ ] Ring Bo ⏳ ${TODAY} 📅 2026-11-09`, { path: YESTERDAY_FILE, line: 1 }),
  taskRecord('- [ ] Water plants', { path: FILE, line: 0 }),
  taskRecord('- [ ] Late elsewhere 📅 2026-10-20', { path: 'notes/a.md', line: 3 }),
];

async function show(date: string, relPath: string | null) {
  fakeBridge().answer('listTasks', TASKS);
  const view = render(<DayTasks date={date} relPath={relPath} today={TODAY} revision={1} files={[]} people={[]} />);
  // An empty async `act` lets the answered task list reach the component before anything is read.
  await act(async () => {});
  return view;
}

const rowOf = (words: string) => screen.getByRole('button', { name: words }).closest('li') as HTMLElement;
const chipsOf = (words: string) => [...rowOf(words).querySelectorAll('[data-chip]')].map((chip) => chip.getAttribute('data-chip'));

test('on today: the When chip left out for what is planned today, the overdue and add rows, each sending its request', async () => {
  const sent: OpenRequest[] = [];
  // `push` returns the new length, so the listener returns true for each request.
  onOpenRequest((request) => sent.push(request) > 0);
  await show(TODAY, FILE);
  expect(chipsOf('Ring Bo')).toEqual(['deadline']);
  expect(chipsOf('Water plants')).toEqual([]);
  fireEvent.click(screen.getByText('1 overdue from earlier days'));
  // The heading's plus button and the row with its key cap.
  for (const button of screen.getAllByRole('button', { name: /Add task to today/ })) fireEvent.click(button);
  expect(sent).toEqual([{ kind: 'tasks', view: 'overdue' }, { kind: 'journal-add-task' }, { kind: 'journal-add-task' }]);
});

test('on yesterday: its own task with its When chip, no overdue or add rows', async () => {
  await show('2026-11-01', YESTERDAY_FILE);
  // Its planned day, November 2, is not the day shown here, so the When chip stays.
  expect(chipsOf('Ring Bo')).toEqual(['when', 'deadline']);
  expect(screen.queryByText(/overdue from earlier days/)).toBeNull();
  expect(screen.queryByRole('button', { name: /Add task to today/ })).toBeNull();
});

test('a tick keeps the row in place, drawn done, and sends the toggle with today', async () => {
  // The edit is left unanswered, so the row is seen as ticked before any reply comes.
  fakeBridge().hold('editTask');
  await show(TODAY, FILE);
  fireEvent.click(within(rowOf('Water plants')).getByRole('checkbox', { name: 'Complete' }));
  await act(async () => {});
  expect(within(rowOf('Water plants')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  expect(fakeBridge().held('editTask')[0]?.args[0]).toMatchObject({ path: FILE, line: 0, edit: { kind: 'toggle', today: TODAY } });
});

test('a day without tasks says so', async () => {
  // No task is dated October 1 and the day has no file, so none of the three can match.
  await show('2026-10-01', null);
  expect(screen.getByText('Nothing planned for this day.')).toBeInTheDocument();
});
