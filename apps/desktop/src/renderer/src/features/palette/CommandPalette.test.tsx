/*
 * Renders the palette against a fake host and checks what it lists, which searches it sends and
 * what running a row does. The clock is faked and stands at `NOW`, so the search delay and
 * relative dates come out the same on each run, and answers arrive only when a test advances the
 * timers or resolves a held call. Rows, headings and tabs are read from the DOM as plain strings,
 * while open requests are collected in `requests`, which starts empty for each test. The closing
 * callback is a mere spy: a palette that has "closed" stays mounted until the test unmounts it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { LinkableFile, SearchGroup, SearchHit, SearchResult } from '@wrenfold/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { setPageLocale } from '../../lib/locale.js';
import { type OpenRequest, onOpenRequest, RECENT_NOTES_KEY } from '../navigation/index.js';
import { taskRecord } from '../tasks/tasks.testkit.js';
import { CommandPalette, type CommandPaletteProps } from './index.js';

/**
 * Without a zone the string is read as local time, so the day is 2 November in whatever zone the
 * tests run.
 */
const NOW = new Date('2026-11-02T09:00:00');

/**
 * Builds a hit whose title follows from its path: a file keeps its full name, other groups lose
 * ".md". The time lies two hours before `NOW`, which rows show as "edited 2 h". Fields in `extra`
 * win over these defaults.
 */
function hit(group: SearchGroup, relPath: string, extra: Partial<SearchHit> = {}): SearchHit {
  const name = relPath.slice(relPath.lastIndexOf('/') + 1);
  return {
    relPath,
    group,
    title: group === 'file' ? name : name.replace(/\.md$/, ''),
    snippet: null,
    titleMatch: true,
    mtimeMs: NOW.getTime() - 2 * 3_600_000,
    size: 0,
    status: null,
    ...extra,
  };
}

/** An answer with these hits, each group counted from them unless `counts` says more. */
function result(hits: SearchHit[], counts: Partial<Record<SearchGroup, number>> = {}): SearchResult {
  const counted = { note: 0, journal: 0, person: 0, project: 0, file: 0 };
  for (const { group } of hits) counted[group] += 1;
  // Given counts replace the counted ones group by group: one note hit with `{ note: 12 }` reports
  // 12 notes, while the other groups keep their own number.
  return { hits, counts: { ...counted, ...counts } };
}

/**
 * Recent notes are looked up in this list for their titles, so a stored path that is missing here,
 * such as "notes/Gone.md", counts as gone.
 */
const FILES: LinkableFile[] = [
  { relPath: 'notes/Roadmap.md', title: 'Roadmap' },
  { relPath: 'Cutover.md', title: 'Cutover plan' },
  { relPath: 'people/edda-sorvik.md', title: 'Edda Sorvik', id: 'edda-sorvik', type: 'person' },
];

