// The bridge side of the system opener: vault files handed to their default application or
// shown in the file manager, and web links handed to the browser.
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { IpcChannel } from '../../shared/bridge-members.js';
import { resolveInVault } from '../vault-files/index.js';
import type { Platform } from '../platform/index.js';
import { openExternalSafely } from '../window/index.js';
import { handleMember } from './handle-member.js';
import type { IpcVaults } from './ipc-vaults.js';
import { isText } from './requests/index.js';

/** Extensions, lower case without the dot, of files `openFile` opens with their default application. */
export const OPENABLE_EXTENSIONS: ReadonlySet<string> = new Set([
  'pdf',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'svg',
  'heic',
  'tiff',
  'txt',
  'csv',
  'md',
  'json',
  'docx',
  'doc',
  'xlsx',
  'xls',
  'pptx',
  'ppt',
  'key',
  'pages',
  'numbers',
  'rtf',
  'mp4',
  'mov',
  'm4a',
  'mp3',
  'wav',
]);

/** Whether the file at `absPath` opens with its default application rather than in the file manager. */
async function opensInApplication(absPath: string): Promise<boolean> {
  if (!OPENABLE_EXTENSIONS.has(extname(absPath).slice(1).toLowerCase())) return false;
  try {
    return !(await stat(absPath)).isDirectory();
  } catch {
    return false;
  }
}

/** Registers `openFile` and the one-way `openExternal`. */
export function registerSystemHandlers(platform: Platform, vaults: IpcVaults): void {
  handleMember(platform.bridge, 'openFile', async ([relPath]) => {
    const vaultPath = vaults.currentVault();
    if (vaultPath === null || !isText(relPath)) return;
    const absPath = await resolveInVault(vaultPath, relPath);
    if (absPath === null) return;
    const { opener } = platform;
    // The system's own failure to open a file has nobody to tell.
    const opening = (await opensInApplication(absPath)) ? opener.openPath(absPath) : opener.showItemInFolder(absPath);
    await opening.catch(() => undefined);
  });

  platform.bridge.on(IpcChannel.openExternal, ({ args }) => {
    if (isText(args[0])) openExternalSafely(args[0]);
  });
}
