// One project's page: the header bar, the title block with the status menu, the signal strip,
// the section bar, the project file's own text in a compact editor, the sections drawn from
// the index, and the details pane with the project's fields, people and latest activity.
import type { LinkableFile, PersonSummary, ProjectDetails } from '@wrenfold/core';
import { Archive, ArrowUp, ChevronDown, ChevronRight, Flag, Hourglass, PanelRight, Pin, Plus } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar, Button, Kbd } from '../../components/ui/index.js';
import type { ProjectPrefs } from '../../../../shared/bridge-types.js';
import { cn } from '../../lib/cn.js';
import { formatDue, formatShortJournalDate, today as localToday } from '../../lib/dates.js';
import type { Point } from '../../lib/floating.js';
import { formatShortDate } from '../../lib/format.js';
import { isMacPlatform, keyText } from '../../lib/keys.js';
import { type EditorControls, NoteEditor, type NoteSaveState } from '../editor/index.js';
import { openFile, openMissing } from '../navigation/index.js';
import { ConflictNotice } from '../notes/index.js';
import { ResizeHandle, TitleBarLead, useLayout } from '../panes/index.js';
import { PersonPicker } from '../people/index.js';
import { statusMenu } from './overviewModel.js';
import {
  ACTIVITY_SHOWN,
  daysText,
  ISO_DATE,
  jumpTo,
  LARGE,
  noteTarget,
  SECTIONS,
  type Section,
  SMALL,
  SMALL_AVATAR,
  STATUSES,
  sectionId,
  sectionOfKey,
  TASKS,
  trackScroll,
  UNARCHIVED,
} from './pageModel.js';
import { DocumentsSection, FilesSection, TasksSection } from './ProjectSections.js';
import { statusLabel, statusProblemText } from './projectTexts.js';
import { addProjectPerson, setProjectStatus, showMenu } from './projectWrites.js';
import { StatusIcon } from './StatusIcon.js';
import { togglePin } from './useProjectPrefs.js';

/** The page's inputs. */
export interface ProjectPageProps {
  /**
   * Supplies both the page's own text and the section contents. Nothing here is copied into state,
   * so a write shows up once new details are passed in.
   */
  details: ProjectDetails;
  /**
   * Serves three uses: finding a person's role by id in the details pane, filling the person
   * picker, and feeding the sections. It is a separate list from `details.people`, which holds the
   * people of this project.
   */
  people: readonly PersonSummary[];
  files: readonly LinkableFile[];
  /**
   * Both `pinned` and `completedOpen` are lists of project paths, so a project's state is the
   * presence of its `relPath` in the list.
   */
  prefs: ProjectPrefs;
  /**
   * Not read by the page itself. It goes through `sectionsProps` to the Documents section, which
   * gives it to its two mention hooks.
   */
  revision: number;
  onBack: () => void;
}

/** One cell of the signal strip; without `onClick` it is a disabled button. */
export function Signal({
  label,
  value,
  onClick,
  danger = false,
}: {
  /**
   * A node rather than a string, so that the page can put an icon in front of the words.
   */
  label: ReactNode;
  /**
   * Takes a count, a formatted date or a word. The page passes the "none" text in place of a zero
   * for overdue and awaiting, and leaves `onClick` out in the same case.
   */
  value: ReactNode;
  onClick?: () => void;
  /**
   * Colours the value alone; the label stays muted.
   */
  danger?: boolean;
}) {
  // The hover style is tied to `enabled:`, so a cell with nothing to jump to does not react to the
  // pointer.
  return (
    <button
      type="button"
      disabled={onClick === undefined}
      className="flex min-w-0 flex-1 flex-col gap-1 rounded-md border border-border bg-surface px-3 py-2 text-left enabled:hover:bg-surface-hover"
      onClick={onClick}
    >
      <span className="flex items-center gap-1 text-small text-muted">{label}</span>
      <span className={cn('text-heading font-semibold tabular-nums', danger ? 'text-danger' : 'text-primary')}>{value}</span>
    </button>
  );
}

