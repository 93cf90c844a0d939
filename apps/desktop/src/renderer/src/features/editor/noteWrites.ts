// The note editor's calls to the host: reading a note, hearing of changed files, storing an
// attachment and opening an external link. The editor reaches the bridge only through here.
import { bridge } from '../../lib/bridge.js';
import type { AttachmentResult, NoteFile } from '../../../../shared/bridge-types.js';

/** The note's file as the host reads it now, or null when it cannot be read. */
export function readNote(relPath: string): Promise<NoteFile | null> {
  return bridge.readNote(relPath);
}

/** Hears every batch of changed vault paths; answers the function that stops listening. */
export function onFilesChanged(listener: (relPaths: string[]) => void): () => void {
  return bridge.onFilesChanged(listener);
}

/** Stores a file in the vault's attachments folder; the answer names the file as stored. */
export function saveAttachment(fileName: string, data: ArrayBuffer): Promise<AttachmentResult> {
  return bridge.saveAttachment(fileName, data);
}

/** Hands an external URL to the host, which opens only http and https addresses. */
export function openExternal(url: string): void {
  bridge.openExternal(url);
}
