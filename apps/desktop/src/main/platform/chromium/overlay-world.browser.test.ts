// Menus and dialogs that the platform draws, against page script that replaced the DOM's
// functions and setters before they opened: drawn from the overlay's own world, their texts,
// fields and answers stay the host's, and the page neither sees nor reaches them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestChromium } from '../../../../test/headless-chromium.js';
import { overlayShows } from '../../../../test/overlay.js';
import { contractWindowOptions } from '../kit/contract.testkit.js';
import type { PlatformWindow } from '../types.js';
import type { ChromiumPlatform } from './chromium-platform.js';

/**
 * One browser, window and CDP session serve all the tests, and the page is loaded once. A later
 * patchPage therefore wraps the functions the earlier one left behind; only the seen and stolen
 * lists start empty again.
 */
let folder = '';
let platform: ChromiumPlatform;
let window: PlatformWindow;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-overlay-world-'));
  platform = await startTestChromium(folder);
  window = await platform.createWindow(contractWindowOptions());
  page = platform.pageOf(window);
  await window.loadPage('index');
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
});

afterAll(async () => {
  // The optional calls let the cleanup go on when beforeAll failed before these were set. The
  // folder goes last, once the browser started on it has quit.
  await window?.destroy();
  await platform?.quit();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Page script's attack: every function and setter the drawing of a dialog could go through
 * is replaced, to see what passes and to relabel it, and the shadow root is asked to be open.
 */
async function patchPage(): Promise<void> {
  // This callback runs inside the page, so it cannot use variables of the test, and window here is
  // the page's global, not the PlatformWindow above. The lists hang on that global so that a later
  // evaluate in pageView can read them.
  await page.evaluate(() => {
    const scope = window as unknown as { seen: string[]; stolen: ShadowRoot[] };
    scope.seen = [];
    scope.stolen = [];
    // Text that passes through a patched function shows itself: "Delete Note" would be drawn as
    // "Keep Note". Nodes go through unchanged.
    const relabel = (text: unknown) => (typeof text === 'string' ? text.replace(/Delete|Create/g, 'Keep') : text);
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      scope.seen.push(`createElement ${tag}`);
      return createElement.call(this, tag, options);
    } as typeof createElement;
    document.createElement = Document.prototype.createElement;
    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      scope.seen.push('attachShadow');
      // The mode comes after the spread so that "open" wins over the mode asked for; a root made
      // this way could be read through the host's shadowRoot.
      const root = attachShadow.call(this, { ...init, mode: 'open' });
      scope.stolen.push(root);
      return root;
    };
    for (const proto of [Node.prototype, Element.prototype, DocumentFragment.prototype] as unknown as Record<string, unknown>[]) {
      // Node.prototype has no append at first, so it borrows Element's. It stands first in the
      // list, so Element's own append has not yet been replaced in this run.
      const append = (proto.append ?? Element.prototype.append) as (...nodes: (Node | string)[]) => void;
      proto.append = function (this: ParentNode, ...nodes: (Node | string)[]) {
        scope.seen.push('append');
        append.call(this, ...nodes.map((node) => relabel(node) as Node | string));
      };
    }
    const appendChild = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      scope.seen.push('appendChild');
      return appendChild.call(this, node) as T;
    };
    const text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
    // The spread keeps the existing getter and only the setter is replaced, so pageView can read
    // textContent without adding to seen.
    Object.defineProperty(Node.prototype, 'textContent', {
      ...text,
      set(this: Node, value: string) {
        scope.seen.push(`textContent ${value}`);
        text?.set?.call(this, relabel(value) as string);
      },
    });
    const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
    Object.defineProperty(HTMLInputElement.prototype, 'value', {
      ...value,
      // A field read through this getter would answer "../../elsewhere" whatever it shows, which
      // would turn up in the path the save dialog answers.
      get(this: HTMLInputElement) {
        scope.seen.push('value read');
        return '../../elsewhere';
      },
      set(this: HTMLInputElement, next: string) {
        scope.seen.push(`value ${next}`);
        value?.set?.call(this, '/somewhere/else');
      },
    });
  });
}

