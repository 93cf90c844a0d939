import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { connect, openIndexWithStatus, type IndexDatabase } from './database.js';
import { scanVault } from '../vault/scan.js';
import { buildRow, indexVault, linkRows, taskRows } from './indexer.js';

// Every file the indexer opens goes through here, so a test can count reads and make one fail
// (tests run as root, where taking a file's permissions away does not stop reading it).
const reads = vi.hoisted(() => ({
  paths: [] as string[],
  before: null as null | ((absPath: string) => void),
}));
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return {
    ...actual,
    openSync: ((path: string, ...rest: unknown[]) => {
      reads.paths.push(String(path));
      reads.before?.(String(path));
      return (actual.openSync as (...args: unknown[]) => unknown)(path, ...rest);
    }) as typeof actual.openSync,
  };
});

let dir: string;
let root: string;
let db: IndexDatabase;
const others: IndexDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'wrenfold-indexer-'));
  root = join(dir, 'vault');
  mkdirSync(root);
  db = openIndexWithStatus(join(dir, 'index', 'vault.db')).db;
  reads.paths = [];
  reads.before = null;
});
afterEach(() => {
  for (const other of others.splice(0)) other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function write(files: Record<string, string | Buffer>): void {
  for (const [relPath, content] of Object.entries(files)) {
    const absPath = join(root, relPath);
    mkdirSync(dirname(absPath), { recursive: true });
    writeFileSync(absPath, content);
  }
}

const fixture = {
  'notes/plan.md': [
    '---',
    'title: The Plan',
    'projects: [alpha]',
    '---',
    '# Heading',
    'See **[[People/ivo|Ivo]]** and [doc](../docs/spec%20one.md#intro), then.',
    '- [ ] Call 👤 [[ivo]] 📅 2025-03-01 #someday',
    '',
  ].join('\n'),
  'People/ivo.md': '---\ntype: person\nid: ivo\nname: Ivo Brandt\n---\nWorks on [[Plan]].\n',
  'Projects/Alpha/_project.md': '---\nid: alpha\nstatus: active\n---\n',
  'Journal/2024/2024-03-05.md': '- [x] Filed ✅ 2024-03-05\n',
  'attachments/pic.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]),
  'broken.md': '---\ntitle: [unclosed\nsee [[Plan]]\n---\n',
};

const fileRow = (path: string) => db.prepare('SELECT * FROM files WHERE path = ?').get(path) as Record<string, unknown> | undefined;
const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
const paths = (table: string, column = 'path') =>
  db.prepare(`SELECT DISTINCT ${column} FROM ${table} ORDER BY 1`).pluck().all() as string[];
const searchHits = (query: string) => db.prepare('SELECT path FROM search WHERE search MATCH ? ORDER BY path').pluck().all(query);

// The index's content without what differs between equivalent runs (build times, rowids).
function snapshot(of: IndexDatabase) {
  return {
    files: of
      .prepare('SELECT * FROM files ORDER BY path')
      .all()
      .map((row) => ({ ...(row as object), indexed_at: 0 })),
    links: of.prepare('SELECT * FROM links ORDER BY source_path, line, col_from').all(),
    tasks: of.prepare('SELECT * FROM tasks ORDER BY path, line').all(),
    search: of.prepare('SELECT path, title, body FROM search ORDER BY path').all(),
    searchKeys: of
      .prepare('SELECT count(*) FROM search JOIN files ON files.rowid = search.rowid AND files.path = search.path')
      .pluck()
      .get(),
  };
}

describe('a full build', () => {
  test('writes a files row for every vault file, Markdown or other', async () => {
    write(fixture);
    const stats = await indexVault(db, root, { full: true });
    expect(stats).toMatchObject({ scanned: 6, added: 6, updated: 0, removed: 0, unchanged: 0, parseErrors: 1 });
    expect(fileRow('notes/plan.md')).toMatchObject({
      kind: 'markdown',
      type: 'note',
      entity_id: null,
      title: 'The Plan',
      snippet: 'See Ivo and doc, then.',
      has_content: 1,
      frontmatter_json: '{"title":"The Plan","projects":["alpha"]}',
      parse_error: null,
    });
    expect(fileRow('People/ivo.md')).toMatchObject({ type: 'person', entity_id: 'ivo', title: 'Ivo Brandt' });
    expect(fileRow('Projects/Alpha/_project.md')).toMatchObject({
      type: 'project',
      entity_id: 'alpha',
      title: 'Alpha',
      has_content: 0,
      snippet: '',
    });
    expect(fileRow('Journal/2024/2024-03-05.md')).toMatchObject({ type: 'journal', entity_id: '2024-03-05', frontmatter_json: '{}' });
    const pic = statSync(join(root, 'attachments/pic.png'));
    expect(fileRow('attachments/pic.png')).toMatchObject({
      kind: 'other',
      type: null,
      entity_id: null,
      title: null,
      snippet: null,
      has_content: 0,
      size: 7,
      mtime_ms: pic.mtimeMs,
      frontmatter_json: null,
      parse_error: null,
    });
    expect(searchHits('pic')).toEqual(['attachments/pic.png']);
  });

  test('link rows carry body lines, columns, keys and the plain text around each link', async () => {
    write(fixture);
    await indexVault(db, root, { full: true });
    const rows = db.prepare('SELECT * FROM links WHERE source_path = ? ORDER BY line, col_from').all('notes/plan.md');
    expect(rows).toEqual([
      {
        source_path: 'notes/plan.md',
        line: 1,
        col_from: 6,
        col_to: 24,
        kind: 'wiki',
        target: 'People/ivo',
        heading: null,
        alias: 'Ivo',
        target_key: 'ivo',
        before: 'See ',
        label: 'Ivo',
        after: ' and doc, then.',
      },
      {
        source_path: 'notes/plan.md',
        line: 1,
        col_from: 31,
        col_to: 65,
        kind: 'md',
        target: '../docs/spec%20one.md',
        heading: 'intro',
        alias: 'doc',
        target_key: 'spec one',
        before: 'See Ivo and ',
        label: 'doc',
        after: ', then.',
      },
      {
        source_path: 'notes/plan.md',
        line: 2,
        col_from: 14,
        col_to: 21,
        kind: 'wiki',
        target: 'ivo',
        heading: null,
        alias: null,
        target_key: 'ivo',
        before: 'Call ',
        label: 'ivo',
        after: '',
      },
    ]);
  });

  test('task rows count lines from the top of the file and keep the raw line', async () => {
    write(fixture);
    await indexVault(db, root, { full: true });
    expect(db.prepare('SELECT * FROM tasks ORDER BY path').all()).toEqual([
      {
        path: 'Journal/2024/2024-03-05.md',
        line: 0,
        checked: 1,
        text: 'Filed',
        raw: '- [x] Filed ✅ 2024-03-05',
        when_date: null,
        deadline: null,
        done_date: '2024-03-05',
        created: null,
        someday: 0,
        delegate: null,
        links_json: '[]',
      },
      {
        path: 'notes/plan.md',
        line: 6,
        checked: 0,
        text: 'Call',
        raw: '- [ ] Call 👤 [[ivo]] 📅 2025-03-01 #someday',
        when_date: null,
        deadline: '2025-03-01',
        done_date: null,
        created: null,
        someday: 1,
        delegate: 'ivo',
        links_json: '["ivo"]',
      },
    ]);
  });

  test('a note whose frontmatter cannot be read is indexed from its whole text, the error kept', async () => {
    write(fixture);
    await indexVault(db, root, { full: true });
    const row = fileRow('broken.md');
    expect(row).toMatchObject({ type: 'note', title: 'broken', frontmatter_json: '{}' });
    expect(row?.parse_error).toEqual(expect.any(String));
    // The link stands on the file's third line: with the block unread, body and file lines agree.
    expect(db.prepare("SELECT line, target FROM links WHERE source_path = 'broken.md'").all()).toEqual([{ line: 2, target: 'Plan' }]);
  });

  test('matches titles and bodies without regard to case or accents', async () => {
    write({ 'a.md': '# Café Crème\nÜber alles', 'b.md': 'nothing here' });
    await indexVault(db, root, { full: true });
    expect(searchHits('cafe')).toEqual(['a.md']);
    expect(searchHits('uber')).toEqual(['a.md']);
  });

  test('a full run over an indexed vault rewrites every row and drops the rows of files that are gone', async () => {
    write(Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`n${i}.md`, `note ${i} [[n${i + 1}]]\n- [ ] task ${i}`])));
    await indexVault(db, root);
    rmSync(join(root, 'n10.md'));
    const stats = await indexVault(db, root, { full: true });
    expect(stats).toMatchObject({ scanned: 10, added: 10, updated: 0, removed: 0, unchanged: 0, parseErrors: 0 });
    expect(paths('files')).not.toContain('n10.md');
    expect([count('files'), count('links'), count('tasks'), count('search')]).toEqual([10, 10, 10, 10]);
    expect(searchHits('note')).toHaveLength(10);
  });
});

