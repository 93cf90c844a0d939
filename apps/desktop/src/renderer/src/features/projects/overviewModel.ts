// The projects overview's rules: its constants, the sort, the person filter, the tab counts,
// the status groups and the rows the keys move over, the avatars of a row and the menus' items.
// Plain functions over the index's project summaries.
import type { PersonSummary, ProjectSummary } from '@wrenfold/core';
import type { MenuItem } from '../../../../shared/bridge-types.js';

/** The statuses in the overview's order: its groups and its status menu. */
export const STATUSES = ['active', 'draft', 'paused', 'completed', 'archived'] as const;

/** One of the overview's `STATUSES`. */
export type OverviewStatus = (typeof STATUSES)[number];

/** The tabs, in order; archived projects have none. */
export const TABS = ['all', 'active', 'draft', 'paused', 'completed'] as const;

/** One of `TABS`. */
export type Tab = (typeof TABS)[number];

/** The sorts, in the sort menu's order. */
export const SORTS = ['due', 'activity', 'title'] as const;

/** One of `SORTS`. */
export type Sort = (typeof SORTS)[number];

/** The key of the group of projects without a known status. */
export const UNKNOWN = 'unknown';

/** Avatars drawn in a row before the count of the others. */
export const MAX_AVATARS = 3;

/** The size of a row's avatars. */
export const AVATAR_SIZE = 'sm';

/** The grid of the header row, the new-project row and every project row. */
export const COLUMNS = 'minmax(220px, 1fr) 96px 112px 76px 112px 84px 116px';

/** The menu item id of "Any person": person items carry a prefix, so no person id can be it. */
export const ANY_PERSON = 'any';
const PERSON_ITEM = 'person:';

const collator = () => new Intl.Collator(undefined);

/** A sorted copy of `projects`; projects that compare equal keep the order they came in. */
export function sortProjects(projects: readonly ProjectSummary[], sort: string): ProjectSummary[] {
  const { compare } = collator();
  const byActivity = (a: ProjectSummary, b: ProjectSummary) => b.lastActivityMs - a.lastActivityMs;
  const order =
    sort === 'title'
      ? (a: ProjectSummary, b: ProjectSummary) => compare(a.title, b.title)
      : sort === 'activity'
        ? byActivity
        : (a: ProjectSummary, b: ProjectSummary) => {
            if (a.due !== null && b.due !== null) return compare(a.due, b.due);
            if (a.due !== null) return -1;
            if (b.due !== null) return 1;
            return byActivity(a, b);
          };
  // Array.prototype.sort is stable.
  return [...projects].sort(order);
}

/** The projects that hold `person` exactly as written in their people list; all without a filter. */
export function filterByPerson(projects: readonly ProjectSummary[], person: string | null): readonly ProjectSummary[] {
  return person === null ? projects : projects.filter((project) => project.people.includes(person));
}

/** The tab counts and the archived count of the filtered projects. */
export function tabCounts(filtered: readonly ProjectSummary[]): Record<Tab, number> & { archived: number } {
  const count = (status: string) => filtered.filter((project) => project.status === status).length;
  return {
    all: filtered.filter((project) => project.status !== 'archived').length,
    active: count('active'),
    draft: count('draft'),
    paused: count('paused'),
    completed: count('completed'),
    archived: count('archived'),
  };
}

/** The summary line's numbers, over every project whatever the filter. */
export function openSummary(projects: readonly ProjectSummary[]): { open: number; overdue: number; awaiting: number } {
  const open = projects.filter((project) => project.status !== 'archived' && project.status !== 'completed');
  return {
    open: open.length,
    overdue: open.reduce((sum, project) => sum + project.overdue, 0),
    awaiting: open.reduce((sum, project) => sum + project.awaiting, 0),
  };
}

/** One status group of the table: its key, its status (none for `UNKNOWN`), its sorted projects. */
export interface ProjectGroup {
  key: string;
  status: OverviewStatus | null;
  items: ProjectSummary[];
}

