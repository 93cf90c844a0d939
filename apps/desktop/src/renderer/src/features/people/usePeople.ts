import type { PersonSummary, UnlinkedMention } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery, usePathQuery } from '../../lib/useIndexQuery.js';

/** The people at `revision`, last mentioned first; nothing until the first answer. */
export function usePeople(revision: number | undefined): PersonSummary[] | undefined {
  return useIndexQuery(() => bridge.listPeople(), [revision]);
}

/**
 * The plain-text mentions of the person or project file at `relPath` that are no links yet;
 * nothing until an answer for that path is in.
 */
export function useUnlinkedMentions(relPath: string, revision: number | undefined): UnlinkedMention[] | undefined {
  return usePathQuery(relPath, revision, (path) => bridge.listUnlinkedMentions(path));
}
