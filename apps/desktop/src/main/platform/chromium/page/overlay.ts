// The overlay in which the Chromium platform draws menus and dialogs inside a page: a
// closed shadow root on an element of its own, outside the app's React tree, so the
// page can neither style nor reach into it. Only trusted input drives it.
import type {
  DrawnMenuItem,
  FolderDialogRequest,
  MenuRequest,
  MessageBoxRequest,
  OverlayAnswer,
  OverlayRequest,
} from '../overlay-protocol.js';
import { button, element } from './dom.js';
import { FolderBrowser } from './folder-browser.js';

export type { OverlayAnswer } from '../overlay-protocol.js';

/**
 * The one stylesheet of all three views, put into each new shadow root. The code leans on parts of
 * it: the menu's height limit of the window less 16 px matches the 8 px margins that `openLevel`
 * keeps, and `.item.selected` is the class by which `select` finds the row to scroll to. Folder
 * rows share the `.item` rules with menu rows.
 */
const STYLE = `
:host { all: initial; }
.scrim { position: fixed; inset: 0; z-index: 2147483647; font: 13px/1.4 system-ui, sans-serif; color: #1d1d1f; }
.scrim.modal { background: rgba(0, 0, 0, 0.28); display: flex; align-items: center; justify-content: center; }
.menu { position: fixed; min-width: 200px; max-height: calc(100vh - 16px); overflow-y: auto; padding: 4px; background: #fff;
  border: 1px solid rgba(0, 0, 0, 0.14); border-radius: 8px; box-shadow: 0 8px 28px rgba(0, 0, 0, 0.22); box-sizing: border-box; }
.item { display: flex; align-items: center; gap: 8px; padding: 4px 10px 4px 6px; border-radius: 5px; cursor: default; white-space: nowrap; }
.item .mark { width: 14px; text-align: center; }
.item .label { flex: 1; }
.item .accel, .item .arrow { color: #86868b; font-size: 12px; }
.item.selected { background: #2f6fed; color: #fff; }
.item.selected .accel, .item.selected .arrow { color: #e8eefc; }
.item.disabled { color: #aeaeb2; }
.menu:focus { outline: none; }
.separator { height: 1px; margin: 4px 6px; background: rgba(0, 0, 0, 0.12); }
.card { background: #fff; border-radius: 10px; box-shadow: 0 16px 48px rgba(0, 0, 0, 0.3); padding: 18px 20px 14px; width: 420px; max-width: calc(100vw - 32px); box-sizing: border-box; }
.card.browser { width: 560px; }
.title { font-weight: 600; font-size: 14px; margin: 0 0 6px; }
.detail { color: #515154; margin: 0 0 14px; white-space: pre-wrap; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
.buttons .spacer { flex: 1; }
button { font: inherit; padding: 5px 14px; border-radius: 6px; border: 1px solid rgba(0, 0, 0, 0.18); background: #f5f5f7; color: inherit; }
button.default { background: #2f6fed; color: #fff; border-color: #2f6fed; }
button:focus-visible, input:focus-visible, .list:focus-visible { outline: 2px solid #2f6fed; outline-offset: 1px; }
input { font: inherit; width: 100%; box-sizing: border-box; padding: 5px 8px; border-radius: 6px; border: 1px solid rgba(0, 0, 0, 0.2); background: #fff; color: inherit; }
.field { display: flex; align-items: center; gap: 8px; margin: 6px 0; }
.field label { white-space: nowrap; }
.list { height: 220px; overflow-y: auto; border: 1px solid rgba(0, 0, 0, 0.16); border-radius: 6px; margin: 6px 0; padding: 2px; }
.list .item .mark { color: #86868b; }
.error { color: #c9342e; min-height: 18px; }
.scrim.alone { background: none; align-items: flex-start; }
.alone .card { width: 100%; max-width: none; border-radius: 0; box-shadow: none; }
@media (prefers-color-scheme: dark) {
  .scrim { color: #f5f5f7; }
  .menu, .card { background: #2c2c2e; border-color: rgba(255, 255, 255, 0.14); }
  .item.disabled { color: #6e6e73; }
  .separator { background: rgba(255, 255, 255, 0.14); }
  .detail { color: #c7c7cc; }
  button, input { background: #3a3a3c; border-color: rgba(255, 255, 255, 0.2); }
  .list { border-color: rgba(255, 255, 255, 0.18); }
}
`;

