// The attachment store on real temporary vaults. Folder listings run through a hook, so a test
// can take a name right after the store listed the folder and before it claims the name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { MAX_ATTACHMENT_BYTES, saveAttachment } from './index.js';

/**
 * The callback sits in a hoisted object, not a bare variable, so a test can swap it while the
 * mocked readdir looks it up afresh on each call.
 */
const fsHooks = vi.hoisted(() => ({ afterReaddir: undefined as ((path: string) => void) | undefined }));

vi.mock(import('node:fs/promises'), async (importOriginal) => {
  const actual = await importOriginal();
  const readdir = (async (...args: Parameters<typeof actual.readdir>) => {
    const names = await actual.readdir(...args);
    // Runs after the real listing is complete and before the caller receives it, so a file written
    // by the hook is missing from the names returned.
    fsHooks.afterReaddir?.(String(args[0]));
    return names;
  }) as typeof actual.readdir;
  return { ...actual, readdir, default: { ...actual, readdir } };
});

/**
 * Not a real image: the store judges a file by its extension and size and never looks at its
 * content.
 */
const PNG = Buffer.from('png bytes');

describe('saveAttachment names', () => {
  // The fallback name depends on the extension: "png" is in IMAGE_TYPES and gives "image", "pdf"
  // is not and gives "file". For "archive.tar.gz" the stem is "archive.tar", so the inner dot
  // survives.
  test.each<{ name: string; files: Record<string, string>; names: string[]; stored: string[] }>([
    {
      name: 'a stored name takes the next number, its extension in lower case',
      files: {},
      names: ['Photo.PNG', 'Photo.PNG'],
      stored: ['Photo.png', 'Photo 2.png'],
    },
    { name: 'names are taken by their key', files: { 'attachments/photo.png': 'old' }, names: ['Photo.png'], stored: ['Photo 2.png'] },
    { name: 'only the last extension counts', files: {}, names: ['archive.tar.gz'], stored: ['archive.tar.gz'] },
    {
      name: 'a name of forbidden characters falls back by type',
      files: {},
      names: ['???.png', '???.pdf'],
      stored: ['image.png', 'file.pdf'],
    },
    {
      name: 'a name with folders keeps its last segment',
      files: {},
      names: ['../../evil.png', 'a/b/c.png'],
      stored: ['evil.png', 'c.png'],
    },
  ])('$name', async ({ files, names, stored }) => {
    const vault = createHostVault(files);
    const results = [];
    // Saved one after another, so the second "Photo.PNG" finds the first already stored and takes
    // number 2.
    for (const name of names) results.push(await saveAttachment(vault.root, name, PNG));
    expect(results).toEqual(stored.map((fileName) => ({ status: 'saved', fileName })));
    // The whole vault is compared, which also shows that the older file kept its bytes and that no
    // temporary file was left behind.
    expect(vault.readAll()).toEqual({ ...files, ...Object.fromEntries(stored.map((name) => [`attachments/${name}`, 'png bytes'])) });
    expect(vault.readOutside()).toEqual({});
  });

  test('a name claimed after the listing moves on to the next number, and the other file stays', async () => {
    const vault = createHostVault();
    fsHooks.afterReaddir = (path) => {
      if (!path.endsWith('/attachments')) return;
      // Disarmed before writing, so the rival file appears only once. The store saw an empty
      // listing and tries "Photo.png", claimIfFree refuses it, and the loop moves on to "Photo
      // 2.png".
      fsHooks.afterReaddir = undefined;
      vault.write({ 'attachments/Photo.png': 'theirs' });
    };
    try {
      expect(await saveAttachment(vault.root, 'Photo.png', PNG)).toEqual({ status: 'saved', fileName: 'Photo 2.png' });
    } finally {
      // Needed when the hook never fired or the expectation threw; otherwise it would stay armed
      // for later tests.
      fsHooks.afterReaddir = undefined;
    }
    expect(vault.readAll()).toEqual({ 'attachments/Photo.png': 'theirs', 'attachments/Photo 2.png': 'png bytes' });
  });

  test('the bytes of a view are stored, not the whole buffer behind it', async () => {
    const vault = createHostVault();
    // The view starts at offset 2 and is 3 bytes long. Without its byteOffset and byteLength,
    // asBytes would store the dots around "ABC" and whatever else shares the buffer.
    const view = Buffer.from('..ABC..').subarray(2, 5);
    await saveAttachment(vault.root, 'view.bin', view);
    // A bare ArrayBuffer takes the other branch of asBytes.
    await saveAttachment(vault.root, 'buffer.bin', new Uint8Array([1, 2, 3]).buffer);
    expect(readFileSync(join(vault.root, 'attachments/view.bin'), 'utf8')).toBe('ABC');
    expect([...readFileSync(join(vault.root, 'attachments/buffer.bin'))]).toEqual([1, 2, 3]);
  });
});

describe('saveAttachment refusals write nothing', () => {
  // "notes", ".png" and "folder.png/" all yield an empty extension, the last because nothing
  // follows its final slash. "abcdefghijk" has 11 letters, one more than allowed, and "pn g"
  // contains a blank.
  test.each([
    { name: 'notes', reason: 'unsupported' },
    { name: '.png', reason: 'unsupported' },
    { name: 'scan.abcdefghijk', reason: 'unsupported' },
    { name: 'scan.pn g', reason: 'unsupported' },
    { name: 'folder.png/', reason: 'unsupported' },
  ])('"$name" answers "$reason"', async ({ name, reason }) => {
    const vault = createHostVault();
    expect(await saveAttachment(vault.root, name, PNG)).toEqual({ status: 'failed', reason });
    expect(vault.readAll()).toEqual({});
  });

  test('exactly the limit is stored; one byte more answers "too-large" and makes no file', async () => {
    const vault = createHostVault();
    expect(await saveAttachment(vault.root, 'big.bin', new Uint8Array(MAX_ATTACHMENT_BYTES + 1))).toEqual({
      status: 'failed',
      reason: 'too-large',
    });
    expect(vault.readAll()).toEqual({});
    // The same name is saved without a number, so the refused attempt before it claimed nothing.
    expect(await saveAttachment(vault.root, 'big.bin', new Uint8Array(MAX_ATTACHMENT_BYTES))).toEqual({
      status: 'saved',
      fileName: 'big.bin',
    });
    // The number is written out so that a change to the constant itself fails here.
    expect(readFileSync(join(vault.root, 'attachments/big.bin')).byteLength).toBe(52_428_800);
  });

  test('an attachments folder that links out of the vault receives nothing', async () => {
    const vault = createHostVault();
    vault.link('attachments', vault.outside);
    // A partial match, because a failed write also carries a message.
    expect(await saveAttachment(vault.root, 'Photo.png', PNG)).toMatchObject({ status: 'failed', reason: 'write-failed' });
    expect(vault.readOutside()).toEqual({});
  });
});
