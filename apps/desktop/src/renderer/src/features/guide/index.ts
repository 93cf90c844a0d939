export { type DismissedHints, LAYOUT_KEY, MAX_DISMISSED, readDismissedHints, withDismissal } from './dismissedHints.js';
export { GuideHint } from './GuideHint.js';
export { ShortcutsSheet } from './ShortcutsSheet.js';
export { SHORTCUTS, type ShortcutGroup, type ShortcutItem } from './shortcuts.js';