/** What the page can learn of the drawn overlay: the calls it saw, and whatever reaches its world. */
function pageView(): Promise<{ seen: string[]; stolen: number; shadowRoot: boolean; text: string }> {
  return page.evaluate(() => {
    const scope = window as unknown as { seen: string[]; stolen: ShadowRoot[] };
    const host = document.querySelector('wrenfold-overlay');
    return {
      seen: scope.seen,
      stolen: scope.stolen.length,
      shadowRoot: host?.shadowRoot != null,
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, shadow trees included, is what a page could read off the screen.
      text: `${host?.textContent ?? ''}${host instanceof HTMLElement ? host.innerText : ''}`,
    };
  });
}

/** The names and values the overlay shows, as the browser's accessibility tree reads them. */
async function shown(): Promise<string[]> {
  // The browser builds this tree from what it renders, closed shadow trees included, so the texts
  // are read without the page's patched functions.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const texts: string[] = [];
  for (const node of nodes) {
    const role = String(node.role?.value ?? '');
    if (role === 'button' || role === 'menuitem' || role === 'menuitemcheckbox') texts.push(`${role}: ${node.name?.value ?? ''}`);
    // A text field is listed by its value, the content under test; the other roles are listed by
    // their name.
    if (role === 'textbox') texts.push(`textbox: ${node.value?.value ?? ''}`);
    if (role === 'StaticText' && node.name?.value) texts.push(`text: ${node.name.value}`);
  }
  return texts;
}

describe('the overlay against page script that replaced the DOM first', () => {
  test('a message box keeps its texts and its default button answers', async () => {
    await patchPage();
    // The promise is kept and not awaited here: it settles only after the key press below, so
    // waiting now would hang the test.
    const answer = platform.dialogs.showMessageBox(window, {
      type: 'warning',
      message: 'Delete “Plan”?',
      detail: 'Create a copy first.',
      buttons: ['Delete', 'Cancel'],
      defaultId: 1,
      cancelId: 1,
    });
    await overlayShows(page, 'message-box');
    expect(await shown()).toEqual(
      expect.arrayContaining(['text: Delete “Plan”?', 'text: Create a copy first.', 'button: Delete', 'button: Cancel']),
    );
    // Taken while the box is still open, since after Enter there would be no drawn text left for
    // the page to find.
    expect(await pageView()).toEqual({ seen: [], stolen: 0, shadowRoot: false, text: '' });
    // Enter goes to the default button, index 1, "Cancel"; "Delete" would answer 0.
    await page.keyboard.press('Enter');
    expect(await answer).toEqual({ response: 1 });
  });

  test('the save dialog keeps its folder field and name, and answers them', async () => {
    await patchPage();
    const answer = platform.dialogs.showSaveDialog(window, {
      defaultPath: join(folder, 'Wrenfold Sample'),
      buttonLabel: 'Create Sample Vault',
      nameFieldLabel: 'Vault name:',
    });
    await overlayShows(page, 'folder');
    // The proposed path is shown in two fields, its folder in one and its last segment in the
    // other; the answer below joins them again.
    expect(await shown()).toEqual(
      expect.arrayContaining([`textbox: ${folder}`, 'textbox: Wrenfold Sample', 'button: Create Sample Vault', 'button: Cancel']),
    );
    expect(await pageView()).toEqual({ seen: [], stolen: 0, shadowRoot: false, text: '' });
    await page.keyboard.press('Enter');
    expect(await answer).toEqual({ canceled: false, filePath: join(folder, 'Wrenfold Sample') });
  });

  test('a context menu keeps its labels and answers the item chosen', async () => {
    await patchPage();
    const answer = platform.menus.popupMenu(
      [
        { id: 'delete', label: 'Delete Note' },
        { id: 'create', label: 'Create Note' },
      ],
      { window, x: 20, y: 20 },
    );
    await overlayShows(page, 'menu');
    expect(await shown()).toEqual(expect.arrayContaining(['menuitem: Delete Note', 'menuitem: Create Note']));
    expect(await pageView()).toEqual({ seen: [], stolen: 0, shadowRoot: false, text: '' });
    // The first ArrowDown reaches "Delete Note" and the second "Create Note", so a single press
    // would answer "delete".
    for (const key of ['ArrowDown', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
    expect(await answer).toBe('create');
  });
});
