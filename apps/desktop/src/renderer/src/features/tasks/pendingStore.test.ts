/*
 * Checks the reducers of the pending writes as plain functions, without the page's shared store. A
 * property test feeds random runs of edits, host answers and index lists to `withEdit`,
 * `withEditRestored` and `settle`, and keeps a small model beside them. After a step it compares
 * what `withPending` shows with what the model expects. A worked example then follows added tasks
 * from `withAdded` to the index line that replaces them.
 */
import type { TaskRecord } from '@wrenfold/core';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { NO_PENDING, type PendingWrites, settle, withAdded, withEdit, withEditRestored, withoutAdded } from './pendingStore.js';
import { type PendingEdit, taskKey, withPending } from './taskViews.js';
import { taskRecord } from './tasks.testkit.js';

/**
 * Both positions in the index list and line numbers, since `listOf` numbers the lines by position.
 * Three are enough for edits of different tasks to interleave.
 */
const KEYS = [0, 1, 2];
/**
 * Edits and outside changes draw n from 0 to 20, so they can produce the same text by chance. The
 * index starts at 100 to 102, which no edit can write.
 */
const lineOf = (n: number) => `- [ ] Task ${n}`;

/**
 * `request` picks one of the edits still waiting for an answer. In an index step, `line` says what
 * the task's line becomes, and `older` makes the list from before the newest arrive instead.
 */
type Step =
  | { kind: 'edit'; key: number; to: number }
  | { kind: 'answer'; request: number; saved: boolean }
  | { kind: 'index'; key: number; line: 'same' | 'shown' | number; older: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('edit' as const), key: fc.constantFrom(...KEYS), to: fc.nat(20) }),
  fc.record({ kind: fc.constant('answer' as const), request: fc.nat(10), saved: fc.boolean() }),
  fc.record({
    kind: fc.constant('index' as const),
    key: fc.constantFrom(...KEYS),
    line: fc.oneof(fc.constantFrom('same' as const, 'shown' as const), fc.nat(20)),
    older: fc.boolean(),
  }),
);

/**
 * Tasks with equal text still differ by their line number.
 */
const listOf = (lines: readonly string[]): TaskRecord[] => lines.map((raw, line) => taskRecord(raw, { line }));