/**
 * Full keys are spelled out, and `as const` keeps them as literal types instead of plain strings.
 * A new `Section` needs an entry here, because the links look up a key for each member of
 * `SECTIONS`.
 */
const SECTION_KEYS = {
  note: 'projects.section.note',
  tasks: 'projects.section.tasks',
  documents: 'projects.section.documents',
  files: 'projects.section.files',
} as const;

/** The section links, selected one marked; small in the compact bar, large under the title. */
function SectionLinks({
  size,
  current,
  counts,
  onJump,
}: {
  /**
   * Changes the classes and nothing else: `SMALL` gets the 6-unit height and small text, and the
   * other value falls to the larger branch.
   */
  size: typeof SMALL | typeof LARGE;
  current: Section;
  /**
   * Partial because the note has no count. The number is tested against undefined, not for
   * truthiness, so a section with 0 entries still shows its 0.
   */
  counts: Partial<Record<Section, number>>;
  onJump: (section: Section) => void;
}) {
  const { t } = useTranslation();
  return (
    <nav className="flex items-center gap-1">
      {SECTIONS.map((section) => (
        <button
          key={section}
          type="button"
          data-section-link={section}
          aria-current={current === section ? 'true' : undefined}
          className={cn(
            'flex items-center gap-1.5 rounded-sm text-secondary hover:bg-surface-hover',
            size === SMALL ? 'h-6 px-1.5 text-small' : 'h-7 px-2 text-body',
            current === section && 'bg-surface-selected text-primary',
          )}
          onClick={() => onJump(section)}
        >
          {t(SECTION_KEYS[section])}
          {counts[section] !== undefined && <span className="text-small text-muted tabular-nums">{counts[section]}</span>}
        </button>
      ))}
    </nav>
  );
}

