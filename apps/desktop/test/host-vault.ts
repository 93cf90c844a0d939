// A temporary vault on disk for host tests: written from a table of files, read back
// whole, and removed when the test ends.
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { onTestFinished } from 'vitest';

/** The files of a test vault by vault path: text (written as UTF-8) or bytes. */
export type HostFiles = Readonly<Record<string, string | Buffer>>;

/** A temporary vault; it and `outside` are removed when the test that made it ends. */
export interface HostVault {
  /** The vault folder (absolute). */
  root: string;
  /** A folder beside the vault, outside it. */
  outside: string;
  /** Writes (or overwrites) files by vault path, making folders as needed. */
  write(files: HostFiles): void;
  /** Makes a symbolic link at a vault path to `target`, as given (absolute or relative). */
  link(relPath: string, target: string): void;
  /** The text of one file, read as UTF-8. */
  read(relPath: string): string;
  /**
   * Every regular file of the vault, hidden ones included, by vault path: its text, or its
   * bytes when they are not UTF-8. Symbolic links are left out.
   */
  readAll(): Record<string, string | Buffer>;
  /** The same for the `outside` folder. */
  readOutside(): Record<string, string | Buffer>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function readTree(folder: string): Record<string, string | Buffer> {
  const files: Record<string, string | Buffer> = {};
  const walk = (abs: string, rel: string): void => {
    for (const name of readdirSync(abs).sort()) {
      const absPath = join(abs, name);
      const relPath = rel === '' ? name : `${rel}/${name}`;
      const stats = lstatSync(absPath);
      if (stats.isDirectory()) walk(absPath, relPath);
      else if (stats.isFile()) {
        const bytes = readFileSync(absPath);
        try {
          files[relPath] = utf8.decode(bytes);
        } catch {
          files[relPath] = bytes;
        }
      }
    }
  };
  walk(folder, '');
  return files;
}

/** A new temporary vault holding `files`. */
export function createHostVault(files: HostFiles = {}): HostVault {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfold-host-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const root = join(dir, 'vault');
  const outside = join(dir, 'outside');
  mkdirSync(root);
  mkdirSync(outside);
  const vault: HostVault = {
    root,
    outside,
    write(more) {
      for (const [relPath, content] of Object.entries(more)) {
        const absPath = join(root, relPath);
        mkdirSync(dirname(absPath), { recursive: true });
        writeFileSync(absPath, content);
      }
    },
    link(relPath, target) {
      const absPath = join(root, relPath);
      mkdirSync(dirname(absPath), { recursive: true });
      symlinkSync(target, absPath);
    },
    read: (relPath) => readFileSync(join(root, relPath), 'utf8'),
    readAll: () => readTree(root),
    readOutside: () => readTree(outside),
  };
  vault.write(files);
  return vault;
}
