// The vaults in which the empty-vault hint was dismissed, kept in the host's layout store.
import { bridge, dropAnswer } from '../../lib/bridge.js';

/** The key of the record in the host's layout store. */
export const LAYOUT_KEY = 'guide';

/** The most vaults the record keeps; older dismissals give way. */
export const MAX_DISMISSED = 20;

/** The longest JSON text of a value the host's layout store keeps; a longer one it ignores. */
export const MAX_STORED_JSON_LENGTH = 4096;

/** The record under `LAYOUT_KEY`: the vault paths (as the vault state gives them) where the hint was dismissed, oldest first. */
export interface DismissedHints {
  hintDismissed: string[];
}

/** A stored value as a record: one of any other shape holds no vault, and entries that are not texts are dropped. */
export function readDismissedHints(value: unknown): DismissedHints {
  const list = typeof value === 'object' && value !== null ? (value as { hintDismissed?: unknown }).hintDismissed : undefined;
  return { hintDismissed: Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [] };
}

/**
 * The record after a dismissal in `vaultPath`: the path appended, the list cut to its last 20,
 * and then the oldest dropped until the record's JSON fits the store, so that the newest
 * dismissal is always kept (long vault paths would otherwise make the host ignore it).
 */
export function withDismissal(record: DismissedHints, vaultPath: string): DismissedHints {
  const list = [...record.hintDismissed, vaultPath].slice(-MAX_DISMISSED);
  while (list.length > 1 && JSON.stringify({ hintDismissed: list }).length > MAX_STORED_JSON_LENGTH) list.shift();
  return { hintDismissed: list };
}

/** Asks the host for the record; a failed question reads as no dismissals. */
export async function loadDismissedHints(): Promise<DismissedHints> {
  try {
    return readDismissedHints(await bridge.getLayout(LAYOUT_KEY));
  } catch {
    return { hintDismissed: [] };
  }
}

/** Replaces the stored record whole, without waiting for the host. */
export function saveDismissedHints(record: DismissedHints): void {
  dropAnswer(bridge.saveLayout(LAYOUT_KEY, record));
}
