// The note session's own reading of a note's text: the frontmatter block it keeps out of the
// editor, the line that carries the title, and whether a new note holds anything worth a file.
// Texts are compared exactly, byte for byte; nothing here is the vault core's YAML reader.

/** A note's text cut in two: the frontmatter block with its closing line break, and the body. */
export interface FrontmatterSplit {
  prefix: string;
  body: string;
}

const OPENING = /^---[ \t]*\r?\n/;
const FENCE_LINE = /^---[ \t]*$/;

/**
 * Cuts the frontmatter block off the start of `text`: a first line "---" (spaces or tabs may
 * follow), then everything through the first later line "---" from the third line on, with that
 * line's break. Without such a block the prefix is empty and the body is the whole text.
 */
export function splitFrontmatter(text: string): FrontmatterSplit {
  const opening = OPENING.exec(text);
  if (opening === null) return { prefix: '', body: text };
  // The line right after the opening never closes the block: the search starts on the third line.
  const second = text.indexOf('\n', opening[0].length);
  if (second === -1) return { prefix: '', body: text };
  let start = second + 1;
  while (start < text.length) {
    const lineEnd = text.indexOf('\n', start);
    const line = text.slice(start, lineEnd === -1 ? text.length : lineEnd);
    if (FENCE_LINE.test(line.endsWith('\r') ? line.slice(0, -1) : line)) {
      const end = lineEnd === -1 ? text.length : lineEnd + 1;
      return { prefix: text.slice(0, end), body: text.slice(end) };
    }
    if (lineEnd === -1) break;
    start = lineEnd + 1;
  }
  return { prefix: '', body: text };
}

const TITLE = /^#\s+\S/;

/**
 * The 0-based number of the line holding the note's title: the first line outside a code fence
 * that reads "#", whitespace and a word (after trimming); -1 when there is none.
 */
export function titleLine(text: string): number {
  let fenced = false;
  const lines = text.split('\n');
  for (let index = 0; index < lines.length; index += 1) {
    const line = (lines[index] as string).trim();
    if (line.startsWith('```') || line.startsWith('~~~')) fenced = !fenced;
    else if (!fenced && TITLE.test(line)) return index;
  }
  return -1;
}

/** Whether a new note's text holds something beyond an empty heading: one leading "#" and blanks do not count. */
export function hasContent(text: string): boolean {
  return text.replace(/^#/, '').trim() !== '';
}
