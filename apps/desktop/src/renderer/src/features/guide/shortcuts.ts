// The table of the app's keyboard shortcuts, by area, as the shortcuts sheet lists them. It
// only describes: each shortcut is handled by the screen that owns it. Key caps are written
// with the Mac's symbols; the sheet's key caps write them for this platform.
import type { MessageCatalog } from '../../../../shared/messages/catalog.js';

type ShortcutTexts = MessageCatalog['shortcuts'];

/** One line of the sheet: its key caps in order, and the last part of its catalog key. */
export interface ShortcutItem {
  keys: readonly string[];
  /** The item's text is `shortcuts.label.<label>`. */
  label: keyof ShortcutTexts['label'];
  /** A second chord for the same action, shown after the first. */
  alternate?: readonly string[];
}

/** One area of the sheet; its heading is `shortcuts.group.<id>`. */
export interface ShortcutGroup {
  id: keyof ShortcutTexts['group'];
  items: readonly ShortcutItem[];
}

/** Every shortcut of the app, in the sheet's order: 7 groups, 30 items. */
export const SHORTCUTS: readonly ShortcutGroup[] = [
  {
    id: 'global',
    items: [
      { keys: ['⌘', 'K'], label: 'search' },
      { keys: ['⌘', 'J'], label: 'today' },
      { keys: ['⌘', '⇧', 'D'], label: 'jumpToDate' },
      { keys: ['⌘', '⇧', 'N'], label: 'taskForToday' },
      { keys: ['⌃', '⌥', 'Space'], label: 'quickCapture' },
      { keys: ['⌘', '/'], label: 'shortcuts' },
    ],
  },
  {
    id: 'layout',
    items: [
      { keys: ['⌘', '1'], label: 'allPanes' },
      { keys: ['⌘', '2'], label: 'hideSidebar' },
      { keys: ['⌘', '3'], label: 'editorOnly' },
      { keys: ['⌘', '\\'], label: 'focusToggle' },
      { keys: ['⌘', '⌥', 'I'], label: 'details' },
    ],
  },
  {
    id: 'notes',
    items: [
      { keys: ['⌘', 'N'], label: 'newNote' },
      { keys: ['/'], label: 'filter' },
      { keys: ['⌘', '⌥', '↑ ↓'], label: 'previousNext' },
    ],
  },
  {
    id: 'editor',
    items: [
      { keys: ['@'], label: 'mention' },
      { keys: ['[['], label: 'link' },
      { keys: ['⇥'], label: 'applyDate' },
      // Most Linux window managers take Alt+Tab before the page sees it; ⌥⇧D does the same.
      { keys: ['⌥', '⇥'], alternate: ['⌥', '⇧', 'D'], label: 'waitingOn' },
      { keys: ['⌘', 'D'], label: 'pickDate' },
    ],
  },
  {
    id: 'tasks',
    items: [
      { keys: ['N'], label: 'newTask' },
      { keys: ['↑ ↓'], label: 'move' },
      { keys: ['Space'], label: 'complete' },
      { keys: ['T'], label: 'when' },
      { keys: ['D'], label: 'deadline' },
      { keys: ['@'], label: 'delegate' },
      { keys: ['↵'], label: 'openInNote' },
    ],
  },
  {
    id: 'projects',
    items: [
      { keys: ['S'], label: 'status' },
      { keys: ['P'], label: 'pin' },
      { keys: ['⌥', '1–4'], label: 'sections' },
    ],
  },
  {
    id: 'people',
    items: [{ keys: ['⌘', '⇧', 'P'], label: 'newPerson' }],
  },
];
