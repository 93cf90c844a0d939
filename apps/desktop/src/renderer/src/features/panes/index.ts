// The pane kit every view builds on: the layout state and its keys, the pane widths and their
// stored records, the resize handle, the title bar's lead and the props each view is given.
export { type LayoutApi, LayoutContext, LayoutProvider, SAVE_DELAY_MS, useLayout, type ViewName } from './LayoutProvider.js';
export {
  clampWidth,
  DEFAULT_LAYOUT,
  DEFAULT_WIDTHS,
  EDITOR_MIN_WIDTH,
  type LayoutMode,
  type LayoutTarget,
  type Pane,
  type PaneLayout,
  type PaneOptions,
  type PaneWidths,
  sanitizeLayout,
  switchLayout,
  type VisiblePanes,
  visiblePanes,
  WIDTH_LIMITS,
} from './layout.js';
export {
  fitsLayoutStore,
  type LayoutRecord,
  MAX_LAYOUT_CHARS,
  readLayoutRecord,
  resetLayoutRecords,
  writeLayoutFields,
} from './layoutWrites.js';
export { ResizeHandle } from './ResizeHandle.js';
export { DetailsToggle } from './DetailsToggle.js';
export { SidebarToggle } from './SidebarToggle.js';
export { TitleBarLead } from './TitleBarLead.js';
export type { ViewProps } from './viewProps.js';
