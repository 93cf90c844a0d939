// Edits top-level frontmatter keys in place. The file is the user's: only the
// lines of the keys being changed are rewritten, every other byte (comments,
// quoting, key order, blank lines, byte-order mark, line endings, body) stays.
import { Document, isMap, isScalar, isSeq, Pair, parseDocument, Scalar, YAMLMap, type YAMLSeq, type Node as YamlNode } from 'yaml';
import { parseFrontmatter, type ParsedFrontmatter } from './frontmatter.js';

/**
 * The error of a frontmatter edit that cannot be done safely; nothing was changed.
 * Its message is fit to show the user; callers recognise it with `instanceof`.
 */
export class FrontmatterWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrontmatterWriteError';
  }
}

/**
 * A value the writer can set: a text, a list of texts, or a yaml list node whose
 * `flow` flag picks inline or block style; an existing list's own style still wins.
 */
export type FrontmatterValue = string | readonly string[] | YAMLSeq;

/**
 * Keys to set, applied in the order given; `undefined` (or `null`) removes the key.
 * Keys match existing ones exactly, letter case included.
 */
export type FrontmatterChanges = Readonly<Record<string, FrontmatterValue | null | undefined>>;

const NOT_YAML = 'Frontmatter is not YAML; it was left unchanged.';
const NO_CLOSING_FENCE = 'Frontmatter has no closing "---".';
const UNPARSABLE = 'Frontmatter could not be parsed.';
const NOT_A_MAPPING = 'Frontmatter is not a mapping of keys to values.';
const INLINE_MAPPING = 'Frontmatter written as one inline mapping cannot be edited; it was left unchanged.';
const UNSAFE_EDIT = 'Frontmatter could not be edited without changing other keys; it was left unchanged.';

const OPENING_FENCE = /^---(?:yaml)?[ \t]*\r?\n/;
const CLOSING_FENCE = /^---[ \t]*$/;
const PRINT_OPTIONS = { lineWidth: 0, flowCollectionPadding: false } as const;
const PARSE_OPTIONS = { prettyErrors: false } as const;

/** A text cut into its parts; `bom + head + yaml + tail` is always the whole text. */
interface Split {
  bom: string;
  head: string;
  yaml: string;
  tail: string;
  hasBlock: boolean;
}

function split(text: string): Split {
  const bom = text.startsWith('\uFEFF') ? '\uFEFF' : '';
  const rest = text.slice(bom.length);
  const opening = OPENING_FENCE.exec(rest);
  if (!opening) {
    if (/^---[^-\s]/.test(rest)) throw new FrontmatterWriteError(NOT_YAML);
    return { bom, head: '', yaml: '', tail: rest, hasBlock: false };
  }
  const head = opening[0];
  let lineStart = head.length;
  for (;;) {
    const lineBreak = rest.indexOf('\n', lineStart);
    const lineEnd = lineBreak === -1 ? rest.length : lineBreak;
    const line = rest.slice(lineStart, lineEnd);
    if (CLOSING_FENCE.test(lineBreak === -1 ? line : line.replace(/\r$/, ''))) {
      return { bom, head, yaml: rest.slice(head.length, lineStart), tail: rest.slice(lineStart), hasBlock: true };
    }
    if (lineBreak === -1) throw new FrontmatterWriteError(NO_CLOSING_FENCE);
    lineStart = lineBreak + 1;
  }
}

function parseYaml(yaml: string): Document.Parsed {
  const doc = parseDocument(yaml, PARSE_OPTIONS);
  const first = doc.errors[0];
  if (first) throw new FrontmatterWriteError(first.message || UNPARSABLE);
  return doc;
}

