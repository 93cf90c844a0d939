/*
 * Renders the conflict views for three fixed conflicts over one base text and checks the buttons,
 * texts, diffs and callbacks that result. The banner and the change lists are told through a prop
 * whether the edits merge, so the cases pass `kind === 'mergeable'`; the compact notice gets only
 * a save state with the conflict inside. The first groups cover the parts on their own, and the
 * last one follows the notice through a choice and its answer. Buttons and headings are matched by
 * their displayed wording, so a changed text fails here too.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { NoteConflict, NoteSaveState } from '../editor/index.js';
import { ConflictBanner, ConflictChanges, ConflictCompare, ConflictNotice, Diff, KEEP_BOTH, KEEP_MINE, USE_DISK } from './index.js';

const BASE = '# Plan\none\ntwo\nthree\n';
/**
 * In `mergeable` the editor changes the second line and the disk adds a fifth, so the edits don't
 * touch; in `overlap` both replace the line "two". A null `disk` stands for a note that is gone.
 * Each edit affects a single line, which the counts of "1 line" further down rely on.
 */
const CONFLICTS: Record<'deleted' | 'mergeable' | 'overlap', NoteConflict> = {
  deleted: { base: BASE, mine: '# Plan\none\ntwo!\nthree\n', disk: null },
  mergeable: { base: BASE, mine: '# Plan\none!\ntwo\nthree\n', disk: '# Plan\none\ntwo\nthree\nfour\n' },
  overlap: { base: BASE, mine: '# Plan\none\nmine\nthree\n', disk: '# Plan\none\ntheirs\nthree\n' },
};

/**
 * The query returns matches in document order, so comparing the names also checks the order of the
 * buttons. With no button it gives an empty list and doesn't throw.
 */
const buttonNames = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('the conflict banner offers what each case allows, in order, all disabled while busy', () => {
  // Comparing changes the buttons in the overlap case only, where the compare button goes once the
  // compare is open. The other two kinds are listed both ways to show that it has no effect on
  // them.
  test.each([
    { kind: 'deleted', comparing: false, title: 'deleted or moved', buttons: ['Keep only mine'] },
    { kind: 'deleted', comparing: true, title: 'deleted or moved', buttons: ['Keep only mine'] },
    {
      kind: 'mergeable',
      comparing: false,
      title: 'changed on disk',
      buttons: ['Keep both changes', 'Keep only mine', 'Use the disk version'],
    },
    {
      kind: 'mergeable',
      comparing: true,
      title: 'changed on disk',
      buttons: ['Keep both changes', 'Keep only mine', 'Use the disk version'],
    },
    {
      kind: 'overlap',
      comparing: false,
      title: 'changed on disk',
      buttons: ['Compare side by side', 'Keep only mine', 'Use the disk version'],
    },
    { kind: 'overlap', comparing: true, title: 'changed on disk', buttons: ['Keep only mine', 'Use the disk version'] },
  ] as const)('$kind, comparing $comparing', async ({ kind, comparing, title, buttons }) => {
    // Both passes run in one test, so each needs its own mocks, with call counts from zero, and
    // its own render.
    for (const busy of [false, true]) {
      const onChoose = vi.fn();
      const onCompare = vi.fn();
      const { unmount } = render(
        <ConflictBanner
          conflict={CONFLICTS[kind]}
          mergeable={kind === 'mergeable'}
          comparing={comparing}
          busy={busy}
          onChoose={onChoose}
          onCompare={onCompare}
        />,
      );
      expect(screen.getByRole('alert')).toHaveTextContent(title);
      expect(buttonNames()).toEqual(buttons);
      for (const button of screen.getAllByRole('button')) expect(button).toHaveProperty('disabled', busy);
      if (!busy) {
        // The mocks change no props, so the banner keeps the same buttons while they are clicked
        // from first to last.
        for (const button of screen.getAllByRole('button')) await userEvent.click(button);
        // Turns the button names into the choices expected from the clicks. The compare button
        // adds nothing because it calls `onCompare`: for an overlap not yet compared, three
        // buttons give `KEEP_MINE` and `USE_DISK`, and one compare call.
        const choices = buttons.flatMap((name) =>
          name === 'Keep both changes'
            ? [KEEP_BOTH]
            : name === 'Keep only mine'
              ? [KEEP_MINE]
              : name === 'Use the disk version'
                ? [USE_DISK]
                : [],
        );
        expect(onChoose.mock.calls.map(([choice]) => choice)).toEqual(choices);
        // The cast is for the type checker: the rows are literal tuples, and `includes` on those
        // would refuse a name that a row doesn't contain.
        expect(onCompare).toHaveBeenCalledTimes((buttons as readonly string[]).includes('Compare side by side') ? 1 : 0);
      }
      // Without this the second pass would find two alerts on the page, and `getByRole` throws
      // when more than one element matches.
      unmount();
    }
  });

  test.each([
    { kind: 'deleted', body: 'Keep your version to write the note again.' },
    { kind: 'mergeable', body: 'The changes don’t overlap, so you can keep both.' },
    { kind: 'overlap', body: 'compare them, then keep one.' },
  ] as const)('the $kind body', ({ kind, body }) => {
    render(
      <ConflictBanner
        conflict={CONFLICTS[kind]}
        mergeable={kind === 'mergeable'}
        comparing={false}
        busy={false}
        onChoose={vi.fn()}
        onCompare={vi.fn()}
      />,
    );
    // A string given to `toHaveTextContent` matches any part of the text, so the table needs only
    // the telling piece of each sentence.
    expect(screen.getByRole('alert')).toHaveTextContent(body);
  });
});

