// The Projects view in the machine's Chromium over the test host: the host's own project, note,
// task and preference operations on a temporary vault, so what ends up on disk is what the app
// writes.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeHost, startFakeHost } from '../../../../../test/fake-host.js';
import { type Browser, launchBrowser, openFixture, type Page, type PageOptions, screenshot } from '../../../../../test/renderer-browser.js';

/**
 * One browser serves the whole file because launching is slow; openView opens its pages in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When launchBrowser has failed, browser is still undefined here, and the optional call keeps a
  // second error from covering the first.
  await browser?.close();
});

const ATLAS = 'Projects/Atlas/_project.md';
/**
 * The front matter mixes what a careless rewrite would lose: CRLF line ends above an LF body, a
 * list in brackets and a YAML comment.
 */
const ATLAS_TEXT =
  '---\r\nid: atlas\r\nstatus: active\r\ndue: 2026-12-01\r\npeople: [ann, bo]\r\n# kept as written\r\n---\r\nWhy Atlas exists.\n';
/**
 * Atlas is active and Beacon a draft, while Odd has a status outside the known five. Atlas has one
 * open and one done task, and notes/call.md links to it without belonging to it.
 */
const VAULT = {
  [ATLAS]: ATLAS_TEXT,
  'Projects/Beacon/_project.md': '---\nid: beacon\nstatus: draft\n---\nBeacon.\n',
  'Projects/Odd/_project.md': '---\nid: odd\nstatus: someday\n---\nOdd.\n',
  'Projects/Atlas/tasks.md': '# Tasks\n\n- [ ] Draft the outline\n- [x] Book the room ✅ 2026-10-30\n',
  'Projects/Atlas/plan.pdf': '%PDF-1.4 plan',
  'notes/call.md': '# Call\n\nTalked about [[atlas]] with Ann.\n',
  'people/ann.md': '---\nid: ann\n---\n# Ann Lee\n',
  'people/bo.md': '---\nid: bo\nkind: external\n---\n# Bo Olsen\n',
};

/** The vault with a long project note and many files, so that the page scrolls past its sections. */
const LONG = {
  ...VAULT,
  [ATLAS]: `${ATLAS_TEXT}${'A line of the project note.\n\n'.repeat(30)}`,
  ...Object.fromEntries(Array.from({ length: 16 }, (_, at) => [`Projects/Atlas/scan-${at}.png`, 'png'])),
};

/**
 * Returns only once the overview table is in the page, so that a key pressed next has rows to act
 * on. The host is spread in last and wins over one in the options.
 */
async function openView(host: FakeHost, options: PageOptions = {}): Promise<Page> {
  const { page } = await openFixture(browser, 'projects-view', { ...options, host });
  await page.waitForSelector('[data-overview="table"]');
  return page;
}

/**
 * Expects the overview to be showing. It waits for the editor inside the page and not just for the
 * page, because tests click and type into the note straight away.
 */
async function openAtlas(page: Page): Promise<void> {
  await page.locator(`[data-project="${ATLAS}"]`).first().click();
  await page.waitForSelector(`[data-page="project"][data-project="${ATLAS}"] [data-editor="ready"]`);
}

/**
 * The function runs inside the page and cannot see this file's variables, so the member's name is
 * handed over as an argument.
 */
const calls = (page: Page, member: string) => page.evaluate((name) => globalThis.wrenfoldFake?.callsOf(name) ?? [], member);
/**
 * A write lands some time after the key or click that caused it, so the check is repeated until it
 * stops throwing, for up to ten seconds. A file that is not there reads as empty text and simply
 * fails that round.
 */
const onDisk = (host: FakeHost, relPath: string, expected: (text: string) => void) =>
  vi.waitFor(() => expected(host.vault.read(relPath) ?? ''), { timeout: 10_000, interval: 25 });

describe('the overview', () => {
  test('S and a status rewrite only the status line; the row moves to its group at the next revision', async () => {
    const host = await startFakeHost(VAULT);
    // The script answers the menu with "paused", so pressing S leads straight to a choice and no
    // menu has to be operated.
    const page = await openView(host, { script: { answers: { showMenu: 'paused' } } });
    expect(await page.locator('[data-group="unknown"] [data-status-problem]').textContent()).toBe(
      'Status “someday” is not one the app knows: Projects/Odd/_project.md, line 3.',
    );
    await page.keyboard.press('s');
    // The whole text is compared, so a changed line end, a reordered key or a dropped comment
    // anywhere in the file fails the test.
    await onDisk(host, ATLAS, (text) => expect(text).toBe(ATLAS_TEXT.replace('status: active', 'status: paused')));
    await page.waitForSelector(`[data-group="paused"] [data-project="${ATLAS}"]`);
  });

  test('keyboard only: down to a project, Enter opens its page, the breadcrumb goes back', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openView(host);
    // The current row starts on Atlas, so one step down is Beacon; the step back up makes Enter
    // open Atlas.
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('[data-current]').getAttribute('data-project')).toBe('Projects/Beacon/_project.md');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.waitForSelector(`[data-page="project"][data-project="${ATLAS}"]`);
    await page.locator('[data-back]').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-overview="table"]');
    // The focused breadcrumb is gone with the project page. Unless focus returns to the element
    // that takes the overview's keys, a keyboard user could not carry on from here.
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-overview-keys'))).toBe(true);
  });

  test('screenshots: the overview with an unknown status, light and dark', async () => {
    const host = await startFakeHost(VAULT);
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await openView(host, { colorScheme });
      await screenshot(page, `projects-overview-${colorScheme}`);
      await page.close();
    }
  });
});

