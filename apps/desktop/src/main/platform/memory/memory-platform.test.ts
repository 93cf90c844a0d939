/*
 * Runs the shared platform contract against one `MemoryPlatform`, then tests the controls that
 * platform offers to host tests. The harness turns each contract step into a call on a window's
 * page double or a look at the platform's records. The contract shares a single platform started
 * in `beforeAll`, while each test of the second block starts its own, so queued answers, shortcuts
 * and windows do not carry over.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { convertArguments } from '../../../bridge/arguments.js';
import { BRIDGE_MEMBERS, type BridgeMemberName } from '../../../shared/bridge-members.js';
import { contractWindowOptions, describePlatformContract, type PlatformHarness } from '../kit/contract.testkit.js';
import { isOversizePayload } from '../types.js';
import { MemoryPlatform } from './memory-platform.js';

function memoryHarness(platform: MemoryPlatform): PlatformHarness {
  // Keyed by window id and member. Ids are not reused within a platform, so a new window cannot
  // meet an old one's list.
  const seen = new Map<string, unknown[]>();
  return {
    platform,
    async callMember(window, member: BridgeMemberName, args) {
      const spec = BRIDGE_MEMBERS[member];
      const page = platform.windowOf(window).pageDouble;
      if (spec.kind === 'send') {
        page.sendToHost(spec.channel, ...convertArguments(spec.args, args));
        return undefined;
      }
      if (spec.kind !== 'request') throw new Error(`${member} is a subscription.`);
      return page.invoke(spec.channel, ...convertArguments(spec.args, args));
    },
    async subscribe(window, member) {
      const list: unknown[] = [];
      // Subscribing again to the same member replaces the list; the earlier listener stays and
      // fills an array that `received` no longer finds.
      seen.set(`${window.id}:${member}`, list);
      platform.windowOf(window).pageDouble.on(BRIDGE_MEMBERS[member].channel, (payload) => list.push(payload));
    },
    async received(window, member) {
      return seen.get(`${window.id}:${member}`) ?? [];
    },
    async navigateFromPage(window, url) {
      platform.windowOf(window).pageDouble.navigate(url);
    },
    async openFromPage(window, url) {
      platform.windowOf(window).pageDouble.openWindow(url);
    },
    async popupAndChoose(window, template, id) {
      // Not awaited yet, because the promise settles only on a choice or a dismissal and waiting
      // here would hang. The popup is already listed, as a promise's executor runs at once, so
      // `lastPopup` finds it.
      const answer = platform.menus.popupMenu(template, { window });
      const popup = platform.lastPopup();
      if (id === null) popup.dismiss();
      else popup.choose(id);
      return answer;
    },
    async messageBoxAndPress(window, options, button) {
      // Queued first, since the dialog takes its answer from the queue as soon as it is called.
      platform.dialogAnswers.push({ response: button });
      return platform.dialogs.showMessageBox(window, options);
    },
    // `openExternal` records only http and https URLs, so a refused one is simply absent from this
    // list.
    openedUrls: () => platform.openerCalls.filter((call) => call.kind === 'external').map((call) => call.target),
    pressShortcut: (accelerator) => void platform.triggerShortcut(accelerator),
  };
}

const platform = new MemoryPlatform();
beforeAll(() => platform.start({ userDataPath: '/memory/user-data' }));
const harness = memoryHarness(platform);
describePlatformContract('MemoryPlatform', () => harness);

describe('MemoryPlatform for host tests', () => {
  const started = async () => {
    const fresh = new MemoryPlatform();
    await fresh.start({ userDataPath: '/memory/user-data' });
    return fresh;
  };

  test('dialogs answer from the queue in order, and cancel when it is empty', async () => {
    const memory = await started();
    // The order and the shapes both matter: a dialog removes the first answer even when its shape
    // does not fit, and then reports a cancel.
    memory.dialogAnswers.push({ canceled: false, filePaths: ['/vaults/a'] }, { canceled: false, filePath: '/vaults/new' });
    expect(await memory.dialogs.showOpenFolder(null, { buttonLabel: 'Open' })).toEqual({ canceled: false, filePaths: ['/vaults/a'] });
    expect(await memory.dialogs.showSaveDialog(null, { defaultPath: '/vaults/Wrenfold' })).toEqual({
      canceled: false,
      filePath: '/vaults/new',
    });
    expect(await memory.dialogs.showOpenFolder(null, {})).toEqual({ canceled: true, filePaths: [] });
    // With the queue empty the box answers its `cancelId`, here 1; without one it would fall back
    // to the last button, 2 - 1 = 1.
    expect(await memory.dialogs.showMessageBox(null, { message: 'Sure?', buttons: ['Yes', 'No'], cancelId: 1 })).toEqual({ response: 1 });
    expect(memory.shownDialogs.map((dialog) => dialog.kind)).toEqual(['open-folder', 'save', 'open-folder', 'message-box']);
  });

  test('the application menu is clicked by id, and a disabled item refuses', async () => {
    const memory = await started();
    const click = vi.fn();
    memory.menus.setApplicationMenu([
      {
        label: 'File',
        submenu: [
          { id: 'open', label: 'Open Folder…', click },
          { id: 'off', enabled: false },
        ],
      },
    ]);
    memory.clickApplicationMenuItem('open');
    expect(click).toHaveBeenCalledOnce();
    // The item is found, but running it throws before any click is called.
    expect(() => memory.clickApplicationMenuItem('off')).toThrow('disabled');
  });

  test('the menu-bar item and the global shortcut can be triggered', async () => {
    const memory = await started();
    const item = memory.createMenuBarItem({ iconPath: 'trayTemplate.png', toolTip: 'Wrenfold' });
    const clicks = vi.fn();
    item.onClick(clicks);
    memory.menuBarItems[0]?.click();
    const capture = vi.fn();
    memory.globalShortcuts.register('Control+Alt+Space', capture);
    expect(memory.triggerShortcut('Control+Alt+Space')).toBe(true);
    // Refused through the taken set, not as a duplicate, so `capture` keeps its single call.
    memory.takenShortcuts.add('Control+Shift+K');
    expect(memory.globalShortcuts.register('Control+Shift+K', capture)).toBe(false);
    expect(clicks).toHaveBeenCalledOnce();
    expect(capture).toHaveBeenCalledOnce();
  });

  test('a byte buffer past the handler limit arrives as an oversize record', async () => {
    const memory = await started();
    const window = await memory.createWindow(contractWindowOptions());
    await window.loadPage('index');
    const received: unknown[] = [];
    // The limit is inclusive: 4 bytes arrive as a copy, 5 become `{ oversize: true, byteLength: 5
    // }`. The buffer is `args[1]` because the file name comes first.
    memory.bridge.handle('attachments:save', ({ args }) => received.push(args[1]), { maxPayloadBytes: 4 });
    await memory.windowOf(window).pageDouble.invoke('attachments:save', 'a.png', new Uint8Array([1, 2, 3, 4]));
    await memory.windowOf(window).pageDouble.invoke('attachments:save', 'b.png', new Uint8Array([1, 2, 3, 4, 5]));
    expect(received[0]).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(isOversizePayload(received[1])).toBe(true);
  });

  test('quit waits for a window that holds its close back, and ends once it has gone', async () => {
    const memory = await started();
    const window = await memory.createWindow(contractWindowOptions());
    const allClosed = vi.fn();
    const quit = vi.fn();
    memory.onWindowAllClosed(allClosed);
    memory.onQuit(quit);
    let flushed = false;
    window.onClose((event) => {
      if (!flushed) event.preventDefault();
    });
    // The close is held back, so the window remains and `quit` resets its `quitting` flag; without
    // that reset the second call would return at once.
    await memory.quit();
    expect(quit).not.toHaveBeenCalled();
    flushed = true;
    await memory.quit();
    expect(quit).toHaveBeenCalledOnce();
    // A quit closes the windows without the all-closed event, which would quit once more.
    expect(allClosed).not.toHaveBeenCalled();
  });

  test('schemes register before start only, and answer 404 without a handler', async () => {
    const memory = await started();
    expect(() => memory.pages.registerScheme('vault-asset', { standard: true })).toThrow('before the platform starts');
    expect((await memory.requestScheme('vault-asset://embed/x.png')).status).toBe(404);
    memory.pages.handleScheme('vault-asset', (request) => new Response(new URL(request.url).pathname));
    // The host part `embed` is not in the pathname, which leaves `/x.png`.
    expect(await (await memory.requestScheme('vault-asset://embed/x.png')).text()).toBe('/x.png');
  });
});
