// The attachment store: a pasted or dropped file's bytes copied into the attachments folder
// under its own name made safe. An existing file is never replaced, and a stored file is
// never opened or run.
import { join } from 'node:path';
import { nameKey, noteBaseName } from '@wrenfold/core';
import { writeFileAtomic } from '@wrenfold/core/node';
import type { AttachmentBytes, AttachmentResult } from '../../shared/bridge-types.js';
import { claimIfFree, errorMessage, makeVaultFolder, takenNames } from '../vault-files/index.js';
import { ATTACHMENTS_FOLDER, IMAGE_TYPES, MAX_ATTACHMENT_BYTES, extensionOf } from './asset-types.js';

/** The answer when the attachments folder is a link leading out of the vault. */
export const ATTACHMENTS_OUTSIDE_MESSAGE = 'The attachments folder is outside the vault.';

const STORED_EXTENSION = /^[a-z0-9]{1,10}$/;

function asBytes(data: AttachmentBytes): Uint8Array {
  return data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * Stores `data` in "attachments" at the vault root as `fileName`'s last segment made safe,
 * with its extension in lower case: "Photo.PNG" becomes "Photo.png", then "Photo 2.png".
 * Refuses an extension that is not 1 to 10 ASCII letters or digits ("unsupported") and more
 * than `MAX_ATTACHMENT_BYTES` ("too-large"), writing nothing; a file-system failure answers
 * "write-failed", and an empty file already claimed for the name stays.
 */
export async function saveAttachment(vaultPath: string, fileName: string, data: AttachmentBytes): Promise<AttachmentResult> {
  const extension = extensionOf(fileName);
  if (!STORED_EXTENSION.test(extension)) return { status: 'failed', reason: 'unsupported' };
  const bytes = asBytes(data);
  if (bytes.byteLength > MAX_ATTACHMENT_BYTES) return { status: 'failed', reason: 'too-large' };
  const lastSegment = fileName.slice(fileName.lastIndexOf('/') + 1);
  const stem = lastSegment.slice(0, lastSegment.lastIndexOf('.'));
  const base = noteBaseName(stem, IMAGE_TYPES.has(extension) ? 'image' : 'file');
  try {
    const folder = await makeVaultFolder(vaultPath, ATTACHMENTS_FOLDER);
    if (folder === null) return { status: 'failed', reason: 'write-failed', message: ATTACHMENTS_OUTSIDE_MESSAGE };
    const taken = await takenNames(vaultPath, ATTACHMENTS_FOLDER);
    for (let n = 1; ; n += 1) {
      const name = n === 1 ? `${base}.${extension}` : `${base} ${n}.${extension}`;
      if (taken.has(nameKey(`${ATTACHMENTS_FOLDER}/${name}`))) continue;
      const absPath = join(folder, name);
      if (!(await claimIfFree(absPath))) continue;
      await writeFileAtomic(absPath, bytes);
      return { status: 'saved', fileName: name };
    }
  } catch (error) {
    return { status: 'failed', reason: 'write-failed', message: errorMessage(error) };
  }
}
