/*
 * Checks the window frame in a launched browser, where positions, clipping and keyboard focus are
 * those of real layout. One browser and one set of sample answers are made before the tests and
 * shared by them. Each test then opens its own fixture page with a script that fixes the vault
 * state and the host's answers, and reads back boxes, focus and the data attributes the page keeps
 * on its frame. The script reads the sample, so it can be built only inside a running test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Browser, launchBrowser, openFixture, type Page, screenshot } from '../../../../../test/renderer-browser.js';
import { type SampleAnswers, sampleAnswers } from '../../../../../test/sample-index.js';
import type { VaultState } from '../../../../shared/bridge-types.js';
import type { FakeScript } from '../../../test/fake-bridge.js';

/**
 * Dates in this form sort as text in calendar order, which lets the expected count compare them as
 * plain strings.
 */
const TODAY = '2026-11-02';
const PINNED = 'Projects/Platform Migration/_project.md';
const LONG_PROJECT = 'Projects/Customer Onboarding/_project.md';
const LONG_TITLE = 'Customer onboarding portal redesign for enterprise accounts';
const VAULT = '/home/ada/Documents/Wrenfold sample';
/**
 * The sidebar shows only the last folder of the path, so that folder name itself has to be too
 * wide for 248 pixels.
 */
const LONG_VAULT = '/home/ada/Documents/Customer research and interview notes from the whole year';

let browser: Browser;
let sample: SampleAnswers;
beforeAll(async () => {
  browser = await launchBrowser();
  // Puts a project with an overlong title into the sample. It is not pinned by default, so only
  // the test of long labels shows it in the sidebar.
  sample = await sampleAnswers(TODAY, {
    [LONG_PROJECT]: `---\ntype: project\nid: customer-onboarding\ntitle: ${LONG_TITLE}\nstatus: paused\n---\n`,
  });
});
afterAll(async () => {
  // The browser is still undefined when the launch failed; the optional call keeps the teardown
  // from adding a second error to that one.
  await browser?.close();
});

/**
 * The extra fields are spread last, so a test can turn on indexing and give progress while the
 * rest stays as it is here.
 */
