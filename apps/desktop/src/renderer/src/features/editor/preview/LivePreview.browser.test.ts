// Live preview and task rows in a real Chromium: a bare Markdown editor with both extensions
// and a context that records what it was asked (the fixture), vault images answered here.
import type { EditorView } from '@codemirror/view';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  type AssetAnswer,
  type Browser,
  launchBrowser,
  openFixture,
  type Page,
  screenshot,
} from '../../../../../../test/renderer-browser.js';
import { solidPng } from '../../../../../../test/png.js';

declare global {
  interface Window {
    /**
     * Put there by the fixture page. It is optional because the type cannot promise that the page
     * has loaded, hence the `?.` in the helpers below.
     */
    previewFixture?: { view: EditorView; calls: string[]; setDoc(doc: string, caret?: number): void };
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still unset here despite its type.
  await browser?.close();
});

/** The vault images: "map.png" fails its first load, "gone.png" every load. */
function images(requests: string[]) {
  // Notes each address before answering, so the failed loads are in `requests` as well. A second
  // try is told apart only by retry=1 in the address.
  return (url: string): AssetAnswer => {
    requests.push(url);
    if (url.includes('gone.png') || (url.includes('map.png') && !url.includes('retry=1'))) return { status: 404 };
    return { status: 200, contentType: 'image/png', body: solidPng(120, 60, [90, 140, 200]) };
  };
}

async function open(options: { requests?: string[]; colorScheme?: 'light' | 'dark' } = {}) {
  const opened = await openFixture(browser, 'live-preview', { assets: images(options.requests ?? []), colorScheme: options.colorScheme });
  // The editor is ready when the body carries this mark. "attached" asks only that the element
  // exists, where the default would also wait for it to be visible.
  await opened.page.locator('body[data-editor="ready"]').waitFor({ state: 'attached' });
  return opened.page;
}

/**
 * A view cannot cross from the page to the test, so only plain strings are brought over.
 */
const doc = (page: Page) => page.evaluate(() => window.previewFixture?.view.state.doc.toString() ?? '');
const calls = (page: Page) => page.evaluate(() => window.previewFixture?.calls.slice() ?? []);
/**
 * `n` counts from 1 as CodeMirror's lines do, while nth counts from 0. The answer is the text as
 * drawn, which differs from the document where markup is hidden.
 */
const lineText = (page: Page, n: number) =>
  page
    .locator('.cm-line')
    .nth(n - 1)
    .textContent();

/** Puts the text in the editor with the caret at `caret` (the end by default) and focuses it. */
async function write(page: Page, text: string, caret = text.length) {
  // The function runs inside the page and cannot see this scope, so text and caret travel as an
  // argument. The focus comes last because the keyboard calls in the tests go to whatever has it.
  await page.evaluate(
    ([t, c]: readonly [string, number]) => {
      const fixture = window.previewFixture;
      fixture?.setDoc(t, c);
      fixture?.view.focus();
    },
    [text, caret] as const,
  );
}

describe('typing in a task row', () => {
  test.each([
    {
      name: 'after the words, before hidden tokens',
      text: '- [ ] plan ⏳ 2026-11-05',
      caret: 10,
      typed: '- [ ] plan the trip ⏳ 2026-11-05',
    },
    { name: 'before a blank and a hidden token', text: '- [ ]  ➕ 2026-11-02', caret: 6, typed: '- [ ] the trip ➕ 2026-11-02' },
  ])('lands at the caret, $name (regression: it went after the hidden tokens, reversed)', async ({ text, caret, typed }) => {
    const page = await open();
    await write(page, text, caret);
    // The second row, the one ending in "02", already has a blank before its caret at 6, so it
    // types "the trip" without the leading space. The first row has its caret right after "plan"
    // and needs that space.
    await page.keyboard.type(' the trip'.slice(text.endsWith('02') ? 1 : 0));
    expect(await doc(page)).toBe(typed);
  });
});

