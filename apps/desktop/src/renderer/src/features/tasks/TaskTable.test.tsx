/*
 * Renders the task table with made-up groups and checks what a user sees and which edits leave it.
 * Keys are fired at the document body and bubble to the table's listener on the window, so no row
 * needs focus. What happened is read back from the rows' data attributes and button titles, or
 * from the calls the fake bridge recorded. Most tests share one set of columns, people and date,
 * each overridable per render. Every group here stays far below the windowing limit, so all
 * unfolded rows are really on the page.
 */
import type { TaskRecord } from '@wrenfold/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { onOpenRequest } from '../navigation/index.js';
import { personSummary } from '../people/people.testkit.js';
import { type TaskColumn, type TaskGroup, TaskTable, type TaskTableProps } from './index.js';
import { taskRecord } from './tasks.testkit.js';

/**
 * Handed to the table as its date, so texts such as "Due tomorrow" do not depend on the clock.
 */
const TODAY = '2026-11-02';
/**
 * Deliberately not in name order: the person picker tests expect Bo, Kim, Tove, so they also prove
 * that the picker sorts.
 */
const PEOPLE = [
  personSummary('tove-b', 'Tove Bolander'),
  personSummary('kim', 'Kim Ek', { kind: 'external' }),
  personSummary('bo', 'Bo Olsen'),
];
const COLUMNS: TaskColumn[] = ['source', 'when', 'deadline', 'person', 'project'];

/**
 * An empty `extra` adds no trailing space, so the raw line stays exactly `- [ ] Open`, which the
 * Space test compares with the edit request.
 */
const task = (words: string, line: number, extra = '', path = 'notes/plan.md'): TaskRecord =>
  taskRecord(`- [ ] ${words}${extra === '' ? '' : ` ${extra}`}`, { path, line });

const many = (prefix: string, count: number, path = `notes/${prefix}.md`) =>
  Array.from({ length: count }, (_, index) => task(`${prefix} ${index + 1}`, index, '', path));

function show(props: Partial<TaskTableProps> & { groups: TaskGroup[] }) {
  const view = render(<TaskTable columns={COLUMNS} people={PEOPLE} files={[]} today={TODAY} {...props} />);
  // Props from the first render are not carried over: whatever `next` leaves out falls back to the
  // defaults. The table's own state, such as its selection, does survive, since the same component
  // is updated.
  const rerender = (next: Partial<TaskTableProps> & { groups: TaskGroup[] }) =>
    view.rerender(<TaskTable columns={COLUMNS} people={PEOPLE} files={[]} today={TODAY} {...next} />);
  return { ...view, rerender };
}

/**
 * Returns what `fireEvent` returns: false when a listener called `preventDefault`, true when not.
 * The table prevents the default for each key it acts on, so true means that it ignored the key.
 */
const press = (key: string, options: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(document.body, { key, ...options });
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-task-key]')];
const words = () => rows().map((row) => within(row).getByTitle('Open in its note').textContent);
/**
 * React leaves out an attribute whose value is undefined, so `data-selected` exists only on a
 * selected row.
 */
const selectedWords = () =>
  rows()
    .filter((row) => row.dataset.selected !== undefined)
    .map((row) => within(row).getByTitle('Open in its note').textContent);
/** The text a reader gets: without what is hidden from assistive technology (avatars' initials). */
function shownText(element: Element): string {
  // Works on a copy, so that removing the hidden nodes does not touch the page React still
  // manages.
  const copy = element.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent ?? '';
}
/**
 * The name is also the group's key and the region's label, so tests can find a section or its fold
 * button by it.
 */
const section = (name: string, tasks: TaskRecord[]): TaskGroup => ({
  key: name,
  tasks,
  section: { tone: 'neutral', name, rule: `${name} rule` },
});

