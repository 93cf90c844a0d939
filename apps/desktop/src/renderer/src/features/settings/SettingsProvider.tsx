import { createContext, type ReactNode, useContext } from 'react';
import type { AppSettings } from '../../../../shared/bridge-types.js';
import { useHostSettings } from './useHostSettings.js';

/** The settings before the host has answered, and outside any provider. */
export const DEFAULT_SETTINGS: AppSettings = Object.freeze({ dateFormat: 'long' });

const SettingsContext = createContext<AppSettings>(DEFAULT_SETTINGS);

/**
 * Keeps the app settings current for everything inside it: the defaults first, then the
 * host's answer, then every change the host pushes.
 */
export function SettingsProvider({ children }: { children: ReactNode }) {
  const settings = useHostSettings(DEFAULT_SETTINGS);
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The app settings of the nearest `SettingsProvider`; `DEFAULT_SETTINGS` outside one. */
export function useSettings(): AppSettings {
  return useContext(SettingsContext);
}
