// The Chromium platform's runtime inside each page, run as an init script before the
// page's own code. It takes the page's one binding to the host and removes it from the
// page's globals, installs the dispatcher for host messages, turns link clicks and
// window.open into requests the host refuses and reports accelerators. It answers the
// transport that the bridge object is built on. Menus and dialogs are not drawn here but by
// the overlay, which the same bundle starts in an isolated world of the page (overlay-world.ts).
import { matchesAccelerator, parseAccelerator, type Accelerator } from '../../kit/accelerator.js';
import { isByteBuffer, toBytes } from '../../kit/payload.js';
import type { HostMessage, PageMessage, PageTransport, WireArgument } from '../../../../shared/bridge-wire.js';
import { UPLOAD_CHUNK_BYTES, splitWireText } from '../../../../shared/bridge-wire.js';

export { startOverlayWorld } from './overlay-world.js';

/** What the host writes into the init script for each page. */
export interface RuntimeConfig {
  /** The global name of the binding, removed at once. */
  binding: string;
  /** The global name under which the dispatcher of host messages is installed. */
  dispatcher: string;
  /** The key the host passes with every message; a call without it is page code's, and ignored. */
  dispatchKey: string;
  /** The pages' own origin; the runtime does nothing elsewhere. */
  origin: string;
}

// Taken before any page script runs, so a page that replaces them later cannot get
// between the bridge and the host.
const stringify = JSON.stringify;
const parse = JSON.parse;
const defineProperty = Object.defineProperty;
const PromiseCtor = Promise;

/** What the runtime needs to inflate a compressed message, taken at its start like the rest. */
interface Inflater {
  unpack(base64: string): Promise<string>;
  /** Runs `run` in a task of its own, soon. */
  nextTask(run: () => void): void;
}

// The text a packed message's value goes between, as the host passes it with its last piece.
function wrapOf(packed: unknown): readonly [string, string] | null {
  if (!Array.isArray(packed) || packed.length !== 2) return null;
  const [head, tail] = packed as unknown[];
  return typeof head === 'string' && typeof tail === 'string' ? [head, tail] : null;
}

