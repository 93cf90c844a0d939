// The vault image scheme over a fixture vault indexed by the real worker. Every file the host
// opens is logged, so a refused request can show that it read nothing.
import { symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAX_ATTACHMENT_BYTES, embedCandidates, serveAsset, type AssetVaults } from './index.js';
import { openIndexedVault, type IndexedVault } from './assets.testkit.js';

/**
 * The factory given to vi.mock runs before the module's ordinary constants exist, so the log has
 * to be created by vi.hoisted. The mocked open appends to it, beforeEach empties it, and the
 * refusal tests read it.
 */
const opened = vi.hoisted(() => [] as string[]);

// Only open is replaced, on both the named and the default export, so either import style is
// logged. Everything else stays real, and the fixture's synchronous calls from node:fs do not pass
// through here.
vi.mock(import('node:fs/promises'), async (importOriginal) => {
  const actual = await importOriginal();
  const open = ((path: Parameters<typeof actual.open>[0], ...rest: [never]) => {
    // The path is logged before the real call, so an attempt that fails still counts as an open.
    opened.push(String(path));
    return actual.open(path, ...rest);
  }) as typeof actual.open;
  return { ...actual, open, default: { ...actual, open } };
});

// Each image holds its own path, so an answer shows which file it came from.
const IMAGES = [
  'photo.png',
  'Projects/x/photo.png',
  'Projects/y/SHOT.PNG',
  'pic.png',
  'notes/sub/pic.png',
  'sub/pic.png',
  'sub/only.png',
  'my notes/sub/only.png',
  'secret.png',
  'diagram.bmp',
  'vector.svg',
];
/**
 * The entry under "shelf/pic.png/" makes "shelf/pic.png" a folder with an image's extension, which
 * one refusal case below requests.
 */
const FILES = {
  ...Object.fromEntries(IMAGES.map((path) => [path, path])),
  'notes/a.md': '# A\n![[photo.png]]\n',
  'shelf/pic.png/inside.txt': 'x',
};

let vault: IndexedVault;

beforeAll(async () => {
  vault = await openIndexedVault(FILES);
  writeFileSync(join(vault.outside, 'secret.png'), 'outside');
  // The link itself lies inside the vault and has a servable extension, so only following it shows
  // that it leads to the sibling folder.
  symlinkSync(join(vault.outside, 'secret.png'), join(vault.root, 'escape.png'));
  // Sparse: one byte over the limit without writing 50 MiB.
  writeFileSync(join(vault.root, 'huge.png'), '');
  // readImage refuses sizes greater than the limit, so 52,428,801 bytes is the smallest file that
  // must be turned away.
  truncateSync(join(vault.root, 'huge.png'), MAX_ATTACHMENT_BYTES + 1);
});

// The optional call covers a failed beforeAll, where vault was never assigned.
afterAll(async () => {
  await vault?.close();
});

// Emptied in place because the mocked open holds this same array. It also drops whatever was
// logged while the vault was being set up.
beforeEach(() => {
  opened.length = 0;
});

const get = (url: string, method = 'GET') => serveAsset(vault.service, new Request(url, { method }));

describe('serveAsset finds the image an embed names', () => {
  // Two cases hinge on order. "sub/pic.png" linked from "notes/a.md" exists both beside the note
  // and at the root, and the note's side wins; "sub/only.png" has no file under "notes/", so the
  // loop in serveAsset goes on to the root one. In the "?" and "#" case both marks are escaped, so
  // they arrive inside the path and are cut from the target only after decoding.
  test.each([
    { name: 'a bare name: the shortest path first', url: 'vault-asset://embed/photo.png?from=notes%2Fa.md', file: 'photo.png' },
    { name: 'a bare name: letter case ignored', url: 'vault-asset://embed/shot.png', file: 'Projects/y/SHOT.PNG' },
    { name: 'the target cut at "?" and "#"', url: 'vault-asset://embed/pic.png%3Fraw%3D1%23top', file: 'pic.png' },
    { name: 'a path beside the linking note first', url: 'vault-asset://embed/sub%2Fpic.png?from=notes%2Fa.md', file: 'notes/sub/pic.png' },
    { name: 'a path from the vault root next', url: 'vault-asset://embed/sub%2Fonly.png?from=notes%2Fa.md', file: 'sub/only.png' },
    {
      name: '"+" in the note path read as a blank',
      url: 'vault-asset://embed/sub%2Fonly.png?from=my+notes%2Fa.md',
      file: 'my notes/sub/only.png',
    },
  ])('$name', async ({ url, file }) => {
    const response = await get(url);
    expect(response.status).toBe(200);
    // The body equals the file's own path, so this proves which candidate was served, not merely
    // that one was.
    expect(await response.text()).toBe(file);
  });

  // Nothing waits for the index after the write. The "attachments" candidate is added whether or
  // not the index lists the name, so the answer does not depend on the worker's timing.
  test('a file pasted into "attachments" before the index saw it is found', async () => {
    await vault.write({ 'attachments/fresh.png': 'fresh' });
    const response = await get('vault-asset://embed/fresh.png');
    expect([response.status, await response.text()]).toEqual([200, 'fresh']);
  });

  test('an SVG answer carries exactly its type, no sniffing, the restrictive policy and no caching', async () => {
    const response = await get('vault-asset://embed/vector.svg');
    // The whole header set is compared, so an added header fails the test as much as a missing
    // one. Headers yields its names in lower case, hence the keys here.
    expect(Object.fromEntries(response.headers)).toEqual({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'cache-control': 'no-cache',
    });
  });
});

