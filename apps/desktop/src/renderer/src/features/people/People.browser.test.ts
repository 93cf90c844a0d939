// The People view in the built app, in the machine's Chromium, over the test host: the host's own
// people, note and task operations on a temporary vault, so what ends up on disk is what the app
// writes.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeHost, startFakeHost } from '../../../../../test/fake-host.js';
import { type Browser, launchBrowser, openPage, type Page, screenshot } from '../../../../../test/renderer-browser.js';

/**
 * One browser serves all the tests, while each test starts its own host from `VAULT`, so edits to
 * the files in one test do not reach the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined here; the optional call keeps a second
  // error from being added to the first.
  await browser?.close();
});

/**
 * The text ends with a line break, so Control+End in the editor lands on an empty line below
 * "Likes early meetings." The expected texts further down rely on that break.
 */
const TOVE =
  '---\nid: tove-b\ntype: person\nname: Tove Bolander\nkind: internal\nrole: Designer\nlocation: Malmö\n---\nLikes early meetings.\n';
const BO = '---\nid: bo\ntype: person\nname: Bo Olsen\nkind: external\n---\n';
const PLAN =
  '# Plan\n\n- [ ] Send the draft 📅 2026-11-05 👤 [[tove-b]]\n- [ ] Book the room 👤 [[TOVE-B]]\n\nAsk Tove Bolander about the venue.\n';
const VAULT = {
  'people/tove-b.md': TOVE,
  'people/bo.md': BO,
  'notes/Plan.md': PLAN,
  'notes/Venue.md': '# Venue\n\nSee [[tove-b]] and [[bo]].\n',
  'projects/atlas.md': '---\ntype: project\ntitle: Atlas\nstatus: active\npeople: [tove-b, bo]\n---\n# Atlas\n',
};

/**
 * Reads the file again every 25 ms for up to ten seconds, since saves land some time after the key
 * or click. The text is also the assertion's message, so a timeout shows what the file held.
 */
const onDisk = (host: FakeHost, relPath: string, check: (text: string) => boolean) =>
  vi.waitFor(
    () => {
      const text = host.vault.read(relPath);
      expect(check(text), text).toBe(true);
    },
    { timeout: 10_000, interval: 25 },
  );

