// The palette's search: the query as typed, asked of the index once typing pauses.
import type { SearchResult } from '@wrenfold/core';
import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';
import { NO_COUNTS, SEARCH_DELAY_MS } from './paletteModel.js';

/** An answer of the index and the query it is for. */
export interface PaletteAnswer {
  query: string;
  result: SearchResult;
}

/** Resolves `SEARCH_DELAY_MS` after the call; rejects, with the timer cleared, once `stale` is aborted. */
function pause(stale: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, SEARCH_DELAY_MS);
    stale.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(stale.reason);
    });
  });
}

/**
 * The latest answer for `query`, asked `SEARCH_DELAY_MS` after it last changed while it has
 * `words`; null before the first. Only the answer for the query still typed, while the palette
 * is open, is taken; a failed search answers no hits with zero counts.
 */
export function usePaletteSearch(query: string, words: readonly string[]): PaletteAnswer | null {
  const answer = useIndexQuery<PaletteAnswer>(
    words.length === 0
      ? null
      : async (stale) => {
          await pause(stale);
          const result = await bridge.search(query).catch(() => ({ hits: [], counts: { ...NO_COUNTS } }));
          return { query, result };
        },
    [query, words.length],
  );
  return answer ?? null;
}
