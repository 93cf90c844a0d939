// The projects overview: every project grouped by status, with tabs, a person filter, a sort,
// the signals of each row, the new-project row and folder adoption, driven by mouse or keys.
import type { PersonSummary, ProjectSummary } from '@wrenfold/core';
import { Archive, ArrowUpDown, ChevronDown, ChevronRight, Flag, FolderOpen, Hourglass, Plus, TriangleAlert, User } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar, Button, Kbd } from '../../components/ui/index.js';
import type { ProjectPrefs } from '../../../../shared/bridge-types.js';
import { cn } from '../../lib/cn.js';
import { formatDue } from '../../lib/dates.js';
import { formatShortDate } from '../../lib/format.js';
import { isMacPlatform } from '../../lib/keys.js';
import { TitleBarLead, useLayout } from '../panes/index.js';
import {
  AVATAR_SIZE,
  COLUMNS,
  currentRow,
  filterByPerson,
  openSummary,
  personChoice,
  personMenu,
  projectGroups,
  rowAvatars,
  SORTS,
  type Sort,
  STATUSES,
  shownRows,
  statusMenu,
  stepRow,
  TABS,
  type Tab,
  tabCounts,
  UNKNOWN,
} from './overviewModel.js';
import { statusLabel, statusProblemText } from './projectTexts.js';
import { adoptFolder, createProject, setProjectStatus, showMenu } from './projectWrites.js';
import { StatusIcon } from './StatusIcon.js';
import { togglePin } from './useProjectPrefs.js';

/** The overview's inputs. */
export interface ProjectsOverviewProps {
  /**
   * The full list, unfiltered: the tabs, the person filter and the hiding of archived projects are
   * applied here.
   */
  projects: readonly ProjectSummary[];
  people: readonly PersonSummary[];
  /**
   * Read only when P toggles a pin.
   */
  prefs: ProjectPrefs;
  /**
   * Called with a project's path after a row click, Enter, a created project or an adopted folder.
   */
  onOpen: (relPath: string) => void;
}

/** The muted dash of an empty cell. */
export function Dash() {
  return <span className="text-muted">—</span>;
}

/**
 * Whole translation keys indexed by sort id. The sort button and the sort menu both read this map,
 * so a new entry in `SORTS` needs a text here too.
 */
const SORT_KEYS = { due: 'projects.sort.due', activity: 'projects.sort.activity', title: 'projects.sort.title' } as const;
const TAB_KEYS = {
  all: 'projects.tab.all',
  active: 'projects.tab.active',
  draft: 'projects.tab.draft',
  paused: 'projects.tab.paused',
  completed: 'projects.tab.completed',
} as const;

/**
 * Tells whether a key press belongs to text being typed, where S, P, Enter and the arrows must
 * keep their usual meaning.
 */
const inTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

