// Rename benchmark: a note linked from 666 files is renamed after its new title, and every
// linking file is rewritten (read twice, rewritten, written atomically, under its lock, a few at
// once). The floor is the same number of bare atomic writes of the same texts, done the same way
// (as many at once), with nothing read and no lock.
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { writeFileAtomic } from '@wrenfold/core/node';
import { LINK_REWRITE_CONCURRENCY, rewriteLinksAfterRename } from '../apps/desktop/dist/main/notes/rename-links.js';
import { renameNoteToTitle } from '../apps/desktop/dist/main/notes/rename.js';
import { formatMs, medianTimes, printTable } from './lib/measure.mjs';

export const name = 'rename';

/** Linking files, as in the rename that was measured at 17 s before the rewrites ran side by side. */
const LINKING = 666;
const OLD = 'bench-rename/Plan.md';
const NEW = 'bench-rename/Budget.md';

/** Runs `task` over `items`, at most `limit` at once, as the host's rewrite does. */
async function pooled(items, limit, task) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** The Markdown files of the vault as the index lists them for link resolution: path and title. */
function linkableFiles(vaultDir) {
  return readdirSync(vaultDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.md'))
    .map((entry) => {
      const relPath = relative(vaultDir, join(entry.parentPath, entry.name)).split('\\').join('/');
      return { relPath, title: entry.name.slice(0, -3) };
    });
}

/** Times the rename with its link rewrite on the vault at `vaultDir`. */
export async function run({ vaultDir }) {
  const folder = join(vaultDir, 'bench-rename');
  await mkdir(join(folder, 'linking'), { recursive: true });
  const sources = Array.from({ length: LINKING }, (_, i) => `bench-rename/linking/${String(i).padStart(3, '0')}.md`);
  const before = (i) => `# Linking ${i}\n\nSee [[Plan]] and [[bench-rename/Plan|the plan]].\n\n- [ ] ask about [[Plan#Costs]]\n`;
  const after = (i) => `# Linking ${i}\n\nSee [[Budget]] and [[bench-rename/Budget|the plan]].\n\n- [ ] ask about [[Budget#Costs]]\n`;
  for (const [i, source] of sources.entries()) writeFileSync(join(vaultDir, source), before(i));
  writeFileSync(join(vaultDir, OLD), '# Budget\n\nThe note that moves.\n');
  const files = linkableFiles(vaultDir);

  // Untimed: the note back under its old name, and the links back as they were.
  const reset = () => {
    rmSync(join(vaultDir, NEW), { force: true });
    writeFileSync(join(vaultDir, OLD), '# Budget\n\nThe note that moves.\n');
    for (const [i, source] of sources.entries()) writeFileSync(join(vaultDir, source), before(i));
  };
  let counts;
  const rename = async () => {
    const renamed = await renameNoteToTitle(vaultDir, OLD, 'Plan', 'Untitled');
    if (renamed.status !== 'renamed' || renamed.relPath !== NEW) throw new Error(`the rename answered ${JSON.stringify(renamed)}`);
    counts = await rewriteLinksAfterRename(vaultDir, sources, OLD, NEW, files);
  };
  const bare = () =>
    pooled([...sources.entries()], LINK_REWRITE_CONCURRENCY, ([i, source]) => writeFileAtomic(join(vaultDir, source), after(i)));

  const { time, baseline } = await medianTimes(rename, bare, { runs: 5, prepare: reset });
  if (counts?.notesUpdated !== LINKING) throw new Error(`the rewrite answered ${JSON.stringify(counts)}`);
  printTable(`Rename (${LINKING} linking files)`, [
    {
      label: `rename linked from ${LINKING} files, ${LINK_REWRITE_CONCURRENCY} at once`,
      value: formatMs(time),
      ratio: time / baseline,
      baseline: `${LINKING} bare atomic writes, ${LINK_REWRITE_CONCURRENCY} at once ${formatMs(baseline)}`,
      target: 2,
    },
  ]);
  return { renameMs: time, bareMs: baseline };
}
