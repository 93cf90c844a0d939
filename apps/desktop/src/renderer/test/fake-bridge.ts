// A fake `wrenfold` for page tests: it records every call, answers from a script, holds
// answers back until a test releases them, and pushes events to subscribers. Component
// tests get a fresh one per test (setup.ts); browser tests install the same code as an
// init script before the page runs (test/renderer-browser.ts). No imports: it is bundled
// on its own into that script.

/** What a fake answers, as plain data so that it can travel into a browser page. */
export interface FakeScript {
  /** The answer of each request member (cloned for each call). */
  answers?: Record<string, unknown>;
  /** Members whose calls reject with this message. */
  failures?: Record<string, string>;
  /** Members whose calls wait until the test releases them. */
  held?: string[];
  /**
   * Members the script does not answer go to the test host (`test/fake-host.ts`), which runs
   * the host's own operations on a temporary vault, through the page's `wrenfoldHost` binding.
   */
  relay?: boolean;
}

/** What the test host answers a relayed call: its value, or the text of its failure. */
export type RelayAnswer = { value: unknown } | { error: string };

/** Bytes crossing to the test host, written as base64. */
export interface RelayedBytes {
  $bytes: string;
}

/** One call the page made: member name and arguments. */
export interface FakeCall {
  member: string;
  args: unknown[];
}

/** A call that waits for the test: its arguments and the means to answer it. */
export interface HeldCall {
  args: unknown[];
  resolve(value?: unknown): void;
  reject(message?: string): void;
  /** Answers as an unheld call would: the script's answer, or the test host's. */
  pass(): void;
}

type Answer = unknown | ((...args: unknown[]) => unknown);

/** The one-way members; every other member not named `on…` is a request. */
const SEND_MEMBERS = new Set(['closeCapture', 'openExternal']);

const NO_PREFS = { pinned: [], completedOpen: [], mentionsDismissed: [] };

/** Answers of requests the script leaves out: what a host with an empty vault would say. */
const DEFAULT_ANSWERS: Record<string, unknown> = {
  getVaultState: { status: 'no-vault', recentVaults: [] },
  getSettings: { dateFormat: 'long' },
  getLayout: null,
  saveLayout: undefined,
  openFile: undefined,
  getProjectPrefs: NO_PREFS,
  setProjectPref: NO_PREFS,
  listNotes: [],
  listLinkableFiles: [],
  listPeople: [],
  listUnlinkedMentions: [],
  listProjects: [],
  getProject: null,
  listTasks: [],
  search: { hits: [], counts: { note: 0, journal: 0, person: 0, project: 0, file: 0 } },
  showVaultMenu: undefined,
};

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The fake and its controls; `api` is the object the page sees as `wrenfold`. */
export class FakeBridge {
  /** Every call and send, in order; subscriptions are not calls. */
  readonly calls: FakeCall[] = [];
  readonly api: Record<string, unknown>;
  private readonly answers = new Map<string, Answer>();
  private readonly failures = new Map<string, string>();
  private readonly holding = new Set<string>();
  private readonly waiting = new Map<string, HeldCall[]>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => unknown>>();
  private readonly relay: boolean;

  constructor(script: FakeScript = {}) {
    this.relay = script.relay === true;
    for (const [member, value] of Object.entries(script.answers ?? {})) this.answers.set(member, value);
    for (const [member, message] of Object.entries(script.failures ?? {})) this.failures.set(member, message);
    for (const member of script.held ?? []) this.holding.add(member);
    // Any member name works, as on a host that has every member.
    this.api = new Proxy(Object.create(null) as Record<string, unknown>, {
      get: (_target, name) => (typeof name === 'string' ? this.member(name) : undefined),
    });
  }

  /** Sets a member's answer: a value (cloned per call) or a function of the call's arguments. */
  answer(member: string, answer: Answer): this {
    this.answers.set(member, answer);
    this.failures.delete(member);
    return this;
  }

  /** Makes a member's calls reject with `message`. */
  fail(member: string, message = 'Failed.'): this {
    this.failures.set(member, message);
    return this;
  }

  /** Makes a member's calls wait until released through `held`; `false` lets later calls answer again. */
  hold(member: string, on = true): this {
    if (on) this.holding.add(member);
    else this.holding.delete(member);
    return this;
  }

