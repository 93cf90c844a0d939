import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { useTasks } from './index.js';
import { taskRecord } from './tasks.testkit.js';

test('useTasks asks at each revision, drops an answer that comes after the revision moved on, and keeps its list when a call fails', async () => {
  fakeBridge().hold('listTasks');
  const { result, rerender } = renderHook(({ revision }: { revision: number | undefined }) => useTasks(revision), {
    initialProps: { revision: undefined as number | undefined },
  });
  expect(fakeBridge().callsOf('listTasks')).toEqual([]);
  rerender({ revision: 5 });
  rerender({ revision: 6 });
  const [forFive, forSix] = fakeBridge().held('listTasks');
  await act(async () => forSix?.resolve([taskRecord('- [ ] Six')]));
  await act(async () => forFive?.resolve([taskRecord('- [ ] Five')]));
  expect(result.current?.map((task) => task.text)).toEqual(['Six']);

  fakeBridge().hold('listTasks', false).fail('listTasks');
  rerender({ revision: 7 });
  await act(async () => {});
  expect(result.current?.map((task) => task.text)).toEqual(['Six']);
});
