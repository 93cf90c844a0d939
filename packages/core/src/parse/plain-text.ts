// Markdown as plain text for titles, snippets, backlink context and the search index.
// Task tokens are file syntax, not words, so no emoji marker reaches a list or search.

/** Longest snippet, in UTF-16 code units; a longer one is cut to 159 units and "…". */
export const MAX_SNIPPET_LENGTH = 160;

/** White space within one line. */
const BLANK = '[^\\S\\n]';
const DATE_TOKEN = new RegExp(`${BLANK}*(?:⏳|📅|✅|➕)\\uFE0F?${BLANK}*\\d{4}-\\d{2}-\\d{2}`, 'gu');
const MARKER_TOKEN = new RegExp(`(?:👤|🔁)\\uFE0F?${BLANK}*`, 'gu');
const SOMEDAY_TAG = new RegExp(`(^|${BLANK})#someday(?=${BLANK}|$)`, 'gim');

/**
 * `text` without task tokens: date tokens go with the blanks before them, the delegate and
 * repeat markers go but their words stay, and "#someday" goes (the blank before it stays).
 */
export function withoutTaskTokens(text: string): string {
  return text.replace(DATE_TOKEN, '').replace(MARKER_TOKEN, '').replace(SOMEDAY_TAG, '$1');
}

const QUOTE_MARKER = /^[ \t]*>[ \t]?/;
const LIST_MARKER = /^[ \t]*(?:[-*+]|\d+[.)])[ \t]+(?:\[[ xX]\][ \t]*)?/;
const EMBED = /!\[\[.*?\]\]/g;
const IMAGE = /!\[[^\]]*\]\([^)]*\)/g;
const ALIASED_WIKILINK = /\[\[[^\]|]*\|([^\]]+)\]\]/g;
const WIKILINK = /\[\[([^\]]*)\]\]/g;
const MARKDOWN_LINK = /\[([^\]]*)\]\([^)]*\)/g;
const CODE_SPAN = /`([^`]+)`/g;
const STRONG = /\*\*(.+?)\*\*|__(.+?)__/g;
const EMPHASIS = /\*(.+?)\*|_(.+?)_/g;
const STRIKETHROUGH = /~~(.+?)~~/g;

const inner = (_match: string, a: string | undefined, b: string | undefined): string => a ?? b ?? '';

/**
 * One Markdown line as plain text: task tokens, a quote marker, a list marker with its
 * checkbox, embeds and images go; links become their words; code and emphasis lose their
 * markers; blanks are collapsed and trimmed. Heading markers stay.
 */
export function plainText(line: string): string {
  return withoutTaskTokens(line)
    .replace(QUOTE_MARKER, '')
    .replace(LIST_MARKER, '')
    .replace(EMBED, '')
    .replace(IMAGE, '')
    .replace(ALIASED_WIKILINK, '$1')
    // The target ends at its first "|" or "#": "[[Plan#Risks]]" reads "Plan".
    .replace(WIKILINK, (_match, inside: string) => inside.split(/[|#]/, 1)[0] ?? '')
    .replace(MARKDOWN_LINK, '$1')
    .replace(CODE_SPAN, '$1')
    .replace(STRONG, inner)
    .replace(EMPHASIS, inner)
    .replace(STRIKETHROUGH, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

const FENCE = /^(?:```|~~~)/;

/** The trimmed lines of a body outside fenced code blocks; an unclosed fence hides the rest. */
function* proseLines(body: string): Generator<string> {
  let inCode = false;
  for (const raw of body.split('\n')) {
    const line = raw.trim();
    if (FENCE.test(line)) inCode = !inCode;
    else if (!inCode) yield line;
  }
}

const LEVEL_ONE_HEADING = /^#[ \t]+(.*)$/;
const CLOSING_HASHES = /(?:^|[ \t]+)#+$/;

/** The plain text of the first level-1 heading outside code blocks whose text is not empty, or null. */
export function extractTitle(body: string): string | null {
  for (const line of proseLines(body)) {
    const heading = LEVEL_ONE_HEADING.exec(line);
    if (heading === null) continue;
    const title = plainText((heading[1] ?? '').replace(CLOSING_HASHES, ''));
    if (title !== '') return title;
  }
  return null;
}

const NOT_PROSE = [
  /^>$/,
  /^#{1,6}[ \t]/,
  /^(?:-{3,}|\*{3,}|_{3,})[ \t]*$/,
  /^!\[/,
  /^<!--/,
];

/**
 * The first line of prose in a body as plain text, cut to `MAX_SNIPPET_LENGTH`, or "".
 * Headings, rules, images, comments and code blocks are not prose; list items and tasks are.
 */
export function extractSnippet(body: string): string {
  for (const line of proseLines(body)) {
    if (line === '' || NOT_PROSE.some((pattern) => pattern.test(line))) continue;
    const text = plainText(line);
    if (text !== '') return cutToSnippet(text);
  }
  return '';
}

/** The first line of prose of a body; the same function as `extractSnippet`. */
export const firstProseLine = extractSnippet;

function cutToSnippet(text: string): string {
  if (text.length <= MAX_SNIPPET_LENGTH) return text;
  let end = MAX_SNIPPET_LENGTH - 1;
  // Never leave half of a surrogate pair before the ellipsis.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * A body as plain text for the full-text index: every line through `plainText`, empty lines
 * dropped, joined by line feeds. Code blocks are kept and headings keep their "#".
 */
export function searchText(body: string): string {
  return body
    .split('\n')
    .map((line) => plainText(line.endsWith('\r') ? line.slice(0, -1) : line))
    .filter((line) => line !== '')
    .join('\n');
}
