// Finding a person by a few typed letters: names folded so that case and accents do not
// count, a three-step rank over a person's name and aliases, the grammar of an @ mention being
// typed, and the suggestions it offers. Pure rules over plain records.

/** What matching needs of a person: the name and its aliases (a `PersonSummary` has both). */
export interface MatchablePerson {
  name: string;
  aliases: readonly string[];
}

/** How well a person matches: 0 the name begins with the query, 1 a word or alias does, 2 it occurs anywhere. */
export type PersonRank = 0 | 1 | 2;

/** An @ mention being typed: the offset of its "@" (UTF-16 units) and the text after it. */
export interface MentionQuery {
  from: number;
  query: string;
}

/** One @ suggestion: a person, or the entry that creates a person with the typed name. */
export type MentionItem<P extends MatchablePerson = MatchablePerson> = { kind: 'person'; person: P } | { kind: 'create'; name: string };

/** The @ suggestions and the offset of the "@" they would replace from. */
export interface MentionOptions<P extends MatchablePerson = MatchablePerson> {
  from: number;
  items: MentionItem<P>[];
}

/**
 * A text lower-cased, "ł" turned into "l", decomposed (NFKD) and stripped of combining marks:
 * accents go, ligatures and full-width letters become plain letters; "ø" and "ß" stay.
 */
export function foldName(text: string): string {
  return text.toLowerCase().replaceAll('ł', 'l').normalize('NFKD').replace(/\p{M}/gu, '');
}

/** The rank of a person for an already folded query, or null when neither name nor alias holds it; "" ranks 0. */
export function personRank(name: string, aliases: readonly string[], query: string): PersonRank | null {
  if (query === '') return 0;
  const foldedName = foldName(name);
  const folded = [foldedName, ...aliases.map(foldName)];
  if (foldedName.startsWith(query)) return 0;
  // Only a space starts a word: "Anna-Lena" is one word.
  if (folded.some((text) => text.startsWith(query) || text.includes(` ${query}`))) return 1;
  if (folded.some((text) => text.includes(query))) return 2;
  return null;
}

/** Letters (with their marks), digits, "_", "." and "@": an "@" right after one of them is inside a word. */
const MENTION = /(?<![\p{L}\p{M}\p{N}_.@])@([\p{L}\p{M}\p{N}'’ .-]{0,40})$/u;

/**
 * The @ mention typed right before the caret, or null: an "@" that does not follow a letter,
 * digit, "_", "." or "@", then up to 40 letters, digits, apostrophes, spaces, full stops or
 * hyphens to the end; refused when the query begins with a space or holds two in a row.
 */
export function mentionQuery(beforeCaret: string): MentionQuery | null {
  const match = MENTION.exec(beforeCaret);
  if (match === null) return null;
  const query = match[1] ?? '';
  if (query.startsWith(' ') || query.includes('  ')) return null;
  return { from: match.index, query };
}

/** A person's two initials: the first letters of the first and last words, or the first two of one word, upper-cased. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const first = Array.from(words[0] ?? '');
  const last = Array.from(words[words.length - 1] ?? '');
  const letters = words.length >= 2 ? [first[0], last[0]] : first.slice(0, 2);
  return letters.join('').toUpperCase();
}

/**
 * The @ suggestions for the text before the caret: at most `limit` people by rank (list order
 * within a rank), then an entry that creates the typed name unless a listed person has it.
 * Null when no mention is typed, when it begins with a name in `picked` and a space (the
 * mention is finished), or when there is nothing to offer.
 */
export function mentionSuggestions<P extends MatchablePerson>(
  beforeCaret: string,
  people: readonly P[],
  limit: number,
  picked: Iterable<string> = [],
): MentionOptions<P> | null {
  const mention = mentionQuery(beforeCaret);
  if (mention === null) return null;
  for (const done of picked) if (mention.query.startsWith(`${done} `)) return null;
  const name = mention.query.trim();
  const query = foldName(name);
  const kept = people
    .map((person) => ({ person, rank: personRank(person.name, person.aliases, query) }))
    .filter((entry): entry is { person: P; rank: PersonRank } => entry.rank !== null)
    // Array sort is stable, so people of one rank keep the list's order.
    .sort((a, b) => a.rank - b.rank)
    .slice(0, Math.max(0, limit))
    .map(({ person }) => person);
  const items: MentionItem<P>[] = kept.map((person) => ({ kind: 'person', person }));
  if (name !== '' && !kept.some((person) => foldName(person.name) === query)) items.push({ kind: 'create', name });
  return items.length === 0 ? null : { from: mention.from, items };
}
