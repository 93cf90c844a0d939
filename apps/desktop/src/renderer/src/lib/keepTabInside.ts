// Keeping the keyboard focus inside a modal layer.

/** What `keepTabInside` reads of a key press; a page's and a React key event both fit. */
export interface TabPress {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Moves the focus to the next of `container`'s stops (its enabled buttons and elements with
 * `tabindex="0"`) on Tab, the previous one on Shift+Tab, going round at either end; from outside
 * the container Tab goes to the first stop and Shift+Tab to the last. Answers whether it took the key.
 */
export function keepTabInside(container: HTMLElement, event: TabPress): boolean {
  if (event.key !== 'Tab') return false;
  event.preventDefault();
  const stops = [...container.querySelectorAll<HTMLElement>('button:not(:disabled), [tabindex="0"]')];
  if (stops.length === 0) return true;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
  stops[next]?.focus();
  return true;
}
