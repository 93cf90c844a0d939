// Runs every benchmark module against the built core (packages/core/dist) at each vault size.
// Each figure is printed with its ratio to a baseline measured in the same process.
//
//   npm run bench                                   1k and 10k notes
//   npm run bench -- --large                        also 50k notes
//   npm run bench -- --sizes 1000 --only indexing   one size, one module
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MODULES } from './modules.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? undefined : args[at + 1];
};
const sizes = (option('sizes') ?? '1000,10000').split(',').map(Number);
if (args.includes('--large')) sizes.push(50_000);
const only = option('only');
const seed = option('seed') ?? '1';
const names = only ? only.split(',') : Object.keys(MODULES);

const child = fileURLToPath(new URL('./child.mjs', import.meta.url));
console.log(`Benchmarks: ${names.join(', ')} at ${sizes.join(', ')} notes (seed ${seed}), node ${process.version}`);
let failed = false;
for (const name of names) {
  for (const notes of sizes) {
    const result = spawnSync(process.execPath, [child, name, String(notes), seed], { stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`benchmark ${name} at ${notes} notes failed`);
      failed = true;
    }
  }
}
process.exit(failed ? 1 : 0);
