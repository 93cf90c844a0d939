/*
 * Tests how the journal view reacts to time and to open requests, with a fake bridge for the vault
 * and a clock moved by hand. Each test first sets the bridge's answer, then renders the view with
 * the manual timers, and lets the first answers settle before it looks at the rows. Time moves
 * just through `advance`, so delays can be checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import type { VaultState } from '../../../../shared/bridge-types.js';
import { fakeBridge } from '../../../test/fake-bridge.js';
import { type OpenRequest, onOpenRequest, requestOpen } from '../navigation/index.js';
import { LayoutProvider } from '../panes/index.js';
import { SettingsProvider } from '../settings/index.js';
import { JournalView } from './JournalView.js';
import { type JournalTimers, JournalTimersContext } from './journalTimers.js';

/**
 * A vault that has finished indexing, so the view goes straight to the journal.
 */
const READY: VaultState = {
  status: 'ready',
  vaultPath: '/v/Field notes',
  snapshot: { revision: 1, noteCount: 3, parseErrorCount: 0 },
  indexing: false,
  progress: null,
  lastStats: null,
};

/** Timers run by hand: `advance(ms)` fires what is due, `frame()` the waiting frames. */
function manualTimers(start: Date) {
  let now = start.getTime();
  // Timeouts and frames draw their ids from this one counter, so no id is used twice.
  let next = 1;
  const timeouts = new Map<number, { at: number; run: () => void }>();
  const frames = new Map<number, () => void>();
  const timers: JournalTimers = {
    now: () => new Date(now),
    setTimeout: (run, ms) => {
      // Stored with the moment it falls due: set at `now` with 60 ms, it runs once the clock has
      // reached `now` + 60.
      timeouts.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (id) => void timeouts.delete(id),
    nextFrame: (run) => {
      frames.set(next, run);
      return next++;
    },
    cancelFrame: (id) => void frames.delete(id),
  };
  const advance = (ms: number) => {
    now += ms;
    // Walks over a copy, so a timeout that is set while another runs waits for the next `advance`,
    // even if it is already due.
    for (const [id, timeout] of [...timeouts]) {
      // A timeout due exactly now does run.
      if (timeout.at > now) continue;
      // Removed before it runs, so it fires once even if its callback advances the clock again.
      timeouts.delete(id);
      act(() => timeout.run());
    }
  };
  const frame = () => {
    const due = [...frames.values()];
    // Emptied first, so a frame requested by a running one waits for the next call of `frame`.
    frames.clear();
    act(() => {
      for (const run of due) run();
    });
  };
  return { timers, advance, frame };
}

function showJournal(timers: JournalTimers) {
  render(
    <JournalTimersContext value={timers}>
      <SettingsProvider>
        <LayoutProvider view="journal" hasList={false}>
          <JournalView state={READY} />
        </LayoutProvider>
      </SettingsProvider>
    </JournalTimersContext>,
  );
}

const rowDates = () => [...document.querySelectorAll('[data-journal-day]')].map((row) => row.getAttribute('data-journal-day'));

test('a jump or an add-task request on the day page leaves it and is offered again 60 ms later', async () => {
  fakeBridge().answer('listJournalDays', [{ date: '2026-11-01', relPath: 'journal/2026/2026-11-01.md', hasContent: true, mtimeMs: 1 }]);
  // Months count from 0 in `Date`, so 10 is November: 2026-11-02 at 09:00.
  const clock = manualTimers(new Date(2026, 10, 2, 9));
  // Registered before the view, this listener sees every offer first and declines it.
  const offered: OpenRequest[] = [];
  // `push` returns the new length, which is at least 1, so the comparison is false and the request
  // passes on to the view.
  onOpenRequest((again) => offered.push(again) < 0);
  showJournal(clock.timers);
  // Gives the bridge's pending answers time to arrive and render.
  await act(async () => {});
  for (const request of [{ kind: 'journal-jump' }, { kind: 'journal-add-task' }] as OpenRequest[]) {
    act(() => requestOpen({ kind: 'journal-day', date: '2026-11-01' }));
    // Drops the request that opened the day page, so the list holds just what follows.
    offered.length = 0;
    expect(document.querySelector('[data-day-page="2026-11-01"]')).not.toBeNull();
    act(() => requestOpen(request));
    expect(document.querySelector('[data-day-page]')).toBeNull();
    // The first offer, which makes the view leave the day page.
    expect(offered).toEqual([request]);
    offered.length = 0;
    // At 59 ms nothing may have been offered again; the next millisecond completes the 60.
    clock.advance(59);
    expect(offered).toEqual([]);
    clock.advance(1);
    expect(offered).toEqual([request]);
  }
});

test('today moves at 00:00:01: a new row on top, yesterday kept for its content', async () => {
  fakeBridge().answer('listJournalDays', [{ date: '2026-11-02', relPath: 'journal/2026/2026-11-02.md', hasContent: true, mtimeMs: 1 }]);
  // One second before midnight. The first advance reaches 00:00:00, where the old day still
  // stands, and the second reaches 00:00:01, where it changes.
  const clock = manualTimers(new Date(2026, 10, 2, 23, 59, 59));
  showJournal(clock.timers);
  await act(async () => {});
  expect(rowDates()).toEqual(['2026-11-02']);
  clock.advance(1000);
  expect(rowDates()).toEqual(['2026-11-02']);
  clock.advance(1000);
  expect(rowDates()).toEqual(['2026-11-03', '2026-11-02']);
  expect(document.querySelector('[data-tour="journal-today"]')).toHaveAttribute('data-journal-day', '2026-11-03');
});

test('a "journal" request for an empty past day shows it as the jumped day; the next jump replaces it', async () => {
  fakeBridge().answer('listJournalDays', []);
  const clock = manualTimers(new Date(2026, 10, 2, 9));
  showJournal(clock.timers);
  await act(async () => {});
  // Before any entry, today's row carries the first-run hint.
  expect(screen.getByText('This is your journal')).toBeInTheDocument();
  act(() => requestOpen({ kind: 'journal', date: '2026-10-29' }));
  expect(rowDates()).toEqual(['2026-11-02', '2026-10-29']);
  // The day from the first jump has no entry, so nothing keeps its row once another day is asked
  // for.
  act(() => requestOpen({ kind: 'journal', date: '2026-10-27' }));
  expect(rowDates()).toEqual(['2026-11-02', '2026-10-27']);
  // Without a date the request means today, and the jumped day goes too.
  act(() => requestOpen({ kind: 'journal' }));
  expect(rowDates()).toEqual(['2026-11-02']);
});
