// The main page as built, in Chromium, over the fake host: each screen by vault state, light
// and dark, and what a keyboard alone reaches on it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Browser, launchBrowser, type OpenedPage, openPage, type Page, screenshot } from '../../../test/renderer-browser.js';
import { openSampleIndex, type SampleAnswers, type SampleIndex, sampleAnswers } from '../../../test/sample-index.js';
import type { VaultState } from '../../shared/bridge-types.js';

/**
 * The sample answers and the sample index are both built for this day, and the Journal test
 * expects its heading to read "Monday, 2 Nov 2026" and then "02.11.2026". Change the date and
 * those texts together.
 */
const TODAY = '2026-11-02';
const SAMPLE = '/home/ada/Documents/Wrenfold Sample';

/**
 * Shared by all tests here, since they are made once in `beforeAll`; what a test changes stays in
 * the page it opens for itself through `openApp`.
 */
let browser: Browser;
let sample: SampleAnswers;
let index: SampleIndex;
beforeAll(async () => {
  browser = await launchBrowser();
  sample = await sampleAnswers(TODAY);
  index = await openSampleIndex(TODAY);
});
// This runs even when `beforeAll` failed half-way. If the browser did not start, `index` was never
// assigned either, and `?.` keeps the clean-up from hiding the first error behind its own.
afterAll(async () => {
  await browser?.close();
  index?.close();
});

/**
 * Three vaults, so the welcome screen has six stops with its three choices. The last path repeats
 * a 14-character folder name six times, 84 characters in all, which makes it too long for its row.
 */
const RECENT: VaultState = {
  status: 'no-vault',
  recentVaults: [
    '/home/ada/Documents/Wrenfold Sample',
    '/home/ada/Work notes',
    `/media/ada/USB stick/Archive/${'deeply nested/'.repeat(6)}Old vault`,
  ],
};
const MISSING: VaultState = { status: 'error', vaultPath: '/media/ada/USB stick/Field notes', error: 'vault-missing', detail: null };

/**
 * Gives one argument list for each recorded call: `[]` means never called, `[[]]` called once
 * without arguments. The callback runs inside the page and cannot see this module's variables, so
 * the member's name is handed over as an argument.
 */
const calls = (page: Page, member: string) => page.evaluate((name) => globalThis.wrenfoldFake?.callsOf(name) ?? [], member);
/**
 * Names the focused element by its `aria-label`, or else by its whole trimmed text. A button with
 * a title and a description therefore gives both run together, which is why some tests below match
 * only the beginning or cut the text.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');
/** Whether the focused element draws a focus ring: a solid outline at least 2 px wide. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
  });

/**
 * Opens the main page with the fake host's answers in place from the start. `answers` is spread
 * after the vault state, so a `getVaultState` in it would replace `state`.
 */
async function openApp(
  state: VaultState,
  colorScheme: 'light' | 'dark' = 'light',
  answers: Record<string, unknown> = {},
): Promise<OpenedPage> {
  return openPage(browser, 'index.html', { colorScheme, script: { answers: { getVaultState: state, ...answers } } });
}

/** The sample vault open and indexed; `noteCount` 0 makes it an empty vault. */
const ready = (noteCount = 18): VaultState => ({
  status: 'ready',
  vaultPath: SAMPLE,
  snapshot: { revision: 3, noteCount, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
});

/** The fake host answering from the indexed sample vault. */
const fromSample = () => ({
  listTasks: sample.listTasks,
  listLinkableFiles: index.files,
  listProjects: sample.listProjects,
  getProjectPrefs: { pinned: ['Projects/Platform Migration/_project.md'], completedOpen: [], mentionsDismissed: [] },
});

/**
 * `evaluate` passes a single argument to the page, so the member's name and the payload travel as
 * one pair.
 */
const push = (page: Page, member: string, payload: unknown) =>
  page.evaluate(([name, value]) => globalThis.wrenfoldFake?.push(name as string, value), [member, payload] as const);

/** Waits for the screen of a vault status. */
const screenOf = (page: Page, status: string) => page.locator(`[data-vault-status="${status}"]`).waitFor({ state: 'attached' });

describe.each(['light', 'dark'] as const)('the welcome screen in the %s theme', (colorScheme) => {
  test('shows the three choices and the recent vaults, long paths cut with an ellipsis', async () => {
    const { page } = await openApp(RECENT, colorScheme);
    await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.className)).toBe(`theme-${colorScheme}`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await screenshot(page, `welcome-${colorScheme}`);
    const long = page.getByRole('button', { name: 'Old vault' }).locator('span.font-mono');
    // Content wider than its box shows that the path really is cut at this width, and not merely
    // styled so that it could be.
    expect(await long.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // The column is 480 px wide, centred.
    const column = await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).locator('xpath=../..').boundingBox();
    // The left edge is (1200 − 480) / 2 = 360 px, which holds only while the page is opened 1200
    // px wide.
    expect(column).toMatchObject({ width: 480, x: (1200 - 480) / 2 });
  });
});

