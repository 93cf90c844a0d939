// Readers of what the indexer stored: the frontmatter and link columns of its rows, and the
// project rows that several queries start from. Never throw on a stored value; a value that
// does not read counts as missing.
import { declaredProjectIds } from '../model/membership.js';
import type { IndexDatabase } from './database.js';

/**
 * The frontmatter data stored in a `files` row's `frontmatter_json`; an empty mapping when it is
 * missing, not JSON or not a JSON object. Never throws.
 */
export function parseStoredFrontmatter(json: string | null | undefined): Record<string, unknown> {
  if (typeof json !== 'string') return {};
  try {
    const data: unknown = JSON.parse(json);
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A project file of the index with its stored frontmatter read. */
export interface StoredProject {
  relPath: string;
  id: string | null;
  /** The index title, the path when it has none. */
  title: string;
  data: Record<string, unknown>;
}

interface ProjectRow {
  path: string;
  entity_id: string | null;
  title: string | null;
  frontmatter_json: string | null;
}

/** Every project file of the index, in path order. Raises only database errors. */
export function readStoredProjects(db: IndexDatabase): StoredProject[] {
  const rows = db
    .prepare("SELECT path, entity_id, title, frontmatter_json FROM files WHERE type = 'project' ORDER BY path")
    .all() as ProjectRow[];
  return rows.map((row) => ({
    relPath: row.path,
    id: row.entity_id,
    title: row.title ?? row.path,
    data: parseStoredFrontmatter(row.frontmatter_json),
  }));
}

/**
 * The project ids declared by a stored `projects:` value (JSON, as the queries select it from
 * the frontmatter); none when it is null or not JSON.
 */
export function storedProjectIds(projectsJson: string | null): string[] {
  if (projectsJson === null) return [];
  try {
    return declaredProjectIds({ projects: JSON.parse(projectsJson) as unknown });
  } catch {
    return [];
  }
}

/** The link targets of a `tasks` row's `links_json`; none when it is not a JSON list. */
export function storedLinkTargets(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
