/*
 * Exercises reading, saving and creating notes on real vault folders. Saving is tested as a
 * compare-and-replace: the caller passes the text it last knew, and the note is written only when
 * the disk still holds exactly that. Reading is more lenient than saving, which the test with
 * invalid UTF-8 shows by feeding the text it read back in as the base. Creation is checked for the
 * file name taken from the text, for names already in use and for folders it must not write to.
 */
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { createNote, readNote, saveNote } from './note-files.js';

const NOTE = 'notes/Plan.md';
const TEXT = '# Plan\n\nDraft the brief.\n';
/**
 * E9 is "é" in Latin-1 but an incomplete sequence in UTF-8, so decoding it gives U+FFFD and the
 * original byte cannot be recovered from the text.
 */
const LATIN1 = Buffer.from('# Caf\xe9\n', 'latin1');

describe('saveNote writes only over the base text', () => {
  test('the exact base on disk is replaced, with the new mtime and the title of the text written', async () => {
    const vault = createHostVault({ [NOTE]: TEXT });
    // The new text has another heading, so the title "Budget" can only come from the text written,
    // not from the base or the file name.
    const result = await saveNote(vault.root, NOTE, '# Budget\n', TEXT);
    expect(result).toEqual({ status: 'saved', mtimeMs: statSync(join(vault.root, NOTE)).mtimeMs, title: 'Budget' });
    expect(vault.readAll()).toEqual({ [NOTE]: '# Budget\n' });
  });

  test('one extra blank on disk is a conflict carrying the disk text, and the file stays', async () => {
    // A single trailing space is enough: the comparison is exact, with no trimming of white space.
    const vault = createHostVault({ [NOTE]: `${TEXT} ` });
    await expect(saveNote(vault.root, NOTE, '# Budget\n', TEXT)).resolves.toEqual({ status: 'conflict', diskText: `${TEXT} ` });
    expect(vault.readAll()).toEqual({ [NOTE]: `${TEXT} ` });
  });

  test('a deleted file is a conflict with no disk text, and nothing is created', async () => {
    const vault = createHostVault({ [NOTE]: TEXT });
    rmSync(join(vault.root, NOTE));
    // The answer is a conflict and not a failure, with null for the disk text, so the caller can
    // tell a deleted note from a changed one.
    await expect(saveNote(vault.root, NOTE, '# Budget\n', TEXT)).resolves.toEqual({ status: 'conflict', diskText: null });
    expect(vault.readAll()).toEqual({});
  });

  test('after 20 saves the note holds the last text and no temporary file is left', async () => {
    const vault = createHostVault({ [NOTE]: TEXT });
    let base = TEXT;
    for (let n = 1; n <= 20; n += 1) {
      const text = `# Plan\n\nVersion ${n}\n`;
      expect((await saveNote(vault.root, NOTE, text, base)).status).toBe('saved');
      // Each save must name the text written just before it; a base left at the first text would
      // be a conflict from the second save on.
      base = text;
    }
    // The whole vault is compared, so a temporary file left beside the note would show up as an
    // extra entry.
    expect(vault.readAll()).toEqual({ [NOTE]: base });
  });
});

describe('a note that is not valid UTF-8', () => {
  test('reads with replacement characters but is never saved over (regression: the first save replaced its bytes)', async () => {
    const vault = createHostVault({ [NOTE]: LATIN1 });
    const note = await readNote(vault.root, NOTE);
    expect(note).toMatchObject({ relPath: NOTE, text: '# Caf\uFFFD\n', title: 'Caf\uFFFD' });
    // The base is exactly what reading gave, so the refusal comes from the UTF-8 check. A mere
    // mismatch of texts would answer "conflict" instead.
    await expect(saveNote(vault.root, NOTE, '# Cafe\n', note?.text ?? '')).resolves.toEqual({
      status: 'failed',
      message: 'The file is not valid UTF-8.',
    });
    expect(vault.readAll()).toEqual({ [NOTE]: LATIN1 });
  });
});

