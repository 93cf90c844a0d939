// Lists the files of a vault from disk. Read-only, and it never follows a symbolic link,
// so the walk cannot leave the vault folder.
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { isIgnored, isMarkdownPath, type ScannedFile } from '../model/files.js';

interface PendingFolder {
  absPath: string;
  /** Vault path of the folder; "" for the vault folder itself. */
  relPath: string;
}

/**
 * Every regular file of the vault below `vaultDir` (an absolute path), hidden names and
 * "node_modules" folders left out, symbolic links skipped. Rejects with the file system's
 * error when any folder cannot be listed; a file removed while the scan runs is left out.
 */
export async function scanVault(vaultDir: string): Promise<ScannedFile[]> {
  const files: ScannedFile[] = [];
  const stack: PendingFolder[] = [{ absPath: vaultDir, relPath: '' }];

  for (let folder = stack.pop(); folder !== undefined; folder = stack.pop()) {
    const entries = await readdir(folder.absPath, { withFileTypes: true });
    const examined: Promise<ScannedFile | null>[] = [];
    for (const entry of entries) {
      const isDirectory = entry.isDirectory();
      if (isIgnored(entry.name, isDirectory)) continue;
      const absPath = join(folder.absPath, entry.name);
      const relPath = folder.relPath === '' ? entry.name : `${folder.relPath}/${entry.name}`;
      if (isDirectory) stack.push({ absPath, relPath });
      else if (entry.isFile()) examined.push(examineFile(absPath, relPath));
      // Symbolic links, sockets and devices are not vault files.
    }
    for (const file of await Promise.all(examined)) {
      if (file !== null) files.push(file);
    }
  }
  return files;
}

/** The scanned record of one listed file, or null when it is gone or no longer a regular file. */
async function examineFile(absPath: string, relPath: string): Promise<ScannedFile | null> {
  try {
    const stats = await lstat(absPath);
    if (!stats.isFile()) return null;
    return { relPath, absPath, isMarkdown: isMarkdownPath(relPath), size: stats.size, mtimeMs: stats.mtimeMs };
  } catch (error) {
    // A file removed between the listing and now is simply not part of this scan; the
    // watcher reports the removal and the next scan sees the truth. Anything else is real.
    if (isGone(error)) return null;
    throw error;
  }
}

function isGone(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
