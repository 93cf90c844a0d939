// The host's texts: menus, the menu-bar item, dialogs and fallback titles all come
// from the catalog's `native` section. The host shows them as they stand; its only
// placeholder is the single-brace "{name}", which it fills itself.

import { MESSAGE_CATALOG, type NativeTextKey } from '../../shared/messages/catalog.js';

export type { NativeTextKey } from '../../shared/messages/catalog.js';

/** The text of a `native` key, given by its bare name (`menuOpenFolder`), unchanged. */
export function nativeText(key: NativeTextKey): string {
  return MESSAGE_CATALOG.native[key];
}

/**
 * The text with its first "{name}" replaced by `name`, character for character;
 * later occurrences, and any "{name}" inside `name` itself, stay as they are.
 */
export function fillNamePlaceholder(text: string, name: string): string {
  // A replacer function, so that "$&" or "$1" in a folder's name is not read as a pattern.
  return text.replace('{name}', () => name);
}
