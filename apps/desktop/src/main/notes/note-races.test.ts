// Saves and resolutions racing other writers. The file system's read and rename of the note
// run through hooks, so a test can land an outside write at any of the host's waits, and
// every read and every replacement of the note is logged in the order it happened.
import { AsyncLocalStorage } from 'node:async_hooks';
import { readFileSync, realpathSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { resolveConflict } from './conflicts.js';
import { saveNote } from './note-files.js';

const fsHooks = vi.hoisted(() => ({
  beforeRead: undefined as ((path: string) => void) | undefined,
  afterRead: undefined as ((path: string, text: string) => void) | undefined,
  beforeRename: undefined as ((from: string, to: string) => void) | undefined,
  afterRename: undefined as ((from: string, to: string) => void) | undefined,
}));

vi.mock(import('node:fs/promises'), async (importOriginal) => {
  const actual = await importOriginal();
  const fs = await import('node:fs');
  // Synchronous at their core, so each read and each rename is one point in the log.
  const readFile = (async (path: string) => {
    fsHooks.beforeRead?.(path);
    const bytes = fs.readFileSync(path);
    fsHooks.afterRead?.(path, bytes.toString('utf8'));
    return bytes;
  }) as typeof actual.readFile;
  const rename = (async (from: string, to: string) => {
    fsHooks.beforeRename?.(from, to);
    fs.renameSync(from, to);
    fsHooks.afterRename?.(from, to);
  }) as typeof actual.rename;
  return { ...actual, readFile, rename, default: { ...actual, readFile, rename } };
});

function resetHooks(): void {
  fsHooks.beforeRead = fsHooks.afterRead = fsHooks.beforeRename = fsHooks.afterRename = undefined;
}

const NOTE = 'notes/Plan.md';

/** Replaces the note the way another editor would: a whole new file renamed over it. */
function writeOutside(absPath: string, text: string): void {
  const temporary = join(dirname(absPath), `.outside-${basename(absPath)}`);
  writeFileSync(temporary, text);
  renameSync(temporary, absPath);
}

describe('an outside write that lands before the comparison', () => {
  test.each(['keep-mine', 'use-disk'] as const)('answers a conflict, stays on disk, and "%s" then keeps both texts', async (choice) => {
    const vault = createHostVault({ [NOTE]: 'base\n' });
    const absPath = realpathSync(join(vault.root, NOTE));
    fsHooks.beforeRead = (path) => {
      if (path === absPath) writeOutside(absPath, 'outside\n');
      fsHooks.beforeRead = undefined;
    };
    try {
      await expect(saveNote(vault.root, NOTE, 'mine\n', 'base\n')).resolves.toEqual({ status: 'conflict', diskText: 'outside\n' });
      expect(vault.read(NOTE)).toBe('outside\n');
      const result = await resolveConflict(vault.root, { relPath: NOTE, choice, base: 'base\n', mine: 'mine\n', disk: 'outside\n' });
      expect(result).toMatchObject({ status: 'resolved', copyPath: 'notes/Plan (conflict).md' });
      const kept = choice === 'keep-mine' ? ['mine\n', 'outside\n'] : ['outside\n', 'mine\n'];
      expect(vault.readAll()).toEqual({
        [NOTE]: kept[0],
        'notes/Plan (conflict).md': `---\nconflict_of: "${NOTE}"\n---\n${kept[1]}`,
      });
    } finally {
      resetHooks();
    }
  });
});

test('a save whose write fails answers "failed", keeps the old text and leaves no temporary file', async () => {
  const vault = createHostVault({ [NOTE]: 'base\n' });
  fsHooks.beforeRename = () => {
    throw Object.assign(new Error('EACCES: permission denied, rename'), { code: 'EACCES' });
  };
  try {
    await expect(saveNote(vault.root, NOTE, 'mine\n', 'base\n')).resolves.toEqual({
      status: 'failed',
      message: 'EACCES: permission denied, rename',
    });
  } finally {
    resetHooks();
  }
  expect(vault.readAll()).toEqual({ [NOTE]: 'base\n' });
});

/** A small seeded generator for the writers' choices; the interleaving still varies with the machine's timing. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Logged = { kind: 'read'; op: string } | { kind: 'land'; by: string; version: string };
type Event = Logged & { seq: number };

describe('stress: host writers and an outside writer on one note', () => {
  test.each([1, 2, 3, 4])('no host version is lost and every outside version is accounted for (seed %i)', async (seed) => {
    const WRITERS = 4;
    const STEPS = 12;
    const OUTSIDE_CHANCE = 0.2;
    const next = random(seed);
    const vault = createHostVault({ [NOTE]: 'v:init\n' });
    const absPath = realpathSync(join(vault.root, NOTE));
    const context = new AsyncLocalStorage<string>();
    const events: Event[] = [{ kind: 'land', by: 'init', version: 'v:init\n', seq: 0 }];
    const log = (event: Logged) => events.push({ ...event, seq: events.length });
    let outsideCount = 0;
    const maybeOutside = () => {
      if (next() >= OUTSIDE_CHANCE) return;
      const version = `v:out-${(outsideCount += 1)}\n`;
      writeOutside(absPath, version);
      log({ kind: 'land', by: 'outside', version });
    };
    fsHooks.beforeRead = (path) => {
      if (path === absPath) maybeOutside();
    };
    fsHooks.afterRead = (path) => {
      const op = context.getStore();
      if (path !== absPath || op === undefined) return;
      log({ kind: 'read', op });
      maybeOutside();
    };
    fsHooks.beforeRename = (_from, to) => {
      if (to === absPath) maybeOutside();
    };
    fsHooks.afterRename = (_from, to) => {
      const op = context.getStore();
      if (to === absPath && op !== undefined) log({ kind: 'land', by: op, version: readFileSync(absPath, 'utf8') });
    };

    const answered = new Set<string>();
    let opCount = 0;
    const run = <T>(work: () => Promise<T>): Promise<T> => context.run(`op-${(opCount += 1)}`, work);
    const pause = async () => {
      for (let n = Math.floor(next() * 4); n > 0; n -= 1) await new Promise((resolve) => setImmediate(resolve));
    };

    async function writer(w: number): Promise<void> {
      let base = 'v:init\n';
      for (let k = 0; k < STEPS; k += 1) {
        await pause();
        const mine = `v:host-${w}-${k}\n`;
        const saved = await run(() => saveNote(vault.root, NOTE, mine, base));
        if (saved.status === 'saved') {
          base = mine;
          continue;
        }
        if (saved.status !== 'conflict' || saved.diskText === null) throw new Error(`unexpected ${JSON.stringify(saved)}`);
        let disk: string | null = saved.diskText;
        answered.add(disk);
        let choice = (['keep-both', 'keep-mine', 'use-disk'] as const)[Math.floor(next() * 3)] ?? 'keep-mine';
        for (;;) {
          await pause();
          const result = await run(() => resolveConflict(vault.root, { relPath: NOTE, choice, base, mine, disk }));
          if (result.status === 'resolved') {
            base = result.text;
            break;
          }
          if (result.status === 'changed') {
            disk = result.disk;
            if (disk !== null) answered.add(disk);
          } else if (result.status === 'overlap') {
            choice = 'keep-mine';
          } else {
            throw new Error(`unexpected ${JSON.stringify(result)}`);
          }
        }
      }
    }

    try {
      await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
    } finally {
      resetHooks();
    }

    const files = vault.readAll();
    const final = files[NOTE];
    expect(final).toMatch(/^v:(?:init|out-\d+|host-\d+-\d+)\n$/);
    const copies = Object.entries(files)
      .filter(([path]) => path !== NOTE)
      .map(([, text]) => String(text));

    const kept = (version: string) => version === final || answered.has(version) || copies.some((copy) => copy.endsWith(version));
    // Walk the log: each version that landed was replaced by the next one to land. A version
    // another program replaced is that program's business; one the host replaced must have
    // been read by that host operation, unless it is an outside version that landed after
    // the comparison (the one window the compare-and-swap leaves).
    const hostLost: string[] = [];
    const windowLosses: string[] = [];
    const unaccounted: string[] = [];
    const lands = events.filter((event): event is Extract<Event, { kind: 'land' }> => event.kind === 'land');
    lands.forEach((landed, i) => {
      const replacer = lands[i + 1];
      if (replacer === undefined || replacer.by === 'outside') return;
      const lastRead = events.filter((event) => event.kind === 'read' && event.op === replacer.by && event.seq < replacer.seq).at(-1);
      const sawIt = lastRead !== undefined && lastRead.seq > landed.seq;
      const name = landed.version.trim();
      if (landed.by !== 'outside') {
        if (!sawIt) hostLost.push(`${name} replaced by ${replacer.version.trim()}`);
      } else if (!kept(landed.version)) {
        (sawIt ? unaccounted : windowLosses).push(name);
      }
    });
    console.info(`seed ${seed}: ${outsideCount} outside versions, ${windowLosses.length} replaced in the window after a comparison`);
    expect(outsideCount).toBeGreaterThan(0);
    expect(hostLost).toEqual([]);
    expect(unaccounted).toEqual([]);
  });
});
