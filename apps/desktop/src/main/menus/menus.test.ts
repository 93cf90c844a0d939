/*
 * Checks the menus without drawing them: the templates are read as data, and an in-memory platform
 * keeps each pop-up open until the test chooses an item or dismisses it. The application and vault
 * menu tests get a vault service, a worker and the recorded page events from `menuHost`; those of
 * `showMenu` need only a platform and a window, and run on a faked `setTimeout`. A menu's action
 * runs on after the choice returns, so its effects are mostly awaited with `vi.waitFor`.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IpcChannel } from '../../shared/bridge-members.js';
import { MESSAGE_TYPE } from '../index-worker/protocol.js';
import { installPlatform, type MenuTemplate } from '../platform/index.js';
import { findItem, MemoryPlatform } from '../platform/memory/memory-platform.js';
import { getMainWindow, openWindow } from '../window/main-window.js';
import { appMenuTemplate, setAppMenu } from './app-menu.js';
import { MAX_MENU_ITEMS, showMenu } from './context-menu.js';
import { enabledStates, itemOf, menuHost } from './menus.testkit.js';
import { showVaultMenu } from './vault-menu.js';

// The platform and the timers are global to the module, so both are put back, or a test would
// inherit the platform or the faked clock of the one before.
afterEach(() => {
  installPlatform(null);
  vi.useRealTimers();
});

/** Each item as its role or, without one, its label, submenus nested. */
function outline(template: MenuTemplate): unknown[] {
  return template.map((item) => {
    if (item.type === 'separator') return '---';
    // The role wins over the label: Help has the role "help" and shows as `help`, while File has
    // no role and shows under its label.
    const name = item.role ?? item.label;
    return item.submenu === undefined ? name : { [String(name)]: outline(item.submenu) };
  });
}

/**
 * Flattens the menu depth first, each parent before its children, so a check on the result also
 * reaches the items inside submenus.
 */
function everyItem(template: MenuTemplate): MenuTemplate {
  return template.flatMap((item) => [item, ...everyItem(item.submenu ?? [])]);
}

describe('the application menu', () => {
  test.each([
    { development: false, view: ['resetZoom', 'zoomIn', 'zoomOut', '---', 'togglefullscreen'] },
    { development: true, view: ['reload', 'toggleDevTools', '---', 'resetZoom', 'zoomIn', 'zoomOut', '---', 'togglefullscreen'] },
  ])('holds the standard menus and the app’s own, in order (development $development)', async ({ development, view }) => {
    const { service } = await menuHost();
    // No `menuBarEntries` are passed, so File goes from the vault items straight to the separator
    // and "close", without quick capture or the login item.
    expect(outline(appMenuTemplate(service, { development }))).toEqual([
      'appMenu',
      { File: ['Open Folder…', 'Create New Vault…', 'Try a Sample Vault…', '---', 'close'] },
      'editMenu',
      { View: view },
      'windowMenu',
      { help: ['Show Guide', 'Keyboard Shortcuts'] },
    ]);
  });

  test('its own items are enabled with no vault, and only the shortcuts key is shown without being registered', async () => {
    const { service } = await menuHost();
    const items = everyItem(appMenuTemplate(service));
    // An item that leaves `enabled` out counts as enabled; only an explicit false would be listed
    // here.
    expect(items.filter((item) => item.enabled === false)).toEqual([]);
    expect(
      items.filter((item) => item.accelerator !== undefined).map((item) => [item.label, item.accelerator, item.registerAccelerator]),
    ).toEqual([['Keyboard Shortcuts', 'CommandOrControl+/', false]]);
  });

  test.each([
    ['show-guide', 'tour'],
    ['shortcuts', 'shortcuts'],
  ])('Help’s %s opens a main window when there is none, then sends it "%s"', async (id, topic) => {
    const { platform, service, pageOf } = await menuHost();
    // Without `menuBarEntries` the menu is set synchronously and the login item is not read, so
    // there is nothing to await.
    setAppMenu(service);
    platform.clickApplicationMenuItem(id, null);
    await vi.waitFor(() => expect(getMainWindow()).not.toBeNull());
    const window = getMainWindow()!;
    await vi.waitFor(() => expect(pageOf(window).eventsOn(IpcChannel.guide)).toEqual([topic]));
    // With the window there, it is shown again rather than a second one made.
    platform.clickApplicationMenuItem(id, null);
    // The topic twice on the same page, together with the single window below, shows that the
    // second click reused the window.
    await vi.waitFor(() => expect(pageOf(window).eventsOn(IpcChannel.guide)).toEqual([topic, topic]));
    expect(platform.getAllWindows()).toEqual([window]);
  });
});

