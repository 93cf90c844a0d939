// The Tasks view for the browser tests and screenshots: the view of a ready vault over the fake
// host's sample tasks and people, in its pane frame. The host adds tasks and saves edits; its
// menus answer with the item labelled by `?menu=` (none: dismissed).
import type { PersonSummary, TaskRecord } from '@wrenfold/core';
import type { MenuItem, VaultState } from '../../../../shared/bridge-types.js';
import type { FixtureSet } from '../../../test/fixture.js';
import { Toaster } from '../../components/ui/index.js';
import { LayoutProvider } from '../panes/index.js';
import { personSummary } from '../people/people.testkit.js';
import { TasksView } from './index.js';
import { taskRecord } from './tasks.testkit.js';

/**
 * A constant, so the revision stays at 1 for the life of the page. The counts are plain figures
 * and are not worked out from the sample tasks.
 */
const READY: VaultState = {
  status: 'ready',
  vaultPath: '/home/me/Wrenfold',
  snapshot: { revision: 1, noteCount: 12, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
};

/**
 * The ids have to match the [[…]] links in the sample tasks, and a display name is what ?menu= is
 * compared with: menu=Ana Lind leads to ana. No sample task is delegated to tove-b.
 */
const PEOPLE: PersonSummary[] = [
  personSummary('ana', 'Ana Lind', { role: 'Vendor' }),
  personSummary('kim', 'Kim Ek', { kind: 'external', role: 'Supplier' }),
  personSummary('tove-b', 'Tove Bolander', { role: 'Design lead' }),
];

const MIGRATION = { id: 'migration', relPath: 'Projects/Migration/_project.md', title: 'Platform Migration', status: 'active' };
/**
 * Spread into two tasks, which add their own line number, so both come from one journal day.
 */
const JOURNAL = { path: 'journal/2026/2026-10-30.md', sourceTitle: '2026-10-30', sourceType: 'journal', journalDate: '2026-10-30' };

/** The sample tasks, days relative to the page's fixed today (Monday 2 November 2026). */
const TASKS: TaskRecord[] = [
  taskRecord('- [ ] Send the contract to [[kim]] 📅 2026-10-30 👤 [[kim]]', { path: 'notes/Plan.md', line: 3, projects: [MIGRATION] }),
  taskRecord('- [ ] Review the cut-over plan ⏳ 2026-11-02', { path: 'notes/Plan.md', line: 5, projects: [MIGRATION] }),
  taskRecord('- [ ] Book the design review ⏳ 2026-11-02 📅 2026-11-03', { path: 'notes/Plan.md', line: 6 }),
  taskRecord('- [ ] Ask about the quote ⏳ 2026-11-04 👤 [[ana]]', { ...JOURNAL, line: 2 }),
  taskRecord('- [ ] Ring the venue ⏳ 2026-11-05', { ...JOURNAL, line: 3 }),
  taskRecord('- [ ] Draft the budget 📅 2026-11-20', { path: 'notes/Budget.md', line: 8, sourceTitle: 'Budget' }),
  taskRecord('- [ ] Learn the cello #someday', { path: 'notes/Someday.md', line: 1, sourceTitle: 'Someday' }),
  taskRecord('- [ ] Tidy the shared drive ➕ 2026-10-20', { path: 'notes/Office.md', line: 2, sourceTitle: 'Office' }),
  taskRecord('- [ ] Order new badges ➕ 2026-10-22', { path: 'notes/Office.md', line: 3, sourceTitle: 'Office' }),
  taskRecord('- [x] Water the plants ✅ 2026-11-02', { path: 'notes/Office.md', line: 4, sourceTitle: 'Office' }),
];

/**
 * Has to run before the view renders, so the answers are there when it asks. The ?. skips the
 * whole chain on a page without the fake. The menu answer is the id of the first item whose label
 * equals the parameter exactly; with no parameter, or no such label, it is null, which counts as
 * dismissed.
 */
function seedHost() {
  const menu = new URLSearchParams(location.search).get('menu');
  globalThis.wrenfoldFake
    ?.answer('listTasks', TASKS)
    .answer('listPeople', PEOPLE)
    .answer('editTask', { status: 'saved' })
    .answer('addTask', { status: 'added' })
    .answer('showMenu', (items: unknown) => (items as MenuItem[]).find((item) => item.label === menu)?.id ?? null);
}

/**
 * The view sits inside the layout provider because its pane layout comes from there; the toaster
 * stands beside it, outside the provider.
 */
function TasksScreen() {
  return (
    <main className="h-screen bg-page text-primary">
      <LayoutProvider view="tasks" hasList={false}>
        <TasksView state={READY} />
      </LayoutProvider>
      <Toaster />
    </main>
  );
}

export const fixtures: FixtureSet = {
  'tasks-view': () => {
    // The seeding comes first, on each opening of the fixture, since the address is read at that
    // moment.
    seedHost();
    return <TasksScreen />;
  },
};
