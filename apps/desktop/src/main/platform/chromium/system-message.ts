// A message box drawn by the desktop itself, for the one case where the app's own windows are
// gone: the browser that draws them has closed. Each tool runs with an argument list, never
// through a shell, and is left running when the app ends.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Spawner, spawnDetached } from './xdg.js';

type Environment = Readonly<Record<string, string | undefined>>;

/** The desktop's message tools, in the order they are tried, each with the arguments for an error box. */
const TOOLS: readonly { command: string; args: (title: string, text: string) => string[] }[] = [
  { command: 'zenity', args: (title, text) => ['--error', `--title=${title}`, '--no-markup', `--text=${text}`] },
  { command: 'kdialog', args: (title, text) => ['--title', title, '--error', text] },
  { command: 'xmessage', args: (_title, text) => ['-center', '-buttons', 'OK:0', '--', text] },
];

/**
 * Shows `text` in a message box of the desktop's, when there is a display and one of the
 * tools is installed; answers whether one was started.
 */
export async function showSystemMessage(
  title: string,
  text: string,
  env: Environment = process.env,
  run: Spawner = spawnDetached,
): Promise<boolean> {
  if (env.WRENFOLD_HEADLESS === '1' || (!env.DISPLAY && !env.WAYLAND_DISPLAY)) return false;
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  for (const tool of TOOLS) {
    const path = folders.map((folder) => join(folder, tool.command)).find(isExecutable);
    if (path === undefined) continue;
    await run(path, tool.args(title, text));
    return true;
  }
  return false;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
