/*
 * Sends tables of key presses and texts through `matchKey` and `keyText` and compares the results
 * for each platform. The tables off macOS stub nothing, so they rely on the test environment's own
 * `navigator.platform` not naming a Mac. The macOS cases stub `navigator` first; since
 * `isMacPlatform` reads it on every call, the stub takes effect without importing the module
 * again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type KeyChord, keyText, matchKey } from './keys.js';

type Held = Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>>;

/**
 * Every modifier starts as false because `matchKey` compares with strict booleans: a missing
 * `altKey` would be undefined and fail even a chord without ⌥. `held` is spread last so that it
 * wins.
 */
function press(key: string, code: string, held: Held = {}) {
  return { key, code, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...held };
}

// Without this the "MacIntel" stub would outlive its test and turn the `keyText` table further
// down into macOS cases.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('matchKey off macOS: ⌘ is Control, ⌃ is Meta', () => {
  const K: KeyChord = { key: 'k', mod: true };
  // Only the physical key is given, so a layout that types "&" there still matches, and
  // Ctrl+Shift+1 fails on its modifier, not on its "!".
  const DIGIT1: KeyChord = { code: 'Digit1', mod: true };
  const DETAILS: KeyChord = { code: 'KeyI', mod: true, alt: true, shift: 'any' };
  // "any" drops only the Meta check: Ctrl+Meta+K passes, while Meta+K alone fails because ⌘ is
  // read from `ctrlKey` here.
  const PALETTE: KeyChord = { key: 'k', mod: true, control: 'any' };
  test.each([
    ['Ctrl+K', K, press('k', 'KeyK', { ctrlKey: true }), true],
    ['Ctrl+Shift+K is not Ctrl+K', K, press('K', 'KeyK', { ctrlKey: true, shiftKey: true }), false],
    ['Ctrl+K with Caps Lock (key "K")', K, press('K', 'KeyK', { ctrlKey: true }), true],
    ['Meta+K is not ⌘K here', K, press('k', 'KeyK', { metaKey: true }), false],
    ['Ctrl+Meta+K has a modifier too many', K, press('k', 'KeyK', { ctrlKey: true, metaKey: true }), false],
    ['plain K', K, press('k', 'KeyK'), false],
    ['K typed on another layout at the same place', K, press('л', 'KeyK', { ctrlKey: true }), false],
    ['Ctrl+1 by its physical key on a layout where it types "&"', DIGIT1, press('&', 'Digit1', { ctrlKey: true }), true],
    ['Ctrl+Shift+1 ("!")', DIGIT1, press('!', 'Digit1', { ctrlKey: true, shiftKey: true }), false],
    ['Ctrl+Alt+I', DETAILS, press('i', 'KeyI', { ctrlKey: true, altKey: true }), true],
    ['Ctrl+Alt+Shift+I', DETAILS, press('I', 'KeyI', { ctrlKey: true, altKey: true, shiftKey: true }), true],
    ['Ctrl+Alt+Meta+I', DETAILS, press('i', 'KeyI', { ctrlKey: true, altKey: true, metaKey: true }), false],
    ["the Parts' Control is Meta", { key: 'a', control: true }, press('a', 'KeyA', { metaKey: true }), true],
    ['Escape with nothing held', { key: 'Escape' }, press('Escape', 'Escape'), true],
    ['a chord that leaves ⌃ out matches with Meta held', PALETTE, press('k', 'KeyK', { ctrlKey: true, metaKey: true }), true],
    ['… and still needs its ⌘', PALETTE, press('k', 'KeyK', { metaKey: true }), false],
  ] as const)('%s', (_name, chord, event, expected) => {
    expect(matchKey(event, chord)).toBe(expected);
  });
});

test('on macOS ⌘ is the command key and ⌃ is Control', () => {
  vi.stubGlobal('navigator', { platform: 'MacIntel' });
  expect(matchKey(press('k', 'KeyK', { metaKey: true }), { key: 'k', mod: true })).toBe(true);
  expect(matchKey(press('k', 'KeyK', { ctrlKey: true }), { key: 'k', mod: true })).toBe(false);
  expect(matchKey(press('a', 'KeyA', { ctrlKey: true }), { key: 'a', control: true })).toBe(true);
});

describe('keyText writes key symbols as this platform names them', () => {
  // Each run of modifiers takes just one key, so "⌥1–⌥4" is two matches with the dash left between
  // them. Names come out in the order Ctrl, Alt, Shift, and "↑", which has no entry in the key
  // names, stays a symbol.
  test.each([
    ['⌘K', 'Ctrl+K'],
    ['⌘⇧N', 'Ctrl+Shift+N'],
    ['⌃⌥Space', 'Ctrl+Alt+Space'],
    ['Details (⌘⌥I)', 'Details (Ctrl+Alt+I)'],
    ['Previous day with an entry (⌘⌥↑)', 'Previous day with an entry (Ctrl+Alt+↑)'],
    ['⇧↵', 'Shift+Enter'],
    ['⌘/', 'Ctrl+/'],
    ['⌥1–⌥4 jump between its sections.', 'Alt+1–Alt+4 jump between its sections.'],
    ['⌥', 'Alt'],
    ['and ⇥ makes it a deadline; ⌘D opens the date picker.', 'and Tab makes it a deadline; Ctrl+D opens the date picker.'],
    ['Press ⌃⌥Space in any app', 'Press Ctrl+Alt+Space in any app'],
    ['No keys here.', 'No keys here.'],
  ])('%j reads %j', (symbols, names) => {
    expect(keyText(symbols)).toBe(names);
  });

  test('on macOS the symbols stay', () => {
    vi.stubGlobal('navigator', { platform: 'MacIntel' });
    expect(keyText('Details (⌘⌥I)')).toBe('Details (⌘⌥I)');
  });
});
