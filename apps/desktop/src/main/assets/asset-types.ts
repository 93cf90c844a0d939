// What the vault image scheme serves and the attachment store keeps: the scheme's name, the
// image types by extension, the attachments folder and the size limit.
import type { VaultService } from '../vault-service/index.js';

/** The URL scheme by which the pages load the vault's images: "vault-asset://embed/<target>?from=<note>". */
export const ASSET_SCHEME = 'vault-asset';

/** The folder at the vault root that receives pasted and dropped files. */
export const ATTACHMENTS_FOLDER = 'attachments';

/** The largest attachment stored, and the largest image served, in bytes (50 MiB; exactly this is accepted). */
export const MAX_ATTACHMENT_BYTES = 52_428_800;

/** The files the image scheme serves: Content-Type by lower-case extension. */
export const IMAGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['svg', 'image/svg+xml'],
]);

/** What the image scheme needs of the vault service: the open vault and its index. */
export type AssetVaults = Pick<VaultService, 'currentVault' | 'query'>;

/**
 * The extension of a name, in lower case: what follows the last "." of its last "/"-segment;
 * "" when it has no dot, or only one as its first character (".png" has none).
 */
export function extensionOf(name: string): string {
  const segment = name.slice(name.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot + 1).toLowerCase() : '';
}
