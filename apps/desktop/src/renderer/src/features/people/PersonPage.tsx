/*
 * Draws one person's page: their notes in an embedded editor, tasks awaited from them, backlinks,
 * plain-text mentions and a details pane. The page component loads its data through hooks keyed by
 * the index revision and passes records down; rows and forms write through the bridge helpers and
 * do not change the records they were given. What was written therefore shows once the parent
 * hands in newer data. Whether the details are being edited is held by the page, because the
 * button that starts it sits outside the pane holding the form. The page expects to be remounted
 * for another person, since its local state belongs to one.
 */
import type { LinkableFile, PersonSummary, UnlinkedMention } from '@wrenfold/core';
import { ChevronRight, FileText } from 'lucide-react';
import { type FormEvent, type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar, Button } from '../../components/ui/index.js';
import { today } from '../../lib/dates.js';
import { type EditorControls, NoteEditor, type NoteSaveState } from '../editor/index.js';
import { openFile, openMissing, requestOpen } from '../navigation/index.js';
import { BacklinkItem, ConflictNotice, dayOrText, SOURCE_ICONS, useBacklinks } from '../notes/index.js';
import { DetailsToggle, ResizeHandle, TitleBarLead, useLayout } from '../panes/index.js';
import { StatusIcon } from '../projects/index.js';
import { TaskTable, useTasks, useTicked } from '../tasks/index.js';
import { KindTag } from './PeopleList.js';
import {
  AWAITING_COLUMNS,
  AWAITING_TARGET,
  awaitingTasks,
  type DetailsValues,
  detailsOf,
  firstName,
  formValues,
  MENTIONS_SHOWN,
  metaLine,
  noteTarget,
  PERSON_KINDS,
  worksWith,
} from './peopleModel.js';
import { linkMention, updatePerson } from './personWrites.js';
import { useUnlinkedMentions } from './usePeople.js';

/** The inputs of `PersonPage`. */
export interface PersonPageProps {
  /**
   * The record drawn here. Its relPath selects the file, backlinks and mentions, while its id
   * matches tasks and is written into links.
   */
  person: PersonSummary;
  /**
   * Everyone in the index, searched for colleagues and handed to the task table.
   */
  people: readonly PersonSummary[];
  files: readonly LinkableFile[];
  /**
   * The index revision; a new number makes the backlinks, mentions and tasks be read again.
   */
  revision: number;
  /** Shows the People list. */
  onBack: () => void;
  /** Opens another person's page. */
  onOpenPerson: (person: PersonSummary) => void;
}

/**
 * The project statuses that have a translation. A status is free text in a file, so one outside
 * this set is shown as written instead of being looked up under a key that may not exist.
 */
const PROJECT_STATUSES = new Set(['draft', 'active', 'paused', 'completed', 'archived']);

/** A page section: its title, a muted count when given, an aside at the right, and its body. */
export function Section({
  title,
  count,
  aside,
  children,
  ...rest
}: {
  title: string;
  /**
   * Left out while the number is unknown; 0 is a known number and is shown.
   */
  count?: number;
  aside?: ReactNode;
  children: ReactNode;
  'data-tour'?: string;
  'data-section'?: string;
}) {
  // The rest object carries the data attributes, which land on the section element for the tour
  // and the tests to find.
  return (
    <section className="flex flex-col gap-2" {...rest}>
      <div className="flex h-7 items-center gap-2">
        <h2 className="text-body font-semibold">{title}</h2>
        {count !== undefined && <span className="text-small text-muted">{count}</span>}
        {aside !== undefined && <div className="ml-auto flex items-center text-small text-muted">{aside}</div>}
      </div>
      {children}
    </section>
  );
}

