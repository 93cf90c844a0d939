// Every note editor of the page, in one place. The host asks the page to flush before a window
// closes and acts on the first answer it gets, so the page answers once, after every editor has
// saved; and the page's own writes into a file (a task tick, a status change) first wait for the
// editor that shows that file, so typing within the autosave pause never conflicts with them.
// Plain module state, no React: editors register while they live.

/** What one live editor offers the registry. */
export interface RegisteredEditor {
  /** The vault path of the file the editor shows now, or null (a draft, a day with no file, a switch). */
  currentPath(): string | null;
  /** Saves what the editor holds now (and renames after a title change); settles, worked or not. */
  flush(): Promise<unknown>;
  /** The editor's full leave: save, then the rename check; settles, worked or not. */
  leave(): Promise<unknown>;
}

const editors = new Set<RegisteredEditor>();
const teardowns = new Set<Promise<unknown>>();
const flushSteps = new Set<() => Promise<unknown>>();

const settled = (work: Promise<unknown>): Promise<void> =>
  work.then(
    () => undefined,
    () => undefined,
  );

/** Adds an editor; answers the function that removes it again. */
export function registerEditor(editor: RegisteredEditor): () => void {
  editors.add(editor);
  return () => {
    editors.delete(editor);
  };
}

/**
 * Tracks the last writes of an editor that went away (its leave, not awaited by anyone else), so a
 * flush request still waits for them.
 */
export function trackTeardown(work: Promise<unknown>): void {
  const done = settled(work);
  teardowns.add(done);
  void done.then(() => teardowns.delete(done));
}

/**
 * Adds a step that the window's flush runs after every editor's leave (the final write of the
 * unsaved buffers kept for reopening); answers the function that removes it.
 */
export function addFlushStep(step: () => Promise<unknown>): () => void {
  flushSteps.add(step);
  return () => {
    flushSteps.delete(step);
  };
}

/** True while nothing could still need a write: no editor, no teardown, no extra step. */
export function nothingToFlush(): boolean {
  return editors.size === 0 && teardowns.size === 0 && flushSteps.size === 0;
}

/**
 * Runs every editor's leave, waits for every teardown still under way, then runs the extra steps;
 * settles when all of them have, never rejects.
 */
export async function flushAllEditors(): Promise<void> {
  await Promise.all([...editors].map((editor) => settled(Promise.resolve().then(() => editor.leave()))));
  await Promise.all([...teardowns]);
  for (const step of [...flushSteps]) await settled(Promise.resolve().then(step));
}

/**
 * Waits for the save of every editor that shows `relPath` (and for teardowns under way), so a
 * write the page is about to make into that file finds the editor's text on disk. Settles at once
 * when no editor shows it; never rejects.
 */
export async function flushEditorOf(relPath: string): Promise<void> {
  const showing = [...editors].filter((editor) => editor.currentPath() === relPath);
  await Promise.all([...showing.map((editor) => settled(Promise.resolve().then(() => editor.flush()))), ...teardowns]);
}

/**
 * The page's one answer to the host's flush request: at once when nothing could need a write,
 * else once every editor and teardown has settled. `subscribe` is the bridge's `onFlushRequest`;
 * answers the function that ends the subscription.
 */
export function answerFlushRequests(subscribe: (listener: () => PromiseLike<unknown> | undefined) => () => void): () => void {
  return subscribe(() => (nothingToFlush() ? undefined : flushAllEditors()));
}

/** Forgets every editor, teardown and step; for tests. */
export function resetEditorRegistry(): void {
  editors.clear();
  teardowns.clear();
  flushSteps.clear();
}
