// The palette and the tour over the frame and the placeholder views, with the sample vault's
// answers from the core (searches included); and the tour over a stand-in page of fixed geometry.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, openFixture, screenshot } from '../../../../../test/renderer-browser.js';
import { openSampleIndex, type SampleIndex } from '../../../../../test/sample-index.js';
import type { VaultState } from '../../../../shared/bridge-types.js';

// The pages' day in their time zone.
const TODAY = '2026-11-02';
/**
 * The frame mounts the tour only when the status is `ready`, so the tour tests depend on this
 * answer.
 */
const READY: VaultState = {
  status: 'ready',
  vaultPath: '/home/ada/Documents/Wrenfold sample',
  snapshot: { revision: 3, noteCount: 18, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
};

/**
 * Launched and opened once for the whole file; each test opens its own page in the shared browser.
 */
let browser: Browser;
let sample: SampleIndex;
beforeAll(async () => {
  browser = await launchBrowser();
  sample = await openSampleIndex(TODAY);
});
// If the setup failed halfway, one of these is still undefined. The optional calls keep the
// teardown from adding a second error.
afterAll(async () => {
  await browser?.close();
  sample?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function openFrame(
  fixture: 'shell-layers' | 'shell-tour',
  colorScheme: 'light' | 'dark' = 'light',
  viewport = { width: 1200, height: 800 },
) {
  const { page } = await openFixture(browser, fixture, {
    colorScheme,
    viewport,
    script: { answers: { getVaultState: READY, listLinkableFiles: sample.files, listTasks: sample.tasks } },
  });
  // Awaited before the page is handed out, so that no test types a query ahead of it.
  await sample.answerSearch(page);
  return page;
}

/**
 * Reads what is there at this moment without waiting, so callers poll it while results are still
 * coming in.
 */
const headings = (page: Page) => page.locator('[cmdk-group-heading]').allTextContents();
const selected = (page: Page) => page.getByRole('option', { selected: true }).textContent();
/**
 * Prefers the role attribute, so the palette's field reads as `combobox`; an element without one
 * gives its text. `focusedText` below skips the role.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('role') ?? document.activeElement?.textContent ?? '');
/**
 * `getAttribute` waits for the dialog to exist. Once the tour has ended, tests count the dialogs
 * instead, as this would run into its timeout.
 */
const step = (page: Page) => page.getByRole('dialog', { name: 'Guided tour' }).getAttribute('data-tour-step');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
/** What the Notes view's editor shows: its target's key. */
const shownTarget = (page: Page) => page.locator('[data-note-pane]').getAttribute('data-target');

/** A box once it has stopped moving (the lit box and the card glide for 200 ms). */
async function settled(read: () => Promise<Box | null>): Promise<Box> {
  // Starts as text that no reading can equal, so at least two readings are needed. A missing box
  // never counts as still.
  let last = '';
  let box: Box | null = null;
  await expect
    .poll(async () => {
      box = await read();
      // Each reading is a new object, so the boxes are compared as JSON text.
      const now = JSON.stringify(box);
      const still = box !== null && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // The poll passes only with a box, but the assignment happens in a callback, and the compiler
  // still sees the initial null.
  return box as unknown as Box;
}
/**
 * Use it only where a step lights something: with no lit element `boundingBox` waits until it
 * times out.
 */
const litBox = (page: Page) => settled(() => page.locator('[data-tour-lit]').boundingBox());
const cardBox = (page: Page) => settled(() => page.locator('[data-tour-card]').boundingBox());

/**
 * The card keeps 16 px from each edge of the window. In 1200 × 800 its right edge may reach 1184
 * and its bottom 784.
 */
function expectInside(card: Box, viewport: { width: number; height: number }) {
  expect(card.x).toBeGreaterThanOrEqual(16);
  expect(card.y).toBeGreaterThanOrEqual(16);
  expect(card.x + card.width).toBeLessThanOrEqual(viewport.width - 16);
  expect(card.y + card.height).toBeLessThanOrEqual(viewport.height - 16);
}

/**
 * Goes forward only. On a page already past the wanted step no key is pressed and the poll fails.
 */
async function toStep(page: Page, wanted: number) {
  while (Number(await step(page)) < wanted) await page.keyboard.press('ArrowRight');
  await expect.poll(() => step(page)).toBe(String(wanted));
}

// The theme is also part of each screenshot's name, so the two runs do not overwrite each other.
describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  test('the palette with hits and task rows over the frame', async () => {
    const page = await openFrame('shell-layers', colorScheme);
    await page
      .getByRole('button', { name: /Search/ })
      .first()
      .click();
    await page.keyboard.type('cutover');
    // Both the task group and the result count must be there before the screenshot, or it could
    // catch a half-filled list.
    await expect.poll(() => headings(page)).toContain('Tasks');
    await expect.poll(() => page.getByText(/^\d+ results?$/).count()).toBe(1);
    await screenshot(page, `shell-palette-${colorScheme}`);
    const panel = await page.getByRole('dialog', { name: 'Search' }).boundingBox();
    // The panel is centred: (1200 − 680) / 2 = 260.
    expect(panel).toMatchObject({ y: 96, width: 680, x: 260 });
  });

  test('the tour’s steps 1, 3 and 7 over the frame', async () => {
    const page = await openFrame('shell-tour', colorScheme);
    await expect.poll(() => step(page)).toBe('1');
    // Called for the waiting alone: the card has come to rest before the screenshot. Step 1 lights
    // nothing, so there is no lit box to wait for.
    await cardBox(page);
    expect(await page.locator('[data-tour-lit]').count()).toBe(0);
    await screenshot(page, `shell-tour-step-1-${colorScheme}`);
    await toStep(page, 3);
    // The lit box and the card both glide, so each is waited for before the picture is taken.
    await litBox(page);
    expectInside(await cardBox(page), { width: 1200, height: 800 });
    await screenshot(page, `shell-tour-step-3-${colorScheme}`);
    await toStep(page, 7);
    await litBox(page);
    expectInside(await cardBox(page), { width: 1200, height: 800 });
    await screenshot(page, `shell-tour-step-7-${colorScheme}`);
  });
});

test('keyboard alone: ⌘K, type, ↑ ↓, Tab to "Tasks", Return opens the row, Escape closes', async () => {
  const page = await openFrame('shell-layers');
  await page.keyboard.press('Control+k');
  await expect.poll(() => focused(page)).toBe('combobox');
  await page.keyboard.type('export timings');
  // The answer for the whole query has arrived, so the list and its selection stand still.
  await page.waitForSelector('[cmdk-root][data-answered="export timings"]');
  // A tab's text is its name with the count directly behind it, such as `Tasks3`. The pattern
  // passes once a number is there.
  await expect.poll(async () => (await page.getByRole('tab').allTextContents()).some((tab) => /^Tasks\d+$/.test(tab))).toBe(true);
  const first = await selected(page);
  await page.keyboard.press('ArrowDown');
  expect(await selected(page)).not.toBe(first);
  await page.keyboard.press('ArrowUp');
  expect(await selected(page)).toBe(first);
  // In the palette Tab changes the selected tab while the focus stays in the search field, as the
  // next check shows. `startsWith` is used because of the count behind the name.
  while (!(await page.getByRole('tab', { selected: true }).textContent())?.startsWith('Tasks')) await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('combobox');
  expect(await headings(page)).toEqual(['Tasks', 'Actions']);
  // The row that Return opens is expected to be the sample's first unchecked task with this
  // phrase. If none matched, the path would be undefined and the target check would fail.
  const task = sample.tasks.find((candidate) => !candidate.checked && /export timings/i.test(candidate.text));
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[cmdk-root]').count()).toBe(0);
  await expect.poll(() => page.locator('[data-view]').getAttribute('data-view')).toBe('notes');
  await expect.poll(() => shownTarget(page)).toBe(`note:${task?.path}`);

  // Return has closed the palette, so it is opened afresh to try Escape.
  await page.keyboard.press('Control+k');
  await expect.poll(() => focused(page)).toBe('combobox');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('[cmdk-root]').count()).toBe(0);
});

test('⌘⇧N in the palette starts a note titled with the query', async () => {
  const page = await openFrame('shell-layers');
  await page.keyboard.press('Control+k');
  await page.keyboard.type('Rehearsal notes');
  await page.keyboard.press('Control+Shift+N');
  // The target shows that a new draft is open; the editor's text shows that the query went into
  // it.
  await expect.poll(() => shownTarget(page)).toBe('draft:1');
  await expect.poll(() => page.locator('[data-note-pane] .cm-content').textContent()).toContain('Rehearsal notes');
});

test('the tour from step 1 to Done by keys alone opens each step’s view', async () => {
  const page = await openFrame('shell-tour');
  const views: (string | null)[] = [];
  for (let number = 1; number <= 8; number += 1) {
    await expect.poll(() => step(page)).toBe(String(number));
    views.push(await page.locator('[data-view]').getAttribute('data-view'));
    // Odd steps go on with the arrow and even ones with Return, so both keys are tried. Step 8 is
    // even: Return there presses "Done" and ends the tour.
    await page.keyboard.press(number % 2 === 0 ? 'Enter' : 'ArrowRight');
  }
  // Read before each key press, one entry per step. Steps 1 and 2 share the journal, and steps 6
  // to 8 stay on the tasks.
  expect(views).toEqual(['journal', 'journal', 'notes', 'projects', 'people', 'tasks', 'tasks', 'tasks']);
  await expect.poll(() => page.getByRole('dialog', { name: 'Guided tour' }).count()).toBe(0);
  // An empty topic means the tour ended by closing; the way to the shortcuts would leave
  // `shortcuts` here.
  expect(await page.locator('[data-guide]').getAttribute('data-guide')).toBe('');
});

test('step 7’s ring is the search button’s box grown by 8 px and follows the window’s size; the card stays inside', async () => {
  const page = await openFrame('shell-tour');
  await toStep(page, 7);
  const search = page.locator('[data-tour="search"]');
  // Answers true or false instead of asserting, so that it can be polled after a resize while the
  // ring is still catching up.
  const ringOnButton = async () => {
    const button = await search.boundingBox();
    const ring = await litBox(page);
    if (button === null) return false;
    // 8 px on each side: a button at x 20 with width 200 gives a ring at x 12 with width 216.
    const grown = [button.x - 8, button.y - 8, button.width + 16, button.height + 16];
    // Half a pixel of difference is allowed for rounding. A missing entry becomes NaN, which makes
    // the comparison false.
    return [ring.x, ring.y, ring.width, ring.height].every((value, i) => Math.abs(value - (grown[i] ?? Number.NaN)) < 0.5);
  };
  expect(await ringOnButton()).toBe(true);

  // Too narrow for the sidebar: no search button, nothing lit, the card centred.
  await page.setViewportSize({ width: 700, height: 480 });
  await expect.poll(() => page.locator('[data-tour-lit]').count()).toBe(0);
  const centred = await cardBox(page);
  expectInside(centred, { width: 700, height: 480 });
  // Half of the 700 px window is 350; with 0 digits `toBeCloseTo` accepts less than 0.5 px of
  // difference.
  expect(centred.x + centred.width / 2).toBeCloseTo(350, 0);

  await page.setViewportSize({ width: 1000, height: 600 });
  // In the wider window the search button is back, and the ring has to find it again without a
  // change of step.
  await expect.poll(ringOnButton).toBe(true);
  expectInside(await cardBox(page), { width: 1000, height: 600 });
});

describe('the tour over a stand-in page of fixed geometry', () => {
  test('a tall editor column at the window’s top is lit from 8 px, for its first 360 px', async () => {
    const { page } = await openFixture(browser, 'tour');
    await toStep(page, 3);
    const editor = (await page.locator('[data-tour="editor"]').boundingBox())!;
    expect(editor.y).toBe(0);
    // The height is the 360 px shown plus 8 px above and below. The column starts at 0, so a grown
    // box would begin at −8; its top is held at 8 instead and it ends at 384.
    expect(await litBox(page)).toEqual({ x: editor.x - 8, y: 8, width: editor.width + 16, height: 376 });
    expectInside(await cardBox(page), { width: 1200, height: 800 });
  });

  test('from step 1 to Done by keys alone; Return on "Back" presses Back', async () => {
    const { page } = await openFixture(browser, 'tour');
    await expect.poll(() => focusedText(page)).toBe('Next');
    // There is no step before the first, so the left arrow changes nothing.
    await page.keyboard.press('ArrowLeft');
    expect(await step(page)).toBe('1');
    await page.keyboard.press('Enter');
    // Return on "Next" has led to step 2, and the arrow with Control held leads on to step 3.
    await page.keyboard.press('Control+ArrowRight');
    await expect.poll(() => step(page)).toBe('3');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe('Back');
    // Return acts on the focused button. If it always went forward, the tour would be at step 4
    // here, not 2.
    await page.keyboard.press('Enter');
    await expect.poll(() => step(page)).toBe('2');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Next');
    // Six presses, for `i` from 2 to 7, lead from step 2 to step 8.
    for (let i = 2; i < 8; i += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(() => step(page)).toBe('8');
    expect(await focusedText(page)).toBe('Done');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('body').getAttribute('data-tour-ended')).toBe('close');
  });

  test('the layer takes every pointer press: the page beneath cannot be clicked', async () => {
    const { page } = await openFixture(browser, 'tour');
    // Leaves a mark on the body if a click reaches the search button, which can be read after the
    // presses.
    await page.evaluate(() => {
      document.querySelector('[data-tour="search"]')!.addEventListener('click', () => {
        document.body.dataset.clicked = 'search';
      });
    });
    await toStep(page, 7);
    const search = await litBox(page);
    // The ring is centred on the search button, so this press lands right above it. The next one
    // is at a fixed point elsewhere on the page.
    await page.mouse.click(search.x + search.width / 2, search.y + search.height / 2);
    await page.mouse.click(600, 700);
    expect(await page.locator('body').getAttribute('data-clicked')).toBeNull();
    expect(await step(page)).toBe('7');
    // The presses must not take the focus from the card either, or Return would no longer press
    // "Next".
    expect(await focusedText(page)).toBe('Next');
  });

  test('in a window too narrow for the card beside the editor column, the card stays in the window off the sides', async () => {
    const { page } = await openFixture(browser, 'tour', { viewport: { width: 640, height: 420 } });
    await toStep(page, 3);
    const lit = await litBox(page);
    const card = await cardBox(page);
    expectInside(card, { width: 640, height: 420 });
    // Neither beside the box: below, above, or (with room for neither) over it at the top margin.
    expect(card.x).toBeLessThan(lit.x + lit.width);
    // With the check before it, this says that card and lit box overlap from left to right. A card
    // wholly to the left would end at or before `lit.x`, and one to the right would start at or
    // past the box's right edge.
    expect(card.x + card.width).toBeGreaterThan(lit.x);
    await screenshot(page, 'tour-step-3-narrow');
  });
});
