/*
 * Checks how a host message is cut into pieces: messagePieces must give texts that join back into
 * the whole JSON, whether the value came as text, bytes or deflated bytes, and splitUtf8 must cut
 * only between characters. Pieces may be strings or bytes, so one helper turns both into text.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import type { HostMessage } from '../../../shared/bridge-wire.js';
import { jsonAnswer } from '../kit/json-answer.js';
import { type MessagePiece, messagePieces, splitUtf8 } from './chromium-window.js';

/**
 * With fatal set, decode throws on an incomplete sequence instead of putting in a replacement
 * character, so a cut inside a character fails the test.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });
const textOf = (piece: MessagePiece) => (typeof piece === 'string' ? piece : decoder.decode(piece));

// Accents, a dash, emoji (four bytes, two UTF-16 units) and quotes that JSON escapes, so that
// cuts fall inside characters of every length.
const tasks = Array.from({ length: 400 }, (_, index) => ({
  path: `notes/café ${index}.md`,
  text: `Ask “Bo” 😀 — ${'é'.repeat(index % 7)}`,
}));
const json = JSON.stringify(tasks);

describe('messagePieces', () => {
  test.each([
    ['as text', json],
    ['as UTF-8 bytes', new TextEncoder().encode(json)],
    ['compressed', { deflated: deflateRawSync(json) }],
  ])('an answer given as JSON %s crosses in pieces whose texts join into the whole message', (_, given) => {
    const message: HostMessage = { t: 'answer', id: 7, ok: true, value: jsonAnswer(given) };
    for (const size of [5, 64, 1000, 1 << 20]) {
      const pieces = messagePieces(message, size);
      // No piece holds half a character: each one reads as text on its own.
      const texts = pieces.map(textOf);
      expect(JSON.parse(texts.join(''))).toStrictEqual({ t: 'answer', id: 7, ok: true, value: tasks });
      if (size < json.length) expect(pieces.length).toBeGreaterThan(2);
      // The text in front of the value, up to and including "value":, is already 39 characters
      // long, so at size 5 the bound is 50.
      for (const piece of pieces)
        expect(typeof piece === 'string' ? piece.length : piece.byteLength).toBeLessThanOrEqual(Math.max(size, 50));
    }
  });

  test('a short answer in bytes and any other message go as one piece', () => {
    expect(messagePieces({ t: 'answer', id: 1, ok: true, value: jsonAnswer(new TextEncoder().encode('["é"]')) })).toEqual([
      '{"t":"answer","id":1,"ok":true,"value":["é"]}',
    ]);
    expect(messagePieces({ t: 'event', channel: 'c', payload: { a: 1 } })).toEqual(['{"t":"event","channel":"c","payload":{"a":1}}']);
  });
});

test('splitUtf8 cuts only between characters, and never leaves a piece empty', () => {
  // The characters take 1, 4, 2, 3 and 1 bytes; sizes below 4 cannot hold the emoji, so piece
  // length is not checked here.
  const bytes = new TextEncoder().encode('a😀é—b');
  for (const size of [1, 2, 3, 4, 5]) {
    const pieces = splitUtf8(bytes, size);
    expect(pieces.every((piece) => piece.byteLength > 0)).toBe(true);
    expect(pieces.map((piece) => decoder.decode(piece)).join('')).toBe('a😀é—b');
  }
});
