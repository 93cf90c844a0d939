import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { matchKey, type KeyChord } from '../../lib/keys.js';
import {
  DEFAULT_LAYOUT,
  DEFAULT_WIDTHS,
  type LayoutTarget,
  type Pane,
  type PaneLayout,
  sanitizeLayout,
  switchLayout,
  type VisiblePanes,
  visiblePanes,
  clampWidth,
} from './layout.js';
import { readLayoutRecord, writeLayoutFields } from './layoutWrites.js';

/** How long after the last change a layout is saved. */
export const SAVE_DELAY_MS = 300;

/** The names of the views, each with its own layout in the store under that name. */
export type ViewName = 'journal' | 'notes' | 'people' | 'projects' | 'tasks';

/** What `useLayout` gives a view. */
export interface LayoutApi {
  /** The current view's layout. */
  layout: PaneLayout;
  /** The panes to draw now, in the window's current width. */
  visible: VisiblePanes;
  setMode(target: LayoutTarget): void;
  toggleDetails(): void;
  /** Sets a pane's width, held within its limits and rounded. */
  setWidth(pane: Pane, width: number): void;
  resetWidth(pane: Pane): void;
}

/** The layout of the nearest `LayoutProvider`; null outside one. */
export const LayoutContext = createContext<LayoutApi | null>(null);

/** The layout keys, by physical key: ⌘1, ⌘2, ⌘3, ⌘\ and ⌘⌥I (with or without Shift). */
const LAYOUT_KEYS: readonly { chord: KeyChord; act: (api: LayoutApi) => void }[] = [
  { chord: { code: 'Digit1', mod: true }, act: (api) => api.setMode('full') },
  { chord: { code: 'Digit2', mod: true }, act: (api) => api.setMode('list') },
  { chord: { code: 'Digit3', mod: true }, act: (api) => api.setMode('editor') },
  { chord: { code: 'Backslash', mod: true }, act: (api) => api.setMode('toggle') },
  { chord: { code: 'KeyI', mod: true, alt: true, shift: 'any' }, act: (api) => api.toggleDetails() },
];

/** The fields of a layout record that are the pane layout's; other writers own the rest. */
function layoutFields(layout: PaneLayout): Record<string, unknown> {
  return { mode: layout.mode, previous: layout.previous, detailsOpen: layout.detailsOpen, widths: layout.widths };
}

function windowWidth(): number {
  return document.documentElement.clientWidth;
}

/**
 * Holds the layout of the current view: loads it from the host's layout store when the view
 * comes up, saves it 300 ms after each change, follows the window's width and answers the
 * layout keys. A save still waiting when the view changes, the page is hidden or the
 * provider goes is sent at once, under the view it was made for.
 */
export function LayoutProvider({ view, hasList, children }: { view: ViewName; hasList: boolean; children: ReactNode }) {
  const [layout, setLayout] = useState<PaneLayout>(DEFAULT_LAYOUT);
  const [loaded, setLoaded] = useState(false);
  const [width, setWindowWidth] = useState(windowWidth);
  const waiting = useRef<{ view: ViewName; layout: PaneLayout; timer: ReturnType<typeof setTimeout> } | null>(null);
  const viewRef = useRef(view);
  viewRef.current = view;

  const flush = useCallback(() => {
    const save = waiting.current;
    if (save === null) return;
    waiting.current = null;
    clearTimeout(save.timer);
    writeLayoutFields(save.view, layoutFields(save.layout));
  }, []);

  // A new view: send what the last one still owes, then load this one's layout.
  useEffect(() => {
    flush();
    setLoaded(false);
    let current = true;
    readLayoutRecord(view).then(
      (record) => {
        if (!current) return;
        setLayout(sanitizeLayout(record));
        setLoaded(true);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [view, flush]);

  // Every change once loaded, the loaded layout itself included, is saved after the delay.
  useEffect(() => {
    if (!loaded) return;
    if (waiting.current !== null) clearTimeout(waiting.current.timer);
    waiting.current = { view: viewRef.current, layout, timer: setTimeout(flush, SAVE_DELAY_MS) };
  }, [layout, loaded, flush]);

  useEffect(() => {
    const onResize = () => setWindowWidth(windowWidth());
    window.addEventListener('resize', onResize);
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [flush]);

  const api = useMemo<LayoutApi>(() => {
    // The same layout when the width does not change, so that no save follows.
    const setPaneWidth = (pane: Pane, next: number) =>
      setLayout((current) => (next === current.widths[pane] ? current : { ...current, widths: { ...current.widths, [pane]: next } }));
    return {
      layout,
      visible: visiblePanes(layout, width, { hasList }),
      setMode: (target) => setLayout((current) => switchLayout(current, target)),
      toggleDetails: () => setLayout((current) => ({ ...current, detailsOpen: !current.detailsOpen })),
      setWidth: (pane, next) => setPaneWidth(pane, clampWidth(pane, next)),
      resetWidth: (pane) => setPaneWidth(pane, DEFAULT_WIDTHS[pane]),
    };
  }, [layout, width, hasList]);

  const apiRef = useRef(api);
  apiRef.current = api;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const handled = LAYOUT_KEYS.find(({ chord }) => matchKey(event, chord));
      if (handled === undefined) return;
      event.preventDefault();
      handled.act(apiRef.current);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return <LayoutContext.Provider value={api}>{children}</LayoutContext.Provider>;
}

/** The current view's layout; fails outside a `LayoutProvider`. */
export function useLayout(): LayoutApi {
  const api = useContext(LayoutContext);
  if (api === null) throw new Error('useLayout outside LayoutProvider');
  return api;
}
