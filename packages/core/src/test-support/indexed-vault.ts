// A vault on disk with its index, for the tests of the index queries: write files (with
// chosen modification times), index them, query, then throw the whole folder away.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { openIndexWithStatus, type IndexDatabase } from '../index/database.js';
import { indexVault } from '../index/indexer.js';

/** One test vault: `root` is the vault folder, `db` its open index. */
export interface IndexedVault {
  root: string;
  /** A folder beside the vault, outside it, for files a test must keep out of the vault. */
  outside: string;
  db: IndexDatabase;
  /** Writes files by vault path; `mtimes` sets their modification times in milliseconds. */
  write(files: Readonly<Record<string, string | Buffer>>, mtimes?: Readonly<Record<string, number>>): void;
  /** Rebuilds the whole index from the vault. */
  reindex(): Promise<void>;
  /** Closes the index and removes every file of the test. */
  dispose(): void;
}

/**
 * A new vault holding `files`, indexed. Files without a time in `mtimes` get times one second
 * apart in the order given, starting at 2026-01-01, so that "newest first" is predictable.
 */
export async function createIndexedVault(
  files: Readonly<Record<string, string | Buffer>> = {},
  mtimes: Readonly<Record<string, number>> = {},
): Promise<IndexedVault> {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfold-queries-'));
  const root = join(dir, 'vault');
  const outside = join(dir, 'outside');
  mkdirSync(root);
  mkdirSync(outside);
  const { db } = openIndexWithStatus(join(dir, 'index', 'vault.sqlite'));
  let next = Date.UTC(2026, 0, 1);

  const vault: IndexedVault = {
    root,
    outside,
    db,
    write(more, times = {}) {
      for (const [relPath, content] of Object.entries(more)) {
        const absPath = join(root, relPath);
        mkdirSync(dirname(absPath), { recursive: true });
        writeFileSync(absPath, content);
        const ms = times[relPath] ?? (next += 1000);
        utimesSync(absPath, ms / 1000, ms / 1000);
      }
    },
    async reindex() {
      await indexVault(db, root, { full: true });
    },
    dispose() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  vault.write(files, mtimes);
  await vault.reindex();
  return vault;
}

/** A Markdown file's text: a frontmatter block of `data` (YAML lines as given) above `body`. */
export function markdown(data: readonly string[], ...body: string[]): string {
  const head = data.length === 0 ? '' : `---\n${data.join('\n')}\n---\n`;
  return `${head}${body.join('\n')}\n`;
}
