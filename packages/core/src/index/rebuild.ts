// A full rebuild of an index that already holds rows: built into a new file beside it, which
// then takes the old file's name. Emptying every table of a large index inside the run's
// transaction costs more than building the index anew, and queries meanwhile keep reading the
// old file as it was.
import { renameSync, rmSync } from 'node:fs';
import type { IndexStats } from '../model/records.js';
import { connect, type IndexDatabase, openIndexWithStatus, removeIndexFiles } from './database.js';
import { type IndexVaultOptions, indexVault } from './indexer.js';
import { writersClosed } from './run-threads.js';

/** What `rebuildIndex` answers: the connection to the index at the old file's path, and the run's figures. */
export interface RebuiltIndex {
  db: IndexDatabase;
  stats: IndexStats;
}

/**
 * Rebuilds the index of the vault at `root` in full. An index in memory, or one without rows,
 * is rebuilt in place and `db` answered; otherwise the rows go into a new file beside it, which
 * replaces the old one once it is complete: `db` is then closed and a new connection to the same
 * path answered. Rejects with the run's error, `db` open and the old index as it was.
 */
export async function rebuildIndex(db: IndexDatabase, root: string, options: Omit<IndexVaultOptions, 'full'> = {}): Promise<RebuiltIndex> {
  const hasRows = db.prepare('SELECT EXISTS (SELECT 1 FROM files)').pluck().get() === 1;
  if (db.memory || !hasRows) return { db, stats: await indexVault(db, root, { ...options, full: true }) };
  const dbPath = db.name;
  const buildPath = `${dbPath}.rebuild`;
  removeIndexFiles(buildPath);
  // No query reads the new file before it is complete, and a failed build is thrown away: it
  // needs no log, and its pages go straight into the file at the commit.
  const built = openIndexWithStatus(buildPath, 'memory').db;
  let stats: IndexStats;
  try {
    stats = await indexVault(built, root, { ...options, full: true });
    // The run's writer thread may still be closing its connection to the new file.
    await writersClosed();
  } catch (error) {
    built.close();
    removeIndexFiles(buildPath);
    throw error;
  }
  built.close();
  db.close();
  // The old file's log and shared memory belong to it alone: they go before the new file takes its name.
  rmSync(`${dbPath}-wal`, { force: true });
  rmSync(`${dbPath}-shm`, { force: true });
  try {
    renameSync(buildPath, dbPath);
  } catch {
    // The old file is still there (its log was checkpointed when it closed): it is rebuilt in place.
    removeIndexFiles(buildPath);
    const reopened = connect(dbPath);
    return { db: reopened, stats: await indexVault(reopened, root, { ...options, full: true }) };
  }
  removeIndexFiles(buildPath);
  // Read through the write-ahead log from now on, as every index is.
  return { db: connect(dbPath), stats };
}