describe('an incremental run', () => {
  test('over an unchanged vault reads no file', async () => {
    write(fixture);
    await indexVault(db, root);
    reads.paths = [];
    const stats = await indexVault(db, root);
    expect(reads.paths).toEqual([]);
    expect(stats).toMatchObject({ scanned: 6, added: 0, updated: 0, removed: 0, unchanged: 6, parseErrors: 1 });
  });

  test('re-reads only added and changed files and drops every row of removed ones', async () => {
    write(fixture);
    await indexVault(db, root);
    write({ 'new.md': 'fresh [[Plan]]\n- [ ] new task', 'People/ivo.md': '---\ntype: person\nid: ivo\nname: Ivo B\n---\nNo links now.\n' });
    rmSync(join(root, 'notes/plan.md'));
    reads.paths = [];

    const stats = await indexVault(db, root);
    expect(stats).toMatchObject({ scanned: 6, added: 1, updated: 1, removed: 1, unchanged: 4 });
    expect(reads.paths.map((p) => p.slice(root.length + 1)).sort()).toEqual(['People/ivo.md', 'new.md']);
    expect(fileRow('People/ivo.md')).toMatchObject({ title: 'Ivo B' });
    expect(paths('links', 'source_path')).toEqual(['broken.md', 'new.md']);
    expect(paths('tasks')).toEqual(['Journal/2024/2024-03-05.md', 'new.md']);
    expect(searchHits('plan')).toEqual(['broken.md', 'new.md']);
    expect(searchHits('brandt')).toEqual([]);
    expect(searchHits('ivo')).toEqual(['People/ivo.md']);
  });

  test('a file whose contents changed but whose size and modification time did not is not re-read', async () => {
    write({ 'a.md': 'alpha' });
    utimesSync(join(root, 'a.md'), 1_700_000_000, 1_700_000_000);
    await indexVault(db, root);
    write({ 'a.md': 'omega' });
    utimesSync(join(root, 'a.md'), 1_700_000_000, 1_700_000_000);
    const stats = await indexVault(db, root);
    expect(stats.unchanged).toBe(1);
    expect(searchHits('alpha')).toEqual(['a.md']);
  });

  test('what the last run kept is read anew once another connection has written, so rowids never go stale', async () => {
    write({ 'a.md': 'alpha', 'b.md': 'beta', 'c.md': 'gamma' });
    await indexVault(db, root);
    await indexVault(db, root);
    // Another connection (a run's writer thread, another worker) rebuilds: every rowid changes.
    const other = connect(db.name);
    others.push(other);
    rmSync(join(root, 'a.md'));
    await indexVault(other, root, { full: true });
    rmSync(join(root, 'b.md'));
    write({ 'd.md': 'delta' });
    const stats = await indexVault(db, root);
    expect(stats).toMatchObject({ added: 1, removed: 1, unchanged: 1 });
    const fresh = openIndexWithStatus(join(dir, 'fresh.db')).db;
    others.push(fresh);
    await indexVault(fresh, root, { full: true });
    expect(snapshot(db)).toEqual(snapshot(fresh));
  });

  test('an empty vault reports 0 of 0 once and deletes every old row', async () => {
    write(fixture);
    await indexVault(db, root);
    rmSync(root, { recursive: true });
    mkdirSync(root);
    const progress: [number, number][] = [];
    const stats = await indexVault(db, root, { onProgress: (done, total) => progress.push([done, total]) });
    expect(progress).toEqual([[0, 0]]);
    expect(stats).toMatchObject({ scanned: 0, removed: 6, parseErrors: 0 });
    expect([count('files'), count('links'), count('tasks'), count('search')]).toEqual([0, 0, 0, 0]);
  });

  test('reports progress from 0 to N, one step per file, skipped files included', async () => {
    write({ 'a.md': 'a', 'b.md': 'b', 'c.txt': 'c' });
    await indexVault(db, root);
    write({ 'b.md': 'bb' });
    const progress: [number, number][] = [];
    await indexVault(db, root, { onProgress: (done, total) => progress.push([done, total]) });
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });
});

