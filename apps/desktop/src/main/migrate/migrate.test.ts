/*
 * Runs the choice of the user-data folder and the carry-over of the former configuration on real
 * temporary folders. The first table goes through both steps in start-up order, while the later
 * tests call the carry-over directly to check the copied bytes, an existing target and sources
 * that cannot be copied. Each test makes its own application-data folder, so no state passes
 * between them.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { carryOverPreviousConfig, chooseUserDataFolder, PREVIOUS_NAME } from './index.js';

// Bytes a JSON round trip would change: key order, spacing, a CRLF and a non-ASCII name.
const FORMER_CONFIG = '{"recentVaults":["/v/Zoë"],   "vaultPath":"/v/Zoë"}\r\n';

/**
 * Registers the folder's removal with the running test, so it must be called inside a test and not
 * at the top level.
 */
function appData(): string {
  const folder = mkdtempSync(join(tmpdir(), 'wrenfold-migrate-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

function withFormerConfig(folder: string, text = FORMER_CONFIG): void {
  mkdirSync(join(folder, PREVIOUS_NAME), { recursive: true });
  writeFileSync(join(folder, PREVIOUS_NAME, 'config.json'), text);
}

/** Start-up's first step: the folder chosen, and the carry-over only when no variable chose it. */
function pickAndCarry(env: Record<string, string | undefined>, folder: string) {
  const choice = chooseUserDataFolder(env, folder);
  const copied = choice.fromEnvironment ? false : carryOverPreviousConfig(folder, choice.path);
  return { path: choice.path, copied };
}

describe('the user-data folder', () => {
  // 'DEFAULT' stands for "Wrenfold" inside the temporary folder, whose path is known only once the
  // test runs.
  test.each([
    { env: { WRENFOLD_USER_DATA: '/chosen' }, path: '/chosen', copied: false },
    { env: { WRENFOLD_USER_DATA: '/chosen', FENNICK_USER_DATA: '/former' }, path: '/chosen', copied: false },
    // An empty value is taken, and counts as none: the former variable is not read.
    { env: { WRENFOLD_USER_DATA: '', FENNICK_USER_DATA: '/x' }, path: 'DEFAULT', copied: true },
    { env: { FENNICK_USER_DATA: '/former' }, path: '/former', copied: false },
    { env: { FENNICK_USER_DATA: '' }, path: 'DEFAULT', copied: true },
    { env: {}, path: 'DEFAULT', copied: true },
  ])('$env gives $path, copied: $copied', ({ env, path, copied }) => {
    const folder = appData();
    withFormerConfig(folder);
    const expected = path === 'DEFAULT' ? join(folder, 'Wrenfold') : path;
    expect(pickAndCarry(env, folder)).toEqual({ path: expected, copied });
    // With the folder chosen by a variable, the carry-over must not even start: its `mkdirSync`
    // would leave an empty default folder behind.
    if (!copied && path !== 'DEFAULT') expect(existsSync(join(folder, 'Wrenfold'))).toBe(false);
  });
});

describe('carryOverPreviousConfig', () => {
  test('copies the former configuration byte for byte into a new folder, and only the configuration', () => {
    const folder = appData();
    withFormerConfig(folder);
    // An index database beside the former configuration shows that the single file is copied and
    // not the folder.
    mkdirSync(join(folder, PREVIOUS_NAME, 'index'));
    writeFileSync(join(folder, PREVIOUS_NAME, 'index', 'old.sqlite'), 'db');
    // Neither "deeper" nor "Wrenfold" exists yet, so the copy succeeds only because the target
    // folder is made with its parents.
    const userData = join(folder, 'deeper', 'Wrenfold');

    expect(carryOverPreviousConfig(folder, userData)).toBe(true);
    expect(readFileSync(join(userData, 'config.json'), 'utf8')).toBe(FORMER_CONFIG);
    expect(existsSync(join(userData, 'index'))).toBe(false);
    // A second start finds its own configuration and copies nothing.
    expect(carryOverPreviousConfig(folder, userData)).toBe(false);
  });

  test('never overwrites a configuration the user-data folder already has', () => {
    const folder = appData();
    withFormerConfig(folder);
    mkdirSync(join(folder, 'Wrenfold'));
    writeFileSync(join(folder, 'Wrenfold', 'config.json'), '{"vaultPath":"/mine"}\n');

    expect(carryOverPreviousConfig(folder, join(folder, 'Wrenfold'))).toBe(false);
    expect(readFileSync(join(folder, 'Wrenfold', 'config.json'), 'utf8')).toBe('{"vaultPath":"/mine"}\n');
  });

  // The two cases end on different paths. Without a former folder the existence check returns
  // before anything is made. A folder named "config.json" passes that check, then `copyFileSync`
  // throws with a code other than EEXIST, and the clean-up has to cope with a target that was
  // never written.
  test.each([
    ['no former folder', () => undefined],
    ['an unreadable former file', (folder: string) => mkdirSync(join(folder, PREVIOUS_NAME, 'config.json'), { recursive: true })],
  ])('with %s it copies nothing, leaves no file behind and does not throw', (_case, arrange) => {
    const folder = appData();
    arrange(folder);
    expect(carryOverPreviousConfig(folder, join(folder, 'Wrenfold'))).toBe(false);
    expect(existsSync(join(folder, 'Wrenfold', 'config.json'))).toBe(false);
  });
});
