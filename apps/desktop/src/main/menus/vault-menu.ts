// The vault menu that the sidebar's vault button asks for: built anew each time from the
// vault service's state, popped over the main window at the pointer.
import type { DateFormat } from '../../shared/bridge-types.js';
import { nativeText, type NativeTextKey } from '../messages/index.js';
import { currentPlatform, type MenuItemTemplate, type MenuTemplate } from '../platform/index.js';
import { sendSettings } from '../window/main-window.js';
import { dialogParent, runMenuAction, type MenuVaults } from './menu-vaults.js';
import { shortcutsItem, showGuideItem, vaultDialogItems } from './shared-items.js';

const DATE_FORMAT_LABELS: readonly [DateFormat, NativeTextKey][] = [
  ['long', 'dateFormatLong'],
  ['full', 'dateFormatFull'],
  ['numeric', 'dateFormatNumeric'],
];

/** The vault menu as the vault service stands now, top to bottom. */
export function vaultMenuTemplate(vaults: MenuVaults): MenuTemplate {
  const current = vaults.currentVault();
  const hasVault = current !== null;
  const recent = vaults.recentVaults().filter((path) => path !== current);
  const dateFormat = vaults.dateFormat();
  const recentItems: MenuItemTemplate[] = recent.map((path, index) => ({
    id: `recent-${index}`,
    label: path,
    click: () => runMenuAction(() => vaults.setVault(path)),
  }));
  const dateItems: MenuItemTemplate[] = DATE_FORMAT_LABELS.map(([format, key]) => ({
    id: `date-format-${format}`,
    label: nativeText(key),
    type: 'radio',
    checked: format === dateFormat,
    click: () => runMenuAction(() => saveDateFormat(vaults, format)),
  }));
  return [
    ...vaultDialogItems(vaults),
    { id: 'open-recent', label: nativeText('menuOpenRecent'), enabled: recent.length > 0, submenu: recentItems },
    { type: 'separator' },
    showGuideItem(hasVault),
    shortcutsItem(),
    { type: 'separator' },
    { id: 'date-format', label: nativeText('menuDateFormat'), submenu: dateItems },
    {
      id: 'show-in-folder',
      label: showInFileManagerLabel(),
      enabled: hasVault,
      click: () => runMenuAction(async () => current !== null && currentPlatform().opener.openPath(current)),
    },
    {
      id: 'rebuild-index',
      label: nativeText('menuRebuildIndex'),
      enabled: hasVault,
      click: () => runMenuAction(() => vaults.reindex(true)),
    },
    { type: 'separator' },
    { id: 'close-vault', label: nativeText('menuCloseVault'), enabled: hasVault, click: () => runMenuAction(() => vaults.closeVault()) },
  ];
}

/**
 * Pops the vault menu over the main window at the pointer; nothing when there is no main window.
 * Answers at once: the chosen action runs when the menu closes.
 */
export function showVaultMenu(vaults: MenuVaults): void {
  const window = dialogParent();
  if (window === null) return;
  void currentPlatform().menus.popupMenu(vaultMenuTemplate(vaults), { window });
}

/** Saves the format, and only once it is saved tells the page the new settings. */
async function saveDateFormat(vaults: MenuVaults, format: DateFormat): Promise<void> {
  await vaults.setDateFormat(format);
  sendSettings({ dateFormat: vaults.dateFormat() });
}

/** "Show in Finder", named for the file manager of the platform the app runs on. */
function showInFileManagerLabel(): string {
  return nativeText('menuShowInFinder').replace(/Finder$/, () => currentPlatform().capabilities.fileManagerName);
}