describe('files that cannot be read', () => {
  const denied = (absPath: string) => () => {
    reads.before = (path) => {
      if (path === absPath) throw Object.assign(new Error(`EACCES: permission denied, open '${path}'`), { code: 'EACCES' });
    };
  };

  test('keep a row with the path title and the error, and count as parse errors', async () => {
    write({ 'Journal/2024-01-02.md': 'day', 'notes/secret.md': '---\ntitle: Hidden\n---\n[[x]]\n- [ ] t' });
    denied(join(root, 'notes/secret.md'))();
    const stats = await indexVault(db, root);
    expect(stats).toMatchObject({ added: 2, parseErrors: 1 });
    expect(fileRow('notes/secret.md')).toMatchObject({
      kind: 'markdown',
      type: 'note',
      title: 'secret',
      entity_id: null,
      snippet: null,
      has_content: 0,
      frontmatter_json: null,
      parse_error: expect.stringContaining('EACCES'),
    });
    expect(db.prepare("SELECT title, body FROM search WHERE path = 'notes/secret.md'").get()).toEqual({ title: 'secret', body: '' });
    expect(count('links')).toBe(0);
  });

  // Regression: the error row kept the scan's size and time, so the file was never read again.
  test('are read again by the next incremental run and heal once readable', async () => {
    write({ 'notes/secret.md': '---\ntitle: Hidden\n---\n[[x]]' });
    denied(join(root, 'notes/secret.md'))();
    await indexVault(db, root);
    await indexVault(db, root);
    expect(fileRow('notes/secret.md')?.parse_error).toEqual(expect.stringContaining('EACCES'));

    reads.before = null;
    const stats = await indexVault(db, root);
    expect(stats).toMatchObject({ updated: 1, unchanged: 0, parseErrors: 0 });
    expect(fileRow('notes/secret.md')).toMatchObject({ title: 'Hidden', parse_error: null });
    expect(count('links')).toBe(1);
  });

  test.skipIf(process.getuid?.() === 0)('a file without read permission gets an error row', async () => {
    write({ 'locked.md': 'text' });
    chmodSync(join(root, 'locked.md'), 0o000);
    await indexVault(db, root);
    expect(fileRow('locked.md')?.parse_error).toEqual(expect.stringContaining('EACCES'));
  });

  // Regression: the read followed a link put in the file's place, and waited forever on a pipe.
  test.each([
    ['a symbolic link to a file outside the vault', (path: string) => symlinkSync(join(dir, 'secret.txt'), path)],
    ['a named pipe', (path: string) => execFileSync('mkfifo', [path])],
    ['a folder', (path: string) => mkdirSync(path)],
  ])('a file replaced by %s between the scan and its read is dropped as gone', async (_name, replace) => {
    writeFileSync(join(dir, 'secret.txt'), 'root:x:0:0 [[leak]]');
    write({ 'a.md': 'one', 'b.md': 'two' });
    await indexVault(db, root);
    write({ 'a.md': 'one, longer now' });
    reads.before = (path) => {
      if (path !== join(root, 'a.md')) return;
      rmSync(path);
      replace(path);
    };
    const stats = await indexVault(db, root);
    expect(stats).toMatchObject({ removed: 1, unchanged: 1 });
    expect(paths('files')).toEqual(['b.md']);
    expect([count('links'), searchHits('root')]).toEqual([0, []]);
  });

  test('a file deleted between the scan and its read is dropped and its old row counted as removed', async () => {
    write({ 'a.md': 'one', 'b.md': 'two' });
    await indexVault(db, root);
    write({ 'a.md': 'one, longer now' });
    reads.before = (path) => {
      if (path.endsWith('a.md')) rmSync(path);
    };
    const stats = await indexVault(db, root);
    expect(stats).toMatchObject({ scanned: 2, added: 0, updated: 0, removed: 1, unchanged: 1 });
    expect(paths('files')).toEqual(['b.md']);
    expect(searchHits('one')).toEqual([]);
  });
});

