// STAND-IN until the Notes view's `useBacklinks` is on this branch: the same signature and
// behaviour, to be deleted for the notes feature's own once merged.
import type { Backlink } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';

/**
 * The backlinks of the vault file at `relPath` at `revision`; none with no path, and none until
 * an answer for this very path is in. A new revision of the same path keeps the last list.
 */
export function useBacklinks(relPath: string | null, revision: number | undefined): Backlink[] | undefined {
  const answer = useIndexQuery(relPath === null ? null : async () => ({ path: relPath, links: await bridge.listBacklinks(relPath) }), [
    relPath,
    revision,
  ]);
  return relPath !== null && answer?.path === relPath ? answer.links : undefined;
}
