// The project page's sections drawn from the index: Tasks (open and completed, with the
// composer), Documents (members, then the files that mention the project and its plain-text
// mentions) and Files (what is not Markdown).
import type { Backlink, LinkableFile, PersonSummary, ProjectDetails, ProjectRef } from '@wrenfold/core';
import { AtSign, BookOpen, ChevronDown, ChevronRight, File, FileText, Image, Link2 } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../../components/ui/index.js';
import type { ProjectPrefs } from '../../../../shared/bridge-types.js';
import { cn } from '../../lib/cn.js';
import { formatShortJournalDate } from '../../lib/dates.js';
import { fileSize, formatShortDate } from '../../lib/format.js';
import { openFile, openWithSystem } from '../navigation/index.js';
import { BacklinkItem, useBacklinks } from '../notes/index.js';
import { UnlinkedRow, useUnlinkedMentions } from '../people/index.js';
import { addTask, type ComposedTask, NO_DATES, TaskComposer, TaskTable, useTicked, useWithPending } from '../tasks/index.js';
import { ISO_DATE, type Section, sectionId } from './pageModel.js';
import { addNoteToProject, setCompletedOpen } from './projectWrites.js';
import {
  canAdd,
  DOCS_SHOWN,
  DONE_GROUP,
  DONE_SHOWN,
  fileName,
  IMAGE_FILE,
  mentionedIn,
  OPEN_GROUP,
  OPEN_SHOWN,
  PAGE_COLUMNS,
  sectionTasks,
} from './sectionsModel.js';

/** A section's heading line: its title, a muted count and an aside at the right end. */
export function SectionHead({ title, count, aside }: { title: string; count?: ReactNode; aside?: ReactNode }) {
  // Both optional parts are tested against undefined, so a count of 0 is shown. An aside of false,
  // as the Documents section passes for a short list, leaves an empty span that draws nothing.
  return (
    <div className="flex items-center gap-2 py-2">
      <h2 className="text-title font-semibold text-primary">{title}</h2>
      {count !== undefined && <span className="text-small text-muted tabular-nums">{count}</span>}
      <span className="flex-1" />
      {aside !== undefined && <span className="flex items-center gap-3">{aside}</span>}
    </div>
  );
}

/** A short muted paragraph in a dashed outline, in place of an empty section's list. */
export function EmptyHint({ children }: { children: ReactNode }) {
  return <p className="rounded-md border border-dashed border-border-strong px-4 py-3 text-small text-muted">{children}</p>;
}

