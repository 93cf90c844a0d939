// The capture window's openings: the page is loaded once and each opening starts it afresh.
import type { PersonSummary } from '@wrenfold/core';
import { useEffect, useRef, useState } from 'react';
import type { CaptureOpenInfo } from '../../../../shared/bridge-types.js';
import { bridge } from '../../lib/bridge.js';

/** Answers the opening that came before the page was up, once, or null. */
export type EarlyOpening = () => CaptureOpenInfo | null;

/**
 * Listens for openings from the page's start on, before anything is drawn, so that an opening
 * sent while the page was still coming up is not lost: answers the taker of the one kept.
 */
export function holdEarlyOpening(): EarlyOpening {
  let early: CaptureOpenInfo | null = null;
  const stop = bridge.onCaptureOpen((info) => {
    early = info;
  });
  return () => {
    stop();
    const info = early;
    early = null;
    return info;
  };
}

/**
 * Calls `onOpen` with each opening's record, for the life of the page (first with the one that
 * `early` kept, if any), and asks the host for the people at each opening: answers the latest
 * opening's people, empty until they arrive. A failed or late answer (one for an earlier
 * opening) changes nothing.
 */
export function useCaptureOpen(onOpen: (info: CaptureOpenInfo) => void, early?: EarlyOpening): readonly PersonSummary[] {
  const [people, setPeople] = useState<readonly PersonSummary[]>([]);
  const latest = useRef(onOpen);
  latest.current = onOpen;
  // The page's start hands it over once, for the page's life.
  const takeEarly = useRef(early);
  useEffect(() => {
    let opening = 0;
    const opened = (info: CaptureOpenInfo) => {
      opening += 1;
      const mine = opening;
      latest.current(info);
      bridge.listPeople().then(
        (answer) => {
          if (mine === opening) setPeople(answer);
        },
        () => undefined,
      );
    };
    const stop = bridge.onCaptureOpen(opened);
    const before = takeEarly.current?.() ?? null;
    takeEarly.current = undefined;
    if (before !== null) opened(before);
    return stop;
  }, []);
  return people;
}