let requests: OpenRequest[];
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));
beforeEach(() => {
  // The clock has to be faked before the palette renders, or its timers would run in real time and
  // `advanceTimersByTimeAsync` would not move them.
  vi.useFakeTimers({ now: NOW });
  requests = [];
  onOpenRequest((request) => {
    requests.push(request);
    return true;
  });
  fakeBridge().answer('listLinkableFiles', FILES);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `props` is spread last, so a test can replace any of the defaults. The toaster sits beside the
 * palette, as it does in the shell, and can therefore outlive it.
 */
function openPalette(props: Partial<CommandPaletteProps> = {}) {
  const onClose = vi.fn();
  const onGuide = vi.fn();
  const view = render(
    <>
      <CommandPalette onClose={onClose} indexing={false} onGuide={onGuide} {...props} />
      <Toaster />
    </>,
  );
  return { onClose, onGuide, view };
}

const input = () => screen.getByRole('combobox');
/** Lets the fake's answers arrive. */
const answers = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Advancing inside `act` lets React apply the state changes that timers and answers cause before
 * the next check reads the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Sets the whole value in one change event, so a word counts as one edit and not as one per
 * letter.
 */
const type = (text: string) => act(() => void fireEvent.change(input(), { target: { value: text } }));
/** Types the query and lets its search go out and its answer arrive. */
async function search(text: string) {
  await type(text);
  // 60 ms is exactly the palette's search delay; a shorter wait would leave the search unsent.
  await wait(60);
}
/**
 * The event starts at the input and bubbles, so it reaches listeners on `window` too unless the
 * palette stops it.
 */
const press = (key: string, init: Partial<KeyboardEventInit> = {}) => act(() => void fireEvent.keyDown(input(), { key, ...init }));
const searches = () => fakeBridge().callsOf('search');

/** The list as headings and row texts, in order. */
function groups(): [string, string[]][] {
  // `textContent` joins the parts of a row without a space, which is why expected texts read like
  // "Roadmapnotes/": the title, then the folder.
  return [...document.querySelectorAll('[cmdk-group]')].map((group) => [
    group.querySelector('[cmdk-group-heading]')?.textContent ?? '',
    [...group.querySelectorAll('[cmdk-item]')].map((row) => row.textContent ?? ''),
  ]);
}
const headings = () => groups().map(([heading]) => heading);
/**
 * A group that is not shown reads as an empty list.
 */
const rowsOf = (heading: string) => groups().find(([name]) => name === heading)?.[1] ?? [];
/**
 * The selected tab is marked with a trailing star, so "Notes12*" means the Notes filter with 12
 * hits is active.
 */
const tabs = () =>
  screen.queryAllByRole('tab').map((tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`);
/**
 * A string has to equal the row's whole accessible name; a pattern may match a part of it.
 */
const row = (text: string | RegExp) => screen.getByRole('option', { name: text });

describe('typing and searching', () => {
  // With null as the last entry only the help rows are checked, not the full list. "help me"
  // brings them and "show help" does not, so a help word further on in the query is not enough.
  test.each([
    ['', true, ['New note', 'Open today’s journal', 'Jump to date…', 'Show the guided tour', 'Keyboard shortcuts']],
    ['   ', true, ['New note', 'Open today’s journal', 'Jump to date…', 'Show the guided tour', 'Keyboard shortcuts']],
    ['k', true, null],
    ['ke', true, null],
    ['help me', true, null],
    ['show help', false, null],
    ['?!', false, ['Create note “?!”', 'Create person “?!”', 'Open today’s journal', 'Jump to date…']],
  ])('the query %j: help rows %s', async (query, help, actions) => {
    openPalette();
    await answers();
    await type(query);
    // Key hints such as "Ctrl+…" are part of the row's text and are cut off, leaving the labels.
    const texts = rowsOf('Actions').map((text) => text.replace(/Ctrl\+.*$/, ''));
    expect(texts.includes('Show the guided tour') && texts.includes('Keyboard shortcuts')).toBe(help);
    if (actions !== null) expect(texts).toEqual(actions);
  });

  test('one search with the text as typed, 60 ms after the last key; spaces or punctuation alone send none', async () => {
    openPalette();
    await answers();
    for (const text of ['  ', '?!', ' .. ']) {
      await type(text);
      await wait(100);
    }
    expect(searches()).toEqual([]);
    // "Road " comes 40 ms after "Ro" and starts the delay anew: 59 ms later, 99 ms after the first
    // change, nothing has gone out, and one more millisecond sends the latest text alone.
    await type('Ro');
    await wait(40);
    await type('Road ');
    await wait(59);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual([['Road ']]);
    // A change of spaces alone is a change of the query: it searches again.
    await search('Road  ');
    expect(searches()).toEqual([['Road '], ['Road  ']]);
  });

  test('an answer for an older query, or one arriving after closing, changes nothing', async () => {
    fakeBridge().hold('search');
    const { view } = openPalette();
    await answers();
    await search('road');
    await search('cut');
    const [older, current] = fakeBridge().held('search');
    // The older call is resolved first, while "cut" is still open. Its hits must be dropped, and
    // `data-answered` must stay unset until the answer for the current query is in.
    await act(async () => older!.resolve(result([hit('note', 'notes/Roadmap.md')])));
    expect(headings()).not.toContain('Notes');
    expect(document.querySelector('[cmdk-root]')).not.toHaveAttribute('data-answered');
    await act(async () => current!.resolve(result([hit('note', 'Cutover.md', { title: 'Cutover plan' })])));
    expect(rowsOf('Notes')[0]).toContain('Cutover plan');
    expect(document.querySelector('[cmdk-root]')).toHaveAttribute('data-answered', 'cut');

    await search('edda');
    // This call is resolved after the unmount, so it lands when there is no palette left to take
    // it.
    const late = fakeBridge().held('search')[0]!;
    view.unmount();
    await act(async () => late.resolve(result([hit('person', 'people/edda-sorvik.md')])));
    expect(document.querySelector('[cmdk-root]')).toBeNull();
  });

  test('the last answer stays shown while the next is on its way, also after a query without words', async () => {
    fakeBridge().hold('search');
    openPalette();
    await answers();
    await search('road');
    fakeBridge()
      .held('search')[0]!
      .resolve(result([hit('note', 'notes/Roadmap.md')]));
    await answers();
    // A blank query hides the hits but does not discard them: the search for "roadm" is still held
    // when the Roadmap row is back.
    await type('  ');
    expect(headings()).toEqual(['Actions']);
    await search('roadm');
    expect(rowsOf('Notes')[0]).toContain('Roadmap');
    expect(screen.getByText('1 result')).toBeInTheDocument();
  });

  test('recent files show only while no answer is shown, in their order, a gone note left out', async () => {
    localStorage.setItem(RECENT_NOTES_KEY, JSON.stringify(['Cutover.md', 'notes/Gone.md', 'notes/Roadmap.md']));
    fakeBridge().answer('search', result([]));
    openPalette();
    // The file list has not arrived yet, and without it the stored paths cannot be turned into
    // rows.
    expect(headings()).toEqual(['Actions']);
    await answers();
    expect(rowsOf('Recent')).toEqual(['Cutover plan', 'Roadmapnotes/']);
    await type('zz');
    // Typing alone does not remove the recent files. They go once the search, 60 ms later, has
    // answered, even though that answer is empty.
    expect(headings()).toEqual(['Recent', 'Actions']);
    await wait(60);
    expect(headings()).toEqual(['Actions']);
    expect(screen.getByText('Nothing matches “zz”.')).toBeInTheDocument();
  });

  test('the recent files, read after the palette opened, take the selection: Return opens the last note', async () => {
    localStorage.setItem(RECENT_NOTES_KEY, JSON.stringify(['Cutover.md', 'notes/Roadmap.md']));
    openPalette();
    await answers();
    // No arrow key was pressed, so the selection has to move from the first action to the recent
    // row that appears above it.
    await press('Enter');
    expect(requests).toEqual([{ kind: 'note', relPath: 'Cutover.md' }]);
  });

  test('a row the user moved to keeps the selection when the recent files come in', async () => {
    localStorage.setItem(RECENT_NOTES_KEY, JSON.stringify(['Cutover.md']));
    fakeBridge().hold('listLinkableFiles');
    openPalette();
    // Moves from "New note" to "Open today’s journal" while the file list is held. Return must
    // still run that action after a row has been inserted above it.
    await press('ArrowDown');
    await act(async () => fakeBridge().held('listLinkableFiles')[0]?.resolve(FILES));
    await answers();
    expect(rowsOf('Recent')).toEqual(['Cutover plan']);
    await press('Enter');
    expect(requests).toEqual([{ kind: 'journal' }]);
  });

  test('unreadable recent notes list none', async () => {
    // Text that does not parse as JSON must not break the opening; the actions are listed as
    // usual.
    localStorage.setItem(RECENT_NOTES_KEY, '{not json');
    openPalette();
    await answers();
    expect(headings()).toEqual(['Actions']);
  });
});

describe('groups, filters and counts', () => {
  // 55 open tasks exceed both limits, 6 rows under All and 50 under Tasks. The checked one also
  // contains "Plan", so a count of 55 shows that it is left out.
  const tasks = [
    ...Array.from({ length: 55 }, (_, i) => taskRecord(`- [ ] Plan step ${i + 1}`, { path: 'notes/Plan.md', line: i })),
    taskRecord('- [x] Plan the done one', { line: 90 }),
  ];
  // The hits are deliberately not in display order, as the palette has to sort the groups itself.
  // The note count of 12 is higher than the single note hit, so a tab shows the index's count and
  // not the number of rows.
  const answer = result(
    [
      hit('file', 'plan.pdf', { size: 10 }),
      hit('project', 'Projects/Plan/_project.md', { title: 'Plan project', status: 'active' }),
      hit('note', 'notes/Plan.md', { title: 'Plan' }),
      hit('journal', 'journal/2026/2026-10-30.md', { title: '2026-10-30', snippet: 'the \u0002plan\u0003' }),
      hit('person', 'people/plan-b.md', { title: 'Plan B' }),
    ],
    { note: 12 },
  );

  beforeEach(() => {
    // Only the exact text "plan" gets hits. Any other query is answered with none, so whatever
    // shows for "step" comes from the task list.
    fakeBridge()
      .answer('listTasks', tasks)
      .answer('search', (query: unknown) => (query === 'plan' ? answer : result([])));
  });

  test('the list reads Notes, Journal, People, Projects, Tasks, Files, with the first 6 open tasks in list order', async () => {
    openPalette();
    await answers();
    await search('plan');
    expect(headings()).toEqual(['Notes', 'Journal', 'People', 'Projects', 'Tasks', 'Files', 'Actions']);
    expect(rowsOf('Tasks')).toEqual(Array.from({ length: 6 }, (_, i) => `Plan step ${i + 1}Plan`));
    // All adds up the index's counts and the matching tasks: 12 + 1 + 1 + 1 + 55 + 1 = 71.
    expect(tabs()).toEqual(['All71*', 'Notes12', 'Journal1', 'People1', 'Projects1', 'Tasks55', 'Files1']);
    expect(screen.getByText('71 results')).toBeInTheDocument();
  });

  test('Tab and Shift+Tab cycle the filters and wrap; under Tasks 50 tasks and no hits show', async () => {
    openPalette();
    await answers();
    await search('plan');
    // One step back from the first tab wraps to the last.
    await press('Tab', { shiftKey: true });
    expect(tabs().at(-1)).toBe('Files1*');
    expect(headings()).toEqual(['Files', 'Actions']);
    await press('Tab');
    expect(tabs()[0]).toBe('All71*');
    // Five steps from All pass Notes, Journal, People and Projects and end on Tasks, at index 5.
    for (let i = 0; i < 5; i += 1) await press('Tab');
    expect(tabs()[5]).toBe('Tasks55*');
    expect(headings()).toEqual(['Tasks', 'Actions']);
    expect(rowsOf('Tasks')).toHaveLength(50);
    // Tab is used up by the filters, so the focus must not have left the input.
    expect(document.activeElement).toBe(input());
  });

  test("a Tab pressed before the first answer lands steps through the answer's tabs: Notes, not Tasks", async () => {
    fakeBridge().hold('search');
    openPalette();
    await answers();
    // The tasks match at once; the index's answer, and with it the tabs, is still on its way.
    await search('plan');
    expect(tabs()).toEqual([]);
    // There are no tabs to step through yet. The press has to be remembered and applied to the
    // tabs the answer brings, where one step from All is Notes.
    await press('Tab');
    await act(async () => fakeBridge().held('search')[0]?.resolve(answer));
    expect(tabs()).toEqual(['All71', 'Notes12*', 'Journal1', 'People1', 'Projects1', 'Tasks55', 'Files1']);
    // Two more and one back, all before the next answer, count from there once it lands.
    await search('plan ');
    // Two steps on and one back make one step on in total, from Notes to Journal.
    for (const shiftKey of [false, false, true]) await press('Tab', { shiftKey });
    await act(async () => fakeBridge().held('search')[0]?.resolve(answer));
    expect(tabs()[2]).toBe('Journal1*');
  });

  test('a clicked tab keeps the focus in the input; a chosen filter comes back when its group has hits again', async () => {
    openPalette();
    await answers();
    await search('plan');
    const notes = screen.getByRole('tab', { name: /Notes/ });
    // `fireEvent` returns false when the handler prevented the default action, which here is
    // moving the focus to the pressed tab.
    expect(fireEvent.mouseDown(notes)).toBe(false);
    fireEvent.click(notes);
    expect(headings()).toEqual(['Notes', 'Actions']);
    // Without hits only the All tab remains and is shown as selected, yet the choice of Notes is
    // kept and applies again with the next "plan".
    await search('planx');
    expect(tabs()).toEqual(['All0*']);
    await search('plan');
    expect(tabs()[1]).toBe('Notes12*');
  });

  test('with only tasks matching, Tab cycles "all" and "task"; with nothing matching it stays on "all"', async () => {
    openPalette();
    await answers();
    // The index answers with no hits, so All and Tasks are the only tabs and two presses come back
    // to the start.
    await search('step');
    expect(tabs()).toEqual(['All55*', 'Tasks55']);
    await press('Tab');
    expect(tabs()).toEqual(['All55', 'Tasks55*']);
    await press('Tab');
    expect(tabs()).toEqual(['All55*', 'Tasks55']);
    await search('nothing');
    await press('Tab');
    expect(tabs()).toEqual(['All0*']);
  });

  test('tasks match folded words anywhere in their shown text; only word starts are marked', async () => {
    // The link shows as its alias "Edda" and the due date as "tomorrow", one day after `NOW`, so
    // neither the raw link nor the date is in the row's text.
    fakeBridge().answer('listTasks', [
      taskRecord('- [ ] Book the Café for [[edda-sorvik|Edda]] 📅 2026-11-03', {
        journalDate: '2026-10-30',
        path: 'journal/2026/2026-10-30.md',
      }),
      taskRecord('- [ ] Ask about the task list'),
    ]);
    openPalette();
    await answers();
    // Accents and case do not matter, and each word of the query has to be found. The mark covers
    // "Café" with its accent although "cafe" was typed.
    for (const query of ['cafe', 'CAFÉ edda']) {
      await search(query);
      expect(rowsOf('Tasks')).toEqual(['Book the Café for EddaDue tomorrowJournal · Fri, 30 Oct']);
      expect([...document.querySelectorAll('[cmdk-item] mark')].map((mark) => mark.textContent)).toEqual(
        query === 'cafe' ? ['Café'] : ['Café', 'Edda'],
      );
    }
    // "ask" also sits inside "task", but only the word that starts with it is marked.
    await search('ask');
    expect(rowsOf('Tasks')).toEqual(['Ask about the task listPlan']);
    expect([...document.querySelectorAll('[cmdk-item] mark')].map((mark) => mark.textContent)).toEqual(['Ask']);
    // "sk" starts no word in the text: the row is still found, with nothing marked.
    await search('sk');
    expect(rowsOf('Tasks')).toEqual(['Ask about the task listPlan']);
    expect(document.querySelector('[cmdk-item] mark')).toBeNull();
  });

  test('opens as the dialog "Search" with the input focused; "Still indexing" shows while indexing', async () => {
    openPalette({ indexing: true });
    expect(screen.getByRole('dialog', { name: 'Search' })).toBeInTheDocument();
    expect(input()).toHaveFocus();
    expect(screen.getByText('Still indexing your vault; results may be incomplete.')).toBeInTheDocument();
  });
});

describe('hit rows', () => {
  // Sizes step by 1024: 1536 bytes are 1.5 KB, and 2048000 bytes are about 1.95 MB, shown as 2.0
  // MB. The folder is left out for a file at the top level. Tags within a snippet must appear as
  // text, while its two control characters only bound the match and are not shown.
  test.each([
    ['a top-level file', hit('file', 'scan.PDF', { size: 1536 }), 'scan.PDFPDF · 1.5 KB'],
    ['a file in a folder', hit('file', 'Docs/scan.pdf', { size: 2048000 }), 'scan.pdfPDF · 2.0 MB · Docs/'],
    // Regression: the extension was read from the whole path, so "v1.2/notes" showed "2/NOTES".
    ['a dotted folder and a name without "."', hit('file', 'v1.2/notes', { size: 10 }), 'notes10 B · v1.2/'],
    [
      'a journal day by its date',
      hit('journal', 'journal/2024/2024-03-05.md', { title: '2024-03-05' }),
      'Tue, 5 Marjournal/2024/ · edited 2 h',
    ],
    ['a note with a snippet', hit('note', 'n/Plan.md', { snippet: 'see \u0002plan\u0003 <b>x</b>' }), 'Plansee plan <b>x</b>'],
    ['a top-level note without a snippet', hit('note', 'Plan.md'), 'Planedited 2 h'],
  ])('%s', async (_, shownHit, text) => {
    fakeBridge().answer('search', result([shownHit]));
    openPalette();
    await search('plan');
    // Whitespace is compared as it is, as normalizing would hide a missing or doubled space
    // between the parts.
    expect(screen.getAllByRole('option')[0]).toHaveTextContent(text, { normalizeWhitespace: false });
  });

  test('file rows take the image glyph by extension in any case', async () => {
    fakeBridge().answer('search', result([hit('file', 'a/Shot.PNG'), hit('file', 'a/doc.txt')]));
    openPalette();
    await search('x');
    const [image, plain] = screen.getAllByRole('option');
    // The upper-case ".PNG" must give the image glyph just as ".png" would; ".txt" gets the plain
    // file glyph.
    expect(image!.querySelector('svg')).toHaveClass('lucide-image');
    expect(plain!.querySelector('svg')).toHaveClass('lucide-file');
  });

  // Known statuses are recognized in any case and shown with a capital, while an unknown one
  // appears as written. Only archived and completed projects have a muted title.
  test.each([
    ['paused', 'Paused', false],
    ['Paused', 'Paused', false],
    ['archived', 'Archived', true],
    ['completed', 'Completed', true],
    ['someday-maybe', 'someday-maybe', false],
  ])('a project with status %j shows the pill %j, muted: %s', async (status, pill, muted) => {
    fakeBridge().answer('search', result([hit('project', 'P/_project.md', { title: 'Apollo', status })]));
    openPalette();
    await search('apollo');
    const option = screen.getAllByRole('option')[0]!;
    // The pill is found by its place, the last but one child of the row, so an element added
    // behind it would break this check.
    expect(option.lastElementChild?.previousElementSibling).toHaveTextContent(pill);
    expect(option.querySelector('.truncate')!.className.includes('text-muted')).toBe(muted);
  });
});

describe('running rows', () => {
  // A null request stands for a file handed to the host's `openFile`, with no request sent inside
  // the app. The first journal row has the title "x", so the date must come from the file name,
  // whose ".MD" is accepted too.
  test.each<[string, SearchHit, OpenRequest | null]>([
    ['a note hit', hit('note', 'notes/Plan.md'), { kind: 'note', relPath: 'notes/Plan.md' }],
    [
      'a journal hit named by a date',
      hit('journal', 'journal/2024/2024-03-05.MD', { title: 'x' }),
      { kind: 'journal-day', date: '2024-03-05' },
    ],
    ['a journal hit named by a title', hit('journal', 'journal/Trip plan.md'), { kind: 'note', relPath: 'journal/Trip plan.md' }],
    ['a person hit', hit('person', 'people/plan-b.md'), { kind: 'person', relPath: 'people/plan-b.md' }],
    ['a project hit', hit('project', 'P/_project.md'), { kind: 'project', relPath: 'P/_project.md' }],
    ['a file hit goes to the host', hit('file', 'Docs/plan.pdf'), null],
  ])('%s', async (_, shownHit, request) => {
    fakeBridge().answer('search', result([shownHit]));
    const { onClose } = openPalette();
    await search('plan');
    await press('Enter');
    expect(onClose).toHaveBeenCalledOnce();
    expect(requests).toEqual(request === null ? [] : [request]);
    expect(fakeBridge().callsOf('openFile')).toEqual(request === null ? [['Docs/plan.pdf']] : []);
  });

  test('a task row opens its file by what it is; a recent row opens the note', async () => {
    fakeBridge().answer('listTasks', [taskRecord('- [ ] Pack', { path: 'journal/2026/2026-10-30.md', journalDate: '2026-10-30' })]);
    localStorage.setItem(RECENT_NOTES_KEY, JSON.stringify(['Cutover.md']));
    openPalette();
    await answers();
    // `onClose` is only a spy, so the palette is still there for the second row. The task has a
    // journal date and opens as that day, not as a note.
    fireEvent.click(row(/Cutover plan/));
    await search('pack');
    fireEvent.click(row(/Pack/));
    expect(requests).toEqual([
      { kind: 'note', relPath: 'Cutover.md' },
      { kind: 'journal-day', date: '2026-10-30' },
    ]);
  });

  // An expected string is a guide topic and goes to `onGuide`; an object is an open request. The
  // query "  Trip " shows that the title is trimmed.
  test.each<[string, string, OpenRequest | 'tour' | 'shortcuts']>([
    ['New note', '', { kind: 'new-note' }],
    ['Create note “Trip”', '  Trip ', { kind: 'new-note', title: 'Trip' }],
    ['Open today’s journal', '', { kind: 'journal' }],
    ['Jump to date…', '', { kind: 'journal-jump' }],
    ['Show the guided tour', 'tour', 'tour'],
    ['Keyboard shortcuts', 'keys', 'shortcuts'],
  ])('the action "%s"', async (name, query, expected) => {
    const { onClose, onGuide } = openPalette();
    await type(query);
    // The pattern is tied to the start only, as a row's name may go on with its key hint.
    fireEvent.click(row(new RegExp(`^${name}`)));
    expect(onClose).toHaveBeenCalledOnce();
    if (typeof expected === 'string') expect(onGuide).toHaveBeenCalledWith(expected);
    else expect(requests).toEqual([expected]);
  });

  test('"Create person" creates the trimmed name and opens the new person', async () => {
    fakeBridge().answer('createPerson', { status: 'created', id: 'kim-ek', relPath: 'people/kim-ek.md', name: 'Kim Ek' });
    const { onClose } = openPalette();
    await type(' Kim Ek ');
    fireEvent.click(row('Create person “Kim Ek”'));
    // The palette closes at once, before the host has answered; the new person is opened only when
    // the answer brings its path.
    expect(onClose).toHaveBeenCalledOnce();
    await answers();
    expect(fakeBridge().callsOf('createPerson')).toEqual([['Kim Ek']]);
    expect(requests).toEqual([{ kind: 'person', relPath: 'people/kim-ek.md' }]);
  });

  // Regression: a failed creation showed nothing, the palette being closed already.
  test('a failed "Create person" shows the person picker’s toast with the host’s message', async () => {
    fakeBridge().answer('createPerson', { status: 'failed', message: 'Disk full' });
    const { view } = openPalette();
    await type('Kim');
    fireEvent.click(row('Create person “Kim”'));
    // The shell stops drawing the palette; the toast outlives it.
    view.rerender(<Toaster />);
    await answers();
    await answers();
    // A failed creation has no path to open, so the toast is its only result.
    expect(requests).toEqual([]);
    expect(screen.getByText('Couldn’t create the person: Disk full')).toBeInTheDocument();
  });

  test('⌘N and ⌘⇧N start a new note and go no further; Escape closes', async () => {
    // The shell's own key: ⌘⇧N starts a task in today's journal when it reaches the window.
    const shell = vi.fn((event: KeyboardEvent) => event.ctrlKey && event.shiftKey && requests.push({ kind: 'journal-add-task' }));
    // The listener sits on `window`, the last stop of a bubbling event, so it runs only if the
    // palette lets the key through. If it did run for ⌘⇧N, a third request would show up in the
    // list.
    window.addEventListener('keydown', shell);
    const { onClose } = openPalette();
    await type('Trip');
    await press('n', { ctrlKey: true });
    await press('N', { ctrlKey: true, shiftKey: true, code: 'KeyN' });
    expect(requests).toEqual([
      { kind: 'new-note', title: 'Trip' },
      { kind: 'new-note', title: 'Trip' },
    ]);
    expect(shell).not.toHaveBeenCalled();
    await press('Escape');
    // Each of the two new-note keys closes once, and Escape makes three.
    expect(onClose).toHaveBeenCalledTimes(3);
    window.removeEventListener('keydown', shell);
  });

  test('closing gives the focus back to what held it before, unless a choice moved it on', () => {
    const before = document.body.appendChild(document.createElement('button'));
    const moved = document.body.appendChild(document.createElement('input'));
    // The first of each pair is what takes the focus while the palette is open, the second what
    // should hold it after closing. With null the focus is still in the palette and goes back to
    // the button; with the other input it must stay there.
    for (const [elsewhere, expected] of [
      [null, before],
      [moved, moved],
    ] as const) {
      // The button needs the focus before the palette renders, as that is the element to return
      // to.
      before.focus();
      const { view } = openPalette();
      expect(input()).toHaveFocus();
      elsewhere?.focus();
      view.unmount();
      expect(expected).toHaveFocus();
    }
    before.remove();
    moved.remove();
  });

  test('a press on the scrim closes, one on the panel does not', async () => {
    const { onClose } = openPalette();
    // The press bubbles from the input through the panel to the scrim, so the scrim has to tell
    // its own presses from those inside.
    fireEvent.mouseDown(input());
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector('[cmdk-root]')!.parentElement!);
    expect(onClose).toHaveBeenCalledOnce();
  });

  test('files and tasks are fetched once per opening', async () => {
    openPalette();
    await answers();
    await search('a');
    await search('ab');
    // Two searches have run by now, so a fetch per query would show up here as a second call.
    expect(fakeBridge().callsOf('listLinkableFiles')).toHaveLength(1);
    expect(fakeBridge().callsOf('listTasks')).toHaveLength(1);
  });
});
