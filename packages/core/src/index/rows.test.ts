/*
 * Checks `detached` on random slices, some short enough to come back as they are, others copied,
 * and on null.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { detached } from './rows.js';

test('a detached copy keeps every UTF-16 code unit, lone surrogates included', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.nat(20), (text, from) => {
      const part = text.slice(from);
      expect(detached(part)).toBe(part);
    }),
  );
  expect(detached(null)).toBeNull();
});
