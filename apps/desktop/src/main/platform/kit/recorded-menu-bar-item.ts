// A menu-bar item as the host set it up: what it was asked to show, kept as a record.
import type { MenuBarItem, MenuBarItemOptions, MenuTemplate, Unsubscribe } from '../types.js';

/** A menu-bar item that keeps its tooltip, the menu it last popped up and whether it was destroyed. */
export class RecordedMenuBarItem implements MenuBarItem {
  toolTip: string;
  menu: MenuTemplate | null = null;
  destroyed = false;

  constructor(readonly options: MenuBarItemOptions) {
    this.toolTip = options.toolTip ?? '';
  }

  setToolTip(text: string): void {
    this.toolTip = text;
  }

  onClick(_listener: () => void): Unsubscribe {
    // A recorded item is shown nowhere, so no click can come.
    return () => undefined;
  }

  popUpMenu(template: MenuTemplate): void {
    this.menu = template;
  }

  destroy(): void {
    this.destroyed = true;
  }
}
