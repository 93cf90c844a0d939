// Notes queries benchmark: the notes list and backlinks (with the linkable files and journal days
// they build on), each beside a bare SELECT of the same rows measured in the same process, with
// the rows they answer, so that growth can be read per row.
import { join } from 'node:path';
import {
  indexVault,
  linkTargetKeysOf,
  listBacklinks,
  listJournalDays,
  listLinkableFiles,
  listNotes,
  openIndexWithStatus,
} from '@wrenfold/core/node';
import { formatMs, percentile, printTable, sampleTimesInTurns } from './lib/measure.mjs';

export const name = 'notes';

/** Times the notes queries on the vault at `vaultDir`; `workDir` takes the index. */
export async function run({ notes, vaultDir, workDir }) {
  const { db } = openIndexWithStatus(join(workDir, 'index.db'));
  await indexVault(db, vaultDir, { full: true });
  const runs = notes > 5000 ? 15 : 40;

  // The most linked person, the most linked note, and a note nothing links to: the ends of backlink work.
  const mostLinked = (type, key) =>
    db
      .prepare(
        `SELECT f.path FROM files f JOIN links l ON l.target_key = lower(f.${key})
         WHERE f.type = ? GROUP BY f.path ORDER BY count(*) DESC, f.path LIMIT 1`,
      )
      .pluck()
      .get(type);
  const person = mostLinked('person', 'entity_id');
  const note = mostLinked('note', 'title');
  const files = listLinkableFiles(db);
  const unlinked = files.find((file) => file.type === undefined && listBacklinks(db, file.relPath).length === 0)?.relPath;

  // What the notes list reads: its columns in its order, and the declared project lists.
  const bareNotesRows = db.prepare("SELECT path, title, snippet, mtime_ms FROM files WHERE type = 'note' ORDER BY mtime_ms DESC, path");
  const bareDeclared = db.prepare('SELECT path, ids_json FROM declared_projects');
  const bareNotes = {
    all: () => {
      bareDeclared.all();
      return bareNotesRows.all();
    },
  };
  const bareFiles = db.prepare('SELECT path, kind, type, entity_id, title FROM files ORDER BY path');
  const bareCandidates = db.prepare(
    `SELECT l.*, f.title, f.type FROM links l JOIN files f ON f.path = l.source_path
     WHERE l.target_key IN (SELECT value FROM json_each(?)) AND l.kind <> 'embed' ORDER BY f.mtime_ms DESC`,
  );
  const bareJournal = db.prepare("SELECT path, entity_id, has_content, mtime_ms FROM files WHERE type = 'journal'");
  const keysOf = (path) => JSON.stringify(linkTargetKeysOf(files.find((file) => file.relPath === path)));

  const rows = [];
  const versus = (label, fn, baselineFn, baseline, count) => {
    fn();
    baselineFn();
    const { times, baseTimes } = sampleTimesInTurns(fn, baselineFn, runs);
    const ms = percentile(times, 0.5);
    const base = percentile(baseTimes, 0.5);
    rows.push({ label: `${label} (${count} rows)`, value: formatMs(ms), ratio: ms / base, baseline: `${baseline} ${formatMs(base)}` });
    return { ms, base };
  };
  const notesList = versus(
    'listNotes',
    () => listNotes(db),
    () => bareNotes.all(),
    'bare SELECT',
    listNotes(db).length,
  );
  versus(
    'listLinkableFiles',
    () => listLinkableFiles(db),
    () => bareFiles.all(),
    'bare SELECT',
    files.length,
  );
  for (const [label, path] of [
    ['listBacklinks, most linked person', person],
    ['listBacklinks, most linked note', note],
    ['listBacklinks, note without backlinks', unlinked],
  ]) {
    if (typeof path !== 'string') continue;
    const count = listBacklinks(db, path).length;
    const keys = keysOf(path);
    versus(
      label,
      () => listBacklinks(db, path),
      () => bareCandidates.all(keys),
      'bare candidates SELECT',
      count,
    );
  }
  versus(
    'listJournalDays',
    () => listJournalDays(db),
    () => bareJournal.all(),
    'bare SELECT',
    listJournalDays(db).length,
  );
  printTable(`Notes queries, ${notes} notes (median of ${runs} runs)`, rows);
  db.close();
  return { notes, listNotesMs: notesList.ms, bareNotesMs: notesList.base };
}
