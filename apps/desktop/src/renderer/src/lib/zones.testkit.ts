/// <reference types="node" />
// Tests of local days run in named time zones with the locale pinned to en-US. Node re-reads
// TZ when it is assigned, so one file can run the same table in zones on both sides of UTC.
import { afterAll, beforeAll } from 'vitest';
import { setPageLocale } from './locale.js';

/** Zones for day tables: Los Angeles leaves summer time on 2026-11-01 (a 25-hour day) and starts it on
 * 2027-03-14; Auckland, 13 hours east of UTC in November, has its local noon on the UTC day before. */
export const TEST_ZONES = ['America/Los_Angeles', 'Pacific/Auckland'] as const;

/** Sets TZ to `zone` and the page locale to en-US for the enclosing describe block, and restores both after it. */
export function inZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    setPageLocale('en-US');
  });
  afterAll(() => {
    setPageLocale(undefined);
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