describe('the pending writes, for any run of edits, answers and index lists', () => {
  test('each key shows its last edit not taken back until the index no longer holds its `from`; a refusal restores the edit before it', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let writes: PendingWrites = NO_PENDING;
        // The index's newest list, and the lists asked for earlier that may still arrive.
        let index = KEYS.map((key) => lineOf(100 + key));
        // Holds one list back at most. Until the index first moves, an older answer simply repeats
        // the starting list.
        let earlier = index;
        // Reads `index` and `writes` at the time of the call, so it follows their reassignment. No
        // added tasks are passed, which leaves one row per key.
        const shown = () => withPending(listOf(index), writes.edits, []).map((task) => task.raw);
        // The model: per key, the edit in force (its from, to) or none.
        const model: (PendingEdit | undefined)[] = KEYS.map(() => undefined);
        // Remembers what the store and the model held before each edit, since a refusal has to put
        // exactly that back.
        const inFlight: { key: number; previous: PendingEdit | undefined; modelPrevious: PendingEdit | undefined }[] = [];
        for (const s of steps) {
          if (s.kind === 'edit') {
            const key = taskKey(listOf(index)[s.key]!);
            // Taken before the edit is applied: this is the line the user sees and changes, which
            // may itself be a pending one.
            const raw = shown()[s.key]!;
            const previous = writes.edits.get(key);
            inFlight.push({ key: s.key, previous, modelPrevious: model[s.key] });
            writes = withEdit(writes, key, raw, lineOf(s.to));
            // With the index at Task 100, an edit to 5 and then one to 7 leave `from` at Task 100
            // and `to` at Task 7.
            model[s.key] = { from: model[s.key]?.from ?? raw, to: lineOf(s.to) };
            // The first edit not yet read by the index starts from the index's own line.
            expect(model[s.key]!.from).toBe(index[s.key]);
          } else if (s.kind === 'answer') {
            // Answers may come in any order: request 7 with three in flight takes number 7 % 3 =
            // 1. `Math.max` avoids a remainder by zero when none is waiting, and `splice` then
            // yields undefined.
            const request = inFlight.splice(s.request % Math.max(1, inFlight.length), 1)[0];
            // A saved answer changes nothing on screen. The edit stays pending until an index list
            // shows another line.
            if (request === undefined || s.saved) continue;
            writes = withEditRestored(writes, taskKey(listOf(index)[request.key]!), request.previous);
            model[request.key] = request.modelPrevious;
          } else {
            // A copy, because `index` must stay intact to serve as the earlier list.
            const next = [...index];
            // With an edit from Task 100 to Task 7, 'shown' makes the index hold Task 7: the edit
            // settles and the row reads the same as before. 'same' keeps Task 100, so the edit
            // stays.
            next[s.key] = s.line === 'same' ? index[s.key]! : s.line === 'shown' ? shown()[s.key]! : lineOf(s.line);
            // An answer for an older revision (the list before the newest) settles too, but the
            // page keeps showing the newer list.
            const answered = listOf(s.older ? earlier : next);
            writes = settle(writes, answered);
            for (const key of KEYS) {
              const line = answered[key]!.raw;
              // The rule of `settle` restated for the model: any line other than `from` ends the
              // edit, whether it is the edit's own text or someone else's.
              if (model[key] !== undefined && line !== model[key]!.from) model[key] = undefined;
            }
            if (!s.older) {
              // Has to come before `index` is replaced, or both would name the new list.
              earlier = index;
              index = next;
            }
          }
          // What every key shows: the model's edit while the index still has its from.
          expect(shown()).toEqual(
            KEYS.map((key) => (model[key] !== undefined && model[key]!.from === index[key] ? model[key]!.to : index[key])),
          );
        }
      }),
    );
  });
});

describe('the added tasks', () => {
  // Built like a task the page has added itself: the path names no file and the line is -1, as
  // there is no place in a file yet.
  const added = (raw: string, path: string) => taskRecord(raw, { path, line: -1, journalDate: '2026-11-02', sourceType: 'journal' });

  test('two alike show two rows, one index line for them drops both; an unmatched one stays until taken out', () => {
    // Same text and day as the next one, so only the path tells the two rows apart.
    const a = added('- [ ] Ring Bo ➕ 2026-11-02', 'pending:1');
    const b = added('- [ ] Ring Bo ➕ 2026-11-02', 'pending:2');
    const c = added('- [ ] Other ➕ 2026-11-02', 'pending:3');
    let writes = withAdded(withAdded(withAdded(NO_PENDING, a), b), c);
    expect(withPending([], writes.edits, writes.added).map((task) => task.path)).toEqual(['pending:1', 'pending:2', 'pending:3']);
    // The two trailing blanks show that the match does not need the raw text to be identical.
    const indexed = taskRecord('- [ ] Ring Bo ➕ 2026-11-02  ', { path: 'journal/2026/2026-11-02.md', line: 4, journalDate: '2026-11-02' });
    writes = settle(writes, [indexed]);
    expect(writes.added.map((task) => task.path)).toEqual(['pending:3']);
    // The same line on another day is not the added task.
    expect(settle(writes, [{ ...indexed, raw: c.raw, journalDate: '2026-11-01' }])).toBe(writes);
    expect(withoutAdded(writes, 'pending:3').added).toEqual([]);
    // `toBe` asks for the same object, not an equal one: `changePending` compares by identity to
    // decide whether to call the subscribers.
    expect(withoutAdded(writes, 'pending:9')).toBe(writes);
  });
});
