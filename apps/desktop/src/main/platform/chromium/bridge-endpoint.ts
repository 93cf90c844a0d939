// The host's end of the bridge wire: one endpoint per page that reads the page's messages
// for the handlers and listeners of the platform's registry, collects uploads in chunks
// (stopping past the handler's limit), joins messages that came in pieces, and answers each
// call exactly once.
import type { HostMessage, PageMessage, WireArgument } from '../../../shared/bridge-wire.js';
import type { BridgeRegistry } from '../kit/bridge-registry.js';
import { oversizePayload } from '../kit/payload.js';
import type { PlatformWindow } from '../types.js';

/** Uploads one page may have open at once; more drop the oldest, so a page cannot pile up memory. */
const MAX_OPEN_UPLOADS = 4;
/** Messages one page may have coming in pieces at once; more drop the oldest. */
const MAX_OPEN_PARTS = 4;
/** The longest message text joined from pieces, below the engine's own limit on one string. */
const MAX_JOINED_CHARS = 400 * 1024 * 1024;

interface Upload {
  limit: number;
  byteLength: number;
  received: number;
  chunks: Buffer[];
  oversize: boolean;
}

/** One page's end of the wire. `deliver` hands a message to the page's dispatcher. */
export class BridgeEndpoint {
  private readonly uploads = new Map<number, Upload>();
  private readonly parts = new Map<number, { pieces: string[]; chars: number }>();

  constructor(
    private readonly host: BridgeRegistry,
    private readonly window: PlatformWindow,
    private readonly deliver: (message: HostMessage) => void,
    private readonly platformMessage: (message: Extract<PageMessage, { t: 'platform' }>) => void,
  ) {}

  /** Reads one message of the page; text that is not a well-formed message is dropped. */
  receive(text: string): void {
    this.read(text, false);
  }

  private read(text: string, joined: boolean): void {
    let message: PageMessage;
    try {
      message = JSON.parse(text) as PageMessage;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    switch (message.t) {
      case 'call':
        if (isId(message.id) && typeof message.channel === 'string' && Array.isArray(message.args)) {
          void this.call(message.id, message.channel, message.args);
        }
        break;
      case 'send':
        if (typeof message.channel === 'string' && Array.isArray(message.args)) {
          this.host.emit(message.channel, { window: this.window, args: this.readArguments(message.args) });
        }
        break;
      case 'upload':
        if (isId(message.id)) this.openUpload(message);
        break;
      case 'chunk':
        if (isId(message.id)) this.addChunk(message);
        break;
      case 'platform':
        if (typeof message.op === 'string') this.platformMessage(message);
        break;
      case 'part':
        // A joined message is whole; pieces inside pieces are not a message.
        if (!joined) this.addPart(message);
        break;
    }
  }

  private addPart(message: Extract<PageMessage, { t: 'part' }>): void {
    const { part, data, last } = message;
    if (!isId(part) || typeof data !== 'string') return;
    let open = this.parts.get(part);
    if (open === undefined) {
      open = { pieces: [], chars: 0 };
      this.parts.set(part, open);
      while (this.parts.size > MAX_OPEN_PARTS) {
        const oldest = this.parts.keys().next().value;
        if (oldest === undefined) break;
        this.parts.delete(oldest);
      }
    }
    open.chars += data.length;
    if (open.chars > MAX_JOINED_CHARS) {
      this.parts.delete(part);
      return;
    }
    open.pieces.push(data);
    if (last !== true) return;
    this.parts.delete(part);
    this.read(open.pieces.join(''), true);
  }

  /** Forgets the uploads of a page that went away. */
  reset(): void {
    this.uploads.clear();
    this.parts.clear();
  }

  private async call(id: number, channel: string, args: readonly WireArgument[]): Promise<void> {
    const handler = this.host.handlerOf(channel);
    if (handler === undefined) {
      this.deliver({ t: 'answer', id, ok: false, message: `No handler is registered for "${channel}".` });
      return;
    }
    try {
      const value = await handler({ window: this.window, args: this.readArguments(args) });
      this.deliver({ t: 'answer', id, ok: true, value: value === undefined ? null : value });
    } catch (error) {
      // The page gets the failure's text only, never the host's error object.
      this.deliver({ t: 'answer', id, ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  }

  private readArguments(args: readonly WireArgument[]): unknown[] {
    return args.map((arg) => {
      if (typeof arg !== 'object' || arg === null) return undefined;
      if ('upload' in arg) return this.takeUpload(arg.upload);
      return arg.value;
    });
  }

  private takeUpload(id: unknown): unknown {
    const upload = typeof id === 'number' ? this.uploads.get(id) : undefined;
    if (upload === undefined) return undefined;
    this.uploads.delete(id as number);
    if (upload.oversize) return oversizePayload(Math.max(upload.byteLength, upload.received));
    return new Uint8Array(Buffer.concat(upload.chunks, upload.received));
  }

  private openUpload(message: Extract<PageMessage, { t: 'upload' }>): void {
    const { id, upload: uploadId, channel, byteLength } = message;
    if (typeof uploadId !== 'number' || typeof channel !== 'string' || !Number.isSafeInteger(byteLength) || byteLength < 0) {
      this.deliver({ t: 'answer', id, ok: false, message: 'Invalid upload.' });
      return;
    }
    const limit = this.host.limitOf(channel);
    const oversize = byteLength > limit;
    this.uploads.set(uploadId, { limit, byteLength, received: 0, chunks: [], oversize });
    while (this.uploads.size > MAX_OPEN_UPLOADS) {
      const oldest = this.uploads.keys().next().value;
      if (oldest === undefined) break;
      this.uploads.delete(oldest);
    }
    this.deliver({ t: 'answer', id, ok: true, value: { accepted: !oversize } });
  }

  private addChunk(message: Extract<PageMessage, { t: 'chunk' }>): void {
    const upload = typeof message.upload === 'number' ? this.uploads.get(message.upload) : undefined;
    if (upload === undefined || typeof message.data !== 'string') {
      this.deliver({ t: 'answer', id: message.id, ok: true, value: { more: false } });
      return;
    }
    if (!upload.oversize) {
      const bytes = Buffer.from(message.data, 'base64');
      upload.received += bytes.byteLength;
      // Past the limit the host stops reading: what came is dropped, and the page is told to stop.
      if (upload.received > upload.limit) {
        upload.oversize = true;
        upload.chunks = [];
      } else {
        upload.chunks.push(bytes);
      }
    }
    const more = !upload.oversize && upload.received < upload.byteLength;
    this.deliver({ t: 'answer', id: message.id, ok: true, value: { more } });
  }
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
