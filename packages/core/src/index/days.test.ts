import { afterEach, describe, expect, test } from 'vitest';
import { createTestVault, type TestFile, type TestVault } from '../test-support/vault.js';
import { listJournalDays } from './days.js';

let vault: TestVault | undefined;
afterEach(() => vault?.remove());

async function daysOf(files: Record<string, TestFile>) {
  vault = await createTestVault(files);
  return listJournalDays(vault.db);
}

describe('listJournalDays', () => {
  test('lists one day per date, newest first, with the chosen file', async () => {
    const days = await daysOf({
      'journal/2025/2025-05-13.md': '---\ntype: journal\ndate: 2025-05-13\n---\n',
      'journal/2025/2025-05-14.md': 'Wrote something.\n',
      'notes/2025-05-15.md': 'Not a journal entry.\n',
    });
    expect(days).toEqual([
      { date: '2025-05-14', relPath: 'journal/2025/2025-05-14.md', hasContent: true, mtimeMs: expect.any(Number) },
      { date: '2025-05-13', relPath: 'journal/2025/2025-05-13.md', hasContent: false, mtimeMs: expect.any(Number) },
    ]);
  });

  test.each([
    [['Daily/journal/2025-05-14.md', 'journal/2025/2025-05-14.md'], 'journal/2025/2025-05-14.md'],
    [['Daily/journal/2025-05-14.md', 'journal/2025-05-14.md'], 'journal/2025-05-14.md'],
    // On a file system that ignores case the app's own writes for the day land in this file.
    [['journal/2025-05-14.md', 'Journal/2025/2025-05-14.md'], 'Journal/2025/2025-05-14.md'],
    [['Journal/2025/2025-05-14.md', 'journal/2025/2025-05-14.md'], 'journal/2025/2025-05-14.md'],
  ])('among %j the day lists %s', async (paths, chosen) => {
    const days = await daysOf(Object.fromEntries(paths.map((path) => [path, 'Entry.\n'])));
    expect(days.map((day) => day.relPath)).toEqual([chosen]);
  });

  test('dates an entry by its frontmatter and leaves out days that are not real dates', async () => {
    const days = await daysOf({
      'journal/2025/2025-05-14.md': '---\ndate: May 14\n---\n',
      'archive/journal/old/2019-13-40.md': 'Impossible day.\n',
      'notes/x.md': '---\ntype: journal\ndate: 2024-02-29\n---\n',
      'notes/y.md': '---\ntype: journal\n---\n',
    });
    expect(days.map((day) => [day.date, day.relPath])).toEqual([['2024-02-29', 'notes/x.md']]);
  });
});