const isKnown = (status: string | null): status is OverviewStatus => (STATUSES as readonly (string | null)[]).includes(status);

/** The groups shown for the filtered projects; groups without projects are dropped. */
export function projectGroups(
  filtered: readonly ProjectSummary[],
  { tab, sort, showArchived }: { tab: Tab; sort: Sort; showArchived: boolean },
): ProjectGroup[] {
  const groups: ProjectGroup[] = [];
  for (const status of STATUSES) {
    if (status === 'archived' && !showArchived) continue;
    if (tab !== 'all' && status !== tab) continue;
    groups.push({
      key: status,
      status,
      items: sortProjects(
        filtered.filter((project) => project.status === status),
        sort,
      ),
    });
  }
  if (tab === 'all') {
    groups.push({
      key: UNKNOWN,
      status: null,
      items: sortProjects(
        filtered.filter((project) => !isKnown(project.status)),
        sort,
      ),
    });
  }
  return groups.filter((group) => group.items.length > 0);
}

/** The rows the keys move over: the projects of every group not collapsed, in order. */
export function shownRows(groups: readonly ProjectGroup[], collapsed: ReadonlySet<string>): ProjectSummary[] {
  return groups.flatMap((group) => (collapsed.has(group.key) ? [] : group.items));
}

/** The current row: the selected one while it is shown, else the first, else none. */
export function currentRow(rows: readonly ProjectSummary[], selected: string | null): ProjectSummary | null {
  return rows.find((row) => row.relPath === selected) ?? rows[0] ?? null;
}

/** The row after (+1) or before (-1) the current one, stopping at the ends; none without rows. */
export function stepRow(rows: readonly ProjectSummary[], selected: string | null, step: 1 | -1): string | null {
  const current = currentRow(rows, selected);
  if (current === null) return null;
  const at = rows.indexOf(current) + step;
  return (rows[Math.max(0, Math.min(rows.length - 1, at))] ?? current).relPath;
}

/** One avatar of a row: the person's name, or the id itself without a person of that id. */
export interface RowAvatar {
  id: string;
  name: string;
  external: boolean;
}

/** The first `MAX_AVATARS` avatars of a project's people and the number of the others. */
export function rowAvatars(ids: readonly string[], people: readonly PersonSummary[]): { shown: RowAvatar[]; more: number } {
  const byId = new Map(people.map((person) => [person.id, person]));
  const shown = ids.slice(0, MAX_AVATARS).map((id) => {
    const person = byId.get(id);
    return { id, name: person?.name ?? id, external: person?.kind === 'external' };
  });
  return { shown, more: Math.max(0, ids.length - MAX_AVATARS) };
}

/** The person menu: "Any", then each person who stands in some project's people list. */
export function personMenu(
  people: readonly PersonSummary[],
  projects: readonly ProjectSummary[],
  filter: string | null,
  anyLabel: string,
): MenuItem[] {
  const involved = new Set(projects.flatMap((project) => project.people));
  return [
    { id: ANY_PERSON, label: anyLabel, checked: filter === null },
    ...people
      .filter((person) => involved.has(person.id))
      .map((person) => ({ id: PERSON_ITEM + person.id, label: person.name, checked: person.id === filter })),
  ];
}

/** The filter a person menu answer sets: undefined (no change) for no answer or an unknown item. */
export function personChoice(answer: string | null): string | null | undefined {
  if (answer === null) return undefined;
  if (answer === ANY_PERSON) return null;
  return answer.startsWith(PERSON_ITEM) ? answer.slice(PERSON_ITEM.length) : undefined;
}

/** A status menu: one item per status in `order`, the project's own checked. */
export function statusMenu(order: readonly string[], current: string | null, label: (status: string) => string): MenuItem[] {
  return order.map((status) => ({ id: status, label: label(status), checked: status === current }));
}
