import type { LinkableFile } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';
import { setTypedPaths } from '../navigation/index.js';

// The calls are numbered page-wide: of several components' calls, or of one component's
// calls that answer out of order, only an answer newer than the last one applied may
// replace the typed paths that `openFile` knows.
let lastCall = 0;
let lastApplied = 0;

async function askLinkableFiles(): Promise<LinkableFile[]> {
  const call = ++lastCall;
  const files = await bridge.listLinkableFiles();
  if (call > lastApplied) {
    lastApplied = call;
    const paths = (type: LinkableFile['type']) => files.filter((file) => file.type === type).map((file) => file.relPath);
    setTypedPaths(paths('person'), paths('project'));
  }
  return files;
}

/**
 * The files a link can point at, at `revision`; empty until the first answer. Each answer
 * also gives `openFile` the person and project paths, unless a newer answer already has.
 */
export function useLinkableFiles(revision: number | undefined): LinkableFile[] {
  return useIndexQuery(askLinkableFiles, [revision], []) ?? [];
}
