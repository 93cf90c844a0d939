import type { ProjectDetails, ProjectSummary } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { today } from '../../lib/dates.js';
import { useIndexQuery, usePathQuery } from '../../lib/useIndexQuery.js';

/**
 * The projects with their signals judged on today's date as it is at the call; nothing until
 * the first answer, and no call while no index is ready.
 */
export function useProjects(revision: number | undefined): ProjectSummary[] | undefined {
  return useIndexQuery(revision === undefined ? null : () => bridge.listProjects(today()), [revision]);
}

/**
 * The page of the project file at `relPath`; nothing until an answer for that path is in,
 * and nothing when the path is no project. At a new revision the last page stays until the
 * new one comes.
 */
export function useProjectDetails(relPath: string, revision: number | undefined): ProjectDetails | undefined {
  return usePathQuery(relPath, revision, (path) => bridge.getProject(path, today())) ?? undefined;
}