/** One plain-text mention with a Link button that writes `[[personId]]` in its place; the rest of the row opens the source. */
export function UnlinkedRow({ mention, personId }: { mention: UnlinkedMention; personId: string }) {
  const { t } = useTranslation();
  // Busy belongs to the row, so one pending link does not block the buttons of the others.
  const [busy, setBusy] = useState(false);
  // Tells the code after the await whether the row is still mounted; newer mentions may have
  // removed it in the meantime.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef: React's strict mode runs effect, cleanup and effect
    // once more on mount in development, and without this line the flag would stay false and the
    // button busy.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The generic file icon covers both a source without a type and a type without an icon of its
  // own.
  const Icon = (mention.sourceType === null ? undefined : SOURCE_ICONS[mention.sourceType]) ?? FileText;

  // Sends the mention's position and text as they were read, with the person's id as the link
  // target. The result is not looked at here and the row does not remove itself: it goes when the
  // mentions passed down no longer contain it. If the line was left unwritten, the freed button
  // allows another try.
  const link = async () => {
    setBusy(true);
    await linkMention({
      sourcePath: mention.sourcePath,
      line: mention.line,
      from: mention.from,
      to: mention.to,
      label: mention.label,
      id: personId,
    });
    if (shown.current) setBusy(false);
  };

  // The row is a div with two sibling buttons, because a button may not contain another one; a
  // click on Link therefore does not open the source as well. The offset is part of the identifier
  // since one line can mention a person twice.
  return (
    <div
      data-unlinked={`${mention.sourcePath}:${mention.line}:${mention.from}`}
      className="flex items-center gap-2 rounded-sm hover:bg-surface-hover"
    >
      <button
        type="button"
        title={mention.sourcePath}
        onClick={() => openFile(mention.sourcePath)}
        className="flex min-w-0 flex-1 flex-col gap-0.5 px-2 py-1.5 text-left"
      >
        <span className="flex min-w-0 items-center gap-2">
          <Icon aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
          <span className="min-w-0 truncate text-body font-medium">{dayOrText(t, mention.sourceTitle)}</span>
        </span>
        <span className="pl-[22px] text-small break-words text-secondary">
          {mention.before}
          <mark className="rounded-xs bg-match px-0.5 text-match-text">{mention.label}</mark>
          {mention.after}
        </span>
      </button>
      <Button onClick={() => void link()} disabled={busy} aria-busy={busy || undefined} className="mr-2 h-6 px-2 text-small">
        {t('person.link')}
      </Button>
    </div>
  );
}

