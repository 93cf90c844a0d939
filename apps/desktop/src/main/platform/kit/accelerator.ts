// Accelerators in the usual text form ("CommandOrControl+Shift+N", "Control+Alt+Space"),
// read for this platform: Command means the Super key, CommandOrControl means Control.
// Browser-safe: the page runtime matches key presses with it too.

/** An accelerator taken apart: its modifiers and its key, the key in lower case. */
export interface Accelerator {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  key: string;
}

/** The fields of a key press that an accelerator is matched against. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

const KEY_NAMES: Readonly<Record<string, string>> = {
  space: ' ',
  plus: '+',
  enter: 'enter',
  return: 'enter',
  esc: 'escape',
  escape: 'escape',
  tab: 'tab',
  backspace: 'backspace',
  delete: 'delete',
  up: 'arrowup',
  down: 'arrowdown',
  left: 'arrowleft',
  right: 'arrowright',
  home: 'home',
  end: 'end',
  pageup: 'pageup',
  pagedown: 'pagedown',
};

/** Reads an accelerator; null when it names no key or an unknown modifier. */
export function parseAccelerator(text: string): Accelerator | null {
  const parts = text.split('+');
  // "Control++" names the plus key: the last part is empty then.
  if (parts.length > 1 && parts[parts.length - 1] === '' && parts[parts.length - 2] === '') {
    parts.splice(parts.length - 2, 2, '+');
  }
  const keyPart = parts.pop();
  if (keyPart === undefined || keyPart === '') return null;
  const accelerator: Accelerator = { ctrl: false, alt: false, shift: false, meta: false, key: '' };
  for (const part of parts) {
    switch (part.toLowerCase()) {
      case 'commandorcontrol':
      case 'cmdorctrl':
      case 'control':
      case 'ctrl':
        accelerator.ctrl = true;
        break;
      case 'command':
      case 'cmd':
      case 'super':
      case 'meta':
        accelerator.meta = true;
        break;
      case 'alt':
      case 'option':
      case 'altgr':
        accelerator.alt = true;
        break;
      case 'shift':
        accelerator.shift = true;
        break;
      default:
        return null;
    }
  }
  const lower = keyPart.toLowerCase();
  accelerator.key = KEY_NAMES[lower] ?? lower;
  return accelerator;
}

/** True when a key press is exactly the accelerator: the same key and no other modifier. */
export function matchesAccelerator(accelerator: Accelerator, press: KeyPress): boolean {
  return (
    press.key.toLowerCase() === accelerator.key &&
    press.ctrlKey === accelerator.ctrl &&
    press.altKey === accelerator.alt &&
    press.shiftKey === accelerator.shift &&
    press.metaKey === accelerator.meta
  );
}

const KEY_LABELS: Readonly<Record<string, string>> = {
  ' ': 'Space',
  arrowup: 'Up',
  arrowdown: 'Down',
  arrowleft: 'Left',
  arrowright: 'Right',
};

/** The accelerator as this platform shows it beside a menu item, e.g. "Ctrl+Shift+N"; the text itself when unreadable. */
export function formatAccelerator(text: string): string {
  const accelerator = parseAccelerator(text);
  if (accelerator === null) return text;
  const names: string[] = [];
  if (accelerator.ctrl) names.push('Ctrl');
  if (accelerator.meta) names.push('Super');
  if (accelerator.alt) names.push('Alt');
  if (accelerator.shift) names.push('Shift');
  const key = accelerator.key;
  names.push(KEY_LABELS[key] ?? (key.length === 1 ? key.toUpperCase() : key.charAt(0).toUpperCase() + key.slice(1)));
  return names.join('+');
}
