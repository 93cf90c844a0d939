// A user's day through the whole built app: the real host, index worker, bridge and pages on
// Chromium, over a temporary home. Each scenario checks the vault's files, not only the screen,
// and leaves its last screen in screenshots/, light and dark.
import { closeSync, existsSync, openSync, readdirSync, readFileSync, writeSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { localIsoDate, personFileText } from '@wrenfold/core';
import { openIndexWithStatus } from '@wrenfold/core/node';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { endRuns, makeHome, pressInWindow, readTree, sampleBytes, shootBoth, startRun } from '../../test/app-driver.js';
import { spawnEntry } from '../../test/built-app.js';
import { overlayFieldValue, overlayShows } from '../../test/overlay.js';
import { startXvfb, stopXvfb, xdotoolPath, xvfbRun } from '../../test/xvfb.js';

// Vitest runs this after a failed test too, so the tests need no teardown of their own for what
// startRun gives them.
afterEach(endRuns);

/** A wait on a state the app reaches through the host and the index, which takes longer than a page's own. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000 });

describe('the whole app, headless', () => {
  test("first start: the welcome, \"Try a sample vault\" with the save dialog's default, the tour's first step, and the sample's files byte for byte", async () => {
    // Without a `vault` option the home has no vault to open, which is why the app settles on
    // `no-vault` and shows the welcome.
    const home = await makeHome();
    const run = await startRun(home);
    await run.status('no-vault');
    await run.page.getByRole('heading', { name: 'Welcome to Wrenfold' }).waitFor();
    await run.page.getByRole('button', { name: /^Try a sample vault/ }).click();
    await overlayShows(run.page, 'folder');
    // Both defaults are read before Enter accepts them untouched; joined, they give the folder
    // whose files are compared at the end.
    expect(await overlayFieldValue(run.page, 'Folder')).toBe(join(home.folder, 'Documents'));
    expect(await overlayFieldValue(run.page, 'Vault name:')).toBe('Wrenfold Sample');
    await run.page.keyboard.press('Enter');
    await run.status('ready');

    const tour = run.page.getByRole('dialog', { name: 'Guided tour' });
    await tour.getByText('1 of 8').waitFor();
    expect(await tour.getByRole('heading').first().textContent()).toBe('This is a sample vault');
    // The sample depends on the day it is made, so the expected bytes are built for today's date.
    expect(readTree(join(home.folder, 'Documents', 'Wrenfold Sample'))).toEqual(sampleBytes(localIsoDate()));
    await shootBoth(run.page, 'scenario-1-first-start');
  });

  test('faults: the vault folder moved away shows the unreachable screen, moved back opens it again with nothing lost', async () => {
    const home = await makeHome({ vault: { today: localIsoDate() } });
    // Taken before the app starts, so a change made by the start itself would show in the
    // comparison at the end as well.
    const before = readTree(home.vault);
    const run = await startRun(home);
    await run.status('ready');

    // The folder is renamed, not deleted: its path stops resolving while the files stay whole
    // under the other name.
    await rename(home.vault, `${home.vault} (away)`);
    // The watcher sees its folder go; the reconnect tick sees it back.
    await run.status('error');
    await run.page.getByText(home.vault).first().waitFor();
    await shootBoth(run.page, 'scenario-9-unreachable');
    await rename(`${home.vault} (away)`, home.vault);
    await run.status('ready');
    await run.page.getByRole('navigation', { name: 'Sidebar' }).getByText('Vault', { exact: true }).waitFor();
    expect(readTree(home.vault)).toEqual(before);
    await shootBoth(run.page, 'scenario-9-back');
  });

  test('faults: the index file damaged while the app runs is healed, and no query fails twice', async () => {
    const home = await makeHome({ vault: { today: localIsoDate() } });
    const run = await startRun(home);
    await run.status('ready');
    // Asks through the page's own bridge, so the query takes the same way as one from the app. It
    // gives the number of notes, or the error as text.
    const listNotes = () =>
      run.page.evaluate(async () => {
        // Caught inside the page so that a failed query becomes an answer that can be counted,
        // instead of rejecting the evaluate call and ending the test.
        try {
          return (await (globalThis as unknown as { wrenfold: { listNotes(): Promise<unknown[]> } }).wrenfold.listNotes()).length;
        } catch (error) {
          return String(error);
        }
      });
    // An error text turns into NaN here, which fails the comparison on the next line, so the test
    // cannot go on with a failed first query.
    const count = Number(await listNotes());
    expect(count).toBeGreaterThan(5);

    // Garbage over the root page of the table of files, behind the worker's back.
    const folder = join(home.userData, 'index');
    const dbPath = join(folder, readdirSync(folder).find((name) => name.endsWith('.sqlite')) ?? '');
    const { db } = openIndexWithStatus(dbPath);
    // Moves what still sits in the write-ahead log into the main file and empties the log.
    // Otherwise SQLite could go on reading a good copy of the page from the log, and the damage
    // would not be seen.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const root = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'files'").pluck().get() as number;
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // The connection is closed before the raw write, so it cannot write anything back over the
    // garbage.
    db.close();
    // `r+` opens the existing file for writing without emptying it; only the one page is to be
    // lost.
    const fd = openSync(dbPath, 'r+');
    // SQLite numbers its pages from 1, so page n starts at (n - 1) * pageSize: with a root page of
    // 4 and pages of 4096 bytes, the write starts at byte 12288.
    writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (root - 1) * pageSize);
    closeSync(fd);

    // Ask until the rebuilt index answers every note again; a failure may come once only.
    const answers: (number | string)[] = [];
    // The list is empty at first and `at(-1)` gives undefined, so at least one query is made.
    // Numbers below `count` are let through, as the index may answer while it is being filled
    // again.
    while (answers.at(-1) !== count) {
      answers.push(await listNotes());
      // Ends the loop after 201 answers; the last check below then fails with the answer that was
      // reached, instead of the test hanging.
      if (answers.length > 200) break;
    }
    // Text answers are the failed queries. Two of them would mean that a query failed again after
    // the damage had been noticed.
    expect(answers.filter((answer) => typeof answer === 'string').length).toBeLessThanOrEqual(1);
    expect(answers.at(-1)).toBe(count);
    // The next index run, here for a note another program wrote, says the index was made anew.
    await writeFile(join(home.vault, 'Written elsewhere.md'), '# Written elsewhere\n');
    await run.page.getByText(/^Index rebuilt from your files/).waitFor();
    // One more than before: the notes known at the start plus the one just written, so the rebuilt
    // index also takes in new files.
    expect(await listNotes()).toBe(count + 1);
    await shootBoth(run.page, 'scenario-9-healed');
  });
});

describe('the whole app, a day of work', () => {
  test('writing: Ctrl+N, a title and two paragraphs, a [[ and an @ completion, a task "by friday" by Tab; the file holds exactly that, and the palette finds it by a body word', async () => {
    const today = localIsoDate();
    const home = await makeHome({ vault: { today } });
    const run = await startRun(home);
    const { page } = run;
    await run.status('ready');
    await page.locator('[data-nav="notes"]').click();
    await page.locator('[data-nav="notes"][aria-current="page"]').waitFor();
    await page.keyboard.press('Control+n');
    await page.getByRole('heading', { name: 'New note' }).waitFor();
    // Types the text that opens a completion and accepts the marked option. Enter is pressed only
    // once an option is selected; earlier it would put a line break into the note.
    const completion = async (typed: string) => {
      await page.keyboard.type(typed);
      await page.waitForSelector('.cm-tooltip-autocomplete li[aria-selected]');
      await page.keyboard.press('Enter');
    };
    // No "# " is typed, yet the file expected below starts with "# Cutover diary": the app
    // supplies the heading mark.
    await page.keyboard.type('Cutover diary\nThe racks go dark on Sunday.\n\nRead ');
    // Once typing pauses the draft becomes its file: the header takes its title, the list lists it.
    const pane = page.locator('[data-note-pane]');
    // The typing goes on only after the draft has become a file, so the rest of the text tests the
    // saved note and not the draft.
    await pane.getByRole('heading', { name: 'Cutover diary', exact: true }).waitFor({ timeout: 15000 });
    await page.locator('[role="option"][title="notes/Cutover diary.md"]').waitFor({ timeout: 15000 });
    await completion('[[Risk');
    await page.keyboard.type(' and ask ');
    await completion('@Edda');
    await page.keyboard.type('.\n\n- [ ] Send the quince report by friday');
    // Tab accepts the suggestion only while it is shown, so the key waits for it. The words "by
    // friday" then give way to the date.
    await page.locator('.cm-wf-task-suggestion [data-suggest="date"]').waitFor();
    await page.keyboard.press('Tab');

    // The Friday after today, as "by friday" reads on any other day.
    const day = new Date(`${today}T12:00:00`);
    // Friday is day 5, and 12 - day stays positive for each weekday. Wednesday gives 9 % 7 = 2
    // days, Saturday 6, Sunday 12 % 7 = 5; a Friday gives 0, which `|| 7` turns into the Friday a
    // week later.
    day.setDate(day.getDate() + ((12 - day.getDay()) % 7 || 7));
    const friday = localIsoDate(day);
    const path = join(home.vault, 'notes', 'Cutover diary.md');
    // The file may not exist yet, so a missing one reads as empty text and the poll goes on. The
    // comparison covers the whole file, including the missing line feed at its end.
    await poll(() => (existsSync(path) ? readFileSync(path, 'utf8') : '')).toBe(
      `# Cutover diary\nThe racks go dark on Sunday.\n\nRead [[Risks]] and ask [[edda-sorvik]].\n\n- [ ] Send the quince report 📅 ${friday}`,
    );
    // "quince" stands in the task and not in the title, so a hit shows that the palette searches
    // the body.
    await page.keyboard.press('Control+k');
    await page.keyboard.type('quince');
    await page
      .getByRole('option', { name: /Cutover diary/ })
      .first()
      .waitFor();
    await shootBoth(page, 'scenario-2-writing');
  });

  test('conflicts: another program rewrites the open note while typed text waits; the banner shows, both versions are kept, and "Keep both" writes the merge', async () => {
    const base = '# Plan\n\nFirst line.\n\nLast line.\n';
    // Changes another line than the one typed into below, so the two versions can be merged
    // without either losing its edit.
    const theirs = '# Plan\n\nFirst line, edited elsewhere.\n\nLast line.\n';
    const home = await makeHome({ vault: { files: { 'notes/plan.md': base, 'notes/other.md': '# Other\n' } } });
    const run = await startRun(home);
    const { page } = run;
    await run.status('ready');
    await page.locator('[data-nav="notes"]').click();
    await page.locator('[role="option"][title="notes/plan.md"]').click();
    await page.locator('[data-note-pane] [data-editor="ready"]').waitFor();
    await page.locator('[data-note-pane] .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('Mine.');
    const path = join(home.vault, 'notes', 'plan.md');
    // Follows the typing at once, so the other text reaches the disk while "Mine." still waits to
    // be saved. A pause here would let the save go first, and there would be no conflict to show.
    await writeFile(path, theirs);

    await page.getByRole('button', { name: 'Keep both changes' }).waitFor();
    // While the banner asks, the disk keeps the other program's text and the editor keeps ours.
    expect(readFileSync(path, 'utf8')).toBe(theirs);
    expect(await page.locator('[data-note-pane] .cm-content').textContent()).toContain('Mine.');
    await shootBoth(page, 'scenario-4-conflict');
    await page.getByRole('button', { name: 'Keep both changes' }).click();
    // The merge holds the other program's changed line and the typed text, which stands last
    // because the caret was at the end of the note.
    await poll(() => readFileSync(path, 'utf8')).toBe(`${theirs}Mine.`);
  });

  test('retitling: the title changed and the caret moved off it; the file is renamed, the linking notes rewritten (counted against a grep), the toast gives the count', async () => {
    const files = {
      'notes/Plan.md': '# Plan\n\nThe plan itself.\n',
      'notes/a.md': '# A\n\nSee [[Plan]].\n',
      'notes/b.md': '# B\n\n[[Plan]] and [[Plan|the plan]].\n',
      'notes/c.md': '# C\n\nA plan, unlinked.\n',
    };
    const home = await makeHome({ vault: { files } });
    /** The notes whose text holds `needle`, as grep -l would list them. */
    const grep = (needle: string) =>
      Object.entries(readTree(home.vault))
        .filter(([, bytes]) => bytes.toString('utf8').includes(needle))
        .map(([path]) => path)
        .sort();
    // The needle leaves out the closing brackets so that the form with its own link text,
    // `[[Plan|the plan]]`, is found too.
    const linking = grep('[[Plan');
    expect(linking).toEqual(['notes/a.md', 'notes/b.md']);
    const run = await startRun(home);
    const { page } = run;
    await run.status('ready');
    await page.locator('[data-nav="notes"]').click();
    await page.locator('[role="option"][title="notes/Plan.md"]').click();
    await page.locator('[data-note-pane] [data-editor="ready"]').waitFor();
    await page.locator('[data-note-pane] .cm-content').click();
    await page.keyboard.press('Control+Home');
    // Control+Home and End put the caret behind the title, and the four Backspaces then remove
    // "Plan" but leave the heading mark.
    await page.keyboard.press('End');
    for (const _ of 'Plan') await page.keyboard.press('Backspace');
    await page.keyboard.type('Roadmap');
    // Leaving the title line is what sets off the renaming; while the caret stays on it, the title
    // counts as still being typed.
    await page.keyboard.press('ArrowDown');

    // The toast counts notes, not links: b.md holds two links but counts once, so three links give
    // 2 notes.
    await page.getByText(`Renamed to “Roadmap”. Updated links in ${linking.length} notes.`).waitFor({ timeout: 15000 });
    await poll(() => grep('[[Roadmap')).toEqual(linking);
    expect(grep('[[Plan')).toEqual([]);
    const tree = readTree(home.vault);
    // The full list of paths shows that the old file is gone and not left beside the new one.
    // Capitals sort before small letters, so Roadmap.md comes first.
    expect(Object.keys(tree).sort()).toEqual(['notes/Roadmap.md', 'notes/a.md', 'notes/b.md', 'notes/c.md']);
    // Only the link target changes; the text shown for the second link stays "the plan".
    expect(tree['notes/b.md']?.toString('utf8')).toBe('# B\n\n[[Roadmap]] and [[Roadmap|the plan]].\n');
    expect(tree['notes/c.md']?.toString('utf8')).toBe(files['notes/c.md']);
    await shootBoth(page, 'scenario-3-retitle');
  });

  test('people: the mentioned person lists the note under its mentions and the delegated task under Awaiting', async () => {
    const files = {
      'people/ana-lind.md': personFileText('ana-lind', 'Ana Lind'),
      'notes/Call.md': '# Call\n\nShort.\n',
    };
    const home = await makeHome({ vault: { files } });
    const run = await startRun(home);
    const { page } = run;
    await run.status('ready');
    await page.locator('[data-nav="notes"]').click();
    await page.locator('[role="option"][title="notes/Call.md"]').click();
    await page.locator('[data-note-pane] [data-editor="ready"]').waitFor();
    await page.locator('[data-note-pane] .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('- [ ] Send the quote to ');
    await page.keyboard.type('@Ana');
    await page.waitForSelector('.cm-tooltip-autocomplete li[aria-selected]');
    await page.keyboard.press('Enter');
    // The suggestion appears once the mention is in the task. The shortcut needs it, so the test
    // waits before pressing the keys.
    await page.locator('[data-suggest="person"]').waitFor();
    await page.keyboard.press('Alt+Shift+D');
    const path = join(home.vault, 'notes', 'Call.md');
    // The person stands in the line twice: the mention that was typed, and the one behind 👤 that
    // the shortcut added to mark the task as delegated.
    await poll(() => readFileSync(path, 'utf8')).toBe('# Call\n\nShort.\n- [ ] Send the quote to [[ana-lind]] 👤 [[ana-lind]]');

    await page.locator('[data-nav="people"]').click();
    await page.getByText('Ana Lind').first().click();
    const person = page.locator('[data-view="people"][data-page="person"]');
    await person.locator('[data-section="mentions"]').getByText('Call').first().waitFor({ timeout: 15000 });
    await person.locator('[data-section="awaiting"]').getByText('Send the quote').first().waitFor({ timeout: 15000 });
    // Mentions and awaited tasks are gathered from the notes; the person's own file must not be
    // touched to show them.
    expect(readFileSync(join(home.vault, 'people', 'ana-lind.md'), 'utf8')).toBe(files['people/ana-lind.md']);
    await shootBoth(page, 'scenario-7-person');
  });

  test('projects: a status changed from the project page rewrites only the status line of its file', async () => {
    const atlas = 'Projects/Atlas/_project.md';
    // The frontmatter lines end in CRLF and the body line in LF alone, so an edit that evened out
    // the line endings would be caught.
    const text = '---\r\nid: atlas\r\nstatus: active\r\ndue: 2026-12-01\r\n# kept as written\r\n---\r\nWhy Atlas exists.\n';
    const home = await makeHome({ vault: { files: { [atlas]: text } } });
    const run = await startRun(home);
    const { page } = run;
    await run.status('ready');
    await page.locator('[data-nav="projects"]').click();
    await page.locator(`[data-project="${atlas}"]`).first().click();
    await page.locator('[data-status-button]').click();
    await overlayShows(page, 'menu');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Every line as it was but the status, which now names another status.
    const lines = () => readFileSync(join(home.vault, atlas), 'utf8').split('\n');
    // Splitting at the line feed leaves the carriage return on each frontmatter line, so the
    // pattern below also checks that the status line kept its ending.
    await poll(() => lines()[2]).not.toBe('status: active\r');
    expect(lines()[2]).toMatch(/^status: [a-z]+\r$/);
    // Drops the status line from copies of both texts and compares the rest, whichever status the
    // menu's next entry stands for.
    expect(lines().toSpliced(2, 1)).toEqual(text.split('\n').toSpliced(2, 1));
    await shootBoth(page, 'scenario-7-project');
  });

  test('closing: Ctrl+W with typed text not yet saved; the window waits for the save, the file holds the text; the next start opens the same vault on the Journal, with that note first among the recent ones', async () => {
    const home = await makeHome({ vault: { files: { 'notes/Plan.md': '# Plan\n\nFirst.\n' } } });
    const first = await startRun(home);
    const { page } = first;
    await first.status('ready');
    await page.locator('[data-nav="notes"]').click();
    await page.locator('[role="option"][title="notes/Plan.md"]').click();
    await page.locator('[data-note-pane] [data-editor="ready"]').waitFor();
    await page.locator('[data-note-pane] .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('Typed just before closing.');
    await page.keyboard.press('Control+w');
    // Once the app has ended nothing can write the file any more, so it is read once below,
    // without polling: the save must already be done.
    await first.app.ended;
    expect(readFileSync(join(home.vault, 'notes', 'Plan.md'), 'utf8')).toBe('# Plan\n\nFirst.\nTyped just before closing.');

    // The same home is used again, so the vault and the recent notes can come only from what the
    // first run stored.
    const next = await startRun(home);
    await next.status('ready');
    const sidebar = next.page.getByRole('navigation', { name: 'Sidebar' });
    expect(await sidebar.getByText('Vault', { exact: true }).getAttribute('title')).toBe(home.vault);
    // The view is not kept between starts: the app starts on the Journal.
    await next.page.locator('[data-nav="journal"][aria-current="page"]').waitFor();
    // The note is kept first among the recent notes, so Ctrl+K and Enter bring it back.
    expect(await next.page.evaluate(() => JSON.parse(localStorage.getItem('wrenfold:recent-notes') ?? '[]')[0])).toBe('notes/Plan.md');
    await next.page.keyboard.press('Control+k');
    const top = next.page.getByRole('option').first();
    await top.waitFor();
    expect(await top.getAttribute('data-value')).toBe('recent:notes/Plan.md');
    // Enter opens the selected option, so the test waits until the first one is selected and not
    // merely shown.
    await poll(() => top.getAttribute('aria-selected')).toBe('true');
    await shootBoth(next.page, 'scenario-8-recent');
    await next.page.keyboard.press('Enter');
    await next.page.locator('[data-nav="notes"][aria-current="page"]').waitFor();
    await next.page.locator('[data-note-pane] [data-editor="ready"]').waitFor();
    await poll(() => next.text('[data-note-pane] .cm-content')).toContain('Typed just before closing.');
    await shootBoth(next.page, 'scenario-8-after-close');
  });

  test('tasks: ↓ and Space tick a task of a journal entry, its line gets "✅ <today>", Space again restores it, the sidebar count follows', async () => {
    const today = localIsoDate();
    const entry = `journal/${today.slice(0, 4)}/${today}.md`;
    // Both tasks are planned for today, which is why the sidebar count starts at 2 and falls to 1
    // when one is ticked.
    const text = `# ${today}\n\n- [ ] Call the plumber ⏳ ${today}\n- [ ] Water the plants ⏳ ${today}\n`;
    const home = await makeHome({ vault: { files: { [entry]: text } } });
    const run = await startRun(home);
    await run.status('ready');
    const count = () => run.text('[data-nav="tasks"] [data-today-count]');
    await poll(() => count()).toBe('2');
    await run.page.locator('[data-nav="tasks"]').click();
    await run.page.locator('[data-task-key]').first().waitFor();

    await run.page.keyboard.press('ArrowDown');
    await run.page.keyboard.press(' ');
    const file = () => readFileSync(join(home.vault, entry), 'utf8');
    await poll(file).toBe(text.replace(`- [ ] Call the plumber ⏳ ${today}`, `- [x] Call the plumber ⏳ ${today} ✅ ${today}`));
    await poll(() => count()).toBe('1');
    // No arrow key comes before it: the ticked task must keep its place as the current one, or
    // Space would act on the other task.
    await run.page.keyboard.press(' ');
    // The text must equal the first one exactly, so unticking also takes away the done date and
    // the space before it.
    await poll(file).toBe(text);
    await poll(() => count()).toBe('2');
    await shootBoth(run.page, 'scenario-5-tasks');
  });

  test('journal and capture: Ctrl+Alt+Space in the app, "Buy milk" as a task; today\'s entry ends with the line and the journal shows it without a reload', async () => {
    const today = localIsoDate();
    const home = await makeHome({ vault: { today } });
    const run = await startRun(home);
    await run.status('ready');
    await run.page.locator('[data-nav="journal"][aria-current="page"]').waitFor();
    await run.page.keyboard.press('Control+Alt+Space');
    // The callback throws until a capture window is visible, and waitFor tries again after each
    // throw. A window that exists but is still hidden does not count.
    const window = await vi.waitFor(
      () => {
        const found = run.platform.getAllWindows().find((each) => each.page === 'capture' && each.isVisible());
        if (found === undefined) throw new Error('no capture window yet');
        return found;
      },
      { timeout: 10000 },
    );
    const capture = run.platform.pageOf(window);
    await capture.getByRole('combobox', { name: 'Quick capture' }).waitFor();
    // The keys go to the focused element, so typing starts only once the capture field has the
    // focus.
    await poll(() => capture.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)).toBe('Quick capture');
    expect(await capture.locator('[data-capture]').getAttribute('data-mode')).toBe('task');
    await capture.keyboard.type('Buy milk');
    const line = `- [ ] Buy milk ➕ ${today}`;
    // The window shows the line as it will be saved; the same `line` is compared with the file
    // further down.
    await poll(() => capture.locator('[data-saved-as]').textContent()).toBe(line);
    const entry = join(home.vault, 'journal', today.slice(0, 4), `${today}.md`);
    // Read before Enter, so the comparison below can tell the added line from what the entry held
    // already.
    const before = readFileSync(entry, 'utf8');
    await capture.keyboard.press('Enter');
    // The window is expected to hide, not to be destroyed: the same object is still asked whether
    // it is visible.
    await vi.waitFor(() => expect(window.isVisible()).toBe(false), { timeout: 10000 });

    // The entry keeps what it held and ends with the line on a line of its own, ended by a line feed.
    await poll(() => readFileSync(entry, 'utf8')).toBe(`${before}${before.endsWith('\n') ? '' : '\n'}${line}\n`);
    await run.page.getByText('Buy milk', { exact: true }).first().waitFor({ timeout: 10000 });
    await shootBoth(run.page, 'scenario-6-journal');
  });
});

