// Start-up and shut-down on the memory platform, with the real worker thread and vaults on disk.
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { BRIDGE_MEMBERS, IpcChannel } from '../shared/bridge-members.js';
import type { VaultState } from '../shared/bridge-types.js';
import { CAPTURE_SHORTCUT, HAND_OVER_SOCKET, handOverCapture } from './capture/index.js';
import { loadConfig } from './config/config.js';
import { type RunningApp, startApp } from './index.js';
import { fileLocks } from './vault-files/index.js';
import { MemoryPlatform, type MemoryPlatformOptions, MemoryWindow } from './platform/memory/memory-platform.js';
import { startBuiltWorker, tempFolder } from './vault-service/service.testkit.js';
import { getMainWindow } from './window/index.js';

/**
 * Three Markdown files in two folder trees, so a fully indexed vault reports a noteCount of 3. The
 * tests that check a count rely on this number; adding or removing an entry here changes what they
 * must expect.
 */
const VAULT_FILES = { 'notes/One.md': '# One\n', 'notes/Two.md': '# Two\n', 'journal/2026/2026-01-02.md': 'A day.\n' };

interface Started {
  platform: MemoryPlatform;
  app: RunningApp;
  appData: string;
}

/**
 * Builds a platform on its own folder and starts the app with the built worker. `appDataPath`
 * comes after the spread, so the platform and the returned `appData` name the same folder, while a
 * caller may still override `documentsPath`. Variables default to an empty record and not to
 * `process.env`, so a setting of the developer's shell cannot redirect the user-data folder.
 */
async function start(options: MemoryPlatformOptions & { variables?: Record<string, string> } = {}): Promise<Started> {
  const appData = options.appDataPath ?? (await tempFolder());
  const platform = new MemoryPlatform({ documentsPath: join(appData, 'Documents'), ...options, appDataPath: appData });
  const app = await startApp(platform, { variables: options.variables ?? {}, startWorker: startBuiltWorker });
  // Registered only once `startApp` has resolved. A rejection from `closeVault` is swallowed, so
  // the cleanup does not fail a test whose own checks passed.
  onTestFinished(async () => {
    await platform.quit();
    // The watcher of the open vault ends with the process in the app; here the test ends it.
    await app.service.closeVault().catch(() => undefined);
  });
  return { platform, app, appData };
}

/** A user-data folder whose configuration names a vault of three Markdown files. */
async function userDataWithVault(folder: string): Promise<string> {
  const vault = join(folder, 'vault');
  for (const [relPath, text] of Object.entries(VAULT_FILES)) {
    // The trailing '..' drops the file name: 'notes/One.md' gives the folder vault/notes. The
    // recursive option also lets the second file in notes find the folder already there without an
    // error.
    await mkdir(join(vault, relPath, '..'), { recursive: true });
    await writeFile(join(vault, relPath), text);
  }
  await mkdir(join(folder, 'user-data'), { recursive: true });
  // The configuration lands in `user-data` under the given folder, so a test that wants this vault
  // opened passes that path as WRENFOLD_USER_DATA. The return value is the vault's path, not the
  // user-data path.
  await writeFile(join(folder, 'user-data', 'config.json'), JSON.stringify({ vaultPath: vault, recentVaults: [vault] }));
  return vault;
}

/**
 * Looks up the current main window on each call and returns its memory double. After a window has
 * been closed and another opened, call it again; an earlier result still refers to the old window.
 */
function mainWindowOf(platform: MemoryPlatform): MemoryWindow {
  const window = getMainWindow();
  if (window === null) throw new Error('no main window');
  return platform.windowOf(window);
}

/**
 * The states pushed to the page, in the order it got them. Answers to the page's own
 * `getVaultState` requests are not among them, which lets a test tell what was sent from what was
 * asked for.
 */
function statesOn(window: MemoryWindow): VaultState[] {
  return window.pageDouble.eventsOn(IpcChannel.vaultStateChanged) as VaultState[];
}

/** The page double answers each flush request at once, as a page with nothing unsaved does. */
function flushesAtOnce(window: MemoryWindow): void {
  window.pageDouble.on(IpcChannel.flushRequest, () => window.pageDouble.sendToHost(IpcChannel.flushDone));
}

