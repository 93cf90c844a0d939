// The main window's page: messages and theme first, then the page's tree.
import './styles/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster } from './components/ui/index.js';
import { SettingsProvider } from './features/settings/index.js';
import { VaultStatusPage } from './features/vault/index.js';
import { setUpMessages } from './i18n/index.js';
import { followSystemTheme } from './lib/theme.js';

setUpMessages();
followSystemTheme();

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <SettingsProvider>
        <VaultStatusPage />
        <Toaster />
      </SettingsProvider>
    </StrictMode>,
  );
}
