// The files and tasks the palette matches against, asked once each time it opens. The calls
// never fail towards the palette: one that rejects answers an empty list.
import type { LinkableFile, TaskRecord } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';

const NONE: never[] = [];

/** The linkable files and every task of the vault; empty lists until each answers. */
export function usePaletteData(): { files: LinkableFile[]; tasks: TaskRecord[] } {
  const files = useIndexQuery(() => bridge.listLinkableFiles().catch(() => NONE), [], NONE) ?? NONE;
  const tasks = useIndexQuery(() => bridge.listTasks().catch(() => NONE), [], NONE) ?? NONE;
  return { files, tasks };
}
