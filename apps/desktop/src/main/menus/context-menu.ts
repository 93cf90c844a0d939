// The pop-up menus that the main window's page builds (`showMenu`).
import type { MenuItem } from '../../shared/bridge-types.js';
import { currentPlatform, type MenuItemTemplate } from '../platform/index.js';
import { dialogParent } from './menu-vaults.js';

/** A page menu shows at most this many items, the first ones. */
export const MAX_MENU_ITEMS = 50;

/**
 * Pops the page's items up over the main window and answers the chosen item's `id`, or null
 * when the menu closed without a choice. Answers null at once for a non-list or with no main
 * window. An item whose `checked` is exactly true shows ticked.
 */
export async function showMenu(items: unknown): Promise<string | null> {
  const window = dialogParent();
  if (!Array.isArray(items) || window === null) return null;
  let chosen: string | null = null;
  const template = (items as readonly Partial<MenuItem>[]).slice(0, MAX_MENU_ITEMS).map(
    (item, index): MenuItemTemplate => ({
      // The platform's ids stay ours, so two page items with one id remain two items.
      id: `page-item-${index}`,
      label: String(item?.label ?? ''),
      ...(item?.checked === true ? { type: 'checkbox', checked: true } : {}),
      click: () => {
        chosen = String(item?.id ?? '');
      },
    }),
  );
  await currentPlatform().menus.popupMenu(template, { window });
  // The choice's click may run after the menu has closed; one turn later it has been recorded.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return chosen;
}
