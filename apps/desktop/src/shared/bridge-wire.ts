// The bridge's wire format: how arguments cross and the messages between a page and the host,
// shared by the bridge script, the page runtime and the host. Browser-safe: no Node imports here.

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
  | { readonly t: 'platform'; readonly id?: number; readonly op: string; readonly [key: string]: unknown }
  /** One piece of a message too long for one send; the pieces of `part` joined in order are its JSON text. */
  | { readonly t: 'part'; readonly part: number; readonly data: string; readonly last: boolean };

/** A message from the host to a page, handed to the page runtime's dispatcher. */
export type HostMessage =
  | { readonly t: 'answer'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly t: 'answer'; readonly id: number; readonly ok: false; readonly message: string }
  | { readonly t: 'event'; readonly channel: string; readonly payload: unknown }
  | { readonly t: 'platform'; readonly op: string; readonly [key: string]: unknown };

/** Bytes of one upload chunk: small enough for one protocol message, large enough to keep round trips few. */
export const UPLOAD_CHUNK_BYTES = 1024 * 1024;

/**
 * Characters of a message's JSON text that travel in one send. The browser's automation pipe
 * closes the connection on a single message past 100 MB, so a longer message (a list of every
 * task in a large vault) is sent in pieces of this size and joined on the other side.
 */
export const WIRE_PART_CHARS = 1024 * 1024;

/**
 * Cuts a message's text into pieces of at most `size` characters, never between the two
 * halves of a surrogate pair; a text that fits is answered as its one piece.
 */
export function splitWireText(text: string, size: number = WIRE_PART_CHARS): string[] {
  if (text.length <= size) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}
