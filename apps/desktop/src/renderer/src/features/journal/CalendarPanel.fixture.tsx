// The journal's calendar for the browser tests, with entry dots on a few days; the last
// picked day shows in `data-picked`.
import { useState } from 'react';
import type { FixtureSet } from '../../../test/fixture.js';
import { today } from '../../lib/dates.js';
import { CalendarPanel } from './CalendarPanel.js';

const ENTRIES: ReadonlySet<string> = new Set(['2026-10-29', '2026-10-30', '2026-11-01', '2026-11-02', '2026-12-03']);

function JournalCalendar() {
  const [picked, setPicked] = useState('');
  return (
    <main className="flex h-full bg-page p-6 text-primary">
      <aside data-picked={picked} className="w-[264px] self-start rounded-md border border-border bg-surface p-3">
        <CalendarPanel today={today()} withEntries={ENTRIES} onPick={setPicked} />
      </aside>
    </main>
  );
}

export const fixtures: FixtureSet = { 'journal-calendar': () => <JournalCalendar /> };
