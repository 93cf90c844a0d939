/*
 * Runs `rebuildIndex` on real index files and a two-note vault in a temporary folder, made anew
 * for each test. Rows are compared as plain objects, so a rebuilt index can be held against one
 * filled in place or against its own earlier state. Connections opened through `indexAt` are
 * remembered and closed before the folder goes; one that a rebuild opens has to be added by hand.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type IndexDatabase, openIndexWithStatus } from './database.js';
import { indexVault } from './indexer.js';
import { rebuildIndex } from './rebuild.js';

let dir: string;
let root: string;
const open: IndexDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'wrenfold-rebuild-'));
  root = join(dir, 'vault');
  mkdirSync(join(root, 'notes'), { recursive: true });
  writeFileSync(join(root, 'notes/a.md'), '# A\n- [ ] one [[b]]\n');
  writeFileSync(join(root, 'notes/b.md'), '---\nprojects: [p]\n---\nB\n');
});
afterEach(() => {
  // `splice(0)` empties the list for the next test; a rebuild may already have closed a connection
  // in it.
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const indexAt = (name: string) => {
  const { db } = openIndexWithStatus(join(dir, name));
  open.push(db);
  return db;
};
/**
 * `indexed_at` is the time of the build, so it is levelled before rows are compared.
 */
const rowsOf = (db: IndexDatabase) =>
  ['files', 'links', 'tasks', 'declared_projects'].map((table) =>
    db
      .prepare(`SELECT * FROM ${table} ORDER BY 1, 2`)
      .all()
      .map((row) => ({ ...(row as object), indexed_at: 0 })),
  );

test('a rebuild over an index with rows builds a new file that takes its place; its rows are those of a rebuild in place', async () => {
  const db = indexAt('index.db');
  await indexVault(db, root, { full: true });
  writeFileSync(join(root, 'notes/c.md'), 'C [[a]]\n');
  rmSync(join(root, 'notes/a.md'));
  const { db: rebuilt, stats } = await rebuildIndex(db, root);
  open.push(rebuilt);
  expect(db.open).toBe(false);
  expect(rebuilt.name).toBe(db.name);
  // Built without a log, it is read through one once it has taken the old file's place.
  expect(rebuilt.pragma('journal_mode', { simple: true })).toBe('wal');
  // The vault now holds b.md and c.md; the new file starts empty, so both count as added and the
  // deleted a.md is no removal.
  expect(stats).toMatchObject({ scanned: 2, added: 2, removed: 0 });
  const inPlace = indexAt('in-place.db');
  await indexVault(inPlace, root, { full: true });
  expect(rowsOf(rebuilt)).toEqual(rowsOf(inPlace));
  expect(existsSync(`${db.name}.rebuild`)).toBe(false);
  // The connection answered is a whole index: the next run goes on from it.
  await expect(indexVault(rebuilt, root)).resolves.toMatchObject({ unchanged: 2 });
});

test('an index without rows is rebuilt in place, and a failed rebuild leaves the old index open as it was', async () => {
  const empty = indexAt('empty.db');
  expect((await rebuildIndex(empty, root)).db).toBe(empty);
  const before = rowsOf(empty);
  // The first call filled this index, so the failing run builds beside it, not in place.
  rmSync(root, { recursive: true });
  await expect(rebuildIndex(empty, root)).rejects.toThrow();
  expect(empty.open).toBe(true);
  expect(rowsOf(empty)).toEqual(before);
  expect(existsSync(`${empty.name}.rebuild`)).toBe(false);
});
