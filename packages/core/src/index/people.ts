// Queries of the People view and the person pickers, and the plain-text mentions of a person
// or project that are not links yet. Mentions are counted from the stored links, each confirmed
// with `resolveLink`; unlinked mentions are looked for only in the files the full-text table names.
import { trimmedText } from '../model/files.js';
import type { PersonSummary, ProjectRef, UnlinkedMention } from '../model/records.js';
import { findPlainMentions, peopleIds, personAliases, personKind } from '../people/people.js';
import { parseFrontmatter } from '../parse/frontmatter.js';
import { vaultFileReader } from '../vault/read.js';
import type { IndexDatabase } from './database.js';
import { linkableLookupOf, linkTargetKeysOf } from './linkable.js';
import { parseStoredFrontmatter, readStoredProjects } from './stored.js';

/** What `listUnlinkedMentions` looks for: the named file itself is never searched. */
export interface MentionedFile {
  relPath: string;
  name: string;
  aliases: readonly string[];
}

/** A project with the ids of its `people:` list, as written and repeats kept. */
export interface ProjectWithPeople extends ProjectRef {
  people: string[];
}

interface EntityRow {
  path: string;
  entity_id: string | null;
  title: string | null;
  frontmatter_json: string | null;
}

/** Every project of the index, in path order, with the ids of its `people:` list. Raises only database errors. */
export function projectsWithPeople(db: IndexDatabase): ProjectWithPeople[] {
  return readStoredProjects(db).map(({ id, relPath, title, data }) => ({
    id,
    relPath,
    title,
    status: trimmedText(data.status),
    people: peopleIds(data.people),
  }));
}

interface MentionRow {
  source_path: string;
  kind: 'wiki' | 'md';
  target: string;
  mtime_ms: number;
}

let nameCollator: Intl.Collator | undefined;

/**
 * Every person of the index (a file of type "person" with an id): the most recently mentioned
 * first, people never mentioned last, then by name ignoring letter case and accents.
 * Raises only database errors.
 */
