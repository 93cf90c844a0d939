// Vault-relative paths from the pages turned into real paths inside the open vault. Every
// host operation on a file a page names goes through `resolveInVault` or `writableInVault`;
// a path that is absolute, holds a NUL, or leads out of the vault (symbolic links followed)
// is refused.
import { lstat, mkdir, readdir, realpath } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isMarkdownPath, nameKey } from '@wrenfold/core';
import { isGone } from './fs-errors.js';
import { readVaultText } from './vault-text.js';

/**
 * The vault folder's real path, and that path with a final "/", which the real path of every
 * entry inside the vault begins with. Rejects when the vault folder no longer resolves.
 */
export async function vaultRoot(vaultPath: string): Promise<{ root: string; prefix: string }> {
  // Not caught: a vault folder that no longer resolves fails the call, it refuses nothing.
  const root = await realpath(vaultPath);
  return { root, prefix: root.endsWith('/') ? root : `${root}/` };
}

function isRefusedText(relPath: string): boolean {
  return relPath.startsWith('/') || relPath.includes('\0');
}

/**
 * The real absolute path of the existing entry `relPath` names inside the vault, or null
 * when the path is absolute, holds a NUL, names the vault itself, leads out of the vault
 * (".." or a symbolic link), or names nothing. Rejects with the file system's error when
 * the vault folder itself no longer resolves.
 */
export async function resolveInVault(vaultPath: string, relPath: string): Promise<string | null> {
  if (isRefusedText(relPath)) return null;
  const { root, prefix } = await vaultRoot(vaultPath);
  return resolveUnder(root, prefix, relPath);
}

async function resolveUnder(root: string, prefix: string, relPath: string): Promise<string | null> {
  // `resolve` drops empty and "." segments and applies "..", as a shell would.
  const joined = resolve(root, relPath);
  if (!joined.startsWith(prefix)) return null;
  let real: string;
  try {
    real = await realpath(joined);
  } catch {
    // No entry, a link to nowhere, a loop of links: nothing to act on.
    return null;
  }
  return real.startsWith(prefix) ? real : null;
}

/**
 * The real path of the Markdown file `relPath` names inside the vault, or null. Edits that
 * set frontmatter or text into an image or a PDF would corrupt it, so other files (judged by
 * the real file behind any link) are refused. Rejects as `resolveInVault` does.
 */
export async function resolveMarkdownFile(vaultPath: string, relPath: string): Promise<string | null> {
  const absPath = await resolveInVault(vaultPath, relPath);
  return absPath !== null && isMarkdownPath(absPath) ? absPath : null;
}

/**
 * An absolute path inside the vault at which the file `relPath` names exists or can be
 * created: its real path when it exists, else its name in the real path of its existing
 * folder. Null for a refused path or a folder that is missing or out of the vault; rejects
 * when the vault folder no longer resolves. An entry already at the answered path that does
 * not resolve inside the vault (a link leading out or to nowhere) is not followed by the
 * atomic write, and exclusive creates fail on it.
 */
export async function writableInVault(vaultPath: string, relPath: string): Promise<string | null> {
  if (isRefusedText(relPath)) return null;
  const { root, prefix } = await vaultRoot(vaultPath);
  const existing = await resolveUnder(root, prefix, relPath);
  if (existing !== null) return existing;
  const joined = resolve(root, relPath);
  if (!joined.startsWith(prefix)) return null;
  const inner = joined.slice(prefix.length);
  const slash = inner.lastIndexOf('/');
  if (slash < 0) return join(root, inner);
  const folder = await resolveUnder(root, prefix, inner.slice(0, slash));
  return folder === null ? null : join(folder, inner.slice(slash + 1));
}

/**
 * Makes the folder `folder` (a vault path) with its parents where it is missing, and answers
 * its real path, or null when it leads out of the vault. Made from the vault's real path, so a
 * vault folder that is gone is not made again: the call rejects then, as on any other failure.
 */
export async function makeVaultFolder(vaultPath: string, folder: string): Promise<string | null> {
  const { root, prefix } = await vaultRoot(vaultPath);
  await mkdir(join(root, folder), { recursive: true });
  return resolveUnder(root, prefix, folder);
}

/** Whether any entry, a symbolic link included (not followed), stands at `absPath`. */
export async function entryExists(absPath: string): Promise<boolean> {
  try {
    await lstat(absPath);
    return true;
  } catch (error) {
    if (isGone(error)) return false;
    throw error;
  }
}

/**
 * The name keys of every entry of the vault folder `folder` ("" for the root), hidden
 * entries and sub-folders included, each keyed as "folder/name" ("name" at the root).
 * Empty when the folder does not exist inside the vault; other listing errors fail.
 */
export async function takenNames(vaultPath: string, folder: string): Promise<Set<string>> {
  const absFolder = folder === '' ? (await vaultRoot(vaultPath)).root : await resolveInVault(vaultPath, folder);
  if (absFolder === null) return new Set();
  let names: string[];
  try {
    names = await readdir(absFolder);
  } catch (error) {
    if (isGone(error)) return new Set();
    throw error;
  }
  return new Set(names.map((name) => nameKey(folder === '' ? name : `${folder}/${name}`)));
}

/**
 * The text of the file at `absPath`, read strictly as `readVaultText` does, or null when
 * there is no such file (or folder on its way). Any other read error, bytes that are not
 * UTF-8 included, fails.
 */
export async function readIfExists(absPath: string): Promise<string | null> {
  try {
    return await readVaultText(absPath);
  } catch (error) {
    if (isGone(error)) return null;
    throw error;
  }
}
