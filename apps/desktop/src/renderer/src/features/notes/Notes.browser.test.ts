// The Notes view in the machine's Chromium over the test host: the host's own note, index and
// project operations on a temporary vault, so what ends up on disk is what the app writes.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeHost, startFakeHost } from '../../../../../test/fake-host.js';
import { type Browser, launchBrowser, openFixture, type Page, type PageOptions, screenshot } from '../../../../../test/renderer-browser.js';

/**
 * One browser serves all tests; each test opens its own page on its own host, so no vault is
 * shared.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still unset, and `?.` keeps this hook from adding a second
  // error.
  await browser?.close();
});

const WIDE = { width: 1500, height: 860 };

/**
 * The id in here is what the strip test expects to find as `projects: [atlas]`.
 */
const ATLAS = '---\ntype: project\nid: atlas\ntitle: Atlas\nstatus: active\n---\n# Atlas\n';

/** Opens the Notes view and waits until the note at `relPath` shows in the editor. */
async function openNotes(host: FakeHost, relPath: string | null, options: PageOptions = {}): Promise<Page> {
  // `options` comes after the default viewport and can replace it, while `host` comes last and
  // always wins.
  const { page } = await openFixture(browser, 'notes', { viewport: WIDE, ...options, host });
  await page.waitForSelector('[data-notes-list]');
  // With null no note is picked, and the caller waits for whatever it needs.
  if (relPath !== null) {
    await page.locator(`[role="option"][title="${relPath}"]`).click();
    await showing(page, relPath);
  }
  return page;
}

/**
 * Waits for both halves: the list has the note selected and the editor reports ready. Typing after
 * the first alone could come before the editor takes keys.
 */
async function showing(page: Page, relPath: string) {
  await page.waitForFunction(
    (path) => document.querySelector('[role="option"][aria-selected="true"]')?.getAttribute('title') === path,
    relPath,
  );
  await page.waitForSelector('[data-note-pane] [data-editor="ready"]');
}

/**
 * Saves land some time after the keystroke, so the whole file is compared every 25 ms for up to 10
 * s.
 */
const onDisk = async (host: FakeHost, relPath: string, text: string) =>
  vi.waitFor(() => expect(host.vault.read(relPath)).toBe(text), { timeout: 10_000, interval: 25 });

const toastText = (page: Page, text: string | RegExp) => page.locator('[data-toast-id]', { hasText: text }).waitFor();

describe('conflicts', () => {
  test('an outside change under typing: banner and "Autosave paused", nothing written; keep both writes the merge', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n\none\n\ntwo\n\nthree\n' });
    // Holding `saveNote` keeps the first save under way, which leaves time for an outside change
    // to arrive before it is done.
    const page = await openNotes(host, 'notes/a.md', { script: { held: ['saveNote'] } });
    await page.locator('[data-note-pane] .cm-line', { hasText: 'one' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' mine');
    // The save must have started before the file changes outside; otherwise the two would not
    // cross.
    await page.waitForSelector('[data-note-pane][data-status="saving"]');
    // Changes the last paragraph while the typing changed the first, so the two can be merged.
    host.write({ 'notes/a.md': '# A\n\none\n\ntwo\n\nthree theirs\n' });
    await page.waitForSelector('[data-note-pane][data-status="conflict"]');
    // Lets the held save through and stops holding later ones. From here on nothing but the app
    // itself keeps the outside text from being overwritten.
    await page.evaluate(() => {
      globalThis.wrenfoldFake?.held('saveNote')[0]?.pass();
      globalThis.wrenfoldFake?.hold('saveNote', false);
    });
    await page.getByText('Autosave paused').waitFor();
    await page.getByRole('alert').filter({ hasText: 'changed on disk' }).waitFor();
    // More typing and ⌘S write nothing while the conflict stands.
    await page.keyboard.type('!');
    // Pressed as Control+S. The file is then read at once and must still hold the outside text.
    await page.keyboard.press('Control+s');
    expect(host.vault.read('notes/a.md')).toBe('# A\n\none\n\ntwo\n\nthree theirs\n');
    await page.getByRole('button', { name: 'Keep both changes' }).click();
    // Both edits are there, including the "!" typed during the conflict.
    await onDisk(host, 'notes/a.md', '# A\n\none mine!\n\ntwo\n\nthree theirs\n');
    await page.waitForSelector('[data-note-pane][data-status="saved"]');
  });

  test('overlapping edits: compare, keep mine writes mine, the disk version is kept beside it and named in the toast', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n\nline\n' });
    const page = await openNotes(host, 'notes/a.md', { script: { held: ['saveNote'] } });
    await page.locator('[data-note-pane] .cm-line', { hasText: 'line' }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' mine');
    await page.waitForSelector('[data-note-pane][data-status="saving"]');
    // Changes the very line being typed in, so there is no clean merge to offer and the user has
    // to pick a side.
    host.write({ 'notes/a.md': '# A\n\nline theirs\n' });
    await page.waitForSelector('[data-note-pane][data-status="conflict"]');
    await page.evaluate(() => {
      globalThis.wrenfoldFake?.held('saveNote')[0]?.pass();
      globalThis.wrenfoldFake?.hold('saveNote', false);
    });
    await page.getByRole('button', { name: 'Compare side by side' }).click();
    await page.getByText('Your version').first().waitFor();
    await screenshot(page, 'notes-conflict-compare');
    await page.getByRole('button', { name: 'Keep only mine' }).click();
    await onDisk(host, 'notes/a.md', '# A\n\nline mine\n');
    // The copy's name isn't known beforehand, so it is found as the other file in the folder.
    const copy = Object.keys(host.vault.readAll()).find((path) => path !== 'notes/a.md' && path.startsWith('notes/'));
    expect(copy).toBeDefined();
    // Looks for the disk text within the copy and not for an exact match, so the copy may carry
    // lines ahead of it.
    expect(host.vault.read(copy as string)).toContain('\n# A\n\nline theirs\n');
    // The toast names the file without its folder, hence the slice.
    await toastText(page, `The disk version is saved as “${(copy as string).slice('notes/'.length)}”`);
  });
});

