/*
 * Tests that `FileLocks` queues tasks per path: same path in order, other paths freely, and
 * onwards after a failure. A gate holds the first task until the next is queued, so the order seen
 * comes from the lock and not from timing.
 */
import { describe, expect, test } from 'vitest';
import { FileLocks } from './file-locks.js';

/** A promise with its resolve function, to hold a task at one of its waits. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  // The executor runs at once, so `open` is already the real resolve function when it is returned.
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('FileLocks', () => {
  test('a second read-check-write of one file waits for the first and sees its write (regression: the first change was lost)', async () => {
    const locks = new FileLocks();
    let file = 'v0';
    const held = gate();
    const first = locks.run('/vault/a.md', async () => {
      // Read before the wait, as a real edit does. Without the lock the second task would write
      // `v0+second` and the first would then replace it with `v0+first`.
      const seen = file;
      await held.opened;
      file = `${seen}+first`;
    });
    const second = locks.run('/vault/a.md', async () => {
      file = `${file}+second`;
    });
    held.open();
    await Promise.all([first, second]);
    expect(file).toBe('v0+first+second');
  });

  test('a task on another file runs while the first file is held, and a failed task releases its lock', async () => {
    const locks = new FileLocks();
    const held = gate();
    const blocked = locks.run('/vault/a.md', () => held.opened.then(() => 'a'));
    // The gate is still shut here, so a lock shared by both paths would leave this waiting for
    // good.
    await expect(locks.run('/vault/b.md', async () => 'b')).resolves.toBe('b');
    held.open();
    await expect(blocked).resolves.toBe('a');

    // The caller gets the error, while the queue goes on to the next task.
    await expect(locks.run('/vault/a.md', async () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    await expect(locks.run('/vault/a.md', async () => 'after')).resolves.toBe('after');
  });

  test('names that differ only in case or normalisation share one lock', async () => {
    const locks = new FileLocks();
    const order: string[] = [];
    const held = gate();
    const first = locks.run('/vault/Caf\u00e9.md', async () => {
      await held.opened;
      order.push('first');
    });
    // Here the é is an e plus a combining accent. Under a separate lock this task would finish
    // first, as the other is held.
    const second = locks.run('/vault/cafe\u0301.MD', async () => {
      order.push('second');
    });
    held.open();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
  });
});
