import { Toaster } from './components/ui/index.js';
import { SettingsProvider } from './features/settings/index.js';
import { Screen } from './features/shell/index.js';
import { useVaultNotices } from './features/vault/index.js';

/** The main window's root: the vault notices as toasts, and the settings around the screen and the toast host. */
export function App() {
  useVaultNotices();
  return (
    <SettingsProvider>
      <Screen />
      <Toaster />
    </SettingsProvider>
  );
}
