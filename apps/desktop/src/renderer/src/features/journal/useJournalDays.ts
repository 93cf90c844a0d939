import type { JournalDay } from '@wrenfold/core';
import type { JournalAppendRequest } from '../../../../shared/bridge-types.js';
import { useEffect, useRef } from 'react';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';

/** The journal's days at `revision`, newest first; none until the first answer; a late answer is dropped. */
export function useJournalDays(revision: number): JournalDay[] | undefined {
  return useIndexQuery(() => bridge.listJournalDays(), [revision]);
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
