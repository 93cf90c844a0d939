/*
 * Draws the people view: filters, a table of people and an inline row that creates one. The people
 * passed in are narrowed and sorted into rows by the tab, text, project and sort held in state,
 * while the counts and project choices come from the full list. Keys are handled at three levels:
 * the two fields first, then the area around the table for arrows and Enter, then the window for
 * the shortcuts that open the new-person row or focus the filter. Menus and creation are
 * asynchronous, so their handlers check that the list is still mounted before they act on an
 * answer.
 */
import type { PersonKind, PersonSummary } from '@wrenfold/core';
import { ArrowUpDown, Folder, Hourglass, Plus, Search } from 'lucide-react';
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Avatar, Button, Kbd } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import { formatShortDate } from '../../lib/format.js';
import { type KeyChord, keyText, matchKey } from '../../lib/keys.js';
import { TitleBarLead, useLayout } from '../panes/index.js';
import { StatusIcon } from '../projects/index.js';
import { createdSummary, type PeopleSort, type PeopleTab, projectChoices, SORTS, shownPeople, TABS, tabCounts } from './peopleModel.js';
import { createPerson, showMenu } from './personWrites.js';

/** The inputs of `PeopleList`: everyone in the index's order, and what opens a person. */
export interface PeopleListProps {
  people: readonly PersonSummary[];
  onOpen: (person: PersonSummary) => void;
}

/**
 * Listened for on the window, so it works wherever the focus is, except in the new-person field,
 * which stops its own keys.
 */
const NEW_PERSON_KEY: KeyChord = { key: 'p', mod: true, shift: true };
/**
 * Shift may be down or not, since some keyboard layouts, the German one for example, type the
 * slash with Shift.
 */
const FILTER_KEY: KeyChord = { key: '/', shift: 'any' };

/** The six columns, 16 px apart: the header row, the new-person row and every person row share them. */
const COLUMNS = 'grid grid-cols-[minmax(160px,2fr)_minmax(100px,1.6fr)_88px_minmax(120px,1.8fr)_72px_104px] items-center gap-x-4 px-4';

/** Whether a key goes to a place where it types text. */
function typesText(target: EventTarget | null): boolean {
  // A key event can also be aimed at the document or the window, which have no tag name to test.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT';
}

/** A kind as a small tag: solid outline for internal, dashed for external, a muted dash for none. */
export function KindTag({ kind }: { kind: PersonKind | null | undefined }) {
  const { t } = useTranslation();
  // Null, undefined and any other value take the dash, which also narrows the kind so that the
  // translation key below is one of two.
  if (kind !== 'internal' && kind !== 'external') return <span className="text-muted">{t('people.none')}</span>;
  return (
    <span
      data-kind={kind}
      className={cn(
        'inline-flex h-5 items-center rounded-xs border border-border-strong px-1.5 text-[11px] font-medium text-secondary',
        kind === 'external' ? 'border-dashed' : 'border-solid',
      )}
    >
      {t(`people.kind.${kind}`)}
    </span>
  );
}

/** The new-person row while it is open: its name, a failure to show, and whether a create is under way. */
interface NewPerson {
  /**
   * Kept exactly as typed; the trimming happens only when the person is created.
   */
  name: string;
  /**
   * Null while there is nothing to report, and the hint is then shown in the same place.
   */
  error: string | null;
  /**
   * Makes the field read-only on screen. The guard against a second Enter is the creating ref,
   * since this value changes only with the next render.
   */
  busy: boolean;
}

/**
 * The People view's list: tabs by kind with counts over everyone, project and sort menus, a
 * text filter, one row per person, and a row that creates a person file. Each showing starts
 * with the defaults.
 */