describe('the change lists', () => {
  // A heading's text runs straight into its count because `textContent` puts no space between
  // elements, hence "Added on disk1 line". A deleted note has no disk text to compare with, so it
  // has neither a disk section nor a hint.
  test.each([
    { kind: 'deleted', sections: ['Your unsaved edit1 line'], hint: null },
    { kind: 'mergeable', sections: ['Added on disk1 line', 'Your unsaved edit1 line'], hint: 'no-overlap' },
    { kind: 'overlap', sections: ['Added on disk1 line', 'Your unsaved edit1 line'], hint: 'overlap' },
  ] as const)('$kind: its sections with their counts, and its hint', ({ kind, sections, hint }) => {
    const { container } = render(<ConflictChanges conflict={CONFLICTS[kind]} mergeable={kind === 'mergeable'} />);
    const panel = screen.getByRole('complementary', { name: 'Changes' });
    expect(
      within(panel)
        .getAllByRole('heading')
        .map((heading) => heading.textContent),
    ).toEqual(sections);
    // A missing hint element makes the optional chain undefined; the fallback turns that into the
    // null the table uses.
    expect(container.querySelector('[data-hint]')?.getAttribute('data-hint') ?? null).toBe(hint);
  });

  test('the compare shows the disk version first, empty for a deleted note, then the editor’s', () => {
    const { container, rerender } = render(<ConflictCompare conflict={CONFLICTS.overlap} />);
    // A function, not a value, so that it reads the page anew after the rerender below.
    const texts = () =>
      [...container.querySelectorAll('section')].map((section) => [
        section.querySelector('h3')?.textContent,
        section.querySelector('pre')?.textContent,
      ]);
    // The texts are compared whole, including the line break at the end.
    expect(texts()).toEqual([
      ['On disk', CONFLICTS.overlap.disk],
      ['Your version', CONFLICTS.overlap.mine],
    ]);
    rerender(<ConflictCompare conflict={CONFLICTS.deleted} />);
    expect(texts()[0]).toEqual(['On disk', '']);
  });
});