/** The project page. */
export function ProjectPage({ details, people, files, prefs, revision, onBack }: ProjectPageProps) {
  const { t } = useTranslation();
  // The header button takes its pressed look from `layout.detailsOpen`, while the pane itself is
  // drawn from `visible.details`. Keep the two apart when changing either one.
  const { layout, visible, toggleDetails } = useLayout();
  const project = details.project;
  // Read once per render, so the days-to-due text and the three sections work with the same date.
  const day = localToday();
  // Starts false and is set by scrolling alone. While true, the sticky bar with the title and
  // small section links is drawn at the top of the column.
  const [compact, setCompact] = useState(false);
  // Marks the selected link in both link bars. A click does not set it: the jump scrolls the
  // column, and the scroll events then update it on the way.
  const [current, setCurrent] = useState<Section>('note');
  // Doubles as the open flag of the person picker: null means closed, a point means open at that
  // place.
  const [picker, setPicker] = useState<Point | null>(null);
  // Written by the editor through `onState` and read by the conflict notice above it. It is null
  // until the editor first reports.
  const [saveState, setSaveState] = useState<NoteSaveState | null>(null);
  // Lent to the editor, and used by the conflict notice to resolve or retry. It starts as null, so
  // those calls use optional chaining, and a resolve without controls yields null.
  const controls = useRef<EditorControls | null>(null);
  // The scrolling element. Positions are measured against its top edge, and jumps scroll it rather
  // than the window.
  const column = useRef<HTMLDivElement>(null);
  // Wraps the title, signals and large section links. Its bottom edge is what `trackScroll`
  // receives as `titleBottom`.
  const titleBlock = useRef<HTMLDivElement>(null);
  const pinned = prefs.pinned.includes(project.relPath);
  // Has no `note` entry, so that link shows no number. The tasks figure comes straight from
  // `details`, whereas the Tasks section counts its list after laying pending tasks over it.
  const counts = { tasks: details.openTasks.length, documents: details.documents.length, files: details.files.length };

  // Measures the title block and the sections relative to the top edge of the visible column. With
  // the column at 44 and the tasks at 344 in the window, the tasks offset is 300; after scrolling
  // 400 further it is -100. Nothing is cached, because the editor and the expanding lists change
  // the heights. It reads just refs and module values, so the empty dependency list is enough, and
  // it returns null if either element is not mounted.
  const offsetsOf = useCallback(() => {
    const box = column.current;
    const title = titleBlock.current;
    if (box === null || title === null) return null;
    const top = box.getBoundingClientRect().top;
    // The note is left out of the type because it is not measured; `jump` passes undefined for it.
    const tops: Partial<Record<Exclude<Section, 'note'>, number>> = {};
    for (const section of ['tasks', 'documents', 'files'] as const) {
      // The sections build their element ids with the same `sectionId`, so the two must stay in
      // step. The search is limited to this column.
      const element = box.querySelector(`#${sectionId(section)}`);
      // A section that is not found leaves its entry absent, so readers of `tops` must accept
      // undefined.
      if (element !== null) tops[section] = element.getBoundingClientRect().top - top;
    }
    return { box, titleBottom: title.getBoundingClientRect().bottom - top, tops };
  }, []);

  // Measures again on each scroll event and lets `trackScroll` decide both values. They are a
  // boolean and a string, so React skips the re-render when neither has changed.
  const onScroll = () => {
    const offsets = offsetsOf();
    if (offsets === null) return;
    const tracked = trackScroll(offsets);
    setCompact(tracked.compact);
    setCurrent(tracked.current);
  };

  // Shared by the link bars, the signal strip, the back-to-top button and the keyboard shortcut.
  // Its identity is stable because `offsetsOf` is, which keeps the key listener from being taken
  // off and added again on each render.
  const jump = useCallback(
    (section: Section) => {
      const offsets = offsetsOf();
      if (offsets === null) return;
      const top = section === 'note' ? undefined : offsets.tops[section];
      // `scrollTo` wants a position within the content, while the measured top is relative to the
      // current view. That is why `jumpTo` is given the present `scrollTop` as well.
      offsets.box.scrollTo({ top: jumpTo(section, offsets.box.scrollTop, top), behavior: 'smooth' });
    },
    [offsetsOf],
  );

  // Alt+1 to Alt+4 by key position, anywhere in the window, the editor included.
  useEffect(() => {
    // Keys that name no section return early and reach the editor untouched. For a match, the
    // default is cancelled so that no character is typed (Option with a digit types one on a Mac),
    // and the event is stopped so that handlers further down do not act on it too.
    const onKey = (event: KeyboardEvent) => {
      const section = sectionOfKey(event, isMacPlatform());
      if (section === null) return;
      event.preventDefault();
      event.stopPropagation();
      jump(section);
    };
    // The `true` asks for the capture phase, so the handler runs before those on elements inside
    // the window, the editor's among them. The removal needs the same flag, or the listener would
    // stay attached.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [jump]);

  // Waits for the menu, where null means that nothing was chosen and nothing is written. The new
  // status is not stored here; the button keeps showing `project.status` until the details change.
  const openStatusMenu = async () => {
    const chosen = await showMenu(statusMenu(STATUSES, project.status, (status) => statusLabel(t, status)));
    if (chosen !== null) await setProjectStatus(project.relPath, chosen);
  };

  // Null hides the warning. Otherwise the text appears under the status button, followed by the
  // list of accepted statuses.
  const problem = statusProblemText(t, project);
  // Holds a translation key and a count instead of finished text, so that `t` can fit the wording
  // to the number.
  const days = project.due === null ? null : daysText(project, day);
  // The project's people are drawn from `details.people`, but their role comes from the full list.
  // Indexing by id avoids a search per row, and someone missing from the index gets an empty role.
  const byId = new Map(people.map((person) => [person.id, person]));
  const sectionsProps = { details, people, files, prefs, revision, today: day };
  // Journal notes are titled by date, so a title that matches `ISO_DATE` is shown as a short date
  // in the activity list. Other titles pass through unchanged.
  const titleOf = (title: string) => (ISO_DATE.test(title) ? formatShortJournalDate(t, title) : title);

  return (
    <section
      data-view="projects"
      data-page="project"
      data-project={project.relPath}
      aria-label={t('projects.title')}
      className="flex h-full min-h-0"
    >
      <div className="flex min-w-0 flex-1 flex-col">
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 [-webkit-app-region:drag]">
          {!visible.sidebar && <TitleBarLead />}
          <button
            type="button"
            data-back
            className="rounded-sm px-1 text-body text-secondary hover:bg-surface-hover hover:text-primary [-webkit-app-region:no-drag]"
            onClick={onBack}
          >
            {t('projects.title')}
          </button>
          <ChevronRight aria-hidden="true" className="size-3.5 text-muted" />
          <h1 className="min-w-0 truncate text-title font-semibold">{project.title}</h1>
          <span className="flex-1" />
          <IconButton
            label={pinned ? t('projects.unpin') : t('projects.pin')}
            pressed={pinned}
            onClick={() => togglePin(project.relPath, prefs)}
          >
            <Pin aria-hidden="true" className="size-4" />
          </IconButton>
          <IconButton label={keyText(t('details.toggle'))} pressed={layout.detailsOpen} onClick={toggleDetails}>
            <PanelRight aria-hidden="true" className="size-4" />
          </IconButton>
        </header>
        <div ref={column} data-project-column className="relative min-h-0 flex-1 overflow-y-auto" onScroll={onScroll}>
          {compact && (
            <div
              data-compact-bar
              className="sticky top-0 z-10 flex h-11 items-center gap-2 border-b border-border bg-page/95 px-6 backdrop-blur"
            >
              <StatusIcon status={project.status} />
              <span className="min-w-0 truncate text-body font-semibold">{project.title}</span>
              {project.overdue > 0 && (
                <span className="shrink-0 text-small text-danger">{t('projects.overdueCount', { count: project.overdue })}</span>
              )}
              <span className="flex-1" />
              <SectionLinks size={SMALL} current={current} counts={counts} onJump={jump} />
              <IconButton label={t('projects.backToTop')} onClick={() => jump('note')}>
                <ArrowUp aria-hidden="true" className="size-4" />
              </IconButton>
            </div>
          )}
          <div className="mx-auto flex w-full max-w-[1100px] flex-col gap-6 px-6 py-6">
            {project.status === 'archived' && (
              <div
                data-archived-banner
                className="flex items-center gap-2 rounded-md border border-border bg-surface px-3 py-2 text-small text-secondary"
              >
                <Archive aria-hidden="true" className="size-4 shrink-0" />
                <span className="flex-1">{t('projects.archivedBanner')}</span>
                <Button onClick={() => void setProjectStatus(project.relPath, UNARCHIVED)}>{t('projects.unarchive')}</Button>
              </div>
            )}
            <div ref={titleBlock} className="flex flex-col gap-3">
              <h2 className="text-heading font-semibold">{project.title}</h2>
              <div className="flex flex-wrap items-center gap-3 text-small text-secondary">
                <button
                  type="button"
                  data-status-button
                  className="flex h-7 items-center gap-1.5 rounded-full border border-border-strong px-2.5 text-primary hover:bg-surface-hover"
                  onClick={() => void openStatusMenu()}
                >
                  <StatusIcon status={project.status} />
                  {statusLabel(t, project.status)}
                  <ChevronDown aria-hidden="true" className="size-3.5 text-muted" />
                </button>
                {project.due !== null && (
                  <span data-due className="flex items-center gap-1">
                    <Flag aria-hidden="true" className="size-3.5 text-muted" />
                    {t('projects.due')} {formatDue(project.due)}
                    {days !== null && <span>· {t(days.key, { count: days.count })}</span>}
                  </span>
                )}
              </div>
              {problem !== null && (
                <p data-status-problem className="rounded-md bg-warning-subtle px-3 py-2 text-small text-warning">
                  {problem} {t('projects.allowedStatuses', { values: STATUSES.join(', ') })}
                </p>
              )}
              <div data-tour="project-signals" className="flex gap-3">
                <Signal label={t('projects.signal.activity')} value={formatShortDate(t, project.lastActivityMs)} />
                <Signal label={t('projects.signal.open')} value={project.open} onClick={() => jump(TASKS)} />
                <Signal
                  label={
                    <>
                      <Flag aria-hidden="true" className="size-3.5" />
                      {t('projects.signal.overdue')}
                    </>
                  }
                  value={project.overdue > 0 ? project.overdue : t('people.none')}
                  danger={project.overdue > 0}
                  onClick={project.overdue > 0 ? () => jump(TASKS) : undefined}
                />
                <Signal
                  label={
                    <>
                      <Hourglass aria-hidden="true" className="size-3.5" />
                      {t('projects.signal.awaiting')}
                    </>
                  }
                  value={project.awaiting > 0 ? project.awaiting : t('people.none')}
                  onClick={project.awaiting > 0 ? () => jump(TASKS) : undefined}
                />
              </div>
              <div className="flex items-center gap-2 border-b border-border pb-2">
                <SectionLinks size={LARGE} current={current} counts={counts} onJump={jump} />
                <span className="flex-1" />
                <span className="flex items-center gap-1 text-small text-muted">
                  <Kbd>{keyText(t('projects.jumpFirst'))}</Kbd>–<Kbd>{keyText(t('projects.jumpLast'))}</Kbd>
                  {t('projects.jump')}
                </span>
              </div>
            </div>
            <div id={sectionId('note')} data-section="note" className="flex flex-col gap-2">
              <ConflictNotice
                state={saveState}
                onResolve={async (choice) => (await controls.current?.resolve(choice)) ?? null}
                onRetry={() => controls.current?.retry()}
              />
              <NoteEditor
                target={noteTarget(project.relPath)}
                onState={setSaveState}
                onCreated={() => undefined}
                onRenamed={() => undefined}
                files={files}
                controls={controls}
                onOpenNote={openFile}
                onOpenMissing={openMissing}
                emptyPlaceholder={t('projects.notePlaceholder')}
                compact
              />
            </div>
            <TasksSection {...sectionsProps} />
            <div className="grid grid-cols-2 gap-6">
              <DocumentsSection {...sectionsProps} />
              <FilesSection {...sectionsProps} />
            </div>
          </div>
        </div>
      </div>
      {visible.details && (
        <aside
          aria-label={t('details.label')}
          className="relative flex shrink-0 flex-col border-l border-border"
          style={{ width: layout.widths.details }}
        >
          <ResizeHandle pane="details" side="left" />
          <div className="h-11 shrink-0 [-webkit-app-region:drag]" />
          <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-4 pb-6">
            <div className="flex flex-col gap-2">
              <h3 className="text-small font-medium text-muted">{t('person.details')}</h3>
              <Field label={t('projects.field.status')}>{statusLabel(t, project.status)}</Field>
              <Field label={t('projects.field.due')}>{project.due === null ? t('people.none') : formatDue(project.due)}</Field>
              <Field label={t('projects.field.folder')}>
                <span className="font-mono">{project.folder === '' ? '/' : project.folder}</span>
              </Field>
              <Field label={t('projects.field.id')}>
                {project.id === null ? t('people.none') : <span className="font-mono">{project.id}</span>}
              </Field>
            </div>
            <div className="flex flex-col gap-1">
              <h3 className="flex items-center justify-between text-small font-medium text-muted">
                <span>{t('projects.people')}</span>
                <span className="tabular-nums">{details.people.length}</span>
              </h3>
              {details.people.map((person) => {
                // Null for a person with no file to open. Such a person is still listed, but as a
                // disabled, muted row.
                const path = person.relPath;
                return (
                  <button
                    key={person.id}
                    type="button"
                    data-project-person={person.id}
                    disabled={path === null}
                    className="flex h-8 items-center gap-2 rounded-sm px-1 text-left text-body enabled:hover:bg-surface-hover disabled:text-muted"
                    onClick={() => {
                      // The disabled button already blocks the click; the test narrows the type to
                      // a string for `openFile`.
                      if (path !== null) openFile(path);
                    }}
                  >
                    <Avatar name={person.name} external={person.kind === 'external'} size={SMALL_AVATAR} />
                    <span className="min-w-0 flex-1 truncate">{person.name}</span>
                    <span className="shrink-0 text-small text-muted">{byId.get(person.id)?.role ?? ''}</span>
                  </button>
                );
              })}
              <Button
                className="mt-1 self-start"
                data-add-person
                onClick={(event) => {
                  // The rectangle is in window coordinates, and the picker is placed 4 pixels
                  // under the button. A button with left 900 and bottom 320 gives the point 900,
                  // 324.
                  const box = event.currentTarget.getBoundingClientRect();
                  setPicker({ x: box.left, y: box.bottom + 4 });
                }}
              >
                <Plus aria-hidden="true" className="size-3.5" />
                {t('projects.addPerson')}
              </Button>
            </div>
            <div className="flex flex-col gap-2">
              <h3 className="text-small font-medium text-muted">{t('projects.activity')}</h3>
              {details.documents.length === 0 ? (
                <p className="text-small text-muted">{t('projects.noActivity')}</p>
              ) : (
                details.documents.slice(0, ACTIVITY_SHOWN).map((doc) => (
                  <div key={doc.relPath} className="flex gap-2">
                    <span aria-hidden="true" className="mt-1.5 size-1.5 shrink-0 rounded-full bg-border-strong" />
                    <span className="flex min-w-0 flex-col">
                      <span className="truncate text-small text-primary">{t('projects.edited', { title: titleOf(doc.title) })}</span>
                      <span className="text-small text-muted">{formatShortDate(t, doc.mtimeMs)}</span>
                    </span>
                  </div>
                ))
              )}
            </div>
          </div>
        </aside>
      )}
      {picker !== null && (
        <PersonPicker
          people={people}
          exclude={project.people}
          anchor={picker}
          onPick={(id) => {
            // Closes the picker before the write starts, so it does not wait for the result. The
            // person joins the list above when new details contain them.
            setPicker(null);
            void addProjectPerson(project.relPath, id);
          }}
          onClose={() => setPicker(null)}
        />
      )}
    </section>
  );
}

/**
 * One label and value row of the details pane. The fixed label width lines the values up in a
 * column, and a value too long for the rest is cut with an ellipsis.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-baseline text-small">
      <span className="w-24 shrink-0 text-muted">{label}</span>
      <span className="min-w-0 flex-1 truncate text-primary">{children}</span>
    </div>
  );
}

/**
 * The label is both the accessible name and the tooltip, because the icons passed as children are
 * hidden from screen readers. Without `pressed` the `aria-pressed` attribute is omitted and this
 * is a plain button; passing false makes it a toggle that is off. The no-drag class is needed in
 * the header, which is a drag region for the window and would otherwise take the click.
 */
function IconButton({ label, pressed, onClick, children }: { label: string; pressed?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      className={cn(
        'inline-flex size-7 items-center justify-center rounded-sm text-muted hover:bg-surface-hover hover:text-primary [-webkit-app-region:no-drag]',
        pressed === true && 'bg-surface-selected text-primary',
      )}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
