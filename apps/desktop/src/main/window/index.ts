// The app's windows and what keeps their pages locked in.
export { SECURE_PAGE_SETTINGS, createCaptureWindow, createMainWindow, loadPage } from './windows.js';
export { CONTENT_SECURITY_POLICY, hardenPages, openExternalSafely } from './page-security.js';
export {
  FLUSH_TIMEOUT_MS,
  flushBeforeClose,
  getMainWindow,
  isQuitting,
  openWindow,
  sendFilesChanged,
  sendGuide,
  sendProjectPrefs,
  sendSettings,
  sendVaultNotice,
  sendVaultState,
  setQuitting,
  showMainWindow,
} from './main-window.js';
