/*
 * Pins the two strings the editor makes for images, the vault image URL and the pasted file name,
 * with exact expected values for their encoding and fallback cases.
 */
import { describe, expect, test } from 'vitest';
import { assetUrl, pastedImageName } from './assets.js';

describe('the vault image URL', () => {
  test.each([
    ['diagram.png', null, 'vault-asset://embed/diagram.png'],
    ['attachments/my pic.png', 'notes/Trip plan.md', 'vault-asset://embed/attachments%2Fmy%20pic.png?from=notes%2FTrip%20plan.md'],
    ["a(1)!~*'.png", 'a.md', "vault-asset://embed/a(1)!~*'.png?from=a.md"],
    ['ä#?&.png', null, 'vault-asset://embed/%C3%A4%23%3F%26.png'],
  ])('%s from %s', (target, notePath, url) => {
    expect(assetUrl(target, notePath)).toBe(url);
  });
});

describe('the pasted image name', () => {
  // Months count from zero, so 2 is March; the single-digit parts prove the zero padding. Local
  // time on both sides keeps the result independent of the machine's time zone.
  const time = new Date(2026, 2, 5, 7, 8, 9);
  test.each([
    ['image/png', 'image-20260305-070809.png'],
    ['image/jpeg', 'image-20260305-070809.jpg'],
    ['image/svg+xml', 'image-20260305-070809.svg'],
    ['image/webp', 'image-20260305-070809.webp'],
    ['image', 'image-20260305-070809.png'],
    ['image/x/y', 'image-20260305-070809.x'],
  ])('%s', (type, name) => {
    expect(pastedImageName(type, time)).toBe(name);
  });
});
