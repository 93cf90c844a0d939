// Projects for the tests of the pieces that list them, as the index would list them.
import type { ProjectSummary } from '@wrenfold/core';

/**
 * The summary the index would give the project file at `relPath` titled `title`: an active
 * project with no tasks and no people, its id the title in lower case; the rest as `extra` says.
 */
export function projectSummary(relPath: string, title: string, extra: Partial<ProjectSummary> = {}): ProjectSummary {
  return {
    id: title.toLowerCase(),
    relPath,
    folder: relPath.replace(/\/_project\.md$/, ''),
    title,
    description: '',
    status: 'active',
    statusProblem: null,
    due: null,
    aliases: [],
    people: [],
    lastActivityMs: 0,
    open: 0,
    overdue: 0,
    awaiting: 0,
    ...extra,
  };
}