/**
 * One open menu panel. `selected` indexes `items` with separators counted, and is -1 while nothing
 * is selected.
 */
interface MenuLevel {
  items: DrawnMenuItem[];
  selected: number;
  element: HTMLElement;
}

/**
 * What is drawn now, told apart by `kind`. A menu's `levels` run from the root menu to the deepest
 * open submenu, and the last one takes the keys.
 */
type View =
  | { kind: 'menu'; request: MenuRequest; levels: MenuLevel[] }
  | { kind: 'message-box'; request: MessageBoxRequest; buttons: HTMLButtonElement[] }
  | { kind: 'folder'; request: FolderDialogRequest; browser: FolderBrowser };

/**
 * The overlay of one page; `show` handles every request of the host, one view at a time. Its
 * element carries what it shows in `data-view` ("menu", "message-box" or "folder") and in
 * `data-state` whether it waits for the host ("waiting", while the folder browser waits for a
 * listing) or is drawn ("ready"), so tests wait on the overlay instead of on time. A menu's
 * element also carries in `data-anchor` whether it opened at the pointer or, after a key
 * press, at the focused element ("pointer" or "focus").
 */
export class Overlay {
  /**
   * `host`, `root` and `view` are all null while the overlay is closed. `mount` sets the first two
   * and its caller sets `view`; `close` clears them together.
   */
  private host: HTMLElement | null = null;
  /**
   * Kept here because a closed shadow root cannot be read back from its host element.
   */
  private root: ShadowRoot | null = null;
  private view: View | null = null;
  /**
   * The element that had the focus before the overlay was mounted; `close` gives it back.
   */
  private returnFocus: Element | null = null;
  /** Where the pointer was last seen; a menu without a place opens there. */
  private pointer = { x: 0, y: 0 };
  /** Whether the last input in the page was a key rather than the pointer. */
  private lastInputKey = false;