/** The overview: the whole main area of the Projects view while no project is open. */
export function ProjectsOverview({ projects, people, prefs, onOpen }: ProjectsOverviewProps) {
  const { t } = useTranslation();
  const { visible } = useLayout();
  const [tab, setTab] = useState<Tab>('all');
  const [sort, setSort] = useState<Sort>('due');
  // The id of the person to filter by; null shows the projects of anyone.
  const [person, setPerson] = useState<string | null>(null);
  const [showArchived, setShowArchived] = useState(false);
  // Holds the keys of folded groups. A key stays in the set when its group drops out of view, so a
  // group folded on one tab is still folded after a change of tab and back.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // The path last chosen by arrow or mouse. It may name a row that is no longer shown, so drawing
  // and key handling go through `current`, which is worked out from the rows on show.
  const [selected, setSelected] = useState<string | null>(null);
  // Null means the new-project row is closed and an empty string means it is open with nothing
  // typed, so tests for an open row compare with null and not for truthiness.
  const [newTitle, setNewTitle] = useState<string | null>(null);
  // One line shared by folder adoption and project creation; a later failure replaces the earlier
  // text.
  const [error, setError] = useState<string | null>(null);
  const area = useRef<HTMLElement>(null);
  // True while the overview is mounted. Menus and host calls can answer after the user has moved
  // on, and code that resumes from an await checks this before it changes state or opens a
  // project.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref; the initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The person filter comes first, so the tab counts, the groups and the archived count all follow
  // the chosen person.
  const filtered = useMemo(() => filterByPerson(projects, person), [projects, person]);
  const counts = useMemo(() => tabCounts(filtered), [filtered]);
  // Taken from all projects, so the line under the heading does not change with the person filter.
  const summary = useMemo(() => openSummary(projects), [projects]);
  const groups = useMemo(() => projectGroups(filtered, { tab, sort, showArchived }), [filtered, tab, sort, showArchived]);
  // Folding is applied after grouping: a folded group keeps its header and count in `groups`,
  // while its projects leave `rows` and the arrow keys skip them.
  const rows = useMemo(() => shownRows(groups, collapsed), [groups, collapsed]);
  // Recomputed on each render. When the selected row disappears another shown row takes its place,
  // and with no rows this is null: with rows a, b, c and b selected, folding the group of a and b
  // makes c current.
  const current = currentRow(rows, selected);
  // An open new-project row counts as content, so starting the first project switches from the
  // empty state to the table that holds the row. Closing the row with no projects switches back.
  const empty = projects.length === 0 && newTitle === null;

  // The keys' area takes the focus when the overview is first shown with its table; not when it
  // first shows the empty state, whose "New project" opens the row with the focus in its field.
  const firstEmpty = useRef(empty);
  useEffect(() => {
    // The ref still holds the value of the first render, and the empty dependency list keeps later
    // updates from pulling the focus back here. `preventScroll` stops the focus from moving the
    // page.
    if (!firstEmpty.current) area.current?.focus({ preventScroll: true });
  }, []);

  const label = (status: string) => statusLabel(t, status);

  // Works on the project it was given, so the answer goes to the row that was current at the key
  // press, even if the selection moves while the menu is open. It changes no state here and so
  // needs no `shown` check.
  const openStatusMenu = async (project: ProjectSummary) => {
    const chosen = await showMenu(statusMenu(STATUSES, project.status, label));
    // Null means nothing was chosen, and the status is left unwritten.
    if (chosen !== null) await setProjectStatus(project.relPath, chosen);
  };
  const choosePerson = async () => {
    const answer = await showMenu(personMenu(people, projects, person, t('projects.anyPerson')));
    // The choice has three outcomes: undefined leaves the filter alone, null removes it, and an id
    // sets it. A plain truthiness test would lose the way back to any person.
    const choice = personChoice(answer);
    if (choice !== undefined && shown.current) setPerson(choice);
  };
  const chooseSort = async () => {
    const answer = await showMenu(SORTS.map((id) => ({ id, label: t(SORT_KEYS[id]), checked: id === sort })));
    // Looking the answer up in `SORTS` turns the menu's answer into a known sort; a dismissed menu
    // matches none and changes nothing.
    const next = SORTS.find((id) => id === answer);
    if (next !== undefined && shown.current) setSort(next);
  };
  const adopt = async () => {
    const answer = await adoptFolder();
    if (!shown.current) return;
    // A folder that is already a project opens just like a newly adopted one. A status without a
    // branch here, such as canceled, leaves the page as it was.
    if (answer.status === 'created' || answer.status === 'exists') onOpen(answer.relPath);
    else if (answer.status === 'outside-vault') setError(t('projects.outsideVault'));
    else if (answer.status === 'failed') setError(answer.message);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (inTextField(event.target)) return;
    // The platform's shortcut key is Cmd on a Mac and Ctrl elsewhere. Presses with it or with Alt
    // are left alone, so Ctrl+S on Windows never opens the status menu.
    const command = isMacPlatform() ? event.metaKey : event.ctrlKey;
    if (command || event.altKey) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Without this the arrow would also scroll the area, which is a scroll container.
      event.preventDefault();
      // Moves by one among the visible rows and stops at the ends: with a, b, c, a step down from
      // b selects c, and another stays on c.
      const next = stepRow(rows, selected, event.key === 'ArrowDown' ? 1 : -1);
      if (next !== null) setSelected(next);
      return;
    }
    // With no row shown there is nothing to open, set or pin. The arrows are handled before this
    // check since they only need the list.
    if (current === null) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      onOpen(current.relPath);
    } else if (event.key.toLowerCase() === 's' && !event.metaKey && !event.ctrlKey) {
      // Reached with neither Ctrl nor Meta held on any platform. The test further up drops only
      // the platform's own shortcut key, so the letter branches also rule out the other one, such
      // as Ctrl+S on a Mac.
      event.preventDefault();
      void openStatusMenu(current);
    } else if (event.key.toLowerCase() === 'p' && !event.metaKey && !event.ctrlKey) {
      event.preventDefault();
      // Takes the present preferences along, since the new value depends on whether the project is
      // pinned now.
      togglePin(current.relPath, prefs);
    }
  };

  // Shared by the empty state and the table. The bar doubles as a handle for dragging the window,
  // and it shows the title bar's lead only while the sidebar is hidden.
  const header = (
    <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 [-webkit-app-region:drag]">
      {!visible.sidebar && <TitleBarLead />}
      <h1 className="min-w-0 truncate text-title font-semibold">{t('projects.title')}</h1>
    </header>
  );
  // False while there is no error, so it can be placed directly in the markup or tested before a
  // wrapper is drawn around it. The alert role lets screen readers announce the text when it
  // appears.
  const errorLine = error !== null && (
    <p role="alert" data-overview-error className="text-small text-danger">
      {error}
    </p>
  );

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render, and the page can move between empty and filled while mounted.
  if (empty) {
    // The empty state has no keys' area and no key handler, since there are no rows to move over.
    // Its two buttons call the same actions as those in the table.
    return (
      <section
        data-view="projects"
        data-page="overview"
        data-overview="empty"
        aria-label={t('projects.title')}
        className="flex h-full min-h-0 flex-col"
      >
        {header}
        <div className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
          <FolderOpen aria-hidden="true" className="size-8 text-muted" />
          <h2 className="text-heading font-semibold">{t('projects.empty.title')}</h2>
          <p className="max-w-[420px] text-body text-secondary">{t('projects.empty.body')}</p>
          <div className="flex gap-2">
            <Button variant="primary" onClick={() => setNewTitle('')}>
              <Plus aria-hidden="true" className="size-3.5" />
              {t('projects.newProject')}
            </Button>
            <Button onClick={() => void adopt()}>{t('projects.useFolder')}</Button>
          </div>
          {errorLine}
        </div>
      </section>
    );
  }

  // The inner section carries the key handler and receives presses that bubble up from its rows
  // and buttons. Its tabIndex of -1 lets code focus it without adding a stop for the Tab key.
  return (
    <section
      data-view="projects"
      data-page="overview"
      data-overview="table"
      aria-label={t('projects.title')}
      className="flex h-full min-h-0 flex-col"
    >
      {header}
      <section
        ref={area}
        tabIndex={-1}
        aria-label={t('projects.title')}
        data-overview-keys
        className="flex min-h-0 flex-1 flex-col overflow-auto px-6 pt-6 outline-none"
        onKeyDown={onKeyDown}
      >
        <div className="flex items-start gap-4">
          <div className="flex min-w-0 flex-1 flex-col gap-1">
            <h2 className="text-heading font-semibold">{t('projects.title')}</h2>
            <p data-summary className="text-small text-secondary">
              {t('projects.summaryOpen', { count: summary.open })}
              {summary.overdue > 0 && (
                <>
                  {' · '}
                  <span className="text-danger">{t('projects.summaryOverdue', { count: summary.overdue })}</span>
                </>
              )}
              {summary.awaiting > 0 && <>{` · ${t('projects.summaryAwaiting', { count: summary.awaiting })}`}</>}
            </p>
          </div>
          <Button onClick={() => void adopt()}>{t('projects.useFolder')}</Button>
          <Button variant="primary" onClick={() => setNewTitle('')}>
            <Plus aria-hidden="true" className="size-3.5" />
            {t('projects.newProject')}
          </Button>
        </div>
        {errorLine && <div className="mt-2">{errorLine}</div>}
        <div className="mt-4 flex items-center gap-1 border-b border-border pb-2">
          <div role="tablist" className="flex items-center gap-1">
            {TABS.map((id) => (
              <button
                key={id}
                type="button"
                role="tab"
                data-tab={id}
                aria-selected={tab === id}
                className={cn(
                  'flex h-7 items-center gap-1.5 rounded-sm px-2 text-body text-secondary hover:bg-surface-hover',
                  tab === id && 'bg-surface-selected text-primary',
                )}
                onClick={() => setTab(id)}
              >
                {t(TAB_KEYS[id])}
                <span className="text-small text-muted tabular-nums">{counts[id]}</span>
              </button>
            ))}
          </div>
          <span className="flex-1" />
          <ControlButton
            icon={<User aria-hidden="true" className="size-3.5" />}
            label={t('projects.person')}
            onClick={() => void choosePerson()}
          >
            {people.find((entry) => entry.id === person)?.name ?? t('projects.anyPerson')}
          </ControlButton>
          <ControlButton
            icon={<ArrowUpDown aria-hidden="true" className="size-3.5" />}
            label={t('projects.sortLabel')}
            onClick={() => void chooseSort()}
          >
            {t(SORT_KEYS[sort])}
          </ControlButton>
        </div>
        <div data-project-table className="mt-1 flex flex-col pb-4">
          <div className="grid h-8 items-center gap-4 px-2 text-small text-muted" style={{ gridTemplateColumns: COLUMNS }}>
            <span>{t('projects.column.project')}</span>
            <span>{t('projects.column.due')}</span>
            <span>{t('projects.column.activity')}</span>
            <span className="text-right">{t('projects.column.open')}</span>
            <span>{t('projects.column.overdue')}</span>
            <span>{t('projects.column.awaiting')}</span>
            <span>{t('projects.column.people')}</span>
          </div>
          {newTitle !== null && (
            <NewProjectRow
              title={newTitle}
              onChange={(title) => {
                setNewTitle(title);
                // A message about the last attempt no longer fits once the title changes, so
                // typing removes it.
                setError(null);
              }}
              onClose={() => setNewTitle(null)}
              onCreated={(relPath) => {
                // The row is closed before the project opens, so the typed title does not linger
                // if the overview stays mounted.
                setNewTitle(null);
                onOpen(relPath);
              }}
              onFailed={setError}
              shown={shown}
            />
          )}
          {groups.map((group) => {
            // Read from the same set that `shownRows` uses, so what is drawn and what the arrows
            // can reach stay in step.
            const folded = collapsed.has(group.key);
            return (
              <div key={group.key} data-group={group.key}>
                <button
                  type="button"
                  aria-expanded={!folded}
                  className="mt-2 flex h-8 w-full items-center gap-2 rounded-sm px-2 text-left text-small font-medium text-secondary hover:bg-surface-hover"
                  onClick={() =>
                    setCollapsed((before) => {
                      // Copies the set, because React skips the update when it gets the same
                      // object back.
                      const next = new Set(before);
                      // `delete` returns true only if the key was there, so one line toggles: a
                      // folded group is removed and unfolds, while for an open one `delete`
                      // returns false and the key is added.
                      if (!next.delete(group.key)) next.add(group.key);
                      return next;
                    })
                  }
                >
                  {folded ? (
                    <ChevronRight aria-hidden="true" className="size-3.5" />
                  ) : (
                    <ChevronDown aria-hidden="true" className="size-3.5" />
                  )}
                  {group.key === UNKNOWN ? (
                    <TriangleAlert aria-hidden="true" className="size-3.5 text-warning" />
                  ) : (
                    <StatusIcon status={group.status} />
                  )}
                  <span>{group.status === null ? t('projects.unknownStatus') : label(group.status)}</span>
                  <span className="text-muted tabular-nums">{group.items.length}</span>
                </button>
                {!folded &&
                  group.items.map((project) => (
                    <ProjectRow
                      key={project.relPath}
                      project={project}
                      people={people}
                      current={project.relPath === current?.relPath}
                      onHover={() => setSelected(project.relPath)}
                      onOpen={() => onOpen(project.relPath)}
                    />
                  ))}
              </div>
            );
          })}
        </div>
        <span className="flex-1" />
        <footer className="sticky bottom-0 -mx-6 flex h-9 shrink-0 items-center gap-2 border-t border-border bg-page px-6 text-small text-muted">
          {counts.archived > 0 && (
            <span data-archived-line className="flex items-center gap-1.5">
              <Archive aria-hidden="true" className="size-3.5" />
              {t(showArchived ? 'projects.archivedShown' : 'projects.archivedHidden', { count: counts.archived })}
              {' · '}
              <button type="button" className="text-secondary hover:underline" onClick={() => setShowArchived((on) => !on)}>
                {t(showArchived ? 'projects.hide' : 'projects.show')}
              </button>
            </span>
          )}
          <span className="flex-1" />
          <KeyHint cap={t('people.footer.moveKeys')} text={t('people.footer.move')} />
          <KeyHint cap={t('people.footer.openKey')} text={t('people.footer.open')} />
          <KeyHint cap={t('projects.statusKey')} text={t('projects.setStatus')} />
          <KeyHint cap={t('projects.pinKey')} text={t('projects.pin')} />
        </footer>
      </section>
    </section>
  );
}

