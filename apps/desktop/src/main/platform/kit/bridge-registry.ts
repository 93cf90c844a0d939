// The host's side of the bridge as every platform keeps it: one handler per request
// channel, any number of listeners per one-way channel, and each channel's limit for
// byte buffers. How the calls travel from the pages is each platform's own.
import { Listeners } from './listeners.js';
import { DEFAULT_PAYLOAD_LIMIT_BYTES, type BridgeCall, type BridgeHost, type HandlerOptions, type Unsubscribe } from '../types.js';

/** The handlers and listeners of every channel, which a platform's delivery of page messages reads. */
export class BridgeRegistry implements BridgeHost {
  private readonly handlers = new Map<string, { handler: (call: BridgeCall) => unknown; limit: number }>();
  private readonly listeners = new Map<string, Listeners<[BridgeCall]>>();
  private readonly listenerLimits = new Map<string, number>();

  handle(channel: string, handler: (call: BridgeCall) => unknown, options: HandlerOptions = {}): void {
    if (this.handlers.has(channel)) throw new Error(`A handler for "${channel}" is already registered.`);
    this.handlers.set(channel, { handler, limit: options.maxPayloadBytes ?? DEFAULT_PAYLOAD_LIMIT_BYTES });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: (call: BridgeCall) => void, options: HandlerOptions = {}): Unsubscribe {
    let list = this.listeners.get(channel);
    if (list === undefined) {
      list = new Listeners();
      this.listeners.set(channel, list);
    }
    if (options.maxPayloadBytes !== undefined) this.listenerLimits.set(channel, options.maxPayloadBytes);
    return list.add(listener);
  }

  /** The request handler of a channel, if one is registered. */
  handlerOf(channel: string): ((call: BridgeCall) => unknown) | undefined {
    return this.handlers.get(channel)?.handler;
  }

  /** The longest byte buffer the channel takes: its handler's limit, else its listeners', else the default. */
  limitOf(channel: string): number {
    return this.handlers.get(channel)?.limit ?? this.listenerLimits.get(channel) ?? DEFAULT_PAYLOAD_LIMIT_BYTES;
  }

  /** Hands a one-way message to every listener of its channel. */
  emit(channel: string, call: BridgeCall): void {
    this.listeners.get(channel)?.emit(call);
  }
}