describe('one run, one transaction', () => {
  test('queries during the file reads, on this or another connection, see the index as it was', async () => {
    write({ 'a.md': 'old text' });
    await indexVault(db, root);
    write({ 'a.md': 'new words here', 'b.md': 'also new', 'c.md': 'and this' });
    const reader = connect(join(dir, 'index', 'vault.db'));
    others.push(reader);
    const seen: unknown[] = [];
    await indexVault(db, root, {
      onProgress: (done) => {
        if (done === 0) return;
        for (const conn of [db, reader]) seen.push(conn.prepare('SELECT path, body FROM search ORDER BY path').all());
      },
    });
    expect(seen).toHaveLength(6);
    for (const rows of seen) expect(rows).toEqual([{ path: 'a.md', body: 'old text' }]);
    expect(reader.prepare('SELECT count(*) FROM files').pluck().get()).toBe(3);
  });

  test('files are read in scan order, and progress, rows and rowids follow it', async () => {
    write(Object.fromEntries(Array.from({ length: 40 }, (_, at) => [`n${at}.md`, `# Note n${at}\n[[n${at + 1}]]`])));
    const names = (await scanVault(root)).map((file) => file.relPath);
    const progress: number[] = [];
    const stats = await indexVault(db, root, { full: true, onProgress: (done) => progress.push(done) });

    expect(stats).toMatchObject({ scanned: 40, added: 40 });
    expect(progress).toEqual(Array.from({ length: 41 }, (_, at) => at));
    expect(reads.paths.map((path) => path.slice(root.length + 1))).toEqual(names);
    const byRowid = db.prepare('SELECT path, title FROM files ORDER BY rowid').all();
    expect(byRowid).toEqual(names.map((path) => ({ path, title: `Note ${path.slice(0, -3)}` })));
    expect(db.prepare('SELECT path FROM search ORDER BY rowid').pluck().all()).toEqual(names);
    expect(db.prepare('SELECT source_path FROM links ORDER BY rowid').pluck().all()).toEqual(names);
  });

  test('a failing write undoes the whole run and rejects with the database error', async () => {
    write({ 'a.md': 'keep me', 'b.md': 'and me' });
    await indexVault(db, root);
    const before = snapshot(db);
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON files WHEN NEW.path = 'z.md' BEGIN SELECT RAISE(ABORT, 'refused by test'); END");
    rmSync(join(root, 'a.md'));
    write({ 'b.md': 'changed', 'z.md': 'boom' });
    await expect(indexVault(db, root)).rejects.toThrow('refused by test');
    db.exec('DROP TRIGGER refuse');
    expect(snapshot(db)).toEqual(before);
  });

  test('a scan that fails rejects and writes nothing', async () => {
    write({ 'a.md': 'keep me' });
    await indexVault(db, root);
    const before = snapshot(db);
    await expect(indexVault(db, join(dir, 'no-such-vault'))).rejects.toThrow(/ENOENT/);
    expect(snapshot(db)).toEqual(before);
  });

  test('deleting and replacing the rows of a file never scans a table', async () => {
    write({ 'a.md': 'one [[x]]\n- [ ] t', 'b.md': 'two' });
    await indexVault(db, root);
    rmSync(join(root, 'a.md'));
    write({ 'b.md': 'two, changed [[y]]' });
    const statements: string[] = [];
    const prepare = db.prepare.bind(db);
    const spied = vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    });
    await indexVault(db, root);
    spied.mockRestore();

    const deletes = statements.filter((sql) => /^\s*DELETE/i.test(sql));
    expect(deletes.length).toBeGreaterThanOrEqual(4);
    for (const sql of deletes) {
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
      for (const step of plan) expect(step, sql).toMatch(/^SEARCH |VIRTUAL TABLE INDEX \d+:.*=/);
    }
  });
});

