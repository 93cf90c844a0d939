// The window's inner size as state, for what a component draws differently in a small window.
import { useEffect, useState } from 'react';
import { keepSameViewport, type Viewport, viewportSize } from './viewport.js';

/** The window's inner size, kept up to date while the component is up. */
export function useViewportSize(): Viewport {
  const [size, setSize] = useState(viewportSize);
  useEffect(() => {
    const update = () => setSize((previous) => keepSameViewport(previous, viewportSize()));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
