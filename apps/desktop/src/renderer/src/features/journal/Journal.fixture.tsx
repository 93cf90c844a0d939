// The journal for the benchmark: the stream over `count` days, each with a short entry, answered
// by the fake `wrenfold`; and its floor, a bare virtual list of the same headings in the same
// scroll area, with nothing in the rows.
import type { JournalDay } from '@wrenfold/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { fakeBridge } from '../../../test/fake-bridge.js';
import type { FixtureSet } from '../../../test/fixture.js';
import { addDays } from '../../lib/dates.js';
import { LayoutProvider } from '../panes/index.js';
import { SettingsProvider } from '../settings/index.js';
import { ReadyJournal } from './JournalView.js';

/**
 * The newest of the generated days; the others run backwards from it.
 */
const START = '2026-11-02';

function benchDays(): JournalDay[] {
  // Taken from the page's address, as in `?count=500`; without it there are 2000 days. A value
  // that is not a number gives an empty list.
  const count = Number(new URLSearchParams(location.search).get('count') ?? '2000');
  return Array.from({ length: count }, (_, index) => {
    // Index 0 is 2026-11-02, index 1 is 2026-11-01, so the list runs from newest to oldest.
    const date = addDays(START, -index);
    return { date, relPath: `journal/${date.slice(0, 4)}/${date}.md`, hasContent: true, mtimeMs: 1 };
  });
}

/**
 * The same text for each day, so rows differ in their date and not in the work they cause.
 */
const ENTRY = 'Met the team about the cut-over.\n\n- [ ] Send the notes ⏳ 2026-11-03\n- Ask about the budget\n';

function BenchJournal() {
  const days = benchDays();
  // Set while rendering, before `ReadyJournal` mounts below and asks for the days and notes.
  fakeBridge()
    .answer('listJournalDays', days)
    .answer('readNote', (relPath: string) => ({ relPath, text: ENTRY, mtimeMs: 1, title: relPath }));
  return (
    <SettingsProvider>
      <LayoutProvider view="journal" hasList={false}>
        <div className="h-screen">
          <ReadyJournal revision={1} />
        </div>
      </LayoutProvider>
    </SettingsProvider>
  );
}

/**
 * Draws headings alone, so its timings show what the virtual list costs without editors or links.
 */
function BenchFloor() {
  const days = benchDays();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: days.length,
    getScrollElement: () => scroller.current,
    // A first guess in pixels; `measureElement` replaces it with the real height once a row is
    // mounted.
    estimateSize: () => 220,
    overscan: 2,
    // Keyed by date, so a measured height belongs to its day and not to a position; the index is
    // the fallback where no day exists.
    getItemKey: (index) => days[index]?.date ?? index,
  });
  return (
    <div ref={scroller} data-journal-stream className="h-screen overflow-y-auto">
      <ul className="mx-auto max-w-[892px] px-12" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-floor-row
            className="border-b border-border py-8"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            <h2 className="text-title font-semibold">{days[row.index]?.date}</h2>
          </li>
        ))}
      </ul>
    </div>
  );
}

export const fixtures: FixtureSet = {
  'journal-bench': () => <BenchJournal />,
  'journal-floor': () => <BenchFloor />,
};
