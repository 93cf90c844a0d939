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
export { formatDuration } from './formatDuration.js';
export { IndexingFooter } from './IndexingFooter.js';
export { NAV, type NavEntry } from './nav.js';
export { PinnedProjects } from './PinnedProjects.js';
export { Shell, type ShellProps } from './Shell.js';
export { Sidebar, type SidebarProps } from './Sidebar.js';
export { TodayCount } from './TodayCount.js';
export { VaultFooter } from './VaultFooter.js';
export { vaultName } from './vaultName.js';
export { VIEWS, type ViewProps } from './views.js';
