// The note operations of the editor's note session: read a note, save it only over the
// text the editor last loaded or saved, and create a new one named after its title.
import { open, stat } from 'node:fs/promises';
import {
  classifyMarkdown,
  extractTitle,
  firstProseLine,
  isMarkdownPath,
  newNotePath,
  parseFrontmatter,
  type EntityType,
} from '@wrenfold/core';
import { writeFileAtomic } from '@wrenfold/core/node';
import type { CreateNoteResult, NoteFile, SaveResult } from '../../shared/bridge-types.js';
import {
  errorMessage,
  fileLocks,
  isGone,
  makeVaultFolder,
  readVaultText,
  resolveInVault,
  takenNames,
  writableInVault,
  writeNewFile,
} from '../vault-files/index.js';

/** The folder at the vault root that receives new notes. */
export const NOTES_FOLDER = 'notes';

/** The answer of a path that is not Markdown. */
export const NOT_MARKDOWN_MESSAGE = 'Not a Markdown file.';

/** The answer of a note path that leads out of the vault. */
export const NOTE_OUTSIDE_MESSAGE = 'The note is outside the vault.';

/** A file's entity type and title exactly as the index derives them from its path and text. */
export function describe(relPath: string, text: string): { type: EntityType; title: string } {
  const { data, body } = parseFrontmatter(text);
  const { type, title } = classifyMarkdown(relPath, data, body);
  return { type, title };
}

/**
 * The note at `relPath` with its text and modification time read together, or null for a
 * path that is not Markdown, does not resolve inside the vault, or cannot be read. Bytes that
 * are not UTF-8 read as U+FFFD, so any note can be shown. Rejects when the vault folder
 * itself no longer resolves.
 */
export async function readNote(vaultPath: string, relPath: string): Promise<NoteFile | null> {
  if (!isMarkdownPath(relPath)) return null;
  const absPath = await resolveInVault(vaultPath, relPath);
  if (absPath === null) return null;
  try {
    const handle = await open(absPath, 'r');
    try {
      const [bytes, stats] = await Promise.all([handle.readFile(), handle.stat()]);
      const text = bytes.toString('utf8');
      return { relPath, text, mtimeMs: stats.mtimeMs, title: describe(relPath, text).title };
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}

/**
 * Writes `text` over the note only when the file still holds exactly `baseText`; otherwise
 * writes nothing and answers "conflict" with the file's text (null when it is gone or out of
 * reach). A file that is not valid UTF-8 answers "failed" and keeps its bytes. Rejects when
 * the vault folder itself no longer resolves.
 */
export async function saveNote(vaultPath: string, relPath: string, text: string, baseText: string): Promise<SaveResult> {
  if (!isMarkdownPath(relPath)) return { status: 'failed', message: NOT_MARKDOWN_MESSAGE };
  const absPath = await resolveInVault(vaultPath, relPath);
  if (absPath === null) return { status: 'conflict', diskText: null };
  return fileLocks.run(absPath, async (): Promise<SaveResult> => {
    try {
      const diskText = await readVaultText(absPath);
      if (diskText !== baseText) return { status: 'conflict', diskText };
      await writeFileAtomic(absPath, text);
      const { mtimeMs } = await stat(absPath);
      return { status: 'saved', mtimeMs, title: describe(relPath, text).title };
    } catch (error) {
      if (isGone(error)) return { status: 'conflict', diskText: null };
      return { status: 'failed', message: errorMessage(error) };
    }
  });
}

/**
 * Creates a new note in "notes" named after the first level-1 heading of `text`'s body, else
 * its first prose line, else `fallbackTitle`; a taken name moves on to "Title 2.md" and so
 * on. A name taken between the listing and the claim fails the creation.
 */
export async function createNote(vaultPath: string, text: string, fallbackTitle: string): Promise<CreateNoteResult> {
  try {
    const { body } = parseFrontmatter(text);
    const title = extractTitle(body) ?? firstProseLine(body);
    await makeVaultFolder(vaultPath, NOTES_FOLDER);
    const taken = await takenNames(vaultPath, NOTES_FOLDER);
    const relPath = newNotePath(NOTES_FOLDER, title, fallbackTitle, (key) => taken.has(key));
    const absPath = await writableInVault(vaultPath, relPath);
    // A "notes" that is a link leading out of the vault must not receive the note.
    if (absPath === null) return { status: 'failed', message: NOTE_OUTSIDE_MESSAGE };
    const mtimeMs = await writeNewFile(absPath, text);
    return { status: 'created', relPath, mtimeMs, title: describe(relPath, text).title };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}
