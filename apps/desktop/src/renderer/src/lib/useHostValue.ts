// A value the host keeps and pushes on change (the settings, the project preferences).
import { useEffect, useState } from 'react';

/**
 * `initial` until `read` answers, then that answer, then every value `subscribe` pushes. A
 * push that comes before the answer is newer than it and stays. The subscription ends with
 * the component; a failed read keeps `initial`.
 */
export function useHostValue<T>(initial: T, read: () => Promise<T>, subscribe: (listener: (value: T) => void) => () => void): T {
  const [value, setValue] = useState<T>(initial);
  // Read and subscribe once, when the component comes up: the functions are the bridge's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once on mount, by contract
  useEffect(() => {
    let current = true;
    let pushed = false;
    const stop = subscribe((next) => {
      pushed = true;
      setValue(next);
    });
    read().then(
      (answer) => {
        if (current && !pushed) setValue(answer);
      },
      () => undefined,
    );
    return () => {
      current = false;
      stop();
    };
  }, []);
  return value;
}
