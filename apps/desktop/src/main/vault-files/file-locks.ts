// One host read-check-write of a file at a time. The host answers requests as they
// arrive, and two of its own sequences on one file (a save and a task edit of one
// note, two appends to one day) would otherwise interleave at their waits and one
// change would be lost. Other programs are not locked out: the compare before each
// write stays the guard against them.
import { nameKey } from '@wrenfold/core';

/**
 * Per-file queues of tasks. A task runs once every earlier task on the same path has
 * settled; tasks on other paths run freely. Not reentrant: a task that waits on another
 * task for its own path never ends.
 */
export class FileLocks {
  private readonly tails = new Map<string, Promise<void>>();

  /**
   * Runs `task` holding the lock of `absPath` (the file's resolved real path, as
   * `resolveInVault` or `writableInVault` answer it) from its start to its end, and
   * answers what it answers. A failing task releases the lock too.
   */
  run<T>(absPath: string, task: () => Promise<T>): Promise<T> {
    // Names that differ only in case or normalisation share a lock: on a file system
    // that ignores case they are one file, and elsewhere an extra wait costs nothing.
    const key = nameKey(absPath);
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Settles once every task queued by now, on any path, has settled. */
  async settled(): Promise<void> {
    await Promise.all(this.tails.values());
  }
}

/**
 * The host's one set of file locks, shared by every operation that writes into the vault and
 * by the configuration's saves, so that `settled` covers every host write under way.
 */
export const fileLocks = new FileLocks();
