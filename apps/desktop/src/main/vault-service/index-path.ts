// Where a vault's index database lives: one file per real vault folder in the user-data folder.
import { createHash } from 'node:crypto';
import { realpath } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The index file of the vault at `vaultPath`: "index/<hex SHA-1 of its real path>.sqlite" in
 * the user-data folder, so two paths to one folder share it. Fails when the folder cannot be resolved.
 */
export async function indexPathFor(userDataFolder: string, vaultPath: string): Promise<string> {
  const real = await realpath(vaultPath);
  const name = createHash('sha1').update(real, 'utf8').digest('hex');
  return join(userDataFolder, 'index', `${name}.sqlite`);
}