test('the welcome screen by keyboard alone: the first choice focused with a ring, Tab through every choice and recent vault, Enter chooses', async () => {
  const { page } = await openApp(RECENT);
  await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
  expect(await focused(page)).toMatch(/^Open an existing folder/);
  const stops: string[] = [];
  for (let step = 0; step < 6; step += 1) {
    // The text of a choice is its title followed at once by its description, so it is cut at the
    // words the three descriptions begin with. A recent vault with "Use" or "Start" in its name
    // would be cut as well; keep those out of the list above.
    stops.push((await focused(page)).split('Use')[0]?.split('Start')[0]?.split('A small')[0] ?? '');
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('Tab');
  }
  expect(stops).toEqual([
    'Open an existing folder',
    'Create a new vault',
    'Try a sample vault',
    'Wrenfold Sample',
    'Work notes',
    'Old vault',
  ]);
  // The loop pressed Tab once more after recording the sixth stop, so one step back returns to
  // "Old vault", the third recent vault.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  // Enter must hand over the full path, not the short name on the button. The test of `status` is
  // there for the union type: `recentVaults` belongs to the "no-vault" state, which `RECENT` is.
  expect(await calls(page, 'openRecentVault')).toEqual([[RECENT.status === 'no-vault' ? RECENT.recentVaults[2] : '']]);
  // With Shift the shortcut makes the sample vault; the count of zero below shows that it is not
  // taken for `createVault` too.
  await page.keyboard.press('Control+Shift+N');
  expect(await calls(page, 'createSampleVault')).toHaveLength(1);
  expect(await calls(page, 'createVault')).toHaveLength(0);
});

test.each(['light', 'dark'] as const)(
  'in the %s theme Ctrl+/ shows the shortcuts sheet over the welcome screen; Tab stays in it, Escape closes it and the focus comes back',
  async (colorScheme) => {
    const { page } = await openApp(RECENT, colorScheme);
    await page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
    await page.keyboard.press('Control+/');
    const sheet = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await sheet.waitFor();
    expect(await focused(page)).toBe('Close');
    expect(await focusRing(page)).toBe(true);
    await screenshot(page, `shortcuts-over-welcome-${colorScheme}`);
    // Focus that escaped the sheet would land among the buttons of the welcome screen behind it;
    // after two presses it must be on "Close" again.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Close');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focused(page)).toMatch(/^Open an existing folder/);
  },
);

describe.each(['light', 'dark'] as const)('the unreachable-vault screen in the %s theme', (colorScheme) => {
  test('names the folder and its path; Tab reaches "Try again" then "Choose another folder…"', async () => {
    const { page } = await openApp(MISSING, colorScheme);
    await page.getByRole('alert').waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Try again');
    expect(await focusRing(page)).toBe(true);
    await screenshot(page, `vault-missing-${colorScheme}`);
    // The screen stays up after the retry, so the next Tab carries on from "Try again" to the
    // second button.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Choose another folder…');
    await page.keyboard.press('Space');
    // Each `[[]]` stands for exactly one call without arguments, so neither key press fired twice
    // or passed its event on to the host.
    expect([await calls(page, 'retryVault'), await calls(page, 'openVault')]).toEqual([[[]], [[]]]);
  });
});

describe.each(['light', 'dark'] as const)('the frame on the sample vault in the %s theme', (colorScheme) => {
  test("shows the sidebar with today's count and the pin, and the Journal view", async () => {
    const { page } = await openApp(ready(), colorScheme, fromSample());
    await screenOf(page, 'ready');
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    // The pin is the one project path that `fromSample` lists in `getProjectPrefs`. Both waits
    // come before the picture, so that it is not taken with the sidebar half filled.
    await sidebar.getByRole('region', { name: 'Pinned' }).waitFor();
    await sidebar.locator('[data-today-count]').waitFor();
    expect(await page.locator('section[data-view]').getAttribute('data-view')).toBe('journal');
    await screenshot(page, `app-frame-${colorScheme}`);
  });
});

test('the frame by keyboard alone: Tab reaches the search and the views, Enter switches, Ctrl+/ brings the sheet and Escape takes it away', async () => {
  const { page } = await openApp(ready(), 'light', fromSample());
  await screenOf(page, 'ready');
  const names: string[] = [];
  for (let step = 0; step < 7; step += 1) {
    await page.keyboard.press('Tab');
    names.push(await focused(page));
  }
  // The first of the seven stops is left out. A name may end in its shortcut or a count, which is
  // stripped: "SearchCtrl+K" becomes "Search", and "Tasks12" would become "Tasks".
  expect(names.slice(1, 7).map((name) => name.replace(/Ctrl\+K$|\d+$/, ''))).toEqual([
    'Search',
    'Journal',
    'Notes',
    'People',
    'Projects',
    'Tasks',
  ]);
  expect(await focusRing(page)).toBe(true);
  // The seventh Tab ended on "Tasks", so one step back is "Projects", the view Enter must open.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('section[data-view]').getAttribute('data-view')).toBe('projects');
  await page.keyboard.press('Control+/');
  await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
  await screenshot(page, 'app-shortcuts');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor({ state: 'detached' });
  // Closing the sheet gives the focus back to the view button that had it before Ctrl+/.
  expect(await focused(page)).toBe('Projects');
});

