// Task tables for the browser tests: a table over the fake host's tasks beside a plain text
// editor (the keys typed there must stay there), a sections-mode table for screenshots, and
// for the benchmark one long group beside its floor, a bare windowed list. Every edit goes through the task store to the fake host.
import { EditorView } from '@codemirror/view';
import { parseTaskLine, type PersonSummary, type TaskRecord } from '@wrenfold/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { NoteEditor } from '../editor/index.js';
import { useLinkableFiles } from '../notes/index.js';
import { usePeople } from '../people/index.js';
import { useVaultState } from '../vault/index.js';
import { Toaster } from '../../components/ui/index.js';
import { today } from '../../lib/dates.js';
import { personSummary } from '../people/people.testkit.js';
import {
  ALL_SECTIONS,
  allSection,
  byUrgency,
  ROW_PX,
  type TaskColumn,
  type TaskGroup,
  TaskTable,
  useTasks,
  useTicked,
  useWithPending,
} from './index.js';

const PEOPLE: PersonSummary[] = [
  personSummary('tove-b', 'Tove Bolander', { role: 'Design lead' }),
  personSummary('kim', 'Kim Ek', { kind: 'external', role: 'Supplier' }),
  personSummary('bo', 'Bo Olsen'),
];

const COLUMNS: TaskColumn[] = ['source', 'when', 'deadline', 'person', 'project'];

/** A task record as the index would list it. */
function record(raw: string, line: number, place: Partial<TaskRecord> = {}): TaskRecord {
  const parsed = parseTaskLine(raw);
  if (parsed === null) throw new Error(`Not a task line: ${raw}`);
  const { checked, text, when, deadline, done, created, someday, delegate } = parsed;
  return {
    path: 'notes/Plan.md',
    line,
    raw,
    sourceTitle: 'Plan',
    sourceType: 'note',
    journalDate: null,
    projects: [],
    ...place,
    checked,
    text,
    when,
    deadline,
    done,
    created,
    someday,
    delegate,
  };
}

const MIGRATION = { id: 'migration', relPath: 'Projects/Migration/_project.md', title: 'Platform Migration', status: 'active' };
const JOURNAL = { path: 'journal/2026/2026-10-30.md', sourceTitle: '2026-10-30', sourceType: 'journal', journalDate: '2026-10-30' };

/** The sample tasks, days relative to the page's fixed today (Monday 2 November 2026). */
export const SAMPLE_TASKS: TaskRecord[] = [
  record('- [ ] Send the contract to [[kim]] 📅 2026-10-30 👤 [[kim]]', 3, { projects: [MIGRATION] }),
  record('- [ ] Review the cut-over plan ⏳ 2026-11-02', 5, { projects: [MIGRATION] }),
  record('- [ ] Book the design review ⏳ 2026-11-02 📅 2026-11-03', 6),
  record('- [ ] Ring the venue ⏳ 2026-11-05', 2, JOURNAL),
  record('- [ ] Draft the budget 📅 2026-11-20', 8),
  record('- [ ] Learn the cello #someday', 9),
  ...[
    'Tidy the shared drive',
    'Order new badges',
    'Update the wiki',
    'Check the backups',
    'Plan the offsite',
    'Write the newsletter',
    'Clean the inbox',
  ].map((words, index) => record(`- [ ] ${words} ➕ 2026-10-2${index}`, 20 + index)),
];

const SECTION_LOOKS: Record<(typeof ALL_SECTIONS)[number], Omit<NonNullable<TaskGroup['section']>, 'name' | 'rule'>> = {
  overdue: { icon: '!', tone: 'danger' },
  today: { icon: '☀', tone: 'accent' },
  upcoming: { icon: '→', tone: 'neutral' },
  dueLater: { icon: '⚑', tone: 'warning' },
  someday: { icon: '☁', tone: 'neutral' },
  unscheduled: { icon: '○', tone: 'neutral' },
};

const NAMES: Record<(typeof ALL_SECTIONS)[number], [string, string]> = {
  overdue: ['Overdue', 'Deadline has passed'],
  today: ['Today', 'When is today or earlier'],
  upcoming: ['Upcoming', 'Planned after today'],
  dueLater: ['Deadline later', 'Deadline set, no day planned'],
  someday: ['Someday', 'Parked'],
  unscheduled: ['Unscheduled', 'No day, no deadline'],
};

