// An editor's note session as the race tests drive it: saves on the last answer's base,
// and every conflict resolved.
import type { FileRace } from '../../../test/fs-race.js';
import { pause } from '../../../test/fs-race.js';
import type { ConflictChoice, ConflictResolutionRequest, ResolveResult, SaveResult } from '../../shared/bridge-types.js';
import { resolveConflict } from './conflicts.js';
import { saveNote } from './note-files.js';

const CHOICES: readonly ConflictChoice[] = ['keep-both', 'keep-mine', 'use-disk'];

/**
 * One editor's chain of saves, each on the base its last answer gave, resolving every
 * conflict with a random choice (keep-mine when keeping both overlaps). Every disk text
 * answered goes into `answered`.
 */
export async function editorChain(options: {
  vaultPath: string;
  relPath: string;
  texts: readonly string[];
  base: string;
  random: () => number;
  race: FileRace;
  answered: string[];
}): Promise<void> {
  const { vaultPath, relPath, random, race, answered } = options;
  let base = options.base;
  for (const mine of options.texts) {
    await pause(random);
    const saved: SaveResult = await race.run(() => saveNote(vaultPath, relPath, mine, base));
    if (saved.status === 'saved') {
      base = mine;
      continue;
    }
    if (saved.status !== 'conflict' || saved.diskText === null) throw new Error(`unexpected ${JSON.stringify(saved)}`);
    let disk: string | null = saved.diskText;
    answered.push(disk);
    let choice = CHOICES[Math.floor(random() * CHOICES.length)] ?? 'keep-mine';
    for (;;) {
      await pause(random);
      const request: ConflictResolutionRequest = { relPath, choice, base, mine, disk };
      const result: ResolveResult = await race.run(() => resolveConflict(vaultPath, request));
      if (result.status === 'resolved') {
        base = result.text;
        break;
      }
      if (result.status === 'changed') {
        disk = result.disk;
        if (disk !== null) answered.push(disk);
      } else if (result.status === 'overlap') {
        choice = 'keep-mine';
      } else {
        throw new Error(`unexpected ${JSON.stringify(result)}`);
      }
    }
  }
}
