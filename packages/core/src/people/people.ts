// People: the conventions of new person files, the reading of `aliases:`, and plain-text
// mentions of a name that are not links yet, with the edit that links one of them.
// A person is any Markdown file whose frontmatter `type` is "person"; links name a person
// by its id, which is also the file name of a person file the app creates.

import { maskCode } from '../links/grammar.js';
import { trimmedText } from '../model/files.js';
import { isFenceLine } from '../parse/code-fence.js';
import { setFrontmatter } from '../parse/frontmatter-writer.js';
import { withoutTaskTokens } from '../parse/plain-text.js';

/** The folder, at the vault root, for new person files. A person file may lie anywhere. */
export const PEOPLE_FOLDER = 'people';

/** The kinds a person's frontmatter `kind` may name. */
export const PERSON_KINDS = ['internal', 'external'] as const;

/** One of `PERSON_KINDS`. */
export type PersonKind = (typeof PERSON_KINDS)[number];

const MAX_SLUG_LENGTH = 80;
const MAX_CONTEXT_LENGTH = 60;

/**
 * One plain-text mention of a name in a body. `line` is 0-based within the text searched;
 * `from` and `to` are UTF-16 positions in that line; `label` is the text there as written.
 */
export interface PlainMention {
  line: number;
  from: number;
  to: number;
  label: string;
  /** The line's text before the mention, flattened and cut to its last 60 units. */
  before: string;
  /** The line's text after the mention, flattened and cut to its first 60 units. */
  after: string;
}

/** What `linkPlainMention` needs of a mention; `line` counts from the top of the file. */
export type PlainMentionPlace = Pick<PlainMention, 'line' | 'from' | 'to' | 'label'>;

// Letters that NFKD does not take apart into a base letter and a mark.
const FOLDED_LETTERS: Readonly<Record<string, string>> = {
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
};

/**
 * The slug of a name: lower-case ASCII letters and digits joined by "-", accents and the
 * common ligatures folded, at most 80 characters; "person" when nothing is left.
 */
export function personSlug(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[łøđðßæœþ]/gu, (letter) => FOLDED_LETTERS[letter] ?? letter)
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (slug === '') return 'person';
  return slug.slice(0, MAX_SLUG_LENGTH).replace(/-+$/, '');
}

/**
 * The first id for `name` that `isTaken` does not call taken: its slug, then the slug with
 * "-2", "-3" and so on. The caller decides how ids compare (the host ignores letter case).
 */
export function newPersonId(name: string, isTaken: (id: string) => boolean): string {
  const slug = personSlug(name);
  if (!isTaken(slug)) return slug;
  for (let n = 2; ; n += 1) {
    const id = `${slug}-${n}`;
    if (!isTaken(id)) return id;
  }
}

/** The vault path of a new person file for `id`: "people/" + id + ".md". */
export function personPath(id: string): string {
  return `${PEOPLE_FOLDER}/${id}.md`;
}

/** The text of a new person file: a frontmatter block of `id`, `type` "person" and the trimmed `name`, and nothing after it. */
export function personFileText(id: string, name: string): string {
  return setFrontmatter('', { id, type: 'person', name: name.trim() });
}

/**
 * The aliases held by the value of an `aliases:` key (people and projects alike): the list's
 * items or the single value, texts only, each trimmed, blanks dropped. Never throws.
 */
export function personAliases(value: unknown): string[] {
  const items: unknown[] = Array.isArray(value) ? value : [value];
  const aliases: string[] = [];
  for (const item of items) {
    if (typeof item !== 'string') continue;
    const alias = item.trim();
    if (alias !== '') aliases.push(alias);
  }
  return aliases;
}

/** The frontmatter `kind`, trimmed, when it is exactly one of `PERSON_KINDS`; otherwise null. */
export function personKind(value: unknown): PersonKind | null {
  const kind = trimmedText(value);
  return (PERSON_KINDS as readonly string[]).includes(kind ?? '') ? (kind as PersonKind) : null;
}

/** The ids of a project's `people:` key: a list or one text, non-blank texts kept as written, repeats kept. */
export function peopleIds(value: unknown): string[] {
  const items: unknown[] = Array.isArray(value) ? value : [value];
  return items.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

// Applied in this order to a line whose code spans are already blanked: wikilinks and
// embeds, Markdown links and images (to any destination), and bare web addresses.
const NOT_MENTION_TEXT = [/!?\[\[[^\]\r\n]*\]\]/g, /!?\[[^\]\r\n]*\]\([^)\r\n]*\)/g, /<?https?:\/\/[^\s>]*>?/g];

// A name is a whole word: no letter, number or "_" touches it. Combining marks count as
// part of a word too, so "Zoe" is not found inside a decomposed "Zoë".
const WORD_CHAR = '[\\p{L}\\p{N}\\p{M}_]';