/** The open tasks (and those ticked here) cut into the All list's sections. */
function sectionGroups(tasks: readonly TaskRecord[], kept: ReadonlySet<string>, day: string): TaskGroup[] {
  const shown = tasks.filter((task) => !task.checked || kept.has(`${task.path}:${task.line}`)).sort(byUrgency(day));
  return ALL_SECTIONS.map((section) => ({
    key: section,
    tasks: shown.filter((task) => allSection({ ...task, checked: false }, day) === section),
    section: { ...SECTION_LOOKS[section], name: NAMES[section][0], rule: NAMES[section][1] },
  })).filter((group) => group.tasks.length > 0);
}

/** A plain CodeMirror editor, standing in for the note editor beside a table. */
function PlainEditor() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const view = new EditorView({ doc: 'Notes typed here stay here.\n', parent: box.current! });
    return () => view.destroy();
  }, []);
  return <div ref={box} data-editor className="h-full rounded-md border border-border bg-surface p-2 text-body [&_.cm-editor]:h-full" />;
}

function LiveTable({ sections }: { sections: boolean }) {
  const tasks = useTasks(1);
  const { kept, keep } = useTicked();
  const day = today();
  if (tasks === undefined) return null;
  const groups = sections ? sectionGroups(tasks, kept, day) : [{ key: 'all', tasks }];
  // `?columns=` picks other columns, comma-separated.
  const asked = new URLSearchParams(location.search).get('columns');
  const columns = asked === null ? COLUMNS : (asked.split(',') as TaskColumn[]);
  return (
    <TaskTable groups={groups} columns={columns} people={PEOPLE} files={[]} today={day} kept={kept} onTicked={keep} sections={sections} />
  );
}

function TableBesideEditor() {
  return (
    <main className="flex h-full gap-4 bg-page p-4 text-primary">
      <div className="min-h-0 min-w-0 flex-[3] overflow-y-auto" data-scroller>
        <LiveTable sections={false} />
      </div>
      <div className="min-w-0 flex-[2]">
        <PlainEditor />
      </div>
      <Toaster />
    </main>
  );
}

function SectionsTable() {
  return (
    <main className="h-full overflow-y-auto bg-page px-6 pb-6 text-primary">
      <LiveTable sections />
      <Toaster />
    </main>
  );
}

/** The fake host answers the sample tasks and saves every edit. */
function seedHost(tasks: readonly TaskRecord[]) {
  globalThis.wrenfoldFake?.answer('listTasks', tasks).answer('editTask', { status: 'saved' });
}

/** Tasks in one long list: `count` open tasks with a When, Deadline or delegate now and then. */
function manyTasks(count: number): TaskRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const day = String(1 + (index % 28)).padStart(2, '0');
    const tokens = [
      index % 3 === 0 ? `⏳ 2026-11-${day}` : '',
      index % 5 === 0 ? `📅 2026-12-${day}` : '',
      index % 7 === 0 ? '👤 [[bo]]' : '',
    ]
      .filter((token) => token !== '')
      .join(' ');
    return record(`- [ ] Task number ${index + 1} of the long list ${tokens}`.trimEnd(), index, { path: `notes/List ${index % 50}.md` });
  });
}

const countParam = () => Number(new URLSearchParams(location.search).get('count') ?? '5000');

/**
 * The benchmark's pair: the task table over `count` tasks (with the store's overlay, so a tick
 * repaints through it), and the floor, a bare windowed list of plain rows of the same count
 * whose Space flips a row. Both mount their first rows on `window.benchMount(count)` (none for
 * 0) and show them in one scroll area marked `data-scroller`.
 */
/** Mounts `count` rows, or (0) none; set on the page for the benchmark. */
type BenchMount = (count: number) => void;

function useBenchMount(): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    (globalThis as { benchMount?: BenchMount }).benchMount = setShown;
  }, []);
  return shown;
}

