// The main window's page: messages and theme first, then the root component.
import './styles/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.js';
import { setUpMessages } from './i18n/index.js';
import { followSystemTheme } from './lib/theme.js';

setUpMessages();
followSystemTheme();

const root = document.getElementById('root');
if (root === null) throw new Error('Missing #root element');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
