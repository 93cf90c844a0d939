// Journal writes: the entry the Journal view creates when the user first types on a day, and
// the lines quick capture appends when no open editor took them. A day's file is never
// overwritten with less than it held, and bytes that are not UTF-8 are never rewritten.
import { stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { isIsoDate, journalEntryPath, journalEntryText, nameKey, parseFrontmatter } from '@wrenfold/core';
import { writeFileAtomic } from '@wrenfold/core/node';
import type { JournalAppendResult, JournalEntryResult } from '../../shared/bridge-types.js';
import { claimIfFree, errorMessage, fileLocks, makeVaultFolder, readIfExists, vaultRoot } from '../vault-files/index.js';
import { findByNameKey } from './day-entry.js';

/** The answer to a day that is not a real YYYY-MM-DD date. */
export const NOT_A_DATE_MESSAGE = 'Not a date.';

/** The answer of an append that found the file changing in both of its attempts. */
export const KEPT_CHANGING_MESSAGE = 'The entry kept changing; try again.';

/** The answer when the day's folder leads out of the vault through a symbolic link. */
export const ENTRY_OUTSIDE_MESSAGE = 'The entry is outside the vault.';

const APPEND_ATTEMPTS = 2;

/** The day's file and its lock, worked out once per call. */
interface DayTarget {
  /** The app's own vault path for the day. */
  ownPath: string;
  /** The vault's real path. */
  root: string;
}

async function dayTarget(vaultPath: string, date: string): Promise<DayTarget> {
  return { ownPath: journalEntryPath(date), root: (await vaultRoot(vaultPath)).root };
}

/**
 * Runs `task` holding the day's lock. Every spelling of the day's path shares one lock, so a
 * creation and the appends of one day, and any other host write of the file, take turns.
 */
function withDayLock<T>(target: DayTarget, task: () => Promise<T>): Promise<T> {
  return fileLocks.run(join(target.root, target.ownPath), task);
}

/**
 * Runs `task` also holding the lock of the day's file `absPath` where its real path is another
 * than the day's own (a journal folder that links to a folder elsewhere in the vault): saves
 * and edits of the file lock its real path, and they take turns with the journal's writes too.
 */
function withFileLock<T>(target: DayTarget, absPath: string, task: () => Promise<T>): Promise<T> {
  return nameKey(absPath) === nameKey(join(target.root, target.ownPath)) ? task() : fileLocks.run(absPath, task);
}

/** The day's existing file (the exact spelling first), else the app's own path with its folder made; null as `absPath` when that folder leads out of the vault. */
async function dayFile(vaultPath: string, target: DayTarget): Promise<{ relPath: string; absPath: string | null }> {
  const existing = await findByNameKey(vaultPath, target.root, target.ownPath);
  if (existing !== null) return existing;
  const folder = await makeVaultFolder(vaultPath, dirname(target.ownPath));
  return { relPath: target.ownPath, absPath: folder === null ? null : join(folder, basename(target.ownPath)) };
}

/** `text` with `addition` on a line of its own right after the last line. */
function onNewLine(text: string, addition: string): string {
  return text === '' || text.endsWith('\n') ? text + addition : `${text}\n${addition}`;
}

/**
 * Writes the day's entry with `body` when the day has no file or a file without a body, and
 * answers "exists" with the file's text, writing nothing, when its body is not blank. A file
 * that is not valid UTF-8 answers "failed" and keeps its bytes.
 */
export async function createJournalEntry(vaultPath: string, date: string, body: string): Promise<JournalEntryResult> {
  if (!isIsoDate(date)) return { status: 'failed', message: NOT_A_DATE_MESSAGE };
  try {
    const target = await dayTarget(vaultPath, date);
    // From the look-up to the write: a second creation of the day then finds this body.
    return await withDayLock(target, async (): Promise<JournalEntryResult> => {
      const file = await dayFile(vaultPath, target);
      if (file.absPath === null) return { status: 'failed', message: ENTRY_OUTSIDE_MESSAGE };
      const { relPath, absPath } = file;
      return withFileLock(target, absPath, async (): Promise<JournalEntryResult> => {
        let text: string;
        if (await claimIfFree(absPath)) text = journalEntryText(date, body);
        else {
          const existing = (await readIfExists(absPath)) ?? '';
          const parsed = parseFrontmatter(existing);
          if (parsed.body.trim() !== '') return { status: 'exists', relPath, text: existing };
          // A closing "---" without its line feed would swallow the body's first line.
          text = onNewLine(existing.slice(0, existing.length - parsed.body.length), body);
        }
        await writeFileAtomic(absPath, text);
        const { mtimeMs } = await stat(absPath);
        return { status: 'created', relPath, mtimeMs, title: date, text };
      });
    });
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

/**
 * Appends `lines` on lines of their own at the end of the day's file, made with the day's
 * frontmatter when there is none. Reads the file twice around composing the text and tries
 * again once when it changed; a file that is not valid UTF-8 answers "failed" unchanged.
 */
export async function appendToJournal(vaultPath: string, date: string, lines: string): Promise<JournalAppendResult> {
  if (!isIsoDate(date)) return { status: 'failed', message: NOT_A_DATE_MESSAGE };
  try {
    const target = await dayTarget(vaultPath, date);
    for (let attempt = 0; attempt < APPEND_ATTEMPTS; attempt += 1) {
      const result = await withDayLock(target, async (): Promise<JournalAppendResult | null> => {
        const file = await dayFile(vaultPath, target);
        if (file.absPath === null) return { status: 'failed', message: ENTRY_OUTSIDE_MESSAGE };
        const { relPath, absPath } = file;
        return withFileLock(target, absPath, async (): Promise<JournalAppendResult | null> => {
          const before = await readIfExists(absPath);
          const text = onNewLine(before ?? journalEntryText(date, ''), `${lines}\n`);
          // Another program may be writing the file: take only a reading that holds still.
          if ((await readIfExists(absPath)) !== before) return null;
          await writeFileAtomic(absPath, text);
          return { status: 'appended', relPath };
        });
      });
      if (result !== null) return result;
    }
    return { status: 'failed', message: KEPT_CHANGING_MESSAGE };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}
