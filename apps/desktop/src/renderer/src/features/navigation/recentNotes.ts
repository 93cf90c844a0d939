// The recently opened notes, newest first, kept in page storage across restarts.

/** The page storage key of the recent notes. */
export const RECENT_NOTES_KEY = 'wrenfold:recent-notes';

/** How many recent notes are kept. */
export const MAX_RECENT = 8;

/** The recent notes' vault paths, newest first; a missing or bad stored value reads as none. Never throws. */
export function recentNotes(): string[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(RECENT_NOTES_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** Puts a note's path first in the recent notes, once, keeping `MAX_RECENT`; a storage failure is ignored. */
export function rememberOpened(relPath: string): void {
  const next = [relPath, ...recentNotes().filter((entry) => entry !== relPath)].slice(0, MAX_RECENT);
  try {
    localStorage.setItem(RECENT_NOTES_KEY, JSON.stringify(next));
  } catch {
    // Full or refused storage: the list is a convenience, not data.
  }
}