  /** The calls of a member still waiting, oldest first. */
  held(member: string): HeldCall[] {
    return this.waiting.get(member) ?? [];
  }

  /** The arguments of each call of a member, in order. */
  callsOf(member: string): unknown[][] {
    return this.calls.filter((call) => call.member === member).map((call) => call.args);
  }

  /** Pushes an event to every listener of a subscription; answers what they returned. */
  push(member: string, payload?: unknown): unknown[] {
    return [...(this.listeners.get(member) ?? [])].map((listener) => listener(copy(payload)));
  }

  /** How many listeners a subscription has now. */
  listenerCount(member: string): number {
    return this.listeners.get(member)?.size ?? 0;
  }

  private member(name: string): (...args: unknown[]) => unknown {
    if (/^on[A-Z]/.test(name)) {
      return (listener: unknown) => {
        if (typeof listener !== 'function') throw new TypeError('A subscription needs a listener function.');
        const own = (payload: unknown) => (listener as (payload: unknown) => unknown)(payload);
        const set = this.listeners.get(name) ?? new Set();
        set.add(own);
        this.listeners.set(name, set);
        return () => set.delete(own);
      };
    }
    if (SEND_MEMBERS.has(name)) {
      return (...args: unknown[]) => {
        this.calls.push({ member: name, args: copy(args) });
      };
    }
    return (...args: unknown[]) => {
      this.calls.push({ member: name, args: copy(args) });
      if (this.holding.has(name)) {
        return new Promise((resolve, reject) => {
          const list = this.waiting.get(name) ?? [];
          const call: HeldCall = {
            args,
            resolve: (value) => {
              list.splice(list.indexOf(call), 1);
              resolve(copy(value));
            },
            reject: (message = 'Failed.') => {
              list.splice(list.indexOf(call), 1);
              reject(new Error(message));
            },
            pass: () => {
              list.splice(list.indexOf(call), 1);
              this.settle(name, args).then(resolve, reject);
            },
          };
          list.push(call);
          this.waiting.set(name, list);
        });
      }
      return this.settle(name, args);
    };
  }

  private async settle(name: string, args: unknown[]): Promise<unknown> {
    const failure = this.failures.get(name);
    if (failure !== undefined) throw new Error(failure);
    if (this.answers.has(name)) {
      const answer = this.answers.get(name);
      return copy(typeof answer === 'function' ? await answer(...args) : answer);
    }
    if (this.relay) return relayCall(name, args);
    if (name in DEFAULT_ANSWERS) return copy(DEFAULT_ANSWERS[name]);
    throw new Error(`The fake wrenfold has no answer for ${name}.`);
  }
}

function encodeBytes(value: ArrayBuffer | ArrayBufferView): RelayedBytes {
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return { $bytes: btoa(binary) };
}

/** Hands a call to the test host; bytes go as base64, everything else as JSON. */
async function relayCall(name: string, args: unknown[]): Promise<unknown> {
  const host = (globalThis as { wrenfoldHost?: (member: string, args: unknown[]) => Promise<RelayAnswer> }).wrenfoldHost;
  if (host === undefined) throw new Error(`No test host answers ${name}.`);
  const sent = args.map((arg) => (arg instanceof ArrayBuffer || ArrayBuffer.isView(arg) ? encodeBytes(arg) : arg));
  const answer = await host(name, sent);
  if ('error' in answer) throw new Error(answer.error);
  return answer.value;
}

declare global {
  // The current fake, for browser tests that reach it through `page.evaluate`.
  var wrenfoldFake: FakeBridge | undefined;
}

/** Installs a new fake as the page's `wrenfold` (and as `wrenfoldFake`) and answers it. */
export function installFakeBridge(script: FakeScript = {}): FakeBridge {
  const fake = new FakeBridge(script);
  (globalThis as { wrenfold?: unknown }).wrenfold = fake.api;
  globalThis.wrenfoldFake = fake;
  return fake;
}

/** The fake installed last: in a component test, this test's own. */
export function fakeBridge(): FakeBridge {
  const fake = globalThis.wrenfoldFake;
  if (fake === undefined) throw new Error('No fake wrenfold is installed.');
  return fake;
}
