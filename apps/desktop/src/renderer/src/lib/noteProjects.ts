// Which projects a note is offered to join, and whether a note lies in a project's folder.
import type { ProjectRef, ProjectSummary } from '@wrenfold/core';
import { mentionKey } from '../../../shared/bridge-members.js';

/**
 * The projects the note links to without belonging to them, in the order of `linked`, less
 * the ones whose suggestion was refused for this note; only those in `projects` with an id.
 */
export function projectSuggestions(
  noteRelPath: string,
  linked: readonly string[],
  memberOf: readonly string[],
  projects: readonly ProjectSummary[],
  dismissed: readonly string[],
): ProjectSummary[] {
  const refused = new Set(dismissed);
  const members = new Set(memberOf);
  const byPath = new Map(projects.map((project) => [project.relPath, project]));
  const found: ProjectSummary[] = [];
  for (const path of linked) {
    if (members.has(path) || refused.has(mentionKey(noteRelPath, path))) continue;
    const project = byPath.get(path);
    if (project !== undefined && project.id !== null) found.push(project);
  }
  return found;
}

/** Whether the note lies in the project file's folder or below it; never for a project file at the vault's top. */
export function inProjectFolder(noteRelPath: string, projectRelPath: string): boolean {
  const slash = projectRelPath.lastIndexOf('/');
  if (slash <= 0) return false;
  return noteRelPath.startsWith(projectRelPath.slice(0, slash + 1));
}

/** The reference of a project as a note's list of projects holds it. */
export function refOf(project: ProjectSummary): ProjectRef {
  return { id: project.id, relPath: project.relPath, title: project.title, status: project.status };
}
