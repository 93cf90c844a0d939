// Draws the menu-bar item's template icons, the app's mark (a page with a folded corner), as
// black shapes on transparent pixels at 16 and 32 px: node draw-tray-icons.mjs
import { writeFileSync } from 'node:fs';
import { encodePixels } from '../test/png-encoder.mjs';

/**
 * Shapes are laid out on a 16 by 16 grid whatever the output size, so at 32 px one grid unit spans
 * two pixels.
 */
const GRID = 16;
const GAP = 0.5;
const PAGE = [
  [3, 1.5],
  [8.5, 1.5],
  [13.5, 6.5],
  [13.5, 14.5],
  [3, 14.5],
];
const FOLD = [
  [8.5, 1.5],
  [8.5, 6.5],
  [13.5, 6.5],
];
const LINES = [
  [5, 9, 11.5, 10.2],
  [5, 11.8, 11.5, 13],
];

function inside(polygon, x, y) {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    // Even-odd rule: a ray to the right flips hit at each edge it crosses. The first test holds
    // only for edges that span y, so horizontal ones are skipped and the division never sees zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function edgeDistance(polygon, x, y) {
  let best = Infinity;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [ax, ay] = polygon[j];
    const [bx, by] = polygon[i];
    // Clamping t to 0..1 keeps the nearest point on the segment instead of its endless line.
    const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
    best = Math.min(best, Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))));
  }
  return best;
}

function opaque(x, y) {
  const inFold = inside(FOLD, x, y);
  const nearFold = inFold || edgeDistance(FOLD, x, y) < GAP;
  const onLine = LINES.some(([x0, y0, x1, y1]) => x >= x0 && x <= x1 && y >= y0 && y <= y1);
  // The page stops GAP short of the fold and the fold starts GAP inside its own edge, which leaves
  // a clear seam one unit wide.
  return (inside(PAGE, x, y) && !nearFold && !onLine) || (inFold && edgeDistance(FOLD, x, y) > GAP);
}

function png(size) {
  const samples = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // At size 32 the first sample of pixel 0 lands on 0.125 * 16 / 32 = 0.0625.
          const x = ((px + (sx + 0.5) / samples) * GRID) / size;
          const y = ((py + (sy + 0.5) / samples) * GRID) / size;
          if (opaque(x, y)) covered++;
        }
      }
      // Black, as a template image is; only the coverage shows.
      pixels[(py * size + px) * 4 + 3] = Math.round((255 * covered) / samples ** 2);
    }
  }
  return encodePixels(size, size, 4, pixels);
}

const folder = new URL('.', import.meta.url);
writeFileSync(new URL('trayTemplate.png', folder), png(16));
writeFileSync(new URL('trayTemplate@2x.png', folder), png(32));
