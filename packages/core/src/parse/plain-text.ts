// Markdown as plain text for titles, snippets, backlink context and the search index.
// Task tokens are file syntax, not words, so no emoji marker reaches a list or search.
import { isFenceLine } from './code-fence.js';

/** Longest snippet, in UTF-16 code units; a longer one is cut to 159 units and "…". */
export const MAX_SNIPPET_LENGTH = 160;

/** White space within one line. */
const BLANK = '[^\\S\\n]';
const DATE_TOKEN = new RegExp(`${BLANK}*(?:⏳|📅|✅|➕)\\uFE0F?${BLANK}*\\d{4}-\\d{2}-\\d{2}`, 'gu');
const MARKER_TOKEN = new RegExp(`(?:👤|🔁)\\uFE0F?${BLANK}*`, 'gu');
const SOMEDAY_TAG = new RegExp(`(^|${BLANK})#someday(?=${BLANK}|$)`, 'gim');

/** The characters each task token needs; a text without them has no token to remove. */
const DATE_MARKER = /⏳|📅|✅|➕/u;
const DELEGATE_OR_REPEAT = /👤|🔁/u;

/**
 * `text` without task tokens: date tokens go with the blanks before them, the delegate and
 * repeat markers go but their words stay, and "#someday" goes (the blank before it stays).
 */
export function withoutTaskTokens(text: string): string {
  // Most lines hold no token at all, so each removal first asks whether it can match. A removal
  // never adds a character, so what is absent before the first stays absent for the others.
  let result = text;
  if (DATE_MARKER.test(result)) result = result.replace(DATE_TOKEN, '');
  if (DELEGATE_OR_REPEAT.test(result)) result = result.replace(MARKER_TOKEN, '');
  if (result.includes('#')) result = result.replace(SOMEDAY_TAG, '$1');
  return result;
}

const QUOTE_MARKER = /^[ \t]*>[ \t]?/;
const LIST_MARKER = /^[ \t]*(?:[-*+]|\d+[.)])[ \t]+(?:\[[ xX]\][ \t]*)?/;
const EMBED = /!\[\[.*?\]\]/g;
const IMAGE = /!\[[^\]]*\]\([^)]*\)/g;
const ALIASED_WIKILINK = /\[\[[^\]|]*\|([^\]]+)\]\]/g;
// The target ends at its first "|" or "#": "[[Plan#Risks]]" reads "Plan".
const WIKILINK = /\[\[([^\]|#]*)[^\]]*\]\]/g;
const MARKDOWN_LINK = /\[([^\]]*)\]\([^)]*\)/g;
const CODE_SPAN = /`([^`]+)`/g;
const STRONG = /\*\*(.+?)\*\*|__(.+?)__/g;
const STRONG_STARS = /\*\*(.+?)\*\*/g;
const STRONG_UNDERSCORES = /__(.+?)__/g;
const EMPHASIS = /\*(.+?)\*|_(.+?)_/g;
const EMPHASIS_STARS = /\*(.+?)\*/g;
const EMPHASIS_UNDERSCORES = /_(.+?)_/g;
const STRIKETHROUGH = /~~(.+?)~~/g;
const BLANKS = /\s+/g;
/**
 * What collapsing blanks would change: a white space character other than the space (every one
 * of `\s` but U+0020, spelled out because the engine finds a plain class faster), or two spaces.
 */
const NOT_SINGLE_SPACE = /[\t-\r\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]| {2}/;

/**
 * One Markdown line as plain text: task tokens, a quote marker, a list marker with its
 * checkbox, embeds and images go; links become their words; code and emphasis lose their
 * markers; blanks are collapsed and trimmed. Heading markers stay.
 */
export function plainText(line: string): string {
  // Every step keeps only characters it was given, so a step whose marker characters are
  // absent from the line cannot match at any point of the chain and is skipped.
  let text = withoutTaskTokens(line);
  if (text.includes('>')) text = text.replace(QUOTE_MARKER, '');
  text = text.replace(LIST_MARKER, '');
  if (text.includes('[')) {
    if (text.includes('![')) text = text.replace(EMBED, '').replace(IMAGE, '');
    if (text.includes('[[')) text = text.replace(ALIASED_WIKILINK, '$1').replace(WIKILINK, '$1');
    if (text.includes('](')) text = text.replace(MARKDOWN_LINK, '$1');
  }
  if (text.includes('`')) text = text.replace(CODE_SPAN, '$1');
  const stars = text.includes('*');
  const underscores = text.includes('_');
  // With one of the two markers absent, its alternative never matches and the other alone
  // gives the same spans; an unmatched group is replaced by nothing.
  if (stars && underscores) text = text.replace(STRONG, '$1$2').replace(EMPHASIS, '$1$2');
  else if (stars) text = text.replace(STRONG_STARS, '$1').replace(EMPHASIS_STARS, '$1');
  else if (underscores) text = text.replace(STRONG_UNDERSCORES, '$1').replace(EMPHASIS_UNDERSCORES, '$1');
  if (text.includes('~~')) text = text.replace(STRIKETHROUGH, '$1');
  if (NOT_SINGLE_SPACE.test(text)) text = text.replace(BLANKS, ' ');
  return text.trim();
}

/** The trimmed lines of a body outside fenced code blocks; an unclosed fence hides the rest. */
function* proseLines(body: string): Generator<string> {
  let inCode = false;
  for (const line of body.split('\n')) {
    if (isFenceLine(line)) inCode = !inCode;
    else if (!inCode) yield line.trim();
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

const NOT_PROSE = [/^>$/, /^#{1,6}[ \t]/, /^(?:-{3,}|\*{3,}|_{3,})[ \t]*$/, /^!\[/, /^<!--/];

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
  let text = '';
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('\n', start);
    if (end === -1) end = body.length;
    const lineEnd = end > start && body.charCodeAt(end - 1) === 0x0d ? end - 1 : end;
    const line = plainText(body.slice(start, lineEnd));
    if (line !== '') text = text === '' ? line : `${text}\n${line}`;
    start = end + 1;
  }
  return text;
}
