// The menu-bar item and its menu.
export { TRAY_ICON_PATH, TRAY_ICON_PATH_2X, createMenuBarItem, menuBarMenu, type MenuBarActions } from './menu-bar-item.js';
