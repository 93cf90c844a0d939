// The indexer's own full rebuild of a vault into an empty index, as a process of its own;
// prints the milliseconds it took.   node bench/lib/full-rebuild.mjs <index file> <vault>
import { indexVault, openIndexWithStatus } from '@wrenfold/core/node';

const [dbPath, vaultPath] = process.argv.slice(2);
const started = performance.now();
const { db } = openIndexWithStatus(dbPath);
await indexVault(db, vaultPath, { full: true });
db.close();
console.log(performance.now() - started);
