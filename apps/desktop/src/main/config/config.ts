// The app's settings that outlive a run: one JSON file, "config.json", in the
// user-data folder. It is read once at start-up and rewritten whole after each
// change; every key is checked on its own, so one bad value costs only itself.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from '@wrenfold/core/node';
import type { ProjectPrefs } from '../../shared/bridge-types.js';
import { fileLocks } from '../vault-files/index.js';

/** The date formats a user can choose, in menu order. */
export const DATE_FORMATS = ['long', 'full', 'numeric'] as const;

/** One of `DATE_FORMATS`. */
export type DateFormat = (typeof DATE_FORMATS)[number];

/** How many vaults the recent list keeps once a vault is opened. */
export const MAX_RECENT_VAULTS = 8;

/** The longest JSON text of one layout value that the bridge accepts and a load keeps. */
export const MAX_LAYOUT_JSON_LENGTH = 4096;

/** The deepest nesting of lists and objects that a load keeps in a layout value. */
export const MAX_LAYOUT_DEPTH = 64;

/** One vault's project preferences, as they cross the bridge too. */
export type { ProjectPrefs } from '../../shared/bridge-types.js';

/**
 * The configuration in memory and in the file. `layouts` and `projectPrefs` are
 * keyed by texts from the pages, so they are records without a prototype: a key
 * such as "__proto__" is an entry like any other. Build changed copies with
 * `withLayout` and `withProjectPrefs`, which keep that so.
 */
export interface AppConfig {
  vaultPath: string | null;
  recentVaults: string[];
  layouts: Record<string, unknown>;
  dateFormat: DateFormat;
  projectPrefs: Record<string, ProjectPrefs>;
}

/** The configuration of a first run. Frozen: changes make copies. */
export const DEFAULT_CONFIG: AppConfig = deepFreeze(defaultConfig());

/** Where the configuration file lives in a user-data folder. */
export function configPath(userDataFolder: string): string {
  return join(userDataFolder, 'config.json');
}

/**
 * Reads the configuration. Never fails: a missing, unreadable or malformed file
 * gives a fresh copy of the defaults, and each key that does not hold what it
 * should falls back to its default alone. Unknown keys are not carried.
 */
export function loadConfig(userDataFolder: string): AppConfig {
  let parsed: unknown;
  try {
    // Editors on some systems put a byte order mark first; JSON.parse refuses it.
    parsed = JSON.parse(readFileSync(configPath(userDataFolder), 'utf8').replace(/^\uFEFF/, ''));
  } catch {
    return defaultConfig();
  }
  if (!isObject(parsed)) return defaultConfig();
  return {
    vaultPath: typeof parsed.vaultPath === 'string' ? parsed.vaultPath : null,
    recentVaults: textsOf(parsed.recentVaults),
    layouts: isObject(parsed.layouts)
      ? recordOf(Object.entries(parsed.layouts).filter(([, value]) => isStorableLayout(value)))
      : recordOf([]),
    dateFormat: isDateFormat(parsed.dateFormat) ? parsed.dateFormat : 'long',
    projectPrefs: isObject(parsed.projectPrefs)
      ? recordOf(Object.entries(parsed.projectPrefs).map(([vault, prefs]) => [vault, projectPrefsOf(prefs)]))
      : recordOf([]),
  };
}

// Saves of one file run one at a time. A save asked for while another runs waits
// for it; saves that pile up meanwhile collapse into one, which writes the newest
// configuration and settles all their callers. A run of saves holds the file's lock
// of the host's file locks, so a quit that waits for the host's writes waits for it too.
interface PendingSave {
  text: string;
  waiters: Array<{ resolve: () => void; reject: (error: unknown) => void }>;
}
const saveQueues = new Map<string, { next: PendingSave | null }>();

/**
 * Writes the whole configuration atomically: two-space indentation, a final line
 * feed, keys in a fixed order. Saves run one after another, so the file ends with
 * the newest configuration; a file-system failure rejects the callers of that save.
 */
