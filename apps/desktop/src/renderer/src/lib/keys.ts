// Keys of the pages. The app's shortcuts are written with the Mac's symbols: ⌘ is the
// command key, ⌃ Control, ⌥ Option, ⇧ Shift. Off macOS a user presses Control where a Mac
// user presses Command (the host's menus show CommandOrControl as Ctrl), so this module
// alone decides from the page's platform which modifier each symbol is and how it reads.
//
// Layering of key listeners, for every screen: app-wide keys listen on `window` in the
// bubble phase and `preventDefault` what they take; the tour and the shortcuts sheet listen
// on `window` in the capture phase; pickers and popovers stop every key at their root; the
// command palette handles its keys before its list does.

/** Whether the page runs on macOS; read from the page's platform each time. */
export function isMacPlatform(): boolean {
  return typeof navigator !== 'undefined' && /mac/i.test(navigator.platform);
}

/** One key with its modifiers, each modifier exact unless marked otherwise. */
export interface KeyChord {
  /** The key's value (`event.key`); letters compare without case. */
  key?: string;
  /** The physical key (`event.code`, "Digit1", "KeyI", "Backslash"), whatever the layout. */
  code?: string;
  /** ⌘: Control here, Command on macOS. */
  mod?: boolean;
  /** ⌥: Alt (Option). */
  alt?: boolean;
  /** ⇧: Shift; "any" leaves it out of the match. */
  shift?: boolean | 'any';
  /** ⌃: the Mac's Control, which is Meta (Super) here; "any" leaves it out of the match. */
  control?: boolean | 'any';
}

type KeyEventLike = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/**
 * Whether a key event is the chord: its key (by value, letters without case) or its physical
 * key, with exactly the chord's modifiers. A chord with both `key` and `code` matches either.
 */
export function matchKey(event: KeyEventLike, chord: KeyChord): boolean {
  const byKey = chord.key !== undefined && event.key.toLowerCase() === chord.key.toLowerCase();
  const byCode = chord.code !== undefined && event.code === chord.code;
  if (!byKey && !byCode) return false;
  const mac = isMacPlatform();
  const command = mac ? event.metaKey : event.ctrlKey;
  const control = mac ? event.ctrlKey : event.metaKey;
  if (command !== (chord.mod === true)) return false;
  if (chord.control !== 'any' && control !== (chord.control === true)) return false;
  if (event.altKey !== (chord.alt === true)) return false;
  return chord.shift === 'any' || event.shiftKey === (chord.shift === true);
}

/** The names of the symbols off macOS, in the order they are written there. */
const MODIFIER_NAMES: Readonly<Record<string, string>> = { '⌃': 'Ctrl', '⌘': 'Ctrl', '⌥': 'Alt', '⇧': 'Shift' };
const MODIFIER_ORDER = ['Ctrl', 'Alt', 'Shift'];
const KEY_NAMES: Readonly<Record<string, string>> = { '↵': 'Enter', '⇥': 'Tab', '⌫': 'Backspace', '⎋': 'Esc' };

// A run of modifier symbols with the key after it (a word such as "Space", a symbol, or one
// character), or a key symbol alone.
const SHORTCUT = /([⌃⌘⌥⇧]+)(Space|Enter|Esc|Tab|[↵⇥⌫⎋]|[^\s⌃⌘⌥⇧])?|[↵⇥⌫⎋]/gu;

/**
 * A text with the Mac's key symbols written as this platform's key names: "⌘⇧N" reads
 * "Ctrl+Shift+N", "Press ⌃⌥Space" reads "Press Ctrl+Alt+Space", a lone "⌥" reads "Alt".
 * On macOS the text stays as it is. Every key cap and every catalog text with keys goes
 * through here. (The only ⌃ the app shows is the global shortcut's Control, hence "Ctrl".)
 */
export function keyText(text: string): string {
  if (isMacPlatform()) return text;
  return text.replace(SHORTCUT, (whole, modifiers: string | undefined, key: string | undefined) => {
    if (modifiers === undefined) return KEY_NAMES[whole] ?? whole;
    const held = new Set([...modifiers].map((symbol) => MODIFIER_NAMES[symbol] ?? symbol));
    const names = MODIFIER_ORDER.filter((name) => held.has(name));
    if (key !== undefined) names.push(KEY_NAMES[key] ?? key);
    return names.join('+');
  });
}

/**
 * The chords of "Waiting on" while a task is written: ⌥⇥ as on the Mac, and ⌥⇧D, since most
 * Linux window managers take Alt+Tab before the page sees it. Nothing else in the app uses ⌥⇧D.
 */
export const WAITING_ON_CHORDS: readonly KeyChord[] = [
  { key: 'Tab', alt: true },
  { code: 'KeyD', alt: true, shift: true },
];

/** The key cap of the second "Waiting on" chord, in the Mac's symbols (Alt+Shift+D here). */
export const WAITING_ON_SECOND_KEYS = '⌥⇧D';
