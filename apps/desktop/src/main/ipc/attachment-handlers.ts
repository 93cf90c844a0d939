// The bridge side of attachments: a file a page drops or pastes, stored in the vault.
import { MAX_ATTACHMENT_BYTES, saveAttachment } from '../assets/index.js';
import { type BridgeHost, isByteBuffer, isOversizePayload } from '../platform/index.js';
import { handleMember } from './handle-member.js';
import { type IpcVaults, refreshAfter } from './ipc-vaults.js';
import { isText } from './requests/index.js';

/**
 * Registers `saveAttachment` with the attachment limit as its payload limit: a longer buffer
 * arrives unread and answers "too-large"; anything but a buffer answers "Invalid request.".
 */
export function registerAttachmentHandlers(bridge: BridgeHost, vaults: IpcVaults): void {
  handleMember(
    bridge,
    'saveAttachment',
    async ([fileName, data]) => {
      const vaultPath = vaults.currentVault();
      if (vaultPath !== null && isText(fileName) && isOversizePayload(data)) return { status: 'failed', reason: 'too-large' } as const;
      if (vaultPath === null || !isText(fileName) || !isByteBuffer(data)) {
        return { status: 'failed', reason: 'write-failed', message: 'Invalid request.' } as const;
      }
      return refreshAfter(vaults, 'saved', await saveAttachment(vaultPath, fileName, data));
    },
    { maxPayloadBytes: MAX_ATTACHMENT_BYTES },
  );
}
