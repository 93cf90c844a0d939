/*
 * Drives the task hooks and the edit and add operations against a fake bridge, whose calls a test
 * can answer, fail or hold open to settle in an order of its choosing. Most tests follow one path:
 * a list answer fills the hook, an edit or an added task is laid over it at once, and the host's
 * answer or a later list then keeps that overlay or takes it away. The hooks and operations meet
 * in a page-wide store of pending writes, so a test needs no wiring between them. The empty `act`
 * calls let promises already under way settle before the next check.
 */
import type { TaskEdit, TaskRecord } from '@wrenfold/core';
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { Toaster } from '../../components/ui/index.js';
import { messages } from '../../i18n/index.js';
import { registerEditor } from '../editor/index.js';
import { ADDED_TTL_MS, addTask, applyTaskEdit, usePendingWrites, useTasks, useTicked, useWithPending } from './index.js';
import { taskRecord } from './tasks.testkit.js';

const t = messages.t;
/**
 * A fixed day, because ticking and adding write it into the raw line (`✅ 2026-11-02`, `➕
 * 2026-11-02`) and the tests compare those lines whole.
 */
const TODAY = '2026-11-02';
const TICK: TaskEdit = { kind: 'toggle', today: TODAY };

afterEach(() => {
  // Undone here rather than in the test that fakes the clock, so that a failed check there cannot
  // leave later tests waiting on timers that never run.
  vi.useRealTimers();
});

/** The tasks as `useTasks` shows them at a revision, with the toasts drawn beside them. */
function showTasks(revision = 1) {
  // The hook itself draws nothing, so without the toaster the failure texts looked up through
  // `screen` would not be found.
  render(<Toaster />);
  return renderHook(({ at }: { at: number | undefined }) => useTasks(at), { initialProps: { at: revision as number | undefined } });
}

/**
 * Stays undefined while there has been no answer yet, which a test can tell apart from an empty
 * list.
 */
const raws = (tasks: TaskRecord[] | undefined) => tasks?.map((task) => task.raw);

test('useTasks asks at each revision, shows only the answer for the current one, and keeps its list when a call fails', async () => {
  fakeBridge().hold('listTasks');
  const { result, rerender } = renderHook(({ revision }: { revision: number | undefined }) => useTasks(revision), {
    initialProps: { revision: undefined as number | undefined },
  });
  // An undefined revision means no index is ready, so the hook must not have called the host yet.
  expect(fakeBridge().callsOf('listTasks')).toEqual([]);
  rerender({ revision: 5 });
  rerender({ revision: 6 });
  const [forFive, forSix] = fakeBridge().held('listTasks');
  // Answered in reverse order on purpose: the answer for revision 6 comes first, and the late one
  // for 5 must not replace it.
  await act(async () => forSix?.resolve([taskRecord('- [ ] Six')]));
  await act(async () => forFive?.resolve([taskRecord('- [ ] Five')]));
  expect(result.current?.map((task) => task.text)).toEqual(['Six']);

  // Holding ends first, so that the call for revision 7 is rejected at once instead of staying
  // open; "Six" must survive the rejection.
  fakeBridge().hold('listTasks', false).fail('listTasks');
  rerender({ revision: 7 });
  await act(async () => {});
  expect(result.current?.map((task) => task.text)).toEqual(['Six']);
});

test('views asking at the same revision share one call; a later revision asks again', async () => {
  fakeBridge().hold('listTasks');
  // Two hooks in one render stand in for two views: the second finds the first one's call still
  // under way at revision 4 and takes its promise.
  const { result, rerender } = renderHook(({ at }: { at: number }) => [useTasks(at), useTasks(at)], { initialProps: { at: 4 } });
  expect(fakeBridge().callsOf('listTasks')).toHaveLength(1);
  await act(async () =>
    fakeBridge()
      .held('listTasks')[0]
      ?.resolve([taskRecord('- [ ] Four')]),
  );
  expect(result.current.map((tasks) => tasks?.map((task) => task.text))).toEqual([['Four'], ['Four']]);
  // Once answered, the same revision asks anew for a view that comes later; the two views at
  // the next revision share again.
  renderHook(() => useTasks(4));
  rerender({ at: 5 });
  // One shared call at revision 4, one for the late view because the answered call is no longer
  // kept for sharing, and one shared by both hooks at revision 5.
  expect(fakeBridge().callsOf('listTasks')).toHaveLength(3);
});

