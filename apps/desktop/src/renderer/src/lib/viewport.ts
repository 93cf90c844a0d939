// The window's inner size, as the floating boxes, the tour and the pickers read it.

/** A window's inner width and height in px. */
export interface Viewport {
  width: number;
  height: number;
}

/** The window's inner size, read now. */
export function viewportSize(): Viewport {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** `previous` while `next` has the same size, else `next`: a state update that changes nothing keeps its value. */
export function keepSameViewport(previous: Viewport, next: Viewport): Viewport {
  return previous.width === next.width && previous.height === next.height ? previous : next;
}
