// The app settings as the host keeps them.
import type { AppSettings } from '../../../../shared/bridge-types.js';
import { bridge } from '../../lib/bridge.js';
import { useHostValue } from '../../lib/useHostValue.js';

/** `initial` until the host answers, then its settings, then every change it pushes. */
export function useHostSettings(initial: AppSettings): AppSettings {
  return useHostValue(
    initial,
    () => bridge.getSettings(),
    (listener) => bridge.onSettingsChanged(listener),
  );
}
