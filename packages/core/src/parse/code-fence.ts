// The fence line of a fenced code block, for every reader that skips code blocks.
// Kept out of the core's entry points: callers use the readers.

const FENCE_LINE = /^\s*(?:```|~~~)/;

/** Whether a line opens or closes a fenced code block: "```" or "~~~" after any white space; either marker closes either. */
export function isFenceLine(line: string): boolean {
  return FENCE_LINE.test(line);
}