/** A line of the details: a label in a 96 px column, then its value cut to one line. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  // minmax(0, 1fr) lets the value column become narrower than its text. With a plain 1fr a long
  // path would widen the grid and not be cut.
  return (
    <div className="grid grid-cols-[96px_minmax(0,1fr)] items-center gap-2 py-1 text-body">
      <span className="text-muted">{label}</span>
      <span className="min-w-0 truncate">{children}</span>
    </div>
  );
}

/** The details form over the person's frontmatter: Enter in a text field saves, Esc closes it unsaved. */
export function DetailsForm({ person, onDone }: { person: PersonSummary; onDone: () => void }) {
  const { t } = useTranslation();
  // Read from the person once, on mount. A newer record arriving while the form is open does not
  // overwrite what has been typed.
  const [values, setValues] = useState<DetailsValues>(() => formValues(person));
  // Holds either a translated validation message or the message of a failed write. It stays until
  // another replaces it or the form closes.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // False after unmount, so that a write finishing late leaves the page alone.
  const shown = useRef(true);
  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    shown.current = true;
    // The form appears in answer to a click elsewhere on the page, so the focus has to be moved
    // into it.
    nameField.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  // Checks the typed values, writes them to the person's file and closes the form only on "saved".
  // In the other cases the form stays open with its values and shows a message.
  const save = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a page in place of the
    // app.
    event.preventDefault();
    // A submit that comes in during a pending write is dropped, so the same details are not sent
    // twice.
    if (busy) return;
    const built = detailsOf(values);
    // The error is a translation key. A name of only spaces, for example, ends here, before busy
    // is set and before anything is sent.
    if ('error' in built) {
      setError(t(built.error));
      return;
    }
    setBusy(true);
    const result = await updatePerson(person.relPath, built.details);
    // Esc and Cancel work during a write and have already called onDone. Calling it again would
    // move the focus once more, or close a form opened since. The write itself is not called off.
    if (!shown.current) return;
    setBusy(false);
    // Results other than "saved" carry a message, be it a refusal of the details or a call that
    // failed.
    if (result.status === 'saved') onDone();
    else setError(result.message);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    // Esc has done its work here, so outer key handlers in the React tree do not get it as well.
    event.stopPropagation();
    onDone();
  };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, so React would rebuild the input and the focus would be lost at
  // every keystroke. Kind is excluded because it is a select and not free text.
  const text = (key: Exclude<keyof DetailsValues, 'kind'>, label: string, ref?: typeof nameField) => (
    <label className="flex flex-col gap-1 text-small text-muted">
      {label}
      <input
        ref={ref}
        value={values[key]}
        aria-label={label}
        onChange={(event) => {
          const value = event.target.value;
          // Builds on the current values, so that two changes handled before a render do not undo
          // one another.
          setValues((current) => ({ ...current, [key]: value }));
        }}
        className="h-[30px] rounded-sm border border-border bg-page px-2 text-body text-primary outline-none focus:border-accent"
      />
    </label>
  );

  // Enter and the Save button both arrive through onSubmit, so there is one path for checking and
  // writing. While busy only Save is disabled; the fields and Cancel stay usable.
  return (
    <form
      data-details-form
      onSubmit={(event) => void save(event)}
      onKeyDown={onKeyDown}
      className="flex flex-col gap-2.5"
      aria-busy={busy || undefined}
    >
      {text('name', t('person.field.name'), nameField)}
      <label className="flex flex-col gap-1 text-small text-muted">
        {t('person.field.kind')}
        <select
          value={values.kind}
          aria-label={t('person.field.kind')}
          onChange={(event) => {
            // Looking the choice up turns a plain string into a known kind without a cast. The
            // empty option matches none and becomes '', which stands for no kind.
            const kind = PERSON_KINDS.find((choice) => choice === event.target.value) ?? '';
            setValues((current) => ({ ...current, kind }));
          }}
          className="h-[30px] rounded-sm border border-border bg-page px-1.5 text-body text-primary outline-none focus:border-accent"
        >
          <option value="">{t('people.none')}</option>
          {PERSON_KINDS.map((kind) => (
            <option key={kind} value={kind}>
              {t(`people.kind.${kind}`)}
            </option>
          ))}
        </select>
      </label>
      {text('role', t('person.field.role'))}
      {text('email', t('person.field.email'))}
      {text('location', t('person.field.location'))}
      {text('aliases', t('person.field.aliases'))}
      <p className="text-small text-muted">{t('person.aliasesHint')}</p>
      {error !== null && (
        <p role="alert" className="text-small text-danger">
          {error}
        </p>
      )}
      <div className="flex items-center gap-2">
        <Button type="submit" variant="primary" disabled={busy}>
          {t('person.save')}
        </Button>
        <Button onClick={onDone}>{t('person.cancel')}</Button>
      </div>
    </form>
  );
}