// Needs both Xvfb and xdotool; where either is missing the whole group is skipped and not reported
// as failed.
describe.skipIf(xvfbRun === null || xdotoolPath === null)('the whole app in a real window under Xvfb', () => {
  test('closing: Ctrl+W from the keyboard ends the app with exit code 0; the next start comes back to the same vault, on the Journal', async () => {
    const home = await makeHome({ vault: { today: localIsoDate() } });
    const xvfb = await startXvfb(home.folder);
    const entry = spawnEntry(home.folder, {
      WRENFOLD_USER_DATA: home.userData,
      WRENFOLD_HEADLESS: '0',
      DISPLAY: xvfb.display,
      XAUTHORITY: xvfb.authority,
    });
    try {
      // The vault is open once its index file exists.
      await vi.waitFor(() => expect(readdirSync(join(home.userData, 'index'))).toContainEqual(expect.stringMatching(/\.sqlite$/)), {
        timeout: 30000,
        interval: 100,
      });
      await pressInWindow(xvfb, 'Wrenfold', 'ctrl+w');
      expect(await entry.exited).toBe(0);
      // Nothing may be printed over the whole run, so a warning or an error on the way out fails
      // the test even with exit code 0.
      expect(entry.output()).toBe('');
    } finally {
      // Reached after a failed check as well, when the app may still be running. If it has already
      // exited, the signal does nothing. The display goes last, after the app that draws on it.
      entry.child.kill('SIGKILL');
      stopXvfb(xvfb);
    }

    const run = await startRun(home);
    await run.status('ready');
    const sidebar = run.page.getByRole('navigation', { name: 'Sidebar' });
    expect(await sidebar.getByText('Vault', { exact: true }).getAttribute('title')).toBe(home.vault);
    await run.page.locator('[data-nav="journal"][aria-current="page"]').waitFor();
    // The vault still holds just the sample's bytes, so neither the start and close in the window
    // nor the second start wrote to it.
    expect(readTree(home.vault)).toEqual(sampleBytes(localIsoDate()));
    await shootBoth(run.page, 'scenario-8-next-start');
  });
});
