// Where the app keeps its configuration and index databases, and the carry-over of the
// configuration from the folder the product used under its former name.
import { constants, copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { configPath } from '../config/config.js';

/** The product's name: its user-data folder inside the application-data folder. */
export const PRODUCT_NAME = 'Wrenfold';

/** The product's former name: the user-data folder a configuration may be carried over from. */
export const PREVIOUS_NAME = 'Fennick';

/** The environment variable that names the user-data folder. */
export const USER_DATA_VARIABLE = 'WRENFOLD_USER_DATA';

/** The former name's variable, read only when `USER_DATA_VARIABLE` is not set at all. */
export const PREVIOUS_USER_DATA_VARIABLE = 'FENNICK_USER_DATA';

/** The user-data folder and whether an environment variable chose it. */
export interface UserDataChoice {
  path: string;
  fromEnvironment: boolean;
}

/**
 * Picks the user-data folder: `WRENFOLD_USER_DATA` when it is set, else `FENNICK_USER_DATA`;
 * the value taken, when not empty, is the folder. An empty `WRENFOLD_USER_DATA` is taken and
 * counts as none, so the former variable is not read then. Otherwise the default folder
 * "Wrenfold" in the application-data folder.
 */
export function chooseUserDataFolder(env: Readonly<Record<string, string | undefined>>, appDataPath: string): UserDataChoice {
  const value = env[USER_DATA_VARIABLE] ?? env[PREVIOUS_USER_DATA_VARIABLE];
  if (value !== undefined && value !== '') return { path: value, fromEnvironment: true };
  return { path: join(appDataPath, PRODUCT_NAME), fromEnvironment: false };
}

/**
 * Copies "config.json" byte for byte from the former name's folder in `appDataPath` into
 * `userDataPath` (made with its parents) when the latter has none yet; answers whether it
 * copied. Index databases stay behind: they are rebuilt. Synchronous, so it ends before
 * anything reads the folder. Never throws: a copy that fails leaves the configuration that is
 * there, or none, and start-up goes on with it.
 */
export function carryOverPreviousConfig(appDataPath: string, userDataPath: string): boolean {
  const target = configPath(userDataPath);
  const source = configPath(join(appDataPath, PREVIOUS_NAME));
  if (existsSync(target) || !existsSync(source)) return false;
  try {
    mkdirSync(userDataPath, { recursive: true });
    // Exclusive: a configuration that appeared meanwhile is never replaced.
    copyFileSync(source, target, constants.COPYFILE_EXCL);
    return true;
  } catch (error) {
    // A copy cut short leaves a file this call made; without it the defaults load.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') rmSync(target, { force: true });
    return false;
  }
}