describe('retitling', () => {
  test('a retitled note is renamed only once the caret leaves the title line; links in other notes are rewritten and the toast gives the count', async () => {
    // One plain link and one with its own label, in two folders, to show that both forms are
    // rewritten.
    const host = await startFakeHost({
      'notes/Old.md': '# Old\n\nText.\n',
      'notes/a.md': '# A\n\nSee [[Old]].\n',
      'journal/2026-11-01.md': '# 2026-11-01\n\nMet about [[Old|the old plan]].\n',
    });
    const page = await openNotes(host, 'notes/Old.md');
    await page.locator('[data-note-pane] .cm-line', { hasText: 'Old' }).first().click();
    await page.keyboard.press('End');
    // Makes the title "Older" with the caret still on its line.
    await page.keyboard.type('er');
    // Saved under its old name while the caret stays on the title line.
    await onDisk(host, 'notes/Old.md', '# Older\n\nText.\n');
    // Waiting for the saved state first gives a rename that came too early the chance to show in
    // the next check.
    await page.waitForSelector('[data-note-pane][data-status="saved"]');
    expect(Object.keys(host.vault.readAll())).not.toContain('notes/Older.md');
    // Leaving the title line is what sets off the rename.
    await page.keyboard.press('ArrowDown');
    await onDisk(host, 'notes/Older.md', '# Older\n\nText.\n');
    // The new name can show a moment before the old one is gone.
    await vi.waitFor(() => expect(Object.keys(host.vault.readAll())).not.toContain('notes/Old.md'), { timeout: 10_000, interval: 25 });
    await onDisk(host, 'notes/a.md', '# A\n\nSee [[Older]].\n');
    // Only the link's target changes; the label after the bar stays as the user wrote it.
    await onDisk(host, 'journal/2026-11-01.md', '# 2026-11-01\n\nMet about [[Older|the old plan]].\n');
    await toastText(page, 'Renamed to “Older”. Updated links in 2 notes.');
    await showing(page, 'notes/Older.md');
    // The caret stays where it went: typing goes on in the renamed note, on the blank line.
    await page.keyboard.type('More ');
    // ArrowDown put the caret on the blank line under the title, so "More " fills that line. Text
    // elsewhere would mean the rename had moved the caret.
    await onDisk(host, 'notes/Older.md', '# Older\nMore \nText.\n');
  });
});