  constructor(private readonly answer: (answer: OverlayAnswer) => void) {
    // Registered before any page script, so the overlay sees keys first while it is open.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.isTrusted) this.lastInputKey = true;
        this.onKey(event);
      },
      true,
    );
    // The page would otherwise hear the release of a key whose press it never heard.
    window.addEventListener('keyup', (event) => this.swallow(event), true);
    window.addEventListener('keypress', (event) => this.swallow(event), true);
    const track = (event: MouseEvent) => {
      this.pointer = { x: event.clientX, y: event.clientY };
      if (event.isTrusted) this.lastInputKey = false;
    };
    for (const type of ['pointermove', 'pointerdown', 'contextmenu'] as const) {
      // Capturing on the window sees the pointer even where a page handler further down stops the
      // event, and passive promises that tracking does not hold up scrolling.
      window.addEventListener(type, track, { capture: true, passive: true });
    }
  }

  isOpen(): boolean {
    return this.view !== null;
  }

  /**
   * Dispatches on `op`; an operation without a case here is ignored.
   */
  show(request: { op: string }): void {
    const message = request as OverlayRequest;
    switch (message.op) {
      case 'menu':
        this.openMenu(message);
        break;
      case 'message-box':
        this.openMessageBox(message);
        break;
      case 'folder-dialog':
        this.openFolderBrowser(message);
        break;
      case 'folder-listing':
        // A listing can arrive after its dialog was closed or replaced. The id check drops it, so
        // it cannot fill another dialog's browser.
        if (this.view?.kind === 'folder' && this.view.request.dialogId === message.dialogId) {
          this.view.browser.update(message.listing, message.select, message.error);
          this.markState('ready');
        }
        break;
      case 'close-overlay':
        // Closes without sending a result, unlike a replacement by a new request, which answers
        // the old one as cancelled.
        this.close();
        break;
    }
  }

  /**
   * Builds the empty frame of a view and returns the scrim for the caller to fill. The caller also
   * sets `view`, and until then the key handlers treat the overlay as closed.
   */
  private mount(kind: View['kind'], modal: boolean): HTMLElement {
    // A new request replaces what is shown, as a native menu or dialog would.
    this.cancelCurrent();
    // Read only after `cancelCurrent`, which has put the focus back into the page. Read earlier,
    // it could be the old overlay's own element, which is gone by the time the focus should
    // return.
    this.returnFocus = document.activeElement;
    const host = document.createElement('wrenfold-overlay');
    // Inline, because the element itself lies in the page's document: it resets inherited styles
    // and covers the whole window above the page's content.
    host.setAttribute('style', 'all: initial; position: fixed; inset: 0; z-index: 2147483647;');
    host.dataset.view = kind;
    host.dataset.state = 'ready';
    const root = host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    root.append(style);
    // In the host's own page a dialog stands alone: its window is its card.
    const alone = modal && location.pathname.startsWith('/__host/');
    // A menu's scrim is transparent and only catches clicks outside it; a modal one dims the page
    // and centres its card, unless the card stands alone.
    const scrim = element('div', modal ? (alone ? 'scrim modal alone' : 'scrim modal') : 'scrim');
    root.append(scrim);
    // Outside <body>, so a page that re-renders its body keeps the overlay.
    document.documentElement.append(host);
    this.host = host;
    this.root = root;
    return scrim;
  }

  private markState(state: 'ready' | 'waiting'): void {
    if (this.host !== null) this.host.dataset.state = state;
  }

  /**
   * Sends no answer itself; callers that owe the host one send it.
   */
  private close(): void {
    this.view = null;
    this.host?.remove();
    this.host = null;
    this.root = null;
    const target = this.returnFocus;
    this.returnFocus = null;
    // Done after the overlay is removed and its fields are cleared, so focus handlers that run now
    // find it closed.
    if (target instanceof HTMLElement) target.focus();
  }

  /**
   * Answers the open view as if the user had dismissed it: a null key, the box's `cancelId`, or a
   * folder result that is not accepted. The host thus gets an answer for a request that is
   * replaced.
   */
  private cancelCurrent(): void {
    const view = this.view;
    if (view === null) return;
    if (view.kind === 'menu') this.answer({ op: 'menu-result', menuId: view.request.menuId, key: null });
    else if (view.kind === 'message-box')
      this.answer({ op: 'dialog-result', dialogId: view.request.dialogId, response: view.request.cancelId });
    else this.answer({ op: 'folder-result', dialogId: view.request.dialogId, accept: false, entry: null, name: null });
    this.close();
  }

  private swallow(event: KeyboardEvent): void {
    if (this.view !== null && event.isTrusted) event.stopImmediatePropagation();
  }

  private onKey(event: KeyboardEvent): void {
    const view = this.view;
    if (view === null || !event.isTrusted) return;
    // The page hears no key while a menu or dialog is open.
    event.stopImmediatePropagation();
    let handled: boolean;
    if (view.kind === 'menu') handled = this.menuKey(view, event.key);
    else if (view.kind === 'message-box') handled = this.messageBoxKey(view, event);
    else handled = view.browser.key(event, this.activeElement());
    // Stopping propagation does not stop the browser's default action. An unhandled key can
    // therefore still type into a field of the folder browser, although the page does not hear it.
    if (handled) event.preventDefault();
  }

  private activeElement(): Element | null {
    // Asked of the shadow root, because `document.activeElement` names only the overlay's host
    // element when the focus is inside it.
    return this.root?.activeElement ?? null;
  }

  // Menus.

  private openMenu(request: MenuRequest): void {
    const scrim = this.mount('menu', false);
    const view: View = { kind: 'menu', request, levels: [] };
    this.view = view;
    scrim.addEventListener('pointerdown', (event) => {
      // Presses on the menu bubble up to the scrim too; only a press on the scrim itself is
      // outside the menu and dismisses it.
      if (event.isTrusted && event.target === scrim) this.finishMenu(view, null);
    });
    scrim.addEventListener('contextmenu', (event) => event.preventDefault());
    // A menu asked for "at the pointer" after a key press opens at the focused element instead,
    // where a keyboard user is looking, with its first item selected for the keys.
    const focused = this.returnFocus instanceof HTMLElement && this.returnFocus !== document.body ? this.returnFocus : null;
    const atFocus = this.lastInputKey && focused !== null && (request.x < 0 || request.y < 0);
    const anchor = atFocus && focused !== null ? focused.getBoundingClientRect() : null;
    // A negative coordinate means no place was given, and each axis falls back by itself. For (-1,
    // -1) after a key press, with the focused element's left at 40 and bottom at 130, the menu
    // starts at (40, 130); after pointer input it starts where the pointer was last seen.
    const x = request.x >= 0 ? request.x : anchor !== null ? anchor.left : this.pointer.x;
    const y = request.y >= 0 ? request.y : anchor !== null ? anchor.bottom : this.pointer.y;
    // Below the element, or above it where the menu does not fit below.
    this.openLevel(view, request.items, x, y, scrim, anchor?.top);
    if (this.host !== null) this.host.dataset.anchor = atFocus ? 'focus' : 'pointer';
    const first = view.levels[0];
    if (atFocus && first !== undefined) {
      this.move(first, 1);
      // The menu takes the keyboard focus from the page while it is open; closing gives it back.
      first.element.tabIndex = -1;
      first.element.focus();
    }
  }

  /**
   * Draws one menu panel, adds it as the deepest level and places it. `bottomIfAbove` is the top
   * edge of the element the menu belongs to, and is given only when the menu may flip above that
   * element.
   */
  private openLevel(
    view: Extract<View, { kind: 'menu' }>,
    items: DrawnMenuItem[],
    x: number,
    y: number,
    parent: HTMLElement,
    bottomIfAbove?: number,
  ): void {
    const menu = element('div', 'menu');
    menu.setAttribute('role', 'menu');
    const level: MenuLevel = { items, selected: -1, element: menu };
    // Taken before the push below, so it is this panel's own index in `levels`; the row handlers
    // use it to close only the panels deeper than this one.
    const depth = view.levels.length;
    items.forEach((item, index) => {
      if (item.type === 'separator') {
        menu.append(element('div', 'separator'));
        return;
      }
      const row = element('div', item.enabled ? 'item' : 'item disabled');
      // The index in `items`, separators included, so that it agrees with `selected`.
      row.dataset.index = String(index);
      row.setAttribute('role', item.type === 'checkbox' ? 'menuitemcheckbox' : item.type === 'radio' ? 'menuitemradio' : 'menuitem');
      if (!item.enabled) row.setAttribute('aria-disabled', 'true');
      const mark = item.checked ? (item.type === 'radio' ? '●' : '✓') : '';
      row.append(element('span', 'mark', mark), element('span', 'label', item.label));
      if (item.accelerator !== '') row.append(element('span', 'accel', item.accelerator));
      if (item.type === 'submenu') row.append(element('span', 'arrow', '▸'));
      row.addEventListener('pointerenter', (event) => {
        if (!event.isTrusted || !item.enabled) return;
        this.closeLevelsAbove(view, depth);
        // Has to come before `openSubmenu`, which takes its item from `level.selected`.
        this.select(level, index);
        // Hovering opens the submenu with nothing selected in it; a click or a key also selects
        // its first enabled item.
        if (item.type === 'submenu') this.openSubmenu(view, level, false);
      });
      row.addEventListener('click', (event) => {
        if (!event.isTrusted || !item.enabled) return;
        if (item.type === 'submenu') this.openSubmenu(view, level, true);
        else this.finishMenu(view, item.key);
      });
      menu.append(row);
    });
    parent.append(menu);
    view.levels.push(level);
    // Kept inside the window, 8 px from its edges.
    const box = menu.getBoundingClientRect();
    // In a window 1200 px wide, a 200 px menu asked for at x 1150 lands at min(1150, 992) = 992.
    // The outer maximum wins when the menu is wider than the window, which keeps its left edge
    // visible.
    const left = Math.max(8, Math.min(x, innerWidth - box.width - 8));
    const below = bottomIfAbove === undefined || y + box.height <= innerHeight - 8;
    // For an element from 500 to 530 in a window 600 px high, a 200 px menu would end at 730, past
    // 592, so it goes above: 500 - 200 - 4 = 296. Without `bottomIfAbove` the menu is only shifted
    // up until it fits.
    const top = Math.max(8, Math.min(below ? y : bottomIfAbove - box.height - 4, innerHeight - box.height - 8));
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
  }

  /**
   * Opens the submenu of the item selected in `level`, and does nothing when that item has none.
   * It does not look at `enabled`; the callers do.
   */
  private openSubmenu(view: Extract<View, { kind: 'menu' }>, level: MenuLevel, selectFirst: boolean): void {
    const item = level.items[level.selected];
    if (item?.type !== 'submenu' || item.submenu === undefined) return;
    const depth = view.levels.indexOf(level);
    // A submenu already open from this level goes first, so each level has at most one panel
    // beside it.
    this.closeLevelsAbove(view, depth);
    const row = level.element.querySelector<HTMLElement>(`[data-index="${level.selected}"]`);
    const box = row?.getBoundingClientRect() ?? level.element.getBoundingClientRect();
    // The panel goes into the scrim beside its parent panel, not inside it, so a query for rows in
    // one level does not find those of another. The 4 px upwards make up for the panel's own
    // padding, which brings its first row about level with the parent row.
    this.openLevel(view, item.submenu, box.right + 2, box.top - 4, level.element.parentElement ?? level.element);
    const opened = view.levels[view.levels.length - 1];
    if (selectFirst && opened !== undefined) this.move(opened, 1);
  }

  private closeLevelsAbove(view: Extract<View, { kind: 'menu' }>, depth: number): void {
    // Removes from the deepest panel down and keeps the one at `depth`: with three levels open,
    // depth 0 removes two.
    while (view.levels.length > depth + 1) view.levels.pop()?.element.remove();
  }

  private select(level: MenuLevel, index: number): void {
    level.selected = index;
    for (const row of level.element.querySelectorAll<HTMLElement>('.item')) {
      row.classList.toggle('selected', row.dataset.index === String(index));
    }
    level.element.querySelector<HTMLElement>('.item.selected')?.scrollIntoView({ block: 'nearest' });
  }

  /**
   * Steps to the next enabled item, skipping separators and disabled items and wrapping at the
   * ends. With five items, down from 4 gives 5 % 5 = 0, and up from 0 gives -1 + 5 = 4. Up with
   * nothing selected counts from 0 and so also reaches 4. The loop tries each item once, so a menu
   * with nothing enabled ends it with the selection unchanged.
   */
  private move(level: MenuLevel, step: 1 | -1): void {
    const count = level.items.length;
    for (let offset = 1; offset <= count; offset++) {
      const index = ((((level.selected < 0 && step < 0 ? 0 : level.selected) + step * offset) % count) + count) % count;
      const item = level.items[index];
      if (item !== undefined && item.type !== 'separator' && item.enabled) {
        this.select(level, index);
        return;
      }
    }
  }

  /**
   * Keys go to the deepest open level. Returns whether the key's default action is to be
   * prevented.
   */
  private menuKey(view: Extract<View, { kind: 'menu' }>, key: string): boolean {
    const level = view.levels[view.levels.length - 1];
    if (level === undefined) return false;
    const item = level.items[level.selected];
    switch (key) {
      case 'ArrowDown':
        this.move(level, 1);
        return true;
      case 'ArrowUp':
        this.move(level, -1);
        return true;
      case 'Home':
        // From -1 a step down tries index 0 first.
        level.selected = -1;
        this.move(level, 1);
        return true;
      case 'End':
        // From 0 a step up wraps to the last index first.
        level.selected = 0;
        this.move(level, -1);
        return true;
      case 'ArrowRight':
        if (item?.type === 'submenu' && item.enabled) this.openSubmenu(view, level, true);
        return true;
      case 'ArrowLeft':
        // Length - 2 is the parent's index, so only the deepest panel closes; the root menu stays
        // open.
        if (view.levels.length > 1) this.closeLevelsAbove(view, view.levels.length - 2);
        return true;
      case 'Escape':
        if (view.levels.length > 1) this.closeLevelsAbove(view, view.levels.length - 2);
        else this.finishMenu(view, null);
        return true;
      case 'Enter':
      case ' ':
        // With nothing usable selected, the key is used up and the menu stays open.
        if (item === undefined || !item.enabled) return true;
        if (item.type === 'submenu') this.openSubmenu(view, level, true);
        else this.finishMenu(view, item.key);
        return true;
      case 'Tab':
        // Used up, so that Tab does not move the focus while the menu is open.
        return true;
      default:
        return false;
    }
  }

  private finishMenu(view: Extract<View, { kind: 'menu' }>, key: string | null): void {
    // A view answers at most once here: after it has closed or been replaced, a late call finds
    // another `view` and does nothing.
    if (this.view !== view) return;
    // Closed before answering, so the focus is already back in the page when the host hears the
    // choice.
    this.close();
    this.answer({ op: 'menu-result', menuId: view.request.menuId, key });
  }

  // Message boxes.

  private openMessageBox(request: MessageBoxRequest): void {
    const scrim = this.mount('message-box', true);
    const card = element('div', 'card');
    card.setAttribute('role', request.type === 'warning' || request.type === 'error' ? 'alertdialog' : 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.append(element('p', 'title', request.message));
    if (request.detail !== '') card.append(element('p', 'detail', request.detail));
    const row = element('div', 'buttons');
    const buttons = request.buttons.map((label, index) =>
      button(label, index === request.defaultId ? 'default' : '', () => this.finishMessageBox(view, index)),
    );
    row.append(...buttons);
    card.append(row);
    scrim.append(card);
    const view: Extract<View, { kind: 'message-box' }> = { kind: 'message-box', request, buttons };
    this.view = view;
    // Focused only now that the card is in the document. A `defaultId` that matches no button
    // falls back to the first one.
    (buttons[request.defaultId] ?? buttons[0])?.focus();
  }

  private messageBoxKey(view: Extract<View, { kind: 'message-box' }>, event: KeyboardEvent): boolean {
    // -1 when none of the buttons has the focus; moving and Enter then start from the default
    // button.
    const focused = view.buttons.indexOf(this.activeElement() as HTMLButtonElement);
    const step = (delta: number) => {
      // Adding the length keeps the index from going negative: with three buttons, one step back
      // from 0 is (0 - 1 + 3) % 3 = 2. Tab uses the same steps, so the focus goes round the
      // buttons and does not leave the box.
      const next = ((focused < 0 ? view.request.defaultId : focused) + delta + view.buttons.length) % view.buttons.length;
      view.buttons[next]?.focus();
    };
    switch (event.key) {
      case 'ArrowRight':
        step(1);
        return true;
      case 'ArrowLeft':
        step(-1);
        return true;
      case 'Tab':
        step(event.shiftKey ? -1 : 1);
        return true;
      case 'Enter':
      case ' ':
        // Answered here, while the prevented default keeps the key from also clicking the focused
        // button.
        this.finishMessageBox(view, focused < 0 ? view.request.defaultId : focused);
        return true;
      case 'Escape':
        this.finishMessageBox(view, view.request.cancelId);
        return true;
      default:
        // Other keys count as handled as well, so their default actions do not reach the page
        // behind the box.
        return true;
    }
  }

  private finishMessageBox(view: Extract<View, { kind: 'message-box' }>, response: number): void {
    if (this.view !== view) return;
    this.close();
    this.answer({ op: 'dialog-result', dialogId: view.request.dialogId, response });
  }

  // The folder browser.

  private openFolderBrowser(request: FolderDialogRequest): void {
    const scrim = this.mount('folder', true);
    const view: Extract<View, { kind: 'folder' }> = {
      kind: 'folder',
      request,
      browser: new FolderBrowser(request, (answer) => {
        // Drops answers from a browser whose dialog is no longer the open one.
        if (this.view !== view) return;
        // A result ends the dialog. Other answers ask the host for a listing or a new folder, so
        // the overlay is marked as waiting until the matching "folder-listing" request arrives,
        // even if that carries only an error.
        if (answer.op === 'folder-result') this.close();
        else this.markState('waiting');
        this.answer(answer);
      }),
    };
    this.view = view;
    scrim.append(view.browser.card);
    // Comes after the append, because the field or list can take the focus only inside the
    // document.
    view.browser.focusStart();
  }
}