const ready = (vaultPath: string, extra: Partial<Extract<VaultState, { status: 'ready' }>> = {}): VaultState => ({
  status: 'ready',
  vaultPath,
  snapshot: { revision: 4, noteCount: 18, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
  ...extra,
});

/**
 * Answers given by a test replace the defaults whole, not field by field: a test that passes its
 * own project preferences has to list the default pin again if it wants it.
 */
function script(state: VaultState, answers: Record<string, unknown> = {}): FakeScript {
  return {
    answers: {
      getVaultState: state,
      listTasks: sample.listTasks,
      listProjects: sample.listProjects,
      getProjectPrefs: { pinned: [PINNED], completedOpen: [], mentionsDismissed: [] },
      ...answers,
    },
  };
}

/** Today's count by the rule itself: open, planned today or earlier, or past its deadline. */
const expectedToday = () =>
  sample.listTasks.filter(
    (task) => !task.checked && ((task.when !== null && task.when <= TODAY) || (task.deadline !== null && task.deadline < TODAY)),
  ).length;

/**
 * Finds the docked and the overlay form alike, so a count of 0 means that neither is up.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Sidebar' });
/**
 * The label comes before the text, since an icon button has no text of its own. For the Tasks
 * entry the text includes the count, which is why entries are matched by their beginning.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

describe.each(['light', 'dark'] as const)('the frame in the %s theme', (colorScheme) => {
  test("the docked sidebar shows today's count and the pin from the sample vault", async () => {
    const { page } = await openFixture(browser, 'shell', { colorScheme, script: script(ready(VAULT)) });
    const nav = sidebar(page);
    await nav.getByRole('region', { name: 'Pinned' }).waitFor();
    // A sample with nothing due would leave the comparison below without meaning.
    expect(expectedToday()).toBeGreaterThan(0);
    await expect.poll(() => nav.locator('[data-today-count]').textContent()).toBe(String(expectedToday()));
    expect(await nav.getByRole('region', { name: 'Pinned' }).getByRole('button').allTextContents()).toEqual(['Platform Migration']);
    expect(await nav.getByRole('button', { name: 'Journal' }).getAttribute('aria-current')).toBe('page');
    expect(await nav.getByText('Wrenfold sample').getAttribute('title')).toBe(VAULT);
    await screenshot(page, `shell-docked-${colorScheme}`);
  });

  test('the indexing footer shows the count and the time left', async () => {
    // 1234 of 5000 is 24.68 percent, cut to 24, and 95 seconds is more than one minute, so it
    // reads as 2.
    const state = ready(VAULT, { indexing: true, progress: { done: 1234, total: 5000, etaMs: 95_000 } });
    const { page } = await openFixture(browser, 'shell', { colorScheme, script: script(state) });
    const status = page.getByRole('status');
    await status.waitFor();
    expect(await status.innerText()).toMatch(/^Indexing Wrenfold sample\s*24%\s*1,234 of 5,000 files · about 2 min$/);
    const bar = (await status.getByRole('progressbar').boundingBox())!;
    const fill = (await status.locator('[role="progressbar"] > div').boundingBox())!;
    // Two digits allow a difference below 0.005. A fill of the exact 0.2468 would be off by 0.0068
    // and fail, so the bar has to use the same whole percent as the text.
    expect(fill.width / bar.width).toBeCloseTo(0.24, 2);
    await screenshot(page, `shell-indexing-${colorScheme}`);
  });

  test('in mode "list" the pointer at x = 3 brings up the overlay over the content, which stays put', async () => {
    const { page } = await openFixture(browser, 'shell', { colorScheme, script: script(ready(VAULT), { getLayout: { mode: 'list' } }) });
    const content = page.locator('[data-shell-content]');
    // This button shows that the layout without a sidebar is in place; the content's box measured
    // earlier could be that of another layout.
    await page.getByRole('button', { name: 'Show sidebar' }).waitFor();
    const before = (await content.boundingBox())!;
    expect(before.x).toBe(0);
    expect(await sidebar(page).count()).toBe(0);

    // The strip is 6 pixels wide and starts below the title bar, so this point lies on it.
    await page.mouse.move(3, 400);
    const overlay = sidebar(page);
    await overlay.waitFor();
    expect(await overlay.getAttribute('data-overlay')).toBe('');
    const box = (await overlay.boundingBox())!;
    // The overlay starts under the 44 pixel title bar and has the same 248 pixel width that the
    // long labels are held to below.
    expect([box.x, box.y, box.width]).toEqual([0, 44, 248]);
    expect(await overlay.getByRole('button', { name: 'Hide sidebar' }).count()).toBe(0);
    expect(await overlay.getByRole('separator').count()).toBe(0);
    expect(await content.boundingBox()).toEqual(before);
    await screenshot(page, `shell-overlay-${colorScheme}`);

    // Above the strip, in the title bar, nothing comes up.
    await page.mouse.move(600, 400);
    // The old overlay has to be gone first, or the count after the next move would find it and not
    // a new one.
    await overlay.waitFor({ state: 'detached' });
    await page.mouse.move(3, 20);
    expect(await sidebar(page).count()).toBe(0);
  });
});

test('the indexing footer keeps its height while no progress is known yet', async () => {
  const heights: number[] = [];
  // The order matters for the comparison below: the first height is the one without counts, the
  // second the one with them.
  for (const progress of [null, { done: 5, total: 90, etaMs: 4000 }]) {
    const { page } = await openFixture(browser, 'shell', { script: script({ status: 'loading', vaultPath: VAULT, progress }) });
    const status = page.getByRole('status');
    await status.waitFor();
    heights.push((await status.boundingBox())!.height);
  }
  expect(heights[0]).toBe(heights[1]);
});

test('labels too long for the sidebar end in an ellipsis', async () => {
  const answers = { getProjectPrefs: { pinned: [PINNED, LONG_PROJECT], completedOpen: [], mentionsDismissed: [] } };
  // The vault footer and the indexing footer each have their own label, so both forms are opened.
  for (const indexing of [false, true]) {
    const state = ready(LONG_VAULT, indexing ? { indexing: true, progress: { done: 5, total: 90, etaMs: 4000 } } : {});
    const { page } = await openFixture(browser, 'shell', { script: script(state, answers) });
    const pin = sidebar(page).getByRole('button', { name: LONG_TITLE });
    await pin.waitFor();
    const label = indexing ? page.getByRole('status').getByText(/^Indexing /) : sidebar(page).getByText(/^Customer research/);
    for (const text of [pin.locator('.truncate'), label]) {
      // The ellipsis style alone would also hold for a short label; the text being wider than its
      // box proves that it is really cut.
      const cut = await text.evaluate((element) => ({
        overflow: getComputedStyle(element).textOverflow,
        clipped: element.scrollWidth > element.clientWidth,
        right: element.getBoundingClientRect().right,
      }));
      expect(cut).toMatchObject({ overflow: 'ellipsis', clipped: true });
      expect(cut.right).toBeLessThanOrEqual(248);
    }
    await screenshot(page, `shell-long-labels-${indexing ? 'indexing' : 'vault'}`);
  }
});

test('the keyboard alone reaches and runs search, each entry, the pin and "Vault options"', async () => {
  const { page } = await openFixture(browser, 'shell', { script: script(ready(VAULT)) });
  const frame = page.locator('[data-frame]');
  await sidebar(page).getByRole('region', { name: 'Pinned' }).waitFor();

  // From here on each Tab must land on the next control in document order, so a new focusable
  // control in the sidebar changes the steps below.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Hide sidebar');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tour'))).toBe('search');
  await page.keyboard.press('Enter');
  expect(await frame.getAttribute('data-searches')).toBe('1');

  for (const [label, view] of [
    ['Journal', 'journal'],
    ['Notes', 'notes'],
    ['People', 'people'],
    ['Projects', 'projects'],
    ['Tasks', 'tasks'],
  ]) {
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toMatch(new RegExp(`^${label}`));
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.getAttribute('data-view')).toBe(view);
    if (view === 'people') await screenshot(page, 'shell-keyboard-focus');
    // The projects overview takes the focus for its row keys; the sidebar is one Shift+Tab away.
    if (view === 'projects') {
      // The overview takes the focus some time after the view switches, hence the poll. Putting
      // the focus back on the Projects entry lets the next Tab reach Tasks.
      await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-overview-keys'))).toBe(true);
      await sidebar(page)
        .getByRole('button', { name: /^Projects/ })
        .focus();
    }
  }
  expect(
    await sidebar(page)
      .getByRole('button', { name: /^Tasks/ })
      .getAttribute('aria-current'),
  ).toBe('page');

  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Platform Migration');
  await page.keyboard.press('Enter');
  await expect.poll(() => frame.getAttribute('data-view')).toBe('projects');
  // Switching the view is not enough: the pinned project's own page has to open, not the list of
  // projects.
  await page.locator(`section[data-view="projects"][data-project="${PINNED}"]`).waitFor();

  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Vault options');
  await page.keyboard.press('Enter');
  // One inner list per call, holding its arguments: the menu was asked for once, with none.
  expect(await page.evaluate(() => globalThis.wrenfoldFake?.callsOf('showVaultMenu'))).toEqual([[]]);
});
