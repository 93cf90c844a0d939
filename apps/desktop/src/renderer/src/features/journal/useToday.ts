/*
 * Holds the current day as React state and keeps one timeout pending to renew it. Arming clears
 * the old timeout before setting the next from the clock, so a focus just before midnight leaves
 * no second timer behind.
 */
import { useEffect, useState } from 'react';
import { isoDate } from '../../lib/dates.js';
import { msUntilTomorrow } from './journalModel.js';
import { useJournalTimers } from './journalTimers.js';

/**
 * Today's local date, YYYY-MM-DD, taken again at 00:00:01 of each next day and whenever the
 * window regains the focus.
 */
export function useToday(): string {
  const timers = useJournalTimers();
  const [today, setToday] = useState(() => isoDate(timers.now()));
  useEffect(() => {
    let timer = 0;
    const arm = () => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        setToday(isoDate(timers.now()));
        arm();
      }, msUntilTomorrow(timers.now()));
    };
    const onFocus = () => {
      setToday(isoDate(timers.now()));
      arm();
    };
    // Time may have passed between the first render and this effect, or `timers` may have been
    // replaced, so the day is taken again here.
    setToday(isoDate(timers.now()));
    arm();
    window.addEventListener('focus', onFocus);
    return () => {
      timers.clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
    };
  }, [timers]);
  return today;
}
