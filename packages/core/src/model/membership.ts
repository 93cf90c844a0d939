// Which projects a file belongs to: by lying inside a project's folder, or by
// naming the project's id in its `projects:` frontmatter.
import { Scalar, YAMLSeq } from 'yaml';
import { folderPrefix } from '../links/paths.js';
import { readFrontmatter, setFrontmatter } from '../parse/frontmatter-writer.js';

/** What membership reads of a project: the vault path of its file and its id, null without one. */
interface ProjectLocation {
  relPath: string;
  id: string | null;
}

const EMPTY_BLOCK = /^(\uFEFF?)---[ \t]*\r?\n---[ \t]*(?:\r?\n|$)/;

/**
 * The project ids a file's `projects:` key declares, in order: a list or a single id,
 * keeping only non-blank texts, exactly as written (neither trimmed nor lower-cased).
 */
export function declaredProjectIds(data: Readonly<Record<string, unknown>> | null | undefined): string[] {
  const value = data?.projects;
  if (value === undefined || value === null) return [];
  const entries: unknown[] = Array.isArray(value) ? value : [value];
  return entries.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

/**
 * The projects a file belongs to: those whose folder holds it, nearest first, then the
 * declared ones not listed yet. A project file at the vault root claims no folder;
 * ids compare exactly, a project without an id is found by its folder only, and a
 * declared id that no project has is skipped.
 */
export function projectsOf<P extends ProjectLocation>(relPath: string, declaredIds: readonly string[], projects: readonly P[]): P[] {
  const byFolder = projects
    .map((project) => ({ project, folder: folderPrefix(project.relPath) }))
    .filter(({ project, folder }) => folder !== '' && project.relPath !== relPath && relPath.startsWith(folder))
    // Array sort is stable, so projects with folders of equal length keep their order.
    .sort((a, b) => b.folder.length - a.folder.length)
    .map(({ project }) => project);
  const result = [...byFolder];
  for (const id of declaredIds) {
    const project = projects.find((candidate) => candidate.id === id);
    if (project && !result.some((listed) => listed.relPath === project.relPath)) result.push(project);
  }
  return result;
}

/**
 * The note's text with the project id added to or taken out of its `projects:` list;
 * the same text when nothing changes. A block left empty goes, a byte-order mark stays.
 * Throws `FrontmatterWriteError` for frontmatter that cannot be edited safely.
 */
export function setProjectMembership(text: string, id: string, member: boolean): string {
  const current = declaredProjectIds(readFrontmatter(text));
  if (current.includes(id) === member) return text;
  const ids = member ? [...current, id] : current.filter((entry) => entry !== id);
  if (ids.length === 0) {
    const edited = setFrontmatter(text, { projects: undefined });
    return edited.replace(EMPTY_BLOCK, '$1');
  }
  // A new key, or one that held a single id, is written inline; an existing list keeps its style.
  const list = new YAMLSeq<Scalar<string>>();
  list.flow = true;
  list.items = ids.map((entry) => new Scalar(entry));
  return setFrontmatter(text, { projects: list });
}
