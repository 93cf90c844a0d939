// The project values pages send: a project's status and the names of the project preferences.
import { PROJECT_STATUSES, type ProjectStatus } from '@wrenfold/core';
import type { ProjectPrefName } from '../../../shared/bridge-types.js';

const PREF_NAMES: readonly unknown[] = ['pinned', 'completedOpen', 'mentionsDismissed'] satisfies ProjectPrefName[];
const STATUSES: readonly unknown[] = PROJECT_STATUSES;

/** True for one of the project statuses. */
export function isProjectStatus(value: unknown): value is ProjectStatus {
  return STATUSES.includes(value);
}

/** True for the name of a project preference. */
export function isProjectPrefName(value: unknown): value is ProjectPrefName {
  return PREF_NAMES.includes(value);
}
