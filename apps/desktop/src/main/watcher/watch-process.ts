// The watch itself runs in a small Node process of its own, on the system's native recursive
// watch (`@parcel/watcher`, inotify here): taking in a large vault would otherwise hold the host's
// one event loop, while it should be relaying the index worker's answers to the page. It reports
// settled raw events only; batching stays with the host's `VaultWatcher`.
//
// A process rather than a worker thread: the native watch's start and end are asynchronous native
// work, and a worker torn down while such work is under way (the host exiting during a vault's
// open, or right after a stop) aborts the whole host. A process of its own can simply be killed,
// and the kernel ends its watch.
//
// What the native watch leaves to us, and this process does:
// - It tells neither a new file from one replaced by a rename nor a file from a folder once it is
//   gone, so the process keeps the names it knows (a set of entry names per folder, from one walk
//   at the start and every event after).
// - A folder that appears gets a watch of its own but none for folders already inside it (a tree
//   moved or copied in, `mkdir -p`). The process walks every folder that appears, reports the files
//   it finds, and gives a folder that holds folders a subscription of its own.
// - Write settling and atomic saves (a file removed and at once created again is one change).
//
// Its code is plain JavaScript run from text, so it starts the same from the built host and from
// the sources under test; it loads the watch library from the path it is given.

/** What the watch process is started with (as JSON in `WATCH_DATA_VARIABLE`). */
export interface WatchProcessData {
  /** The folder watched. */
  vaultDir: string;
  /** The watch library's entry, as a file path. */
  libraryPath: string;
  /** Names left out at any depth, besides every name that begins with ".". */
  ignoredNames: readonly string[];
  /** A new or changed file is reported once its size has held this long (ms)... */
  settledMs: number;
  /** ...checked this often (ms). */
  pollMs: number;
  /** A removed file created again within this long (ms) is one change of it. */
  atomicMs: number;
}

/** The environment variable that carries the watch process's `WatchProcessData`. */
export const WATCH_DATA_VARIABLE = 'WRENFOLD_WATCH_DATA';

/** One message of the watch process: a raw event, or that the watch has taken in the folder. */
export type WatchProcessMessage =
  { readonly kind: 'add' | 'change' | 'unlink' | 'unlinkDir'; readonly path: string } | { readonly kind: 'ready' };

