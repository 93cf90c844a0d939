import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { connect, openIndexWithStatus, removeIndexFiles, SCHEMA_VERSION, type IndexDatabase } from './database.js';

let dir: string;
const open: IndexDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'wrenfold-db-'));
});
afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

function openIndex(dbPath: string) {
  const result = openIndexWithStatus(dbPath);
  open.push(result.db);
  return result;
}

function schemaNames(db: IndexDatabase): string[] {
  return db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'search_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
}

// A version-7 file as an older build would have left it, with companions that must go too.
function writeOldIndex(dbPath: string): void {
  const old = new Database(dbPath);
  old.exec("CREATE TABLE notes (path TEXT); INSERT INTO notes VALUES ('old.md')");
  old.pragma('user_version = 7');
  old.close();
  writeFileSync(`${dbPath}-wal`, 'stale wal');
  writeFileSync(`${dbPath}-shm`, 'stale shm');
}

describe('openIndexWithStatus', () => {
  test('a new file gets the whole schema, version 10, WAL and synchronous normal', () => {
    const { db, created } = openIndex(join(dir, 'index.db'));
    expect(created).toBe('missing');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(schemaNames(db)).toEqual([
      'declared_projects',
      'files',
      'files_entity',
      'files_listed',
      'files_type',
      'links',
      'links_source',
      'links_target',
      'search',
      'tasks',
      'tasks_path',
    ]);
  });

  test('the search table matches regardless of letter case and accents, and stores the path unindexed', () => {
    const { db } = openIndex(join(dir, 'index.db'));
    db.prepare('INSERT INTO search (path, title, body) VALUES (?, ?, ?)').run('Café.md', 'Café Crème', 'Über den Fluß');
    const match = db.prepare('SELECT path FROM search WHERE search MATCH ?').pluck();
    expect(match.all('cafe creme')).toEqual(['Café.md']);
    expect(match.all('UBER')).toEqual(['Café.md']);
    expect(match.all('path:cafe')).toEqual([]);
  });

  test('a missing folder above the database path is created', () => {
    const { created } = openIndex(join(dir, 'a', 'b', 'index.db'));
    expect(created).toBe('missing');
    expect(existsSync(join(dir, 'a', 'b', 'index.db'))).toBe(true);
  });

  test('opening a version-8 index again answers null and keeps every row', () => {
    const dbPath = join(dir, 'index.db');
    const first = openIndex(dbPath);
    first.db.prepare("INSERT INTO files (path, kind, size, mtime_ms, indexed_at) VALUES ('a.md', 'markdown', 1, 2.5, 3)").run();
    first.db.close();
    for (let i = 0; i < 2; i++) {
      const again = openIndex(dbPath);
      expect(again.created).toBeNull();
      expect(again.db.prepare('SELECT path, mtime_ms FROM files').all()).toEqual([{ path: 'a.md', mtime_ms: 2.5 }]);
      again.db.close();
    }
  });

  test('an index of another version is replaced by an empty one, its -wal and -shm files with it', () => {
    const dbPath = join(dir, 'index.db');
    writeOldIndex(dbPath);
    const { db, created } = openIndex(dbPath);
    expect(created).toBe('schema-changed');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(schemaNames(db)).not.toContain('notes');
    expect(db.prepare('SELECT count(*) FROM files').pluck().get()).toBe(0);
    for (const companion of [`${dbPath}-wal`, `${dbPath}-shm`]) {
      if (existsSync(companion)) expect(readFileSync(companion, 'utf8')).not.toMatch(/^stale/);
    }
  });

  // Regression: a damaged index used to be kept, so every later run failed and the vault never opened.
  test.each([
    ['text that is no database', (dbPath: string) => writeFileSync(dbPath, 'this is not a database, just text '.repeat(200))],
    [
      'a database whose header is overwritten',
      (dbPath: string) => {
        writeValidIndex(dbPath);
        const bytes = readFileSync(dbPath);
        bytes.fill(0xab, 0, 100);
        writeFileSync(dbPath, bytes);
      },
    ],
    [
      'a database whose schema page is overwritten',
      (dbPath: string) => {
        writeValidIndex(dbPath);
        const bytes = readFileSync(dbPath);
        bytes.fill(0xab, 100, 4096);
        writeFileSync(dbPath, bytes);
      },
    ],
  ])('a damaged file (%s) is replaced by a new index', (_name, damage) => {
    const dbPath = join(dir, 'index.db');
    damage(dbPath);
    const { db, created } = openIndex(dbPath);
    expect(created).toBe('schema-changed');
    db.prepare("INSERT INTO files (path, kind, size, mtime_ms, indexed_at) VALUES ('a.md', 'markdown', 1, 2, 3)").run();
    expect(db.prepare('SELECT count(*) FROM files').pluck().get()).toBe(1);
  });

  test('a path that cannot be opened fails and nothing is deleted', () => {
    const dbPath = join(dir, 'index.db');
    mkdirSync(dbPath);
    writeFileSync(join(dbPath, 'keep.txt'), 'x');
    expect(() => openIndexWithStatus(dbPath)).toThrow();
    expect(existsSync(join(dbPath, 'keep.txt'))).toBe(true);
  });
});

function writeValidIndex(dbPath: string): void {
  const { db } = openIndexWithStatus(dbPath);
  db.prepare("INSERT INTO files (path, kind, size, mtime_ms, indexed_at) VALUES ('x.md', 'markdown', 1, 2, 3)").run();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

describe('connect and removeIndexFiles', () => {
  test('every connection uses WAL and synchronous normal', () => {
    const dbPath = join(dir, 'index.db');
    openIndex(dbPath).db.close();
    const db = connect(dbPath);
    open.push(db);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
  });

  test('removes the file and both companions, and a missing file is no error', () => {
    const dbPath = join(dir, 'index.db');
    for (const path of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) writeFileSync(path, 'x');
    removeIndexFiles(dbPath);
    expect([dbPath, `${dbPath}-wal`, `${dbPath}-shm`].some(existsSync)).toBe(false);
    expect(() => removeIndexFiles(dbPath)).not.toThrow();
  });
});
