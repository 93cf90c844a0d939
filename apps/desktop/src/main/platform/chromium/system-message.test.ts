/*
 * Checks which desktop message tool is started, and with which arguments, by pointing PATH at
 * temporary folders that hold empty executable scripts. A recording spawner takes the place of the
 * real one, so the scripts are found on disk but never run. One folder holds two tools and the
 * other only the last choice, which shows both the order of preference and the fallback.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { showSystemMessage } from './system-message.js';

let folder = '';
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-message-'));
  for (const [sub, tools] of [
    ['both', ['kdialog', 'xmessage']],
    ['x', ['xmessage']],
  ] as const) {
    await mkdir(join(folder, sub));
    for (const tool of tools) {
      await writeFile(join(folder, sub, tool), '#!/bin/sh\n');
      // The lookup asks for execute permission, which writeFile does not give by default, so
      // without this no tool would be found.
      await chmod(join(folder, sub, tool), 0o755);
    }
  }
});
afterAll(() => rm(folder, { recursive: true, force: true }));

test.each([
  [
    'the first tool found, with the text as one argument',
    { DISPLAY: ':1', PATH: 'both' },
    'kdialog',
    ['--title', 'App', '--error', 'It "broke"; $HOME'],
  ],
  [
    'xmessage after the text ends its options',
    { WAYLAND_DISPLAY: 'w', PATH: 'x' },
    'xmessage',
    ['-center', '-buttons', 'OK:0', '--', 'It "broke"; $HOME'],
  ],
  ['none without a display', { PATH: 'both' }, null, null],
  ['none when headless', { DISPLAY: ':1', WRENFOLD_HEADLESS: '1', PATH: 'both' }, null, null],
  ['none when no tool is installed', { DISPLAY: ':1', PATH: 'nowhere' }, null, null],
])('a desktop message box: %s', async (_name, env, tool, args) => {
  const runs: [string, readonly string[]][] = [];
  // PATH becomes one folder under the temporary one, so tools installed on the machine cannot be
  // picked up; `nowhere` is never created.
  const shown = await showSystemMessage('App', 'It "broke"; $HOME', { ...env, PATH: join(folder, env.PATH) }, async (command, list) => {
    runs.push([command, list]);
  });
  expect(shown).toBe(tool !== null);
  expect(runs).toEqual(tool === null ? [] : [[join(folder, env.PATH, tool), args]]);
});