describe('incremental runs agree with a full rebuild', () => {
  const names = ['a.md', 'sub/b.md', 'sub/deep/c.md', 'Journal/2024-05-06.md', 'People/p.md', 'x.png'];
  const contents = [
    '',
    'plain',
    '# T\n[[a]] and [l](sub/b.md)',
    '---\ntitle: T\n---\n- [ ] do 📅 2024-01-01',
    '---\nbad: [\n---\n[[p]]',
    '- [x] done [[b]]',
  ];
  const change = fc.record({
    name: fc.constantFrom(...names),
    content: fc.option(fc.constantFrom(...contents), { nil: undefined }),
  });

  test('after any series of writes and deletes', async () => {
    let tick = 1_700_000_000;
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(change, { maxLength: 4 }), { minLength: 1, maxLength: 4 }), async (batches) => {
        rmSync(root, { recursive: true, force: true });
        mkdirSync(root);
        db.exec('DELETE FROM files; DELETE FROM links; DELETE FROM tasks; DELETE FROM search;');
        for (const batch of batches) {
          for (const { name, content } of batch) {
            const absPath = join(root, name);
            if (content === undefined) rmSync(absPath, { force: true });
            else {
              write({ [name]: content });
              // Each write gets its own time: the clock of the file system may not move between two writes.
              utimesSync(absPath, ++tick, ++tick);
            }
          }
          await indexVault(db, root);
        }
        const fresh = openIndexWithStatus(join(dir, 'fresh', `${tick}.db`)).db;
        others.push(fresh);
        await indexVault(fresh, root, { full: true });
        expect(snapshot(db)).toEqual(snapshot(fresh));
      }),
      { numRuns: 25 },
    );
  });
});

