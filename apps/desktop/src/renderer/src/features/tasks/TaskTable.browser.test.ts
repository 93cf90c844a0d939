/*
 * Drives the task table in a real browser, mostly by keyboard, and checks what the rows show,
 * which edits were sent and, in the last group, what the file on disk holds. The tests share one
 * browser and each opens a page of its own. The last group also starts a host with its own vault
 * files, so that table and editor work on the same note. The page answers a key some time after
 * the press, so many checks poll.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeHost, startFakeHost } from '../../../../../test/fake-host.js';
import { type Browser, launchBrowser, openFixture, type Page, screenshot } from '../../../../../test/renderer-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A locator is looked up again at each use, so the same expression follows the selection from row
 * to row.
 */
const selectedRow = (page: Page) => page.locator('[data-task-key][data-selected]');
/**
 * Takes the `edit` out of each `editTask` request, in the order of the calls; an empty list when
 * there is no fake in the page.
 */
const editsSent = (page: Page) =>
  page.evaluate(() => globalThis.wrenfoldFake?.callsOf('editTask').map(([request]) => (request as { edit: unknown }).edit) ?? []);

test('beside an editor, by keyboard alone: ↓, Space, t with a typed day, @ with a person; keys typed in the editor stay there', async () => {
  const { page } = await openFixture(browser, 'task-table-editor');
  await page.locator('[data-task-key]').first().waitFor();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => selectedRow(page).getAttribute('data-task-key')).toBe('notes/Plan.md:3');
  await page.keyboard.press(' ');
  await expect.poll(() => selectedRow(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');

  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('t');
  const picker = page.getByRole('dialog', { name: 'When' });
  await picker.waitFor();
  // Today is Monday 2026-11-02, so “fri” becomes 2026-11-06, four days on, and the cell says
  // “Friday”.
  await page.keyboard.type('fri');
  await page.keyboard.press('Enter');
  // The next key is meant for the table, so the picker has to be gone first.
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => selectedRow(page).locator('[data-cell="when"]').textContent()).toBe('Friday');

  await page.keyboard.press('@');
  const people = page.getByRole('dialog', { name: 'Add a person' });
  await people.waitFor();
  await page.keyboard.type('Tove');
  await page.keyboard.press('Enter');
  await people.waitFor({ state: 'detached' });
  await expect
    .poll(() => selectedRow(page).locator('[data-cell="person"] button').getAttribute('title'))
    .toBe('Delegated to Tove Bolander');
  expect(await editsSent(page)).toEqual([
    { kind: 'toggle', today: '2026-11-02' },
    { kind: 'when', date: '2026-11-06' },
    { kind: 'delegate', personId: 'tove-b' },
  ]);
  await screenshot(page, 'task-table-beside-editor');

  // Typing in the editor: none of the table's keys act.
  await page.locator('.cm-content').click();
  // Blank, t and @ toggled a task and opened pickers above; here they have to end up as text, with
  // the edits still at three and the same row selected.
  await page.keyboard.type(' td@');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  expect(await page.locator('.cm-content').textContent()).toContain('Notes typed here stay here.');
  expect(await page.locator('.cm-content').textContent()).toContain(' td@');
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await editsSent(page)).toHaveLength(3);
  expect(await selectedRow(page).getAttribute('data-task-key')).toBe('notes/Plan.md:5');
  // A press on a row takes the focus from the editor, and the keys work again at once.
  await page.locator('[data-task-key="notes/Plan.md:6"] [data-cell="project"]').click();
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => selectedRow(page).getAttribute('data-task-key')).toBe('notes/Plan.md:5');
});

test('without a person column the person picker opens under the row, at its left edge', async () => {
  const { page } = await openFixture(browser, 'task-table-editor', { query: { columns: 'openSince,deadline,project,source' } });
  await page.locator('[data-task-key]').first().waitFor();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('@');
  await page.locator('[role="dialog"]').waitFor();
  const row = (await selectedRow(page).boundingBox())!;
  // Expected four pixels under the row's lower edge; precision 0 allows less than half a pixel of
  // difference. Polled, as the place may settle after the dialog appears.
  await expect.poll(async () => (await page.getByRole('dialog').boundingBox())?.y).toBeCloseTo(row.y + row.height + 4, 0);
  expect((await page.getByRole('dialog').boundingBox())?.x).toBeCloseTo(row.x, 0);
});

