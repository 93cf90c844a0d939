/*
 * Renders the Tasks and Documents sections with small built-in data and checks what a user sees
 * and which writes are asked for. `details` and `props` fill in empty defaults, so each test
 * states just what matters to it. The fake bridge stands between the sections and the host: it
 * supplies answers, records calls and can be told to fail.
 */
import type { Backlink, ProjectDetails } from '@wrenfold/core';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { setPageLocale } from '../../lib/locale.js';
import { taskRecord } from '../tasks/tasks.testkit.js';
import { NO_PREFS } from './index.js';
import { DocumentsSection, TasksSection } from './ProjectSections.js';
import { projectSummary } from './projects.testkit.js';

// The tests compare exact English texts and dates, so the locale is fixed first and reset at the
// end.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

const PROJECT = projectSummary('Projects/Atlas/_project.md', 'Atlas', { id: 'atlas' });
/**
 * `extra` is spread last, so a test's values replace the empty defaults.
 */
const details = (extra: Partial<ProjectDetails> = {}): ProjectDetails => ({
  project: PROJECT,
  documents: [],
  files: [],
  openTasks: [],
  doneTasks: [],
  people: [],
  ...extra,
});
const open = Array.from({ length: 7 }, (_, at) => taskRecord(`- [ ] open task ${at}`, { line: at }));
/**
 * Runs from 2026-10-01 to 2026-10-09; the literal 0 in the date allows no more than nine tasks.
 * Lines start at 20 to stay clear of the open tasks' 0 to 6.
 */
const done = Array.from({ length: 9 }, (_, at) => taskRecord(`- [x] done task ${at} ✅ 2026-10-0${at + 1}`, { line: 20 + at }));
const props = (d: ProjectDetails, prefs = NO_PREFS) => ({ details: d, people: [], files: [], prefs, revision: 1, today: '2026-11-02' });

describe('the Tasks section', () => {
  test('7 open tasks show 5 and "Show all 7"; 9 done with the group open show 4 and "Show 5 more completed"', async () => {
    const user = userEvent.setup();
    const prefs = { ...NO_PREFS, completedOpen: [PROJECT.relPath] };
    render(<TasksSection {...props(details({ openTasks: open, doneTasks: done }), prefs)} />);
    // Counts the visible open and completed rows, in that order. The pattern ends in one digit, so
    // the task texts must too.
    const shown = () => ['open task', 'done task'].map((words) => screen.queryAllByText(new RegExp(`^${words} \\d$`)).length);
    expect(shown()).toEqual([5, 4]);
    expect(screen.getByText('7 open')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Show all 7' }));
    await user.click(screen.getByRole('button', { name: 'Show 5 more completed' }));
    expect(shown()).toEqual([7, 9]);
    expect(screen.getAllByRole('button', { name: 'Show fewer' })).toHaveLength(2);
  });

  test('a closed Completed group shows its header with the last day and no rows; a click asks for it open', async () => {
    const user = userEvent.setup();
    render(<TasksSection {...props(details({ doneTasks: done.slice(0, 2) }))} />);
    expect(screen.queryByText(/^done task/)).toBeNull();
    const header = document.querySelector('[data-done-header]') as HTMLElement;
    // `textContent` joins the spans without spaces: the label, the count 2, then the date of the
    // first completed task passed in.
    expect(header).toHaveTextContent('Completed2last: Thu, 1 Oct');
    await user.click(header);
    // The section keeps no open state of its own, so the test looks for the request to change the
    // preference.
    expect(fakeBridge().callsOf('setProjectPref')).toEqual([[PROJECT.relPath, 'completedOpen', true]]);
  });

  test('with no tasks the hint names the id; a project without an id offers no "Add task"', () => {
    const { unmount } = render(<TasksSection {...props(details())} />);
    expect(screen.getByText(/journal tasks that link \[\[atlas\]\] show up too/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add task' })).toBeInTheDocument();
    // Without this the first render's "Add task" button would still be in the document and the
    // last check would fail.
    unmount();
    render(<TasksSection {...props(details({ project: { ...PROJECT, id: null } }))} />);
    expect(screen.queryByRole('button', { name: 'Add task' })).toBeNull();
  });
});

const link = (sourcePath: string, sourceType: string | null): Backlink => ({
  sourcePath,
  sourceTitle: sourcePath.replace(/^.*\/|\.md$/g, ''),
  sourceType,
  line: 1,
  from: 0,
  to: 9,
  kind: 'wiki',
  target: 'atlas',
  heading: null,
  alias: null,
  before: 'About ',
  label: 'atlas',
  after: '.',
});

test('a rejected "Add to project" brings the entry back with the error toast', async () => {
  const user = userEvent.setup();
  fakeBridge().answer('listBacklinks', [link('Journal/2026/11/2026-11-01.md', 'journal'), link('notes/call.md', null)]);
  fakeBridge().fail('setNoteProject', 'The host went away.');
  render(
    <>
      <DocumentsSection {...props(details())} />
      <Toaster />
    </>,
  );
  await user.click(await screen.findByRole('button', { name: /Mentioned in/ }));
  const entries = () => [...document.querySelectorAll('[data-mention]')].map((entry) => entry.getAttribute('data-mention'));
  // The answer listed the journal first, so this also pins the order: notes come before journal
  // entries.
  expect(entries()).toEqual(['notes/call.md', 'Journal/2026/11/2026-11-01.md']);
  expect(document.querySelectorAll('[data-add-to-project]')).toHaveLength(1);
  await user.click(screen.getByRole('button', { name: 'Add to project' }));
  // Lets the rejected write settle and its state updates run before the checks.
  await act(async () => {});
  expect(await screen.findByText('Couldn’t change the note’s projects: The host went away.')).toBeInTheDocument();
  expect(entries()).toEqual(['notes/call.md', 'Journal/2026/11/2026-11-01.md']);
});
