// A `matchMedia` for jsdom that tests can steer: each query answers the value set for it
// (false until set), and setting a new value tells the query's listeners.

type Listener = (event: MediaQueryListEvent) => void;

const values = new Map<string, boolean>();
const lists = new Map<string, Set<FakeMediaQueryList>>();

class FakeMediaQueryList extends EventTarget implements MediaQueryList {
  onchange: ((this: MediaQueryList, event: MediaQueryListEvent) => unknown) | null = null;
  constructor(readonly media: string) {
    super();
  }
  get matches(): boolean {
    return values.get(this.media) ?? false;
  }
  addListener(listener: Listener | null): void {
    if (listener !== null) this.addEventListener('change', listener as EventListener);
  }
  removeListener(listener: Listener | null): void {
    if (listener !== null) this.removeEventListener('change', listener as EventListener);
  }
}

/** The stand-in for `window.matchMedia`. */
export function matchMedia(query: string): MediaQueryList {
  const list = new FakeMediaQueryList(query);
  const known = lists.get(query) ?? new Set();
  known.add(list);
  lists.set(query, known);
  return list;
}

/** Sets what a media query answers and tells every list of it that changed. */
export function setMediaQuery(query: string, matches: boolean): void {
  if ((values.get(query) ?? false) === matches) return;
  values.set(query, matches);
  for (const list of lists.get(query) ?? []) {
    const event = Object.assign(new Event('change'), { matches, media: query }) as MediaQueryListEvent;
    list.dispatchEvent(event);
    list.onchange?.call(list, event);
  }
}

/** Forgets every value and list; the setup runs it before each test. */
export function resetMediaQueries(): void {
  values.clear();
  lists.clear();
}
