import { CircleQuestionMark } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../../lib/cn.js';

/** The project statuses that have a glyph of their own. */
export const PROJECT_STATUSES = ['draft', 'active', 'paused', 'completed', 'archived'] as const;

/** One of `PROJECT_STATUSES`. */
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

/** A project's status as the index gives it (any text, or none), and classes that win over the glyph's own. */
export interface StatusIconProps {
  status: string | null | undefined;
  className?: string;
}

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Each glyph on a 16 × 16 grid, in its status's theme colour. */
const GLYPHS = new Map<string, { colour: string; glyph: ReactNode }>([
  [
    'draft',
    { colour: 'text-status-draft', glyph: <circle cx={8} cy={8} r={6} {...STROKE} strokeLinecap="butt" strokeDasharray="2.4 2.1" /> },
  ],
  [
    'active',
    {
      colour: 'text-status-active',
      glyph: (
        <>
          <circle cx={8} cy={8} r={6} {...STROKE} />
          <circle cx={8} cy={8} r={2.75} fill="currentColor" />
        </>
      ),
    },
  ],
  [
    'paused',
    {
      colour: 'text-status-paused',
      glyph: (
        <>
          <circle cx={8} cy={8} r={6} {...STROKE} />
          <path d="M6.5 6v4M9.5 6v4" {...STROKE} />
        </>
      ),
    },
  ],
  [
    'completed',
    {
      colour: 'text-status-completed',
      glyph: (
        <>
          <circle cx={8} cy={8} r={6.75} fill="currentColor" />
          <path d="M5.4 8.2 7.2 10l3.4-3.6" {...STROKE} className="stroke-page" strokeWidth={1.6} />
        </>
      ),
    },
  ],
  [
    'archived',
    {
      colour: 'text-status-archived',
      glyph: (
        <>
          <rect x={2} y={3} width={12} height={3.25} rx={1} {...STROKE} />
          <path d="M3.25 6.25V12a1 1 0 0 0 1 1h7.5a1 1 0 0 0 1-1V6.25M6.5 9h3" {...STROKE} />
        </>
      ),
    },
  ],
]);

/**
 * The glyph of a project's status, 14 px, hidden from assistive technology. The status is
 * compared exactly as given ("Active" is not "active"); any other value, or none, shows a
 * muted question mark.
 */
export function StatusIcon({ status, className }: StatusIconProps) {
  // A Map, so that a status such as "constructor" finds nothing.
  const known = typeof status === 'string' ? GLYPHS.get(status) : undefined;
  if (known === undefined) {
    return (
      <CircleQuestionMark
        aria-hidden="true"
        data-status="unknown"
        size={14}
        strokeWidth={1.75}
        className={cn('size-3.5 shrink-0 text-muted', className)}
      />
    );
  }
  return (
    <svg
      aria-hidden="true"
      data-status={status}
      viewBox="0 0 16 16"
      width={14}
      height={14}
      className={cn('size-3.5 shrink-0', known.colour, className)}
    >
      {known.glyph}
    </svg>
  );
}
