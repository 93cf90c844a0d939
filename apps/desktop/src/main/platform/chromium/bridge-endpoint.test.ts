/*
 * Plays the page's side of the wire against the host end, without a browser. Messages go in as
 * JSON text, the registry's handlers run, and what the endpoint sends back is collected for
 * inspection. Large arguments travel ahead of their call as an upload in chunks, and long messages
 * as parts, so the order in which a test sends its messages matters. Handlers must be registered
 * before the first message that names their channel.
 */
import { describe, expect, test } from 'vitest';
import { type HostMessage, type PageMessage, splitWireText } from '../../../shared/bridge-wire.js';
import { BridgeRegistry } from '../kit/bridge-registry.js';
import { MemoryPlatform } from '../memory/memory-platform.js';
import { isOversizePayload, type PlatformWindow } from '../types.js';
import { BridgeEndpoint } from './bridge-endpoint.js';

/**
 * The tests only compare the window by identity, to see that a handler gets the one the endpoint
 * was built with.
 */
const window = {} as PlatformWindow;

function endpoint() {
  const host = new BridgeRegistry();
  const delivered: HostMessage[] = [];
  const platform: unknown[] = [];
  const end = new BridgeEndpoint(
    host,
    window,
    (message) => delivered.push(message),
    (message) => platform.push(message),
  );
  // A string goes in as it is, so a test can send text that is no valid message.
  const receive = (message: PageMessage | string) => end.receive(typeof message === 'string' ? message : JSON.stringify(message));
  const answer = async (id: number) => {
    // One timer turn lets the promises of pending handlers settle first. The result is undefined
    // when no answer came, which a test can also expect.
    await new Promise((done) => setTimeout(done));
    return delivered.find((message) => message.t === 'answer' && message.id === id);
  };
  return { host, receive, answer, delivered, platform };
}

/**
 * The id belongs to this message and its answer; the upload number ties the chunk to the upload
 * announced earlier.
 */
const chunk = (id: number, upload: number, bytes: number[]): PageMessage => ({
  t: 'chunk',
  id,
  upload,
  data: Buffer.from(bytes).toString('base64'),
});

