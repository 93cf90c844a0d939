/*
 * Checks when the people hooks ask the host and which answers they let through. The fake bridge
 * holds the mention requests open, so the test decides the order in which answers arrive. What
 * matters is that an answer is shown only for the request that is current, whatever comes in late.
 */
import type { UnlinkedMention } from '@wrenfold/core';
import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { usePeople, useUnlinkedMentions } from './index.js';

/**
 * Only the path differs between mentions; the tests tell them apart by it.
 */
const mention = (sourcePath: string): UnlinkedMention => ({
  line: 0,
  from: 0,
  to: 3,
  label: 'Ada',
  before: '',
  after: '',
  sourcePath,
  sourceTitle: sourcePath,
  sourceType: null,
  sourceMtimeMs: 0,
});

test("a person page switched to another person shows no mentions until that person's answer is in", async () => {
  fakeBridge().hold('listUnlinkedMentions');
  const { result, rerender } = renderHook(({ path }) => useUnlinkedMentions(path, 4), { initialProps: { path: 'people/ada.md' } });
  await act(async () =>
    fakeBridge()
      .held('listUnlinkedMentions')[0]
      ?.resolve([mention('ada-note.md')]),
  );
  expect(result.current?.map((item) => item.sourcePath)).toEqual(['ada-note.md']);
  rerender({ path: 'people/bo.md' });
  // Read right after the switch, before any answer: Ada's mentions must be gone already.
  expect(result.current).toBeUndefined();
  // A late second answer for the first person is never shown for the second.
  rerender({ path: 'people/ada.md' });
  rerender({ path: 'people/bo.md' });
  // The first request is answered, so three are still held, in the order they were asked.
  const [forAda, forBo, forBoAgain] = fakeBridge().held('listUnlinkedMentions');
  await act(async () => forAda?.resolve([mention('ada-late.md')]));
  await act(async () => forBo?.resolve([mention('bo-early.md')]));
  // Even the answer for Bo is dropped here, since it belongs to his earlier, replaced request.
  expect(result.current).toBeUndefined();
  await act(async () => forBoAgain?.resolve([mention('bo-note.md')]));
  expect(result.current?.map((item) => item.sourcePath)).toEqual(['bo-note.md']);
  expect(fakeBridge().callsOf('listUnlinkedMentions')).toEqual([['people/ada.md'], ['people/bo.md'], ['people/ada.md'], ['people/bo.md']]);
});

test('people are asked also without a revision, and again at each revision', async () => {
  const { rerender } = renderHook(({ revision }: { revision: number | undefined }) => usePeople(revision), {
    initialProps: { revision: undefined as number | undefined },
  });
  rerender({ revision: 1 });
  await act(async () => {});
  // One call for the undefined revision and one for revision 1.
  expect(fakeBridge().callsOf('listPeople')).toHaveLength(2);
});
