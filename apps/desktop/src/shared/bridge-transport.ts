// The bridge's wire format and its table of members, shared by the bridge script
// in the pages and by the host. Browser-safe: no Node imports here.

/** How one argument position of a bridge member crosses from the page to the host. */
export type ArgumentForm =
  /** Converted to text, whatever the page passed. */
  | 'text'
  /** True only when the page passed exactly true. */
  | 'flag'
  /** Passed unchanged as plain data; a byte buffer at this position travels in chunks. */
  | 'as-is'
  /** A list of menu items, each cut to `id` and `label` as text and `checked` as a flag. */
  | 'menu-items'
  /** A conflict request rebuilt field by field. */
  | 'conflict-request';

/** What a subscription's page side answers back on its answer channel, if anything. */
export type SubscriptionAnswer =
  /** The handler's immediate return value, sent with the request's `id`. */
  | { readonly kind: 'return-value'; readonly channel: string }
  /** One empty answer once the listener's pending result has settled, worked or not. */
  | { readonly kind: 'on-settle'; readonly channel: string };

/** One member of the page's bridge object: how the page calls it and on which channel it travels. */
export type BridgeMember =
  | { readonly kind: 'request'; readonly channel: string; readonly args: readonly ArgumentForm[] }
  | { readonly kind: 'send'; readonly channel: string; readonly args: readonly ArgumentForm[] }
  | {
      readonly kind: 'subscription';
      readonly channel: string;
      /** Only payloads in this list reach the listener; absent, every payload does. */
      readonly accept?: readonly string[];
      readonly answer?: SubscriptionAnswer;
    };

/** The table of bridge members by member name; the bridge object offers exactly these. */
export type BridgeMemberTable = Readonly<Record<string, BridgeMember>>;

/**
 * The bridge members built so far. The host operations add their rows here; the bridge
 * object, the host's handlers and the tests all read this one table.
 */
export const BRIDGE_MEMBERS = {
  getVaultState: { kind: 'request', channel: 'vault:get-state', args: [] },
  onGuide: { kind: 'subscription', channel: 'app:guide', accept: ['tour', 'shortcuts'] },
  readNote: { kind: 'request', channel: 'notes:read', args: ['text'] },
  setNoteProject: { kind: 'request', channel: 'notes:set-project', args: ['text', 'text', 'flag'] },
  onJournalAppend: {
    kind: 'subscription',
    channel: 'journal:append',
    answer: { kind: 'return-value', channel: 'journal:append-done' },
  },
  closeCapture: { kind: 'send', channel: 'capture:close', args: [] },
  saveLayout: { kind: 'request', channel: 'layout:save', args: ['text', 'as-is'] },
  showMenu: { kind: 'request', channel: 'menu:show', args: ['menu-items'] },
  saveAttachment: { kind: 'request', channel: 'attachments:save', args: ['text', 'as-is'] },
  openExternal: { kind: 'send', channel: 'system:open-external', args: ['text'] },
  onFlushRequest: {
    kind: 'subscription',
    channel: 'window:flush-request',
    answer: { kind: 'on-settle', channel: 'window:flush-done' },
  },
  onVaultStateChanged: { kind: 'subscription', channel: 'vault:state-changed' },
  resolveConflict: { kind: 'request', channel: 'notes:resolve-conflict', args: ['conflict-request'] },
} as const satisfies BridgeMemberTable;

/** The name of a member of the bridge object. */
export type BridgeMemberName = keyof typeof BRIDGE_MEMBERS;

/** What a page-side transport offers the bridge object; each platform supplies one. */
export interface PageTransport {
  /** Sends a request and completes with the host's answer, or fails with the host's error text. */
  invoke(channel: string, args: readonly unknown[]): Promise<unknown>;
  /** Sends a one-way message; nothing comes back. */
  send(channel: string, args: readonly unknown[]): void;
  /** Listens to one channel's events; answers the function that ends exactly this listener. */
  subscribe(channel: string, listener: (payload: unknown) => void): () => void;
}

/** One argument position on the wire: a plain value, or the id of an upload sent before the call. */
export type WireArgument = { readonly value: unknown } | { readonly upload: number };

/** A message from a page to the host, carried as JSON text through the page's one binding. */
export type PageMessage =
  | { readonly t: 'call'; readonly id: number; readonly channel: string; readonly args: readonly WireArgument[] }
  | { readonly t: 'send'; readonly channel: string; readonly args: readonly WireArgument[] }
  /** Opens an upload of a byte buffer before the call that uses it; answered like a call. */
  | { readonly t: 'upload'; readonly id: number; readonly upload: number; readonly channel: string; readonly byteLength: number }
  /** One chunk of an upload, base64; answered with whether the host wants more. */
  | { readonly t: 'chunk'; readonly id: number; readonly upload: number; readonly data: string }
  /** Messages of the platform's own page runtime (menus, dialogs, keys, links). */
  | { readonly t: 'platform'; readonly id?: number; readonly op: string; readonly [key: string]: unknown };

/** A message from the host to a page, handed to the page runtime's dispatcher. */
export type HostMessage =
  | { readonly t: 'answer'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly t: 'answer'; readonly id: number; readonly ok: false; readonly message: string }
  | { readonly t: 'event'; readonly channel: string; readonly payload: unknown }
  | { readonly t: 'platform'; readonly op: string; readonly [key: string]: unknown };

/** Bytes of one upload chunk: small enough for one protocol message, large enough to keep round trips few. */
export const UPLOAD_CHUNK_BYTES = 1024 * 1024;