/** A plain text button that underlines on hover. */
export function LinkButton({ children, onClick, title }: { children: ReactNode; onClick: () => void; title?: string }) {
  return (
    <button type="button" title={title} className="text-small text-accent-text hover:underline" onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Borrows the type of `t` from the formatter's first parameter, so the two cannot drift apart.
 * Titles that are not dates are returned as they are.
 */
const titleText = (t: Parameters<typeof formatShortJournalDate>[0], title: string) =>
  ISO_DATE.test(title) ? formatShortJournalDate(t, title) : title;

/** What every section is given by the page. */
export interface SectionsProps {
  details: ProjectDetails;
  people: readonly PersonSummary[];
  files: readonly LinkableFile[];
  prefs: ProjectPrefs;
  /**
   * Passed on by the Documents section to its backlink and unlinked-mention hooks; the other two
   * sections do not read it.
   */
  revision: number;
  /**
   * Compared as text with a task's completion date, so both must be written in the same form, such
   * as 2026-11-02.
   */
  today: string;
}

/** The Tasks section. */
export function TasksSection({ details, people, files, prefs, today }: SectionsProps) {
  const { t } = useTranslation();
  const project = details.project;
  // Kept in the component, so it falls back to the short list when the section is mounted again.
  // With 7 open tasks and 5 shown, the heading offers "Show all 7".
  const [allOpen, setAllOpen] = useState(false);
  // Separate from `completedOpen`: that one opens the group, this one lifts the limit inside it.
  // With 9 completed and 4 shown, the footer offers 5 more.
  const [allDone, setAllDone] = useState(false);
  const [composer, setComposer] = useState(false);
  // The table reports ticked rows through `keep`, and `kept` goes back both to the table and to
  // `sectionTasks`, so that the two treat a just-ticked task alike.
  const { kept, keep } = useTicked();
  const overlay = useWithPending();
  // Lays the pending tasks over the indexed ones. The filter lets in an added task when one of its
  // project references has this project's path, so tasks added for other projects stay out of the
  // list.
  const open = useMemo(
    () => overlay(details.openTasks, (added) => added.projects.some((ref) => ref.relPath === project.relPath)),
    [overlay, details.openTasks, project.relPath],
  );
  const done = useMemo(() => overlay(details.doneTasks), [overlay, details.doneTasks]);
  // Returns the rows to draw as well as the whole completed list. The header count and the
  // footer's remainder use the length of `doneList`, not the number of rows visible.
  const lists = sectionTasks(open, done, kept, { allOpen, allDone });
  // Comes from the preferences by project path, so unlike the "show all" switches it does not live
  // in this component.
  const completedOpen = prefs.completedOpen.includes(project.relPath);
  // Takes the first entry, so the completed tasks must arrive newest first for this to be the
  // latest day. It is null for an empty list or a task without a completion date.
  const lastDone = details.doneTasks[0]?.done ?? null;
  // Goes to `addTask` along with the new task. Its `relPath` is the field that the filter on the
  // open list compares, so both must use the same path.
  const ref: ProjectRef = { id: project.id, relPath: project.relPath, title: project.title, status: project.status };

  // The "Add task" link is hidden for a project without an id; the check here also narrows the
  // type for `projectId`. Submitting does not touch the `composer` flag, which goes back to false
  // through `onCancel`.
  const submit = (task: ComposedTask) => {
    if (project.id === null) return;
    void addTask(t, { ...task, projectId: project.id }, today, [ref]);
  };

  // The right end names the sort order while the group is open and the last completion day while
  // it is closed. Without such a day the expression is false and React draws nothing; a day equal
  // to `today` is replaced by the word for it.
  const doneHeader = (
    <span className="flex w-full items-center gap-2 text-small font-medium text-secondary" data-done-header>
      {completedOpen ? <ChevronDown aria-hidden="true" className="size-3.5" /> : <ChevronRight aria-hidden="true" className="size-3.5" />}
      <span>{t('projects.completed')}</span>
      <span className="text-muted tabular-nums">{lists.doneList.length}</span>
      <span className="flex-1" />
      <span className="font-normal text-muted">
        {completedOpen
          ? t('projects.newestFirst')
          : lastDone !== null &&
            t('projects.lastDone', { date: lastDone === today ? t('projects.todayLower') : formatShortJournalDate(t, lastDone) })}
      </span>
    </span>
  );

  // Judged on the lists with pending tasks laid over them, so a task just added replaces the hint
  // with the table before the index has it. The hint is also held back while the composer is open.
  const empty = open.length === 0 && done.length === 0;
  return (
    <section id={sectionId('tasks')} data-section="tasks" className="flex flex-col gap-2">
      <SectionHead
        title={t('projects.section.tasks')}
        count={t('projects.openCount', { count: open.length })}
        aside={
          <>
            {project.id !== null && <LinkButton onClick={() => setComposer(true)}>{t('projects.addTask')}</LinkButton>}
            {open.length > OPEN_SHOWN && (
              <LinkButton onClick={() => setAllOpen((on) => !on)}>
                {allOpen ? t('projects.showFewer') : t('projects.showAll', { count: open.length })}
              </LinkButton>
            )}
          </>
        }
      />
      {composer && (
        <TaskComposer
          people={people}
          today={today}
          initialDates={NO_DATES}
          hint={t('projects.addTaskHint')}
          onSubmit={submit}
          onCancel={() => setComposer(false)}
        />
      )}
      {empty ? (
        !composer && <EmptyHint>{t('projects.noTasks', { id: project.id ?? '' })}</EmptyHint>
      ) : (
        <TaskTable
          groups={[
            { key: OPEN_GROUP, tasks: lists.openShown },
            ...(lists.doneList.length > 0 ? [{ key: DONE_GROUP, header: doneHeader, tasks: completedOpen ? lists.doneShown : [] }] : []),
          ]}
          columns={PAGE_COLUMNS}
          people={people}
          files={files}
          today={today}
          kept={kept}
          onTicked={keep}
          collapsible={false}
          onGroupClick={(key) => {
            // A click on the open group is ignored. For the completed group the opposite value is
            // written to the preferences, and the rows appear or go once `prefs` comes back
            // changed.
            if (key === DONE_GROUP) setCompletedOpen(project.relPath, !completedOpen);
          }}
          footer={
            completedOpen &&
            lists.doneList.length > DONE_SHOWN && (
              <button
                type="button"
                data-show-more-done
                className="h-8 w-full border-t border-border text-small text-secondary hover:bg-surface-hover"
                onClick={() => setAllDone((on) => !on)}
              >
                {allDone ? t('projects.showFewer') : t('projects.showMoreCompleted', { count: lists.doneList.length - DONE_SHOWN })}
              </button>
            )
          }
        />
      )}
    </section>
  );
}

/** A toggle row of the Documents section: an icon, a label, a count; tells whether it is expanded. */
function ToggleRow({
  icon,
  label,
  count,
  open,
  onToggle,
}: {
  icon: ReactNode;
  label: string;
  count: number;
  /**
   * Controlled by the parent: the row draws this value and reports clicks, but holds no state.
   */
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      aria-expanded={open}
      className="flex h-8 w-full items-center gap-2 rounded-sm px-2 text-left text-small text-secondary hover:bg-surface-hover"
      onClick={onToggle}
    >
      {open ? <ChevronDown aria-hidden="true" className="size-3.5" /> : <ChevronRight aria-hidden="true" className="size-3.5" />}
      {icon}
      <span>{label}</span>
      <span className="text-muted tabular-nums">{count}</span>
    </button>
  );
}

/** The Documents section, with the mentioned-in list and the unlinked mentions under it. */
export function DocumentsSection({ details, revision }: SectionsProps) {
  const { t } = useTranslation();
  const project = details.project;
  const [allDocs, setAllDocs] = useState(false);
  const [showMentioned, setShowMentioned] = useState(false);
  const [showUnlinked, setShowUnlinked] = useState(false);
  // Paths the user has just added to the project. They are given to `mentionedIn`, which drops
  // those entries at once instead of waiting for the index.
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());
  // Tells a write that finishes late whether the section is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just as the initial value, because React's strict mode runs the
    // cleanup and then the effect once more on mount in development. Without this line the ref
    // would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const backlinks = useBacklinks(project.relPath, revision);
  // An undefined result hides the whole block, just as an empty one does.
  const unlinked = useUnlinkedMentions(project.relPath, revision);
  // A set gives `mentionedIn` a quick lookup by path, and the memo keeps it the same object until
  // the documents change, so the list that depends on it is not rebuilt on each render.
  const members = useMemo(() => new Set(details.documents.map((doc) => doc.relPath)), [details.documents]);
  // Backlinks that have not arrived count as an empty list, which keeps the block hidden until
  // there is something to show.
  const mentioned = useMemo(() => mentionedIn(backlinks ?? [], members, added, project.id), [backlinks, members, added, project.id]);
  // Shortens the rows alone; the heading still counts every document.
  const docs = allDocs ? details.documents : details.documents.slice(0, DOCS_SHOWN);

  // Hides the mention first and writes afterwards. On success the path stays in `added`, so the
  // entry does not flash back before the index lists the note as a document. On failure the path
  // is taken out again and a toast gives the reason.
  const addNote = async (link: Backlink) => {
    const id = project.id;
    if (id === null) return;
    const path = link.sourcePath;
    // Builds a new set, since React compares state by identity and would not notice a change made
    // in place. The updater form starts from the latest set, so two quick additions do not
    // overwrite each other.
    setAdded((before) => new Set([...before, path]));
    const answer = await addNoteToProject(path, id);
    if (answer.status === 'saved') return;
    // The state is put back only while the section is mounted, but the toast below appears either
    // way, so leaving the page does not hide a failure.
    if (shown.current)
      setAdded((before) => {
        // Copies the current set and removes this one path, which leaves other additions still
        // under way in place.
        const next = new Set(before);
        next.delete(path);
        return next;
      });
    toast(t('notes.projects.failed', { error: answer.message }));
  };

  return (
    <section id={sectionId('documents')} data-section="documents" className="flex min-w-0 flex-col gap-1">
      <SectionHead
        title={t('projects.section.documents')}
        count={details.documents.length}
        aside={
          details.documents.length > DOCS_SHOWN && (
            <LinkButton onClick={() => setAllDocs((on) => !on)}>
              {allDocs ? t('projects.showFewer') : t('projects.showAllShort')}
            </LinkButton>
          )
        }
      />
      {details.documents.length === 0 ? (
        <EmptyHint>{t('projects.noDocuments', { folder: project.folder, id: project.id ?? '' })}</EmptyHint>
      ) : (
        <div className="flex flex-col">
          {docs.map((doc) => {
            // Decided by the indexed type and not by the title, so a note that merely has a date
            // for its title keeps the plain file icon.
            const Icon = doc.type === 'journal' ? BookOpen : FileText;
            return (
              <button
                key={doc.relPath}
                type="button"
                title={doc.relPath}
                data-document={doc.relPath}
                className="flex h-8 items-center gap-2 rounded-sm px-2 text-left text-body hover:bg-surface-hover"
                onClick={() => openFile(doc.relPath)}
              >
                <Icon aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
                <span className="min-w-0 flex-1 truncate">{titleText(t, doc.title)}</span>
                <span className="shrink-0 text-small text-muted">{formatShortDate(t, doc.mtimeMs)}</span>
              </button>
            );
          })}
        </div>
      )}
      {mentioned.length > 0 && (
        <div data-mentioned className="flex flex-col">
          <ToggleRow
            icon={<AtSign aria-hidden="true" className="size-3.5 text-muted" />}
            label={t('projects.mentionedIn')}
            count={mentioned.length}
            open={showMentioned}
            onToggle={() => setShowMentioned((on) => !on)}
          />
          {showMentioned &&
            mentioned.map((link) => (
              <div
                key={link.sourcePath}
                data-mention={link.sourcePath}
                className={cn('relative', canAdd(project.id, link.sourceType) && '[&_span:first-child]:pr-24')}
              >
                <BacklinkItem backlink={link} onOpen={() => openFile(link.sourcePath)} />
                {canAdd(project.id, link.sourceType) && (
                  <button
                    type="button"
                    data-add-to-project
                    title={t('projects.addNoteHint', { title: project.title })}
                    className="absolute top-1.5 right-2 h-6 rounded-sm border border-border-strong bg-page px-2 text-small text-secondary hover:bg-surface-hover"
                    onClick={() => void addNote(link)}
                  >
                    {t('notes.projects.addThis')}
                  </button>
                )}
              </div>
            ))}
        </div>
      )}
      {unlinked !== undefined && unlinked.length > 0 && (
        <div data-unlinked className="flex flex-col">
          <ToggleRow
            icon={<Link2 aria-hidden="true" className="size-3.5 text-muted" />}
            label={t('projects.unlinked')}
            count={unlinked.length}
            open={showUnlinked}
            onToggle={() => setShowUnlinked((on) => !on)}
          />
          {showUnlinked &&
            project.id !== null &&
            unlinked.map((mention) => (
              <UnlinkedRow
                key={`${mention.sourcePath}:${mention.line}:${mention.from}`}
                mention={mention}
                personId={project.id as string}
              />
            ))}
        </div>
      )}
    </section>
  );
}

/** The Files section: every file that is not Markdown, newest first; each opens outside the app. */
export function FilesSection({ details }: SectionsProps) {
  // Draws `details.files` in the order given, with no sorting and no limit, so the newest-first
  // order has to come from the caller.
  const { t } = useTranslation();
  return (
    <section id={sectionId('files')} data-section="files" className="flex min-w-0 flex-col gap-1">
      <SectionHead
        title={t('projects.section.files')}
        count={details.files.length}
        aside={<span className="text-small text-muted">{t('projects.notMarkdown')}</span>}
      />
      {details.files.length === 0 ? (
        <EmptyHint>{t('projects.noFiles')}</EmptyHint>
      ) : (
        <div className="flex flex-col rounded-md bg-surface p-1">
          {details.files.map((file) => {
            // The row shows the bare name, and the tooltip holds the full path to tell apart files
            // of the same name.
            const name = fileName(file.relPath);
            // `Image` and `File` are the imported icons here, which shadow the browser's globals
            // of the same names. The choice is compared again for `data-file-icon`, so the
            // attribute cannot disagree with the icon drawn.
            const Icon = IMAGE_FILE.test(name) ? Image : File;
            return (
              <button
                key={file.relPath}
                type="button"
                title={file.relPath}
                data-file={file.relPath}
                className="flex items-center gap-2 rounded-sm px-2 py-1.5 text-left hover:bg-surface-hover"
                onClick={() => openWithSystem(file.relPath)}
              >
                <Icon aria-hidden="true" data-file-icon={Icon === Image ? 'image' : 'file'} className="size-3.5 shrink-0 text-muted" />
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="truncate text-body">{name}</span>
                  {file.linkedFrom !== null && (
                    <span className="truncate text-small text-muted" title={file.linkedFrom.relPath}>
                      {t('projects.linkedFrom', { title: file.linkedFrom.title })}
                    </span>
                  )}
                </span>
                <span className="shrink-0 text-small text-muted tabular-nums">{fileSize(file.size)}</span>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/** The sections' element names, for the page's jumps. */
export const SECTION_NAMES: readonly Section[] = ['tasks', 'documents', 'files'];
