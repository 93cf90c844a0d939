/*
 * Pins the strict read to two outcomes: the file's exact text, byte order mark and line endings
 * included, or a rejection that tells bad bytes from a missing file.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { createHostVault } from '../../../test/host-vault.js';
import { NOT_UTF8_MESSAGE, NotUtf8Error, readVaultText } from './vault-text.js';

function fileWith(bytes: Buffer): string {
  return join(createHostVault({ 'a.md': bytes }).root, 'a.md');
}

test.each([
  { name: 'plain UTF-8', bytes: Buffer.from('# Caf\u00e9\n'), text: '# Caf\u00e9\n' },
  { name: 'a byte order mark, kept as part of the text', bytes: Buffer.from('\uFEFF# Plan\r\n'), text: '\uFEFF# Plan\r\n' },
  { name: 'an empty file', bytes: Buffer.alloc(0), text: '' },
])('readVaultText reads $name', async ({ bytes, text }) => {
  await expect(readVaultText(fileWith(bytes))).resolves.toBe(text);
});

// 0xe9 and 0xe2 each open a three-byte sequence that is never completed; ed a0 80 would encode
// U+D800, which UTF-8 forbids.
test.each([
  { name: 'a Latin-1 file', bytes: Buffer.from('caf\xe9\n', 'latin1') },
  { name: 'a cut multi-byte sequence at the end', bytes: Buffer.from([0x61, 0xe2, 0x82]) },
  { name: 'an encoded surrogate', bytes: Buffer.from([0xed, 0xa0, 0x80]) },
])('readVaultText refuses $name with the fixed message', async ({ bytes }) => {
  // One read serves both checks, so class and message belong to the same failure.
  const read = readVaultText(fileWith(bytes));
  await expect(read).rejects.toBeInstanceOf(NotUtf8Error);
  await expect(read).rejects.toThrow(NOT_UTF8_MESSAGE);
});

// `readFile` runs outside the decoder's `try`, so ENOENT arrives unwrapped, not as `NotUtf8Error`.
test('readVaultText fails with the file system error for a missing file', async () => {
  await expect(readVaultText(join(tmpdir(), 'wrenfold-no-such-dir', 'a.md'))).rejects.toMatchObject({ code: 'ENOENT' });
});