export function listPeople(db: IndexDatabase): PersonSummary[] {
  const people = db
    .prepare("SELECT path, entity_id, title, frontmatter_json FROM files WHERE type = 'person' AND entity_id IS NOT NULL ORDER BY path")
    .all() as (EntityRow & { entity_id: string })[];
  if (people.length === 0) return [];
  const lookup = linkableLookupOf(db);
  const projects = projectsWithPeople(db);

  const keys = new Set<string>();
  for (const person of people) {
    for (const key of linkTargetKeysOf({ relPath: person.path, title: person.title ?? person.path, id: person.entity_id })) keys.add(key);
  }
  const links = db
    .prepare(
      `SELECT l.source_path, l.kind, l.target, f.mtime_ms
       FROM links l JOIN files f ON f.path = l.source_path
       WHERE l.kind <> 'embed' AND l.target_key IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify([...keys])) as MentionRow[];
  const mentions = new Map<string, { count: number; lastMs: number }>();
  for (const link of links) {
    const target = lookup.resolve(link, link.source_path);
    if (target === null || target.relPath === link.source_path) continue;
    const seen = mentions.get(target.relPath);
    if (seen === undefined) mentions.set(target.relPath, { count: 1, lastMs: link.mtime_ms });
    else {
      seen.count += 1;
      seen.lastMs = Math.max(seen.lastMs, link.mtime_ms);
    }
  }

  // A delegate names a person by id in any letter case; SQLite's lower() knows ASCII only.
  const awaiting = new Map<string, number>();
  const delegates = db.prepare('SELECT delegate FROM tasks WHERE checked = 0 AND delegate IS NOT NULL').pluck().all() as string[];
  for (const delegate of delegates) {
    const key = delegate.toLowerCase();
    awaiting.set(key, (awaiting.get(key) ?? 0) + 1);
  }

  const summaries = people.map((person): PersonSummary => {
    const data = parseStoredFrontmatter(person.frontmatter_json);
    const mentioned = mentions.get(person.path);
    return {
      id: person.entity_id,
      relPath: person.path,
      name: person.title ?? person.path,
      kind: personKind(data.kind),
      role: trimmedText(data.role),
      email: trimmedText(data.email),
      location: trimmedText(data.location),
      aliases: personAliases(data.aliases),
      lastMentionedMs: mentioned?.lastMs ?? null,
      mentionCount: mentioned?.count ?? 0,
      awaiting: awaiting.get(person.entity_id.toLowerCase()) ?? 0,
      projects: projects
        .filter((project) => project.people.includes(person.entity_id))
        .map(({ id, relPath, title, status }) => ({ id, relPath, title, status })),
    };
  });

  nameCollator ??= new Intl.Collator(undefined, { sensitivity: 'base' });
  const byName = nameCollator;
  return summaries.sort((a, b) => {
    if (a.lastMentionedMs !== b.lastMentionedMs) {
      if (a.lastMentionedMs === null) return 1;
      if (b.lastMentionedMs === null) return -1;
      return b.lastMentionedMs - a.lastMentionedMs;
    }
    return byName.compare(a.name, b.name);
  });
}

/**
 * The unlinked mentions of the person or project whose file is `relPath` (a person needs an id):
 * its name or title and its aliases written as plain text in other files; [] for any other path.
 * Reads the candidate files from the vault at `vaultPath`. Raises only database errors.
 */
export async function unlinkedMentions(db: IndexDatabase, vaultPath: string, relPath: string): Promise<UnlinkedMention[]> {
  const row = db
    .prepare(
      `SELECT path, entity_id, title, frontmatter_json FROM files
       WHERE path = ? AND (type = 'project' OR (type = 'person' AND entity_id IS NOT NULL))`,
    )
    .get(relPath) as EntityRow | undefined;
  if (row === undefined) return [];
  const aliases = personAliases(parseStoredFrontmatter(row.frontmatter_json).aliases);
  return listUnlinkedMentions(db, vaultPath, { relPath: row.path, name: row.title ?? '', aliases });
}

interface CandidateRow {
  path: string;
  title: string | null;
  type: string | null;
  mtime_ms: number;
}

/**
 * The plain-text mentions of `file.name` and `file.aliases` in the other Markdown files of the
 * vault at `vaultPath`, newest file first, each file's in the order found. Candidates come from
 * the full-text table; a file that cannot be read is skipped. Raises only database errors.
 */
export async function listUnlinkedMentions(db: IndexDatabase, vaultPath: string, file: MentionedFile): Promise<UnlinkedMention[]> {
  const names = [file.name, ...file.aliases].filter((name): name is string => typeof name === 'string' && name.trim() !== '');
  if (names.length === 0) return [];
  // Everything the database gives is taken before the first file read, so the candidates come
  // from one state of the index even while a run is writing.
  const candidates = mentionCandidates(db, file.relPath, names);

  const read = vaultFileReader(vaultPath);
  const found: UnlinkedMention[] = [];
  for (const candidate of candidates) {
    const text = await read(candidate.path);
    if (text === null) continue;
    const { body } = parseFrontmatter(text);
    const head = text.endsWith(body) ? text.slice(0, text.length - body.length) : '';
    const offset = head.split('\n').length - 1;
    for (const mention of findPlainMentions(body, names)) {
      found.push({
        ...mention,
        line: mention.line + offset,
        sourcePath: candidate.path,
        sourceTitle: candidate.title ?? candidate.path,
        sourceType: candidate.type,
        sourceMtimeMs: candidate.mtime_ms,
      });
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Candidates

const CANDIDATE_COLUMNS = 'f.path, f.title, f.type, f.mtime_ms';
const CANDIDATE_ORDER = 'ORDER BY f.mtime_ms DESC, f.path';

/**
 * The Markdown files, other than `relPath`, that may hold a plain mention of one of the names,
 * newest first, then by path. A name the full-text query can express is looked up there; any
 * other name is looked for in every stored body, so no file with a mention is ever missed.
 */
function mentionCandidates(db: IndexDatabase, relPath: string, names: readonly string[]): CandidateRow[] {
  const phrased = names.filter(phraseFinds);
  const others = names.filter((name) => !phraseFinds(name));
  if (others.length === 0) {
    return db
      .prepare(
        `SELECT ${CANDIDATE_COLUMNS} FROM search JOIN files f ON f.path = search.path
         WHERE search MATCH ? AND f.kind = 'markdown' AND f.path <> ? ${CANDIDATE_ORDER}`,
      )
      .all(bodyQuery(phrased), relPath) as CandidateRow[];
  }

  const byPhrase = new Set<string>();
  if (phrased.length > 0) {
    const paths = db.prepare('SELECT path FROM search WHERE search MATCH ?').pluck().all(bodyQuery(phrased)) as string[];
    for (const path of paths) byPhrase.add(path);
  }
  const skeletons = others.map(skeleton);
  // A name with nothing that survives into the stored text can stand anywhere.
  const everywhere = others.some((name, index) => skeletons[index] === '' || TEXT_THE_INDEX_DROPS.test(name));
  const rows = db
    .prepare(
      `SELECT ${CANDIDATE_COLUMNS}, s.body FROM files f JOIN search s ON s.path = f.path
       WHERE f.kind = 'markdown' AND f.path <> ? ${CANDIDATE_ORDER}`,
    )
    .all(relPath) as (CandidateRow & { body: string })[];
  return rows
    .filter((row) => {
      if (everywhere || byPhrase.has(row.path)) return true;
      const body = skeleton(row.body);
      return skeletons.some((wanted) => body.includes(wanted));
    })
    .map(({ path, title, type, mtime_ms }) => ({ path, title, type, mtime_ms }));
}

/** The full-text query of the names: their phrases, any of them, in the column `body` only. */
function bodyQuery(names: readonly string[]): string {
  return `body : (${names.map(phrase).join(' OR ')})`;
}

/** One name as an FTS5 phrase: in double quotes, a double quote inside doubled, so it cannot change the query around it. */
function phrase(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

// Characters that the stored plain text may take out of a mention or glue to its neighbours
// (emphasis, code and link markers, block markers), so a phrase of the name could miss it.
const MARKUP = /[*_~`[\]()!|#<>]/u;

// Task tokens and list numbers lose their digits and words in the stored plain text.
const TEXT_THE_INDEX_DROPS = /\u23F3|\u{1F4C5}|\u2705|\u2795|\u{1F464}|\u{1F501}|\uFE0F|#someday|^\s*\d+[.)]/iu;

// What the tokenizer keeps as words: letters, numbers and private-use characters.
const TOKEN_CHAR = /[\p{L}\p{N}\p{Co}]/u;

// Cherokee letters are the one case pair that the tokenizer does not fold together.
const UNFOLDED_CASE = /[\u13A0-\u13FF\uAB70-\uABBF]/u;

/**
 * Whether the phrase of `name` is found in every stored body that holds a plain mention of it:
 * the name has words, and no character that the stored text or the tokenizer treats otherwise.
 */
function phraseFinds(name: string): boolean {
  return TOKEN_CHAR.test(name) && !MARKUP.test(name) && !TEXT_THE_INDEX_DROPS.test(name) && !UNFOLDED_CASE.test(name);
}

/**
 * The letters and numbers of a text in one letter case and without accents. The stored plain
 * text keeps every letter and number of a mention in order, so a body holds a mention of a name
 * only when its skeleton holds the name's.
 */
function skeleton(text: string): string {
  // Lower, upper, lower again: every form of a letter that case-insensitive matching treats as one
  // (final sigma, long s, sharp s) ends up the same.
  return text
    .toLowerCase()
    .toUpperCase()
    .toLowerCase()
    .replaceAll('ς', 'σ')
    .normalize('NFD')
    .replace(/[^\p{L}\p{N}]/gu, '');
}
