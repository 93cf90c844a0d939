import { useEffect, useRef } from 'react';

/**
 * Gives the focus back, when the calling layer goes away, to what held it when the layer was
 * first drawn. Where a choice in the layer has moved the focus on (into a view it opened), it
 * stays there.
 */
export function useFocusReturn(): void {
  // Read while drawing, before the layer takes the focus for itself.
  const before = useRef(document.activeElement);
  useEffect(() => {
    const element = before.current;
    return () => {
      const now = document.activeElement;
      if (!(element instanceof HTMLElement) || !element.isConnected) return;
      if (now === null || now === document.body || !now.isConnected) element.focus();
    };
  }, []);
}