/** The details pane's content: the fields or their form, the person's projects, and who they work with. */
export function PersonPanel({
  person,
  people,
  editing,
  onEditDone,
  onOpenPerson,
}: {
  person: PersonSummary;
  people: readonly PersonSummary[];
  /**
   * Owned by the page; true swaps the field list for the form.
   */
  editing: boolean;
  /**
   * Called after a save as well as on Esc and Cancel, so it does not tell whether anything was
   * written.
   */
  onEditDone: () => void;
  onOpenPerson: (person: PersonSummary) => void;
}) {
  const { t } = useTranslation();
  // Goes over all people, so it is repeated only when the person or the list changes. Each entry
  // pairs a colleague with the number of projects shared.
  const colleagues = useMemo(() => worksWith(person, people), [person, people]);
  const none = <span className="text-muted">{t('people.none')}</span>;
  // A field missing from the file and one left empty are shown alike, as the muted "none" text.
  const orNone = (value: string | null) => (value === null || value === '' ? none : value);
  // The projects block stays when empty, with a count of 0 and a line saying so, whereas the
  // colleagues block is left out. A project without a status gets no status text. The cast to
  // 'draft' serves the type of the translation key only; the set lookup before it decides whether
  // a translation is used.
  return (
    <aside aria-label={t('details.label')} className="flex flex-col gap-5 p-4">
      <div className="flex flex-col gap-1">
        <h2 className="mb-1 text-small font-semibold text-muted uppercase">{t('person.details')}</h2>
        {editing ? (
          <DetailsForm person={person} onDone={onEditDone} />
        ) : (
          <div data-fields>
            <Field label={t('person.field.kind')}>
              <KindTag kind={person.kind} />
            </Field>
            <Field label={t('person.field.role')}>{orNone(person.role)}</Field>
            <Field label={t('person.field.email')}>
              {person.email === null || person.email === '' ? (
                none
              ) : (
                <span title={person.email} className="select-text text-accent">
                  {person.email}
                </span>
              )}
            </Field>
            <Field label={t('person.field.location')}>{orNone(person.location)}</Field>
            <Field label={t('person.field.aliases')}>{person.aliases.length === 0 ? none : person.aliases.join(', ')}</Field>
            <Field label={t('person.field.file')}>
              <span title={person.relPath} className="font-mono text-small">
                {person.relPath}
              </span>
            </Field>
          </div>
        )}
      </div>
      <div className="flex flex-col gap-1">
        <h2 className="mb-1 flex items-center gap-2 text-small font-semibold text-muted uppercase">
          {t('person.projects')}
          <span className="font-normal">{person.projects.length}</span>
        </h2>
        {person.projects.length === 0 ? (
          <p className="text-small text-muted">{t('person.noProjects')}</p>
        ) : (
          person.projects.map((ref) => (
            <button
              key={ref.relPath}
              type="button"
              title={ref.relPath}
              onClick={() => openFile(ref.relPath)}
              className="flex items-center gap-2 rounded-sm px-2 py-1 text-left text-body hover:bg-surface-hover"
            >
              <StatusIcon status={ref.status} className="size-3.5 shrink-0" />
              <span className="min-w-0 flex-1 truncate">{ref.title}</span>
              {ref.status !== null && (
                <span className="shrink-0 text-small text-muted">
                  {PROJECT_STATUSES.has(ref.status) ? t(`status.${ref.status as 'draft'}`) : ref.status}
                </span>
              )}
            </button>
          ))
        )}
      </div>
      {colleagues.length > 0 && (
        <div className="flex flex-col gap-1">
          <h2 className="mb-1 text-small font-semibold text-muted uppercase">{t('person.worksWith')}</h2>
          {colleagues.map(({ person: other, shared }) => (
            <button
              key={other.relPath}
              type="button"
              data-colleague={other.id}
              onClick={() => onOpenPerson(other)}
              className="flex items-center gap-2 rounded-sm px-2 py-1 text-left text-body hover:bg-surface-hover"
            >
              <Avatar name={other.name} external={other.kind === 'external'} size="sm" />
              <span className="min-w-0 flex-1 truncate">{other.name}</span>
              <span className="shrink-0 text-small text-muted">{t('person.sharedProjects', { count: shared })}</span>
            </button>
          ))}
        </div>
      )}
    </aside>
  );
}

/**
 * One person's page: who they are, the person file's notes in a compact editor, the tasks that
 * wait on them, the links to them and their plain-text mentions, beside the details pane.
 * Made for one person: another person gets a fresh page.
 */