export function PeopleList({ people, onOpen }: PeopleListProps) {
  const { t } = useTranslation();
  const { visible } = useLayout();
  const [tab, setTab] = useState<PeopleTab>('all');
  const [text, setText] = useState('');
  // The relPath of the chosen project, or null for any project.
  const [project, setProject] = useState<string | null>(null);
  const [sort, setSort] = useState<PeopleSort>('last-mentioned');
  // The row last asked for, which may lie past the end once the rows shrink. Read the clamped
  // active index below instead of this one.
  const [highlight, setHighlight] = useState(0);
  const [newPerson, setNewPerson] = useState<NewPerson | null>(null);
  const filterField = useRef<HTMLInputElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  // A create under way, read by the key handler before React has drawn the busy state.
  const creating = useRef(false);
  // Whether the component is still mounted, for handlers that resume after an await.
  const shown = useRef(true);

  // Counted over everyone rather than over rows, so the tabs and the summary do not move while the
  // user filters.
  const counts = useMemo(() => tabCounts(people), [people]);
  const projects = useMemo(() => projectChoices(people), [people]);
  const rows = useMemo(() => shownPeople(people, { tab, text, project, sort }), [people, tab, text, project, sort]);
  // Choosing a project does not reset the highlight, so it is clamped here: highlight 2 with one
  // row left gives 0, and no rows give -1.
  const active = rows.length === 0 ? -1 : Math.min(highlight, rows.length - 1);
  const activePerson = active === -1 ? undefined : rows[active];

  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup once and then the
    // effect again on the same refs; without this line the value would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Starts from a blank row even if one is already open. The focus call matters only in that case:
  // when the row was closed the field does not exist yet, and the effect on rowOpen focuses it
  // after drawing.
  const openNewPerson = () => {
    setNewPerson({ name: '', error: null, busy: false });
    nameField.current?.focus();
  };

  // The list's window-wide keys. The new-person field stops its own keys, so none reach here.
  const openRow = useRef(openNewPerson);
  // Renewed on each render, so the window listener, which is added once, calls the latest function
  // without being added again.
  openRow.current = openNewPerson;
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // A key that a handler nearer to its target has already dealt with is left alone.
      if (event.defaultPrevented) return;
      if (matchKey(event, NEW_PERSON_KEY)) {
        event.preventDefault();
        openRow.current();
      } else if (matchKey(event, FILTER_KEY) && !typesText(event.target)) {
        // Without this the browser would go on to type the slash into the filter that has just
        // taken the focus.
        event.preventDefault();
        filterField.current?.focus();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // The field is drawn by the same update that opens the row: focus it once it is there.
  const rowOpen = newPerson !== null;
  // Depends on whether the row is open, not on its content; otherwise each typed letter would run
  // the focus call again.
  useEffect(() => {
    if (rowOpen) nameField.current?.focus();
  }, [rowOpen]);

  // Receives keys that bubble up from the filter, the tabs, the buttons and the table, so the
  // arrows move the highlight from any of them. Combinations with Alt, Ctrl or Meta are passed
  // over.
  const onAreaKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Comes before the check for rows, so the arrows do not scroll the area even when the list
      // is empty.
      event.preventDefault();
      if (rows.length === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Steps from the clamped index, not from highlight. With highlight 5 and three rows, active
      // is 2 and ArrowUp gives 1; stepping from 5 would give 4, clamp to 2 and appear to do
      // nothing.
      setHighlight(Math.max(0, Math.min(rows.length - 1, active + step)));
      // Only ArrowDown leaves the filter for the table; ArrowUp moves the highlight and keeps the
      // focus in the field.
      if (event.key === 'ArrowDown' && event.target === filterField.current) table.current?.focus();
    } else if (event.key === 'Enter' && activePerson !== undefined && !(event.target instanceof HTMLButtonElement)) {
      // Enter on a focused button does not get here, so a tab or menu button still reacts to its
      // own key press.
      event.preventDefault();
      onOpen(activePerson);
    }
  };

  // Handles Escape alone. Other keys bubble on to the area handler, which is how the arrows and
  // Enter work while the filter has the focus.
  const onFilterKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps this Escape from handlers further out, as it has done its work by clearing the
      // filter.
      event.stopPropagation();
      setText('');
      filterField.current?.blur();
    }
  };

  // Sends the name in the open row to be created, then either shows the failure in that row or
  // closes it and opens the new person. It returns without doing anything if no row is open, a
  // create is pending or the name is blank.
  const create = async () => {
    if (newPerson === null || newPerson.busy || creating.current) return;
    const name = newPerson.name.trim();
    if (name === '') return;
    // Set before the await and outside React state, so a second Enter in the same moment already
    // finds it true.
    creating.current = true;
    setNewPerson({ ...newPerson, busy: true });
    const result = await createPerson(name);
    creating.current = false;
    // The user has left the list in the meantime, so opening the new person now would pull them
    // away from where they went.
    if (!shown.current) return;
    if (result.status === 'failed') {
      // Works on the row as it is now, not on the copy captured before the await, and keeps the
      // name so the user can correct it and press Enter again.
      setNewPerson((current) => (current === null ? current : { ...current, error: result.message, busy: false }));
      return;
    }
    setNewPerson(null);
    // The people prop may not contain the new person yet, so the summary is made from the answer.
    onOpen(createdSummary(result));
  };

  const onNameKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keys typed here are the field's alone: the list's and the window's bindings never see them.
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      void create();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Escape is ignored while a create is pending, so the row is still there to show a failure.
      if (!creating.current) setNewPerson(null);
    }
  };

  const chooseProject = async (event: { currentTarget: HTMLElement }) => {
    // Read before the await, because React clears currentTarget once the handler has returned.
    const anchor = event.currentTarget;
    const chosen = await showMenu([
      { id: 'any', label: t('people.anyProject'), checked: project === null },
      ...projects.map((ref) => ({ id: ref.relPath, label: ref.title, checked: ref.relPath === project })),
    ]);
    // Null means the menu was dismissed, which leaves the current choice as it is.
    if (!shown.current || chosen === null) return;
    // The entry id "any" maps back to null; every other id is a project's relPath.
    setProject(chosen === 'any' ? null : chosen);
    anchor.focus();
  };

  const chooseSort = async () => {
    const chosen = await showMenu(SORTS.map((id) => ({ id, label: t(`people.sort.${id}`), checked: id === sort })));
    if (!shown.current || chosen === null) return;
    // Looks the answer up among the known sorts, which turns it into a typed value and ignores an
    // id that is not one of them.
    const next = SORTS.find((id) => id === chosen);
    if (next !== undefined) setSort(next);
  };

  // Empty if the chosen project is no longer among the choices, which come from the people now
  // passed in.
  const projectTitle = project === null ? t('people.anyProject') : (projects.find((ref) => ref.relPath === project)?.title ?? '');
  // The count also picks the singular or plural form: one person gives "1 person · 0 internal · 0
  // external" in English if that person has no kind.
  const summary = t('people.summary', { count: counts.all, internal: counts.internal, external: counts.external });

  return (
    <section data-view="people" data-page="list" aria-label={t('people.title')} className="flex h-full min-h-0 flex-col bg-page">
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-border px-4 [-webkit-app-region:drag]">
        {!visible.sidebar && <TitleBarLead />}
        <span className="min-w-0 truncate text-body font-semibold">{t('people.title')}</span>
      </header>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the arrows and Enter move and open from any control of the area */}
      <div className="flex min-h-0 flex-1 flex-col overflow-auto" onKeyDown={onAreaKeyDown}>
        <div className="flex items-start justify-between gap-4 px-6 pt-6 pb-4">
          <div className="min-w-0">
            <h1 className="text-heading font-semibold">{t('people.title')}</h1>
            <p data-summary className="mt-1 text-small text-muted">
              {summary}
            </p>
          </div>
          <Button variant="primary" onClick={openNewPerson} className="[-webkit-app-region:no-drag]">
            <Plus aria-hidden="true" className="size-4" />
            {t('people.newPerson')}
            <Kbd className="border-transparent bg-white/20 text-on-accent">{t('people.newPersonKeys')}</Kbd>
          </Button>
        </div>
        <div className="flex flex-wrap items-center gap-3 px-6 pb-3">
          <label className="flex h-[30px] w-64 items-center gap-2 rounded-sm border border-border bg-surface px-2 focus-within:border-accent">
            <Search aria-hidden="true" className="size-3.5 shrink-0 text-muted" />
            <input
              ref={filterField}
              value={text}
              onChange={(event) => {
                setText(event.target.value);
                // Back to the first row, so Enter straight after typing opens the best placed
                // match and not whatever sits at the old position.
                setHighlight(0);
              }}
              onKeyDown={onFilterKeyDown}
              placeholder={t('people.filter')}
              aria-label={t('people.filter')}
              className="min-w-0 flex-1 bg-transparent text-body outline-none placeholder:text-muted"
            />
            <Kbd>{t('people.filterKey')}</Kbd>
          </label>
          <div role="tablist" aria-label={t('people.title')} className="flex items-center gap-1">
            {TABS.map((id) => (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={tab === id}
                onClick={() => {
                  setTab(id);
                  // Another tab shows other rows, so the old position would point at an unrelated
                  // person.
                  setHighlight(0);
                }}
                className={cn(
                  'inline-flex h-7 items-center gap-1.5 rounded-sm px-2.5 text-body',
                  tab === id ? 'bg-selected font-medium text-primary' : 'text-secondary hover:bg-surface-hover',
                )}
              >
                {t(`people.tab.${id}`)}
                <span className="text-small text-muted">{counts[id]}</span>
              </button>
            ))}
          </div>
          <div className="ml-auto flex items-center gap-2">
            <button
              type="button"
              data-menu="project"
              onClick={(event) => void chooseProject(event)}
              className="inline-flex h-7 items-center gap-1.5 rounded-sm border border-border px-2 text-body hover:bg-surface-hover"
            >
              <Folder aria-hidden="true" className="size-3.5 text-muted" />
              <span className="text-muted">{t('people.project')}</span>
              <span className="max-w-40 truncate">{projectTitle}</span>
            </button>
            <button
              type="button"
              data-menu="sort"
              onClick={() => void chooseSort()}
              className="inline-flex h-7 items-center gap-1.5 rounded-sm border border-border px-2 text-body hover:bg-surface-hover"
            >
              <ArrowUpDown aria-hidden="true" className="size-3.5 text-muted" />
              <span className="text-muted">{t('people.sortLabel')}</span>
              <span>{t(`people.sort.${sort}`)}</span>
            </button>
          </div>
        </div>
        <div className="min-w-[700px] px-2 pb-4">
          <div className={cn(COLUMNS, 'h-8 border-b border-border text-small font-medium text-muted')}>
            <span>{t('people.column.name')}</span>
            <span>{t('people.column.role')}</span>
            <span>{t('people.column.kind')}</span>
            <span>{t('people.column.projects')}</span>
            <span>{t('people.column.awaiting')}</span>
            <span>{t('people.column.lastMentioned')}</span>
          </div>
          {newPerson !== null && (
            <div data-new-person className={cn(COLUMNS, 'h-11 border-b border-border bg-surface')}>
              <span className="flex min-w-0 items-center gap-2">
                <Avatar name={newPerson.name.trim() === '' ? '?' : newPerson.name} external={false} size="md" />
                <input
                  ref={nameField}
                  value={newPerson.name}
                  readOnly={newPerson.busy}
                  aria-busy={newPerson.busy || undefined}
                  onChange={(event) => setNewPerson({ ...newPerson, name: event.target.value, error: null })}
                  onKeyDown={onNameKeyDown}
                  onBlur={() => {
                    // Leaving a blank row closes it, while a typed name is kept. While a create is
                    // pending the row stays whatever the name.
                    if (!creating.current && newPerson.name.trim() === '') setNewPerson(null);
                  }}
                  placeholder={t('people.namePlaceholder')}
                  aria-label={t('people.namePlaceholder')}
                  className="min-w-0 flex-1 bg-transparent text-body outline-none placeholder:text-muted"
                />
              </span>
              <span
                role={newPerson.error === null ? undefined : 'alert'}
                className={cn('col-span-5 truncate text-small', newPerson.error === null ? 'text-muted' : 'text-danger')}
              >
                {newPerson.error ?? t('people.newPersonHint')}
              </span>
            </div>
          )}
          {rows.length === 0 ? (
            <p data-empty className="px-4 py-10 text-center text-body text-muted">
              {people.length === 0 ? keyText(t('people.empty')) : t('people.noMatches')}
            </p>
          ) : (
            <div
              ref={table}
              role="listbox"
              tabIndex={0}
              aria-label={t('people.title')}
              aria-activedescendant={activePerson === undefined ? undefined : rowId(activePerson)}
              className="outline-none"
            >
              {rows.map((person, index) => (
                <PersonRow
                  key={person.relPath}
                  person={person}
                  active={index === active}
                  onHover={() => setHighlight(index)}
                  onOpen={() => onOpen(person)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      <footer className="flex h-9 shrink-0 items-center gap-4 border-t border-border px-4 text-small text-muted">
        <span className="flex items-center gap-1.5">
          <Kbd>{t('people.filterKey')}</Kbd>
          {t('people.footer.filter')}
        </span>
        <span className="flex items-center gap-1.5">
          <Kbd>{t('people.footer.moveKeys')}</Kbd>
          {t('people.footer.move')}
        </span>
        <span className="flex items-center gap-1.5">
          <Kbd>{t('people.footer.openKey')}</Kbd>
          {t('people.footer.open')}
        </span>
        <span className="ml-auto truncate">{t('people.footer.hint')}</span>
      </footer>
    </section>
  );
}

/**
 * Used both as the row's DOM id and in the table's aria-activedescendant. The two must match for
 * assistive technology to find the highlighted row, so build the id only here.
 */
function rowId(person: PersonSummary): string {
  return `person-row:${person.relPath}`;
}

function PersonRow({
  person,
  active,
  onHover,
  onOpen,
}: {
  person: PersonSummary;
  active: boolean;
  /**
   * Attached only while the row is not active, so moving the pointer within the highlighted row
   * sets no state.
   */
  onHover: () => void;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  // With three projects the cell shows the first title and a count of 2; with none, first is
  // undefined and the cell shows the dash.
  const [first, ...more] = person.projects;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the list's arrows and Enter choose and open rows
    <div
      id={rowId(person)}
      role="option"
      tabIndex={-1}
      aria-selected={active}
      data-person={person.id}
      onMouseMove={active ? undefined : onHover}
      onClick={onOpen}
      className={cn(COLUMNS, 'h-11 cursor-default rounded-sm text-body', active && 'bg-surface-hover')}
    >
      <span className="flex min-w-0 items-center gap-2">
        <Avatar name={person.name} external={person.kind === 'external'} size="md" />
        <span className="min-w-0 truncate font-medium">{person.name}</span>
      </span>
      <span className="min-w-0 truncate text-secondary">{person.role ?? ''}</span>
      <span>
        <KindTag kind={person.kind} />
      </span>
      <span className="flex min-w-0 items-center gap-1.5">
        {first === undefined ? (
          <span className="text-muted">{t('people.none')}</span>
        ) : (
          <>
            <StatusIcon status={first.status} className="size-3.5 shrink-0" />
            <span className="min-w-0 truncate">{first.title}</span>
            {more.length > 0 && <span className="shrink-0 text-small text-muted">{t('people.more', { count: more.length })}</span>}
          </>
        )}
      </span>
      <span className="flex items-center gap-1 text-secondary">
        {person.awaiting > 0 ? (
          <>
            <Hourglass aria-hidden="true" className="size-3.5" />
            {person.awaiting}
          </>
        ) : (
          <span className="text-muted">{t('people.none')}</span>
        )}
      </span>
      <span className="truncate text-secondary">
        {person.lastMentionedMs === null ? (
          <span className="text-muted">{t('people.none')}</span>
        ) : (
          formatShortDate(t, person.lastMentionedMs)
        )}
      </span>
    </div>
  );
}
