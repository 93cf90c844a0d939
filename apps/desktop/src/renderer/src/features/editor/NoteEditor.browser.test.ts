// The note editor in the machine's Chromium over the test host: the host's own note, journal
// and people operations on a temporary vault, so what ends up on disk is what the app writes.
import type { EditorView } from '@codemirror/view';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type FakeHost, requestFlush, startFakeHost } from '../../../../../test/fake-host.js';
import { solidPng } from '../../../../../test/png.js';
import { type Browser, launchBrowser, openFixture, type Page, type PageOptions, screenshot } from '../../../../../test/renderer-browser.js';

/**
 * The completion list ignores Enter for a moment after it opens or changes (its interaction
 * delay, read from the page's clock): the clock is moved past it.
 */
async function listTakesKeys(page: Page) {
  // CodeMirror's default interaction delay is 75 ms, which a step of 100 ms clears. An Enter
  // pressed sooner would go to the text as a line break instead of accepting the row.
  await page.clock.fastForward(100);
}

/**
 * One browser serves every test here; each test opens its own page on its own host, so no vault is
 * shared between them.
 */
let browser: Browser;

/** What the fixture hands the tests of each editor (see NoteEditor.fixture.tsx). */
interface FixtureEditors {
  /**
   * Lives on the page's global object, so it can be reached only inside `page.evaluate`. The index
   * is the editor's place, the same number as in `data-place`.
   */
  editors?: {
    view(): EditorView | null;
    controls: { current: { append(text: string, options?: object): boolean; retry(): void } | null };
  }[];
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` matters when the launch itself failed: `browser` is then still unset, and the
  // clean-up would otherwise add a second error to the first.
  await browser?.close();
});

/**
 * The frontmatter has CRLF line ends, extra blanks around the id and a blank at that line's end,
 * while the body uses plain line feeds. Parsing and writing the block anew, or evening out the
 * line ends, would change these bytes.
 */
const NOTE = '---\r\ntags: [trip]\r\nid:   keep-these-bytes \r\n---\r\n# Trip plan\n\nPack the tent.\n';

/** Opens editors on `notes` (see the fixture) and waits until the first shows its text. */
async function openEditors(host: FakeHost, notes: string[], options: PageOptions & { ready?: boolean } = {}): Promise<Page> {
  // The paths travel as one comma-separated value, so a path with a comma in it can't be used
  // here.
  const { page } = await openFixture(browser, 'note-editor', { ...options, host, query: { notes: notes.join(',') } });
  if (options.ready !== false) {
    // `notes.keys()` gives the places 0, 1 and so on, and the wait covers each of them. Tests that
    // hold or fail the read pass `ready: false`, since this wait would otherwise run into its
    // timeout.
    for (const place of notes.keys()) await page.waitForSelector(`[data-place="${place}"] [data-editor="ready"]`);
  }
  return page;
}

/**
 * The function runs in the page and can't see this module's variables, so the place goes in as an
 * argument. Null means that there is no such editor or that it has no view, which differs from the
 * empty string of an empty text.
 */
const docOf = (page: Page, place = 0) =>
  page.evaluate((at: number) => (globalThis as unknown as FixtureEditors).editors?.[at]?.view()?.state.doc.toString() ?? null, place);

async function typeAtEnd(page: Page, text: string, place = 0): Promise<void> {
  // The click gives the editor focus but leaves the caret wherever it landed; Control+End then
  // moves it behind the last character. With an empty `text` only the caret is placed.
  await page.locator(`[data-place="${place}"] .cm-content`).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * Saving happens some time after typing, so the file is read again every 25 ms for up to ten
 * seconds until the whole text matches.
 */
const onDisk = async (host: FakeHost, relPath: string, text: string) =>
  vi.waitFor(() => expect(host.vault.read(relPath)).toBe(text), { timeout: 10_000, interval: 25 });

describe('saving', () => {
  test('typing saves after the pause, the frontmatter kept byte for byte, and the body alone is shown', async () => {
    const host = await startFakeHost({ 'notes/trip.md': NOTE });
    const page = await openEditors(host, ['notes/trip.md']);
    // The editor's text starts at the heading, so the frontmatter can reach the disk again only if
    // the save puts it back in front of the body.
    expect(await docOf(page)).toBe('# Trip plan\n\nPack the tent.\n');
    await typeAtEnd(page, 'Buy gas.');
    await onDisk(host, 'notes/trip.md', `${NOTE}Buy gas.`);
    await page.waitForSelector('[data-place="0"][data-status="saved"]');
  });

  test('⌘S saves at once, while the pause would still run', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n' });
    const page = await openEditors(host, ['notes/a.md']);
    // The page's timers stand still: only ⌘S can save.
    await page.clock.pauseAt(Date.now() + 1000);
    await typeAtEnd(page, 'x');
    await page.keyboard.press('Control+s');
    await onDisk(host, 'notes/a.md', '# A\nx');
  });

  test('an outside change under unsaved edits is never overwritten: the note is in conflict', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n' });
    // Holding `saveNote` keeps the first save on its way, which leaves time to change the file on
    // disk before the host acts on that save.
    const page = await openEditors(host, ['notes/a.md'], { script: { held: ['saveNote'] } });
    await typeAtEnd(page, 'mine');
    await page.waitForSelector('[data-place="0"][data-status="saving"]');
    host.write({ 'notes/a.md': '# A\ntheirs\n' });
    await page.waitForSelector('[data-place="0"][data-status="conflict"]');
    // The held save is let through after the conflict is known, and later saves are no longer
    // held. From here on, only the conflict itself keeps the editor's text from the file.
    await page.evaluate(() => {
      globalThis.wrenfoldFake?.held('saveNote')[0]?.pass();
      globalThis.wrenfoldFake?.hold('saveNote', false);
    });
    await typeAtEnd(page, ' more');
    await page.evaluate(() => (globalThis as unknown as FixtureEditors).editors?.[0]?.controls.current?.retry());
    // The one call is the save held earlier. Neither the further typing nor `retry()` may send
    // another while the note is in conflict.
    await vi.waitFor(async () => expect(await page.evaluate(() => globalThis.wrenfoldFake?.callsOf('saveNote').length)).toBe(1));
    expect(host.vault.read('notes/a.md')).toBe('# A\ntheirs\n');
    expect(await page.locator('[data-place="0"]').getAttribute('data-status')).toBe('conflict');
  });

  test('two editors and a flush request: the one answer comes after both files hold their text', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n', 'notes/b.md': '# B\n' });
    const page = await openEditors(host, ['notes/a.md', 'notes/b.md']);
    // With the page's timers stopped, the pause after typing never ends, so the flush request is
    // what has to write both notes.
    await page.clock.pauseAt(Date.now() + 1000);
    await typeAtEnd(page, 'one', 0);
    await typeAtEnd(page, 'two', 1);
    await requestFlush(page);
    // Read directly, without polling: an answer that came before either write was done would fail
    // here.
    expect(host.vault.read('notes/a.md')).toBe('# A\none');
    expect(host.vault.read('notes/b.md')).toBe('# B\ntwo');
  });

  test.each([
    { name: 'at its end, with a line under it', text: '# Plan\nSteps\n', key: 'End', typed: '# Plan more\nSteps\n' },
    { name: 'at its end, as the last line', text: '# Plan', key: 'End', typed: '# Plan more' },
    { name: 'at its end, a blank line under it', text: '# Old\n\nText.\n', key: 'End', typed: '# Old more\n\nText.\n' },
    { name: 'at its start, a blank line under it', text: '# Old\n\nText.\n', key: 'Home', typed: ' more# Old\n\nText.\n' },
  ])('typing in the title line $name keeps the line breaks under it (regression: the meta row ate them)', async ({ text, key, typed }) => {
    const host = await startFakeHost({ 'notes/plan.md': text });
    const page = await openEditors(host, ['notes/plan.md']);
    // Control+Home first brings the caret to the start of the text, because the click may land on
    // any line. `key` then picks the end or the start of the title line: for "# Old", End gives "#
    // Old more" and Home gives " more# Old".
    await page.locator('[data-place="0"] .cm-content').click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.press(key);
    await page.keyboard.type(' more');
    expect(await docOf(page)).toBe(typed);
  });

  test('Tab right after a typed date phrase accepts it (regression: the completion still asking its sources took the key)', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n' });
    const page = await openEditors(host, ['notes/a.md']);
    await page.locator('[data-place="0"] .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n- [ ] Send the report by friday');
    // Waits for the date suggestion alone and not for the completion list to settle, so that Tab
    // arrives while the completion may still be asking its sources.
    await page.locator('.cm-wf-task-suggestion [data-suggest="date"]').waitFor();
    await page.keyboard.press('Tab');
    // The phrase "by friday" is replaced by the Deadline token, 2026-11-06 being a Friday. The
    // empty line is there because the note already ended in a line feed before the typed one.
    expect(await docOf(page)).toBe('# A\n\n- [ ] Send the report 📅 2026-11-06');
  });

  test('an editor that goes away still saves and renames its note, and the flush answer waits for that', async () => {
    const host = await startFakeHost({ 'notes/Old name.md': '# Old name\n' });
    const page = await openEditors(host, ['notes/Old name.md'], { script: { held: ['saveNote'] } });
    await page.locator('[data-place="0"] .cm-content').click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('End');
    await page.keyboard.type(' and new');
    // The editor may be removed only once its save is under way; the held call then outlives the
    // editor that sent it.
    await page.waitForSelector('[data-place="0"][data-status="saving"]');
    await page.evaluate(() => (globalThis as unknown as { removeEditor(place: number): void }).removeEditor(0));
    await page.waitForSelector('[data-place="0"]', { state: 'detached' });
    // Not awaited yet: the answer has to wait for the held save, which is released only below, so
    // awaiting it here would never end.
    const flushed = requestFlush(page);
    await page.evaluate(() => {
      // The hold is lifted first, so calls that follow from the released save, such as one for the
      // rename, aren't caught in turn. The loop runs over a copy, which stays whole even if
      // passing a call takes it off the held list.
      globalThis.wrenfoldFake?.hold('saveNote', false);
      for (const call of [...(globalThis.wrenfoldFake?.held('saveNote') ?? [])]) call.pass();
    });
    await flushed;
    // The file name follows the title line, so "# Old name and new" moves the note to "Old name
    // and new.md", and the old path must be gone.
    expect(host.vault.readAll()).toMatchObject({ 'notes/Old name and new.md': '# Old name and new\n' });
    expect(Object.keys(host.vault.readAll())).not.toContain('notes/Old name.md');
  });
});

describe('showing a note', () => {
  test('read-only while readNote is held; typing then goes nowhere, and the text shows once read', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n' });
    const page = await openEditors(host, ['notes/a.md'], { script: { held: ['readNote'] }, ready: false });
    await page.waitForSelector('[data-place="0"] [data-editor="switching"]');
    // The editor is already drawn while the read is pending, but it must not take keys: text typed
    // now would belong to no note and could end up in front of the one that arrives.
    expect(await page.locator('[data-place="0"] .cm-content').getAttribute('contenteditable')).toBe('false');
    await page.locator('[data-place="0"] .cm-content').click();
    await page.keyboard.type('lost');
    expect(await docOf(page)).toBe('');
    await page.evaluate(() => {
      globalThis.wrenfoldFake?.held('readNote')[0]?.pass();
    });
    await page.waitForSelector('[data-place="0"] [data-editor="ready"]');
    expect(await docOf(page)).toBe('# A\n');
  });

  test('a note that cannot be read shows an empty read-only editor and says so; append takes nothing', async () => {
    const host = await startFakeHost({});
    const page = await openEditors(host, ['notes/gone.md'], { ready: false });
    await page.waitForSelector('[data-place="0"] [data-editor="unreadable"]');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Couldn’t read this note.');
    // `append` reports by its answer whether the text was taken. False tells the caller that
    // nothing was added, so it can keep its text.
    expect(await page.evaluate(() => (globalThis as unknown as FixtureEditors).editors?.[0]?.controls.current?.append('x'))).toBe(false);
    expect(await docOf(page)).toBe('');
  });

  test('a takeover keeps the caret where it was and is not undone by one undo', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n\nfirst line\n' });
    const page = await openEditors(host, ['notes/a.md']);
    await page.locator('[data-place="0"] .cm-content').click();
    // "# A" and two line feeds are five characters, so offset 6 is just behind the first letter of
    // the third line. It still exists in the new text, where the caret is expected at the same
    // number.
    await page.evaluate(() => (globalThis as unknown as FixtureEditors).editors?.[0]?.view()?.dispatch({ selection: { anchor: 6 } }));
    host.write({ 'notes/a.md': '# A\n\nchanged elsewhere\n' });
    await vi.waitFor(async () => expect(await docOf(page)).toBe('# A\n\nchanged elsewhere\n'), { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as unknown as FixtureEditors).editors?.[0]?.view()?.state.selection.main.head)).toBe(6);
    // If the takeover were an ordinary step in the undo history, one undo would bring back "first
    // line" as an unsaved edit, and the next save would write it over the outside change.
    await page.keyboard.press('Control+z');
    expect(await docOf(page)).toBe('# A\n\nchanged elsewhere\n');
    expect(await page.locator('[data-place="0"]').getAttribute('data-status')).toBe('saved');
  });

  test('append adds a line break only where the text lacks one', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\nlast', 'notes/b.md': '# B\n' });
    const page = await openEditors(host, ['notes/a.md', 'notes/b.md']);
    // Place 0 ends in "last" with no line feed, so one is put before the task; place 1 already
    // ends in one and gets no second, which would leave an empty line.
    const append = (place: number) =>
      page.evaluate(
        (at: number) =>
          (globalThis as unknown as FixtureEditors).editors?.[at]?.controls.current?.append('- [ ] Call Bo', {
            caretFromEnd: 2,
            focus: true,
          }),
        place,
      );
    expect(await append(0)).toBe(true);
    expect(await append(1)).toBe(true);
    expect(await docOf(page, 0)).toBe('# A\nlast\n- [ ] Call Bo');
    expect(await docOf(page, 1)).toBe('# B\n- [ ] Call Bo');
    // Appended text goes the same way as typed text: it reaches the file without a separate save.
    await onDisk(host, 'notes/b.md', '# B\n- [ ] Call Bo');
  });

  test('screenshots of a note, light and dark', async () => {
    const text =
      '# Trip plan\n\nA weekend at **the lake** with _everyone_, see [[Packing list]].\n\n## Before we go\n\n- [ ] Book the cabin\n- Buy `gas` and food\n\n> Leave early, the road is slow.\n\n```\nnotes: none\n```\n';
    for (const colorScheme of ['light', 'dark'] as const) {
      const host = await startFakeHost({ 'notes/trip.md': text, 'notes/Packing list.md': '# Packing list\n' });
      const page = await openEditors(host, ['notes/trip.md'], { colorScheme });
      // Leaves a link half typed so that the picture also shows the completion list, which the
      // note "Packing list" gives a row to.
      await typeAtEnd(page, '[[Pac');
      await page.waitForSelector('.cm-tooltip-autocomplete li[aria-selected]');
      await listTakesKeys(page);
      await screenshot(page, `note-editor-${colorScheme}`);
    }
  });
});

describe('files pasted or dropped', () => {
  // Kept as plain numbers so that it can be handed to the page as an argument; the page builds the
  // bytes from it again.
  const png = [...solidPng(4, 3, [40, 120, 200])];

  test('two screenshots pasted in one second are both stored and embedded by their stored names', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\nSee' });
    const page = await openEditors(host, ['notes/a.md']);
    // The stored name carries a time down to the second. A standing clock gives both pictures the
    // same second, so the clash of names is certain and not left to chance.
    await page.clock.pauseAt(Date.now() + 1000);
    await typeAtEnd(page, '');
    await page.evaluate((bytes) => {
      const data = new DataTransfer();
      for (let n = 0; n < 2; n += 1) data.items.add(new File([new Uint8Array(bytes)], 'clip.png', { type: 'image/png' }));
      document
        .querySelector('.cm-content')
        ?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, png);
    // The first embed follows "See" after one blank, the second gets a line of its own. Only the
    // first name is checked for its form, as the second has to differ from it in some way.
    await vi.waitFor(async () => expect(await docOf(page)).toMatch(/^# A\nSee !\[\[image-\d{8}-\d{6}\.png\]\]\n!\[\[.+\]\]$/), {
      timeout: 10_000,
    });
    const names = [...((await docOf(page)) ?? '').matchAll(/!\[\[(.+?)\]\]/g)].map((match) => match[1]);
    // Two different names aren't enough: each one must also be a file under `attachments/`, or an
    // embed would point at nothing.
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(Object.keys(host.vault.readAll())).toContain(`attachments/${name}`);
  });

  test('a dropped PDF is linked and a dropped PNG embedded, at the drop point', async () => {
    const host = await startFakeHost({ 'notes/a.md': '# A\n' });
    const page = await openEditors(host, ['notes/a.md']);
    // The drop is aimed one pixel inside the right edge of the first line, past its last
    // character, so the position resolves to the end of "# A" and not to the line below.
    const box = await page.locator('.cm-line').first().boundingBox();
    await page.evaluate(
      ({ bytes, x, y }) => {
        const data = new DataTransfer();
        data.items.add(new File(['%PDF-1.4'], 'Brief.pdf', { type: 'application/pdf' }));
        data.items.add(new File([new Uint8Array(bytes)], 'map.png', { type: 'image/png' }));
        document
          .querySelector('.cm-content')
          ?.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: x, clientY: y, bubbles: true, cancelable: true }));
      },
      { bytes: png, x: (box?.x ?? 0) + (box?.width ?? 0) - 1, y: (box?.y ?? 0) + 5 },
    );
    await vi.waitFor(async () => expect(await docOf(page)).toBe('# A [[Brief.pdf]]\n![[map.png]]\n'), { timeout: 10_000 });
    expect(Object.keys(host.vault.readAll())).toEqual(expect.arrayContaining(['attachments/Brief.pdf', 'attachments/map.png']));
  });
});

describe('completion by keyboard', () => {
  const FILES = {
    'notes/a.md': '# A\n',
    'notes/Project plan.md': '# Project plan\n',
    'people/ann.md': '---\ntype: person\nid: ann\nname: Ann Lee\n---\n# Ann Lee\n',
  };

  // Replaces the note's text by `text` and puts the caret where its "|" stands; `text` must hold
  // one. For "# A\nMet |" the bar is at offset 8: the first change sets the caret in front of it,
  // the second takes the bar out, and the caret stays at 8.
  async function editorWith(host: FakeHost, text: string): Promise<Page> {
    const page = await openEditors(host, ['notes/a.md']);
    // Completion can offer only files the editor has heard of, so typing waits until it knows as
    // many as the vault holds.
    await page.waitForSelector(`[data-place="0"][data-files="${Object.keys(FILES).length}"]`);
    await page.locator('[data-place="0"] .cm-content').click();
    await page.evaluate((insert) => {
      const view = (globalThis as unknown as FixtureEditors).editors?.[0]?.view();
      view?.dispatch({ changes: { from: 0, to: view.state.doc.length, insert }, selection: { anchor: insert.indexOf('|') } });
      view?.dispatch({ changes: { from: insert.indexOf('|'), to: insert.indexOf('|') + 1 } });
    }, text);
    return page;
  }

  test('"[[Pro" and Enter writes the link and its closing pair; a closed link keeps one pair', async () => {
    const host = await startFakeHost(FILES);
    const page = await editorWith(host, '# A\n|');
    await page.keyboard.type('[[Pro');
    await page.waitForSelector('.cm-tooltip-autocomplete li[aria-selected]');
    await listTakesKeys(page);
    await page.keyboard.press('Enter');
    expect(await docOf(page)).toBe('# A\n[[Project plan]]');

    await page.evaluate(() => {
      const view = (globalThis as unknown as FixtureEditors).editors?.[0]?.view();
      // Offset 6 lies between the two pairs of brackets: four characters for the heading and its
      // line feed, then "[[". Accepting a row here must reuse the "]]" that follows, and " next"
      // must stay.
      view?.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: '# A\n[[]] next' }, selection: { anchor: 6 } });
    });
    await page.keyboard.type('Pro');
    await page.waitForSelector('.cm-tooltip-autocomplete li[aria-selected]');
    await listTakesKeys(page);
    await page.keyboard.press('Enter');
    expect(await docOf(page)).toBe('# A\n[[Project plan]] next');
  });

  test('"@" and a new name: Create person makes the person file and links its id', async () => {
    const host = await startFakeHost(FILES);
    const page = await editorWith(host, '# A\nMet |');
    await page.keyboard.type('@Nova Quinn');
    await page.waitForSelector('.cm-tooltip-autocomplete li[aria-selected]');
    await listTakesKeys(page);
    // A row's text is its label and its detail run together, hence "Nova QuinnCreate person". It
    // is the sole row because no person has that name, and the blank within the name must not end
    // the query.
    expect(await page.locator('.cm-tooltip-autocomplete li').allTextContents()).toEqual(['Nova QuinnCreate person']);
    await page.keyboard.press('Enter');
    // The link holds the new person's id, not the typed name. It appears only some time after
    // Enter, so the text is polled.
    await vi.waitFor(async () => expect(await docOf(page)).toMatch(/^# A\nMet \[\[nova-quinn\]\]$/), { timeout: 10_000 });
    expect(Object.keys(host.vault.readAll())).toContain('people/nova-quinn.md');
  });

  test('"@" lists people; Escape closes the list and leaves the text', async () => {
    const host = await startFakeHost(FILES);
    const page = await editorWith(host, '# A\n|');
    await page.keyboard.type('@an');
    await page.waitForSelector('.cm-tooltip-autocomplete li[aria-selected]');
    await listTakesKeys(page);
    // "an" in small letters finds "Ann Lee", and the row shows the person's name from the
    // frontmatter, not the id "ann".
    expect(await page.locator('.cm-tooltip-autocomplete li').first().textContent()).toBe('Ann Lee');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.cm-tooltip-autocomplete', { state: 'detached' });
    expect(await docOf(page)).toBe('# A\n@an');
  });
});
