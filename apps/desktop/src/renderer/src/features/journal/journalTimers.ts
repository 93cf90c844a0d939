// The clock and the timers the journal reads: the real ones unless a test hands its own
// through `JournalTimersContext` (the midnight timer, the 60 ms re-offer, the next frame).
import { createContext, useContext } from 'react';

/** What the journal asks of time. */
export interface JournalTimers {
  now(): Date;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Runs `run` on the next display frame. */
  nextFrame(run: () => void): number;
  cancelFrame(id: number): void;
}

/** The page's own clock and timers, read when called. */
export const SYSTEM_TIMERS: JournalTimers = {
  now: () => new Date(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  nextFrame: (run) => window.requestAnimationFrame(() => run()),
  cancelFrame: (id) => window.cancelAnimationFrame(id),
};

/** The timers the journal under it uses. */
export const JournalTimersContext = createContext<JournalTimers>(SYSTEM_TIMERS);

export function useJournalTimers(): JournalTimers {
  return useContext(JournalTimersContext);
}