describe('the project page', () => {
  test('typing in the note and at once a status change: both end in the file', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openView(host, { script: { answers: { showMenu: 'completed' } } });
    await openAtlas(page);
    await page.locator('.cm-content').click();
    // The click leaves the caret wherever it landed. The note ends in a line break, so its end is
    // an empty last line, which is why the expected text has a break before " Ship it."
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Ship it.');
    // Nothing waits for the typed text to be saved first: the status change has to meet an edit
    // that may still be only in the editor.
    await page.locator('[data-status-button]').click();
    // All three checks look at the same reading of the file, so a moment with the status but
    // without the typed words does not pass.
    await onDisk(host, ATLAS, (text) => {
      expect(text).toContain('status: completed');
      expect(text).toContain('Why Atlas exists.\n Ship it.');
      expect(text).toContain('# kept as written');
    });
    // This count does not wait, so it belongs after the file check, when both changes have been
    // written.
    expect(await page.locator('[data-notice]').count()).toBe(0);
  });

  test('Alt+2 from inside the editor jumps to Tasks; the compact bar shows and Back to top hides it', async () => {
    const host = await startFakeHost(LONG);
    // With a low window and the long note, Tasks starts below the visible part and the jump really
    // has to scroll.
    const page = await openView(host, { viewport: { width: 1200, height: 600 } });
    await openAtlas(page);
    await page.locator('.cm-content').click();
    await page.keyboard.press('Alt+2');
    await page.waitForSelector('[data-section-link="tasks"][aria-current="true"]');
    await page.waitForSelector('[data-compact-bar]');
    // Outside an editor closest gives null, so this shows that the jump moved the page and left
    // the focus in the note.
    expect(await page.evaluate(() => document.activeElement?.closest('.cm-editor') !== null)).toBe(true);
    await screenshot(page, 'project-page-compact-light');
    await page.getByRole('button', { name: 'Back to top' }).click();
    await page.waitForSelector('[data-compact-bar]', { state: 'detached' });
  });

  test('Add task and Enter: a row at once, and the journal line links the project', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openView(host);
    await openAtlas(page);
    await page.getByRole('button', { name: 'Add task' }).click();
    // No field is clicked before typing: the button itself must have put the focus into the new
    // task's input.
    await page.keyboard.type('Call the printer');
    await page.keyboard.press('Enter');
    await page.locator('[data-section="tasks"]').getByText('Call the printer').waitFor();
    // The typed text had no link; the app adds [[atlas]], the project's id, to the line it
    // appends.
    await vi.waitFor(() => expect(host.appended.join('\n')).toContain('Call the printer [[atlas]]'), { timeout: 10_000 });
  });

  test('Add to project from Mentioned in leaves at once and comes back with the toast when refused', async () => {
    const host = await startFakeHost(VAULT);
    // A held call stays unanswered until the test resolves it, which leaves time to see the page
    // before the host has replied.
    const page = await openView(host, { script: { held: ['setNoteProject'] } });
    await openAtlas(page);
    await page.getByRole('button', { name: /Mentioned in/ }).click();
    await page.locator('[data-mention="notes/call.md"] [data-add-to-project]').click();
    // The call note is the only mention, so taking it out removes the whole block, here while the
    // request is still pending.
    await page.waitForSelector('[data-mentioned]', { state: 'detached' });
    // The refusal arrives as an ordinary answer with the status "invalid", not as a rejected
    // promise.
    await page.evaluate(() =>
      globalThis.wrenfoldFake?.held('setNoteProject')[0]?.resolve({ status: 'invalid', message: 'Not a note in the vault.' }),
    );
    await page.getByText('Couldn’t change the note’s projects: Not a note in the vault.').waitFor();
    await page.waitForSelector('[data-mentioned]');
  });

  test('the Completed toggle is kept across leaving and coming back; a file row goes to the system', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openView(host);
    await openAtlas(page);
    await page.locator('[data-done-header]').click();
    await page.locator('[data-section="tasks"]').getByText('Book the room').waitFor();
    await page.locator('[data-back]').click();
    await openAtlas(page);
    // The header is not clicked a second time, so the done task can show only if the open state
    // outlived the page.
    await page.locator('[data-section="tasks"]').getByText('Book the room').waitFor();
    await page.locator('[data-file="Projects/Atlas/plan.pdf"]').click();
    await vi.waitFor(async () => expect(await calls(page, 'openFile')).toEqual([['Projects/Atlas/plan.pdf']]));
    // The fixture collects here the open requests that the view declines; an empty list means the
    // file row did not send one.
    expect(await page.evaluate(() => (globalThis as { otherRequests?: unknown[] }).otherRequests)).toEqual([]);
    await screenshot(page, 'project-page-light');
  });

  test('screenshot: the page in dark', async () => {
    const host = await startFakeHost(LONG);
    const page = await openView(host, { colorScheme: 'dark', viewport: { width: 1200, height: 600 } });
    await openAtlas(page);
    // The column scrolls, not the window, so the position is set on that element.
    await page.locator('[data-project-column]').evaluate((column) => column.scrollTo({ top: 400 }));
    await page.waitForSelector('[data-compact-bar]');
    await screenshot(page, 'project-page-compact-dark');
  });
});
