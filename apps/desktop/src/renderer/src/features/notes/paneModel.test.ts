/*
 * Checks the note pane's rules as plain calls: values built here go in, and the object, string or
 * boolean that comes back is compared, with no component or host involved. Save states start from
 * one saved baseline, and a row overrides just the fields its case is about. The conflict rows
 * hold the whole argument list of a call, which is spread into it, next to the effect it should
 * lead to.
 */
import { describe, expect, test } from 'vitest';
import type { NoteSaveState } from '../editor/index.js';
import { failedToastId, indicatorOf, isFailed, renamedName, resolveEffect } from './paneModel.js';

/**
 * The passed fields are spread last, so they win over the defaults. `state({})` is therefore a
 * saved note without a save time of its own.
 */
const state = (fields: Partial<NoteSaveState>): NoteSaveState => ({
  relPath: 'a.md',
  status: 'saved',
  savedAt: null,
  error: null,
  conflict: null,
  ...fields,
});

describe('the save indicator', () => {
  // For a saved note the save time comes before the index's time: 9 and 5 give 9, null and 5 give
  // 5, and null twice gives no indicator. The 5 in the failed, conflict and saving rows shows that
  // a known time does not outrank those statuses.
  test.each<[string, NoteSaveState | null, number | null, ReturnType<typeof indicatorOf>]>([
    ['no target', null, 5, { kind: 'none' }],
    ['failed', state({ status: 'failed', error: 'disk full' }), 5, { kind: 'failed' }],
    ['conflict', state({ status: 'conflict' }), 5, { kind: 'paused' }],
    ['pending', state({ status: 'pending' }), 5, { kind: 'saving' }],
    ['saving', state({ status: 'saving' }), 5, { kind: 'saving' }],
    ['draft', state({ status: 'draft', relPath: null }), null, { kind: 'draft' }],
    ['a draft whose file could not be created', state({ status: 'draft', relPath: null, error: 'denied' }), null, { kind: 'failed' }],
    ['saved, never saved here: the index time', state({}), 5, { kind: 'edited', at: 5 }],
    ['saved here: the save time', state({ savedAt: 9 }), 5, { kind: 'edited', at: 9 }],
    ['saved without either time', state({}), null, { kind: 'none' }],
  ])('%s', (_name, saveState, mtime, expected) => {
    expect(indicatorOf(saveState, mtime)).toEqual(expected);
  });

  test('a failed draft counts as failed; toast ids by path and by draft', () => {
    // For a draft the error alone decides, as its status is the same in the first two calls.
    expect([isFailed(state({ status: 'draft', error: 'x' })), isFailed(state({ status: 'draft' })), isFailed(null)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(failedToastId({ kind: 'note', relPath: 'n/a.md' })).toBe('save-failed:n/a.md');
    expect(failedToastId({ kind: 'draft', id: 3 })).toBe('save-failed:draft:3');
    expect(failedToastId(null)).toBeNull();
  });
});

describe('conflict answers', () => {
  // A toast needs both a copy path and one of the two one-sided choices. Its name is what follows
  // the last slash, with the extension kept.
  test.each<[string, Parameters<typeof resolveEffect>, ReturnType<typeof resolveEffect>]>([
    [
      'keep mine with a copy names the copy',
      ['keep-mine', { status: 'resolved', text: '', mtimeMs: 1, title: 'A', copyPath: 'n/A (conflict 2026-11-02).md' }],
      { kind: 'toast', key: 'conflict.kept.keep-mine', name: 'A (conflict 2026-11-02).md' },
    ],
    [
      'use disk with a copy',
      ['use-disk', { status: 'resolved', text: '', mtimeMs: 1, title: 'A', copyPath: 'A mine.md' }],
      { kind: 'toast', key: 'conflict.kept.use-disk', name: 'A mine.md' },
    ],
    [
      'keep mine of a deleted note: no copy, nothing',
      ['keep-mine', { status: 'resolved', text: '', mtimeMs: 1, title: 'A', copyPath: null }],
      { kind: 'nothing' },
    ],
    ['keep both: nothing', ['keep-both', { status: 'resolved', text: '', mtimeMs: 1, title: 'A', copyPath: null }], { kind: 'nothing' }],
    ['changed again keeps the banner', ['keep-mine', { status: 'changed', disk: 'x' }], { kind: 'changed' }],
    ['overlap opens the compare', ['keep-both', { status: 'overlap' }], { kind: 'compare' }],
    ['failed carries the message', ['use-disk', { status: 'failed', message: 'locked' }], { kind: 'failed', message: 'locked' }],
    ['no answer', ['keep-both', null], { kind: 'nothing' }],
  ])('%s', (_name, args, expected) => {
    expect(resolveEffect(...args)).toEqual(expected);
  });

  test('the renamed name drops ".md" in any case', () => {
    // Only an ending `.md` is cut, so "notes.txt" keeps its extension.
    expect([renamedName('a/Plan.MD'), renamedName('Plan v2.md'), renamedName('x/notes.txt')]).toEqual(['Plan', 'Plan v2', 'notes.txt']);
  });
});