export function PersonPage({ person, people, files, revision, onBack, onOpenPerson }: PersonPageProps) {
  const { t } = useTranslation();
  const { layout, visible, toggleDetails } = useLayout();
  // Kept here because the Edit details button must be able to start editing while the details pane
  // is closed.
  const [editing, setEditing] = useState(false);
  const [allMentions, setAllMentions] = useState(false);
  // The last state the note editor reported, null before its first report. It feeds the conflict
  // notice above the editor.
  const [saveState, setSaveState] = useState<NoteSaveState | null>(null);
  // Lets the conflict notice act on the editor: its choice and its retry go through this ref. It
  // may still be null, hence the optional calls.
  const controls = useRef<EditorControls | null>(null);
  // Refers to a wrapper around the button. The wrapper is styled as "contents", so it adds no box
  // of its own to the header row.
  const editButton = useRef<HTMLDivElement>(null);
  // Undefined until the first answer, which the page keeps apart from an empty list.
  const backlinks = useBacklinks(person.relPath, revision);
  const unlinked = useUnlinkedMentions(person.relPath, revision);
  const tasks = useTasks(revision);
  // Remembers tasks ticked on this page, so that they can stay in the awaiting list after being
  // checked and not vanish under the pointer.
  const { kept, keep } = useTicked();
  // Read at every render, so a page left open takes up a new day the next time it renders.
  const day = today();
  // Gives the editor the same target object across renders for as long as the path is the same.
  const target = useMemo(() => noteTarget(person.relPath), [person.relPath]);
  // While the tasks load the list is empty, which leaves the whole awaiting section out.
  const awaiting = useMemo(() => (tasks === undefined ? [] : awaitingTasks(tasks, person.id, kept, day)), [tasks, person.id, kept, day]);
  // Counts the unticked tasks only. With three tasks in the table and one of them just ticked, the
  // heading says 2.
  const openAwaiting = awaiting.filter((task) => !task.checked).length;
  // Kinds are translated through the callback. An empty result leaves the line under the name out.
  const meta = metaLine(person, (kind) => t(`people.kind.${kind}`));
  // Cut to the first few unless all are asked for: with 6 backlinks and a limit of 5, the last one
  // waits behind "Show all". The section's count is taken from the full list, so it says 6 either
  // way.
  const shownBacklinks = backlinks === undefined ? [] : allMentions ? backlinks : backlinks.slice(0, MENTIONS_SHOWN);

  const editDetails = () => {
    setEditing(true);
    // The call toggles, so it is made only for a closed pane; on an open one it would hide the
    // form just asked for.
    if (!layout.detailsOpen) toggleDetails();
  };
  // Closes the form and returns the focus to the button that opened it. Without that, the focus
  // would be lost along with the removed field. The button is rendered whether or not the form is
  // open, so it can take the focus before the next render.
  const editDone = () => {
    setEditing(false);
    editButton.current?.querySelector('button')?.focus();
  };

  // The awaiting and unlinked sections are left out when empty, but the backlinks section stays to
  // hold its empty text. That text needs a loaded, empty list, so it does not flash up while the
  // backlinks are being read. The header is a drag region for the window, and the breadcrumb
  // button opts out of it because a drag region takes the clicks for itself.
  return (
    <section
      data-view="people"
      data-page="person"
      data-person={person.id}
      aria-label={t('people.title')}
      className="flex h-full min-h-0 flex-col bg-page"
    >
      <header className="flex h-11 shrink-0 items-center gap-1.5 border-b border-border px-4 [-webkit-app-region:drag]">
        {!visible.sidebar && <TitleBarLead />}
        <button
          type="button"
          onClick={onBack}
          className="rounded-sm px-1.5 py-0.5 text-body text-secondary hover:bg-surface-hover hover:text-primary [-webkit-app-region:no-drag]"
        >
          {t('people.title')}
        </button>
        <ChevronRight aria-hidden="true" className="size-3.5 text-muted" />
        <span className="min-w-0 truncate text-body font-semibold">{person.name}</span>
        <DetailsToggle className="ml-auto" />
      </header>
      <div className="flex min-h-0 flex-1">
        <div className="min-w-0 flex-1 overflow-auto">
          <div className="mx-auto flex max-w-[760px] flex-col gap-8 px-8 py-8">
            <div className="flex items-center gap-4">
              <Avatar name={person.name} external={person.kind === 'external'} size="lg" />
              <div className="min-w-0 flex-1">
                <h1 className="truncate text-heading font-semibold">{person.name}</h1>
                {meta !== '' && (
                  <p data-meta className="mt-0.5 truncate text-body text-secondary">
                    {meta}
                  </p>
                )}
              </div>
              <div ref={editButton} className="contents">
                <Button onClick={editDetails}>{t('person.editDetails')}</Button>
              </div>
            </div>
            <div data-section="notes" className="flex flex-col gap-2">
              <ConflictNotice
                state={saveState}
                onResolve={async (choice) => controls.current?.resolve(choice)}
                onRetry={() => controls.current?.retry()}
              />
              <NoteEditor
                compact
                target={target}
                files={files}
                controls={controls}
                onState={setSaveState}
                onCreated={() => undefined}
                onRenamed={() => undefined}
                onOpenNote={openFile}
                onOpenMissing={openMissing}
                emptyPlaceholder={t('person.notesPlaceholder')}
              />
            </div>
            {awaiting.length > 0 && (
              <Section
                data-tour={AWAITING_TARGET}
                data-section="awaiting"
                title={t('person.awaitingFrom', { name: firstName(person.name) })}
                count={openAwaiting}
                aside={
                  <Button
                    className="h-6 px-2 text-small"
                    onClick={() => requestOpen({ kind: 'tasks', view: 'awaiting', person: person.id })}
                  >
                    {t('person.openInTasks')}
                  </Button>
                }
              >
                <TaskTable
                  groups={[{ key: 'awaiting', tasks: awaiting }]}
                  columns={AWAITING_COLUMNS}
                  people={people}
                  files={files}
                  today={day}
                  kept={kept}
                  onTicked={keep}
                  collapsible={false}
                />
              </Section>
            )}
            <Section
              data-section="mentions"
              title={t('person.mentionedIn')}
              count={backlinks?.length}
              aside={
                backlinks !== undefined && backlinks.length > MENTIONS_SHOWN ? (
                  <button
                    type="button"
                    onClick={() => setAllMentions((all) => !all)}
                    className="rounded-sm px-1.5 py-0.5 hover:bg-surface-hover hover:text-primary"
                  >
                    {allMentions ? t('person.showFewer') : t('person.showAll')}
                  </button>
                ) : undefined
              }
            >
              {backlinks !== undefined && backlinks.length === 0 ? (
                <p className="rounded-sm border border-dashed border-border px-3 py-4 text-small text-muted">{t('person.noMentions')}</p>
              ) : (
                <div className="flex flex-col">
                  {shownBacklinks.map((backlink) => (
                    <BacklinkItem
                      key={`${backlink.sourcePath}:${backlink.line}:${backlink.from}`}
                      backlink={backlink}
                      onOpen={() => openFile(backlink.sourcePath)}
                    />
                  ))}
                </div>
              )}
            </Section>
            {unlinked !== undefined && unlinked.length > 0 && (
              <Section data-section="unlinked" title={t('person.unlinked')} count={unlinked.length} aside={t('person.unlinkedHint')}>
                <div className="flex flex-col">
                  {unlinked.map((mention) => (
                    <UnlinkedRow key={`${mention.sourcePath}:${mention.line}:${mention.from}`} mention={mention} personId={person.id} />
                  ))}
                </div>
              </Section>
            )}
          </div>
        </div>
        {visible.details && (
          <div
            data-pane="details"
            style={{ width: layout.widths.details }}
            className="relative shrink-0 overflow-auto border-l border-border bg-surface"
          >
            <ResizeHandle pane="details" side="left" />
            <PersonPanel person={person} people={people} editing={editing} onEditDone={editDone} onOpenPerson={onOpenPerson} />
          </div>
        )}
      </div>
    </section>
  );
}