/** Plain values of a parsed block; an alias that cannot be resolved is a parse failure. */
function toPlain(doc: Document.Parsed): unknown {
  try {
    return doc.toJS();
  } catch (error) {
    throw new FrontmatterWriteError(error instanceof Error && error.message ? error.message : UNPARSABLE);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The top-level keys of a text's frontmatter as plain values, read the way the
 * writer sees them; `{}` without a block or when the block is not a mapping.
 * Throws `FrontmatterWriteError` for a block that cannot be taken apart or parsed.
 */
export function readFrontmatter(text: string): Record<string, unknown> {
  const parts = split(text);
  if (!parts.hasBlock) return {};
  const data = toPlain(parseYaml(parts.yaml));
  return isRecord(data) ? data : {};
}

/**
 * The text with the given top-level keys set or removed, every other byte kept.
 * New keys go at the end of the block; a text without a block gets one at the top.
 * Throws `FrontmatterWriteError` when the block cannot be edited safely.
 */
export function setFrontmatter(text: string, changes: FrontmatterChanges): string {
  // What the vault reads in the text now: the edit must keep that and change only its keys.
  const current = parseFrontmatter(text);
  const eol = text.includes('\r\n') ? '\r\n' : '\n';
  const parts = split(text);
  if (!parts.hasBlock) {
    parts.head = `---${eol}`;
    parts.tail = `---${eol}${parts.tail}`;
  }
  const doc = parseYaml(parts.yaml);
  const map = doc.contents;
  if (map !== null && !isMap(map)) throw new FrontmatterWriteError(NOT_A_MAPPING);
  // An alias that cannot be resolved fails here, with its own message.
  toPlain(doc);

  const source = parts.yaml;
  const edits: { start: number; end: number; text: string }[] = [];
  const added: string[] = [];
  // Without a prototype, a key named "__proto__" is a key like any other.
  const expected: Record<string, unknown> = Object.assign(Object.create(null), current.data);
  for (const [key, value] of Object.entries(changes)) {
    const pair = map?.items.find((item) => keyText(item.key) === key);
    if (value === undefined || value === null) {
      delete expected[key];
      if (pair) edits.push({ ...removalRange(source, pair), text: '' });
      continue;
    }
    const plain = plainValue(value);
    expected[key] = plain;
    // Writing a value the vault already reads there would only reformat what the user wrote;
    // a plain "2026-10-29 14:30" is read as a timestamp, so it is not the same text.
    if (Object.hasOwn(current.data, key) && deepEqual(current.data[key], plain)) continue;
    if (!pair) {
      added.push(render(key, value, undefined, eol));
      continue;
    }
    const { start, end } = replacementRange(source, pair);
    const rendered = render(pair.key as Scalar, value, pair.value as YamlNode | null, eol);
    edits.push({ start, end, text: rendered.split(eol).join(eol + indentOf(source, start)) });
  }
  if (edits.length === 0 && added.length === 0) {
    verify(text, current, expected);
    return text;
  }
  if (map?.flow) throw new FrontmatterWriteError(INLINE_MAPPING);

  let yaml = source;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    yaml = yaml.slice(0, edit.start) + edit.text + yaml.slice(edit.end);
  }
  if (added.length > 0) {
    if (yaml !== '' && !yaml.endsWith('\n')) yaml += eol;
    const firstKey = map?.items[0]?.key as YamlNode | undefined;
    const indent = firstKey?.range ? indentOf(source, firstKey.range[0]) : '';
    yaml += added.map((rendered) => indent + rendered.split(eol).join(eol + indent) + eol).join('');
  }
  const result = parts.bom + parts.head + yaml + parts.tail;
  verify(result, current, expected);
  return result;
}

/** The text a top-level key matches by; null for keys that are not scalars. */
function keyText(key: unknown): string | null {
  return isScalar(key) && key.value !== null && key.value !== undefined ? String(key.value) : null;
}

/** From the key's first character to its value's end, less the value's final line break. */
function replacementRange(source: string, pair: Pair): { start: number; end: number } {
  const key = pair.key as Scalar;
  if (!key.range) throw new Error('A parsed key has its place in the source.');
  const [start, keyEnd] = key.range;
  const value = pair.value as YamlNode | null;
  if (!value?.range || value.range[0] === value.range[1]) {
    // An empty value sits where the next token starts; stop right after the colon
    // so that a comment on the key's line stays a comment.
    const colon = source.indexOf(':', keyEnd);
    return { start, end: colon === -1 ? keyEnd : colon + 1 };
  }
  const [from, to] = value.range;
  return { start, end: from + source.slice(from, to).replace(/\r?\n[ \t]*$/, '').length };
}

/** Whole lines from the key's line to the line of the value's last character. */
function removalRange(source: string, pair: Pair): { start: number; end: number } {
  const { start: keyStart, end: valueEnd } = replacementRange(source, pair);
  const start = source.lastIndexOf('\n', keyStart - 1) + 1;
  const lineBreak = source.indexOf('\n', Math.max(valueEnd - 1, keyStart));
  return { start, end: lineBreak === -1 ? source.length : lineBreak + 1 };
}

/** The blanks before a position on its line, or nothing when other text precedes it. */
function indentOf(source: string, position: number): string {
  const prefix = source.slice(source.lastIndexOf('\n', position - 1) + 1, position);
  return /^[ \t]*$/.test(prefix) ? prefix : '';
}

/**
 * One `key: value` in YAML, following the old value's style where there is one,
 * without its final line break and with `eol` between its lines.
 */
function render(key: string | Scalar, value: FrontmatterValue, old: YamlNode | null | undefined, eol: string): string {
  const doc = new Document();
  const keyNode = typeof key === 'string' ? doc.createNode(key) : Object.assign(new Scalar(key.value), { type: key.type });
  const node = isSeq(value) ? value.clone() : (doc.createNode(value) as YamlNode);
  if (isScalar(node) && isScalar(old)) node.type = old.type;
  if (isSeq(node) && isSeq(old)) node.flow = Boolean(old.flow);
  for (const scalar of isSeq(node) ? node.items : [node]) {
    if (isScalar(scalar) && typeof scalar.value === 'string' && misreadAsTimestamp(scalar.value)) {
      if (scalar.type === undefined || scalar.type === Scalar.PLAIN) scalar.type = Scalar.QUOTE_DOUBLE;
    }
  }
  const map = new YAMLMap();
  map.items.push(new Pair(keyNode, node));
  doc.contents = map;
  return doc.toString(PRINT_OPTIONS).replace(/\n$/, '').replace(/\n/g, eol);
}

/**
 * Whether a text written plain would come back as another text from the vault's
 * frontmatter reader, which takes timestamps as dates ("2026-10-29 14:30").
 */
function misreadAsTimestamp(text: string): boolean {
  if (!/^\d{4}-\d{1,2}-\d{1,2}(?:[Tt \t]|$)/.test(text) || /[\r\n]/.test(text)) return false;
  const read = parseFrontmatter(`---\nvalue: ${text}\n---\n`);
  return read.error === undefined && read.data.value !== text;
}

function plainValue(value: FrontmatterValue): unknown {
  if (isSeq(value)) return new Document(value.clone()).toJS();
  return typeof value === 'string' ? value : [...value];
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/**
 * Refuses an edit whose result the vault does not read as exactly the old keys with the
 * changes applied and the same body: odd layouts (explicit keys, anchors used elsewhere,
 * fence lines the writer and the reader bound differently) must never cost the user a key
 * they did not touch, nor move a key into the body.
 */
function verify(result: string, before: ParsedFrontmatter, expected: Record<string, unknown>): void {
  const after = parseFrontmatter(result);
  if (after.body !== before.body || !deepEqual(after.data, expected)) throw new FrontmatterWriteError(UNSAFE_EDIT);
}