/**
 * Shows a key cap with its meaning. It is only a label; the keys are handled by `onKeyDown`.
 */
function KeyHint({ cap, text }: { cap: string; text: string }) {
  return (
    <span className="flex items-center gap-1">
      <Kbd>{cap}</Kbd>
      {text}
    </span>
  );
}

/**
 * The label and the present value are both text inside the button, so its accessible name says
 * what it controls and what is chosen.
 */
function ControlButton({ icon, label, onClick, children }: { icon: ReactNode; label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="flex h-7 items-center gap-1.5 rounded-sm px-2 text-body text-primary hover:bg-surface-hover"
      onClick={onClick}
    >
      <span className="text-muted">{icon}</span>
      <span className="text-muted">{label}</span>
      {children}
    </button>
  );
}

/**
 * The new-project row. Enter sends the trimmed title once: while the host is answering, a
 * second Enter sends nothing, since every call makes a new folder.
 */
function NewProjectRow({
  title,
  onChange,
  onClose,
  onCreated,
  onFailed,
  shown,
}: {
  /**
   * The text as typed, held by the overview so that it survives a failed attempt; trimming happens
   * only when it is sent.
   */
  title: string;
  onChange: (title: string) => void;
  onClose: () => void;
  onCreated: (relPath: string) => void;
  /**
   * Gets the text to show. The row stays open, so the title can be corrected and sent again.
   */
  onFailed: (message: string) => void;
  /**
   * Passed as the ref object and not as a boolean, so the value is read when the answer arrives.
   * It follows the overview and not this row: if Escape closes the row during a send, a created
   * project still opens.
   */
  shown: { current: boolean };
}) {
  const { t } = useTranslation();
  // A ref changes at once, whereas state would be seen only after a render, and two quick presses
  // of Enter could both get past the check.
  const sending = useRef(false);
  const create = async () => {
    const trimmed = title.trim();
    // A title of only spaces counts as empty: "  Harbour  " is sent as "Harbour", while "   "
    // sends nothing.
    if (trimmed === '' || sending.current) return;
    // Must be set before the await; a second Enter can arrive as soon as this function gives up
    // control.
    sending.current = true;
    try {
      const answer = await createProject(trimmed);
      if (!shown.current) return;
      // Any answer other than created is taken as a failure that carries a message.
      if (answer.status === 'created') onCreated(answer.relPath);
      else onFailed(answer.message);
    } finally {
      // Runs after success, failure, an early return or a thrown error, so a failed attempt never
      // blocks the next Enter.
      sending.current = false;
    }
  };
  return (
    <div data-new-project className="grid h-10 items-center gap-4 rounded-sm bg-surface px-2" style={{ gridTemplateColumns: COLUMNS }}>
      <input
        // biome-ignore lint/a11y/noAutofocus: the row opens to be typed into.
        autoFocus
        value={title}
        placeholder={t('projects.titlePlaceholder')}
        aria-label={t('projects.titlePlaceholder')}
        className="h-7 min-w-0 rounded-sm border border-border-strong bg-page px-2 text-body outline-none focus:border-accent"
        onChange={(event) => onChange(event.target.value)}
        onBlur={() => {
          // Leaving the field closes the row only if there is nothing to lose; a typed title
          // stays. While a call is under way the row is kept, even if the field has been cleared.
          if (title.trim() === '' && !sending.current) onClose();
        }}
        onKeyDown={(event) => {
          // Keeps typed keys from bubbling to the keys' area, where Enter would open the current
          // project and S or P would act on it.
          event.stopPropagation();
          if (event.key === 'Enter') {
            event.preventDefault();
            void create();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            // Drops the typed title without asking, as the overview sets it back to null.
            onClose();
          }
        }}
      />
      <span className="col-span-6 truncate text-small text-muted">{t('projects.newProjectHint')}</span>
    </div>
  );
}