test('an answer for an older revision is not shown but still settles the store', async () => {
  const open = taskRecord('- [ ] Plan');
  fakeBridge().answer('listTasks', [open]).answer('editTask', { status: 'saved' });
  const { result, rerender } = showTasks(1);
  await act(async () => {});
  await act(async () => {
    await applyTaskEdit(t, open, TICK);
  });
  expect(raws(result.current)).toEqual(['- [x] Plan ✅ 2026-11-02']);
  // Held from here on, so that the calls for revisions 2 and 3 are open together and can be
  // answered one by one.
  fakeBridge().hold('listTasks');
  rerender({ at: 2 });
  rerender({ at: 3 });
  const [older, newer] = fakeBridge().held('listTasks');
  // The older answer has read the tick; the newer one still has the old line and is shown.
  await act(async () => older?.resolve([taskRecord('- [x] Plan ✅ 2026-11-02')]));
  expect(raws(result.current)).toEqual(['- [x] Plan ✅ 2026-11-02']);
  // This list still has the unticked line. Were the edit still pending, it would be laid over the
  // list again and the row would show as ticked.
  await act(async () => newer?.resolve([open]));
  // The edit was settled by the older answer, so the newer list shows as the index has it.
  expect(raws(result.current)).toEqual(['- [ ] Plan']);
});