/**
 * Each throw makes `waitFor` try again after 20 ms, and the last one becomes the failure after 15
 * seconds. The status alone is not enough: a vault can be 'ready' while its index run is still
 * going, so `indexing` must be false too.
 */
async function readyState(app: RunningApp): Promise<Extract<VaultState, { status: 'ready' }>> {
  return vi.waitFor(
    () => {
      const state = app.service.getState();
      if (state.status !== 'ready' || state.indexing) throw new Error(`still ${state.status}`);
      return state;
    },
    { timeout: 15000, interval: 20 },
  );
}

describe('start-up', () => {
  test('registers the image scheme before the platform starts, then wires every part and opens the main window on "no-vault"', async () => {
    const { platform, app, appData } = await start();

    // The memory platform refuses a scheme registered after `start`, so getting here proves the order.
    expect(platform.pageHost.schemes.get('vault-asset')).toEqual({ standard: true, secure: true, stream: true });
    expect(platform.pageHost.schemeHandlers.has('vault-asset')).toBe(true);
    expect(platform.pageHost.contentPolicy).toContain("script-src 'self'");
    expect(platform.userDataPath).toBe(join(appData, 'Wrenfold'));
    expect(platform.shortcuts.has(CAPTURE_SHORTCUT)).toBe(true);
    expect(platform.menuBarItems).toHaveLength(1);
    expect(app.menuBarItem).toBe(platform.menuBarItems[0]);
    expect(platform.applicationMenu?.map((menu) => menu.id ?? menu.role)).toContain('file');
    const requests = Object.values(BRIDGE_MEMBERS).filter((member) => member.kind === 'request');
    // Comparing the list of unhandled members with an empty one makes a failure print which
    // requests lack a handler, where a count would not.
    expect(requests.filter((member) => platform.bridgeHost.handlerOf(member.channel) === undefined)).toEqual([]);

    const window = mainWindowOf(platform);
    expect(window.page).toBe('index');
    // Exactly one entry: changes during the page load only set a flag in `startApp`, and the
    // newest state is sent once the window counts as the main window.
    expect(statesOn(window)).toEqual([{ status: 'no-vault', recentVaults: [] }]);
  });

  test('a page that asks as it loads sees the last vault loading, never the welcome screen (regression: "no-vault" flashed before the vault opened)', async () => {
    const folder = await tempFolder();
    const vault = await userDataWithVault(folder);
    const askedOnLoad: unknown[] = [];
    // Kept before the spy replaces it, so the mock can run the real load without calling itself.
    // The prototype is patched because the window is made inside `startApp`, where the test has no
    // instance to patch beforehand.
    const loadPage = MemoryWindow.prototype.loadPage;
    const spy = vi.spyOn(MemoryWindow.prototype, 'loadPage').mockImplementation(async function (this: MemoryWindow, name) {
      await loadPage.call(this, name);
      // As the real page does on load, before the host counts the window as its main window.
      askedOnLoad.push(await this.pageDouble.invoke(IpcChannel.getVaultState));
    });
    onTestFinished(() => spy.mockRestore());
    const { platform, app } = await start({ variables: { WRENFOLD_USER_DATA: join(folder, 'user-data') } });
    await readyState(app);

    // `startApp` calls `service.start()` before it opens the window, so the state has already
    // moved to 'loading' when the page asks. Swapping those two steps would bring the 'no-vault'
    // answer back.
    expect(askedOnLoad).toEqual([{ status: 'loading', vaultPath: vault, progress: null }]);
    expect(statesOn(mainWindowOf(platform)).map((state) => state.status)).not.toContain('no-vault');
  });

  test('the vault opens while the main window loads: once the window counts as the main window, its page gets the newest state and the notices held for it', async () => {
    const folder = await tempFolder();
    await userDataWithVault(folder);
    const loadPage = MemoryWindow.prototype.loadPage;
    // The mocked load does not finish until the index run has, so every state change and notice of
    // that run falls in the time when `startApp` holds them back.
    const spy = vi.spyOn(MemoryWindow.prototype, 'loadPage').mockImplementation(async function (this: MemoryWindow, name) {
      await loadPage.call(this, name);
      // A page slow to load: the first index run (a known vault with no index) ends meanwhile.
      await vi.waitFor(
        async () => {
          const state = (await this.pageDouble.invoke(IpcChannel.getVaultState)) as VaultState;
          if (state.status !== 'ready' || state.indexing) throw new Error(`still ${state.status}`);
        },
        { timeout: 15000, interval: 20 },
      );
    });
    onTestFinished(() => spy.mockRestore());
    const { platform, app } = await start({ variables: { WRENFOLD_USER_DATA: join(folder, 'user-data') } });

    const page = mainWindowOf(platform).pageDouble;
    // The vault went through several states during the load, yet the page gets one event, equal to
    // the service's present state. Intermediate states are dropped on purpose, whereas notices are
    // queued and each one is delivered.
    expect(statesOn(mainWindowOf(platform))).toEqual([app.service.getState()]);
    expect(page.eventsOn(IpcChannel.vaultNotice)).toMatchObject([{ type: 'index-rebuilt' }]);
  });

  test('a login launch shows no window, opens the last vault and indexes it', async () => {
    const folder = await tempFolder();
    const vault = await userDataWithVault(folder);
    const { platform, app } = await start({ launchedAtLogin: true, variables: { WRENFOLD_USER_DATA: join(folder, 'user-data') } });

    // With a menu-bar item present, `opensWindow` is false, so `startApp` awaits only the service
    // and holds nothing back. `readyState` below therefore reads the service directly, as there is
    // no page to ask.
    expect(platform.getAllWindows()).toEqual([]);
    const state = await readyState(app);
    expect(state.vaultPath).toBe(vault);
    expect(state.snapshot.noteCount).toBe(3);
    expect(platform.shortcuts.has(CAPTURE_SHORTCUT)).toBe(true);
  });

  test('a login launch where there is no menu-bar item opens the main window, as nothing else could show the app', async () => {
    // Here `opensWindow` is `!true || !false`, which is true: the missing menu-bar item outweighs
    // the login launch.
    const { platform } = await start({ launchedAtLogin: true, capabilities: { menuBarItem: false, keepsRunningWithoutWindows: false } });
    expect(platform.getAllWindows().map((window) => window.page)).toEqual(['index']);
  });

  test('where there is no menu-bar item, the application menu carries quick capture on its key and "Launch at Login" ticked as the login item is', async () => {
    const { platform } = await start({ capabilities: { menuBarItem: false, keepsRunningWithoutWindows: false } });
    const file = platform.applicationMenu?.find((item) => item.id === 'file')?.submenu ?? [];
    const capture = file.find((item) => item.id === 'capture');
    expect(capture).toMatchObject({ label: 'Quick Capture', accelerator: CAPTURE_SHORTCUT });
    expect(capture?.registerAccelerator).toBeUndefined();
    // A function and not a stored item: each call searches the platform's present menu, so the
    // checks still hold if a click replaces the whole menu with a new one.
    const login = () => platform.applicationMenu?.find((item) => item.id === 'file')?.submenu?.find((item) => item.id === 'login');
    expect(login()).toMatchObject({ label: 'Launch at Login', type: 'checkbox', checked: false });

    platform.clickApplicationMenuItem('login', null);
    await vi.waitFor(() => expect(login()?.checked).toBe(true));
    expect(await platform.getLoginItem()).toEqual({ openAtLogin: true });
    platform.clickApplicationMenuItem('login', null);
    await vi.waitFor(() => expect(login()?.checked).toBe(false));
    expect(await platform.getLoginItem()).toEqual({ openAtLogin: false });

    // The key toggles the capture window, from the main window and from the capture window itself.
    platform.clickApplicationMenuItem('capture');
    const capturePage = () => platform.getAllWindows().find((window) => window.page === 'capture');
    await vi.waitFor(() => expect(capturePage()?.isVisible()).toBe(true));
    platform.clickApplicationMenuItem('capture', capturePage() ?? null);
    // The window must be hidden, not gone: were it destroyed, `capturePage()` would give
    // undefined, which is not false, and the wait would fail.
    await vi.waitFor(() => expect(capturePage()?.isVisible()).toBe(false));
  });

  test('a login item that is set already shows ticked in the application menu from the start', async () => {
    const appData = await tempFolder();
    const platform = new MemoryPlatform({ appDataPath: appData, capabilities: { menuBarItem: false, keepsRunningWithoutWindows: false } });
    // The login item has to be set before `startApp` runs, which is why this test makes its own
    // platform and cleanup instead of using `start`. `startApp` passes `openAtLogin: false` to the
    // menu, so the tick expected below cannot come from that value.
    await platform.setLoginItem({ openAtLogin: true });
    const app = await startApp(platform, { variables: {}, startWorker: startBuiltWorker });
    onTestFinished(async () => {
      await platform.quit();
      await app.service.closeVault().catch(() => undefined);
    });
    const file = platform.applicationMenu?.find((item) => item.id === 'file')?.submenu ?? [];
    expect(file.find((item) => item.id === 'login')?.checked).toBe(true);
  });

  test('a second start with --quick-capture hands over: the running app opens quick capture and answers; with none running nothing answers', async () => {
    const { platform, app } = await start({ capabilities: { menuBarItem: false, keepsRunningWithoutWindows: false } });
    // The visibility check that follows does not wait, so it also requires that the answer comes
    // only after the capture window has opened.
    expect(await handOverCapture(app.userDataPath)).toBe(true);
    expect(
      platform
        .getAllWindows()
        .find((window) => window.page === 'capture')
        ?.isVisible(),
    ).toBe(true);
    // Anything else on the socket is dropped without an answer.
    const socket = createConnection(join(app.userDataPath, HAND_OVER_SOCKET));
    socket.write('open /etc/passwd\n');
    // A listener that kept the connection open would leave this waiting until the test times out.
    await new Promise((resolve) => socket.on('close', resolve));

    await platform.quit();
    await app.ended;
    expect(await handOverCapture(app.userDataPath)).toBe(false);
  });

  test('a former configuration that cannot be read leaves start-up going on with the defaults', async () => {
    const appData = await tempFolder();
    // A folder where the file should be: the copy fails.
    await mkdir(join(appData, 'Fennick', 'config.json'), { recursive: true });
    // No variable is passed, so the user-data folder is not from the environment and `startApp`
    // attempts the carry-over. Setting WRENFOLD_USER_DATA here would skip the step under test.
    const { platform, app } = await start({ appDataPath: appData });

    expect(app.service.getState()).toEqual({ status: 'no-vault', recentVaults: [] });
    expect(existsSync(join(appData, 'Wrenfold', 'config.json'))).toBe(false);
    expect(platform.getAllWindows()).toHaveLength(1);
  });

  test('after a carry-over the carried vault is indexed anew in the new folder, with "index-rebuilt"', async () => {
    const appData = await tempFolder();
    // Only the vault matters here. The configuration this helper also writes is in a folder no
    // variable names, so the app reads the one written under Fennick below.
    const vault = await userDataWithVault(appData);
    await mkdir(join(appData, 'Fennick', 'index'), { recursive: true });
    await writeFile(join(appData, 'Fennick', 'config.json'), JSON.stringify({ vaultPath: vault, recentVaults: [vault] }));
    const { platform, app } = await start({ appDataPath: appData });

    expect((await readyState(app)).snapshot.noteCount).toBe(3);
    expect(app.userDataPath).toBe(join(appData, 'Wrenfold'));
    // Only names ending in .sqlite count, since SQLite may keep companion files beside its
    // database.
    expect(readdirSync(join(appData, 'Wrenfold', 'index')).filter((name) => name.endsWith('.sqlite'))).toHaveLength(1);
    expect(readdirSync(join(appData, 'Fennick', 'index'))).toEqual([]);
    await vi.waitFor(() =>
      expect(mainWindowOf(platform).pageDouble.eventsOn(IpcChannel.vaultNotice)).toMatchObject([{ type: 'index-rebuilt' }]),
    );
  });
});

