// Which parts of a title, task or snippet the palette draws highlighted. Matching ignores
// accents and letter case, and only a word's start counts, so "ask" marks nothing in "task".

/** One piece of a text to draw; the pieces of a list, joined, give back the text. */
export interface TextPart {
  text: string;
  /** Drawn highlighted. */
  match: boolean;
}

const MARKS = /\p{M}/gu;
const WORD_RUN = /[\p{L}\p{N}]+/gu;
const NOT_WORD = /[^\p{L}\p{N}]+/u;

/** The text decomposed (NFD), every combining mark removed, then lower-cased: "Café" folds to "cafe". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The query's words: `fold` of it split at every run of characters that are neither letters nor digits, empty pieces dropped. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(NOT_WORD)
    .filter((word) => word !== '');
}

/**
 * The text in plain and matched parts: of each run of letters and digits, the first query word
 * (in query order) that its folded form starts with marks the run's shortest leading stretch
 * whose folded form is at least as long as that word. No words: the whole text, plain.
 */
export function matchParts(text: string, words: readonly string[]): TextPart[] {
  if (words.length === 0) return [{ text, match: false }];
  const parts: TextPart[] = [];
  let at = 0;
  for (const run of text.matchAll(WORD_RUN)) {
    const folded = fold(run[0]);
    const word = words.find((candidate) => folded.startsWith(candidate));
    if (word === undefined) continue;
    const start = run.index;
    const end = start + matchedLength(run[0], word.length);
    if (start > at) parts.push({ text: text.slice(at, start), match: false });
    parts.push({ text: text.slice(start, end), match: true });
    at = end;
  }
  if (at < text.length) parts.push({ text: text.slice(at), match: false });
  return parts;
}

// The length in code units of the run's shortest leading stretch that folds to at least
// `foldedLength` characters; a letter that loses its accent in folding is taken whole.
function matchedLength(run: string, foldedLength: number): number {
  let length = 0;
  for (const character of run) {
    length += character.length;
    if (fold(run.slice(0, length)).length >= foldedLength) return length;
  }
  return run.length;
}

const SNIPPET_PIECE = /\u0002[^\u0003]*\u0003?|[^\u0002]+/gu;

/**
 * A snippet of the index in parts: each stretch from U+0002 to the next U+0003 a matched part
 * without the two marks, everything else plain; empty pieces are dropped.
 */
export function snippetParts(snippet: string): TextPart[] {
  const parts: TextPart[] = [];
  for (const [piece] of snippet.matchAll(SNIPPET_PIECE)) {
    if (piece.startsWith('\u0002')) {
      const inner = piece.slice(1, piece.endsWith('\u0003') ? -1 : undefined);
      if (inner !== '') parts.push({ text: inner, match: true });
    } else parts.push({ text: piece, match: false });
  }
  return parts;
}
