// The pane layout's pure rules: defaults and limits, reading a stored value, switching
// modes, and which panes fit a window. A view has up to four panes side by side: the
// sidebar, a list, the editor (always shown) and details on the right.

/** "full": sidebar, list and editor; "list": list and editor; "editor": the editor alone. */
export type LayoutMode = 'full' | 'list' | 'editor';

/** The panes with a width of their own; the editor takes what they leave. */
export type Pane = 'sidebar' | 'list' | 'details';

/** Pane widths in whole pixels. */
export type PaneWidths = Record<Pane, number>;

/** A view's pane layout, as the host's layout store keeps it. */
export interface PaneLayout {
  mode: LayoutMode;
  /** The mode the toggle goes back to from "editor". */
  previous: 'full' | 'list';
  /** Whether the details pane is wanted. */
  detailsOpen: boolean;
  widths: PaneWidths;
}

/** The panes to draw now. */
export type VisiblePanes = Record<Pane, boolean>;

/** What `setMode` is given: a mode, or "toggle" between the editor alone and the mode before it. */
export type LayoutTarget = LayoutMode | 'toggle';

export const DEFAULT_WIDTHS: Readonly<PaneWidths> = Object.freeze({ sidebar: 248, list: 320, details: 296 });

export const DEFAULT_LAYOUT: Readonly<PaneLayout> = Object.freeze({
  mode: 'full',
  previous: 'full',
  detailsOpen: true,
  widths: DEFAULT_WIDTHS,
});

/** The least and most width of each pane, both inclusive. */
export const WIDTH_LIMITS: Readonly<Record<Pane, { min: number; max: number }>> = Object.freeze({
  sidebar: { min: 200, max: 360 },
  list: { min: 260, max: 480 },
  details: { min: 260, max: 440 },
});

/** The least room the editor needs. */
export const EDITOR_MIN_WIDTH = 560;

const PANES: readonly Pane[] = ['sidebar', 'list', 'details'];

/** A pane's width held within its limits, then rounded to a whole pixel (halves up). */
export function clampWidth(pane: Pane, width: number): number {
  const { min, max } = WIDTH_LIMITS[pane];
  return Math.round(Math.min(max, Math.max(min, width)));
}

/** Whether a stored value is a JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A valid layout from any stored value, field by field: a known value is kept (a width
 * clamped), anything else takes its default. Fields of other writers are not carried over.
 */
export function sanitizeLayout(stored: unknown): PaneLayout {
  const value = isRecord(stored) ? stored : {};
  const widths = isRecord(value.widths) ? value.widths : {};
  const width = (pane: Pane) => {
    const given = widths[pane];
    // A width that is no finite number (a text, null, NaN) falls back to the default.
    return typeof given === 'number' && Number.isFinite(given) ? clampWidth(pane, given) : DEFAULT_WIDTHS[pane];
  };
  return {
    mode: value.mode === 'full' || value.mode === 'list' || value.mode === 'editor' ? value.mode : 'full',
    previous: value.previous === 'full' || value.previous === 'list' ? value.previous : 'full',
    detailsOpen: typeof value.detailsOpen === 'boolean' ? value.detailsOpen : true,
    widths: { sidebar: width('sidebar'), list: width('list'), details: width('details') },
  };
}

/**
 * The layout after a change of mode: "toggle" goes to the editor alone and back to the mode
 * before it; "editor" from another mode remembers that mode; "full" or "list" set both the
 * mode and the mode to return to. Widths and details stay.
 */
export function switchLayout(layout: PaneLayout, target: LayoutTarget): PaneLayout {
  if (target === 'full' || target === 'list') return { ...layout, mode: target, previous: target };
  if (layout.mode === 'editor') return target === 'toggle' ? { ...layout, mode: layout.previous } : layout;
  return { ...layout, mode: 'editor', previous: layout.mode };
}

/** Which panes a view has: both by default. */
export interface PaneOptions {
  hasDetails?: boolean;
  hasList?: boolean;
}

/**
 * The panes that fit a window of `windowWidth`: those the layout wants, giving up details,
 * then the sidebar, then the list while the editor would have under 560 px.
 */
export function visiblePanes(layout: PaneLayout, windowWidth: number, options: PaneOptions = {}): VisiblePanes {
  const { hasDetails = true, hasList = true } = options;
  const visible: VisiblePanes = {
    sidebar: layout.mode === 'full',
    list: hasList && layout.mode !== 'editor',
    details: hasDetails && layout.detailsOpen,
  };
  const room = () => windowWidth - PANES.reduce((sum, pane) => sum + (visible[pane] ? layout.widths[pane] : 0), 0);
  for (const pane of ['details', 'sidebar', 'list'] as const) {
    if (room() >= EDITOR_MIN_WIDTH) break;
    visible[pane] = false;
  }
  return visible;
}
