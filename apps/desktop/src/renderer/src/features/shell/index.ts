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
export { type LayoutRecord, readLayoutRecord, resetLayoutRecords, writeLayoutFields } from './layoutRecords.js';
export { type LayoutApi, LayoutContext, LayoutProvider, SAVE_DELAY_MS, useLayout, type ViewName } from './LayoutProvider.js';
export { ResizeHandle } from './ResizeHandle.js';
export { TitleBarLead } from './TitleBarLead.js';
export { Screen } from './Screen.js';
export { type ScreenKind, screenFor, type SidebarInputs, sidebarInputs, viewForRequest } from './screenRules.js';
