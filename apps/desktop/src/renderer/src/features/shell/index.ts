// The welcome and unreachable-vault screens name the vault too: the rule lives with the page's short texts.
export { vaultName } from '../../lib/format.js';
export { formatDuration } from './formatDuration.js';
export { IndexingFooter } from './IndexingFooter.js';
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
export { type LayoutRecord, readLayoutRecord, resetLayoutRecords, writeLayoutFields } from './layoutRecords.js';
export { NAV, type NavEntry } from './nav.js';
export { PinnedProjects } from './PinnedProjects.js';
export { ResizeHandle } from './ResizeHandle.js';
export { Screen } from './Screen.js';
export { Shell, type ShellProps } from './Shell.js';
export { Sidebar, type SidebarProps } from './Sidebar.js';
export { type ScreenKind, type SidebarInputs, screenFor, sidebarInputs, viewForRequest } from './screenRules.js';
export { TitleBarLead } from './TitleBarLead.js';
export { TodayCount } from './TodayCount.js';
export { VaultFooter } from './VaultFooter.js';
export { VIEWS, type ViewProps } from './views.js';
