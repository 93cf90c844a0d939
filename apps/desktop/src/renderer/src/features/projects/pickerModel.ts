// The project picker's matching and placement as plain functions.
import type { ProjectSummary } from '@wrenfold/core';
import { floatingPosition, type Point } from '../../lib/floating.js';
import { compareText } from '../../lib/locale.js';
import { foldName, personRank } from '../people/index.js';

/** The picker's width in px. */
export const WIDTH = 280;
/** How far it keeps from the window's edges, in px. */
export const MARGIN = 8;
/** The most projects it lists. */
export const MAX_SHOWN = 8;
/** The status listed last. */
export const ARCHIVED = 'archived';

/** One option of the picker: a project, or creating one with the typed title. */
export type PickerOption = { kind: 'project'; project: ProjectSummary } | { kind: 'create'; title: string };

/**
 * The options for `query`: the projects with an id not in `exclude` whose title or aliases
 * match, archived ones last, then by rank and title, at most `MAX_SHOWN`; then creating the
 * trimmed query unless it is empty or some project (any at all) has that title.
 */
export function pickerOptions(projects: readonly ProjectSummary[], exclude: readonly string[], query: string): PickerOption[] {
  const trimmed = query.trim();
  const folded = foldName(trimmed);
  const left = new Set(exclude);
  const ranked: { project: ProjectSummary; rank: number }[] = [];
  for (const project of projects) {
    if (project.id === null || left.has(project.relPath)) continue;
    const rank = personRank(project.title, project.aliases, folded);
    if (rank !== null) ranked.push({ project, rank });
  }
  ranked.sort(
    (a, b) =>
      Number(a.project.status === ARCHIVED) - Number(b.project.status === ARCHIVED) ||
      a.rank - b.rank ||
      compareText(a.project.title, b.project.title),
  );
  const options: PickerOption[] = ranked.slice(0, MAX_SHOWN).map(({ project }) => ({ kind: 'project', project }));
  if (trimmed !== '' && !projects.some((project) => foldName(project.title) === folded)) options.push({ kind: 'create', title: trimmed });
  return options;
}

/** Where the picker of drawn `height` goes for `anchor` in a window of `viewport`. */
export function pickerPlace(anchor: Point, height: number, viewport: { width: number; height: number }): { left: number; top: number } {
  return floatingPosition(anchor, WIDTH, height, viewport);
}