describe('the project strip', () => {
  test('a project picked by keys is written as projects: [id] with the rest kept, saved at once; removing it removes the key', async () => {
    // The uneven spaces and the comment would be lost if the frontmatter were parsed and written
    // out anew, so they show that only the one key is touched.
    const NOTE = '---\ntags: [x]\nnote:   keep  # as written\n---\n# Plan\n\nBody.\n';
    const host = await startFakeHost({ 'Atlas/_project.md': ATLAS, 'notes/plan.md': NOTE });
    const page = await openNotes(host, 'notes/plan.md');
    await page.getByRole('button', { name: 'Add to project' }).click();
    await page.getByRole('dialog', { name: 'Add to project' }).waitFor();
    await page.keyboard.type('atl');
    await page.keyboard.press('Enter');
    await vi.waitFor(
      () => {
        // Taking the new line out again must give the starting text exactly, wherever in the block
        // the key was put.
        const text = host.vault.read('notes/plan.md');
        expect(text).toContain('\nprojects: [atlas]\n');
        expect(text.replace('projects: [atlas]\n', '')).toBe(NOTE);
      },
      { timeout: 10_000, interval: 25 },
    );
    // The remove button is transparent until the chip is hovered.
    await page.locator('[data-project-chip="Atlas/_project.md"]').hover();
    await page.getByRole('button', { name: 'Remove from Atlas' }).click();
    await onDisk(host, 'notes/plan.md', NOTE);
  });
});

describe('keyboard only', () => {
  test('⌘N and typing make a note; "/" filters, ↓ opens, Escape clears; ⌘⌥↑ ⌘⌥↓ step; ⌘⌥I toggles details', async () => {
    const host = await startFakeHost({ 'notes/one.md': '# One\n\nFirst.\n', 'notes/two.md': '# Two\n\nSecond.\n' });
    const page = await openNotes(host, null);
    await page.waitForSelector('[data-note-pane] [data-editor="ready"]');
    await page.keyboard.press('Control+n');
    await page.getByRole('heading', { name: 'New note' }).waitFor();
    await page.keyboard.type('Fresh\nWords.');
    // Found by its ending, so the test doesn't depend on the folder new notes go into.
    const created = () => Object.keys(host.vault.readAll()).find((path) => path.endsWith('Fresh.md'));
    await vi.waitFor(() => expect(created()).toBeDefined(), { timeout: 10_000, interval: 50 });
    const fresh = created() as string;
    await showing(page, fresh);
    // "/" typed in the editor is text; outside it, it goes to the filter.
    await page.keyboard.type('/');
    // Moves the focus out of the editor, where "/" would be typed into the note.
    await page.locator('[data-notes-list]').focus();
    await page.keyboard.press('/');
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-notes-filter'))).toBe(true);
    await page.keyboard.type('two');
    // Pressed in the filter field, this opens the match without the mouse.
    await page.keyboard.press('ArrowDown');
    await showing(page, 'notes/two.md');
    await page.locator('[data-notes-filter]').focus();
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-notes-filter]').inputValue()).toBe('');
    // Clearing the filter must not change which note is open.
    await showing(page, 'notes/two.md');
    // The vault holds three notes, so two steps up are enough to reach the first row from any row.
    await page.keyboard.press('Control+Alt+ArrowUp');
    await page.keyboard.press('Control+Alt+ArrowUp');
    const first = await page.locator('[role="option"]').first().getAttribute('title');
    await showing(page, first as string);
    await page.keyboard.press('Control+Alt+ArrowDown');
    const second = await page.locator('[role="option"]').nth(1).getAttribute('title');
    await showing(page, second as string);
    const details = page.getByRole('complementary', { name: 'Details' });
    // The pane may start open or closed, so the check is that the count flips: 0 becomes 1 and 1
    // becomes 0.
    const before = await details.count();
    await page.keyboard.press('Control+Alt+i');
    await vi.waitFor(async () => expect(await details.count()).toBe(1 - before));
    // The "/" typed in the editor is in the file, while the second "/" and "two" went to the
    // filter and left no trace.
    expect(host.vault.read(fresh)).toBe('# Fresh\nWords./');
  });
});

test.each(['light', 'dark'] as const)('a note open with its details (%s)', async (colorScheme) => {
  // Two notes link to the plan, one by its file name and one by its title, which makes the two
  // backlinks awaited below. The plan's own link to Atlas goes outward and isn't counted.
  const host = await startFakeHost({
    'Atlas/_project.md': ATLAS,
    'Atlas/plan.md': '# Launch plan\n\nThe order of work for the launch, with [[Atlas]].\n\n- [ ] Book the hall\n',
    'notes/ref.md': '# Weekly review\n\nWent through the [[plan|Launch plan]] again.\n',
    'journal/2026-11-01.md': '# 2026-11-01\n\nUpdated [[Launch plan]].\n',
  });
  const page = await openNotes(host, null, { colorScheme });
  await page.locator('[role="option"][title="Atlas/plan.md"]').click();
  await showing(page, 'Atlas/plan.md');
  // The backlinks arrive after the note itself, so the screenshot waits for them.
  await page.locator('aside[aria-label="Details"] [data-backlinks="2"]').waitFor();
  await screenshot(page, `notes-details-${colorScheme}`);
});