describe('formatting', () => {
  test('formatted off the caret line, raw on it; screenshots light and dark', async () => {
    const page = await open();
    expect(await lineText(page, 1)).toBe('Trip planning');
    expect(await page.locator('.cm-wf-mention').first().textContent()).toBe('@Ada Lovelace');
    expect(await page.locator('[data-meta]').textContent()).toBe('Apollo Launch · Trips');
    // The first load of map.png fails and its second try waits on a timer. The page's clock is
    // moved by hand, so without this step the image would not reach "loaded".
    await page.clock.fastForward(1600);
    await page.locator('.cm-wf-image[data-image="loaded"]').waitFor();
    await screenshot(page, 'live-preview-light');
    const dark = await open({ colorScheme: 'dark' });
    await dark.clock.fastForward(1600);
    await dark.locator('.cm-wf-image[data-image="loaded"]').waitFor();
    await screenshot(dark, 'live-preview-dark');

    await page
      .locator('.cm-line')
      .first()
      .click({ position: { x: 40, y: 10 } });
    expect(await lineText(page, 1)).toBe('# Trip planning');
    expect(await lineText(page, 2)).not.toContain('[[');
  });

  test('a link opens on a press off the caret line, and on the caret line only with Ctrl', async () => {
    const page = await open();
    await page.locator('.cm-wf-link', { hasText: 'Apollo Launch' }).click();
    expect(await calls(page)).toEqual(['note:Projects/apollo.md']);
    // The press that opened the link left the caret where it was.
    expect(await page.evaluate(() => window.previewFixture?.view.state.selection.main.head)).toBe(0);

    // The caret on line 2: a plain press places the caret, Ctrl+press opens.
    await page.locator('.cm-wf-link', { hasText: 'the budget' }).click();
    expect(await calls(page)).toEqual(['note:Projects/apollo.md', 'note:notes/Plan.md']);
    // The caret is placed by a dispatch, because a press on a link in this line would open it
    // while the caret is elsewhere.
    await page.evaluate(() => {
      const view = window.previewFixture?.view;
      view?.focus();
      view?.dispatch({ selection: { anchor: view.state.doc.line(2).from + 2 } });
    });
    const site = page.locator('.cm-wf-link-external', { hasText: 'the site' });
    await site.click();
    // Still the two calls from before, so the plain press opened nothing.
    expect(await calls(page)).toHaveLength(2);
    await site.click({ modifiers: ['Control'] });
    expect((await calls(page)).at(-1)).toBe('external:https://example.com');
    // A date link leads to the day's journal note, in a folder named by its year.
    await page.locator('.cm-wf-link', { hasText: '[[2026-11-01]]' }).click({ modifiers: ['Control'] });
    expect((await calls(page)).at(-1)).toBe('note:journal/2026/2026-11-01.md');
  });
});

describe('checkboxes', () => {
  test('a press ticks the task with today, one undo takes it back, a right-click changes nothing', async () => {
    const page = await open();
    const before = await doc(page);
    // The fourth box, as nth counts from 0.
    const box = page.locator('.cm-wf-checkbox').nth(3);
    // The other buttons come first, while the text is still untouched, so one comparison with
    // `before` covers both.
    await box.click({ button: 'right' });
    await box.click({ button: 'middle' });
    expect(await doc(page)).toBe(before);
    await box.click();
    expect(await doc(page)).toContain('- [x] pack snacks ✅ 2026-11-02');
    // Puts the focus in the editor so that Ctrl+Z reaches it. A single undo has to remove both the
    // "x" and the done date, so the tick must be one step in the history.
    await page.evaluate(() => window.previewFixture?.view.focus());
    await page.keyboard.press('Control+z');
    expect(await doc(page)).toBe(before);
    expect(await page.locator('.cm-wf-checkbox').nth(2).getAttribute('title')).toBe('Done Oct 28');
  });
});

describe('images', () => {
  test('an image failing once loads again with retry=1; one failing twice shows the missing text', async () => {
    const requests: string[] = [];
    const page = await open({ requests });
    // The clock may move only once the first failure has been seen; moved earlier, it would pass
    // before the retry timer was set.
    await page.locator('.cm-wf-image[data-image="retrying"]').waitFor();
    await page.clock.fastForward(1600);
    await page.locator('.cm-wf-image[data-image="loaded"]').waitFor();
    expect(requests).toEqual([
      'vault-asset://embed/map.png?from=notes%2FTrip.md',
      'vault-asset://embed/map.png?from=notes%2FTrip.md&retry=1',
    ]);

    // The caret at 0 keeps the image's line off the caret line, where its markup would show as
    // text.
    await write(page, 'text\n\n![gone](gone.png)', 0);
    await page.locator('.cm-wf-image[data-image="retrying"]').waitFor();
    await page.clock.fastForward(1600);
    await page.locator('.cm-wf-image[data-image="missing"]').waitFor();
    // The name after the label is the image's alt text, not its file name.
    expect(await page.locator('.cm-wf-image').textContent()).toBe('Image not found: gone');
  });
});