describe('Diff', () => {
  test('marks context, removed and added lines, without carriage returns; a change at the first line has no context', () => {
    const { container } = render(
      <Diff
        changes={[
          { context: null, removed: ['a'], added: ['A'] },
          { context: 'c', removed: [], added: ['d', 'e'] },
        ]}
      />,
    );
    // The selector yields the lines in page order, which fixes removed lines before added ones and
    // the context above its change. The signs are part of the text; a context line has none.
    expect([...container.querySelectorAll('[data-line]')].map((line) => [line.getAttribute('data-line'), line.textContent])).toEqual([
      ['removed', '- a'],
      ['added', '+ A'],
      ['context', 'c'],
      ['added', '+ d'],
      ['added', '+ e'],
    ]);
  });

  // A replaced stretch counts as its longer side, so two lines turned into three are 3, not 5.
  // Changes in separate places add up: "new" added and "d" removed make 2. Windows line ends don't
  // add to the count.
  test.each([
    { name: 'two lines replaced by three', base: 'x\na\nb\ny\n', mine: 'x\n1\n2\n3\ny\n', count: '3 lines' },
    { name: 'one line added and another removed elsewhere', base: 'a\nb\nc\nd\n', mine: 'a\nnew\nb\nc\n', count: '2 lines' },
    { name: '"\\r\\n" line ends', base: 'a\r\nb\r\n', mine: 'a\r\nB\r\n', count: '1 line' },
  ])('counts $name as $count', ({ base, mine, count }) => {
    // With no disk text there is just the editor's section, so the first count found is the one
    // meant.
    const { container } = render(<ConflictChanges conflict={{ base, mine, disk: null }} mergeable={false} />);
    expect(container.querySelector('[data-line-count]')).toHaveTextContent(count);
    expect(container.textContent).not.toContain('\r');
  });

  test('an empty list draws an empty block', () => {
    const { container } = render(<Diff changes={[]} />);
    // A missing block would give undefined and fail, so this also proves that the block itself is
    // drawn.
    expect(container.querySelector('[data-diff]')?.childElementCount).toBe(0);
  });
});

describe('the compact notice', () => {
  // Builds a saved note without error or conflict; the fields passed in are spread last and so
  // replace the defaults.
  const state = (over: Partial<NoteSaveState>): NoteSaveState => ({
    relPath: 'notes/a.md',
    status: 'saved',
    savedAt: null,
    error: null,
    conflict: null,
    ...over,
  });

  test('shows nothing unless the note is in conflict or its save failed; a failure says "Not saved" with the message and offers Retry', async () => {
    const onRetry = vi.fn();
    const { container, rerender } = render(<ConflictNotice state={state({ status: 'pending' })} onResolve={vi.fn()} onRetry={onRetry} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<ConflictNotice state={state({ status: 'failed', error: 'Disk full.' })} onResolve={vi.fn()} onRetry={onRetry} />);
    // The title, message and button label run together without spaces, as `textContent` joins
    // them.
    expect(screen.getByRole('alert')).toHaveTextContent('Not savedDisk full.Retry');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  test('a conflict says "Autosave paused" with the banner’s choices; keeping both that overlaps brings up the compare', async () => {
    // Holds the resolver of the promise that `onResolve` returns, so the test decides when the
    // choice is answered. It is set only once `onResolve` has been called, so the click must come
    // before `answer`; until then it does nothing.
    let answer: (value: { status: 'overlap' }) => void = () => undefined;
    const onResolve = vi.fn(() => new Promise<{ status: 'overlap' }>((resolve) => (answer = resolve)));
    render(<ConflictNotice state={state({ status: 'conflict', conflict: CONFLICTS.mergeable })} onResolve={onResolve} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Autosave paused');
    await userEvent.click(screen.getByRole('button', { name: 'Keep both changes' }));
    expect(onResolve).toHaveBeenCalledWith(KEEP_BOTH);
    // The promise is still open here, which is the busy state: no second choice can be made while
    // the first is being written.
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
    answer({ status: 'overlap' });
    // The state update follows the promise a little later, so this waits for the compare to
    // appear. The buttons must be usable again afterwards, since the conflict is still unresolved.
    expect(await screen.findByText('Your version')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Keep only mine' })).toBeEnabled();
  });

  test('an overlapping conflict offers the compare first, and shows it when asked', async () => {
    render(<ConflictNotice state={state({ status: 'conflict', conflict: CONFLICTS.overlap })} onResolve={vi.fn()} />);
    expect(buttonNames()).toEqual(['Compare side by side', 'Keep only mine', 'Use the disk version']);
    await userEvent.click(screen.getByRole('button', { name: 'Compare side by side' }));
    expect(screen.getByText('On disk')).toBeInTheDocument();
    // The compare button is gone because the compare is now open.
    expect(buttonNames()).toEqual(['Keep only mine', 'Use the disk version']);
  });
});
