// The freedesktop side of the Chromium platform: the user's folders, the system opener
// (xdg-open, run with an argument list, never through a shell) and the login item as an
// XDG autostart entry.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { isWebUrl } from '../kit/web-url.js';
import type { SystemOpener } from '../types.js';

/** The flag that the autostart entry's command carries, so the app knows the system started it. */
export const LOGIN_LAUNCH_FLAG = '--launched-at-login';

/** The name of the autostart entry's file. */
export const AUTOSTART_FILE_NAME = 'wrenfold.desktop';

type Environment = Readonly<Record<string, string | undefined>>;

/** The per-user configuration folder: `$XDG_CONFIG_HOME` when it is an absolute path, else ~/.config. */
export function configHome(env: Environment = process.env, home: string = homedir()): string {
  const value = env.XDG_CONFIG_HOME;
  return value !== undefined && isAbsolute(value) ? value : join(home, '.config');
}

/** The user's Documents folder, as user-dirs.dirs names it, else ~/Documents. Never throws. */
export function documentsFolder(env: Environment = process.env, home: string = homedir()): string {
  let text = '';
  try {
    text = readFileSync(join(configHome(env, home), 'user-dirs.dirs'), 'utf8');
  } catch {
    return join(home, 'Documents');
  }
  const match = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(text);
  const value = match?.[1]?.replace(/^\$HOME(?=\/|$)/, home);
  // The file's own rule: only $HOME-relative or absolute paths count.
  return value !== undefined && isAbsolute(value) ? value : join(home, 'Documents');
}

/** Starts a program with an argument list and no shell; answers once it has started or failed. */
export type Spawner = (command: string, args: readonly string[]) => Promise<void>;

/** The default spawner: detached, without output, its failure to start swallowed. */
export const spawnDetached: Spawner = (command, args) =>
  new Promise((done) => {
    const child = spawn(command, [...args], { stdio: 'ignore', detached: true, shell: false });
    child.once('error', () => done());
    child.once('spawn', () => {
      child.unref();
      done();
    });
  });

/** The system opener through xdg-open. URLs go only when they are http or https; paths are made absolute. */
export class XdgOpener implements SystemOpener {
  constructor(
    private readonly command = 'xdg-open',
    private readonly run: Spawner = spawnDetached,
  ) {}

  async openExternal(url: string): Promise<void> {
    if (!isWebUrl(url)) return;
    // The parsed form: no blanks around it, and it begins with the scheme, so it can never read as an option.
    await this.run(this.command, [new URL(url).href]);
  }

  async openPath(path: string): Promise<void> {
    await this.run(this.command, [resolve(path)]);
  }

  async showItemInFolder(path: string): Promise<void> {
    // xdg-open cannot select an item; the folder that holds it opens.
    await this.run(this.command, [dirname(resolve(path))]);
  }
}

/** One argument of a desktop entry's Exec key, quoted by the entry format's rules. */
export function quoteExecArgument(argument: string): string {
  if (/[\n\r]/.test(argument)) throw new Error('An autostart command cannot hold a line break.');
  const quoted = /^[\w/.:=+,@-]+$/.test(argument) ? argument : `"${argument.replace(/[`"$\\]/g, '\\$&')}"`;
  // The Exec key's own escapes: "%" stands for field codes, and "\" is escaped once more as a string value.
  return quoted.replace(/%/g, '%%').replace(/\\/g, '\\\\');
}

/** The text of the autostart entry that starts `command` with the login-launch flag. */
export function autostartEntry(appName: string, command: readonly string[]): string {
  const exec = [...command, LOGIN_LAUNCH_FLAG].map(quoteExecArgument).join(' ');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${appName}`,
    `Exec=${exec}`,
    'X-GNOME-Autostart-enabled=true',
    'NoDisplay=true',
    '',
  ].join('\n');
}

/** The login item kept as an autostart entry in `folder` (usually ~/.config/autostart). */
export class AutostartEntry {
  constructor(
    private readonly folder: string,
    private readonly appName: string,
    private readonly command: readonly string[],
  ) {}

  get path(): string {
    return join(this.folder, AUTOSTART_FILE_NAME);
  }

  /** On when the entry exists and is neither hidden nor switched off; a missing or unreadable file is off. */
  async read(): Promise<boolean> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch {
      return false;
    }
    return !/^Hidden\s*=\s*true\s*$/m.test(text) && !/^X-GNOME-Autostart-enabled\s*=\s*false\s*$/m.test(text);
  }

  async write(openAtLogin: boolean): Promise<void> {
    if (!openAtLogin) {
      await rm(this.path, { force: true });
      return;
    }
    await mkdir(this.folder, { recursive: true });
    await writeFile(this.path, autostartEntry(this.appName, this.command), { mode: 0o644 });
  }
}