describe('sections mode', () => {
  test('a group of seven shows five rows and "Show 2 more"; ↓ from the fifth goes to the next group; the line expands for good', () => {
    show({ sections: true, groups: [section('Today', many('a', 7)), section('Later', many('b', 2))] });
    expect(words()).toEqual(['a 1', 'a 2', 'a 3', 'a 4', 'a 5', 'b 1', 'b 2']);
    // With nothing selected the first press takes "a 1", four more reach "a 5", and the sixth
    // skips the two hidden rows to "b 1".
    for (let i = 0; i < 6; i += 1) press('ArrowDown');
    expect(selectedWords()).toEqual(['b 1']);
    press('ArrowUp');
    expect(selectedWords()).toEqual(['a 5']);
    // The count is every task of the group, hidden ones too.
    expect(screen.getByRole('region', { name: 'Today' }).querySelector('[data-count]')?.textContent).toBe('7');
    fireEvent.click(screen.getByRole('button', { name: 'Show 2 more' }));
    expect(words()).toHaveLength(9);
    expect(screen.queryByRole('button', { name: /Show \d+ more/ })).toBeNull();
    // The selection was still on "a 5", and "a 6" has now joined the rows the arrows walk through.
    press('ArrowDown');
    expect(selectedWords()).toEqual(['a 6']);
  });

  test('a folded section hides its rows from the keys and un-highlights a selected row; Space then does nothing', () => {
    fakeBridge().answer('editTask', { status: 'saved' });
    show({ sections: true, groups: [section('Today', many('a', 2)), section('Later', many('b', 2))] });
    press('ArrowDown');
    // The table still holds the key of "a 1", but highlights a key only while its row is among the
    // visible ones.
    fireEvent.click(screen.getByRole('button', { name: 'Collapse Today' }));
    expect(words()).toEqual(['b 1', 'b 2']);
    expect(selectedWords()).toEqual([]);
    press(' ');
    expect(fakeBridge().callsOf('editTask')).toEqual([]);
    // The remembered key is no longer visible, so the arrow starts again at the first row shown.
    press('ArrowDown');
    expect(selectedWords()).toEqual(['b 1']);
    fireEvent.click(screen.getByRole('button', { name: 'Expand Today' }));
    expect(words()).toHaveLength(4);
  });
});

describe('plain mode', () => {
  test('group headers fold through the embedder’s set when it keeps one; a table with no rows ignores the arrows', () => {
    const onToggleGroup = vi.fn();
    const groups = [
      { key: 'g1', header: 'First', tasks: many('a', 2) },
      { key: 'g2', header: 'Second', tasks: many('b', 1) },
    ];
    // With `collapsedGroups` given, the table keeps no folding of its own: a header press only
    // reports the key, and g1 stays folded until the embedder passes another set.
    const { rerender } = show({ groups, collapsedGroups: new Set(['g1']), onToggleGroup });
    expect(words()).toEqual(['b 1']);
    fireEvent.click(screen.getByRole('button', { name: 'First' }));
    expect(onToggleGroup).toHaveBeenCalledWith('g1');
    press('ArrowUp');
    expect(selectedWords()).toEqual(['b 1']);
    rerender({ groups: [{ key: 'g1', tasks: [] }] });
    expect(press('ArrowDown')).toBe(true);
  });

  test('headers of a table that does not fold are disabled; onGroupClick takes the press in place of folding', () => {
    const onGroupClick = vi.fn();
    const { rerender } = show({ collapsible: false, groups: [{ key: 'done', header: 'Completed', tasks: many('a', 1) }] });
    expect(screen.getByRole('button', { name: 'Completed' })).toBeDisabled();
    // The same unfoldable table, but a click handler alone is enough to enable the header.
    rerender({ collapsible: false, onGroupClick, groups: [{ key: 'done', header: 'Completed', tasks: many('a', 1) }] });
    fireEvent.click(screen.getByRole('button', { name: 'Completed' }));
    expect(onGroupClick).toHaveBeenCalledWith('done');
    expect(words()).toEqual(['a 1']);
  });
});

