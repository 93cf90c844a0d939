// The rules of the People list and the person page, as plain functions over the index's
// records: tabs, filters and sorts of the list, the page's meta line, "Works with", the tasks
// that wait on a person, and the details form's values as the host is sent them.
import type { PersonSummary, ProjectRef, TaskRecord } from '@wrenfold/core';
import type { CreatePersonResult, PersonDetails } from '../../../../shared/bridge-types.js';
import type { EditorTarget } from '../editor/index.js';
import { pageLocale } from '../../lib/locale.js';
import { byUrgency, type TaskColumn, taskKey } from '../tasks/index.js';
import { foldName } from './peopleMatching.js';

/** The list's tabs, in order. */
export const TABS = ['all', 'internal', 'external', 'awaiting'] as const;
export type PeopleTab = (typeof TABS)[number];

/** The list's sorts, in order. */
export const SORTS = ['last-mentioned', 'name'] as const;
export type PeopleSort = (typeof SORTS)[number];

/** How many backlinks the person page shows before "Show all". */
export const MENTIONS_SHOWN = 5;

/** The columns of the person page's awaiting table. */
export const AWAITING_COLUMNS: readonly TaskColumn[] = Object.freeze(['openSince', 'deadline', 'project']);

/** The kinds the details form offers besides none. */
export const PERSON_KINDS = ['internal', 'external'] as const;
export type PersonKindChoice = (typeof PERSON_KINDS)[number];

/** The person page's tour target. */
export const AWAITING_TARGET = 'person-awaiting';

/** The editor target of a person file: its path, its modification time left for the editor to read. */
export function noteTarget(relPath: string): EditorTarget {
  return { kind: 'note', relPath, mtimeMs: null };
}

/** What the list shows of the people: the tab, the text, the project filter and the sort. */
export interface ListFilters {
  tab: PeopleTab;
  text: string;
  project: string | null;
  sort: PeopleSort;
}

/** The number of people under each tab, always over everyone. */
export function tabCounts(people: readonly PersonSummary[]): Record<PeopleTab, number> {
  const counts: Record<PeopleTab, number> = { all: people.length, internal: 0, external: 0, awaiting: 0 };
  for (const person of people) {
    if (person.kind === 'internal') counts.internal += 1;
    if (person.kind === 'external') counts.external += 1;
    if (person.awaiting > 0) counts.awaiting += 1;
  }
  return counts;
}

function inTab(person: PersonSummary, tab: PeopleTab): boolean {
  if (tab === 'all') return true;
  if (tab === 'awaiting') return person.awaiting > 0;
  return person.kind === tab;
}

function inProject(person: PersonSummary, project: string | null): boolean {
  return project === null || person.projects.some((ref) => ref.relPath === project);
}

/** Whether a person's name, role, email or an alias holds the text, case, accents and "ł" aside. */
export function matchesText(person: PersonSummary, text: string): boolean {
  const query = foldName(text.trim());
  if (query === '') return true;
  const fields = [person.name, person.role ?? '', person.email ?? '', ...person.aliases];
  return fields.some((field) => foldName(field).includes(query));
}

let nameCollator: { locale: string | undefined; collator: Intl.Collator } | null = null;

/** Two names in the locale's order, case and accents ignored. */
export function compareNames(a: string, b: string): number {
  const locale = pageLocale();
  if (nameCollator === null || nameCollator.locale !== locale)
    nameCollator = { locale, collator: new Intl.Collator(locale, { sensitivity: 'base' }) };
  return nameCollator.collator.compare(a, b);
}

/** The rows the list shows: the people passing the tab and both filters, in index order or by name (stable). */
export function shownPeople(people: readonly PersonSummary[], filters: ListFilters): PersonSummary[] {
  const shown = people.filter(
    (person) => inTab(person, filters.tab) && inProject(person, filters.project) && matchesText(person, filters.text),
  );
  // The sort is stable: equal names keep the index's order.
  if (filters.sort === 'name') shown.sort((a, b) => compareNames(a.name, b.name));
  return shown;
}

