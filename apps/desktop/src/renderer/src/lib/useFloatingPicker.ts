// What every floating picker shares: its place from its drawn height, closing on a press
// outside it, and keeping the keys pressed inside it from the page's own keys.
import { type DependencyList, type KeyboardEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Point } from './floating.js';
import { viewportSize } from './viewport.js';

/** Where a box of a drawn `height` goes for `anchor` in a window of `viewport` (see `floatingPosition`). */
export type PlaceFloating = (anchor: Point, height: number, viewport: { width: number; height: number }) => { left: number; top: number };

/** A floating picker's root: its element, its place (null until placed) and its key handlers. */
export interface FloatingPicker {
  root: RefObject<HTMLDivElement | null>;
  place: { left: number; top: number } | null;
  /** The root's `onKeyDown`: stops every key there, then runs the picker's own handler. */
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  /** The root's `onKeyUp`: stops every key there. */
  onKeyUp: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * The shared behaviour of a floating picker at `anchor`: placed by `placeFor` from its drawn
 * height when it opens and whenever `placeAgain` changes;
 * `onClose` on a press outside it (seen in the capture phase, before the page acts on it);
 * `onKey` for each key pressed inside, which reaches nothing beyond the root.
 */
export function useFloatingPicker(
  anchor: Point,
  placeFor: PlaceFloating,
  placeAgain: DependencyList,
  onClose: () => void,
  onKey: (event: KeyboardEvent<HTMLDivElement>) => void,
): FloatingPicker {
  const root = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  useLayoutEffect(() => {
    const height = root.current?.offsetHeight ?? 0;
    setPlace(placeFor(anchor, height, viewportSize()));
    // biome-ignore lint/correctness/useExhaustiveDependencies: `placeAgain` are the dependencies, by contract
  }, placeAgain);

  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    // A press closes it at its pointerdown, so a press that a drag handle cancels (and that
    // then sends no mousedown) closes it too; a mousedown closes it only when no pointerdown
    // went before it (a mouse event made by a script).
    let pointerSeen = false;
    const outside = (event: Event) => event.target instanceof Node && root.current !== null && !root.current.contains(event.target);
    const onPointer = (event: PointerEvent) => {
      pointerSeen = true;
      if (outside(event)) closeRef.current();
    };
    const onMouse = (event: MouseEvent) => {
      const seen = pointerSeen;
      pointerSeen = false;
      if (!seen && outside(event)) closeRef.current();
    };
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('mousedown', onMouse, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('mousedown', onMouse, true);
    };
  }, []);

  return {
    root,
    place,
    onKeyDown: (event) => {
      event.stopPropagation();
      onKey(event);
    },
    onKeyUp: (event) => event.stopPropagation(),
  };
}
