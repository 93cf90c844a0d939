export { useVaultNotices } from './useVaultNotices.js';
export { useVaultState } from './useVaultState.js';
export { DragStrip, VaultMissing } from './VaultMissing.js';
export { createSampleVault, createVault, openRecentVault, openVault, retryVault } from './vaultWrites.js';
export { type NoticeToast, noticeToast } from './vaultNotices.js';