function BenchTable() {
  const all = useMemo(() => manyTasks(countParam()), []);
  const overlay = useWithPending();
  const shown = useBenchMount();
  useEffect(() => {
    globalThis.wrenfoldFake?.answer('editTask', { status: 'saved' });
  }, []);
  const tasks = useMemo(() => all.slice(0, shown), [all, shown]);
  return (
    <main className="h-full overflow-y-auto bg-page px-4 text-primary" data-scroller>
      {shown > 0 && (
        <TaskTable groups={[{ key: 'all', tasks: overlay(tasks) }]} columns={COLUMNS} people={PEOPLE} files={[]} today={today()} />
      )}
    </main>
  );
}

function FloorList({ rows }: { rows: readonly string[] }) {
  const scroller = useRef<HTMLElement>(null);
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  const [selected, setSelected] = useState(-1);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 8,
  });
  const latest = useRef({ selected });
  latest.current = { selected };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowDown') setSelected((at) => at + 1);
      if (event.key === ' ') {
        event.preventDefault();
        const at = latest.current.selected;
        setTicked((set) => new Set(set.has(at) ? [...set].filter((row) => row !== at) : [...set, at]));
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <main ref={scroller} className="h-full overflow-y-auto bg-page px-4 text-primary" data-scroller>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-floor-row={item.index}
            data-ticked={ticked.has(item.index)}
            className="absolute inset-x-0 border-b border-border px-3"
            style={{ height: ROW_PX, transform: `translateY(${item.start}px)` }}
          >
            {rows[item.index]}
          </div>
        ))}
      </div>
    </main>
  );
}

function BenchFloor() {
  const all = useMemo(() => manyTasks(countParam()).map((task) => task.text), []);
  const shown = useBenchMount();
  const rows = useMemo(() => all.slice(0, shown), [all, shown]);
  return shown > 0 ? <FloorList key={shown} rows={rows} /> : <main className="h-full" data-scroller />;
}

/**
 * The vault's tasks in a table beside a note editor on `?note=`, both over the test host: the
 * table lists through the task store at each index revision, the editor saves through its
 * session. `globalThis.noteText()` gives the editor's text.
 */
function TableBesideNote() {
  const state = useVaultState();
  const revision = state?.status === 'ready' ? state.snapshot.revision : undefined;
  const tasks = useTasks(revision);
  const people = usePeople(revision) ?? [];
  const files = useLinkableFiles(revision);
  const { kept, keep } = useTicked();
  const note = new URLSearchParams(location.search).get('note') ?? 'notes/Plan.md';
  const editor = useRef<HTMLDivElement>(null);
  useEffect(() => {
    (globalThis as { noteText?: () => string | null }).noteText = () => {
      const dom = editor.current?.querySelector<HTMLElement>('.cm-editor');
      return dom ? (EditorView.findFromDOM(dom)?.state.doc.toString() ?? null) : null;
    };
  }, []);
  return (
    <main className="flex h-full gap-4 bg-page p-4 text-primary">
      <div className="min-h-0 min-w-0 flex-[3] overflow-y-auto" data-revision={revision ?? ''}>
        {tasks !== undefined && (
          <TaskTable
            groups={[{ key: 'all', tasks }]}
            columns={['when', 'deadline', 'person']}
            people={people}
            files={files}
            today={today()}
            kept={kept}
            onTicked={keep}
          />
        )}
      </div>
      <div ref={editor} className="min-w-0 flex-[2] overflow-y-auto rounded-md border border-border px-4">
        <NoteEditor
          target={{ kind: 'note', relPath: note, mtimeMs: null }}
          onState={() => undefined}
          onCreated={() => undefined}
          onRenamed={() => undefined}
          files={files}
          onOpenNote={() => undefined}
          onOpenMissing={() => undefined}
          compact
        />
      </div>
      <Toaster />
    </main>
  );
}

export const fixtures: FixtureSet = {
  'task-table-note': () => <TableBesideNote />,
  'task-table-editor': () => {
    seedHost(SAMPLE_TASKS);
    return <TableBesideEditor />;
  },
  'task-table-sections': () => {
    seedHost(SAMPLE_TASKS);
    return <SectionsTable />;
  },
  'task-table-bench': () => <BenchTable />,
  'task-table-floor': () => <BenchFloor />,
};