describe('editing a task', () => {
  test('a tick, then a second edit before re-indexing sends the ticked line; its refusal shows the ticked line again', async () => {
    const open = taskRecord('- [ ] Plan', { path: 'notes/a.md', line: 3 });
    fakeBridge().answer('listTasks', [open]).hold('editTask');
    const { result } = showTasks();
    await act(async () => {});
    let saved: Promise<boolean> | undefined;
    act(() => {
      saved = applyTaskEdit(t, open, TICK);
    });
    // The host has not answered yet: the tick shows from the pending edit alone.
    expect(raws(result.current)).toEqual(['- [x] Plan ✅ 2026-11-02']);
    await act(async () => {});
    await act(async () => fakeBridge().held('editTask')[0]?.resolve({ status: 'saved' }));
    expect(await saved).toBe(true);
    // The second edit starts from the record as shown, overlay included. That is why the call
    // checked below carries the ticked line as `raw`, although the list answer still held `- [ ]
    // Plan`.
    const ticked = result.current![0]!;
    let second: Promise<boolean> | undefined;
    act(() => {
      second = applyTaskEdit(t, ticked, { kind: 'when', date: '2026-11-05' });
    });
    expect(raws(result.current)).toEqual(['- [x] Plan ⏳ 2026-11-05 ✅ 2026-11-02']);
    await act(async () => {});
    expect(fakeBridge().callsOf('editTask')[1]).toEqual([
      { path: 'notes/a.md', line: 3, raw: '- [x] Plan ✅ 2026-11-02', edit: { kind: 'when', date: '2026-11-05' } },
    ]);
    // Index 0 is the second edit now, since an answered call leaves the held list.
    await act(async () => fakeBridge().held('editTask')[0]?.resolve({ status: 'changed' }));
    expect(await second).toBe(false);
    // The refusal takes back the second edit alone; the saved tick beneath it stays, as no list
    // answer has settled it.
    expect(raws(result.current)).toEqual(['- [x] Plan ✅ 2026-11-02']);
    expect(await screen.findByText(t('tasks.lineChanged'))).toBeInTheDocument();
  });

  test('a saved edit stays through an answer that still has the old line and goes once any other line is there', async () => {
    const open = taskRecord('- [ ] Plan');
    fakeBridge().answer('listTasks', [open]).answer('editTask', { status: 'saved' });
    const { result, rerender } = showTasks(1);
    await act(async () => {});
    await act(async () => {
      await applyTaskEdit(t, open, TICK);
    });
    rerender({ at: 2 });
    await act(async () => {});
    expect(raws(result.current)).toEqual(['- [x] Plan ✅ 2026-11-02']);
    // Neither the old line nor the ticked one: any line other than the old one shows that the
    // index has moved on, so the edit is dropped.
    fakeBridge().answer('listTasks', [taskRecord('- [ ] Plan, changed elsewhere')]);
    rerender({ at: 3 });
    await act(async () => {});
    // The old line returns to prove the edit is really gone; one merely hidden by the changed line
    // would apply again here and show the tick.
    fakeBridge().answer('listTasks', [open]);
    rerender({ at: 4 });
    await act(async () => {});
    expect(raws(result.current)).toEqual(['- [ ] Plan']);
  });

  test('a line that is no task shows nothing new, is still sent, and "changed" shows the toast', async () => {
    // Only `raw` is replaced, so the record looks like a task while its line can no longer be
    // edited as one. No overlay can be worked out, and the host is left to decide.
    const odd = { ...taskRecord('- [ ] Plan'), raw: 'Plan, no longer a task' };
    fakeBridge().answer('listTasks', [odd]).answer('editTask', { status: 'changed' });
    const { result } = showTasks();
    await act(async () => {});
    let answer: boolean | undefined;
    await act(async () => {
      answer = await applyTaskEdit(t, odd, TICK);
    });
    expect(answer).toBe(false);
    expect(raws(result.current)).toEqual(['Plan, no longer a task']);
    expect(fakeBridge().callsOf('editTask')).toHaveLength(1);
    // The toaster is page-wide: a toast of the same text from a test before may still be leaving.
    expect((await screen.findAllByText(t('tasks.lineChanged'))).length).toBeGreaterThan(0);
  });

  test.each([
    [
      'a "failed" answer',
      'Disk full.',
      (bridge: ReturnType<typeof fakeBridge>) => bridge.answer('editTask', { status: 'failed', message: 'Disk full.' }),
    ],
    ['a rejected call', 'No such vault.', (bridge: ReturnType<typeof fakeBridge>) => bridge.fail('editTask', 'No such vault.')],
  ])('%s takes the edit back and tells the host’s text', async (_, message, script) => {
    const open = taskRecord('- [ ] Plan');
    // Each row's script is chained onto the bridge that already answers the list, so the two cases
    // differ only in how `editTask` goes wrong.
    script(fakeBridge().answer('listTasks', [open]));
    const { result } = showTasks();
    await act(async () => {});
    await act(async () => {
      expect(await applyTaskEdit(t, open, TICK)).toBe(false);
    });
    expect(raws(result.current)).toEqual(['- [ ] Plan']);
    expect(await screen.findByText(`Could not change the task: ${message}`)).toBeInTheDocument();
  });

  test('the write waits for the save of an editor showing the task’s file', async () => {
    const open = taskRecord('- [ ] Plan', { path: 'journal/2026/2026-11-02.md' });
    fakeBridge().answer('editTask', { status: 'saved' });
    // Replaced by the resolver of the flush promise once the write asks the editor to save; until
    // it is called, that save counts as unfinished.
    let finishSave: () => void = () => {};
    const stop = registerEditor({
      currentPath: () => 'journal/2026/2026-11-02.md',
      flush: () => new Promise<void>((resolve) => (finishSave = resolve)),
      leave: async () => {},
    });
    const saved = applyTaskEdit(t, open, TICK);
    await act(async () => {});
    // The microtasks have run and still nothing was sent, so it is the open flush that holds the
    // write back.
    expect(fakeBridge().callsOf('editTask')).toEqual([]);
    finishSave();
    expect(await saved).toBe(true);
    expect(fakeBridge().callsOf('editTask')).toHaveLength(1);
    // Left registered, this editor could hold up a later write to the same path.
    stop();
  });
});

