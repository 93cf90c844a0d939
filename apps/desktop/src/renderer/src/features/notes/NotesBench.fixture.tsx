// The page side of `bench/notes.mjs`: the notes list over 10 000 notes, or a bare virtualised
// list of plain rows of the same height, and the frame times and long tasks of scrolling it,
// measured inside the page.
import type { NoteListItem } from '@wrenfold/core';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { FixtureSet } from '../../../test/fixture.js';
import { LayoutProvider } from '../panes/index.js';
import { NotesList } from './NotesList.js';
import { ALL, OVERSCAN, ROW_HEIGHT } from './notesModel.js';

declare global {
  // Optional because it exists only after `Bench` has mounted, so the caller must wait for it
  // before starting a run.
  interface Window {
    notesBench?: { scroll(kind: 'list' | 'bare', frames: number): Promise<{ p95Ms: number; longTasks: number }> };
  }
}

const ATLAS = { id: 'atlas', relPath: 'Projects/Atlas/_project.md', title: 'Atlas', status: 'active' };
/**
 * Edit times step back one minute per note, so the array is newest first. Indices divisible by 3
 * carry the project: 0 to 9999 gives 3334 such notes and leaves 6666 without one, the `looseCount`
 * that `RealList` passes.
 */
const NOTES: NoteListItem[] = Array.from({ length: 10_000 }, (_, index) => ({
  relPath: `notes/folder-${index % 40}/Note ${index}.md`,
  title: `Note ${index} about the launch plan`,
  snippet: `The first line of prose of note ${index}, long enough to be cut with an ellipsis at the edge of the column.`,
  mtimeMs: Date.now() - index * 60_000,
  folder: `notes/folder-${index % 40}`,
  projects: index % 3 === 0 ? [ATLAS] : [],
}));

function BareList() {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  // Must agree with the `h-[800px]` class of the box below, since the rows to build are worked out
  // from this constant and not measured.
  const height = 800;
  // OVERSCAN extra rows are built above and below the visible ones, and both ends are clamped to
  // the array, so neither the top nor the bottom of the list asks for a row that does not exist.
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(NOTES.length - 1, Math.ceil((top + height) / ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <div key={index} className="absolute right-0 left-0 h-20 px-3 text-body" style={{ top: index * ROW_HEIGHT }}>
        {NOTES[index]?.title}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-scroller
      className="relative h-[800px] w-80 overflow-y-auto"
      onScroll={(event) => setTop(event.currentTarget.scrollTop)}
    >
      <div className="relative" style={{ height: NOTES.length * ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}

function RealList() {
  return (
    <LayoutProvider view="notes" hasList>
      <div className="flex h-[900px]">
        <NotesList
          notes={NOTES}
          allCount={NOTES.length}
          looseCount={6666}
          filter={ALL}
          onFilterChange={() => undefined}
          query=""
          onQueryChange={() => undefined}
          selectedPath={null}
          onSelect={() => undefined}
          onNewNote={() => undefined}
          folder={null}
          folders={[]}
          onFolderChange={() => undefined}
        />
      </div>
    </LayoutProvider>
  );
}

/**
 * Mounts the chosen list, scrolls it one step per animation frame, and reports the 95th percentile
 * of the frame times in milliseconds with the number of long tasks seen.
 */
async function scroll(kind: 'list' | 'bare', frames: number): Promise<{ p95Ms: number; longTasks: number }> {
  // The host element is kept between runs, while the React root is created anew and unmounted at
  // the end.
  const host =
    document.getElementById('bench-host') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'bench-host' }));
  const root = createRoot(host);
  root.render(kind === 'list' ? <RealList /> : <BareList />);
  // `render` does not commit synchronously, so the scroller can be looked up only after a pause;
  // the pause also keeps most mounting work out of the measurement.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const scroller = host.querySelector<HTMLElement>(kind === 'list' ? '[data-notes-list]' : '[data-scroller]');
  if (scroller === null) throw new Error('No list to scroll.');
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    longTasks += list.getEntries().filter((entry) => entry.duration > 50).length;
  });
  observer.observe({ type: 'longtask' });
  const times: number[] = [];
  let last = performance.now();
  for (let frame = 0; frame < frames; frame++) {
    scroller.scrollTop += 240;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    times.push(now - last);
    last = now;
  }
  observer.disconnect();
  root.unmount();
  // The comparator is needed because the default sort compares numbers as strings. With 200 frames
  // the index is floor(190) = 190, the 191st smallest time; with no frames the result is 0.
  times.sort((a, b) => a - b);
  return { p95Ms: times[Math.floor(times.length * 0.95)] ?? 0, longTasks };
}

function Bench() {
  useLayoutEffect(() => {
    window.notesBench = { scroll };
  }, []);
  return null;
}

export const fixtures: FixtureSet = {
  'notes-bench': () => <Bench />,
};
