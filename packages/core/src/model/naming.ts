// How the host names the files it creates in the vault. The vault lives on a
// file system that compares names without regard to case or Unicode
// normalisation, so names are compared by their name key, and a new name is
// always one that no entry of the folder holds yet.
import { fileStem, folderOf } from '../links/paths.js';

/** Longest base name made from a title, in UTF-16 code units. */
export const MAX_NAME_LENGTH = 100;

/** Longest file name, in UTF-8 bytes, that the file systems of Linux and macOS take. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * Longest base name made from a title, in UTF-8 bytes: it leaves room for a number
 * (" 99"), a conflict mark (" (conflict 99)") and an extension within `MAX_FILE_NAME_BYTES`.
 */
export const MAX_NAME_BYTES = 200;

/**
 * Answers whether the name key of a vault-relative path is taken. Callers build
 * it over the name keys of a folder's entries.
 */
export type IsTaken = (key: string) => boolean;

/**
 * The name key of a file name or vault-relative path: NFC, then lower-cased
 * without regard to locale. Two names with the same key are the same name.
 */
export function nameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const FORBIDDEN_CHARACTERS = /[\\/:*?"<>|\u0000-\u001F]/g;
const WHITE_SPACE_RUN = /[\p{Zs}\u2028\u2029\uFEFF]+/gu;
const RESERVED_DEVICE_NAME = /^(?:con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

/**
 * The file name, without extension, that a title gives: free of characters
 * that macOS or Windows refuse, at most `MAX_NAME_LENGTH` code units and
 * `MAX_NAME_BYTES` bytes, never a device name. A title that leaves nothing answers `fallback` as given.
 */
export function noteBaseName(title: string, fallback: string): string {
  let name = title
    // Half of a surrogate pair is no character; on disk it would become U+FFFD anyway.
    .replace(LONE_SURROGATE, '\uFFFD')
    .normalize('NFC')
    .replace(FORBIDDEN_CHARACTERS, ' ')
    .replace(WHITE_SPACE_RUN, ' ')
    .replace(/^ +| +$/g, '')
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (name.length > MAX_NAME_LENGTH) {
    let end = MAX_NAME_LENGTH;
    // Never keep half of a surrogate pair: the name would not be valid text.
    if (isHighSurrogate(name.charCodeAt(end - 1))) end -= 1;
    name = name.slice(0, end).replace(/ +$/, '');
  }
  // File systems count bytes: 100 CJK characters are 300 of them.
  if (utf8Length(name) > MAX_NAME_BYTES) name = utf8Prefix(name, MAX_NAME_BYTES).replace(/ +$/, '');
  if (name === '') return fallback;
  return RESERVED_DEVICE_NAME.test(name) ? `${name} note` : name;
}

/**
 * A free vault-relative path for a new Markdown file titled `title` in
 * `folder` ("" for the vault root): "Title.md", else "Title 2.md", "Title 3.md"
 * and so on, whichever name key `isTaken` reports free first.
 */
export function newNotePath(folder: string, title: string, fallback: string, isTaken: IsTaken): string {
  const base = noteBaseName(title, fallback);
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? `${base}.md` : `${base} ${n}.md`;
    const path = folder === '' ? name : `${folder}/${name}`;
    if (!isTaken(nameKey(path))) return path;
  }
}

/**
 * Whether a note's file name is the one its title gives: its stem is the
 * title's base name, alone or followed by a blank and a number ("Plan 2").
 * Letter case counts.
 */
export function isDerivedName(relPath: string, title: string, fallback: string): boolean {
  const stem = fileStem(relPath).normalize('NFC');
  const base = noteBaseName(title, fallback);
  if (stem === base) return true;
  return stem.startsWith(`${base} `) && /^[0-9]+$/.test(stem.slice(base.length + 1));
}

/**
 * Where a note moves after its title changed from `oldTitle` to `newTitle`,
 * or null when it stays: only a name derived from the old title follows, and
 * the note's own name counts as free. A change of case alone is answered too.
 */
export function renamedNotePath(relPath: string, oldTitle: string, newTitle: string, fallback: string, isTaken: IsTaken): string | null {
  if (!isDerivedName(relPath, oldTitle, fallback)) return null;
  if (noteBaseName(oldTitle, fallback) === noteBaseName(newTitle, fallback)) return null;
  const folder = folderOf(relPath);
  const ownKey = nameKey(relPath);
  const found = newNotePath(folder, newTitle, fallback, (key) => key !== ownKey && isTaken(key));
  return found === relPath ? null : found;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The length of a text in UTF-8 bytes; half of a surrogate pair counts as the U+FFFD it is written as. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) as number;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The longest start of `text`, in whole characters, that takes at most `maxBytes` in UTF-8. */
export function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Length(character);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}