describe('adding a task', () => {
  test('blanks are collapsed in what is sent and listed; blanks only send nothing', async () => {
    fakeBridge().answer('addTask', { status: 'added' });
    const { result } = showTasks();
    await act(async () => {});
    await act(async () => {
      expect(
        await addTask(t, { text: '  Ring \n\n Tove\t about  it ', when: '2026-11-03' }, TODAY, [
          { id: 'p', title: 'P', status: 'active' } as never,
        ]),
      ).toBe(true);
      expect(await addTask(t, { text: ' \n\t ' }, TODAY)).toBe(false);
    });
    // One call for two adds, as the blank text never reached the host. The projects passed as the
    // last argument are not sent either; they only dress the pending row below.
    expect(fakeBridge().callsOf('addTask')).toEqual([[{ text: 'Ring Tove about it', when: '2026-11-03' }]]);
    expect(result.current).toEqual([
      expect.objectContaining({
        path: 'pending:1',
        line: -1,
        raw: '- [ ] Ring Tove about it ⏳ 2026-11-03 ➕ 2026-11-02',
        text: 'Ring Tove about it',
        when: '2026-11-03',
        sourceTitle: TODAY,
        sourceType: 'journal',
        journalDate: TODAY,
        projects: [expect.objectContaining({ id: 'p' })],
      }),
    ]);
  });

  test('a pending row goes 30 s after "added" when the index never lists it', async () => {
    // Faked before the task is added, so that the row's expiry timer is set on the fake clock.
    vi.useFakeTimers();
    fakeBridge().hold('addTask');
    const { result } = renderHook(() => usePendingWrites());
    let added: Promise<boolean> | undefined;
    act(() => {
      added = addTask(t, { text: 'Ring Bo' }, TODAY);
    });
    // The host takes its time; the 30 s start at its answer.
    await act(async () => vi.advanceTimersByTime(ADDED_TTL_MS + 5000));
    // 35 s have passed with the call still open and the row is there, so the time spent waiting
    // for the host does not count.
    expect(result.current.added).toHaveLength(1);
    await act(async () => fakeBridge().held('addTask')[0]?.resolve({ status: 'added' }));
    expect(await added).toBe(true);
    // At 29,999 ms after the answer the row still stands; the one further millisecond below
    // reaches 30,000 and removes it.
    await act(async () => vi.advanceTimersByTime(ADDED_TTL_MS - 1));
    expect(result.current.added).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(result.current.added).toHaveLength(0);
  });

  test.each([
    ['a "failed" answer', { status: 'failed', message: 'No vault is open.' }],
    ['a rejected call', null],
  ])('%s removes the pending row and tells the host’s text', async (_, answer) => {
    // A null answer marks the rejected call, which has no message of its own in the table and gets
    // this one.
    const message = answer?.message ?? 'The bridge went away.';
    if (answer === null) fakeBridge().fail('addTask', message);
    else fakeBridge().answer('addTask', answer);
    const { result } = showTasks();
    await act(async () => {
      expect(await addTask(t, { text: 'Ring Bo' }, TODAY)).toBe(false);
    });
    expect(result.current).toEqual([]);
    expect(await screen.findByText(`Could not add the task: ${message}`)).toBeInTheDocument();
  });

  test('useWithPending lays the edits over any list, and the added tasks only through a test', async () => {
    const open = taskRecord('- [ ] Plan', { path: 'Projects/X/Plan.md' });
    fakeBridge().answer('editTask', { status: 'saved' }).answer('addTask', { status: 'added' });
    const { result } = renderHook(() => useWithPending());
    await act(async () => {
      await applyTaskEdit(t, open, TICK);
      await addTask(t, { text: 'New one' }, TODAY);
    });
    // Without a test for added tasks the overlay leaves them all out, so a list for one file, say,
    // does not gain unrelated rows.
    expect(raws(result.current([open]))).toEqual(['- [x] Plan ✅ 2026-11-02']);
    expect(raws(result.current([open], (task) => task.text === 'New one'))).toEqual([
      '- [x] Plan ✅ 2026-11-02',
      '- [ ] New one ➕ 2026-11-02',
    ]);
  });
});

test('useTicked keeps keys; clear on an empty set draws nothing and stays the same operation', () => {
  let draws = 0;
  const { result } = renderHook(() => {
    draws += 1;
    return useTicked();
  });
  const { clear } = result.current;
  const before = draws;
  act(() => result.current.clear());
  // Clearing an empty set must not set state, so the render count stays where it was.
  expect(draws).toBe(before);
  act(() => result.current.keep(taskRecord('- [ ] Plan', { line: 2 })));
  // The key is made of path and line, so a kept tick is recognised even though ticking changes the
  // text of the line.
  expect([...result.current.kept]).toEqual(['notes/plan.md:2']);
  act(() => result.current.clear());
  expect(result.current.kept.size).toBe(0);
  // The same function as before the set changed, so effects and callbacks that depend on `clear`
  // do not run again.
  expect(result.current.clear).toBe(clear);
});
