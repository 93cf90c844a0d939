// The rename of a note after its title, as the page asks for it: the index is asked before the
// file moves, so links are rewritten as the vault was indexed when they were written.
import type { LinkableFile } from '@wrenfold/core';
import type { RenameResult } from '../../shared/bridge-types.js';
import { nativeText } from '../messages/index.js';
import type { VaultService } from '../vault-service/index.js';
import { NO_LINKS_REWRITTEN, rewriteLinksAfterRename } from './rename-links.js';
import { renameNoteToTitle } from './rename.js';

/** The answer of a rename request with no vault open. */
export const INVALID_RENAME_MESSAGE = 'Invalid rename request.';

/** What a rename request needs of the vault service. */
export type RenameVaults = Pick<VaultService, 'currentVault' | 'query' | 'noteRenamed' | 'scheduleRefresh'>;

/**
 * Renames the note at `relPath` of the current vault after its title (its name came from
 * `fromTitle`), points the links in other files at the new name, remembers the rename and
 * re-indexes soon. Without a ready index the note is still renamed, with all counts 0. Any
 * answer but "renamed" comes from the file step, and nothing else happened. Rejects when the
 * vault folder itself no longer resolves.
 */
export async function requestNoteRename(vaults: RenameVaults, relPath: string, fromTitle: string): Promise<RenameResult> {
  const vaultPath = vaults.currentVault();
  if (vaultPath === null) return { status: 'failed', message: INVALID_RENAME_MESSAGE };
  const linking = await linkingBeforeRename(vaults, relPath);
  const renamed = await renameNoteToTitle(vaultPath, relPath, fromTitle, nativeText('untitledNote'));
  if (renamed.status !== 'renamed') return renamed;
  vaults.noteRenamed(relPath, renamed.relPath);
  const counts =
    linking === null
      ? NO_LINKS_REWRITTEN
      : await rewriteLinksAfterRename(vaultPath, linking.sourcePaths, relPath, renamed.relPath, linking.files);
  vaults.scheduleRefresh();
  return { ...renamed, ...counts };
}

// The linkable files and the files that link to the note, or null when the index cannot say.
async function linkingBeforeRename(
  vaults: RenameVaults,
  relPath: string,
): Promise<{ files: LinkableFile[]; sourcePaths: string[] } | null> {
  try {
    const files = await vaults.query('listLinkableFiles');
    const backlinks = await vaults.query('listBacklinks', relPath);
    return { files, sourcePaths: backlinks.map((backlink) => backlink.sourcePath) };
  } catch {
    return null;
  }
}