const REGEX_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

function namePattern(name: string): string {
  return name
    .split(/\s+/u)
    .map((word) => word.replace(REGEX_SYNTAX, '\\$&'))
    .join('\\s+');
}

/** The names to look for, trimmed, blanks and exact duplicates dropped, longest first. */
function mentionNames(names: readonly string[]): string[] {
  const unique = [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
  // The sort is stable, so names of equal length keep the caller's order.
  return unique.sort((a, b) => b.length - a.length);
}

function blankOut(text: string): string {
  return ' '.repeat(text.length);
}

// Stands, in the searched copy of a line, for every character that was blanked out. It is
// neither white space nor a word character, so a name still starts right after a link, but
// the white space inside a name can never run across a link or a code span.
const BLANKED = '\uFFFF';

/** `line` with code spans, links and web addresses blanked out, positions kept. */
function searchableLine(line: string): string {
  const blanked = NOT_MENTION_TEXT.reduce((text, notMention) => text.replace(notMention, blankOut), maskCode(line));
  if (blanked === line) return line;
  let searched = '';
  for (let i = 0; i < line.length; i += 1) {
    const char = blanked[i] ?? ' ';
    searched += char === ' ' && line[i] !== ' ' ? BLANKED : char;
  }
  return searched;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function flattenContext(text: string): string {
  return withoutTaskTokens(text).replace(/\s+/gu, ' ');
}

function contextBefore(text: string): string {
  const flat = flattenContext(text.trimStart());
  if (flat.length <= MAX_CONTEXT_LENGTH) return flat;
  let start = flat.length - MAX_CONTEXT_LENGTH;
  // Never keep half of a character written as a surrogate pair.
  if (isHighSurrogate(flat.charCodeAt(start - 1))) start += 1;
  return `…${flat.slice(start).trimStart()}`;
}

function contextAfter(text: string): string {
  const flat = flattenContext(text.trimEnd());
  if (flat.length <= MAX_CONTEXT_LENGTH) return flat;
  let end = MAX_CONTEXT_LENGTH;
  if (isHighSurrogate(flat.charCodeAt(end - 1))) end -= 1;
  return `${flat.slice(0, end).trimEnd()}…`;
}

/** The lines of a text split at "\n", each without the "\r" that belongs to its break. */
function bodyLines(text: string): string[] {
  const parts = text.split('\n');
  return parts.map((part, index) => (index < parts.length - 1 && part.endsWith('\r') ? part.slice(0, -1) : part));
}

/**
 * The plain-text mentions of `names` in `body`, by line and position: whole words in any
 * letter case, blanks inside a name matching any run of white space, the longest name first
 * where several start at one place; never inside links, web addresses, inline code or fenced blocks.
 */
export function findPlainMentions(body: string, names: readonly string[]): PlainMention[] {
  const ordered = mentionNames(names);
  if (ordered.length === 0) return [];
  // Alternatives are tried in order at each place, so the first name that matches there wins.
  const pattern = new RegExp(`(?<!${WORD_CHAR})(?:${ordered.map(namePattern).join('|')})(?!${WORD_CHAR})`, 'giu');

  const mentions: PlainMention[] = [];
  let inCodeBlock = false;
  bodyLines(body).forEach((line, lineIndex) => {
    if (isFenceLine(line)) {
      inCodeBlock = !inCodeBlock;
      return;
    }
    if (inCodeBlock) return;
    for (const match of searchableLine(line).matchAll(pattern)) {
      const from = match.index;
      const to = from + match[0].length;
      mentions.push({
        line: lineIndex,
        from,
        to,
        label: line.slice(from, to),
        before: contextBefore(line.slice(0, from)),
        after: contextAfter(line.slice(to)),
      });
    }
  });
  return mentions;
}

/**
 * `text` with the mention turned into "[[" + id + "]]", or null when its line no longer holds
 * the label exactly at `from`..`to` (so a file changed since is never written blindly).
 * Every other character, each line's "\r" included, stays.
 */
export function linkPlainMention(text: string, mention: PlainMentionPlace, id: string): string | null {
  const { line, from, to, label } = mention;
  const lines = text.split('\n');
  const lineText = Number.isInteger(line) && line >= 0 ? lines[line] : undefined;
  if (lineText === undefined) return null;
  // The range must lie inside the line's own text: a "\r" at its end belongs to the break.
  const length = lineText.endsWith('\r') ? lineText.length - 1 : lineText.length;
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to > length || from >= to) return null;
  if (lineText.slice(from, to) !== label) return null;
  lines[line] = `${lineText.slice(0, from)}[[${id}]]${lineText.slice(to)}`;
  return lines.join('\n');
}
