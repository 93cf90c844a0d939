// The project ids a new project must not take: those the index lists, and those this host
// has just issued but no finished index run has seen yet. Without the second kind, two
// projects made with one title before the index sees the first would share an id.

/** What the helper reads of the index: the projects query's records (only `id` is used). */
export type ListProjects = () => Promise<readonly { id: string | null }[]>;

/**
 * Known project ids for one host. Wiring: the vault service passes its projects query
 * (`() => query('listProjects', …)`), calls `indexRunStarted` when it sends an index request
 * and `indexRunFinished` with that number when the run's finished answer arrives; the
 * bridge's create and adopt handlers run `createProject` and `adoptFolder` through `issue`.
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
