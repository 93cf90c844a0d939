// The project page's rules: its constants, the editor target of the project file, the days
// text of the due date, and the section math of its scrolling column (the compact bar, the
// current section, where a jump lands). Plain functions over numbers and summaries.
import type { ProjectSummary } from '@wrenfold/core';
import { daysUntil } from '../../lib/dates.js';
import type { EditorTarget } from '../editor/index.js';

/** The statuses in the page's order: its status menu and the allowed list of the problem note. */
export const STATUSES = ['draft', 'active', 'paused', 'completed', 'archived'] as const;

/** The page's sections, in page order and in the order of Alt+1 to Alt+4. */
export const SECTIONS = ['note', 'tasks', 'documents', 'files'] as const;

/** One of `SECTIONS`. */
export type Section = (typeof SECTIONS)[number];

/** Documents listed under Activity in the details pane. */
export const ACTIVITY_SHOWN = 4;

/** A text that is wholly a day. */
export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The avatar size of the details pane. */
export const SMALL_AVATAR = 'sm';

/** The two sizes of the section links. */
export const SMALL = 'small';
export const LARGE = 'large';

/** The section the signals jump to. */
export const TASKS: Section = 'tasks';

/** The status that Unarchive sets. */
export const UNARCHIVED = 'active';

/** The compact bar shows once the title block's bottom is above the column's top plus this. */
export const COMPACT_AT_PX = 8;

/** A section is current once its top is less than this below the column's top. */
export const CURRENT_AT_PX = 120;

/** A jump puts the section's top this far below the column's top: room for the compact bar. */
export const JUMP_GAP_PX = 64;

/** The editor target of the project file. */
export function noteTarget(relPath: string): EditorTarget {
  return { kind: 'note', relPath, mtimeMs: null };
}

/** The element name of a section. */
export function sectionId(section: Section): string {
  return `project-section-${section}`;
}

/** The days text's key and count; none for a completed or archived project or a due that is no day. */
export function daysText(
  project: Pick<ProjectSummary, 'due' | 'status'>,
  today: string,
): { key: 'projects.daysLeft' | 'projects.daysLate'; count: number } | null {
  if (project.due === null || project.status === 'completed' || project.status === 'archived') return null;
  const days = daysUntil(project.due, today);
  if (days === null) return null;
  return days >= 0 ? { key: 'projects.daysLeft', count: days } : { key: 'projects.daysLate', count: -days };
}

/** Where the title block's bottom and the sections' tops are, relative to the column's top edge. */
export interface ColumnOffsets {
  titleBottom: number;
  /** The top of each of Tasks, Documents and Files that is on the page. */
  tops: Partial<Record<Exclude<Section, 'note'>, number>>;
}

/** Whether the compact bar shows and which section is current. */
export function trackScroll({ titleBottom, tops }: ColumnOffsets): { compact: boolean; current: Section } {
  let current: Section = 'note';
  for (const section of ['tasks', 'documents', 'files'] as const) {
    const top = tops[section];
    if (top !== undefined && top < CURRENT_AT_PX) current = section;
  }
  return { compact: titleBottom < COMPACT_AT_PX, current };
}

/**
 * The scroll position a jump goes to: the top for Note or a section not on the page, else the
 * section's top `JUMP_GAP_PX` below the column's top. `top` is relative to the column's top.
 */
export function jumpTo(section: Section, scrollTop: number, top: number | undefined): number {
  if (section === 'note' || top === undefined) return 0;
  return Math.max(0, scrollTop + top - JUMP_GAP_PX);
}

/** The section of Alt+1 to Alt+4 by key position; none for any other key. */
export function sectionOfKey(event: Pick<KeyboardEvent, 'code' | 'altKey' | 'ctrlKey' | 'metaKey'>, mac: boolean): Section | null {
  if (!event.altKey || (mac ? event.metaKey : event.ctrlKey)) return null;
  const match = /^Digit([1-4])$/.exec(event.code);
  return match === null ? null : (SECTIONS[Number(match[1]) - 1] ?? null);
}
