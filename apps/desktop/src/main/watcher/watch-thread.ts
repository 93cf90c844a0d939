// The watch itself runs in a thread of its own: taking in a large vault (a status of every
// file and a watch per folder) would otherwise hold the host's one event loop for seconds,
// while it should be relaying the index worker's answers to the page. The thread only reports
// raw events; batching stays with the host's `VaultWatcher`.
//
// The thread's code is plain JavaScript run from text, so it starts the same from the built
// host and from the sources under test; it loads the watch library from the path it is given.

/** What the thread is started with. */
export interface WatchThreadData {
  /** The folder watched. */
  vaultDir: string;
  /** The watch library's entry, as a file URL. */
  libraryUrl: string;
  /** Folder names left out at any depth, besides every name that begins with ".". */
  ignoredNames: readonly string[];
  /** A new or changed file is reported once its size has held this long (ms)... */
  settledMs: number;
  /** ...checked this often (ms). */
  pollMs: number;
}

/** One message of the thread: a raw event, or that the watch has taken in the folder. */
export type WatchThreadMessage =
  { readonly kind: 'add' | 'change' | 'unlink' | 'unlinkDir'; readonly path: string } | { readonly kind: 'ready' };

export const WATCH_THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { relative, sep } = require('node:path');
const { vaultDir, libraryUrl, ignoredNames, settledMs, pollMs } = workerData;
const ignoredSet = new Set(ignoredNames);
// The host's rule: any segment below the vault that begins with "." or is a left-out folder name.
const ignored = (path) => {
  const relPath = relative(vaultDir, path);
  if (relPath === '' || relPath.startsWith('..')) return false;
  return relPath.split(sep).some((segment) => segment.startsWith('.') || ignoredSet.has(segment));
};
import(libraryUrl).then(({ watch }) => {
  const watcher = watch(vaultDir, {
    ignoreInitial: true,
    ignored,
    // A file removed and at once created again (another editor's atomic save) is one change.
    atomic: true,
    awaitWriteFinish: { stabilityThreshold: settledMs, pollInterval: pollMs },
  });
  for (const kind of ['add', 'change', 'unlink', 'unlinkDir']) {
    watcher.on(kind, (path) => parentPort.postMessage({ kind, path }));
  }
  let ready = false;
  const isReady = () => {
    if (ready) return;
    ready = true;
    parentPort.postMessage({ kind: 'ready' });
  };
  watcher.once('ready', isReady);
  // Errors of the watch are not the user's business: the next index run reads the folder anyway.
  watcher.on('error', isReady);
}, () => parentPort.postMessage({ kind: 'ready' }));
`;
