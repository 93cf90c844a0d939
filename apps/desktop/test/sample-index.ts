// The sample vault as the core indexes it, for page tests that want the index's real answers:
// written for the pages' day into a temporary folder, indexed once, queried in this process.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  indexVault,
  type LinkableFile,
  listLinkableFiles,
  listTasks,
  openIndexWithStatus,
  type SearchResult,
  sampleVault,
  searchVault,
  type TaskRecord,
} from '@wrenfold/core/node';
import type { Page } from 'playwright-core';

/** The indexed sample vault; `close` removes it. */
export interface SampleIndex {
  files: LinkableFile[];
  tasks: TaskRecord[];
  search(query: string): SearchResult;
  /** Makes the page's fake `wrenfold` answer `search` from this index. */
  answerSearch(page: Page): Promise<void>;
  close(): void;
}

/** Writes the sample vault for `today` (YYYY-MM-DD) and indexes it. */
export async function openSampleIndex(today: string): Promise<SampleIndex> {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfold-sample-'));
  const root = join(dir, 'vault');
  for (const [relPath, text] of Object.entries(sampleVault(today))) {
    mkdirSync(dirname(join(root, relPath)), { recursive: true });
    writeFileSync(join(root, relPath), text);
  }
  const { db } = openIndexWithStatus(join(dir, 'index.sqlite'));
  await indexVault(db, root);
  const search = (query: string) => searchVault(db, query);
  return {
    files: listLinkableFiles(db),
    tasks: listTasks(db),
    search,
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
