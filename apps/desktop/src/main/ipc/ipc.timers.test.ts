// When the handlers' writes re-index, under a fake clock: the worker is scripted and the
// watcher silent, so every index request comes from a handler's own refresh. A refresh does
// file-system work before it sends its request, so the test waits for the request itself.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ScriptedWorker, settle } from '../vault-service/service.testkit.js';
import { FIXTURE, ipcHarness } from './ipc.testkit.js';

vi.mock('../watcher/index.js', () => ({
  VaultWatcher: class {
    start() {
      return Promise.resolve();
    }
    stop() {}
  },
}));

beforeEach(() => {
  // Only the clock is fake: file-system calls and their promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const NOTE = 'notes/a.md';

test('a burst of saves re-indexes once, 300 ms after the last; editTask and setNoteProject re-index at once', async () => {
  const worker = new ScriptedWorker();
  const host = await ipcHarness(FIXTURE, { worker });
  worker.finishLast();
  const runs = () => worker.indexRequests().length;
  const first = runs();

  let text = FIXTURE[NOTE] as string;
  for (const word of ['one', 'two', 'three']) {
    const next = `${text}${word}\n`;
    expect(await host.call('saveNote', NOTE, next, text)).toMatchObject({ status: 'saved' });
    text = next;
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(199);
  await settle();
  expect(runs()).toBe(first);
  await vi.advanceTimersByTimeAsync(1);
  await worker.indexRequestsReach(first + 1);
  await settle();
  expect(runs()).toBe(first + 1);
  worker.finishLast(2);

  expect(await host.call('editTask', { path: NOTE, line: 3, raw: '- [ ] Draft the brief', edit: { kind: 'someday', on: true } })).toEqual({
    status: 'saved',
  });
  await vi.advanceTimersByTimeAsync(0);
  await worker.indexRequestsReach(first + 2);
  await settle();
  expect(runs()).toBe(first + 2);
  worker.finishLast(3);

  expect(await host.call('setNoteProject', NOTE, 'alpha', true)).toMatchObject({ status: 'saved' });
  await vi.advanceTimersByTimeAsync(0);
  await worker.indexRequestsReach(first + 3);
  await settle();
  expect(runs()).toBe(first + 3);
});
