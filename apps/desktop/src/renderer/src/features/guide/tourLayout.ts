// Where the tour lights and where its card goes, in window px.
import { viewportSize } from '../../lib/viewport.js';
import { GAP, MARGIN, MAX_LIT, PAD } from './tourSteps.js';

/** The lit box in window px. */
export interface LitBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A width and height in px. */
export interface Size {
  w: number;
  h: number;
}

/**
 * The lit box of the first element marked `data-tour` with the target's name: the element grown by
 * `PAD` on each side, its top held `MARGIN` inside the window and at most `MAX_LIT` px of its height
 * lit, never below the window's bottom less `MARGIN`. None without a target, element or size.
 */
export function measure(target: string | null | undefined): LitBox | null {
  if (target === null || target === undefined) return null;
  const element = [...document.querySelectorAll<HTMLElement>('[data-tour]')].find((candidate) => candidate.dataset.tour === target);
  if (element === undefined) return null;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return null;
  const top = Math.max(rect.top, MARGIN);
  const bottom = Math.min(rect.bottom, top + MAX_LIT, viewportSize().height - MARGIN);
  return { x: rect.left - PAD, y: top - PAD, w: rect.width + 2 * PAD, h: Math.max(0, bottom - top) + 2 * PAD };
}

/**
 * The card's place for a lit box: centred without one; else right of it, left of it, below it or
 * above it, the first that fits, kept `MARGIN` inside the window (over the box when nothing fits).
 */
export function place(box: LitBox | null, card: Size, viewport = viewportSize()): { left: number; top: number } {
  const { width: W, height: H } = viewport;
  const clampX = (x: number) => Math.max(MARGIN, Math.min(x, W - card.w - MARGIN));
  const clampY = (y: number) => Math.max(MARGIN, Math.min(y, H - card.h - MARGIN));
  if (box === null) return { left: clampX((W - card.w) / 2), top: clampY((H - card.h) / 2) };
  if (box.x + box.w + GAP + card.w <= W - MARGIN) return { left: box.x + box.w + GAP, top: clampY(box.y) };
  if (box.x - GAP - card.w >= MARGIN) return { left: box.x - GAP - card.w, top: clampY(box.y) };
  if (box.y + box.h + GAP + card.h <= H - MARGIN) return { left: clampX(box.x), top: box.y + box.h + GAP };
  return { left: clampX(box.x), top: clampY(box.y - GAP - card.h) };
}
