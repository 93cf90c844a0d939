// The one mechanism behind the index data hooks: one bridge call per change of inputs, an
// answer taken only while its inputs are still current and the component is still up, the
// last value kept meanwhile and when a call fails.
import { type DependencyList, useEffect, useState } from 'react';

/**
 * The latest answer of `ask` for `inputs`, `initial` before the first; no call while `ask`
 * is null. An answer for inputs that have moved on is dropped, whatever order answers come in.
 * `ask`'s signal is aborted once its answer would be dropped, so work not yet started (a
 * debounce, say) can be left undone.
 */
export function useIndexQuery<T>(ask: ((stale: AbortSignal) => Promise<T>) | null, inputs: DependencyList, initial?: T): T | undefined {
  const [value, setValue] = useState<T | undefined>(initial);
  useEffect(() => {
    if (ask === null) return;
    let current = true;
    const stale = new AbortController();
    // A failed call keeps the last value; the next change of inputs asks again.
    ask(stale.signal).then(
      (answer) => {
        if (current) setValue(answer);
      },
      () => undefined,
    );
    // Newer inputs, or the component going away, make this call's answer stale.
    return () => {
      current = false;
      stale.abort();
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's inputs are the dependencies
  }, inputs);
  return value;
}

/**
 * The latest answer of `ask` for one vault path at `revision`: nothing until an answer for
 * this very path is in, so a change of path never shows another path's data; at a new
 * revision of the same path the last answer stays until the new one comes.
 */
export function usePathQuery<T>(path: string, revision: number | undefined, ask: (path: string) => Promise<T>): T | undefined {
  const answer = useIndexQuery(async () => ({ path, value: await ask(path) }), [path, revision]);
  return answer?.path === path ? answer.value : undefined;
}
