// Notes left under the hidden name of a change of letter case, by a process killed between
// its two steps, are given a visible name again when the vault is opened.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { isReady, serviceWith, startBuiltWorker, tempFolder, untilState } from '../vault-service/service.testkit.js';
import { restoreHiddenRenames } from './rename-recovery.js';

/**
 * Twelve lower-case hex digits between the dot and ".rename", the form the recovery looks for.
 */
const HIDDEN = '.0123456789ab.rename';
/**
 * The child process below is plain Node without Vitest's transforms, so it has to load the built
 * JavaScript.
 */
const builtRename = fileURLToPath(new URL('../../../dist/main/notes/rename.js', import.meta.url));

describe('restoreHiddenRenames', () => {
  test('names each hidden note from its title in its own folder, numbered when taken, and leaves everything else', async () => {
    // Each entry reaches a different source of the name: a heading whose "Plan.md" is taken, a
    // frontmatter title that wins over the heading, a first prose line, and a blank text that
    // falls back to "Untitled". The last three must stay: one lies in a hidden folder, and two
    // have names that do not match.
    const files = {
      [`notes/${HIDDEN}`]: '# Plan\n\nText.\n',
      'notes/Plan.md': 'another Plan\n',
      [`${'.abcdefabcdef.rename'}`]: '---\ntitle: Budget\n---\n# Heading\n',
      [`deep/er/${'.fedcba987654.rename'}`]: 'first prose line\n',
      [`deep/${'.000000000000.rename'}`]: '\n\n',
      [`.hidden/${HIDDEN}`]: '# Hidden folder\n',
      'notes/.0123456789AB.rename': '# Not ours: upper-case hex\n',
      'notes/.0123456789ab.tmp': 'a temporary file\n',
    };
    const vault = createHostVault(files);
    const restored = await restoreHiddenRenames(vault.root, 'Untitled');
    // Sorted because folders are searched side by side, so the order in which names are added is
    // not fixed.
    expect(restored.sort()).toEqual(['Budget.md', 'deep/Untitled.md', 'deep/er/first prose line.md', 'notes/Plan 2.md']);
    expect(vault.readAll()).toEqual({
      'notes/Plan 2.md': '# Plan\n\nText.\n',
      'notes/Plan.md': 'another Plan\n',
      'Budget.md': '---\ntitle: Budget\n---\n# Heading\n',
      'deep/er/first prose line.md': 'first prose line\n',
      'deep/Untitled.md': '\n\n',
      [`.hidden/${HIDDEN}`]: '# Hidden folder\n',
      'notes/.0123456789AB.rename': '# Not ours: upper-case hex\n',
      'notes/.0123456789ab.tmp': 'a temporary file\n',
    });
  });
});

describe('a process killed during a change of case', () => {
  test('leaves the note hidden, and the next opening of the vault names it again before indexing it', async () => {
    if (!existsSync(builtRename)) throw new Error(`build the app first: ${builtRename} is missing`);
    // The heading "Plan" differs from the file name only in its case, which is what makes the
    // rename go through a hidden name.
    const vault = await tempFolder({ 'notes/plan.md': '# Plan\n\nThe brief.\n' });
    // A host that dies between the move to the hidden name and the move to the new one.
    const script = `
      import fs from 'node:fs';
      import { syncBuiltinESMExports } from 'node:module';
      const link = fs.promises.link;
      fs.promises.link = (source, target) => {
        if (source.endsWith('.rename')) process.kill(process.pid, 'SIGKILL');
        return link(source, target);
      };
      syncBuiltinESMExports();
      const { renameNoteToTitle } = await import(${JSON.stringify(pathToFileURL(builtRename).href)});
      await renameNoteToTitle(${JSON.stringify(vault)}, 'notes/plan.md', 'plan', 'Untitled');
    `;
    // The script patches `link` before it imports the built module, so that module gets the
    // patched function. The first step links from "plan.md" and passes; the second links from the
    // ".rename" name and kills the process, and SIGKILL leaves no chance to clean up. `spawnSync`
    // returns once the child has ended.
    const child = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(child.signal).toBe('SIGKILL');
    // The hidden file is the sole entry, so the old name is already gone and no visible note is
    // left.
    expect(readdirSync(join(vault, 'notes'))).toEqual([expect.stringMatching(/^\.[0-9a-f]{12}\.rename$/)]);

    const { service } = serviceWith(await tempFolder(), startBuiltWorker());
    await service.setVault(vault);
    await untilState(service, (state) => isReady(state, vault));
    expect(readdirSync(join(vault, 'notes'))).toEqual(['Plan.md']);
    // The index knows the note by its visible path, so the name was restored before the files were
    // listed for it.
    await expect(service.query('findFilesByName', 'Plan.md')).resolves.toEqual(['notes/Plan.md']);
  });
});
