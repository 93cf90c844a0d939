// The quick-capture page: messages and theme first, then the capture panel. The page is loaded
// once, when its window is first made; each opening of the window resets it.
import './styles/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CaptureApp, holdEarlyOpening } from './features/capture/index.js';
import { setUpMessages } from './i18n/index.js';
import { followSystemTheme } from './lib/theme.js';

setUpMessages();
followSystemTheme();
// Before anything is drawn: an opening sent while the page comes up waits for the panel.
const early = holdEarlyOpening();

const root = document.getElementById('root');
if (root === null) throw new Error('Missing #root element');
createRoot(root).render(
  <StrictMode>
    <CaptureApp early={early} />
  </StrictMode>,
);
