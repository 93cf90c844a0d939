import type { ReactNode } from 'react';
import { cn } from '../../lib/cn.js';
import { keyText } from '../../lib/keys.js';

/** What `Kbd` shows: a key's text or glyph ("⌘K", "↵", "Esc"), and classes that win over its own. */
export interface KbdProps {
  children: ReactNode;
  className?: string;
}

/**
 * A small key cap: 18 px high, at least as wide, 11 px medium muted text on the surface colour.
 * A text content is written with this platform's key names ("⌘K" reads "Ctrl+K" off macOS).
 */
export function Kbd({ children, className }: KbdProps) {
  return (
    <kbd
      className={cn(
        'inline-flex h-[18px] min-w-[18px] shrink-0 items-center justify-center rounded-xs border border-border bg-surface px-1',
        'font-sans text-[11px] leading-none font-medium whitespace-nowrap text-muted',
        className,
      )}
    >
      {typeof children === 'string' ? keyText(children) : children}
    </kbd>
  );
}
