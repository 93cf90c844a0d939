// Where the file an embed names may lie, looked up the way the note's links are: a bare
// file name anywhere in the vault (shortest path first), then in the attachments folder,
// then beside the linking note, then from the vault root.
import { posix } from 'node:path';
import { ATTACHMENTS_FOLDER, type AssetVaults } from './asset-types.js';

/**
 * The vault paths the embed `target` (decoded, as written in the note) may name, best first,
 * none of them leading up out of the vault. `fromPath` is the linking note's vault path, or
 * null. While the index cannot answer (a vault still loading) the name look-up finds nothing.
 */
export async function embedCandidates(vaults: AssetVaults, target: string, fromPath: string | null): Promise<string[]> {
  const wanted = target.replace(/[?#].*$/s, '').trim();
  if (wanted === '') return [];
  const candidates: string[] = [];
  if (!wanted.includes('/')) {
    candidates.push(...(await vaults.query('findFilesByName', wanted).catch((): string[] => [])));
    // A file pasted moments ago that the index has not read yet.
    candidates.push(`${ATTACHMENTS_FOLDER}/${wanted}`);
  }
  const folder = fromPath === null ? '' : posix.dirname(fromPath);
  candidates.push(posix.normalize(folder === '.' || folder === '' ? wanted : `${folder}/${wanted}`));
  candidates.push(posix.normalize(wanted.replace(/^\/+/, '')));
  return [...new Set(candidates)].filter((path) => !path.startsWith('..'));
}
