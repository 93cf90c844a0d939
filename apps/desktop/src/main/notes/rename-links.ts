// Pointing the links in other files at a renamed note. A linking file is written only when it
// still holds what was read, so a change another program makes meanwhile is never overwritten.
import { rewriteLinks, type ResolvableFile } from '@wrenfold/core';
import { writeFileAtomic } from '@wrenfold/core/node';
import { fileLocks, readVaultText, resolveMarkdownFile } from '../vault-files/index.js';

/** What the rewrite after a rename did: links rewritten, files written, linking files left as they were. */
export interface LinkRewriteCounts {
  updatedLinks: number;
  notesUpdated: number;
  notesSkipped: number;
}

/** The counts of a rename whose links were not rewritten. */
export const NO_LINKS_REWRITTEN: Readonly<LinkRewriteCounts> = { updatedLinks: 0, notesUpdated: 0, notesSkipped: 0 };

/**
 * Rewrites, in each distinct file of `sourcePaths` (vault paths, in the order first given), the
 * links that reached `oldPath` against `files` (the vault as indexed before the rename) so they
 * reach `newPath`, each in its own style. The note's own file is passed over. A file that no
 * longer resolves, is not valid UTF-8, changed between its two readings, fails to read or write,
 * or whose links no rendering could keep is skipped and left as it is. Never fails.
 */
export async function rewriteLinksAfterRename(
  vaultPath: string,
  sourcePaths: readonly string[],
  oldPath: string,
  newPath: string,
  files: readonly ResolvableFile[],
): Promise<LinkRewriteCounts> {
  const counts = { ...NO_LINKS_REWRITTEN };
  for (const sourcePath of new Set(sourcePaths)) {
    // Its editor holds the note, and links inside it are its own.
    if (sourcePath === oldPath) continue;
    const outcome = await rewriteOneFile(vaultPath, sourcePath, oldPath, newPath, files);
    if (outcome === 'skipped') counts.notesSkipped += 1;
    else if (outcome !== 'no-links') {
      counts.notesUpdated += 1;
      counts.updatedLinks += outcome;
    }
  }
  return counts;
}

// The number of links written, or why the file was not written.
async function rewriteOneFile(
  vaultPath: string,
  sourcePath: string,
  oldPath: string,
  newPath: string,
  files: readonly ResolvableFile[],
): Promise<number | 'skipped' | 'no-links'> {
  try {
    const absPath = await resolveMarkdownFile(vaultPath, sourcePath);
    if (absPath === null) return 'skipped';
    return await fileLocks.run(absPath, async () => {
      // Strict: a file that is not UTF-8 would be written back with its bytes replaced.
      const text = await readVaultText(absPath);
      const { text: rewritten, count, skipped } = rewriteLinks(text, sourcePath, oldPath, newPath, files);
      // Links to the note that no rendering could keep still point at the old name.
      if (count === 0) return skipped > 0 ? 'skipped' : 'no-links';
      if ((await readVaultText(absPath)) !== text) return 'skipped';
      await writeFileAtomic(absPath, rewritten);
      return count;
    });
  } catch {
    return 'skipped';
  }
}
