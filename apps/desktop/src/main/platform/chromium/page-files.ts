// The pages' own files, answered from the page-file root for the pseudo-origin.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/** The pseudo-origin the pages load from: a secure context on which nothing listens. */
export const PAGE_ORIGIN = 'http://wrenfold.localhost';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** One answer of the page files. */
export interface PageFileAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

/** The host's built-in page: empty, for a new window waiting for its page and for a dialog with no window. */
export const HOST_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Wrenfold</title></head><body></body></html>';

const HOST_PAGE_PATH = '/__host/window';

/** The URL of the host's built-in page; the token names the window that waits for it. */
export function hostPageUrl(token: string): string {
  return `${PAGE_ORIGIN}${HOST_PAGE_PATH}?token=${encodeURIComponent(token)}`;
}

/** The token of a URL of the host's built-in page; null for any other URL. */
export function hostPageToken(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === PAGE_ORIGIN && parsed.pathname === HOST_PAGE_PATH ? parsed.searchParams.get('token') : null;
  } catch {
    return null;
  }
}

/** Whether a URL path lies in the host's own part of the origin, which no page file shadows. */
export function isHostPath(pathname: string): boolean {
  return pathname.startsWith('/__host/');
}

/** The URL of a page of the app, by name. */
export function pageUrl(name: string): string {
  return `${PAGE_ORIGIN}/${encodeURIComponent(name)}.html`;
}

/**
 * The file of a URL path under the root: 200 with its bytes, or 404 for anything that is
 * not a file inside the root (a path that climbs out, a folder, a bad escape).
 */
export async function readPageFile(root: string, pathname: string): Promise<PageFileAnswer> {
  const notFound: PageFileAnswer = { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.alloc(0) };
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return notFound;
  }
  if (decoded.includes('\0')) return notFound;
  const base = resolve(root);
  const file = resolve(base, `.${decoded === '/' ? '/index.html' : decoded}`);
  if (!file.startsWith(base + sep)) return notFound;
  try {
    if (!(await stat(file)).isFile()) return notFound;
    return {
      status: 200,
      contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      body: await readFile(file),
    };
  } catch {
    return notFound;
  }
}
