// An answer a handler already holds as JSON text: large index lists come from the worker
// thread this way, and the platform passes the text on to the page as it stands, so the host
// never turns it into objects and back.
import { inflateRawSync } from 'node:zlib';

/** JSON text of a bridge answer, whose value on the page is `T`. */
export class JsonAnswer<T = unknown> {
  /** Never set: keeps the answer's type for the handlers' typed registration. */
  declare readonly answerType?: T;

  constructor(
    /**
     * The answer's JSON text, as `JSON.stringify` gave it, or that text as UTF-8 bytes (half the
     * memory of a string that holds a single character beyond Latin-1), or those bytes compressed
     * with raw deflate, as the index worker gives a long list.
     */
    readonly json: JsonText,
  ) {}
}

/** JSON text, as a string, as its UTF-8 bytes, or as those bytes compressed with raw deflate. */
export type JsonText = string | Uint8Array | { readonly deflated: Uint8Array };

/** An answer whose JSON text is `json`; the page receives `JSON.parse(json)`. */
export function jsonAnswer<T>(json: JsonText): JsonAnswer<T> {
  return new JsonAnswer<T>(json);
}

/** The text of JSON in any of its forms. */
export function jsonTextOf(json: JsonText): string {
  if (typeof json === 'string') return json;
  return new TextDecoder().decode(json instanceof Uint8Array ? json : inflateRawSync(json.deflated));
}

/** True for an answer given as JSON text. */
export function isJsonAnswer(value: unknown): value is JsonAnswer {
  return value instanceof JsonAnswer;
}
