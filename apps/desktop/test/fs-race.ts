// Races between the host's writers and another program, made visible. A test mocks
// `node:fs/promises` with `hookedFsPromises`, so every read and every rename runs through
// hooks at one synchronous point: an outside write can land at any of the host's waits,
// and the log holds every read and every replacement of a file in the order it happened.
//
//   vi.mock(import('node:fs/promises'), async (importOriginal) =>
//     (await import('../../../test/fs-race.js')).hookedFsPromises(await importOriginal()));
import { AsyncLocalStorage } from 'node:async_hooks';
import { closeSync, constants, fstatSync, openSync, readFileSync, readSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

type FsPromises = typeof import('node:fs/promises');

/**
 * Hooks around the mocked read and rename; each gets the absolute path(s). A read is a
 * `readFile`, or an `open` for reading only, which the host's reads of vault files use: the
 * hooks run before the open and after the whole file was read from it.
 */
export const fsHooks: {
  beforeRead?: (path: string) => void;
  afterRead?: (path: string) => void;
  beforeRename?: (from: string, to: string) => void;
  afterRename?: (from: string, to: string) => void;
} = {};

/** Clears every hook. */
export function resetFsHooks(): void {
  for (const key of Object.keys(fsHooks) as (keyof typeof fsHooks)[]) delete fsHooks[key];
}

/**
 * A file opened for reading, read whole at once: what the host's reads ask of a `FileHandle`
 * (`stat`, `readFile`, `read`, `close`), answered from the bytes and status taken at the open.
 */
function readHandle(bytes: Buffer, stats: import('node:fs').Stats) {
  return {
    stat: async () => stats,
    readFile: async () => bytes,
    read: async (buffer: Uint8Array, offset: number, length: number, position: number) => {
      const bytesRead = Math.max(0, Math.min(length, bytes.length - position));
      buffer.set(bytes.subarray(position, position + bytesRead), offset);
      return { bytesRead, buffer };
    },
    close: async () => undefined,
  };
}

/**
 * `actual` with `readFile`, `open` for reading and `rename` running through `fsHooks`, each
 * done synchronously at its core.
 */
export function hookedFsPromises(actual: FsPromises): FsPromises {
  const readFile = (async (path: string) => {
    fsHooks.beforeRead?.(path);
    const bytes = readFileSync(path);
    fsHooks.afterRead?.(path);
    return bytes;
  }) as FsPromises['readFile'];
  const open = (async (path: string, flags?: string | number, mode?: number) => {
    const readOnly = typeof flags === 'number' && (flags & 3) === constants.O_RDONLY;
    if (!readOnly) return actual.open(path, flags, mode);
    fsHooks.beforeRead?.(path);
    const fd = openSync(path, flags);
    let handle: ReturnType<typeof readHandle>;
    try {
      const stats = fstatSync(fd);
      const bytes = Buffer.alloc(stats.isFile() ? stats.size : 0);
      let filled = 0;
      while (filled < bytes.length) {
        const read = readSync(fd, bytes, filled, bytes.length - filled, filled);
        if (read === 0) break;
        filled += read;
      }
      handle = readHandle(bytes.subarray(0, filled), stats);
    } finally {
      closeSync(fd);
    }
    fsHooks.afterRead?.(path);
    return handle;
  }) as unknown as FsPromises['open'];
  const rename = (async (from: string, to: string) => {
    fsHooks.beforeRename?.(from, to);
    renameSync(from, to);
    fsHooks.afterRename?.(from, to);
  }) as FsPromises['rename'];
  // The module's default export is the same object for callers that import it whole.
  return { ...actual, readFile, open, rename, default: { ...actual, readFile, open, rename } } as FsPromises;
}

/** Replaces a file the way another editor would: a whole new file renamed over it. */
export function writeOutside(absPath: string, text: string): void {
  const temporary = join(dirname(absPath), `.outside-${basename(absPath)}`);
  writeFileSync(temporary, text);
  renameSync(temporary, absPath);
}

/** A small seeded generator for a test's choices; the interleaving still varies with the machine's timing. */
export function seededRandom(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Logged = { kind: 'read'; op: string } | { kind: 'land'; by: string; text: string; marker?: string };
type Event = Logged & { seq: number };
type Land = Extract<Event, { kind: 'land' }>;

/** What a race left: host versions replaced unseen, and outside versions lost or kept. */
export interface RaceVerdict {
  /** Host versions that a host write replaced without having read them: never allowed. */
  hostLost: string[];
  /** Outside versions replaced by a host write that had compared before they landed: the window the compare leaves. */
  windowLosses: string[];
  /** Outside versions a host write read and replaced, and that are kept nowhere. */
  unaccounted: string[];
}

/**
 * One file raced by the host operations a test runs through `run` and by an outside writer
 * that, at the hooks' points with chance `outsideChance`, appends a marker line
 * ("outside-1", "outside-2", …) to the file's text and renames the result over it.
 */
export class FileRace {
  private readonly events: Event[] = [];
  private readonly context = new AsyncLocalStorage<string>();
  private ops = 0;
  outsideCount = 0;

  constructor(
    private readonly absPath: string,
    private readonly random: () => number,
    private readonly outsideChance: number,
  ) {
    this.log({ kind: 'land', by: 'start', text: readFileSync(absPath, 'utf8') });
  }

  private log(event: Logged): void {
    this.events.push({ ...event, seq: this.events.length });
  }

  private maybeOutside(): void {
    if (this.random() >= this.outsideChance) return;
    const marker = `outside-${(this.outsideCount += 1)}`;
    const text = `${readFileSync(this.absPath, 'utf8')}${marker}\n`;
    writeOutside(this.absPath, text);
    this.log({ kind: 'land', by: 'outside', text, marker });
  }

  /** Installs the hooks; `stop` removes them. */
  start(): void {
    fsHooks.beforeRead = (path) => {
      if (path === this.absPath) this.maybeOutside();
    };
    fsHooks.afterRead = (path) => {
      const op = this.context.getStore();
      if (path !== this.absPath || op === undefined) return;
      this.log({ kind: 'read', op });
      this.maybeOutside();
    };
    fsHooks.beforeRename = (_from, to) => {
      if (to === this.absPath) this.maybeOutside();
    };
    fsHooks.afterRename = (_from, to) => {
      const op = this.context.getStore();
      if (to === this.absPath && op !== undefined) this.log({ kind: 'land', by: op, text: readFileSync(to, 'utf8') });
    };
  }

  stop(): void {
    resetFsHooks();
  }

  /** Runs one host operation, so that its reads and writes of the file are told apart from others'. */
  run<T>(work: () => Promise<T>): Promise<T> {
    return this.context.run(`op-${(this.ops += 1)}`, work);
  }

  /** The text of the last version that landed; the file must hold exactly this. */
  lastText(): string {
    return this.lands().at(-1)?.text ?? '';
  }

  private lands(): Land[] {
    return this.events.filter((event): event is Land => event.kind === 'land');
  }

  /**
   * Walks the log: each version that landed was replaced by the next one. One another
   * program replaced is that program's business; one a host write replaced must have been
   * read by that write's operation after it landed, unless it is an outside version that
   * landed after the comparison. `kept` tells whether an outside marker survives somewhere
   * (on disk, in an answer, in a conflict copy).
   */
  verdict(kept: (marker: string) => boolean): RaceVerdict {
    const verdict: RaceVerdict = { hostLost: [], windowLosses: [], unaccounted: [] };
    const lands = this.lands();
    lands.forEach((landed, i) => {
      const replacer = lands[i + 1];
      if (replacer === undefined || replacer.by === 'outside') return;
      const lastRead = this.events.filter((event) => event.kind === 'read' && event.op === replacer.by && event.seq < replacer.seq).at(-1);
      const sawIt = lastRead !== undefined && lastRead.seq > landed.seq;
      if (landed.marker === undefined) {
        if (!sawIt) verdict.hostLost.push(`${JSON.stringify(landed.text)} replaced by ${JSON.stringify(replacer.text)}`);
      } else if (!kept(landed.marker)) {
        (sawIt ? verdict.unaccounted : verdict.windowLosses).push(landed.marker);
      }
    });
    return verdict;
  }
}

/** Whether `marker` is a whole line of any of `texts`. */
export function hasLine(texts: Iterable<string>, marker: string): boolean {
  for (const text of texts) if (text.split('\n').includes(marker)) return true;
  return false;
}

/** Waits a few turns of the event loop (0 to 3, by `random`), so that writers interleave. */
export async function pause(random: () => number): Promise<void> {
  for (let n = Math.floor(random() * 4); n > 0; n -= 1) await new Promise((resolve) => setImmediate(resolve));
}