describe('readNote', () => {
  test('answers the whole text, a byte order mark kept, with the mtime and the index title', async () => {
    // The byte order mark stands before the opening "---", yet the frontmatter still counts: the
    // title is "Q3", not the heading "Plan".
    const vault = createHostVault({ [NOTE]: '\uFEFF---\ntitle: Q3\n---\n# Plan\n' });
    await expect(readNote(vault.root, NOTE)).resolves.toEqual({
      relPath: NOTE,
      text: '\uFEFF---\ntitle: Q3\n---\n# Plan\n',
      mtimeMs: statSync(join(vault.root, NOTE)).mtimeMs,
      title: 'Q3',
    });
  });

  // The four paths are refused for different reasons: not a Markdown file, no such file, a path
  // leading out of the vault, and a folder.
  test.each(['notes/a.txt', 'notes/missing.md', '../Plan.md', 'notes'])('answers null for %j', async (relPath) => {
    const vault = createHostVault({ [NOTE]: TEXT, 'notes/a.txt': 'text' });
    await expect(readNote(vault.root, relPath)).resolves.toBeNull();
  });
});

// File name and answered title are worked out separately. With a frontmatter title "X" over the
// heading "Plan", the file is "Plan.md" and the title "X". For "# ???" no character is usable in a
// file name, so the fallback names the file while the title stays "???".
describe('createNote names the file after the title', () => {
  test.each([
    { name: 'a heading', text: '# Plan\n\nBody\n', relPath: 'notes/Plan.md', title: 'Plan' },
    {
      name: 'a frontmatter title, which wins only the answered title',
      text: '---\ntitle: X\n---\n# Plan\n',
      relPath: 'notes/Plan.md',
      title: 'X',
    },
    { name: 'the first prose line without a heading', text: '\nbuy milk\n', relPath: 'notes/buy milk.md', title: 'buy milk' },
    { name: 'blank text', text: '\n\n', relPath: 'notes/Untitled.md', title: 'Untitled' },
    { name: 'a heading of forbidden characters only', text: '# ???\n', relPath: 'notes/Untitled.md', title: '???' },
  ])('$name → $relPath', async ({ text, relPath, title }) => {
    const vault = createHostVault();
    const result = await createNote(vault.root, text, 'Untitled');
    expect(result).toEqual({ status: 'created', relPath, title, mtimeMs: statSync(join(vault.root, relPath)).mtimeMs });
    expect(vault.readAll()).toEqual({ [relPath]: text });
  });

  test('a second note of one title, or a name taken in another letter case, moves on to the next free name', async () => {
    // The lower-case "budget.md" blocks "Budget.md" even where the file system tells the two
    // apart, so the third note below becomes "Budget 2.md".
    const vault = createHostVault({ 'notes/budget.md': 'old' });
    expect(await createNote(vault.root, '# Plan\n', 'Untitled')).toMatchObject({ relPath: 'notes/Plan.md' });
    expect(await createNote(vault.root, '# Plan\n', 'Untitled')).toMatchObject({ relPath: 'notes/Plan 2.md' });
    expect(await createNote(vault.root, '# Budget\n', 'Untitled')).toMatchObject({ relPath: 'notes/Budget 2.md' });
  });

  test('a vault folder that is gone fails the creation and is not made again', async () => {
    const vault = createHostVault();
    // Making the "notes" folder together with its parents would bring the deleted vault back as an
    // almost empty folder, which the last check rules out.
    rmSync(vault.root, { recursive: true });
    expect(await createNote(vault.root, '# Plan\n', 'Untitled')).toMatchObject({ status: 'failed' });
    expect(existsSync(vault.root)).toBe(false);
  });

  test('a "notes" folder that is a link leading out of the vault receives nothing', async () => {
    const vault = createHostVault();
    // The path "notes/Plan.md" looks as if it lies inside the vault; only resolving the link shows
    // that the file would land outside.
    vault.link('notes', vault.outside);
    await expect(createNote(vault.root, '# Plan\n', 'Untitled')).resolves.toEqual({
      status: 'failed',
      message: 'The note is outside the vault.',
    });
    expect(vault.readOutside()).toEqual({});
  });
});