/** Every distinct project among the people's, one per path, by title in the locale's order. */
export function projectChoices(people: readonly PersonSummary[]): ProjectRef[] {
  const byPath = new Map<string, ProjectRef>();
  for (const person of people) for (const ref of person.projects) if (!byPath.has(ref.relPath)) byPath.set(ref.relPath, ref);
  const collator = new Intl.Collator(pageLocale());
  return [...byPath.values()].sort((a, b) => collator.compare(a.title, b.title));
}

/** The record a just-created person is shown from until the index lists them. */
export function createdSummary(created: Extract<CreatePersonResult, { status: 'created' }>): PersonSummary {
  return {
    id: created.id,
    relPath: created.relPath,
    name: created.name,
    kind: null,
    role: null,
    email: null,
    location: null,
    aliases: [],
    lastMentionedMs: null,
    mentionCount: 0,
    awaiting: 0,
    projects: [],
  };
}

/** The page's meta line: role, kind and location, those present, joined by " · "; "" when none is. */
export function metaLine(person: PersonSummary, kindText: (kind: PersonKindChoice) => string): string {
  const parts = [person.role ?? '', person.kind === null ? '' : kindText(person.kind), person.location ?? ''];
  return parts.filter((part) => part.trim() !== '').join(' · ');
}

/** The first word of a name: the text before its first space. */
export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}

/** Someone the person shares projects with, and how many. */
export interface Colleague {
  person: PersonSummary;
  shared: number;
}

/** Everyone else in one of the person's projects (by path), most shared projects first, then by name. */
export function worksWith(person: PersonSummary, people: readonly PersonSummary[]): Colleague[] {
  const own = new Set(person.projects.map((ref) => ref.relPath));
  const colleagues: Colleague[] = [];
  for (const other of people) {
    if (other.id === person.id) continue;
    const shared = new Set(other.projects.filter((ref) => own.has(ref.relPath)).map((ref) => ref.relPath)).size;
    if (shared > 0) colleagues.push({ person: other, shared });
  }
  return colleagues.sort((a, b) => b.shared - a.shared || compareNames(a.person.name, b.person.name));
}

/**
 * The tasks waiting on the person: delegated to their id (letter case aside), open or ticked on
 * this page, most urgent first.
 */
export function awaitingTasks(tasks: readonly TaskRecord[], personId: string, ticked: ReadonlySet<string>, today: string): TaskRecord[] {
  const id = personId.toLowerCase();
  return tasks
    .filter((task) => task.delegate !== null && task.delegate.toLowerCase() === id && (!task.checked || ticked.has(taskKey(task))))
    .sort(byUrgency(today));
}

/** The details form's texts. */
export interface DetailsValues {
  name: string;
  /** "internal", "external", or "" for none. */
  kind: '' | PersonKindChoice;
  role: string;
  email: string;
  location: string;
  /** The aliases joined by ", ". */
  aliases: string;
}

/** The form's values for a person, as it opens. */
export function formValues(person: PersonSummary): DetailsValues {
  return {
    name: person.name,
    kind: person.kind ?? '',
    role: person.role ?? '',
    email: person.email ?? '',
    location: person.location ?? '',
    aliases: person.aliases.join(', '),
  };
}

/** The details to send for the form's values, or the catalog key of why nothing is sent. */
export function detailsOf(values: DetailsValues): { details: PersonDetails } | { error: 'person.nameRequired' } {
  if (values.name.trim() === '') return { error: 'person.nameRequired' };
  const orNull = (text: string) => (text === '' ? null : text);
  return {
    details: {
      name: values.name,
      kind: values.kind === '' ? null : values.kind,
      role: orNull(values.role),
      email: orNull(values.email),
      location: orNull(values.location),
      aliases: values.aliases
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== ''),
    },
  };
}
