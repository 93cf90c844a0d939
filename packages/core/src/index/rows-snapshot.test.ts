// Every row the indexer writes for a generated vault, compared with the rows recorded before the
// indexer was last made faster: a change that alters any column of any row fails here, by path.
// The benchmark generator's vault for seed 7 is part of the record: a change to the generator
// records it anew (`npx vitest run -u`), and only then.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { planVault } from '../../../../bench/generate-vault.mjs';
import { openIndexWithStatus, type IndexDatabase } from './database.js';
import { indexVault } from './indexer.js';

// Cases the generator does not write: line ends, byte-order marks, bad bytes, empty files.
const EXTRA: Record<string, string | Uint8Array> = {
  'edge/crlf.md': '---\r\ntitle: Windows\r\n---\r\nA [[Plan]] line\r\n- [ ] task 📅 2025-01-02 [[x]]\r\n',
  'edge/bom.md': '\uFEFF---\ntype: person\nid: bo\nname: Bo\n---\nHi **[[Plan|the plan]]** there\n',
  'edge/bad-bytes.md': Buffer.concat([Buffer.from('# Caf'), Buffer.from([0xc3]), Buffer.from('\n- [x] done ✅ 2025-01-01\n')]),
  'edge/empty.md': '',
  'edge/blank.md': '\n\n   \n',
  'edge/only-frontmatter.md': '---\ntitle: Alone\n---\n',
  'edge/fenced.md': '```\n- [ ] not a task [[no]]\n```\n~~~\n[[nor]]\n~~~\n- [ ] real `[[code]]` [[yes]]\n',
  'edge/broken-yaml.md': '---\ntitle: [unclosed\n---\nsee [[Plan]] and [md](a%20b.md#h)\n',
  'Journal/2025/2025-02-03.md': '- [ ] 👤 [[ada-sorvik]] call ⏳ 2025-02-04 #someday\n',
  'edge/picture.PNG': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
};

let dir: string;
let db: IndexDatabase;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wrenfold-rows-'));
  const root = join(dir, 'vault');
  const files = [...planVault({ notes: 400, seed: 7 }), ...Object.entries(EXTRA).map(([relPath, content]) => ({ relPath, content }))];
  files.forEach(({ relPath, content }, at) => {
    const absPath = join(root, relPath);
    mkdirSync(dirname(absPath), { recursive: true });
    writeFileSync(absPath, content);
    const seconds = 1_700_000_000 + at + 0.25;
    utimesSync(absPath, seconds, seconds);
  });
  db = openIndexWithStatus(join(dir, 'index.db')).db;
  await indexVault(db, root, { full: true });
});
afterAll(() => {
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

// One digest per path and table, so a failure names the files and tables whose rows changed.
function digests(): Record<string, Record<string, string>> {
  const byPath: Record<string, Record<string, string>> = {};
  const add = (table: string, sql: string, key: string) => {
    const grouped = new Map<string, unknown[]>();
    for (const row of db.prepare(sql).all() as Record<string, unknown>[]) {
      // Build times differ between runs; every other column counts.
      if ('indexed_at' in row) row.indexed_at = 0;
      const path = String(row[key]);
      grouped.set(path, [...(grouped.get(path) ?? []), row]);
    }
    for (const [path, rows] of grouped) {
      (byPath[path] ??= {})[table] = createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 16);
    }
  };
  add('files', 'SELECT * FROM files ORDER BY path', 'path');
  add('links', 'SELECT * FROM links ORDER BY source_path, rowid', 'source_path');
  add('tasks', 'SELECT * FROM tasks ORDER BY path, rowid', 'path');
  add('search', 'SELECT path, title, body FROM search ORDER BY path', 'path');
  return Object.fromEntries(Object.entries(byPath).sort(([a], [b]) => (a < b ? -1 : 1)));
}

test('every row of a generated vault is the one recorded', async () => {
  expect(db.prepare('SELECT count(*) FROM files').pluck().get()).toBeGreaterThan(400);
  await expect(`${JSON.stringify(digests(), null, 1)}\n`).toMatchFileSnapshot('./__snapshots__/rows.json');
});