describe('keys on rows', () => {
  test('Space ticks an open task after telling the view, and un-ticks a done one without', async () => {
    fakeBridge().answer('editTask', { status: 'saved' });
    const onTicked = vi.fn();
    const done = taskRecord('- [x] Filed ✅ 2026-11-01', { line: 1 });
    show({ groups: [{ key: 'g', tasks: [task('Open', 0), done] }], onTicked });
    press('ArrowDown');
    // The async `act` lets the edit's promises settle before the next key. The groups passed in do
    // not change, so both rows stay where they were.
    await act(async () => press(' '));
    press('ArrowDown');
    await act(async () => press(' '));
    expect(onTicked.mock.calls.map(([ticked]) => ticked.line)).toEqual([0]);
    expect(
      fakeBridge()
        .callsOf('editTask')
        .map(([request]) => (request as { raw: string }).raw),
    ).toEqual(['- [ ] Open', '- [x] Filed ✅ 2026-11-01']);
  });

  test('a pending row can be selected but Space, t, d, @ and Enter do nothing on it', async () => {
    const pending = { ...task('Just added', -1), path: 'pending:1' };
    const opened: unknown[] = [];
    // `push` returns the new length, so the handler answers true for each request it records.
    onOpenRequest((request) => opened.push(request) > 0);
    show({ groups: [{ key: 'g', tasks: [pending] }] });
    press('ArrowDown');
    expect(selectedWords()).toEqual(['Just added']);
    for (const key of [' ', 't', 'd', '@', 'Enter']) expect(press(key)).toBe(true);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // Listing the tasks is a read, so it is left out; any other call would mean a key had got
    // through.
    expect(fakeBridge().calls.filter((call) => call.member !== 'listTasks')).toEqual([]);
    expect(opened).toEqual([]);
    expect(within(rows()[0]!).getByRole('checkbox', { name: 'Complete' })).toBeDisabled();
  });

  test('keys in a text field, an editable element or a dialog, with Ctrl, Alt or Meta held, or already handled, never reach the table', () => {
    show({ groups: [{ key: 'g', tasks: many('a', 2) }] });
    const field = document.createElement('input');
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    // They must be in the document, or their key events would not bubble up to the window and the
    // test would prove nothing.
    document.body.append(field, editable, sheet);
    for (const target of [field, editable, sheet]) fireEvent.keyDown(target, { key: 'ArrowDown' });
    for (const modifier of ['ctrlKey', 'altKey', 'metaKey']) press('ArrowDown', { [modifier]: true });
    const handle = (event: Event) => event.preventDefault();
    // The body comes before the window in bubbling, so the table's listener receives this event
    // with its default already prevented.
    document.body.addEventListener('keydown', handle);
    press('ArrowDown');
    document.body.removeEventListener('keydown', handle);
    expect(selectedWords()).toEqual([]);
    // Shift is allowed.
    press('ArrowDown', { shiftKey: true });
    expect(selectedWords()).toEqual(['a 1']);
    press('Escape');
    expect(selectedWords()).toEqual([]);
    // These were added by hand, outside the rendered container. A leftover sheet would also answer
    // later lookups for the role `dialog`.
    for (const target of [field, editable, sheet]) target.remove();
  });

  test('Enter and a double click open the task’s file', () => {
    const opened: unknown[] = [];
    onOpenRequest((request) => opened.push(request) > 0);
    show({ groups: [{ key: 'g', tasks: [task('Plan', 0, '', 'notes/a.md'), task('Other', 0, '', 'notes/b.md')] }] });
    press('ArrowDown');
    press('Enter');
    // Only a double click is fired, without a mouse press, so the second row opens although the
    // first is the selected one.
    fireEvent.doubleClick(rows()[1]!);
    expect(opened).toEqual([
      { kind: 'note', relPath: 'notes/a.md' },
      { kind: 'note', relPath: 'notes/b.md' },
    ]);
  });
});

