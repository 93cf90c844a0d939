// The start of the overlay in the isolated world the platform makes for it in each page's top
// frame: a world of its own with its own globals, which page script shares only the document
// with. Page script that replaces `document.createElement`, `attachShadow`, `append` or a
// setter changes them in its own world, so the overlay's menus and dialogs are drawn with the
// browser's own functions, and their texts, fields and answers stay the host's.
import { Overlay } from './overlay.js';

/** What the host writes into the overlay world's script for each page. */
export interface OverlayWorldConfig {
  /** The global name of the overlay's binding to the host (given to this world only), removed at once. */
  binding: string;
  /** The global name under which the receiver of the host's overlay requests is installed. */
  dispatcher: string;
  /** The pages' own origin; the overlay draws nothing elsewhere. */
  origin: string;
}

/** Starts the overlay in this world, in a top-level page of the app's origin only. */
export function startOverlayWorld(config: OverlayWorldConfig): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[config.binding];
  delete scope[config.binding];
  if (typeof binding !== 'function') return;
  if (location.origin !== config.origin || window.top !== window) return;
  const overlay = new Overlay((answer) => (binding as (text: string) => void)(JSON.stringify(answer)));
  Object.defineProperty(globalThis, config.dispatcher, {
    value: (text: unknown) => {
      if (typeof text !== 'string') return;
      let request: unknown;
      try {
        request = JSON.parse(text);
      } catch {
        return;
      }
      if (typeof request === 'object' && request !== null && typeof (request as { op?: unknown }).op === 'string') {
        overlay.show(request as { op: string });
      }
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
}
