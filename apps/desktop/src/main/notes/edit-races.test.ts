// Every kind of host edit of one note at once, with editors saving it and another program
// appending to it, the file system's read and rename hooked.
import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, vi } from 'vitest';
import { FileRace, hasLine, pause, seededRandom } from '../../../test/fs-race.js';
import { createHostVault } from '../../../test/host-vault.js';
import { linkMention, updatePerson } from '../people/index.js';
import { setNoteProject } from '../projects/index.js';
import { editTask } from '../tasks/index.js';
import { editorChain } from './editor-chain.testkit.js';

// Vitest hoists this call above the imports, so the factory loads the hooks with its own dynamic
// import instead of using a name imported at the top.
vi.mock(import('node:fs/promises'), async (importOriginal) =>
  (await import('../../../test/fs-race.js')).hookedFsPromises(await importOriginal()),
);

const NOTE = 'notes/Plan.md';
const COUNT = 6;
const HEAD = ['---', 'id: plan', '---', '# Plan'];
/**
 * Each task and each mention has its own number, so an edit aims at one line that no other edit
 * targets.
 */
const TASKS = Array.from({ length: COUNT }, (_, i) => `- [ ] task ${i}`);
const MENTIONS = Array.from({ length: COUNT }, (_, i) => `Met Ana${i} today.`);
const START = `${[...HEAD, ...TASKS, ...MENTIONS].join('\n')}\n`;

test.each([1, 2, 3])(
  'task edits, mention links and frontmatter edits lose no host change among saves and outside writes (seed %i)',
  async (seed) => {
    const random = seededRandom(seed);
    const vault = createHostVault({ [NOTE]: START });
    const race = new FileRace(realpathSync(join(vault.root, NOTE)), random, 0.15);
    const answered: string[] = [];
    const edits: (() => Promise<{ status: string }>)[] = [];
    for (let i = 0; i < COUNT; i += 1) {
      const taskLine = HEAD.length + i;
      edits.push(
        () => editTask(vault.root, { path: NOTE, line: taskLine, raw: TASKS[i] ?? '', edit: { kind: 'toggle', today: '2024-05-01' } }),
        () => linkMention(vault.root, { sourcePath: NOTE, line: taskLine + COUNT, from: 4, to: 8, label: `Ana${i}`, id: `ana-${i}` }),
        () => setNoteProject(vault.root, NOTE, `p${i}`, true),
        () => updatePerson(vault.root, NOTE, { [`key${i}`]: `value ${i}` }),
      );
    }
    const statuses: string[] = [];
    race.start();
    try {
      await Promise.all([
        ...edits.map(async (edit) => {
          await pause(random);
          statuses.push((await race.run(edit)).status);
        }),
        ...Array.from({ length: 2 }, (_, w) =>
          editorChain({
            vaultPath: vault.root,
            relPath: NOTE,
            texts: Array.from({ length: 6 }, (_, k) => `${START}v:editor-${w}-${k}\n`),
            base: START,
            random,
            race,
            answered,
          }),
        ),
      ]);
    } finally {
      // Stops the race even when an editor chain or an edit throws.
      race.stop();
    }

    // An edit answers "changed" only when a save had replaced the line it aimed at.
    expect(statuses.every((status) => ['saved', 'linked', 'changed'].includes(status))).toBe(true);
    // If every edit had answered "changed", no host edit would have been written and the loss
    // checks below would pass without proving anything.
    expect(statuses.filter((status) => status !== 'changed').length).toBeGreaterThan(0);
    const files = vault.readAll();
    expect(files[NOTE]).toBe(race.lastText());
    // A marker counts as kept when it stands in some file of the vault, conflict copies included,
    // or in a disk text that was answered to an editor.
    const verdict = race.verdict((marker) => hasLine([...Object.values(files).map(String), ...answered], marker));
    console.info(`seed ${seed}: ${race.outsideCount} outside versions, ${verdict.windowLosses.length} replaced after a comparison`);
    // Only these two lists must be empty; the outside versions replaced after a comparison are
    // reported above but not held against the run.
    expect(verdict.hostLost).toEqual([]);
    expect(verdict.unaccounted).toEqual([]);
  },
);