describe('serveAsset answers 404 with an empty body', () => {
  // The cases stop at different steps: host and method are checked before any lookup, "%E0%A4%A"
  // makes decodeURIComponent throw, two blanks give no candidates, and "bmp" has no entry in
  // IMAGE_TYPES although the file exists.
  test.each([
    { name: 'another host', url: 'vault-asset://image/photo.png' },
    { name: 'a method other than GET', url: 'vault-asset://embed/photo.png', method: 'POST' },
    { name: 'a type that is not an image', url: 'vault-asset://embed/diagram.bmp' },
    { name: 'a folder named like an image', url: 'vault-asset://embed/shelf%2Fpic.png' },
    { name: 'a malformed escape', url: 'vault-asset://embed/%E0%A4%A' },
    { name: 'a blank target', url: 'vault-asset://embed/%20%20' },
    { name: 'a symbolic link leading out of the vault', url: 'vault-asset://embed/escape.png' },
    { name: 'a file over the size limit (regression: read whole, unbounded)', url: 'vault-asset://embed/huge.png' },
  ])('$name', async ({ url, method }) => {
    const response = await get(url, method);
    // Opens inside the vault are allowed here, since readImage must open a file before it can take
    // its size. The trailing slash keeps a sibling folder whose name merely begins like the root's
    // from counting as inside.
    expect([response.status, await response.text()]).toEqual([404, '']);
    // Nothing outside the vault is opened.
    expect(opened.filter((path) => !path.startsWith(`${vault.root}/`))).toEqual([]);
  });

  test('no open vault', async () => {
    // serveAsset answers as soon as currentVault gives null, before it would ask this index.
    const none: AssetVaults = { currentVault: () => null, query: () => Promise.reject(new Error('no vault')) };
    const response = await serveAsset(none, new Request('vault-asset://embed/photo.png'));
    expect([response.status, await response.text()]).toEqual([404, '']);
  });

  // Stricter than the cases above: not even a file inside the vault may be opened.
  // "%252e%252e%252fsecret.png" decodes once to the literal name "%2e%2e%2fsecret.png", which no
  // file bears.
  test.each([
    'vault-asset://embed/..%2F..%2Fetc%2Fpasswd',
    'vault-asset://embed/%2Fetc%2Fpasswd',
    'vault-asset:///etc/passwd',
    'vault-asset://evil.host/photo.png',
    'vault-asset://embed/%252e%252e%252fx',
    // Decoded twice, this would climb from "notes" to the vault's own "secret.png".
    'vault-asset://embed/%252e%252e%252fsecret.png?from=notes%2Fa.md',
  ])('a hostile URL reads nothing: %s', async (url) => {
    const response = await get(url);
    expect([response.status, await response.text()]).toEqual([404, '']);
    expect(opened).toEqual([]);
  });

  test('targets leading to the outside folder read nothing there', async () => {
    // Both targets end in ".png", so unlike "passwd" they are not stopped by their type. One
    // climbs out by "..", the other spells the outside file's absolute path.
    for (const target of [`..%2Foutside%2Fsecret.png`, encodeURIComponent(join(vault.outside, 'secret.png'))]) {
      const response = await get(`vault-asset://embed/${target}?from=notes%2Fa.md`);
      expect([response.status, await response.text()]).toEqual([404, '']);
    }
    // Checked once after the loop, because the log gathers the opens of both requests.
    expect(opened).toEqual([]);
  });
});

describe('embedCandidates', () => {
  // Candidates are places to try, not files known to exist: "notes/photo.png" is listed though the
  // fixture has none. From "notes/a.md", "../pic.png" gives "pic.png" beside the note, while the
  // same target taken from the root would leave the vault and is dropped.
  test.each([
    { target: '../pic.png', from: 'notes/a.md', candidates: ['pic.png'] },
    { target: 'sub/pic.png', from: 'notes/a.md', candidates: ['notes/sub/pic.png', 'sub/pic.png'] },
    { target: ' pic.png?raw=1#top ', from: null, candidates: ['pic.png', 'sub/pic.png', 'notes/sub/pic.png', 'attachments/pic.png'] },
    {
      target: 'photo.png',
      from: 'notes/a.md',
      candidates: ['photo.png', 'Projects/x/photo.png', 'attachments/photo.png', 'notes/photo.png'],
    },
    { target: '/sub/./x/../pic.png', from: 'notes/a.md', candidates: ['notes/sub/pic.png', 'sub/pic.png'] },
    { target: '../../x.png', from: 'notes/a.md', candidates: [] },
    { target: '  ', from: null, candidates: [] },
  ])('$target from $from', async ({ target, from, candidates }) => {
    // The order matters as much as the content, because serveAsset serves the first candidate that
    // resolves.
    expect(await embedCandidates(vault.service, target, from)).toEqual(candidates);
  });

  test('while the index cannot answer, a bare name is looked for in "attachments" and beside the note', async () => {
    // The vault is open but its query rejects, and embedCandidates must swallow that. The root's
    // "photo.png" now comes last, since no index match puts it first.
    const loading: AssetVaults = { currentVault: () => vault.root, query: () => Promise.reject(new Error('No vault index is ready.')) };
    expect(await embedCandidates(loading, 'photo.png', 'notes/a.md')).toEqual(['attachments/photo.png', 'notes/photo.png', 'photo.png']);
  });
});
