// The pages' layout store: the value a page asks to keep, read back as it will be stored.
import { isStorableLayout, MAX_LAYOUT_JSON_LENGTH } from '../../config/config.js';

/**
 * The layout value as it will be stored, read back from its compact JSON (an absent value is
 * null), or undefined when that JSON is longer than 4096 characters, nests deeper than the
 * configuration keeps, or the value has none.
 */
export function readLayoutValue(value: unknown): { value: unknown } | undefined {
  let json: string | undefined;
  try {
    json = JSON.stringify(value === undefined ? null : value);
  } catch {
    // A cycle or a big integer has no JSON text.
    return undefined;
  }
  if (json === undefined || json.length > MAX_LAYOUT_JSON_LENGTH) return undefined;
  const stored = JSON.parse(json) as unknown;
  return isStorableLayout(stored) ? { value: stored } : undefined;
}
