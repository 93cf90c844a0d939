// The open-request channel: every navigation of the main window is a request offered to
// the listeners in the order they registered, until one takes it. A request nobody took
// waits for the next listener, so the view that a switch brings up can take it.

/** A navigation request of the main window, by the kind of thing to open. */
export type OpenRequest =
  | { kind: 'note'; relPath: string }
  | { kind: 'new-note'; title?: string }
  | { kind: 'journal'; date?: string }
  | { kind: 'journal-day'; date: string }
  | { kind: 'journal-jump' }
  | { kind: 'journal-add-task' }
  | { kind: 'person'; relPath: string }
  | { kind: 'people' }
  | { kind: 'project'; relPath: string }
  | { kind: 'projects' }
  /** `view` is a task view id, `project` a project file's path, `person` a person id. */
  | { kind: 'tasks'; view?: string; project?: string; person?: string };

/** A listener answers true when it takes the request; it declines every kind not its own. */
export type OpenRequestListener = (request: OpenRequest) => boolean;

interface Registration {
  listener: OpenRequestListener;
}

let registrations: Registration[] = [];
let pending: OpenRequest | null = null;
// The request being offered right now: a listener that registers meanwhile is not offered it.
let offering: OpenRequest | null = null;

/**
 * Offers a request to the listeners registered now, in order, until one takes it. Until then
 * it is the pending request, replacing any earlier one.
 */
export function requestOpen(request: OpenRequest): void {
  pending = request;
  const outer = offering;
  offering = request;
  try {
    for (const { listener } of [...registrations]) {
      if (listener(request)) {
        // A listener may have sent a newer request meanwhile; that one stays pending.
        if (pending === request) pending = null;
        return;
      }
    }
  } finally {
    offering = outer;
  }
}

/**
 * Registers a listener after the earlier ones and offers it the pending request at once.
 * Registering a listener again moves it to the end. Answers the function that removes it.
 */
export function onOpenRequest(listener: OpenRequestListener): () => void {
  registrations = registrations.filter((entry) => entry.listener !== listener);
  const registration: Registration = { listener };
  registrations.push(registration);
  const waiting = pending;
  if (waiting !== null && waiting !== offering && listener(waiting) && pending === waiting) pending = null;
  return () => {
    registrations = registrations.filter((entry) => entry !== registration);
  };
}

/** Forgets every listener and the pending request; for tests. */
export function resetOpenRequests(): void {
  registrations = [];
  pending = null;
  offering = null;
}
