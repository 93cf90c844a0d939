// Reads the YAML frontmatter block at the top of a vault file. Files come from anywhere,
// so only YAML is read, nothing is ever evaluated, and nothing here throws.
import { parseDocument, type DocumentOptions, type ParseOptions, type ScalarTag, type SchemaOptions } from 'yaml';

/** One frontmatter read: normalised `data`, the `body` after the block, and `error` only when the block could not be read. */
export interface ParsedFrontmatter {
  data: Record<string, unknown>;
  /** Always a suffix of the text read: the text, the text less a leading BOM, or what follows the closing fence. */
  body: string;
  error?: string;
}

const BOM = '\uFEFF';
const NOT_A_MAPPING = 'Frontmatter is not a mapping of keys to values.';

/**
 * The language named on the opening fence ("---json" gives "json"), or null when the text
 * has no fence or its fence names YAML (nothing, or exactly "yaml"). A leading BOM is ignored.
 */
export function fenceLanguage(text: string): string | null {
  const source = text.startsWith(BOM) ? text.slice(1) : text;
  const end = source.indexOf('\n');
  let firstLine = end === -1 ? source : source.slice(0, end);
  if (firstLine.endsWith('\r')) firstLine = firstLine.slice(0, -1);
  if (!firstLine.startsWith('---') || firstLine.startsWith('----')) return null;
  const language = firstLine.slice(3).trim();
  return language === '' || language === 'yaml' ? null : language;
}

/**
 * The frontmatter of a vault file and the body after it. Never throws: a block that cannot
 * be read gives empty data, the whole text as body and the reason as `error`.
 */
export function parseFrontmatter(text: string): ParsedFrontmatter {
  const language = fenceLanguage(text);
  if (language !== null) {
    return { data: {}, body: text, error: `Frontmatter language "${language}" is not supported; use YAML.` };
  }

  const start = text.startsWith(BOM) ? 1 : 0;
  const block = findBlock(text, start);
  if (block === null) return { data: {}, body: text.slice(start) };
  if (block.contentStart === block.contentEnd) return { data: {}, body: text.slice(block.bodyStart) };
  const simple = readSimpleBlock(text.slice(block.contentStart, block.contentEnd));
  if (simple !== null) return { data: simple, body: text.slice(block.bodyStart) };

  try {
    const doc = parseDocument(text.slice(block.contentStart, block.contentEnd), YAML_OPTIONS);
    const firstError = doc.errors[0];
    if (firstError !== undefined) return { data: {}, body: text, error: firstError.message };
    // A block of nothing but blanks and comments has no contents at all: empty frontmatter.
    if (doc.contents === null) return { data: {}, body: text.slice(block.bodyStart) };
    // toJS enforces maxAliasCount, so a file of nested aliases fails here instead of hanging.
    const value: unknown = doc.toJS({ maxAliasCount: MAX_ALIAS_COUNT });
    if (!isPlainMapping(value)) return { data: {}, body: text, error: NOT_A_MAPPING };
    return { data: normalizeValue(value) as Record<string, unknown>, body: text.slice(block.bodyStart) };
  } catch (error) {
    return { data: {}, body: text, error: error instanceof Error ? error.message : String(error) };
  }
}

interface Block {
  contentStart: number;
  contentEnd: number;
  bodyStart: number;
}

/**
 * Where the frontmatter block of `text` lies: opened by a "---" line (not "----") at `start`,
 * closed by the next line that begins with "---". An unclosed block is no block: the text stays body.
 */
function findBlock(text: string, start: number): Block | null {
  if (!text.startsWith('---', start) || text.startsWith('----', start)) return null;
  const openEnd = text.indexOf('\n', start);
  if (openEnd === -1) return null;
  const contentStart = openEnd + 1;
  for (let lineStart = contentStart; lineStart < text.length; ) {
    const lineEnd = text.indexOf('\n', lineStart);
    if (text.startsWith('---', lineStart)) {
      return { contentStart, contentEnd: lineStart, bodyStart: lineEnd === -1 ? text.length : lineEnd + 1 };
    }
    if (lineEnd === -1) break;
    lineStart = lineEnd + 1;
  }
  return null;
}

