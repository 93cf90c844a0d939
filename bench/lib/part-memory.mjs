// One part of the host on its own, in a process of its own, to say what it holds: prints the
// growth of this process's proportional set (bytes) from before the part starts to once it is
// done and idle.
//   node bench/lib/part-memory.mjs index <index file> <vault> [full]   the index opened, brought up to
//                                                  date (rebuilt whole with "full"), its note list asked
//   node bench/lib/part-memory.mjs watch <vault> <built host>   the vault's folder watch, taken in
//                                                  (this process's growth and the watch's own process)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const pss = () => Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync('/proc/self/smaps_rollup', 'utf8'))?.[1] ?? 0) * 1024;
const [part, ...rest] = process.argv.slice(2);
// The proportional sets of the processes this one started (the watch's own process).
const childrenPss = () => {
  let total = 0;
  for (const task of readdirSync('/proc/self/task')) {
    for (const id of readFileSync(`/proc/self/task/${task}/children`, 'utf8').split(' ').filter(Boolean)) {
      total += Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${id}/smaps_rollup`, 'utf8'))?.[1] ?? 0) * 1024;
    }
  }
  return total;
};
const settle = async () => {
  globalThis.gc?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

if (part === 'index') {
  const [dbPath, vaultPath, full] = rest;
  const core = await import('@wrenfold/core/node');
  await settle();
  const before = pss();
  const { db } = core.openIndexWithStatus(dbPath);
  await core.indexVault(db, vaultPath, { full: full === 'full' });
  // The lists the pages ask for first, as the worker answers them.
  JSON.stringify(core.listNotes(db));
  console.log(pss() - before);
  db.close();
} else if (part === 'watch') {
  const [vaultPath, dist] = rest;
  const { VaultWatcher } = await import(pathToFileURL(join(dist, 'main/watcher/index.js')).href);
  await settle();
  const before = pss();
  // The watch runs in a process of its own that does not hold this one open; this timer does.
  const hold = setInterval(() => undefined, 1000);
  const watcher = new VaultWatcher(() => undefined);
  await watcher.start(vaultPath);
  await settle();
  console.log(pss() - before + childrenPss());
  watcher.stop();
  clearInterval(hold);
} else {
  throw new Error(`no such part: ${part}`);
}
process.exit();
