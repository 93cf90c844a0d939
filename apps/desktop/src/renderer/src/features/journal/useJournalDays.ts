import type { Backlink, JournalDay } from '@wrenfold/core';
import type { JournalAppendRequest } from '../../../../shared/bridge-types.js';
import { useEffect, useRef } from 'react';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery, usePathQuery } from '../../lib/useIndexQuery.js';

/** The journal's days at `revision`, newest first; none until the first answer; a late answer is dropped. */
export function useJournalDays(revision: number): JournalDay[] | undefined {
  return useIndexQuery(() => bridge.listJournalDays(), [revision]);
}

/**
 * The backlinks of the file at `relPath` at `revision`, none until answered.
 * Stand-in until the details panel's own `useBacklinks` is on this branch.
 */
export function useDayBacklinks(relPath: string | null, revision: number): Backlink[] | undefined {
  const answer = usePathQuery(relPath ?? '', relPath === null ? undefined : revision, (path) =>
    path === '' ? Promise.resolve([]) : bridge.listBacklinks(path),
  );
  return relPath === null ? [] : answer;
}

/**
 * Answers the host's requests to append to today's entry with `answer`'s immediate result,
 * subscribed again whenever `today` changes.
 */
export function useJournalAppend(today: string, answer: (request: JournalAppendRequest) => boolean): void {
  const latest = useRef(answer);
  latest.current = answer;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new today renews the subscription.
  useEffect(() => bridge.onJournalAppend((request) => latest.current(request)), [today]);
}