/** The app over the host's vault, on the People list. */
async function openPeople(host: FakeHost, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { page } = await openPage(browser, 'index.html', { host, colorScheme, viewport: { width: 1280, height: 800 } });
  await page.locator('[data-nav="people"]').click();
  // Waiting for a first row means the people are listed before a test presses any key.
  await page.locator('[data-view="people"][data-page="list"] [role="option"]').first().waitFor();
  return page;
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** Presses Tab until the focused element reads `text`. */
async function tabTo(page: Page, text: string): Promise<void> {
  // The focus is checked before each Tab, so an element that already has it needs no press. The
  // bound ends the search with a clear error when the text is never reached.
  for (let step = 0; step < 40; step += 1) {
    if ((await focusedText(page)) === text) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${text}".`);
}

const personPage = (page: Page, id: string) => page.locator(`[data-view="people"][data-page="person"][data-person="${id}"]`);

describe('the People view over a real vault', () => {
  test('keyboard only: the list, a person, the details form (Enter saves, Esc cancels) and back', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openPeople(host);
    await screenshot(page, 'people-list');
    await page.keyboard.press('/');
    // "malm" begins Tove's location but is in neither name, so an empty result shows that the
    // location is not searched.
    await page.keyboard.type('malm');
    expect(await page.locator('[role="option"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    // The field must be empty again by now: with "malm" left in it, the text would become
    // "malmtove" and match nobody.
    await page.keyboard.press('/');
    await page.keyboard.type('tove');
    await page.keyboard.press('Enter');
    await personPage(page, 'tove-b').waitFor();
    await page.locator('[data-editor="ready"]').waitFor();

    await tabTo(page, 'Edit details');
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: 'Role' }).waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Tabbing into a text field selects its content, so without End the typed " lead" would
    // replace "Designer" instead of following it.
    await page.keyboard.press('End');
    await page.keyboard.type(' lead');
    await page.keyboard.press('Enter');
    await onDisk(host, 'people/tove-b.md', (text) => text.includes('role: Designer lead'));
    await page.locator('[data-fields]').waitFor();
    // The focus must come back to the button once the form closes; the next step presses Enter on
    // it without tabbing there again.
    expect(await focusedText(page)).toBe('Edit details');
    await expect.poll(() => page.locator('[data-meta]').textContent()).toBe('Designer lead · Internal · Malmö');

    await page.keyboard.press('Enter');
    // Typed with no Tab first, so the text goes to the field that the form focuses on opening. The
    // file must still have the old name after Escape.
    await page.keyboard.type('Somebody else');
    await page.keyboard.press('Escape');
    await page.locator('[data-fields]').waitFor();
    expect(host.vault.read('people/tove-b.md')).toContain('name: Tove Bolander');

    await tabTo(page, 'People');
    await page.keyboard.press('Enter');
    await page.locator('[data-view="people"][data-page="list"]').waitFor();
  });

  test('notes typed and a details save within the pause both end in the file, with no conflict', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openPeople(host);
    await page.getByText('Tove Bolander').click();
    await page.locator('[data-editor="ready"]').waitFor();
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Prefers tea.');
    // The form is opened without waiting for the typed notes to reach the disk, so the two saves
    // to one file come close together.
    await page.getByRole('button', { name: 'Edit details' }).click();
    await page.getByRole('textbox', { name: 'Location' }).fill('Lund');
    await page.keyboard.press('Enter');
    // Both changes must be in the same reading of the file, so a save that overwrote the other's
    // part would fail here.
    await onDisk(
      host,
      'people/tove-b.md',
      (text) => text.includes('location: Lund') && text.includes('Likes early meetings.\n Prefers tea.'),
    );
    await page.locator('[data-fields]').waitFor();
    // The line under the name is polled separately, because the page may show the new details
    // later than the file has them.
    await expect.poll(() => page.locator('[data-meta]').textContent(), { timeout: 15_000 }).toContain('Lund');
    expect(await page.locator('[data-notice]').count()).toBe(0);
    // Typing on after the save still saves: the editor is not stuck in a conflict.
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' And cake.');
    await onDisk(host, 'people/tove-b.md', (text) => text.includes('location: Lund') && text.includes('Prefers tea. And cake.'));
    expect(await page.locator('[data-notice]').count()).toBe(0);
    await screenshot(page, 'person-page-details');
  });

  test('a change on disk under typed notes shows the notice on the page, and "Keep only mine" writes the typed notes', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openPeople(host);
    await page.getByText('Tove Bolander').click();
    await page.locator('[data-editor="ready"]').waitFor();
    // Saves are held before anything is typed, so the file on disk can change while the editor's
    // own save is still on its way.
    await page.evaluate(() => {
      globalThis.wrenfoldFake?.hold('saveNote');
    });
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('Prefers tea.');
    // At least one save must be waiting before the file is changed; otherwise the outside change
    // could come first and there would be no clash to show.
    await expect.poll(() => page.evaluate(() => globalThis.wrenfoldFake?.held('saveNote').length ?? 0)).toBeGreaterThan(0);
    host.write({ 'people/tove-b.md': TOVE.replace('role: Designer', 'role: Lead') });
    await page.evaluate(() => {
      // Holding is switched off first so that later saves, such as the one from "Keep only mine",
      // go straight through. The loop runs over a copy, so it is unaffected if passing a call
      // alters the list.
      globalThis.wrenfoldFake?.hold('saveNote', false);
      for (const call of [...(globalThis.wrenfoldFake?.held('saveNote') ?? [])]) call.pass();
    });
    const notice = page.locator('[data-notice="conflict"]');
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Keep only mine' }).click();
    // This looks at the notes alone and does not settle which role the file ends up with.
    await onDisk(host, 'people/tove-b.md', (text) => text.includes('Likes early meetings.\nPrefers tea.'));
    await notice.waitFor({ state: 'detached' });
  });

  test('Link writes the id in place of the mention; a second press on the same stale row gives the "changed" toast', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openPeople(host);
    await page.getByText('Tove Bolander').click();
    const link = page.locator('[data-section="unlinked"]').getByRole('button', { name: 'Link' });
    await link.waitFor();
    // The index's next revision is held back, so the row stays as the index first read it.
    await page.evaluate(() => {
      const fake = globalThis.wrenfoldFake as unknown as { push: unknown; heldPush?: unknown };
      fake.heldPush = fake.push;
      fake.push = () => [];
    });
    await link.click();
    await onDisk(host, 'notes/Plan.md', (text) => text.includes('Ask [[tove-b]] about the venue.'));
    // The second press has to wait until the button is enabled again, or it would not count as a
    // new attempt.
    await expect.poll(() => link.isEnabled()).toBe(true);
    await link.click();
    await page.getByText('That line changed since it was read; nothing was written.').waitFor();
    // Comparing the whole file shows that the first press changed just the mention, leaving both
    // tasks as they were, and that the second wrote nothing.
    expect(host.vault.read('notes/Plan.md')).toBe(PLAN.replace('Ask Tove Bolander', 'Ask [[tove-b]]'));
  });

  test('the Awaiting table: its keys act beside the editor and never while the editor has the focus; "Open in Tasks"', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openPeople(host);
    await page.getByText('Tove Bolander').click();
    const awaiting = page.locator('[data-tour="person-awaiting"]');
    await awaiting.locator('[data-task-key="notes/Plan.md:2"]').waitFor();
    await page.locator('[data-editor="ready"]').waitFor();
    expect(await awaiting.locator('h2').textContent()).toBe('Awaiting from Tove');

    // In the editor a space is text, and no task is ticked.
    await page.locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' x');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    // Waiting for the typed text to be saved gives a wrongly ticked task time to reach the disk
    // before the plan is compared.
    await onDisk(host, 'people/tove-b.md', (text) => text.includes('Likes early meetings.\n x'));
    expect(host.vault.read('notes/Plan.md')).toBe(PLAN);

    // Out of the editor, ↓ chooses the first row and Space ticks that task's line alone; it stays
    // listed, dimmed, and is no longer counted.
    await awaiting.locator('h2').click();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    // The done date is written out in full, so this holds only while the app takes that day as
    // today.
    await onDisk(host, 'notes/Plan.md', (text) => text.includes('- [x] Send the draft 📅 2026-11-05 👤 [[tove-b]] ✅ 2026-11-02'));
    // The count drops from 2 to 1, not to 0, so the task that links to the id in capitals counts
    // as hers too.
    await expect.poll(() => awaiting.locator('h2 + span').textContent()).toBe('1');
    expect(await awaiting.locator('[data-task-key="notes/Plan.md:2"]').count()).toBe(1);

    await awaiting.getByRole('button', { name: 'Open in Tasks' }).click();
    // The Tasks view shows Awaiting, filtered to this person.
    await page.locator('[data-view="tasks"][data-sub-view="awaiting"]').waitFor();
    await expect.poll(() => page.locator('[data-view="tasks"] [data-filter="person"]').textContent()).toContain('Tove Bolander');
  });

  test('a person created from the list shows their page at once', async () => {
    const host = await startFakeHost(VAULT);
    const page = await openPeople(host, 'dark');
    await screenshot(page, 'people-list-dark');
    await page.keyboard.press('Control+Shift+P');
    await page.keyboard.type('Kim Ek');
    await page.keyboard.press('Enter');
    // The id comes from the typed name: "Kim Ek" becomes "kim-ek", which is also the file's name.
    await personPage(page, 'kim-ek').waitFor();
    expect(await page.locator('h1').textContent()).toBe('Kim Ek');
    await onDisk(host, 'people/kim-ek.md', (text) => text.includes('Kim Ek'));
    // Tove's name was on the list, so its disappearance shows that the new page has replaced the
    // list.
    await page.getByText('Tove Bolander').waitFor({ state: 'detached' });
    // Each press flips whether details are wanted, so two presses end where they began, with the
    // pane open.
    await page.keyboard.press('Control+Alt+i');
    await page.keyboard.press('Control+Alt+i');
    await page.locator('[data-pane="details"]').waitFor();
    await screenshot(page, 'person-page-dark');
  });
});