describe('task suggestions', () => {
  test('Tab turns "by friday" into the Deadline token with a Due chip; one undo brings the phrase back', async () => {
    const page = await open();
    await write(page, '- [ ] send report by friday');
    await page.locator('.cm-wf-task-suggestion [data-suggest="date"]').waitFor();
    expect(await page.locator('.cm-wf-date-phrase').textContent()).toBe('by friday');
    await screenshot(page, 'task-row-suggestion');
    await page.keyboard.press('Tab');
    // The page's today is 2 November 2026, a Monday, as the ticked task above shows, so "by
    // friday" means 6 November.
    expect(await doc(page)).toBe('- [ ] send report 📅 2026-11-06');
    // The caret ends at the token it just wrote, which shows as text; off it the Due chip shows.
    expect(await page.locator('.cm-wf-task-token').textContent()).toBe('📅 2026-11-06');
    // Moves the caret away from the token, which then gives way to its chip.
    await page.keyboard.press('Home');
    expect(await page.locator('.cm-wf-task-chips [data-chip="deadline"]').textContent()).toContain('Due');
    expect(await page.locator('.cm-wf-task-token').count()).toBe(0);
    // The phrase and the token were exchanged in one history step; with two, a single undo would
    // leave the line half changed.
    await page.keyboard.press('Control+z');
    expect(await doc(page)).toBe('- [ ] send report by friday');
  });

  test('Alt+Tab and Alt+Shift+D make the linked person the delegate', async () => {
    const page = await open();
    for (const key of ['Alt+Tab', 'Alt+Shift+D']) {
      // Each key starts from fresh text, since the first one has already written a delegate.
      // Offset 9 is right after "ask", on the task's line but outside the link.
      await write(page, '- [ ] ask [[ada]] about it', 9);
      await page.locator('[data-suggest="person"]').waitFor();
      await page.keyboard.press(key);
      expect(await doc(page)).toBe('- [ ] ask [[ada]] about it 👤 [[ada]]');
    }
    expect(await page.locator('[data-suggest="person"]').count()).toBe(0);
  });

  test('Escape dismisses for good at that place and line; Tab with the completion list open is left to the list', async () => {
    const page = await open();
    await write(page, '- [ ] call tomorrow');
    await page.locator('[data-suggest="date"]').waitFor();
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-suggest]').count()).toBe(0);
    // Leaving the place and coming back must not revive the dismissed suggestion.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('End');
    expect(await page.locator('[data-suggest]').count()).toBe(0);
    expect(await doc(page)).toBe('- [ ] call tomorrow');

    await write(page, '- [ ] call tomorrow');
    await page.keyboard.type(' @');
    // The list has to be open before Tab is pressed, or the key would go to the date suggestion.
    await page.locator('.cm-tooltip-autocomplete').waitFor();
    await page.keyboard.press('Tab');
    // "tomorrow" is still in words, so Tab did not turn it into a date token.
    expect(await doc(page)).toContain('call tomorrow @');
  });

  test('Ctrl+D opens the picker and a choice made by keys edits the line', async () => {
    const page = await open();
    await write(page, '- [ ] pack snacks');
    await page.keyboard.press('Control+d');
    await page.locator('body[data-picker="when"]').waitFor();
    await page.keyboard.type('fri');
    await page.keyboard.press('Enter');
    // The choice is written by the time the picker closes, so the text is read only after that.
    await page.locator('body[data-picker="closed"]').waitFor();
    expect(await doc(page)).toBe('- [ ] pack snacks ⏳ 2026-11-06');
    expect(await calls(page)).toEqual(['picker:1:when']);
  });

  test('a press past the last visible word puts the caret at the end of the line', async () => {
    const page = await open();
    const text = '- [ ] plan ⏳ 2026-11-05 📅 2026-11-09\nnext';
    // The caret starts on "next", so the tokens of the first line are hidden when the press comes.
    await write(page, text, text.length);
    const end = await page.evaluate(() => {
      const view = window.previewFixture?.view;
      // Side -1 asks for the edge of the character before the offset, the "n" of "plan". Three
      // pixels to its right lies just past the visible words.
      const rect = view?.coordsAtPos('- [ ] plan'.length, -1);
      return rect ? { x: rect.right + 3, y: (rect.top + rect.bottom) / 2 } : null;
    });
    if (end === null) throw new Error('no place for the words');
    await page.mouse.click(end.x, end.y);
    // The expected place is after the hidden tokens, at the line break, and not at offset 10 where
    // the words end.
    expect(await page.evaluate(() => window.previewFixture?.view.state.selection.main.head)).toBe(text.indexOf('\n'));
  });

  test('a person named like markup shows as plain text in chips and strip', async () => {
    const page = await open();
    // Both places are tried at once: the caret at 10 brings up the suggestion for the first line,
    // while the second line, off the caret, shows its chip.
    await write(page, '- [ ] ask [[evil]] now\n- [ ] wait 👤 [[evil]]', 10);
    await page.locator('[data-suggest="person"]').waitFor();
    expect(await page.locator('[data-suggest="person"]').textContent()).toContain('Waiting on <img');
    expect(await page.locator('.cm-wf-task-chips [data-chip="person"]').getAttribute('title')).toBe(
      'Delegated to <img src=x onerror=alert(1)>',
    );
    // CodeMirror puts img elements of its own, classed cm-widgetBuffer, beside widgets, so they
    // are left out of the count. Another img would mean that the name had been read as markup.
    expect(await page.locator('.cm-content img:not(.cm-widgetBuffer), .cm-tooltip img').count()).toBe(0);
  });
});