describe('the vault menu', () => {
  const ALWAYS = { 'open-folder': true, 'create-vault': true, 'sample-vault': true, shortcuts: true, 'date-format': true };
  // "show-guide" needs a vault in this menu, although the Help menu offers it with none.
  const withVault = (on: boolean) => ({ 'show-guide': on, 'show-in-folder': on, 'rebuild-index': on, 'close-vault': on });

  test.each([
    { state: 'no vault', on: false },
    { state: 'loading', on: true },
    { state: 'ready', on: true },
    { state: 'vault-missing', on: true },
    { state: 'index-failed', on: true },
  ])('with $state, the items that need a vault are enabled: $on', async ({ state, on }) => {
    const host = await menuHost();
    const { service, worker, platform } = host;
    const vault = await host.folder('vault');
    // The index request is left unanswered, which is what keeps the service loading.
    if (state === 'loading') await service.setVault(vault);
    if (state === 'ready') await host.openReady(vault);
    // This folder is never made, so the service finds nothing at the path.
    if (state === 'vault-missing') await service.setVault(join(host.root, 'gone'));
    if (state === 'index-failed') {
      await service.setVault(vault);
      // The failure carries the id of the newest request, the one that `setVault` has just caused.
      worker.answer({ type: MESSAGE_TYPE.indexFailure, requestId: worker.indexRequests().at(-1)!.requestId, message: 'disk full' });
    }
    await openWindow();
    showVaultMenu(service);
    const { template } = platform.lastPopup();
    // The whole map is compared, so an item added to the menu must be added here too.
    // "open-recent" is off in every row, as no row has a recent vault besides the current one.
    expect(enabledStates(template)).toEqual({ ...ALWAYS, ...withVault(on), 'open-recent': false });
    expect(outline(template).filter((item) => item === '---')).toHaveLength(3);
  });

  test('"Open Recent" lists the other recent vaults, newest first, and greys out when the only one is current', async () => {
    const host = await menuHost();
    const [a, b, c] = [await host.folder('a'), await host.folder('b'), await host.folder('c')];
    await openWindow();
    // Opens the menu afresh on each call, because a template shows the vaults as they were when it
    // was built.
    const recent = () => {
      showVaultMenu(host.service);
      const popup = host.platform.lastPopup();
      const item = itemOf(popup.template, 'open-recent');
      return { popup, enabled: item.enabled !== false, labels: (item.submenu ?? []).map((entry) => entry.label) };
    };
    await host.openReady(a);
    const only = recent();
    expect([only.enabled, only.labels]).toEqual([false, []]);
    only.popup.dismiss();
    await host.openReady(b);
    await host.openReady(c);
    const three = recent();
    expect([three.enabled, three.labels]).toEqual([true, [b, a]]);
    // The number counts the listed vaults from 0, with the current one left out: c is current, the
    // list is b, a, and so "recent-1" is a. Counted over all three, it would be b.
    three.popup.choose('recent-1');
    await vi.waitFor(() => expect(host.service.currentVault()).toBe(a));
  });

  test('shows nothing without a main window', async () => {
    const { service, platform } = await menuHost();
    showVaultMenu(service);
    expect(platform.openPopups).toEqual([]);
  });

  test('"29.10.2026" saves "numeric", then sends the settings; the current format is the ticked radio item', async () => {
    const host = await menuHost();
    const window = await openWindow();
    showVaultMenu(host.service);
    const first = host.platform.lastPopup();
    expect(itemOf(first.template, 'date-format').submenu?.map((item) => [item.label, item.type, item.checked])).toEqual([
      ['Thursday, 29 Oct 2026', 'radio', true],
      ['29 October 2026', 'radio', false],
      ['29.10.2026', 'radio', false],
    ]);
    first.choose('date-format-numeric');
    await vi.waitFor(() => expect(host.pageOf(window).eventsOn(IpcChannel.settingsChanged)).toEqual([{ dateFormat: 'numeric' }]));
    // The event is sent after the save, so once it has arrived the file can be read without
    // another wait.
    expect(JSON.parse(await readFile(join(host.userData, 'config.json'), 'utf8')).dateFormat).toBe('numeric');
    showVaultMenu(host.service);
    expect(itemOf(host.platform.lastPopup().template, 'date-format-numeric').checked).toBe(true);
  });

  test('after a date format whose save fails, the page is sent nothing', async () => {
    const host = await menuHost();
    // A folder where the configuration file belongs: the save cannot put the file in its place.
    await mkdir(join(host.userData, 'config.json'), { recursive: true });
    const window = await openWindow();
    // The spy still calls the real method; it is there to get hold of the promise, which the menu
    // action itself swallows.
    const save = vi.spyOn(host.service, 'setDateFormat');
    showVaultMenu(host.service);
    host.platform.lastPopup().choose('date-format-full');
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith('full'));
    await expect(save.mock.results[0]!.value).rejects.toThrow();
    // One more microtask turn gives the menu action time to react to the rejection before the test
    // looks for an event.
    await Promise.resolve();
    expect(host.pageOf(window).eventsOn(IpcChannel.settingsChanged)).toEqual([]);
    // The change stays in memory although the file could not be written.
    expect(host.service.dateFormat()).toBe('full');
  });

  /** A ready vault, a main window and the vault menu with `id` chosen. */
  async function chooseWithVault(id: string) {
    const host = await menuHost();
    const vault = await host.folder('vault');
    await host.openReady(vault);
    await openWindow();
    showVaultMenu(host.service);
    host.platform.lastPopup().choose(id);
    return { ...host, vault };
  }

  test('"Rebuild Index" runs a full rebuild that ends in "index-rebuilt"; "Close Vault" gives "no-vault"', async () => {
    const { vault, ...host } = await chooseWithVault('rebuild-index');
    await vi.waitFor(() => expect(host.worker.indexRequests().at(-1)?.full).toBe(true));
    host.worker.finishLast(2);
    expect(host.notices).toEqual([{ type: 'index-rebuilt', durationMs: 12 }]);
    showVaultMenu(host.service);
    host.platform.lastPopup().choose('close-vault');
    // Closing a vault keeps it among the recent ones, so it can be opened again from there.
    await vi.waitFor(() => expect(host.states.at(-1)).toEqual({ status: 'no-vault', recentVaults: [vault] }));
  });

  test('"Show in Finder", named for the platform\'s file manager, opens the vault folder in it', async () => {
    const { vault, ...host } = await chooseWithVault('show-in-folder');
    await vi.waitFor(() => expect(host.platform.openerCalls).toEqual([{ kind: 'path', target: vault }]));
    showVaultMenu(host.service);
    // The label comes from the platform in use, and the in-memory one names its file manager
    // "Files".
    expect(findItem(host.platform.lastPopup().template, 'show-in-folder').label).toBe('Show in Files');
    host.platform.lastPopup().dismiss();
  });
});

