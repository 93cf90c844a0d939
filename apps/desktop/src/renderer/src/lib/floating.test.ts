/*
 * Checks where a box 280 px wide lands for different anchors and heights, with rows on both sides
 * of each limit.
 */
import { expect, test } from 'vitest';
import { floatingPosition } from './floating.js';

const WINDOW = { width: 1200, height: 800 };

// 492 + 300 + 8 is exactly 800, so the box still opens below; from 493 it goes to 493 − 300 − 40 =
// 153. The right bound is 1200 − 280 − 8 = 912.
test.each([
  ['fits below: under the anchor', { x: 100, y: 200 }, 300, { left: 100, top: 200 }],
  ['exactly fits below with the margin', { x: 100, y: 492 }, 300, { left: 100, top: 492 }],
  ['one pixel short: above, 40 px more than its height', { x: 100, y: 493 }, 300, { left: 100, top: 153 }],
  ['too far right: held 8 px inside the right edge', { x: 1100, y: 100 }, 300, { left: 912, top: 100 }],
  ['left of the window: held at 8', { x: -30, y: 100 }, 300, { left: 8, top: 100 }],
  ['above would leave the window: held at 8', { x: 100, y: 300 }, 600, { left: 100, top: 8 }],
  ['taller than the window: the top bound wins', { x: 100, y: 700 }, 900, { left: 100, top: 8 }],
])('%s', (_, anchor, height, position) => {
  expect(floatingPosition(anchor, 280, height, WINDOW)).toEqual(position);
});
