// Attachments and the vault image scheme: files the pages hand over are stored in the
// attachments folder, and the images notes embed are served to the pages.
export { ASSET_SCHEME, ATTACHMENTS_FOLDER, IMAGE_TYPES, MAX_ATTACHMENT_BYTES, type AssetVaults } from './asset-types.js';
export { embedCandidates } from './embed-candidates.js';
export { serveAsset } from './asset-scheme.js';
export { saveAttachment } from './attachments.js';