describe('showMenu', () => {
  // Ten items over the limit of 50, with only the one at index 3 ticked.
  const items = Array.from({ length: 60 }, (_, index) => ({ id: `id-${index}`, label: `Item ${index}`, checked: index === 3 }));

  async function withWindow() {
    // Only these two timers are faked. Promises still settle by themselves, while the zero-delay
    // timeout at the end of `showMenu` waits until the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = new MemoryPlatform();
    await platform.start({ userDataPath: '/memory/user-data' });
    installPlatform(platform);
    await openWindow();
    return platform;
  }

  test('shows the first 50 items, ticks only `checked` true, and answers a ticked item by its id', async () => {
    const platform = await withWindow();
    // "Numbered" lands at index 5, within the part compared below; its `checked: 1` is truthy but
    // not true, so it must stay unticked. The 61 items are cut to 50.
    const answer = showMenu([...items.slice(0, 5), { id: 9, label: 'Numbered', checked: 1 }, ...items.slice(5)]);
    // `showMenu` runs synchronously up to its first await, so the pop-up is already there.
    const { template } = platform.lastPopup();
    expect(template).toHaveLength(MAX_MENU_ITEMS);
    expect(template.slice(2, 6).map((item) => [item.label, item.type ?? 'normal', item.checked ?? false])).toEqual([
      ['Item 2', 'normal', false],
      ['Item 3', 'checkbox', true],
      ['Item 4', 'normal', false],
      ['Numbered', 'normal', false],
    ]);
    // The template's id is "page-item-3", the platform's own; the answer must be the page's id,
    // "id-3".
    platform.lastPopup().choose(template[3]!.id!);
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toBe('id-3');
  });

  test('a dismissal answers null, and only on the tick after the menu has closed', async () => {
    const platform = await withWindow();
    // A start value other than null, so that "not answered yet" can be told from the answer null.
    let answered: unknown = 'pending';
    void showMenu(items).then((id) => (answered = id));
    platform.lastPopup().dismiss();
    // Ten microtask turns let the promise chain run as far as it can; what still holds the answer
    // back is then the timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(answered).toBe('pending');
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBeNull();
  });

  test('answers null for something that is not a list, and with no main window', async () => {
    const platform = await withWindow();
    // An object with a length and an item is still no array. Both calls here return before the
    // timeout, so they settle although the clock is never advanced.
    expect(await showMenu({ length: 1, 0: items[0] })).toBeNull();
    await getMainWindow()!.destroy();
    expect(await showMenu(items)).toBeNull();
    expect(platform.openPopups).toEqual([]);
  });
});