describe('done rows', () => {
  const done = taskRecord('- [x] Filed ⏳ 2026-11-01 ✅ 2026-11-02', { line: 4 });
  const older = taskRecord('- [x] Old ✅ 2025-06-03', { line: 5 });

  test.each([
    ['without kept ticks every done task is drawn done', undefined, ['Filed', 'Old']],
    ['with kept ticks only those ticked here are', new Set(['notes/plan.md:4']), ['Filed']],
  ])('%s', (_, kept, dimmed) => {
    show({ groups: [{ key: 'g', tasks: [done, older] }], kept });
    expect(
      rows()
        .filter((row) => row.dataset.done !== undefined)
        .map((row) => within(row).getByTitle('Open in its note').textContent),
    ).toEqual(dimmed);
  });

  test('Done today and a done day of another year; t opens the When picker though the cell ignores the mouse', () => {
    show({ groups: [{ key: 'g', tasks: [done, older] }] });
    const [first, second] = rows();
    expect(first!.querySelector('[data-cell="deadline"]')?.textContent).toBe('Done today');
    expect(second!.querySelector('[data-cell="deadline"]')?.textContent).toBe('Done Jun 3, 2025');
    // The task does carry a When of 2026-11-01, but a done row shows a dash in its place.
    expect(first!.querySelector('[data-cell="when"]')?.textContent).toBe('—');
    // The cell's button is disabled on a done row, so the click opens nothing. The `t` key goes
    // straight to the table's own opener, which does not check for done.
    fireEvent.click(within(first!.querySelector('[data-cell="when"]') as HTMLElement).getByRole('button'));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('ArrowDown');
    press('t');
    expect(screen.getByRole('dialog', { name: 'When' })).toBeInTheDocument();
    // The picker's keys stay its own: Escape closes it, the table keeps its selection.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(selectedWords()).toEqual(['Filed']);
  });
});

describe('the person picker', () => {
  test.each([
    ['a delegate in another case is left out, "Not delegated" comes first', '👤 [[TOVE-B]]', ['Not delegated', 'Bo Olsen', 'Kim Ek']],
    ['a task without delegate has no clearing row', '', ['Bo Olsen', 'Kim Ek', 'Tove Bolander']],
  ])('%s', (_, extra, options) => {
    show({ groups: [{ key: 'g', tasks: [task('Plan', 0, extra)] }] });
    press('ArrowDown');
    press('@');
    // `shownText` drops the avatars' initials, which would otherwise run into the names.
    expect(within(screen.getByRole('dialog')).getAllByRole('option').map(shownText)).toEqual(options);
  });

  test('a pick is applied as the delegate and the clearing row as none', async () => {
    fakeBridge().answer('editTask', { status: 'saved' });
    // There is no person column here, so the picker is anchored to the row itself instead of a
    // cell.
    show({ columns: ['openSince', 'deadline', 'project', 'source'], groups: [{ key: 'g', tasks: [task('Plan', 0, '👤 [[kim]]')] }] });
    press('ArrowDown');
    press('@');
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Bo Olsen' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The groups were not rendered anew, so the task still has its delegate kim and the clearing
    // row is offered again.
    press('@');
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'Not delegated' })));
    expect(
      fakeBridge()
        .callsOf('editTask')
        .map(([request]) => (request as { edit: unknown }).edit),
    ).toEqual([
      { kind: 'delegate', personId: 'bo' },
      { kind: 'delegate', personId: null },
    ]);
  });
});

test('cells: journal source, project, open since, person avatar with its tooltip', () => {
  const journal = taskRecord('- [ ] Ring ➕ 2026-10-30 📅 2026-11-03 👤 [[KIM]]', {
    path: 'journal/2026/2026-10-28.md',
    journalDate: '2026-10-28',
    projects: [{ id: 'mig', relPath: 'Projects/Mig/_project.md', title: 'Migration', status: 'active' }],
  });
  // Has no journal date, yet its title is a day, so the source cell shows it as "Sun, 1 Nov"
  // without the "Journal" prefix.
  const dayTitled = taskRecord('- [ ] Plan #someday', { sourceTitle: '2026-11-01', line: 1 });
  show({ columns: ['source', 'when', 'deadline', 'person', 'project', 'openSince'], groups: [{ key: 'g', tasks: [journal, dayTitled] }] });
  const cells = (row: HTMLElement) => [...row.querySelectorAll('[data-cell]')].map(shownText);
  // Counted from 2 November: the deadline on the 3rd is tomorrow, and 30 October lies 3 days back.
  // `[[KIM]]` finds the person `kim` because ids are compared in lower case.
  expect(cells(rows()[0]!)).toEqual(['Journal · Wed, 28 Oct', '—', 'Due tomorrow', 'Kim Ek', 'Migration', 'Oct 30 · 3 days']);
  expect(rows()[0]!.querySelector('[data-cell="person"] button')).toHaveAttribute('title', 'Delegated to Kim Ek');
  expect(cells(rows()[1]!)).toEqual(['Sun, 1 Nov', 'Someday', '—', '—', 'No project', '—']);
});
