export { createSampleVault, createVault, openRecentVault, openVault, retryVault } from './vaultActions.js';
export { noticeToast, type NoticeToast } from './vaultNotices.js';
export { useVaultNotices } from './useVaultNotices.js';
export { useVaultState } from './useVaultState.js';
export { DragStrip, VaultMissing } from './VaultMissing.js';
