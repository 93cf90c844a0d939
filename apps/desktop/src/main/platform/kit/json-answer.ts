// An answer a handler already holds as JSON text: large index lists come from the worker
// thread this way, and the platform passes the text on to the page as it stands, so the host
// never turns it into objects and back.

/** JSON text of a bridge answer, whose value on the page is `T`. */
export class JsonAnswer<T = unknown> {
  /** Never set: keeps the answer's type for the handlers' typed registration. */
  declare readonly answerType?: T;

  constructor(
    /** The answer's JSON text, as `JSON.stringify` gave it. */
    readonly json: string,
  ) {}
}

/** An answer whose JSON text is `json`; the page receives `JSON.parse(json)`. */
export function jsonAnswer<T>(json: string): JsonAnswer<T> {
  return new JsonAnswer<T>(json);
}

/** True for an answer given as JSON text. */
export function isJsonAnswer(value: unknown): value is JsonAnswer {
  return value instanceof JsonAnswer;
}
