// The behaviour every platform shares, as one suite that each implementation runs with a
// harness of its own: the harness does what a page or a user would do on that platform.
import { deflateRawSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { BRIDGE_MEMBERS, type BridgeMemberName } from '../../../shared/bridge-members.js';
import { jsonAnswer } from './json-answer.js';
import type { MenuTemplate, MessageBoxOptions, Platform, PlatformWindow, WindowOptions } from '../types.js';

/** What a platform's test does on behalf of the page and the user. */
export interface PlatformHarness {
  /**
   * The platform whose windows, bridge and services the cases drive; the windows passed to the
   * other members come from it.
   */
  readonly platform: Platform;
  /** Calls a member of the bridge object from the window's page, as the page's code would. */
  callMember(window: PlatformWindow, member: BridgeMemberName, args: unknown[]): Promise<unknown>;
  /** Subscribes the page to a member's events, keeping what arrives. */
  subscribe(window: PlatformWindow, member: BridgeMemberName): Promise<void>;
  /** The payloads that the page's subscription has received so far. */
  received(window: PlatformWindow, member: BridgeMemberName): Promise<unknown[]>;
  /** The page itself tries to go to a URL. */
  navigateFromPage(window: PlatformWindow, url: string): Promise<void>;
  /** The page itself asks for a new window. */
  openFromPage(window: PlatformWindow, url: string): Promise<void>;
  /** Opens a pop-up menu and has the user choose the item with this id, or dismiss it with null. */
  popupAndChoose(window: PlatformWindow, template: MenuTemplate, id: string | null): Promise<string | null>;
  /** Shows a message box and has the user press the button of this index. */
  messageBoxAndPress(window: PlatformWindow, options: MessageBoxOptions, button: number): Promise<{ response: number }>;
  /** The URLs given to the system opener so far. */
  openedUrls(): string[];
  /** The user presses a global shortcut, where the platform can hear one; elsewhere its recorded action runs. */
  pressShortcut(accelerator: string): void;
}

/**
 * Each window of the suite gets these page settings, as no case here overrides them.
 */
const PAGE = { bridgeScript: true, contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true } as const;

/** A small window of the contract's own. */
export function contractWindowOptions(extra: Partial<WindowOptions> = {}): WindowOptions {
  // `extra` is spread last, so a case can replace any of the defaults, the page settings included.
  return { width: 480, height: 360, page: PAGE, ...extra };
}

/**
 * The shared suite. `harness` gives a started platform; the suite makes its own windows and
 * closes them, and leaves the platform running for the next case.
 */
export function describePlatformContract(name: string, harness: () => PlatformHarness): void {
  // The harness is asked for inside the cases and not here, because this body runs while the tests
  // are being collected, before any beforeAll hook could have started a platform.
  describe(`${name} keeps the platform contract`, () => {
    // Gives a window whose page has been loaded. The case that opens it must also destroy it,
    // since the platform and its list of windows carry over to the next case.
    const open = async (extra: Partial<WindowOptions> = {}) => {
      const window = await harness().platform.createWindow(contractWindowOptions(extra));
      await window.loadPage('index');
      return window;
    };

    test('a window shows once its page is ready, unless it waits for show', async () => {
      const { platform } = harness();
      const shown = await open();
      const waiting = await open({ showWhenReady: false });
      expect(shown.page).toBe('index');
      expect(shown.isVisible()).toBe(true);
      expect(waiting.isVisible()).toBe(false);
      await waiting.show();
      expect(waiting.isVisible()).toBe(true);
      await waiting.hide();
      expect(waiting.isVisible()).toBe(false);
      // The check asks only that both windows are in the list, in any order, so other windows of
      // the running platform do not disturb it.
      expect(platform.getAllWindows()).toEqual(expect.arrayContaining([shown, waiting]));
      await shown.destroy();
      await waiting.destroy();
    });

    test('bounds move and resize, and never below the minimum size', async () => {
      const window = await open({ minWidth: 300, minHeight: 200 });
      await window.setBounds({ x: 40, y: 50, width: 500, height: 400 });
      expect(window.getBounds()).toEqual({ x: 40, y: 50, width: 500, height: 400 });
      // A partial call keeps what it leaves out, so x and y stay 40 and 50. The size of 100 by 100
      // is raised to the minimum of 300 by 200 rather than refused.
      await window.setBounds({ width: 100, height: 100 });
      expect(window.getBounds()).toEqual({ x: 40, y: 50, width: 300, height: 200 });
      await window.destroy();
    });

    test('focus moves between windows with blur and focus events', async () => {
      const { platform } = harness();
      const first = await open();
      const second = await open();
      const seen: string[] = [];
      // The listeners are added after both windows are open, so focus changes during opening are
      // not recorded.
      first.onFocus(() => seen.push('first focus'));
      first.onBlur(() => seen.push('first blur'));
      second.onFocus(() => seen.push('second focus'));
      second.onBlur(() => seen.push('second blur'));
      // Neither window may hold the focus at this point: if `second` had it already, its blur
      // would lead the recorded list.
      await first.focus();
      await second.focus();
      expect(platform.getFocusedWindow()).toBe(second);
      expect(first.isFocused()).toBe(false);
      await second.hide();
      // The old window's blur comes before the new one's focus. Hiding the focused window also
      // counts as a blur, and the focus passes to nobody, even though `first` is still showing.
      expect(seen).toEqual(['first focus', 'first blur', 'second focus', 'second blur']);
      expect(platform.getFocusedWindow()).toBeNull();
      await first.destroy();
      await second.destroy();
    });

    test('a close can be held back, and goes through once nobody holds it', async () => {
      const { platform } = harness();
      const window = await open();
      let hold = true;
      const events: string[] = [];
      // `hold` is read anew at each close, so this one listener serves both the attempt that is
      // held back and the one that goes through.
      window.onClose((event) => {
        events.push('close');
        if (hold) event.preventDefault();
      });
      window.onClosed(() => events.push('closed'));
      await window.close();
      expect(window.isDestroyed()).toBe(false);
      hold = false;
      await window.close();
      // The close listener is asked on both attempts, while the closed event comes once, after the
      // attempt that succeeds.
      expect(events).toEqual(['close', 'close', 'closed']);
      expect(window.isDestroyed()).toBe(true);
      expect(platform.getAllWindows()).not.toContain(window);
    });

    test('destroy closes without asking the close listeners', async () => {
      const window = await open();
      // This listener refuses every close, so a destroy that asked it would leave the window open.
      // The other cases count on destroy to clear their windows away.
      window.onClose((event) => event.preventDefault());
      await window.destroy();
      expect(window.isDestroyed()).toBe(true);
    });

    test('a bridge call reaches its handler with the arguments converted and the sending window', async () => {
      const { platform } = harness();
      const window = await open();
      const calls: unknown[][] = [];
      const senders: PlatformWindow[] = [];
      // The handler is registered under the member's channel, while the page calls the member by
      // name; the arguments are converted in between.
      platform.bridge.handle(BRIDGE_MEMBERS.setNoteProject.channel, ({ window: sender, args }) => {
        senders.push(sender);
        calls.push([...args]);
        return { status: 'saved', mtimeMs: 7 };
      });
      try {
        const answer = await harness().callMember(window, 'setNoteProject', ['notes/a.md', 42, 'true', 'extra']);
        expect(answer).toEqual({ status: 'saved', mtimeMs: 7 });
        // Arguments are brought to the types the member takes, and surplus ones are dropped: the
        // number 42 arrives as the text '42', the text 'true' arrives as false because it is not
        // the boolean, and 'extra' does not arrive.
        expect(calls).toEqual([['notes/a.md', '42', false]]);
        expect(senders).toEqual([window]);
      } finally {
        // A channel takes one handler at a time, and BridgeRegistry throws on a second one.
        // Removing it even after a failed check keeps one failure from spreading to a later case
        // on the same platform.
        platform.bridge.removeHandler(BRIDGE_MEMBERS.setNoteProject.channel);
        await window.destroy();
      }
    });

    test('an answer given as JSON text reaches the page as the value it spells, however long', async () => {
      const { platform } = harness();
      const window = await open();
      // Long enough to travel in several pieces where the wire cuts messages, with accents,
      // dashes and a character outside the basic plane at every cut a piece could make.
      const tasks = Array.from({ length: 30_000 }, (_, index) => ({
        text: `Ask Bo — café ${index} 😀`.repeat(4),
        line: index,
        done: null,
      }));
      const sent: unknown[] = [];
      // As text, as UTF-8 bytes, and compressed, as the index worker gives a long list.
      const forms = [
        JSON.stringify(tasks),
        new TextEncoder().encode(JSON.stringify(tasks)),
        { deflated: deflateRawSync(JSON.stringify(tasks)) },
      ];
      // The number of answers already received picks the form of the next one: 0 gives the text, 1
      // the bytes and 2 the compressed form. The calls must therefore run one after another, each
      // awaited and stored before the next begins. A further call would get 'null' and fail the
      // comparison.
      platform.bridge.handle(BRIDGE_MEMBERS.listTasks.channel, () => jsonAnswer(forms[sent.length] ?? 'null'));
      platform.bridge.handle(BRIDGE_MEMBERS.listPeople.channel, () => jsonAnswer('[]'));
      try {
        for (const _ of forms) sent.push(await harness().callMember(window, 'listTasks', []));
        // An empty list straight after the long ones checks that a tiny answer takes the same
        // route, with nothing of the earlier answers left in it.
        sent.push(await harness().callMember(window, 'listPeople', []));
        // Keeps the test data honest: with a five-digit index, a task and its comma take 125
        // UTF-16 units, so 30,000 tasks come to about 3.7 million, well over the 2,097,152
        // required. Shrinking the list too far fails here instead of silently ending the check of
        // long answers.
        expect(JSON.stringify(tasks).length).toBeGreaterThan(2 * 1024 * 1024);
        expect(sent).toEqual([tasks, tasks, tasks, []]);
      } finally {
        platform.bridge.removeHandler(BRIDGE_MEMBERS.listTasks.channel);
        platform.bridge.removeHandler(BRIDGE_MEMBERS.listPeople.channel);
        await window.destroy();
      }
    });

    test('a handler that throws fails the page call with the error text', async () => {
      const { platform } = harness();
      const window = await open();
      platform.bridge.handle(BRIDGE_MEMBERS.readNote.channel, () => {
        throw new Error('The vault is gone.');
      });
      try {
        // Only the message has to survive the way to the page. A text given to toThrow is looked
        // for inside the message, so a platform may put words of its own around it.
        await expect(harness().callMember(window, 'readNote', ['a.md'])).rejects.toThrow('The vault is gone.');
      } finally {
        platform.bridge.removeHandler(BRIDGE_MEMBERS.readNote.channel);
        await window.destroy();
      }
    });

    test('one-way sends reach the listeners of their channel', async () => {
      const { platform } = harness();
      const window = await open();
      const urls: unknown[] = [];
      const stop = platform.bridge.on(BRIDGE_MEMBERS.openExternal.channel, ({ args }) => urls.push(args[0]));
      try {
        // The page passes a URL object and the listener gets its text, so one-way arguments are
        // converted too.
        await harness().callMember(window, 'openExternal', [new URL('https://example.com/a')]);
        // A one-way send brings back no answer from the listener, so the list is polled until the
        // message lands.
        await expect.poll(() => urls).toEqual(['https://example.com/a']);
      } finally {
        stop();
        await window.destroy();
      }
    });

    test('events reach only the page of the window they were sent to', async () => {
      const first = await open();
      const second = await open();
      // Both pages subscribe before anything is sent, so neither event can go out while its page
      // is not yet listening.
      await harness().subscribe(first, 'onVaultStateChanged');
      await harness().subscribe(second, 'onVaultStateChanged');
      // The payloads differ, so an event delivered to the wrong page would show as a wrong entry
      // and not pass for the right one.
      first.send(BRIDGE_MEMBERS.onVaultStateChanged.channel, { status: 'no-vault', recentVaults: ['/a'] });
      second.send(BRIDGE_MEMBERS.onVaultStateChanged.channel, { status: 'loading', vaultPath: '/b' });
      await expect.poll(() => harness().received(first, 'onVaultStateChanged')).toEqual([{ status: 'no-vault', recentVaults: ['/a'] }]);
      await expect.poll(() => harness().received(second, 'onVaultStateChanged')).toEqual([{ status: 'loading', vaultPath: '/b' }]);
      await first.destroy();
      await second.destroy();
    });

    test('a navigation away and a new window are refused, with their URLs heard', async () => {
      const { platform } = harness();
      const window = await open();
      // The count is taken now because windows from elsewhere may be open; what matters is that
      // the refused pop-up adds none.
      const windowCount = platform.getAllWindows().length;
      const navigations: string[] = [];
      const windows: string[] = [];
      // Refusals are reported for the platform as a whole, so the listener keeps only those that
      // came from this window.
      const stopNavigation = platform.pages.onNavigationRefused(({ window: from, url }) => {
        if (from === window) navigations.push(url);
      });
      const stopOpen = platform.pages.onWindowOpenRefused(({ url }) => windows.push(url));
      try {
        await harness().navigateFromPage(window, 'https://example.com/away');
        await harness().openFromPage(window, 'https://example.com/popup');
        await expect.poll(() => navigations).toEqual(['https://example.com/away']);
        await expect.poll(() => windows).toEqual(['https://example.com/popup']);
        // Checked only after both refusals have been heard, so the attempts are over by now: the
        // page must still be the one loaded and no window may have been added.
        expect(window.page).toBe('index');
        expect(platform.getAllWindows()).toHaveLength(windowCount);
      } finally {
        stopNavigation();
        stopOpen();
        await window.destroy();
      }
    });

    test('a pop-up menu answers the chosen item and runs its click, or null when dismissed', async () => {
      const window = await open();
      const clicked: string[] = [];
      // The item chosen below stands after a separator and a disabled item, so a platform that
      // finds items by position must count those in or it runs the wrong click.
      const template: MenuTemplate = [
        { id: 'rename', label: 'Rename', click: () => clicked.push('rename') },
        { type: 'separator' },
        { id: 'locked', label: 'Locked', enabled: false },
        { id: 'pin', label: 'Pin', type: 'checkbox', checked: true, click: () => clicked.push('pin') },
      ];
      expect(await harness().popupAndChoose(window, template, 'pin')).toBe('pin');
      expect(clicked).toEqual(['pin']);
      expect(await harness().popupAndChoose(window, template, null)).toBeNull();
      // Dismissing the menu runs no click, so the list still holds just the one entry from the
      // first choice.
      expect(clicked).toEqual(['pin']);
      await window.destroy();
    });

    test('a message box answers the button pressed', async () => {
      const window = await open();
      const options: MessageBoxOptions = {
        type: 'question',
        message: 'Make “x” a project?',
        buttons: ['Add', 'Cancel'],
        defaultId: 0,
        cancelId: 1,
      };
      // The answer is the button's position in `buttons`. The button with the cancel role is
      // pressed first and the default one second, so a platform that always answered either of
      // them would fail.
      expect(await harness().messageBoxAndPress(window, options, 1)).toEqual({ response: 1 });
      expect(await harness().messageBoxAndPress(window, options, 0)).toEqual({ response: 0 });
      await window.destroy();
    });

    test('the opener takes http and https URLs only', async () => {
      const { platform } = harness();
      // The list of opened URLs grows for as long as the platform runs, so the case notes its
      // length and later looks only at what came after.
      const before = harness().openedUrls().length;
      await platform.opener.openExternal('https://example.com/ok');
      // A refused URL is dropped quietly: the promise has to resolve, as a rejection would fail
      // the case right at its await. The last text does not even parse as a URL and must be
      // treated the same way.
      await platform.opener.openExternal('mailto:someone@example.com');
      await platform.opener.openExternal('file:///etc/passwd');
      await platform.opener.openExternal('not a url');
      expect(harness().openedUrls().slice(before)).toEqual(['https://example.com/ok']);
    });

    test('global shortcuts are registered, reported and released', () => {
      const { globalShortcuts } = harness().platform;
      expect(globalShortcuts.register('Control+Alt+Space', () => undefined)).toBe(true);
      expect(globalShortcuts.isRegistered('Control+Alt+Space')).toBe(true);
      // Releasing is part of the check and also the clean-up, since the platform lives on and
      // would keep the shortcut held.
      globalShortcuts.unregister('Control+Alt+Space');
      expect(globalShortcuts.isRegistered('Control+Alt+Space')).toBe(false);
    });

    test('a second register of a held shortcut answers false and keeps the first action', () => {
      const { globalShortcuts } = harness().platform;
      const ran: string[] = [];
      try {
        expect(globalShortcuts.register('Control+Alt+K', () => ran.push('first'))).toBe(true);
        // The refusal is an answer and not an exception, and it must leave the earlier
        // registration whole, so the press below runs the first action alone.
        expect(globalShortcuts.register('Control+Alt+K', () => ran.push('second'))).toBe(false);
        expect(globalShortcuts.isRegistered('Control+Alt+K')).toBe(true);
        harness().pressShortcut('Control+Alt+K');
        expect(ran).toEqual(['first']);
      } finally {
        // Done in a finally block because a shortcut left held after a failed check would make a
        // later register of it answer false.
        globalShortcuts.unregister('Control+Alt+K');
      }
    });

    test('the login item is switched on and off', async () => {
      const { platform } = harness();
      // Each state is set and then read back through the platform. Ending with off matters, as the
      // setting would otherwise outlast the case.
      await platform.setLoginItem({ openAtLogin: true });
      expect(await platform.getLoginItem()).toEqual({ openAtLogin: true });
      await platform.setLoginItem({ openAtLogin: false });
      expect(await platform.getLoginItem()).toEqual({ openAtLogin: false });
    });
  });
}
