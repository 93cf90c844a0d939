// The quick-capture page: messages and theme, until the page itself is built.
import './styles/app.css';
import { setUpMessages } from './i18n/index.js';
import { followSystemTheme } from './lib/theme.js';

setUpMessages();
followSystemTheme();
