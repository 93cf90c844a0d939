// Builders for query tests: a small vault on disk, indexed with the real indexer into an
// index of its own, and removed again when the test is done.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { openIndexWithStatus, type IndexDatabase } from '../index/database.js';
import { indexVault } from '../index/indexer.js';

/** One file of a test vault: its text (or bytes), or the text with a fixed modification time. */
export type TestFile = string | Uint8Array | { content: string | Uint8Array; mtimeMs: number };

/** A test vault on disk with its open index; `remove` closes the index and deletes both. */
export interface TestVault {
  root: string;
  /** A folder beside the vault, outside it, for files a test must keep out of the vault. */
  outside: string;
  db: IndexDatabase;
  /** Writes (or overwrites) files by vault path; folders are made as needed. */
  write(files: Readonly<Record<string, TestFile>>): void;
  /** Runs the indexer over the vault as it now stands (a full run by default). */
  index(options?: { full?: boolean }): Promise<void>;
  remove(): void;
}

/**
 * Writes `files` (vault path to content) into a new temporary vault and indexes it fully.
 * Files without a fixed time get times one second apart in the order given, oldest first,
 * so that "newest first" orders do not depend on how fast the files were written.
 */
export async function createTestVault(files: Readonly<Record<string, TestFile>> = {}): Promise<TestVault> {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfold-vault-'));
  const root = join(dir, 'vault');
  const outside = join(dir, 'outside');
  mkdirSync(root);
  mkdirSync(outside);
  const { db } = openIndexWithStatus(join(dir, 'index', 'vault.db'));
  let clock = Date.UTC(2025, 0, 1);

  const vault: TestVault = {
    root,
    outside,
    db,
    write(more) {
      for (const [relPath, file] of Object.entries(more)) {
        const absPath = join(root, relPath);
        mkdirSync(dirname(absPath), { recursive: true });
        const { content, mtimeMs } =
          typeof file === 'string' || file instanceof Uint8Array ? { content: file, mtimeMs: (clock += 1000) } : file;
        writeFileSync(absPath, content);
        utimesSync(absPath, mtimeMs / 1000, mtimeMs / 1000);
      }
    },
    async index(options = {}) {
      await indexVault(db, root, { full: options.full ?? true });
    },
    remove() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  vault.write(files);
  await vault.index();
  return vault;
}

/** `files` with the modification times of `mtimes` (by vault path) fixed; others keep the builder's clock. */
export function withTimes(
  files: Readonly<Record<string, string | Uint8Array>>,
  mtimes: Readonly<Record<string, number>>,
): Record<string, TestFile> {
  return Object.fromEntries(
    Object.entries(files).map(([relPath, content]) => {
      const mtimeMs = mtimes[relPath];
      return [relPath, mtimeMs === undefined ? content : { content, mtimeMs }];
    }),
  );
}

/** A Markdown file's text: a frontmatter block of `data` (YAML lines as given) above `body`. */
export function markdown(data: readonly string[], ...body: string[]): string {
  const head = data.length === 0 ? '' : `---\n${data.join('\n')}\n---\n`;
  return `${head}${body.join('\n')}\n`;
}
