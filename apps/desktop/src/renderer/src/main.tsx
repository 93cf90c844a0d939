// The main window's page: messages and theme first, then the root component.
import './styles/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.js';
import { answerFlushRequests } from './features/editor/index.js';
import { setUpMessages } from './i18n/index.js';
import { bridge } from './lib/bridge.js';
import { followSystemTheme } from './lib/theme.js';

setUpMessages();
followSystemTheme();
// The one answer to the host's flush request before a window closes: after every editor's save.
answerFlushRequests((listener) => bridge.onFlushRequest(listener));

const root = document.getElementById('root');
if (root === null) throw new Error('Missing #root element');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
