// Lists the files of a vault from disk. Read-only, and it never follows a symbolic link,
// so the walk cannot leave the vault folder.
import { type Dirent, lstatSync, readdirSync } from 'node:fs';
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
 * error when any folder cannot be listed; a file or folder removed while the scan runs is left
 * out, and so is one whose name is not valid UTF-8 (it cannot be reached by its decoded name).
 * Each folder is listed and its files examined with blocking calls, far cheaper than awaited
 * ones; the event loop gets its turn between folders.
 */
export async function scanVault(vaultDir: string): Promise<ScannedFile[]> {
  const files: ScannedFile[] = [];
  const stack: PendingFolder[] = [{ absPath: vaultDir, relPath: '' }];

  for (let folder = stack.pop(); folder !== undefined; folder = stack.pop()) {
    for (const entry of listFolder(folder)) {
      const isDirectory = entry.isDirectory();
      if (isIgnored(entry.name, isDirectory)) continue;
      const absPath = join(folder.absPath, entry.name);
      const relPath = folder.relPath === '' ? entry.name : `${folder.relPath}/${entry.name}`;
      if (isDirectory) stack.push({ absPath, relPath });
      else if (entry.isFile()) {
        const file = examineFile(absPath, relPath);
        if (file !== null) files.push(file);
      }
      // Symbolic links, sockets and devices are not vault files.
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  return files;
}

// The entries of one folder; none for a folder below the vault that is gone by now, or whose
// name (not valid UTF-8) was decoded into one that names nothing. The vault folder itself must be there.
function listFolder(folder: PendingFolder): Dirent[] {
  try {
    return readdirSync(folder.absPath, { withFileTypes: true });
  } catch (error) {
    if (folder.relPath !== '' && isGone(error)) return [];
    throw error;
  }
}

/** The scanned record of one listed file, or null when it is gone or no longer a regular file. */
function examineFile(absPath: string, relPath: string): ScannedFile | null {
  // A file removed between the listing and now is simply not part of this scan; the watcher
  // reports the removal and the next scan sees the truth. Anything else is real.
  try {
    const stats = lstatSync(absPath);
    if (!stats.isFile()) return null;
    return { relPath, absPath, isMarkdown: isMarkdownPath(relPath), size: stats.size, mtimeMs: stats.mtimeMs };
  } catch (error) {
    if (isGone(error)) return null;
    throw error;
  }
}

function isGone(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