describe.each(['light', 'dark'] as const)('sections mode in the %s theme', (colorScheme) => {
  test('sections with their badges, counts and rules; a long section shows five rows and "Show 2 more"', async () => {
    const { page } = await openFixture(browser, 'task-table-sections', { colorScheme, viewport: { width: 1200, height: 900 } });
    await page.locator('[data-task-key]').first().waitFor();
    const unscheduled = page.getByRole('region', { name: 'Unscheduled' });
    // Five rows shown and two behind the button: a section of seven tasks.
    expect(await unscheduled.locator('[data-task-key]').count()).toBe(5);
    expect(await unscheduled.getByRole('button', { name: 'Show 2 more' }).count()).toBe(1);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await screenshot(page, `task-table-sections-${colorScheme}`);
    // Scrolled down, the column header stays at the top.
    await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    // The box is measured from the viewport, so y 0 after scrolling to the end means the header
    // stuck to the top.
    const header = await page.locator('[data-task-table] > div').first().boundingBox();
    expect(header?.y).toBe(0);
  });
});

describe('beside the note editor, over the test host’s vault', () => {
  const PLAN = '# Plan\n\n- [ ] Book the venue\n- [ ] Ring Tove\n';
  // The id in the front matter is what the link on the task holds: picking “Tove” writes
  // `[[tove-b]]`.
  const TOVE = '---\nid: tove-b\ntype: person\nname: Tove Bolander\n---\n';
  // Reads the file again every 25 ms until the check holds, and fails after ten seconds.
  const onDisk = (host: FakeHost, check: (text: string) => boolean) =>
    vi.waitFor(() => expect(check(host.vault.read('notes/Plan.md'))).toBe(true), { timeout: 10_000, interval: 25 });
  const noteText = (page: Page) => page.evaluate(() => (globalThis as { noteText?: () => string | null }).noteText?.() ?? null);

  test('keys write only the task’s line; typing in the editor reaches no table key; a write waits for the editor’s unsaved typing', async () => {
    const host = await startFakeHost({ 'notes/Plan.md': PLAN, 'people/tove-b.md': TOVE });
    const { page } = await openFixture(browser, 'task-table-note', { host, query: { note: 'notes/Plan.md' } });
    await page.locator('[data-task-key="notes/Plan.md:2"]').waitFor();
    await page.locator('[data-editor="ready"]').waitFor();

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    // Compared whole, so a change to another line would fail: the box gets its x and the line its
    // date, and nothing else moves.
    await onDisk(host, (text) => text === '# Plan\n\n- [x] Book the venue ✅ 2026-11-02\n- [ ] Ring Tove\n');
    // The editor takes the file's new text over.
    await expect.poll(() => noteText(page)).toContain('- [x] Book the venue ✅ 2026-11-02');

    // Typed in the editor, the table's keys are text; the typing is held back on its way to disk.
    await page.evaluate(() => {
      // Keeps the editor's save pending, so the typing below is in the editor but not yet in the
      // file.
      globalThis.wrenfoldFake?.hold('saveNote');
    });
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('Call the caterer t d @');
    await page.keyboard.press('ArrowUp');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await editsSent(page)).toHaveLength(1);

    // A press on the second row, then t and a day typed: the editor saves first, then the task's line is written.
    await page.locator('[data-task-key="notes/Plan.md:3"] [data-cell="person"]').click();
    await page.keyboard.press('t');
    await page.getByRole('dialog', { name: 'When' }).waitFor();
    await page.keyboard.type('fri');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => globalThis.wrenfoldFake?.held('saveNote').length ?? 0)).toBeGreaterThan(0);
    // A save is waiting and the second edit has not been sent: the table's write stands behind the
    // editor's.
    expect(await editsSent(page)).toHaveLength(1);
    await page.evaluate(() => {
      // Holding ends first, so that later saves go straight through; then the waiting ones are let
      // go. The loop runs over a copy, so it does not depend on what `pass` does to the list.
      globalThis.wrenfoldFake?.hold('saveNote', false);
      for (const call of [...(globalThis.wrenfoldFake?.held('saveNote') ?? [])]) call.pass();
    });
    // Both have to be there: writing the task's line over the older text would have lost the typed
    // sentence.
    await onDisk(host, (text) => text.includes('- [ ] Ring Tove ⏳ 2026-11-06') && text.includes('Call the caterer t d @'));
    expect(await editsSent(page)).toEqual([
      { kind: 'toggle', today: '2026-11-02' },
      { kind: 'when', date: '2026-11-06' },
    ]);

    // @ and a person by keys, on the same row.
    await page.keyboard.press('@');
    await page.getByRole('dialog', { name: 'Add a person' }).waitFor();
    await page.keyboard.type('Tove');
    await page.keyboard.press('Enter');
    // The person goes behind the date already on the line, which stays.
    await onDisk(host, (text) => text.includes('- [ ] Ring Tove ⏳ 2026-11-06 👤 [[tove-b]]'));
    await expect.poll(() => noteText(page)).toContain('👤 [[tove-b]]');
    await screenshot(page, 'task-table-beside-note-editor');
  });
});
