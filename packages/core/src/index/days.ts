// The days that have a journal entry, as the Journal view and the calendar list them.
import type { IndexDatabase } from './database.js';
import { linkKey } from '../links/grammar.js';
import { isIsoDate, journalEntryPath, type JournalDay } from '../journal/journal.js';

interface JournalRow {
  path: string;
  entity_id: string | null;
  has_content: 0 | 1;
  mtime_ms: number;
}

// A file away from the day's own path always loses to one at it; among the rest the shorter path wins.
const AWAY_FROM_OWN_PATH = 10000;

interface Claim {
  day: JournalDay;
  score: number;
  exact: boolean;
}

/**
 * Every day with a journal entry in the index, newest first, one file per day: the app's own
 * file for the day wins, then the shorter path. Entries whose day is not a real date are left
 * out. Raises only database errors.
 */
export function listJournalDays(db: IndexDatabase): JournalDay[] {
  const rows = db.prepare("SELECT path, entity_id, has_content, mtime_ms FROM files WHERE type = 'journal'").all() as JournalRow[];
  const claims = new Map<string, Claim>();
  for (const row of rows) {
    const date = row.entity_id;
    if (date === null || !isIsoDate(date)) continue;
    const ownPath = journalEntryPath(date);
    // The vault's file system may compare names without regard to case ("Journal/" is where the
    // app's own entries land then), so the own path is recognised by its name key; the exact
    // spelling only breaks a tie between the two.
    const exact = row.path === ownPath;
    const atOwnPath = exact || linkKey(row.path) === linkKey(ownPath);
    const score = (atOwnPath ? 0 : AWAY_FROM_OWN_PATH) + row.path.length;
    const best = claims.get(date);
    if (best !== undefined && (best.score < score || (best.score === score && (best.exact || !exact)))) continue;
    claims.set(date, {
      day: { date, relPath: row.path, hasContent: row.has_content === 1, mtimeMs: row.mtime_ms },
      score,
      exact,
    });
  }
  return [...claims.values()].map((claim) => claim.day).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}
