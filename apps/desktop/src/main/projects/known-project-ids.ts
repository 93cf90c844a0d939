// The project ids a new project must not take: those the index lists, and those this host
// has just issued but no finished index run has seen yet. Without the second kind, two
// projects made with one title before the index sees the first would share an id.
import type { VaultService } from '../vault-service/vault-service.js';

/** What the helper reads of the index: the projects query's records (only `id` is used). */
export type ListProjects = () => Promise<readonly { id: string | null }[]>;

/**
 * Known project ids for one host. `knownProjectIdsFor` wires one to the vault service: its
 * projects query, `indexRunStarted` when an index request is sent and `indexRunFinished`
 * with that number when the run's finished answer arrives; the bridge's create and adopt
 * handlers run `createProject` and `adoptFolder` through `issue`.
 */
export class KnownProjectIds {
  private readonly pending = new Map<string, number>();
  private runsStarted = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly listProjects: ListProjects) {}

  /** The ids the index lists (a failed query lists none), plus the issued ids it may not have seen. */
  async current(): Promise<string[]> {
    let listed: string[] = [];
    try {
      listed = (await this.listProjects()).map((project) => project.id).filter((id): id is string => id !== null);
    } catch {
      // A failed query leaves only the ids issued here to go by.
    }
    return [...listed, ...this.pending.keys()];
  }

  /**
   * Runs one creation with the known ids and records the id it answers "created" with.
   * Creations run one after another, so the second of two quick ones sees the first's id.
   */
  issue<R extends { status: string; id?: string }>(create: (knownIds: string[]) => Promise<R>): Promise<R> {
    const result = this.queue.then(async () => {
      const answer = await create(await this.current());
      if (answer.status === 'created' && answer.id !== undefined) this.pending.set(answer.id, this.runsStarted);
      return answer;
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** An index run is starting; answers its number for `indexRunFinished`. */
  indexRunStarted(): number {
    this.runsStarted += 1;
    return this.runsStarted;
  }

  /** The run numbered `run` finished: every id issued before it started is in the index now. */
  indexRunFinished(run: number): void {
    for (const [id, runsAtIssue] of this.pending) {
      if (runsAtIssue < run) this.pending.delete(id);
    }
  }
}

/** What the wiring needs of the vault service: its projects query and its index runs. */
export type KnownIdsSource = Pick<VaultService, 'query' | 'onIndexRun'>;

const wired = new WeakMap<KnownIdsSource, KnownProjectIds>();

/**
 * The one known-ids helper of a vault service, made and wired on first use: it lists the
 * index's projects (the query with no date) and learns from the service when runs start and
 * finish. The bridge's create and adopt handlers share it, so each sees the other's new ids.
 */
export function knownProjectIdsFor(service: KnownIdsSource): KnownProjectIds {
  const found = wired.get(service);
  if (found !== undefined) return found;
  const known = new KnownProjectIds(() => service.query('listProjects', ''));
  // The service numbers its requests; the helper numbers its runs. Finished answers come only
  // for the newest request, which also covers every one sent before it.
  const runs = new Map<number, number>();
  service.onIndexRun({
    started: (requestId) => runs.set(requestId, known.indexRunStarted()),
    finished: (requestId) => {
      const run = runs.get(requestId);
      for (const sent of runs.keys()) if (sent <= requestId) runs.delete(sent);
      if (run !== undefined) known.indexRunFinished(run);
    },
  });
  wired.set(service, known);
  return known;
}
