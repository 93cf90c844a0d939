// Where a day's entry already lies. The app's own path for a day is fixed, but on a file
// system that tells letter case apart a vault may hold it as "Journal/2025/…": the index
// counts that file as the day's own, so the host must write to it rather than beside it.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { nameKey } from '@wrenfold/core';
import { isGone, resolveInVault } from '../vault-files/index.js';

/** An existing file of the vault: its vault path as spelt on disk, and its real path. */
export interface VaultFile {
  relPath: string;
  absPath: string;
}

/**
 * The existing file inside the vault whose path has the name key of `relPath`: the exact
 * spelling first, then the other spellings of each segment in code-unit order. Null when
 * there is none; listing errors other than a missing folder fail.
 */
export async function findByNameKey(vaultPath: string, root: string, relPath: string): Promise<VaultFile | null> {
  return findBelow(vaultPath, root, '', relPath.split('/'));
}

async function findBelow(vaultPath: string, folderAbs: string, folderRel: string, segments: string[]): Promise<VaultFile | null> {
  const [segment = '', ...rest] = segments;
  let names: string[];
  try {
    names = await readdir(folderAbs);
  } catch (error) {
    if (isGone(error)) return null;
    throw error;
  }
  const key = nameKey(segment);
  const spellings = names.filter((name) => name !== segment && nameKey(name) === key).sort();
  if (names.includes(segment)) spellings.unshift(segment);
  for (const name of spellings) {
    const rel = folderRel === '' ? name : `${folderRel}/${name}`;
    if (rest.length > 0) {
      const found = await findBelow(vaultPath, join(folderAbs, name), rel, rest);
      if (found !== null) return found;
      continue;
    }
    // Resolved like any page path: a link that leads out of the vault is no entry of it.
    const absPath = await resolveInVault(vaultPath, rel);
    if (absPath !== null) return { relPath: rel, absPath };
  }
  return null;
}