describe('the host end of the bridge wire', () => {
  test('a call is answered once with the handler value, or with the failure text', async () => {
    const { host, receive, answer } = endpoint();
    host.handle('notes:read', ({ window: sender, args }) => ({ same: sender === window, args }));
    host.handle('notes:save', () => Promise.reject(new Error('Disk full.')));
    receive({ t: 'call', id: 1, channel: 'notes:read', args: [{ value: 'a.md' }] });
    receive({ t: 'call', id: 2, channel: 'notes:save', args: [] });
    // A channel without a handler still gets an answer, or the page's call would wait forever.
    receive({ t: 'call', id: 3, channel: 'nobody:here', args: [] });
    expect(await answer(1)).toEqual({ t: 'answer', id: 1, ok: true, value: { same: true, args: ['a.md'] } });
    expect(await answer(2)).toEqual({ t: 'answer', id: 2, ok: false, message: 'Disk full.' });
    expect(await answer(3)).toMatchObject({ ok: false });
  });

  // The rows are no JSON, JSON that is no object, a call whose id is not a number, and an unknown
  // kind. None gets even a failure answer.
  test.each(['not json', 'null', '{"t":"call","id":"x","channel":"a","args":[]}', '{"t":"unknown"}'])(
    'malformed message %s is dropped',
    async (text) => {
      const { receive, delivered } = endpoint();
      receive(text);
      await new Promise((done) => setTimeout(done));
      expect(delivered).toEqual([]);
    },
  );

  test('an upload within the limit arrives whole as bytes in place of its argument', async () => {
    const { host, receive, answer } = endpoint();
    const seen: unknown[] = [];
    // The announced 5 bytes fit the limit of 6. After 3 bytes the host asks for more; after 3 + 2
    // = 5 it has them all and says so.
    host.handle('attachments:save', ({ args }) => seen.push(...args), { maxPayloadBytes: 6 });
    receive({ t: 'upload', id: 1, upload: 9, channel: 'attachments:save', byteLength: 5 });
    expect(await answer(1)).toMatchObject({ value: { accepted: true } });
    receive(chunk(2, 9, [1, 2, 3]));
    expect(await answer(2)).toMatchObject({ value: { more: true } });
    receive(chunk(3, 9, [4, 5]));
    expect(await answer(3)).toMatchObject({ value: { more: false } });
    // The call refers to the finished upload by number, and the handler finds the bytes at that
    // position among its arguments.
    receive({ t: 'call', id: 4, channel: 'attachments:save', args: [{ value: 'a.png' }, { upload: 9 }] });
    await answer(4);
    expect(seen).toEqual(['a.png', new Uint8Array([1, 2, 3, 4, 5])]);
  });

  test('the host stops reading an upload past its limit, also when the page understated its length', async () => {
    const { host, receive, answer } = endpoint();
    const seen: unknown[] = [];
    // With a limit of 4, the first upload is refused on its announced 10 bytes. The second claims
    // 3 but sends 5, so the received bytes must be counted as well. Both calls still reach the
    // handler, with a marker carrying the size instead of the bytes.
    host.handle('attachments:save', ({ args }) => seen.push(args[0]), { maxPayloadBytes: 4 });
    receive({ t: 'upload', id: 1, upload: 1, channel: 'attachments:save', byteLength: 10 });
    expect(await answer(1)).toMatchObject({ value: { accepted: false } });
    receive({ t: 'upload', id: 2, upload: 2, channel: 'attachments:save', byteLength: 3 });
    receive(chunk(3, 2, [1, 2, 3, 4, 5]));
    expect(await answer(3)).toMatchObject({ value: { more: false } });
    receive({ t: 'call', id: 4, channel: 'attachments:save', args: [{ upload: 1 }] });
    receive({ t: 'call', id: 5, channel: 'attachments:save', args: [{ upload: 2 }] });
    await answer(5);
    expect(seen.map((value) => isOversizePayload(value) && value.byteLength)).toEqual([10, 5]);
  });

  test('a message in pieces is joined in order, whatever else comes between; a piece inside a joined message is dropped', async () => {
    const { host, receive, answer } = endpoint();
    host.handle('layout:save', ({ args }) => args[1]);
    // The value mixes a two-byte character with a surrogate pair, so a cut at the wrong place
    // would show up in the joined text.
    const text = JSON.stringify({ t: 'call', id: 7, channel: 'layout:save', args: [{ value: 'k' }, { value: 'é🙂'.repeat(50) }] });
    const pieces = splitWireText(text, 16);
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.join('')).toBe(text);
    pieces.forEach((data, index) => {
      receive({ t: 'part', part: 3, data, last: index === pieces.length - 1 });
      // A whole call sent after the second piece must be answered without disturbing the pieces
      // collected so far.
      if (index === 1) receive({ t: 'call', id: 8, channel: 'layout:save', args: [{ value: 'k' }, { value: 'between' }] });
    });
    expect(await answer(8)).toMatchObject({ ok: true, value: 'between' });
    expect(await answer(7)).toMatchObject({ ok: true, value: 'é🙂'.repeat(50) });
    // The outer part joins to a message that is itself a part. Were that one unpacked too, call 9
    // would be answered.
    const nested = JSON.stringify({
      t: 'part',
      part: 4,
      data: JSON.stringify({ t: 'call', id: 9, channel: 'layout:save', args: [] }),
      last: true,
    });
    receive({ t: 'part', part: 5, data: nested, last: true });
    expect(await answer(9)).toBeUndefined();
  });

  // Size counts UTF-16 units. In "a🙂b🙂" with size 2 the first cut would fall inside the emoji, so
  // "a" goes alone and the emoji fills the next piece.
  test('the wire text is cut into pieces of the size asked, never inside a surrogate pair', () => {
    expect(splitWireText('abc', 3)).toEqual(['abc']);
    expect(splitWireText('abcdefg', 3)).toEqual(['abc', 'def', 'g']);
    expect(splitWireText('a🙂b🙂', 2)).toEqual(['a', '🙂', 'b', '🙂']);
  });

  // Nothing is awaited here: both kinds must have been handed on by the time receive returns.
  test('one-way sends reach listeners, and platform messages their own handler', async () => {
    const { host, receive, platform } = endpoint();
    const urls: unknown[] = [];
    host.on('system:open-external', ({ args }) => urls.push(args[0]));
    receive({ t: 'send', channel: 'system:open-external', args: [{ value: 'https://example.com' }] });
    receive({ t: 'platform', op: 'activate' });
    expect(urls).toEqual(['https://example.com']);
    expect(platform).toEqual([{ t: 'platform', op: 'activate' }]);
  });

  // The memory platform stands in for the real one in tests, so it has to refuse a duplicate with
  // the same error.
  test('a second handler for one channel is a programming error, as on the memory platform', () => {
    const host = new BridgeRegistry();
    const memory = new MemoryPlatform();
    for (const bridge of [host, memory.bridge]) {
      bridge.handle('x', () => 1);
      expect(() => bridge.handle('x', () => 2)).toThrow('already registered');
    }
  });
});
