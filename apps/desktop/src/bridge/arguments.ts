// How the page's arguments are turned into what crosses to the host. Pure functions:
// the bridge object applies them before anything is sent.
import type { ArgumentForm } from '../shared/bridge-wire.js';

/** One pop-up menu item as it crosses to the host. */
export interface MenuItemArgument {
  id: string;
  label: string;
  checked: boolean;
}

/** A conflict resolution request as it crosses to the host. */
export interface ConflictRequestArgument {
  relPath: string;
  choice: string;
  base: string;
  mine: string;
  disk: string | null;
}

/** Any value as text: texts stay as they are, null and undefined become "", a value that refuses conversion too. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    // An object whose toString throws, or one without any: still a text position.
    return '';
  }
}

/** True only for exactly true; "true", 1 and a missing value are all false. */
export function toFlag(value: unknown): boolean {
  return value === true;
}

/** Cuts each item to `id`, `label` and `checked`; throws before anything is sent when the items are not a list. */
export function toMenuItems(items: unknown): MenuItemArgument[] {
  if (!Array.isArray(items)) throw new TypeError('The menu items must be a list.');
  // Array.from visits the holes of a sparse list too, so every position crosses as an item.
  return Array.from(items, (item: unknown) => {
    const record = isRecord(item) ? item : {};
    return { id: toText(record.id), label: toText(record.label), checked: toFlag(record.checked) };
  });
}

/** Rebuilds a conflict request from its named fields only; throws before anything is sent without a record. */
export function toConflictRequest(request: unknown): ConflictRequestArgument {
  if (!isRecord(request)) throw new TypeError('The conflict request must be a record.');
  return {
    relPath: toText(request.relPath),
    choice: toText(request.choice),
    base: toText(request.base),
    mine: toText(request.mine),
    disk: request.disk === null ? null : toText(request.disk),
  };
}

/**
 * The arguments of one call as they cross: exactly the listed positions, each converted
 * by its form; extra arguments are dropped and missing ones converted like undefined.
 */
export function convertArguments(forms: readonly ArgumentForm[], args: readonly unknown[]): unknown[] {
  return forms.map((form, index) => convertArgument(form, args[index]));
}

function convertArgument(form: ArgumentForm, value: unknown): unknown {
  switch (form) {
    case 'text':
      return toText(value);
    case 'flag':
      return toFlag(value);
    case 'as-is':
      return value;
    case 'menu-items':
      return toMenuItems(value);
    case 'conflict-request':
      return toConflictRequest(value);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
