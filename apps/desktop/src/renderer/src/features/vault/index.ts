// The vault's state as the main window's page shows it.
export { VaultStatusPage } from './VaultStatusPage.js';
