// The sample vault as the host's index would answer for it, for page tests whose fake host
// should answer from real data: the sample's files for a day written to a temporary folder
// (with any extra files), indexed fully with the core, and the answers of the queries read.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type LinkableFile, type ProjectSummary, type SearchResult, sampleVault, type TaskRecord } from '@wrenfold/core';
import {
  type IndexDatabase,
  indexVault,
  listLinkableFiles,
  listProjects,
  listTasks,
  openIndexWithStatus,
  searchVault,
} from '@wrenfold/core/node';
import type { Page } from 'playwright-core';

/** What the index answers for the sample vault. */
export interface SampleAnswers {
  listTasks: TaskRecord[];
  listProjects: ProjectSummary[];
}

/** The indexed sample vault, kept open for queries; `close` removes it. */
export interface SampleIndex {
  files: LinkableFile[];
  tasks: TaskRecord[];
  /** Makes the page's fake `wrenfold` answer `search` from this index. */
  answerSearch(page: Page): Promise<void>;
  close(): void;
}

/** The sample vault of `today` with `extra` files, written into a new temporary folder and indexed fully. */
async function indexSample(
  today: string,
  extra: Readonly<Record<string, string>>,
): Promise<{ dir: string; root: string; db: IndexDatabase }> {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfold-sample-'));
  const root = join(dir, 'vault');
  try {
    for (const [relPath, text] of Object.entries({ ...sampleVault(today), ...extra })) {
      mkdirSync(dirname(join(root, relPath)), { recursive: true });
      writeFileSync(join(root, relPath), text);
    }
    const { db } = openIndexWithStatus(join(dir, 'index', 'vault.sqlite'));
    try {
      await indexVault(db, root, { full: true });
    } catch (error) {
      db.close();
      throw error;
    }
    return { dir, root, db };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The answers for the sample vault of `today` (YYYY-MM-DD) with `extra` files beside it; the folder is removed again. */
export async function sampleAnswers(today: string, extra: Readonly<Record<string, string>> = {}): Promise<SampleAnswers> {
  const { dir, root, db } = await indexSample(today, extra);
  try {
    return { listTasks: listTasks(db), listProjects: await listProjects(db, root, today) };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The sample vault of `today` indexed and kept open, so that searches are answered by the core as typed. */
export async function openSampleIndex(today: string): Promise<SampleIndex> {
  const { dir, db } = await indexSample(today, {});
  const search = (query: string): SearchResult => searchVault(db, query);
  return {
    files: listLinkableFiles(db),
    tasks: listTasks(db),
    async answerSearch(page) {
      await page.exposeFunction('sampleSearch', search);
      await page.evaluate(() => {
        const page = globalThis as unknown as { sampleSearch(query: string): Promise<unknown> };
        globalThis.wrenfoldFake?.answer('search', (query: unknown) => page.sampleSearch(String(query)));
      });
    },
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
