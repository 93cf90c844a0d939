import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type AppSettings, bridge } from '../../lib/bridge.js';

/** The settings before the host has answered, and outside any provider. */
export const DEFAULT_SETTINGS: AppSettings = Object.freeze({ dateFormat: 'long' });

const SettingsContext = createContext<AppSettings>(DEFAULT_SETTINGS);

/**
 * Keeps the app settings current for everything inside it: the defaults first, then the
 * host's answer, then every change the host pushes.
 */
export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<AppSettings>(DEFAULT_SETTINGS);
  useEffect(() => {
    let current = true;
    let pushed = false;
    const stop = bridge.onSettingsChanged((next) => {
      pushed = true;
      setSettings(next);
    });
    bridge.getSettings().then(
      (answer) => {
        // A push that came first is newer than this answer.
        if (current && !pushed) setSettings(answer);
      },
      () => undefined,
    );
    return () => {
      current = false;
      stop();
    };
  }, []);
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The app settings of the nearest `SettingsProvider`; `DEFAULT_SETTINGS` outside one. */
export function useSettings(): AppSettings {
  return useContext(SettingsContext);
}
