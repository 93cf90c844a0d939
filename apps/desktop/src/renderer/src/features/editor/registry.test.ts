import { afterEach, describe, expect, test } from 'vitest';
import { answerFlushRequests, flushEditorOf, registerEditor, resetEditorRegistry, trackTeardown } from './registry.js';

afterEach(resetEditorRegistry);

/**
 * The executor runs at once, so `resolve` already holds the real resolver when the object is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function editorOf(path: string | null, save: Promise<void>) {
  return { currentPath: () => path, flush: () => save, leave: () => save };
}

describe('the flush answer', () => {
  test('a page with nothing to flush answers at once', () => {
    let listener: (() => PromiseLike<unknown> | undefined) | null = null;
    answerFlushRequests((given) => {
      listener = given;
      return () => undefined;
    });
    expect(listener).not.toBeNull();
    expect((listener as unknown as () => unknown)()).toBeUndefined();
  });

  test('the one answer comes after every editor and every teardown has settled, a failed one included', async () => {
    const first = deferred();
    const teardown = deferred();
    registerEditor(editorOf('notes/a.md', first.promise));
    registerEditor(editorOf('notes/b.md', Promise.reject(new Error('disk full'))));
    trackTeardown(teardown.promise);
    let answer: PromiseLike<unknown> | undefined;
    answerFlushRequests((listener) => {
      answer = listener();
      return () => undefined;
    });
    let done = false;
    void Promise.resolve(answer).then(() => {
      done = true;
    });
    first.resolve();
    // Two microtask turns give a premature answer the chance to show while the teardown is still
    // open.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    teardown.resolve();
    await answer;
    expect(done).toBe(true);
  });
});

test('flushEditorOf waits only for the editors showing that file', async () => {
  // Never resolved: if `flushEditorOf` waited for this editor too, the test would hang until its
  // time limit.
  const other = deferred();
  let saved = false;
  registerEditor(editorOf('notes/other.md', other.promise));
  registerEditor({ currentPath: () => 'notes/plan.md', flush: async () => void (saved = true), leave: async () => undefined });
  await flushEditorOf('notes/plan.md');
  expect(saved).toBe(true);
  await flushEditorOf('notes/none.md');
});
