export { DEFAULT_SETTINGS, SettingsProvider, useSettings } from './SettingsProvider.js';
