// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { type LitBox, measure, place } from './tourLayout.js';

/** A marked element whose rectangle on screen is `left`, `top`, `width`, `height`. */
function marked(target: string, left: number, top: number, width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.dataset.tour = target;
  // jsdom lays nothing out, so the rectangle `measure` reads has to be supplied.
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
  document.body.append(element);
  return element;
}

afterEach(() => {
  // `measure` takes the first match in the document, so an element left over from an earlier case
  // would be measured in place of the new one.
  document.body.replaceChildren();
});

describe('measure', () => {
  // Each tuple is left, top, width, height. For the element past the bottom, growing by 8 gives
  // 692 to 1008; the end is cut to 800 - 8 = 792, leaving 100. For the one at -50, the grown box
  // runs from -58 to 58 and is lit from 8, leaving 50.
  test.each<[string, [number, number, number, number], number, LitBox | null]>([
    ['an element grown by 8 px on each side', [100, 200, 300, 40], 800, { x: 92, y: 192, w: 316, h: 56 }],
    ['a 900 px tall element lit 376 px high', [100, 100, 500, 900], 1000, { x: 92, y: 92, w: 516, h: 376 }],
    ['an element above the window lit from 8 px', [10, -50, 200, 100], 800, { x: 2, y: 8, w: 216, h: 50 }],
    ['an element past the bottom stops 8 px above it', [10, 700, 200, 300], 800, { x: 2, y: 692, w: 216, h: 100 }],
    ['an element wholly above the window is lit as an empty strip', [10, -300, 200, 100], 800, { x: 2, y: 8, w: 216, h: 16 }],
    ['an element of zero height is none', [10, 10, 200, 0], 800, null],
    ['an element of zero width is none', [10, 10, 0, 20], 800, null],
  ])('%s', (_, [left, top, width, height], innerHeight, box) => {
    window.innerHeight = innerHeight;
    marked('editor', left, top, width, height);
    expect(measure('editor')).toEqual(box);
  });

  test('the first marked element in document order is taken; no target or no element is none', () => {
    window.innerHeight = 800;
    marked('search', 20, 20, 100, 30);
    marked('search', 400, 400, 100, 30);
    expect(measure('search')).toEqual({ x: 12, y: 12, w: 116, h: 46 });
    expect(measure('tasks')).toBeNull();
    expect(measure(undefined)).toBeNull();
  });
});

describe('place', () => {
  // The card's size is fixed so that the expected positions can be worked out by hand. `window`
  // here is a plain size that hides the global within this block.
  const card = { w: 360, h: 220 };
  const window = { width: 1200, height: 800 };
  // The rows follow the order of preference: right, left, below, above, over. Gap and margin are
  // both 16 px. Right of the first box is 200 + 300 + 16 = 516, and its top of 700 is clamped to
  // 800 - 220 - 16 = 564. Left of the second is 700 - 16 - 360 = 324. Above is 500 - 16 - 220 =
  // 264, taken because below would end at 936.
  test.each<[string, LitBox | null, { width: number; height: number }, { left: number; top: number }]>([
    ['no box: centred', null, window, { left: 420, top: 290 }],
    ['no box in a window smaller than the card: held at the margin', null, { width: 300, height: 200 }, { left: 16, top: 16 }],
    ['right of the box, its top clamped', { x: 200, y: 700, w: 300, h: 50 }, window, { left: 516, top: 564 }],
    ['left of the box when the right is too narrow', { x: 700, y: 8, w: 400, h: 100 }, window, { left: 324, top: 16 }],
    ['below a wide box', { x: 100, y: 100, w: 1000, h: 300 }, window, { left: 100, top: 416 }],
    ['below, clamped sideways', { x: -20, y: 100, w: 1200, h: 300 }, { width: 1180, height: 800 }, { left: 16, top: 416 }],
    ['above when nothing else fits', { x: 100, y: 500, w: 1000, h: 200 }, window, { left: 100, top: 264 }],
    ['over the box when there is no room above either', { x: 100, y: 40, w: 1000, h: 700 }, window, { left: 100, top: 16 }],
  ])('%s', (_, box, viewport, expected) => {
    expect(place(box, card, viewport)).toEqual(expected);
  });
});
