// Where a floating picker sits: under its anchor point when it fits, else above it, and always
// a margin away from the window's edges.

/** A point in window pixels. */
export interface Point {
  x: number;
  y: number;
}

/** How far a floating box keeps from the window's edges, in px. */
export const FLOATING_MARGIN_PX = 8;

/** How much higher than its own height a box goes above the anchor when it does not fit below, in px. */
export const FLOATING_LIFT_PX = 40;

/**
 * The left and top of a box of `width` × `height` opened at `anchor` in a window of
 * `viewport`: left at the anchor's x, top at its y when the box fits below with the margin,
 * else `y − height − 40`; both then held a margin inside the window, the lower bound winning.
 */
export function floatingPosition(
  anchor: Point,
  width: number,
  height: number,
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const margin = FLOATING_MARGIN_PX;
  const left = Math.max(margin, Math.min(anchor.x, viewport.width - width - margin));
  const below = anchor.y + height + margin <= viewport.height;
  const wanted = below ? anchor.y : anchor.y - height - FLOATING_LIFT_PX;
  const top = Math.max(margin, Math.min(wanted, viewport.height - height - margin));
  return { left, top };
}

/** The place of a floating box `width` px wide, for its anchor, drawn height and window: `floatingPosition` with the width fixed. */
export function placeOfWidth(
  width: number,
): (anchor: Point, height: number, viewport: { width: number; height: number }) => { left: number; top: number } {
  return (anchor, height, viewport) => floatingPosition(anchor, width, height, viewport);
}