/** One project of the table. */
function ProjectRow({
  project,
  people,
  current,
  onHover,
  onOpen,
}: {
  project: ProjectSummary;
  people: readonly PersonSummary[];
  /**
   * Marks the row that Enter, S and P act on. The rows are out of the Tab order and are reached by
   * arrows or mouse, so this highlight is what shows the user's place.
   */
  current: boolean;
  /**
   * Called when the pointer enters the row, which moves the same selection the arrows use;
   * pointing at a row and pressing S therefore acts on that row.
   */
  onHover: () => void;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  // Null when there is nothing to report, in which case the row draws no second line.
  const problem = statusProblemText(t, project);
  // Splits the people into the avatars to draw and a count of the rest, shown after them as text
  // when it is above zero.
  const avatars = rowAvatars(project.people, people);
  return (
    <button
      type="button"
      tabIndex={-1}
      data-project={project.relPath}
      data-current={current ? '' : undefined}
      className={cn(
        'grid w-full items-center gap-4 rounded-sm px-2 py-2 text-left text-body',
        current && 'bg-surface-selected',
        project.status === 'archived' ? 'text-muted' : 'text-primary',
      )}
      style={{ gridTemplateColumns: COLUMNS }}
      onMouseEnter={onHover}
      onClick={onOpen}
    >
      <span className="flex min-w-0 flex-col">
        <span className="flex min-w-0 items-baseline gap-2">
          <span className="shrink-0 font-medium">{project.title}</span>
          {project.description !== '' && <span className="min-w-0 truncate text-small text-muted">{project.description}</span>}
        </span>
        {problem !== null && (
          <span data-status-problem className="text-small text-warning">
            {problem}
          </span>
        )}
      </span>
      <span className="truncate">{project.due === null ? <Dash /> : formatDue(project.due)}</span>
      <span className="truncate text-secondary">{formatShortDate(t, project.lastActivityMs)}</span>
      <span className="text-right tabular-nums">{project.open}</span>
      <span>
        {project.overdue > 0 ? (
          <span className="flex items-center gap-1 text-danger">
            <Flag aria-hidden="true" className="size-3.5" />
            {t('projects.overdueCount', { count: project.overdue })}
          </span>
        ) : (
          <Dash />
        )}
      </span>
      <span>
        {project.awaiting > 0 ? (
          <span className="flex items-center gap-1">
            <Hourglass aria-hidden="true" className="size-3.5 text-muted" />
            <span className="tabular-nums">{project.awaiting}</span>
          </span>
        ) : (
          <Dash />
        )}
      </span>
      <span data-people className="flex items-center">
        {avatars.shown.length === 0 ? (
          <Dash />
        ) : (
          <>
            {avatars.shown.map((avatar, at) => (
              <span key={avatar.id} data-avatar={avatar.name} className={cn('flex rounded-full ring-2 ring-page', at > 0 && '-ml-0.5')}>
                <Avatar name={avatar.name} external={avatar.external} size={AVATAR_SIZE} />
              </span>
            ))}
            {avatars.more > 0 && <span className="ml-1 text-small text-muted">{t('people.more', { count: avatars.more })}</span>}
          </>
        )}
      </span>
    </button>
  );
}