export const WATCH_PROCESS_SOURCE = `
'use strict';
const { lstatSync, readdirSync } = require('node:fs');
const { join, relative, sep } = require('node:path');
const { vaultDir, libraryPath, ignoredNames, settledMs, pollMs, atomicMs } = JSON.parse(process.env.${WATCH_DATA_VARIABLE});
// The host gone (quit, crash, or its stop), the watch ends with it.
process.on('disconnect', () => process.exit(0));
const send = (message) => {
  if (process.connected) process.send(message);
};
const ignoredSet = new Set(ignoredNames);
const leftOut = (name) => name.startsWith('.') || ignoredSet.has(name);
// The host's rule: any segment below the vault that begins with "." or is a left-out name.
const ignored = (relPath) => relPath.split(sep).some(leftOut);
// The native watch leaves these out entirely (no watch on such a folder, no walk below it).
const globEscape = (name) => name.replace(/[\\\\^$.*+?()[\\]{}|!@#,]/g, (c) => '\\\\' + c);
const ignore = ['**/{.*,' + ignoredNames.map(globEscape).join(',') + '}'];
const post = (kind, relPath) => send({ kind, path: join(vaultDir, relPath) });

// What the vault holds as far as the watch knows: the entry names of each folder ('' the vault).
const entries = new Map([['', new Set()]]);
const parentOf = (relPath) => {
  const at = relPath.lastIndexOf(sep);
  return at < 0 ? '' : relPath.slice(0, at);
};
const nameOf = (relPath) => relPath.slice(relPath.lastIndexOf(sep) + 1);
const isFolder = (relPath) => entries.has(relPath);
const isFile = (relPath) => !isFolder(relPath) && entries.get(parentOf(relPath))?.has(nameOf(relPath)) === true;
const remember = (relPath, folder) => {
  const parent = parentOf(relPath);
  if (!entries.has(parent)) remember(parent, true);
  entries.get(parent).add(nameOf(relPath));
  if (folder && !entries.has(relPath)) entries.set(relPath, new Set());
};
// Forgets an entry and all below it; hands each file that was known below a folder to onFile.
const forget = (relPath, onFile) => {
  entries.get(parentOf(relPath))?.delete(nameOf(relPath));
  const stack = [relPath];
  while (stack.length > 0) {
    const folder = stack.pop();
    const names = entries.get(folder);
    if (names === undefined) continue;
    entries.delete(folder);
    for (const name of names) {
      const child = folder + sep + name;
      if (isFolder(child)) stack.push(child);
      else onFile(child);
    }
  }
};
// Walks a folder, remembering what it finds; onFile gets each file not known before.
const walk = (relRoot, onFile) => {
  let folders = 0;
  const stack = [relRoot];
  while (stack.length > 0) {
    const folder = stack.pop();
    let found;
    try {
      found = readdirSync(join(vaultDir, folder), { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of found) {
      if (leftOut(entry.name)) continue;
      const child = folder === '' ? entry.name : folder + sep + entry.name;
      if (entry.isDirectory()) {
        folders += 1;
        remember(child, true);
        stack.push(child);
      } else if (!isFile(child)) {
        remember(child, false);
        onFile(child);
      }
    }
  }
  return folders;
};

// Write settling: a new or changed file waits until its size has held settledMs.
const settling = new Map();
let poll = null;
const settle = (relPath, kind) => {
  const waiting = settling.get(relPath);
  if (waiting !== undefined) {
    if (kind === 'add') waiting.kind = 'add';
    waiting.since = Date.now();
    return;
  }
  settling.set(relPath, { kind, size: -1, since: Date.now() });
  if (poll === null) poll = setInterval(checkSettling, pollMs);
};
const checkSettling = () => {
  const now = Date.now();
  for (const [relPath, waiting] of settling) {
    let stats;
    try {
      stats = lstatSync(join(vaultDir, relPath));
    } catch {
      // Gone again before it settled: its removal, when the watch saw the file at all, follows.
      settling.delete(relPath);
      if (isFile(relPath)) forget(relPath, () => undefined);
      continue;
    }
    if (stats.isDirectory()) settling.delete(relPath);
    else if (stats.size !== waiting.size) {
      waiting.size = stats.size;
      waiting.since = now;
    } else if (now - waiting.since >= settledMs) {
      settling.delete(relPath);
      post(waiting.kind, relPath);
    }
  }
  if (settling.size === 0) {
    clearInterval(poll);
    poll = null;
  }
};

// Atomic saves: a removed file is reported only once atomicMs have passed without it coming back.
const removed = new Map();
const fileRemoved = (relPath) => {
  clearTimeout(removed.get(relPath));
  removed.set(
    relPath,
    setTimeout(() => {
      removed.delete(relPath);
      post('unlink', relPath);
    }, atomicMs),
  );
};

let stopped = false;
let watch = null;
const subscriptions = new Map(); // vault-relative folder ('' the vault) -> its subscription's promise
const subscribe = (relPath) => {
  const subscription = watch.subscribe(join(vaultDir, relPath), onEvents, { ignore });
  subscriptions.set(relPath, subscription);
  subscription.catch(() => subscriptions.delete(relPath));
  return subscription;
};
const unsubscribe = (subscription) =>
  subscription.then((s) => s.unsubscribe()).catch(() => undefined);

const folderAppeared = (relPath) => {
  remember(relPath, true);
  const report = (file) => settle(file, 'add');
  // The native watch covers this folder but not folders already inside it: those need a watch.
  if (walk(relPath, report) > 0 && !subscriptions.has(relPath)) {
    // Files written between the walk and the watch are found by a second walk.
    subscribe(relPath).then(() => {
      if (!stopped && isFolder(relPath)) walk(relPath, report);
    }, () => undefined);
  }
};
const folderGone = (relPath) => {
  forget(relPath, (file) => post('unlink', file));
  post('unlinkDir', relPath);
  for (const [folder, subscription] of subscriptions) {
    if (folder !== '' && (folder === relPath || folder.startsWith(relPath + sep))) {
      subscriptions.delete(folder);
      void unsubscribe(subscription);
    }
  }
};

// The vault folder itself removed or moved away: what was at its top is gone (each folder under
// its own path), so that the host looks at the folder again. The vault folder is reported only
// when it held nothing.
const vaultGone = () => {
  const top = [...(entries.get('') ?? [])];
  for (const name of top) post(isFolder(name) ? 'unlinkDir' : 'unlink', name);
  entries.clear();
  entries.set('', new Set());
  if (top.length === 0) send({ kind: 'unlinkDir', path: vaultDir });
};

function onEvents(error, events) {
  // Errors of the watch are not the user's business: the next index run reads the folder anyway.
  if (stopped || error || !Array.isArray(events)) return;
  for (const { path, type } of events) {
    const relPath = relative(vaultDir, path);
    if (relPath === '') {
      if (type === 'delete') vaultGone();
      continue;
    }
    if (relPath.startsWith('..') || ignored(relPath)) continue;
    if (type === 'delete') {
      settling.delete(relPath);
      if (isFolder(relPath)) folderGone(relPath);
      else if (isFile(relPath)) {
        forget(relPath, () => undefined);
        fileRemoved(relPath);
      } else post('unlink', relPath);
      continue;
    }
    let stats;
    try {
      stats = lstatSync(path);
    } catch {
      continue;
    }
    if (stats.isDirectory()) {
      if (type === 'create') folderAppeared(relPath);
      continue;
    }
    // A folder replaced by a file of the same name.
    if (isFolder(relPath)) folderGone(relPath);
    const cameBack = removed.has(relPath);
    if (cameBack) {
      clearTimeout(removed.get(relPath));
      removed.delete(relPath);
    }
    const known = cameBack || isFile(relPath);
    remember(relPath, false);
    settle(relPath, known || type === 'update' ? 'change' : 'add');
  }
}

const stop = () => {
  if (stopped) return;
  stopped = true;
  clearInterval(poll);
  for (const timer of removed.values()) clearTimeout(timer);
  Promise.all([...subscriptions.values()].map(unsubscribe)).then(() => {
    if (process.connected) process.disconnect();
    else process.exit(0);
  });
};

const ready = () => send({ kind: 'ready' });
try {
  watch = require(libraryPath);
  // The native watch takes in the tree on a pool thread while the main one walks it for the names.
  const main = subscribe('');
  walk('', () => undefined);
  main.then(ready, () => {
    // A watch that cannot start leaves the vault unwatched; the next index run reads it anyway.
    ready();
    stop();
  });
} catch {
  ready();
  stop();
}
`;
