// Runs one benchmark module on one freshly generated vault, in a process of its own so that
// its memory figures are its own.   node bench/child.mjs <module> <notes> <seed> [figures.json]
// A module may answer figures; they are written to the given file for the run's scale table.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MODULES } from './modules.mjs';

const [moduleName, notesText, seedText, figuresPath] = process.argv.slice(2);
const load = MODULES[moduleName];
if (!load) {
  console.error(`unknown benchmark module: ${moduleName}`);
  process.exit(2);
}
const notes = Number(notesText);
const scratch = mkdtempSync(join(tmpdir(), `wrenfold-bench-${moduleName}-`));
try {
  const vaultDir = join(scratch, 'vault');
  const workDir = join(scratch, 'work');
  // Written by a process of its own, so that the generator's memory is not counted as ours.
  const generator = fileURLToPath(new URL('./generate-vault.mjs', import.meta.url));
  const generated = spawnSync(process.execPath, [generator, vaultDir, '--notes', String(notes), '--seed', seedText], { stdio: 'ignore' });
  if (generated.status !== 0) throw new Error('the benchmark vault could not be generated');
  mkdirSync(workDir);
  const module = await load();
  const figures = await module.run({ notes, vaultDir, workDir });
  if (figuresPath !== undefined && figures !== undefined) writeFileSync(figuresPath, JSON.stringify(figures));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