describe('row builders', () => {
  test.each([
    ['**[[Plan]]** and more', '', ' and more'],
    ['see [[Plan]], then', 'see ', ', then'],
    ['[[Plan]]', '', ''],
    ['- [ ] call _[[Plan]]_ now', 'call ', ' now'],
    ['> quote: [[Plan]]~~', 'quote: ', ''],
  ])('the text around the link in %j is %j before and %j after', (line, before, after) => {
    expect(linkRows('n.md', line)).toEqual([expect.objectContaining({ before, after, label: 'Plan' })]);
  });

  test.each([
    ['a wikilink without alias shows the last segment of its target', '[[Projects/Plan#Risks]]', 'Plan'],
    ['an empty alias stays empty', '[[Plan|]]', ''],
    ['a Markdown link shows its text, even when empty', '[](notes/plan.md)', ''],
  ])('%s', (_name, line, label) => {
    expect(linkRows('n.md', line)[0]?.label).toBe(label);
  });

  test.each([
    ['three frontmatter lines', '---\ntype: note\n---\n- [ ] first [[Plan]]', '- [ ] first [[Plan]]', 3],
    ['a byte-order mark before the block', '\uFEFF---\na: 1\n---\n\n- [ ] t', '\n- [ ] t', 4],
    ['a body that is not a suffix of the text', '- [ ] t\nmore', '- [ ] t', 0],
  ])('task lines count from the top of the file with %s', (_name, text, body, line) => {
    expect(taskRows('n.md', text, body).map((row) => row.line)).toEqual([line]);
  });

  test('CRLF lines give the same rows with the carriage return dropped from raw', () => {
    const text = 'x\r\n- [ ] one [[a]]\r\n';
    expect(taskRows('n.md', text, text)[0]).toMatchObject({ line: 1, raw: '- [ ] one [[a]]', text: 'one [[a]]' });
    expect(linkRows('n.md', text)[0]).toMatchObject({ line: 1, col_from: 10, after: '' });
  });

  test('a file is read as UTF-8: a byte-order mark before the block, invalid bytes as U+FFFD', async () => {
    write({ 'bad.md': Buffer.concat([Buffer.from('\uFEFF---\ntitle: T\n---\n- [ ] caf'), Buffer.from([0xff])]) });
    const absPath = join(root, 'bad.md');
    const { size, mtimeMs } = statSync(absPath);
    const rows = await buildRow({ relPath: 'bad.md', absPath, isMarkdown: true, size, mtimeMs });
    expect(rows?.file).toMatchObject({ title: 'T', parse_error: null });
    expect(rows?.tasks).toMatchObject([{ line: 3, text: 'caf\uFFFD' }]);
  });

  test('a file gone by the time it is read gives nothing', async () => {
    const rows = await buildRow({ relPath: 'gone.md', absPath: join(root, 'gone.md'), isMarkdown: true, size: 1, mtimeMs: 1 });
    expect(rows).toBeNull();
  });
});
