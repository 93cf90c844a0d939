/*
 * Exercises the user folder lookup, the system opener and the autostart entry against one
 * temporary folder that all the cases share. The folder lookups get their environment and home as
 * arguments, so the real user's settings stay out of the results. The URL cases record the command
 * instead of starting it, while the path case starts a real script that logs its arguments. The
 * autostart entry goes through a whole cycle on disk: absent, on, hidden and removed.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AutostartEntry, XdgOpener, autostartEntry, configHome, documentsFolder, quoteExecArgument, spawnDetached } from './xdg.js';

let folder = '';
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-xdg-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('user folders', () => {
  test('the config folder is XDG_CONFIG_HOME only when absolute', () => {
    expect(configHome({ XDG_CONFIG_HOME: '/cfg' }, '/home/me')).toBe('/cfg');
    expect(configHome({ XDG_CONFIG_HOME: 'relative' }, '/home/me')).toBe('/home/me/.config');
    expect(configHome({}, '/home/me')).toBe('/home/me/.config');
  });

  test('the Documents folder comes from user-dirs.dirs, with ~/Documents as fallback', async () => {
    const home = join(folder, 'home');
    // Nothing exists under `home`, not even the folder itself, so reading user-dirs.dirs fails and
    // the fallback answers.
    expect(documentsFolder({}, home)).toBe(join(home, 'Documents'));
    await writeFile(join(folder, 'user-dirs.dirs'), 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="$HOME/Dokumente"\n');
    // XDG_CONFIG_HOME decides where user-dirs.dirs is looked for, and the leading $HOME is
    // replaced by the `home` passed in. The folder named need not exist.
    expect(documentsFolder({ XDG_CONFIG_HOME: folder }, home)).toBe(join(home, 'Dokumente'));
  });
});

describe('the system opener', () => {
  test.each([
    ['https://example.com/a b', ['https://example.com/a%20b']],
    ['  http://example.com', ['http://example.com/']],
    ['mailto:someone@example.com', []],
    ['file:///etc/passwd', []],
    ['--help', []],
    ['javascript:alert(1)', []],
  ])('openExternal(%j) runs xdg-open with %j', async (url, expected) => {
    const runs: string[][] = [];
    await new XdgOpener('xdg-open', async (command, args) => void runs.push([command, ...args])).openExternal(url);
    expect(runs).toEqual(expected.length === 0 ? [] : [['xdg-open', ...expected]]);
  });

  test('paths go as one absolute argument, never through a shell', async () => {
    const log = join(folder, 'opener.log');
    const fake = join(folder, 'fake-xdg-open');
    // The script logs one line for each argument, so a name split at its blanks or at ";" would
    // show as several lines, and an expanded $(id) as its output.
    await writeFile(fake, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${log}'; done\n`);
    await chmod(fake, 0o755);
    const opener = new XdgOpener(fake, spawnDetached);
    // The name begins with a dash; resolving it puts the working directory in front, so the
    // argument starts with "/" and cannot read as an option.
    await opener.openPath('-rf; touch pwned $(id).md');
    await opener.showItemInFolder('/vault/notes/a.md');
    // The two openers run detached, side by side: their lines may land in either order.
    const lines = async () => (await readFile(log, 'utf8').catch(() => '')).split('\n').filter(Boolean).sort();
    // The spawner answers once the program has started, not when it has ended, so the log is
    // polled; until the file exists the list is empty.
    await expect.poll(lines).toEqual([join(process.cwd(), '-rf; touch pwned $(id).md'), '/vault/notes'].sort());
  });
});

describe('the autostart entry', () => {
  test.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['/opt/My App/main.js', '"/opt/My App/main.js"'],
    ['50%', '"50%%"'],
    ['a"b$c`d\\e', '"a\\\\"b\\\\$c\\\\`d\\\\\\\\e"'],
  ])('argument %j is written as %s', (argument, written) => {
    // Two escapings stack: quoting puts a backslash before a quote, "$", a backtick or a
    // backslash, and then each backslash is doubled. A quote therefore ends up behind two
    // backslashes, and a single backslash becomes four.
    expect(quoteExecArgument(argument)).toBe(written);
  });

  test('its command carries the login-launch flag', () => {
    expect(autostartEntry('Wrenfold', ['/usr/bin/node', '/opt/wrenfold/main.js'])).toContain(
      'Exec=/usr/bin/node /opt/wrenfold/main.js --launched-at-login\n',
    );
  });

  test('switching on writes the entry, switching off removes it, and a hidden entry counts as off', async () => {
    const entry = new AutostartEntry(join(folder, 'autostart'), 'Wrenfold', ['/usr/bin/wrenfold']);
    // The autostart folder does not exist yet either: reading answers off, and switching on has to
    // create the folder.
    expect(await entry.read()).toBe(false);
    await entry.write(true);
    expect(await entry.read()).toBe(true);
    const written = await readFile(entry.path, 'utf8');
    // The entry's text ends with a line break, so the added key stands on a line of its own, as
    // the reader's pattern requires.
    await writeFile(entry.path, `${written}Hidden=true\n`);
    expect(await entry.read()).toBe(false);
    await entry.write(false);
    expect(await entry.read()).toBe(false);
  });
});
