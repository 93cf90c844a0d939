/*
 * Checks that accelerator text is parsed, matched against key presses and turned into a label by
 * this platform's rules. The key presses start with every modifier up, so each row names just
 * those held down.
 */
import { describe, expect, test } from 'vitest';
import { formatAccelerator, matchesAccelerator, parseAccelerator } from './accelerator.js';

const press = (key: string, mods: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> = {}) => ({
  key,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('accelerators', () => {
  test.each([
    ['CommandOrControl+Shift+N', press('N', { ctrlKey: true, shiftKey: true }), true],
    ['CommandOrControl+Shift+N', press('n', { ctrlKey: true }), false],
    ['Control+Alt+Space', press(' ', { ctrlKey: true, altKey: true }), true],
    ['Command+/', press('/', { metaKey: true }), true],
    ['Command+/', press('/', { ctrlKey: true }), false],
    ['Control++', press('+', { ctrlKey: true }), true],
    ['F11', press('F11'), true],
    ['F11', press('F11', { shiftKey: true }), false],
  ])('%s matches %j: %s', (text, key, expected) => {
    const accelerator = parseAccelerator(text);
    expect(accelerator).not.toBeNull();
    // Letter case does not matter but each modifier must agree: the second row fails for its
    // missing Shift, not for its small "n".
    expect(matchesAccelerator(accelerator!, key)).toBe(expected);
  });

  // Splitting at "+" leaves an empty last part for the first two texts, so they name no key;
  // "Hyper" is an unknown modifier.
  test.each(['', 'Control+', 'Hyper+K'])('"%s" is no accelerator', (text) => {
    expect(parseAccelerator(text)).toBeNull();
  });

  test.each([
    ['CommandOrControl+Shift+N', 'Ctrl+Shift+N'],
    ['Control+Alt+Space', 'Ctrl+Alt+Space'],
    ['Command+/', 'Super+/'],
    ['F10', 'F10'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatAccelerator(text)).toBe(shown);
  });
});
