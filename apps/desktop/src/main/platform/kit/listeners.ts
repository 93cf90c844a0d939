// A typed list of listeners, the one event helper of the platform layer.
import type { CloseEvent, Unsubscribe } from '../types.js';

/** Listeners of one event; each `add` answers the function that removes exactly that listener. */
export class Listeners<Args extends unknown[]> {
  private readonly list = new Set<(...args: Args) => void>();

  add(listener: (...args: Args) => void): Unsubscribe {
    // Wrapped, so the same function added twice is two listeners that end separately.
    const entry = (...args: Args) => listener(...args);
    this.list.add(entry);
    return () => {
      this.list.delete(entry);
    };
  }

  /** Calls every listener in the order they were added; a listener added meanwhile waits for the next event. */
  emit(...args: Args): void {
    for (const listener of [...this.list]) listener(...args);
  }

  get size(): number {
    return this.list.size;
  }

  clear(): void {
    this.list.clear();
  }
}

/** A close or quit event that listeners may hold back. */
export function createCloseEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
