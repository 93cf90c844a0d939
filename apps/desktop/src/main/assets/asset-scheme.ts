// The vault image scheme: the pages' only way to show the vault's images. Every failure looks
// the same from the page, a 404 with no body, so a page learns nothing of what lies where.
import { open } from 'node:fs/promises';
import { resolveInVault } from '../vault-files/index.js';
import { IMAGE_TYPES, MAX_ATTACHMENT_BYTES, extensionOf, type AssetVaults } from './asset-types.js';
import { embedCandidates } from './embed-candidates.js';

/** The one host the scheme answers: "vault-asset://embed/…". */
const EMBED_HOST = 'embed';

/** The policy an image answer carries: an SVG may style itself, and nothing else. */
const IMAGE_CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

const notFound = (): Response => new Response(null, { status: 404 });

/**
 * Answers one request of the scheme with the first image file of the open vault that its
 * embed target names, read fresh (never cached), or 404 with no body. The host installs it
 * with `Platform.pages.handleScheme`. Rejects only when the vault folder itself no longer
 * resolves, so the image does not load.
 */
export async function serveAsset(vaults: AssetVaults, request: Request): Promise<Response> {
  const vaultPath = vaults.currentVault();
  if (vaultPath === null || request.method !== 'GET') return notFound();
  // The platform passes the URL as the page wrote it: the host is compared exactly and the
  // target decoded once, so "%252e%252e" stays the name it spells.
  let url: URL;
  let target: string;
  try {
    url = new URL(request.url);
    // A malformed escape throws here.
    target = decodeURIComponent(url.pathname.slice(1));
  } catch {
    return notFound();
  }
  if (url.host !== EMBED_HOST) return notFound();
  const fromPath = url.searchParams.get('from') || null;
  for (const candidate of await embedCandidates(vaults, target, fromPath)) {
    const contentType = IMAGE_TYPES.get(extensionOf(candidate));
    if (contentType === undefined) continue;
    // Every candidate is resolved inside the vault before anything is read.
    const absPath = await resolveInVault(vaultPath, candidate);
    if (absPath === null) continue;
    const bytes = await readImage(absPath);
    if (bytes === null) return notFound();
    return new Response(bytes, {
      status: 200,
      headers: {
        'Content-Type': contentType,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': IMAGE_CONTENT_POLICY,
        'Cache-Control': 'no-cache',
      },
    });
  }
  return notFound();
}

/**
 * The bytes of the regular file at `absPath`, or null when it cannot be read or is larger than
 * `MAX_ATTACHMENT_BYTES`. The size is taken first, so no file is read past the limit.
 */
async function readImage(absPath: string): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const handle = await open(absPath, 'r');
    try {
      const stats = await handle.stat();
      if (!stats.isFile() || stats.size > MAX_ATTACHMENT_BYTES) return null;
      // Read no more than the size taken: a file that grows meanwhile cannot push past the limit.
      const bytes = new Uint8Array(stats.size);
      let filled = 0;
      while (filled < bytes.length) {
        const { bytesRead } = await handle.read(bytes, filled, bytes.length - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return bytes.subarray(0, filled);
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}
