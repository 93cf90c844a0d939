// Waits on the state that the Chromium platform's drawn overlay (its menus and dialogs) shows on
// its host element in the page.
import type { Page } from 'playwright-core';

/** What the overlay draws. */
export type OverlayView = 'menu' | 'message-box' | 'folder';

/** Waits until the overlay is ready for input, showing `view` when one is named; it waits for nothing from the host. */
export async function overlayShows(page: Page, view?: OverlayView): Promise<void> {
  const shown = view === undefined ? '' : `[data-view="${view}"]`;
  await page.waitForSelector(`wrenfold-overlay${shown}[data-state="ready"]`, { state: 'attached' });
}

/** Waits until the overlay has gone from the page. */
export async function overlayGone(page: Page): Promise<void> {
  await page.waitForSelector('wrenfold-overlay', { state: 'detached' });
}

interface DomNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * The value of the overlay's input field labelled `label` ("Folder", or a save dialog's name
 * label), read through the DevTools protocol, which reaches into the overlay's closed shadow root.
 */
export async function overlayFieldValue(page: Page, label: string): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const find = (node: DomNode): DomNode | null => {
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf('aria-label');
      if (node.nodeName === 'INPUT' && at >= 0 && attributes[at + 1] === label) return node;
      for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
        const found = find(child);
        if (found !== null) return found;
      }
      return null;
    };
    const input = find(root);
    if (input === null) throw new Error(`no overlay field labelled ${label}`);
    const { object } = await session.send('DOM.resolveNode', { nodeId: input.nodeId });
    const { result } = await session.send('Runtime.callFunctionOn', {
      objectId: object.objectId ?? '',
      functionDeclaration: 'function () { return this.value; }',
      returnByValue: true,
    });
    return String(result.value);
  } finally {
    await session.detach();
  }
}
