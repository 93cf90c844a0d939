/*
 * Runs the two list hooks against a fake bridge whose answers a test can hold back, give or
 * refuse, to settle which answer counts when several calls are open. A rerender with a new
 * revision starts another call, and the held answers are then released in the order under test.
 * `useLinkableFiles` has two results with different rules: the list it returns, and the typed
 * paths that decide what `openFile` requests. The second is shared between components and is read
 * here through `opens`.
 */
import type { LinkableFile, NoteListItem } from '@wrenfold/core';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { onOpenRequest, openFile, type OpenRequest } from '../navigation/index.js';
import { useLinkableFiles, useNotes } from './index.js';

const note = (relPath: string): NoteListItem => ({ relPath, title: relPath, snippet: '', mtimeMs: 0, folder: '', projects: [] });
const person = (relPath: string): LinkableFile => ({ relPath, title: relPath, id: relPath, type: 'person', aliases: [] });
/**
 * An empty async `act` lets answers that are already due arrive and their state updates finish
 * before the test goes on.
 */
const answers = () => act(async () => {});

/** What `openFile` sends for a path now. */
function opens(relPath: string): OpenRequest['kind'] | undefined {
  let kind: OpenRequest['kind'] | undefined;
  // Listens just for this one call. The kind is read straight after `openFile`, so the request has
  // to be delivered synchronously; a path that sends none gives undefined.
  const stop = onOpenRequest((request) => {
    kind = request.kind;
    return true;
  });
  openFile(relPath);
  stop();
  return kind;
}

describe('useNotes', () => {
  test('only the answer to the latest revision is shown, whatever order the answers come in', async () => {
    fakeBridge().hold('listNotes');
    const { result, rerender } = renderHook(({ revision }) => useNotes(revision), { initialProps: { revision: 5 } });
    rerender({ revision: 6 });
    // Held calls come in the order they were made, so the first belongs to revision 5 and the
    // second to 6.
    const [for5, for6] = fakeBridge().held('listNotes');
    await act(async () => for6?.resolve([note('six.md')]));
    await act(async () => for5?.resolve([note('five.md')]));
    expect(result.current?.map((item) => item.relPath)).toEqual(['six.md']);
  });

  test('no call without a revision, and a refused call keeps the last list', async () => {
    const { result, rerender } = renderHook(({ revision }: { revision: number | undefined }) => useNotes(revision), {
      initialProps: { revision: undefined as number | undefined },
    });
    await answers();
    expect(fakeBridge().callsOf('listNotes')).toEqual([]);
    expect(result.current).toBeUndefined();
    fakeBridge().answer('listNotes', [note('a.md')]);
    rerender({ revision: 1 });
    await answers();
    fakeBridge().fail('listNotes', 'No vault index is ready.');
    rerender({ revision: 2 });
    await answers();
    // Two calls show that the refused one was really made, so the list below was kept despite it
    // and not for want of a call.
    expect(fakeBridge().callsOf('listNotes')).toHaveLength(2);
    expect(result.current?.map((item) => item.relPath)).toEqual(['a.md']);
  });
});

describe('useLinkableFiles', () => {
  test('empty until the first answer, which also tells openFile the person paths', async () => {
    fakeBridge().hold('listLinkableFiles');
    // Unlike `useNotes`, this hook asks for its list even without a revision.
    const { result } = renderHook(() => useLinkableFiles(undefined));
    expect(result.current).toEqual([]);
    expect(opens('people/ada.md')).toBe('note');
    await act(async () =>
      fakeBridge()
        .held('listLinkableFiles')[0]
        ?.resolve([person('people/ada.md')]),
    );
    expect(result.current).toEqual([person('people/ada.md')]);
    expect(opens('people/ada.md')).toBe('person');
  });

  test('regression: an old answer arriving after a newer one brought back old typed paths', async () => {
    fakeBridge().hold('listLinkableFiles');
    const { rerender } = renderHook(({ revision }) => useLinkableFiles(revision), { initialProps: { revision: 5 } });
    rerender({ revision: 6 });
    const [for5, for6] = fakeBridge().held('listLinkableFiles');
    // A person created meanwhile is in the newer answer only.
    await act(async () => for6?.resolve([person('people/ada.md'), person('people/bo.md')]));
    // If this older answer replaced the typed paths, the newer person would open as a plain note
    // again.
    await act(async () => for5?.resolve([person('people/ada.md')]));
    expect(opens('people/bo.md')).toBe('person');
  });

  test('a late answer while nothing newer has arrived still gives the typed paths, though the list drops it', async () => {
    fakeBridge().hold('listLinkableFiles');
    const { result, rerender } = renderHook(({ revision }) => useLinkableFiles(revision), { initialProps: { revision: 5 } });
    rerender({ revision: 6 });
    // Only the call for revision 5 is answered; the one for 6 stays open. The list refuses an
    // answer for an outdated revision, while the typed paths accept it, being better than none.
    await act(async () =>
      fakeBridge()
        .held('listLinkableFiles')[0]
        ?.resolve([person('people/ada.md')]),
    );
    expect(result.current).toEqual([]);
    expect(opens('people/ada.md')).toBe('person');
  });

  test('two components on one page: the answer of the later call wins the typed paths', async () => {
    fakeBridge().hold('listLinkableFiles');
    // Both calls carry the same revision, so only the order in which they were made can decide
    // between them.
    renderHook(() => useLinkableFiles(3));
    renderHook(() => useLinkableFiles(3));
    const [first, second] = fakeBridge().held('listLinkableFiles');
    await act(async () => second?.resolve([person('people/bo.md')]));
    // The earlier call answers last and with nothing; taking it would wipe out the person the
    // later call brought.
    await act(async () => first?.resolve([]));
    expect(opens('people/bo.md')).toBe('person');
  });
});
