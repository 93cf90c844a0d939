// The sample vault as the host's index would answer for it, for page tests whose fake host
// should answer from real data: the sample's files for a day written to a temporary folder
// (with any extra files), indexed fully with the core, and the answers of the queries read.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type ProjectSummary, sampleVault, type TaskRecord } from '@wrenfold/core';
import { indexVault, listProjects, listTasks, openIndexWithStatus } from '@wrenfold/core/node';

/** What the index answers for the sample vault. */
export interface SampleAnswers {
  listTasks: TaskRecord[];
  listProjects: ProjectSummary[];
}

/** The answers for the sample vault of `today` (YYYY-MM-DD) with `extra` files beside it; the folder is removed again. */
export async function sampleAnswers(today: string, extra: Readonly<Record<string, string>> = {}): Promise<SampleAnswers> {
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
      return { listTasks: listTasks(db), listProjects: await listProjects(db, root, today) };
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