function takeInflater(): Inflater {
  const BlobCtor = Blob;
  const ResponseCtor = Response;
  const Decompression = DecompressionStream;
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64?.bind(Uint8Array);
  const decodeBase64 = atob;
  const bytesOf = (base64: string): Uint8Array => {
    if (fromBase64 !== undefined) return fromBase64(base64);
    const binary = decodeBase64(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
  const tasks = new MessageChannel();
  const queued: (() => void)[] = [];
  tasks.port1.onmessage = () => queued.shift()?.();
  return {
    nextTask: (run) => {
      queued.push(run);
      tasks.port2.postMessage(null);
    },
    unpack: (base64) =>
      new ResponseCtor(new BlobCtor([bytesOf(base64) as BlobPart]).stream().pipeThrough(new Decompression('deflate-raw'))).text(),
  };
}

/**
 * Starts the runtime in this frame; answers the transport for the bridge object, or null
 * in a frame that is not a top-level page of the app's origin.
 */
export function startPageRuntime(config: RuntimeConfig): PageTransport | null {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[config.binding];
  // Removed in every frame, also those that get no bridge.
  delete scope[config.binding];
  if (typeof binding !== 'function') return null;
  if (location.origin !== config.origin || window.top !== window) return null;
  let nextPart = 1;
  const post = (message: PageMessage) => {
    const send = binding as (text: string) => void;
    const pieces = splitWireText(stringify(message));
    if (pieces.length === 1) {
      send(pieces[0] as string);
      return;
    }
    // Too long for one send: numbered pieces, back to back, which the host joins.
    const part = nextPart++;
    pieces.forEach((data, index) => {
      send(stringify({ t: 'part', part, data, last: index === pieces.length - 1 }));
    });
  };
  const runtime = new PageRuntime(post, takeInflater());
  const dispatchKey = config.dispatchKey;
  defineProperty(globalThis, config.dispatcher, {
    value: (key: unknown, text: unknown, part?: unknown, last?: unknown, packed?: unknown) => {
      if (key !== dispatchKey || typeof text !== 'string') return;
      if (typeof part === 'number') runtime.receive(() => runtime.dispatchPart(part, text, last === true, wrapOf(packed)));
      else runtime.receive(() => runtime.dispatch(text));
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
  runtime.installGuards();
  return runtime.transport();
}

class PageRuntime {
  private nextId = 1;
  private nextUpload = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly subscribers = new Map<string, Set<(payload: unknown) => void>>();
  private readonly parts = new Map<number, string[]>();
  private accelerators: { key: string; accelerator: Accelerator }[] = [];
  /** While a compressed message is being inflated, what came after it, in order; null otherwise. */
  private held: (() => void)[] | null = null;

  constructor(
    private readonly post: (message: PageMessage) => void,
    private readonly inflater: Inflater,
  ) {}

  /** Handles one call of the dispatcher now, or once the compressed message before it has been handled. */
  receive(run: () => void): void {
    if (this.held !== null) this.held.push(run);
    else run();
  }

  transport(): PageTransport {
    return {
      invoke: (channel, args) => this.invoke(channel, args),
      send: (channel, args) => {
        // A one-way message carries no byte buffers: they need a call to travel.
        this.post({ t: 'send', channel, args: args.map((value) => ({ value })) });
      },
      subscribe: (channel, listener) => {
        let set = this.subscribers.get(channel);
        if (set === undefined) {
          set = new Set();
          this.subscribers.set(channel, set);
        }
        // A wrapper per subscription, so the same listener given twice ends separately.
        const entry = (payload: unknown) => listener(payload);
        set.add(entry);
        return () => {
          set.delete(entry);
        };
      },
    };
  }

  /**
   * Collects a host message that comes in pieces and dispatches it once its last piece is in;
   * a packed one is inflated first, and what comes after it waits until it has been dispatched.
   */
  dispatchPart(part: number, piece: string, last: boolean, packed: readonly [string, string] | null = null): void {
    let pieces = this.parts.get(part);
    if (pieces === undefined) {
      pieces = [];
      this.parts.set(part, pieces);
    }
    pieces.push(piece);
    if (!last) return;
    this.parts.delete(part);
    if (packed === null) {
      this.dispatch(pieces.join(''));
      return;
    }
    this.held = [];
    const [head, tail] = packed;
    this.inflater
      .unpack(pieces.join(''))
      .then(
        (text) => this.dispatch(`${head}${text}${tail}`),
        () => undefined,
      )
      .finally(() => this.inflater.nextTask(() => this.releaseOne()));
  }

  // Hands on the oldest call that waited behind a packed message, each in a task of its own as
  // the calls came, until none is left or one of them is packed too.
  private releaseOne(): void {
    const held = this.held ?? [];
    this.held = null;
    const run = held.shift();
    if (run === undefined) return;
    run();
    // A packed message among them holds the rest behind it, in order; nothing came in meanwhile.
    if (this.held !== null) (this.held as (() => void)[]).push(...held);
    else if (held.length > 0) {
      this.held = held;
      this.inflater.nextTask(() => this.releaseOne());
    }
  }

  dispatch(text: string): void {
    let message: HostMessage;
    try {
      message = parse(text) as HostMessage;
    } catch {
      return;
    }
    if (message.t === 'answer') {
      const waiting = this.pending.get(message.id);
      if (waiting === undefined) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.message));
    } else if (message.t === 'event') {
      for (const listener of [...(this.subscribers.get(message.channel) ?? [])]) {
        try {
          listener(message.payload);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          setTimeout(() => {
            throw error;
          });
        }
      }
    } else {
      this.platformMessage(message);
    }
  }

  installGuards(): void {
    const report = (op: 'navigate' | 'window-open', url: string) => this.post({ t: 'platform', op, url });
    defineProperty(window, 'open', {
      value: (url?: string | URL) => {
        report('window-open', resolveUrl(url));
        return null;
      },
      writable: false,
      configurable: false,
    });
    const onLinkClick = (event: MouseEvent) => {
      // Bubble phase at the window: the page's own handlers (in-app links) have had their turn.
      if (event.defaultPrevented || (event.type === 'click' && event.button !== 0) || (event.type === 'auxclick' && event.button !== 1))
        return;
      const anchor = event
        .composedPath()
        .find((node): node is HTMLAnchorElement | HTMLAreaElement => node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement);
      if (anchor === undefined || !anchor.hasAttribute('href')) return;
      const url = anchor.href;
      if (isSameDocument(url)) return;
      event.preventDefault();
      const newWindow = anchor.target === '_blank' || event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
      report(newWindow ? 'window-open' : 'navigate', url);
    };
    window.addEventListener('click', onLinkClick);
    window.addEventListener('auxclick', onLinkClick);
    window.addEventListener(
      'keydown',
      (event) => {
        // While a menu or dialog is open the overlay takes every key before this listener; the
        // host also ignores accelerators of a window that shows one.
        if (!event.isTrusted) return;
        if (event.key === 'F10' && !event.ctrlKey && !event.altKey && !event.shiftKey && !event.metaKey) {
          event.preventDefault();
          event.stopImmediatePropagation();
          this.post({ t: 'platform', op: 'application-menu' });
          return;
        }
        const hit = this.accelerators.find((entry) => matchesAccelerator(entry.accelerator, event));
        if (hit === undefined) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        this.post({ t: 'platform', op: 'accelerator', key: hit.key });
      },
      true,
    );
    // Asking to stay makes Chromium put every close it starts itself to the host first, which
    // lets the page flush its editors; it asks only once the user has done something in the page.
    window.addEventListener('beforeunload', (event) => {
      event.preventDefault();
      event.returnValue = '';
    });
    window.addEventListener(
      'pointerdown',
      (event) => {
        if (event.isTrusted) this.post({ t: 'platform', op: 'activate' });
      },
      true,
    );
    const dark = matchMedia('(prefers-color-scheme: dark)');
    dark.addEventListener('change', () => this.post({ t: 'platform', op: 'appearance', dark: dark.matches }));
  }

  private async invoke(channel: string, args: readonly unknown[]): Promise<unknown> {
    const wire: WireArgument[] = [];
    for (const value of args) {
      wire.push(isByteBuffer(value) ? { upload: await this.upload(channel, toBytes(value)) } : { value });
    }
    return this.call({ t: 'call', channel, args: wire });
  }

  private call(message: { t: 'call' | 'upload' | 'chunk'; [key: string]: unknown }): Promise<unknown> {
    const id = this.nextId++;
    return new PromiseCtor((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ ...message, id } as unknown as PageMessage);
    });
  }

  /** Sends the bytes ahead of the call in chunks, stopping as soon as the host wants no more. */
  private async upload(channel: string, bytes: Uint8Array): Promise<number> {
    const upload = this.nextUpload++;
    const opened = (await this.call({ t: 'upload', upload, channel, byteLength: bytes.byteLength })) as { accepted?: boolean };
    if (opened?.accepted !== true) return upload;
    for (let start = 0; start < bytes.byteLength; start += UPLOAD_CHUNK_BYTES) {
      const data = toBase64(bytes.subarray(start, start + UPLOAD_CHUNK_BYTES));
      const next = (await this.call({ t: 'chunk', upload, data })) as { more?: boolean };
      if (next?.more !== true) break;
    }
    return upload;
  }

  private platformMessage(message: Extract<HostMessage, { t: 'platform' }>): void {
    switch (message.op) {
      case 'accelerators': {
        const list = Array.isArray(message.list) ? (message.list as { key: string; accelerator: string }[]) : [];
        this.accelerators = list.flatMap((entry) => {
          const accelerator = parseAccelerator(entry.accelerator);
          return accelerator === null ? [] : [{ key: entry.key, accelerator }];
        });
        break;
      }
      case 'zoom':
        document.documentElement.style.setProperty('zoom', String(message.factor));
        break;
    }
  }
}

function resolveUrl(url: string | URL | undefined): string {
  try {
    return new URL(url === undefined ? 'about:blank' : String(url), location.href).href;
  } catch {
    return String(url);
  }
}

function isSameDocument(url: string): boolean {
  try {
    const target = new URL(url);
    const here = new URL(location.href);
    return target.hash !== '' && target.origin === here.origin && target.pathname === here.pathname && target.search === here.search;
  } catch {
    return false;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Pieces small enough for one argument list of fromCharCode.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
