// The welcome and unreachable-vault screens name the vault too: the rule lives with the page's short texts.
export { vaultName } from '../../lib/format.js';
export { formatDuration } from './formatDuration.js';
export { IndexingFooter } from './IndexingFooter.js';
export { NAV, type NavEntry } from './nav.js';
export { PinnedProjects } from './PinnedProjects.js';
export { Screen } from './Screen.js';
export { Shell, type ShellProps } from './Shell.js';
export { Sidebar, type SidebarProps } from './Sidebar.js';
export { type ScreenKind, type SidebarInputs, screenFor, sidebarInputs, viewForRequest } from './screenRules.js';
export { TodayCount } from './TodayCount.js';
export { VaultFooter } from './VaultFooter.js';
export { VIEWS } from './views.js';