export function saveConfig(userDataFolder: string, config: AppConfig): Promise<void> {
  const path = configPath(userDataFolder);
  return new Promise((resolve, reject) => {
    const text = configText(config);
    const waiter = { resolve, reject };
    const queue = saveQueues.get(path);
    if (queue === undefined) {
      saveQueues.set(path, { next: null });
      void fileLocks.run(path, () => runSaves(path, { text, waiters: [waiter] }));
    } else if (queue.next === null) {
      queue.next = { text, waiters: [waiter] };
    } else {
      queue.next.text = text;
      queue.next.waiters.push(waiter);
    }
  });
}

/** The recent list after opening `vaultPath`: it first, every other copy of it gone, at most `MAX_RECENT_VAULTS`. */
export function withRecentVault(recentVaults: readonly string[], vaultPath: string): string[] {
  return [vaultPath, ...recentVaults.filter((path) => path !== vaultPath)].slice(0, MAX_RECENT_VAULTS);
}

/** A copy of the configuration whose layout under `key` is `value`, replaced whole. */
export function withLayout(config: AppConfig, key: string, value: unknown): AppConfig {
  return { ...config, layouts: recordOf([...Object.entries(config.layouts), [key, value]]) };
}

/** A copy of the configuration whose project preferences for `vaultPath` are `prefs`. */
export function withProjectPrefs(config: AppConfig, vaultPath: string, prefs: ProjectPrefs): AppConfig {
  return { ...config, projectPrefs: recordOf([...Object.entries(config.projectPrefs), [vaultPath, prefs]]) };
}

async function runSaves(path: string, first: PendingSave): Promise<void> {
  let save: PendingSave | null = first;
  while (save !== null) {
    try {
      await writeFileAtomic(path, save.text);
      for (const waiter of save.waiters) waiter.resolve();
    } catch (error) {
      for (const waiter of save.waiters) waiter.reject(error);
    }
    const queue = saveQueues.get(path);
    save = queue?.next ?? null;
    if (queue !== undefined) queue.next = null;
  }
  saveQueues.delete(path);
}

function configText(config: AppConfig): string {
  // Built key by key, so the file's order does not depend on how the record was made.
  const ordered = {
    vaultPath: config.vaultPath,
    recentVaults: config.recentVaults,
    layouts: config.layouts,
    dateFormat: config.dateFormat,
    projectPrefs: recordOf(
      Object.entries(config.projectPrefs).map(([vault, prefs]) => [
        vault,
        { pinned: prefs.pinned, completedOpen: prefs.completedOpen, mentionsDismissed: prefs.mentionsDismissed },
      ]),
    ),
  };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}

function defaultConfig(): AppConfig {
  return { vaultPath: null, recentVaults: [], layouts: recordOf([]), dateFormat: 'long', projectPrefs: recordOf([]) };
}

function projectPrefsOf(value: unknown): ProjectPrefs {
  const prefs = isObject(value) ? value : {};
  return {
    pinned: textsOf(prefs.pinned),
    completedOpen: textsOf(prefs.completedOpen),
    mentionsDismissed: textsOf(prefs.mentionsDismissed),
  };
}

/** A record without a prototype, so that no key reaches or shadows `Object.prototype`. */
function recordOf<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  const record = Object.create(null) as Record<string, T>;
  for (const [key, value] of entries) record[key] = value;
  return record;
}

/**
 * Whether a stored layout value is one the bridge could have stored: nested at most
 * `MAX_LAYOUT_DEPTH` deep and at most `MAX_LAYOUT_JSON_LENGTH` characters as JSON.
 * A deeper value would overflow the stack of every later save, so no setting could be saved.
 */
export function isStorableLayout(value: unknown): boolean {
  // Walked without recursion, since the depth is what is in question.
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_LAYOUT_DEPTH) return false;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return JSON.stringify(value).length <= MAX_LAYOUT_JSON_LENGTH;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDateFormat(value: unknown): value is DateFormat {
  return (DATE_FORMATS as readonly unknown[]).includes(value);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