describe('shut-down', () => {
  test.each([
    ['the last window', false],
    // Regression: the hidden capture window kept a windowless app running unseen.
    ['the main window, with the capture window hidden', true],
  ])('where the app does not keep running without windows, closing %s quits', async (_case, captureOpened) => {
    const { platform, app } = await start({ capabilities: { keepsRunningWithoutWindows: false } });
    const window = mainWindowOf(platform);
    flushesAtOnce(window);
    if (captureOpened) {
      await app.capture.open();
      await app.capture.close();
      // Proves the setup of this row: the capture window still exists but is hidden. Without that,
      // the row would repeat the first one and no longer show that a hidden window does not block
      // the quit.
      expect(platform.getAllWindows().map((each) => [each.page, each.isVisible()])).toContainEqual(['capture', false]);
    }

    await window.userClose();
    await app.ended;
    expect(platform.quitted).toBe(true);
    expect(platform.shortcuts.has(CAPTURE_SHORTCUT)).toBe(false);
  });

  test('where it does, the item, the shortcut and the service keep working without a window, and an activation opens a new main window on the same state', async () => {
    const folder = await tempFolder();
    const vault = await userDataWithVault(folder);
    const { platform, app } = await start({ variables: { WRENFOLD_USER_DATA: join(folder, 'user-data') } });
    await readyState(app);
    const first = mainWindowOf(platform);
    flushesAtOnce(first);

    await first.userClose();
    expect(platform.getAllWindows()).toEqual([]);
    expect(platform.quitted).toBe(false);

    expect(platform.triggerShortcut(CAPTURE_SHORTCUT)).toBe(true);
    await vi.waitFor(() =>
      expect(platform.getAllWindows().map((window) => [window.page, window.isVisible()])).toEqual([['capture', true]]),
    );
    await app.capture.close();
    const [item] = platform.menuBarItems;
    if (item === undefined) throw new Error('no menu-bar item');
    item.click();
    // The menu is filled some time after the click, so the entry can be clicked only once it is
    // there.
    await vi.waitFor(() => expect(item.menu).not.toBeNull());
    item.clickMenuItem('capture');
    await vi.waitFor(() =>
      expect(platform.getAllWindows().map((window) => [window.page, window.isVisible()])).toEqual([['capture', true]]),
    );
    // The watcher and the index follow another program's write with no window open.
    await writeFile(join(vault, 'notes', 'Three.md'), '# Three\n');
    await vi.waitFor(() => expect(app.service.getState()).toMatchObject({ status: 'ready', snapshot: { noteCount: 4 } }), {
      timeout: 15000,
    });
    const ready = await readyState(app);

    platform.activate();
    // The activation handler does not await the opening, so the new window has to be waited for.
    await vi.waitFor(() => expect(getMainWindow()).not.toBeNull());
    const second = mainWindowOf(platform);
    expect(second).not.toBe(first);
    expect(second.page).toBe('index');
    expect(await second.pageDouble.invoke(IpcChannel.getVaultState)).toEqual(ready);
    // A second activation while the window is there opens no other.
    platform.activate();
    expect(platform.getAllWindows().filter((window) => window.page === 'index')).toEqual([second]);
  });

  test('a quit right after a settings change ends only once the change is in the configuration file (regression: the save was dropped)', async () => {
    const { platform, app } = await start({ variables: { WRENFOLD_USER_DATA: await tempFolder() } });
    flushesAtOnce(mainWindowOf(platform));

    const saving = app.service.setDateFormat('full');
    await platform.quit();
    await app.ended;
    // Read before `saving` is awaited, so the file's content shows that `ended` itself waited for
    // the save.
    expect(loadConfig(app.userDataPath).dateFormat).toBe('full');
    await saving;
  });

  test('a quit waits for the page to flush and for the writes under way, then ends and releases the shortcut', async () => {
    const { platform, app } = await start();
    const window = mainWindowOf(platform);
    let answerFlush = () => {};
    let finishWrite = () => {};
    window.pageDouble.on(IpcChannel.flushRequest, () => {
      // The editor's save is under way when the page answers.
      void fileLocks.run('/vault/note.md', () => new Promise<void>((resolve) => (finishWrite = resolve)));
      answerFlush = () => window.pageDouble.sendToHost(IpcChannel.flushDone);
    });
    let ended = false;
    void app.ended.then(() => (ended = true));

    // Resolves while the page has yet to answer, so the checks below can look at the app halfway
    // through its quit.
    await platform.quit();
    expect(window.isDestroyed()).toBe(false);
    answerFlush();
    await vi.waitFor(() => expect(platform.quitted).toBe(true));
    expect(platform.shortcuts.has(CAPTURE_SHORTCUT)).toBe(false);
    // Gives promise callbacks already due a chance to run. Without this turn, an `ended` that
    // resolved too early might not have set the flag yet, and the next check would pass wrongly.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBe(false);

    finishWrite();
    await app.ended;
  });
});