// Most frontmatter is a few "key: value" lines of words, dates and short lists. Those are read
// here without the yaml library, giving exactly what it gives them; anything else (quotes,
// comments, nesting, indented lines, numbers beyond plain integers, duplicate keys) goes to it.
const SIMPLE_LINE = /^([A-Za-z_][A-Za-z0-9_-]{0,63}):(?: (.+))?$/;
/** A plain scalar of words: a letter first, no blank last, none of YAML's indicators that matter. */
const SIMPLE_TEXT = /^\p{L}[\p{L}\p{M}\p{N} .,_/()'+&?!;=-]*$/u;
const SIMPLE_ITEM = /^\p{L}[\p{L}\p{M}\p{N} ._/'-]*$/u;
const SIMPLE_INTEGER = /^(?:0|[1-9][0-9]{0,14})$/;
const NOT_TEXT: ReadonlyMap<string, null | boolean> = new Map([
  ['null', null],
  ['Null', null],
  ['NULL', null],
  ['true', true],
  ['True', true],
  ['TRUE', true],
  ['false', false],
  ['False', false],
  ['FALSE', false],
]);
const NOT_SIMPLE = Symbol('not simple');

/** The normalised mapping of a block of simple lines only, or null when the yaml library must read it. */
function readSimpleBlock(content: string): Record<string, unknown> | null {
  const entries: [string, unknown][] = [];
  const keys = new Set<string>();
  const lines = content.split('\n');
  // The block always ends with the line feed before the closing fence.
  if (lines.pop() !== '') return null;
  for (const line of lines) {
    const match = SIMPLE_LINE.exec(line);
    if (match === null) return null;
    const key = match[1] as string;
    if (keys.has(key) || NOT_TEXT.has(key) || key === '__proto__') return null;
    keys.add(key);
    const source = match[2];
    let value: unknown;
    if (source === undefined) value = null;
    else if (source.startsWith('[') && source.endsWith(']')) {
      const inside = source.slice(1, -1);
      const items = inside === '' ? [] : inside.split(', ').map((item) => simpleScalar(item, SIMPLE_ITEM));
      if (items.includes(NOT_SIMPLE)) return null;
      value = items;
    } else value = simpleScalar(source, SIMPLE_TEXT);
    if (value === NOT_SIMPLE) return null;
    entries.push([key, value]);
  }
  return Object.fromEntries(entries);
}

/** What the schema below makes of one plain scalar, normalised, or NOT_SIMPLE. */
function simpleScalar(source: string, text: RegExp): unknown {
  if (DATE_ONLY.test(source)) return normalizeValue(parseTimestamp(source) ?? source);
  if (SIMPLE_INTEGER.test(source)) return Number(source);
  if (!text.test(source) || source.endsWith(' ')) return NOT_SIMPLE;
  const special = NOT_TEXT.get(source);
  return special === undefined ? source : special;
}

/** The yaml library's own limit; a higher count is taken as a resource-exhaustion attempt. */
const MAX_ALIAS_COUNT = 100;

/**
 * YAML timestamps as dates, so that `normalizeValue` can turn them into text. Like YAML 1.1's
 * timestamp (UTC when no zone is given), but seconds may be left out ("2026-10-29 14:30").
 * A timestamp that names no real moment ("2026-02-30") stays the text as written.
 */
const TIMESTAMP = new RegExp(
  '^(\\d{4})-(\\d{1,2})-(\\d{1,2})' +
    '(?:(?:[Tt]|[ \\t]+)(\\d{1,2}):(\\d{2})(?::(\\d{2})(\\.\\d+)?)?' +
    '(?:[ \\t]*(Z|[-+]\\d{1,2}(?::?\\d{2})?))?)?$',
);

const timestampTag: ScalarTag = {
  tag: 'tag:yaml.org,2002:timestamp',
  default: true,
  identify: (value) => value instanceof Date,
  test: TIMESTAMP,
  resolve: (source) => parseTimestamp(source) ?? source,
  stringify: ({ value }) => (value instanceof Date ? value.toISOString() : String(value)),
};

/** Plain date-only timestamps need two-digit months and days, as in YAML 1.1. */
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function parseTimestamp(source: string): Date | null {
  const match = TIMESTAMP.exec(source);
  if (match === null) return null;
  if (match[4] === undefined && !DATE_ONLY.test(source)) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0${match[7]}`) * 1000);
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written, where Date.UTC would add 1900.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const zone = match[8];
  if (zone !== undefined && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.length > 2 ? digits.slice(0, -2) : digits);
    const minutes = digits.length > 2 ? Number(digits.slice(-2)) : 0;
    if (hours > 23 || minutes > 59) return null;
    date.setTime(date.getTime() - sign * (hours * 60 + minutes) * 60_000);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * YAML 1.2's core schema plus timestamps. The YAML 1.1 collection and binary tags stay
 * unknown, so values are only texts, numbers, booleans, null, dates, lists and mappings;
 * warnings about odd keys are not logged, since the files are the user's, not ours.
 */
const YAML_OPTIONS: ParseOptions & DocumentOptions & SchemaOptions = {
  schema: 'core',
  customTags: [timestampTag],
  resolveKnownTags: false,
  logLevel: 'error',
};

function isPlainMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * `value` with every date turned into text, through lists and mappings: "YYYY-MM-DD" for a
 * date at exactly midnight UTC, else the full ISO form in UTC ("2026-10-29T14:30:00.000Z").
 */
export function normalizeValue(value: unknown): unknown {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return String(value);
    const iso = value.toISOString();
    return iso.endsWith('T00:00:00.000Z') ? iso.slice(0, -'T00:00:00.000Z'.length) : iso;
  }
  if (Array.isArray(value)) return value.map(normalizeValue);
  if (isPlainMapping(value)) {
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary key.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normalizeValue(item)]));
  }
  return value;
}
