// A key cap for the calendar and the date picker until the shared key cap is in: the same
// inputs (its content, extra classes), so swapping it is a change of import.
import type { ReactNode } from 'react';
import { cn } from '../../lib/cn.js';

/** An inline key cap showing `children` (already in this platform's key names); the caller's classes come last. */
export function KeyCap({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <kbd
      className={cn(
        'inline-flex h-[18px] min-w-[18px] items-center justify-center rounded-xs border border-border bg-surface px-1',
        'font-sans text-caption leading-none font-medium text-muted',
        className,
      )}
    >
      {children}
    </kbd>
  );
}
