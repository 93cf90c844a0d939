// The one form of a window's page the platforms run.
import type { PageSettings } from '../types.js';

/** The page settings of every window and dialog: the bridge script first, the page isolated, sandboxed, with web security. */
export const SECURE_PAGE_SETTINGS: PageSettings = Object.freeze({
  bridgeScript: true,
  contextIsolation: true,
  nodeIntegration: false,
  sandbox: true,
  webSecurity: true,
} as const);
