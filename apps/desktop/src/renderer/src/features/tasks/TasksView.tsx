// The Tasks view: the vault's tasks in seven sub-views with their counts, narrowed by project
// and person, folded by section, with the composer for a new task and the keys in the footer.
import type { TaskRecord } from '@wrenfold/core';
import { ChevronDown, ChevronRight, Folder, Plus, User } from 'lucide-react';
import { Fragment, type KeyboardEvent as ReactKeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { today as localToday } from '../../lib/dates.js';
import { onOpenRequest } from '../navigation/index.js';
import { useLinkableFiles } from '../notes/index.js';
import { TitleBarLead, useLayout, type ViewProps } from '../panes/index.js';
import { usePeople } from '../people/index.js';
import { TaskComposer } from './TaskComposer.js';
import { TaskTable } from './TaskTable.js';
import type { ComposedTask } from './taskComposer.js';
import { groupsFor } from './taskGroups.js';
import { choosePerson, chooseProject } from './taskMenuWrites.js';
import {
  ALL_COLUMNS,
  ANY,
  AWAITING_COLUMNS,
  completeTask,
  DEFAULT_COLUMNS,
  FOOTER_KEYS,
  filterTasks,
  projectsOf,
  subtitleParts,
  tabCounts,
  takeRequest,
  viewDates,
  visibleIn,
} from './tasksModel.js';
import { TASK_VIEWS, type TaskView } from './taskViews.js';
import { addTask } from './taskWrites.js';
import { useCollapsedSections } from './useCollapsedSections.js';
import { useTasks, useTicked } from './useTasks.js';

/**
 * One shared array keeps the identity of `all` stable while the tasks are still undefined. A new
 * `[]` on each render would change the dependency of the memos below and make them run every time.
 */
const NO_TASKS: readonly TaskRecord[] = [];

/** The Tasks view: `ReadyTasks` while the vault is ready, an empty main area otherwise. */
export function TasksView({ state }: ViewProps) {
  const { t } = useTranslation();
  // `ReadyTasks` mounts only while the status is ready, so its hooks run only with a revision at
  // hand. Any other status unmounts it, and its tab, filters and open composer go with it.
  if (state.status === 'ready') return <ReadyTasks revision={state.snapshot.revision} />;
  return <section data-view="tasks" data-status={state.status} aria-label={t('tasks.title')} className="h-full" />;
}

/** Whether a key press lands in something that takes text, where N types a letter. */
function typesText(target: EventTarget | null): boolean {
  // A key event can also have the window or the document as its target, and these have no
  // `tagName` to read. They count as places that take no text.
  if (!(target instanceof HTMLElement)) return false;
  // `isContentEditable` is inherited, so an element nested inside an editable area counts too.
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT';
}

/** Enter and Space on a button of the view's controls are that button's: the table's keys stay out. */
function keepPressKeys(event: ReactKeyboardEvent) {
  // Only the bubbling stops. The default action stays, so the browser still turns the press into a
  // click on the button. Other keys, N among them, go on up to the window listener.
  if ((event.key === 'Enter' || event.key === ' ') && event.target instanceof HTMLButtonElement) event.stopPropagation();
}

/** The Tasks view of a ready vault at `revision`; it starts on Today with no filters each time it is shown. */
export function ReadyTasks({ revision }: { revision: number }) {
  const { t } = useTranslation();
  const { visible } = useLayout();
  // Read on each render and not held in state, so a render after midnight filters, counts and
  // groups by the new day.
  const day = localToday();
  const tasks = useTasks(revision);
  const people = usePeople(revision) ?? [];
  const files = useLinkableFiles(revision);
  const [view, setView] = useState<TaskView>('today');
  const [project, setProject] = useState(ANY);
  const [person, setPerson] = useState(ANY);
  const [composing, setComposing] = useState(false);
  // `visibleIn` takes `kept` besides the filters, the table reports ticks through `keep`, and
  // `clear` runs on a change of tab or when an open request asks for it.
  const { kept, keep, clear } = useTicked();
  // The memos work on an empty list until the tasks arrive. `tasks` itself stays undefined for
  // that time, and the markup uses this to tell loading from a view with nothing in it.
  const all = tasks ?? NO_TASKS;
  const { collapsed, toggle } = useCollapsedSections(all, day);

  // The open request handler below is subscribed once per `clear`, so its closure would go on
  // seeing the view of the render that subscribed it. The ref gives it the view of the latest
  // render without subscribing again at each change of tab.
  const viewNow = useRef(view);
  viewNow.current = view;
  // The effect returns what `onOpenRequest` returns, which makes that the cleanup when the view
  // unmounts or `clear` changes.
  useEffect(
    () =>
      onOpenRequest((request) => {
        // A request of another kind leaves the state alone and answers false. A tasks request
        // answers true once view, project and person have all been set.
        if (request.kind !== 'tasks') return false;
        // View and both filters come from one result, so a filter the user had set does not
        // survive by accident: `takeRequest` decides all three.
        const next = takeRequest(viewNow.current, request);
        setView(next.view);
        setProject(next.project);
        setPerson(next.person);
        if (next.clearKept) clear();
        return true;
      }),
    [clear],
  );

  // The empty dependency list is enough: the handler reads nothing from the render but the state
  // setter, whose identity React keeps.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Lower-casing lets N work with Shift or Caps Lock too. With Ctrl, Meta or Alt held the
      // press belongs to some other shortcut and is left alone.
      if (event.key.toLowerCase() !== 'n' || event.ctrlKey || event.metaKey || event.altKey) return;
      // The window comes last as the event bubbles, so a handler nearer the target that has
      // already used the key wins.
      if (event.defaultPrevented || typesText(event.target)) return;
      event.preventDefault();
      setComposing(true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Built from all tasks and not from the filtered ones, so choosing one project does not shrink
  // the list that its own title is looked up in.
  const projects = useMemo(() => projectsOf(all), [all]);
  // The filters apply before the split into views. The rows and the tab counts both start from
  // this list, so narrowing by a project changes the count on every tab and not just the open one.
  const filtered = useMemo(() => filterTasks(all, project, person), [all, project, person]);
  const shown = useMemo(() => visibleIn(filtered, view, day, kept), [filtered, view, day, kept]);
  // The counts do not receive `kept`, so a ticked task that stays on screen has no say in them.
  const counts = useMemo(() => tabCounts(filtered, day), [filtered, day]);
  const groups = useMemo(() => groupsFor(view, shown, filtered, day, people, t), [view, shown, filtered, day, people, t]);
  // A view without an entry in `collapsed` gets an empty set, so nothing in it is folded.
  const folded = useMemo(() => new Set(collapsed[view] ?? []), [collapsed, view]);
  // `groupsFor` receives `filtered` as well as `shown`, so a group may hold tasks that `shown`
  // lacks. Both must be empty before the placeholder replaces the table: no shown tasks but a
  // group of two still draws the table.
  const empty = shown.length === 0 && groups.every((group) => group.tasks.length === 0);

  // Used by clicks and arrow keys alike. `clear` also runs when the chosen tab is the one already
  // open.
  const pickView = (next: TaskView) => {
    setView(next);
    clear();
  };
  const onTabKey = (event: ReactKeyboardEvent, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Leaves before `preventDefault`, so keys other than the two arrows keep their usual effect.
    if (step === 0) return;
    // The tab strip can scroll sideways, and the browser would otherwise scroll it on the same
    // arrow press.
    event.preventDefault();
    // Adding the length keeps the left side of `%` from going negative. With seven tabs, Left on
    // index 0 gives (0 - 1 + 7) % 7 = 6, the last tab, and Right on index 6 gives 13 - 7 + 1 = 7
    // steps round, back to 0.
    const next = TASK_VIEWS[(index + step + TASK_VIEWS.length) % TASK_VIEWS.length] ?? view;
    pickView(next);
    // All tabs are always drawn, so the next one can be found before the re-render. Its `tabIndex`
    // is still -1 then, which keeps it out of the Tab order but not from `focus()`.
    const tab = event.currentTarget.parentElement?.querySelector<HTMLElement>(`[data-tab="${next}"]`);
    tab?.focus();
  };
  const pickProject = async () => {
    const next = await chooseProject(t, all, project);
    // Null leaves the filter as it was. Lifting the filter is a different answer, the value `ANY`.
    if (next !== null) setProject(next);
  };
  const pickPerson = async () => {
    const next = await choosePerson(t, people, person);
    if (next !== null) setPerson(next);
  };
  // `completeTask` gets the filters in force along with what was typed, and the projects it
  // returns go on to `addTask`. The write is not awaited, and `composing` stays true, so the
  // composer remains open until it is cancelled.
  const onSubmit = (task: ComposedTask) => {
    const { request, projects: shownProjects } = completeTask(task, person, project, projects);
    void addTask(t, request, day, shownProjects);
  };

  const viewName = t(`tasks.view.${view}`);
  // The filter holds a project's `relPath`. When no listed project has that path, the path itself
  // is shown, so the button still says what narrows the list.
  const projectTitle = project === ANY ? t('tasks.allProjects') : (projects.find((ref) => ref.relPath === project)?.title ?? project);
  // The same fallback for people: the id stands in for the name, for instance while the people are
  // still loading and the list is empty.
  const personName = person === ANY ? t('tasks.anyone') : (people.find((item) => item.id === person)?.name ?? person);
  const columns = view === 'awaiting' ? AWAITING_COLUMNS : view === 'all' ? ALL_COLUMNS : DEFAULT_COLUMNS;
  const subtitle = subtitleParts(t, view, shown, day);

  return (
    <section
      data-view="tasks"
      data-status="ready"
      data-sub-view={view}
      data-loaded={tasks !== undefined || undefined}
      aria-label={t('tasks.title')}
      className="flex h-full min-h-0 flex-col bg-page"
    >
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 text-body [-webkit-app-region:drag]">
        {!visible.sidebar && <TitleBarLead />}
        <span className="text-muted">{t('tasks.title')}</span>
        <ChevronRight aria-hidden="true" className="size-3.5 text-muted" />
        <span className="font-medium text-primary">{viewName}</span>
      </header>

      <div className="flex shrink-0 items-start gap-4 px-6 pt-5 pb-3">
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-heading font-semibold text-primary">{view === 'all' ? t('tasks.allTitle') : viewName}</h1>
          <p data-subtitle className="mt-0.5 truncate text-small text-secondary">
            {subtitle.map((part, index) => (
              <Fragment key={part.text}>
                {index > 0 && ' · '}
                <span className={cn(part.danger && 'text-danger')}>{part.text}</span>
              </Fragment>
            ))}
          </p>
        </div>
        <button
          type="button"
          data-new-task
          onKeyDown={keepPressKeys}
          onClick={() => setComposing(true)}
          className="flex h-8 shrink-0 items-center gap-1.5 rounded-sm bg-accent px-3 text-small font-medium text-on-accent hover:opacity-90"
        >
          <Plus aria-hidden="true" className="size-4" />
          {t('tasks.newTask')}
          <Kbd className="border-transparent bg-white/20 text-on-accent">{t('tasks.newTaskKey')}</Kbd>
        </button>
      </div>

      {/* Enter and Space on these controls press them: they never reach the table's keys. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the controls' own keys from the table */}
      <div className="flex shrink-0 items-end gap-2 border-b border-border px-6" onKeyDown={keepPressKeys}>
        <div
          role="tablist"
          aria-label={t('tasks.title')}
          // Too narrow a window scrolls the tabs sideways (a focused tab scrolls into view) without drawing bars over them.
          className="flex min-w-0 flex-1 items-end gap-1 overflow-x-auto overflow-y-hidden [scrollbar-width:none]"
        >
          {TASK_VIEWS.map((id, index) => {
            // Only the selected tab is in the Tab order. The others are reached from it with the
            // arrow keys through `onTabKey`.
            const selected = id === view;
            const count = counts[id];
            return (
              <button
                key={id}
                type="button"
                role="tab"
                data-tab={id}
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                onClick={() => pickView(id)}
                onKeyDown={(event) => onTabKey(event, index)}
                className={cn(
                  '-mb-px flex h-9 shrink-0 items-center gap-1.5 border-b-2 px-2.5 text-small',
                  selected ? 'border-accent font-medium text-primary' : 'border-transparent text-secondary hover:text-primary',
                )}
              >
                {t(`tasks.view.${id}`)}
                <span data-count className={cn('tabular-nums', id === 'overdue' && count > 0 ? 'text-danger' : 'text-muted')}>
                  {count}
                </span>
              </button>
            );
          })}
        </div>
        <div className="flex shrink-0 items-center gap-1 pb-1.5">
          <FilterButton
            filter="project"
            icon={<Folder aria-hidden="true" className="size-3.5" />}
            label={t('tasks.project')}
            value={projectTitle}
            onPress={pickProject}
          />
          <FilterButton
            filter="person"
            icon={<User aria-hidden="true" className="size-3.5" />}
            label={t('tasks.person')}
            value={personName}
            onPress={pickPerson}
          />
        </div>
      </div>

      {composing && (
        <div className="shrink-0 px-6 pt-3">
          <TaskComposer
            people={people}
            today={day}
            initialDates={viewDates(view, day)}
            hint={t('tasks.newTaskHint')}
            onSubmit={onSubmit}
            onCancel={() => setComposing(false)}
          />
        </div>
      )}

      <div data-task-list className="min-h-0 flex-1 overflow-auto px-6 py-3">
        {tasks !== undefined &&
          (empty ? (
            <p data-empty className="rounded-md border border-dashed border-border-strong px-4 py-8 text-center text-body text-muted">
              {t(`tasks.empty.${view}`)}
            </p>
          ) : (
            <TaskTable
              key={view}
              groups={groups}
              columns={columns}
              people={people}
              files={files}
              today={day}
              kept={kept}
              onTicked={keep}
              sections={view === 'all'}
              collapsedGroups={folded}
              onToggleGroup={(key) => toggle(view, key)}
            />
          ))}
      </div>

      <footer
        data-tour="tasks"
        className="flex h-9 shrink-0 items-center gap-4 overflow-hidden border-t border-border bg-surface px-6 text-small text-muted"
      >
        {FOOTER_KEYS.map((id) => (
          <span key={id} className="flex shrink-0 items-center gap-1.5">
            <Kbd>{t(`tasks.keys.${id}Key`)}</Kbd>
            {t(`tasks.keys.${id}`)}
          </span>
        ))}
        <span className="ml-auto truncate">{t('tasks.writesBack')}</span>
      </footer>
    </section>
  );
}

/**
 * A button for one filter that keeps no state: it shows the value in force and leaves the choosing
 * to `onPress`. Its width is capped, so a long value is cut short while icon and label stay.
 */
function FilterButton({
  filter,
  icon,
  label,
  value,
  onPress,
}: {
  /**
   * Ends up in `data-filter` only and changes nothing in how the button looks or acts.
   */
  filter: string;
  icon: React.ReactNode;
  label: string;
  /**
   * The text to display, already resolved by the caller from the stored path or id.
   */
  value: string;
  /**
   * The view passes async functions here. Their promise is ignored, so the button does not wait
   * for the choice.
   */
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-filter={filter}
      aria-haspopup="menu"
      onClick={onPress}
      className="flex h-7 max-w-56 items-center gap-1.5 rounded-sm border border-border px-2 text-small text-primary hover:bg-surface-hover"
    >
      <span className="text-muted">{icon}</span>
      <span className="text-muted">{label}</span>
      <span className="truncate font-medium">{value}</span>
      <ChevronDown aria-hidden="true" className="size-3 text-muted" />
    </button>
  );
}
