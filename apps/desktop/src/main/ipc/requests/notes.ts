// The note requests pages send: a conflict answer rebuilt field by field, or null when any
// field is missing or of the wrong kind.
import type { ConflictChoice, ConflictResolutionRequest } from '../../../shared/bridge-types.js';
import { isRecord, isText } from './checks.js';

const CONFLICT_CHOICES: readonly unknown[] = ['keep-both', 'keep-mine', 'use-disk'] satisfies ConflictChoice[];

/** A conflict resolution, or null unless it has a text path, a known choice, text base and mine, and a disk of null or text. */
export function readConflictResolution(value: unknown): ConflictResolutionRequest | null {
  if (!isRecord(value)) return null;
  const { relPath, choice, base, mine, disk } = value;
  if (!isText(relPath) || !CONFLICT_CHOICES.includes(choice) || !isText(base) || !isText(mine)) return null;
  if (disk !== null && !isText(disk)) return null;
  return { relPath, choice: choice as ConflictChoice, base, mine, disk };
}