describe.each(['light', 'dark'] as const)('the empty-vault hint in the %s theme', (colorScheme) => {
  test('sits at the bottom right of an empty vault; Tab reaches its buttons and "Not now" stores the dismissal', async () => {
    const { page } = await openApp(ready(0), colorScheme);
    const hint = page.getByRole('complementary', { name: 'New here?' });
    await hint.waitFor();
    // 320 px wide and 24 px from the right edge of a 1200 px page: the left edge is at 856.
    expect(await hint.boundingBox()).toMatchObject({ width: 320, x: 1200 - 24 - 320 });
    await screenshot(page, `app-hint-${colorScheme}`);
    // The card comes last in the page: Shift+Tab from the page reaches its buttons from the end.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Not now');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Try a sample vault');
    expect(await focusRing(page)).toBe(true);
    // Choosing the sample leaves the hint in place here, so Tab can go on to "Not now".
    await page.keyboard.press('Enter');
    expect(await calls(page, 'createSampleVault')).toHaveLength(1);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Not now');
    await page.keyboard.press('Enter');
    await hint.waitFor({ state: 'detached' });
    // The dismissal is kept by vault path under "guide", so it names this vault only.
    // `toContainEqual` leaves room for other layout saves made meanwhile.
    expect(await calls(page, 'saveLayout')).toContainEqual(['guide', { hintDismissed: [SAMPLE] }]);
  });
});

test('the settings are in force: the Journal heading follows a pushed date format', async () => {
  const { page } = await openApp(ready(), 'light', fromSample());
  const heading = page.locator('[data-tour="journal-today"]');
  await heading.waitFor();
  expect(await heading.textContent()).toBe('Monday, 2 Nov 2026');
  await screenshot(page, 'app-journal-long');
  await push(page, 'onSettingsChanged', { dateFormat: 'numeric' });
  // Polled, because the push returns without waiting for React to draw the heading again.
  await expect.poll(() => heading.textContent()).toBe('02.11.2026');
  await screenshot(page, 'app-journal-numeric');
});

test('the palette over the frame: Ctrl+K opens it on the field, hits come from the sample index, Enter opens the first note in the Notes view', async () => {
  const { page } = await openApp(ready(), 'light', fromSample());
  await screenOf(page, 'ready');
  // Has to come before the typing, so that the query is answered from the sample index.
  await index.answerSearch(page);
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Search' });
  const field = palette.getByPlaceholder('Search notes, people, projects…');
  await field.waitFor();
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
  await page.keyboard.type('cutover');
  // Moves the page's clock on by 100 ms, so timers due within that time fire without a real wait.
  await page.clock.runFor(100);
  await palette.getByRole('group', { name: 'Notes' }).waitFor();
  await screenshot(page, 'app-palette');
  await page.keyboard.press('Enter');
  await palette.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('section[data-view]').getAttribute('data-view')).toBe('notes');
  // Any note will do, as long as something follows "note:"; which hit ranks first is not fixed
  // here.
  await expect.poll(() => page.locator('[data-note-pane]').getAttribute('data-target')).toMatch(/^note:.+/);
});

describe.each(['light', 'dark'] as const)('the guided tour in the %s theme', (colorScheme) => {
  test('a "tour" from the host starts it on its first card; → lights today\'s entry, Escape ends it', async () => {
    const { page } = await openApp(ready(), colorScheme, fromSample());
    await screenOf(page, 'ready');
    await push(page, 'onGuide', 'tour');
    const tour = page.getByRole('dialog', { name: 'Guided tour' });
    await tour.getByText('1 of 8').waitFor();
    expect(await focused(page)).toBe('Next');
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('ArrowRight');
    await tour.getByText('2 of 8').waitFor();
    // Gives the page 400 ms of its own time before the lit box is measured, since a box still
    // moving would give a wrong position.
    await page.clock.runFor(400);
    await page.locator('[data-tour-lit]').waitFor();
    // The lit box holds today's entry in the Journal view.
    const lit = await page.locator('[data-tour-lit]').boundingBox();
    const entry = await page.locator('[data-tour="journal-today"]').boundingBox();
    // The light may be larger than the entry but must reach its left, top and right edges: an
    // entry at x 300 and 400 wide needs a light from 300 or less to 700 or more. A missing box
    // makes the result false instead of throwing.
    expect(lit !== null && entry !== null && lit.x <= entry.x && lit.y <= entry.y && lit.x + lit.width >= entry.x + entry.width).toBe(true);
    await screenshot(page, `app-tour-${colorScheme}`);
    await page.keyboard.press('Escape');
    await tour.waitFor({ state: 'detached' });
  });
});
