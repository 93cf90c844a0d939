// The journal's boxed notices above the stream and on the index-failed screen. The Notes view's
// `Callout` marks its boxes as an alert or a status region; on the app's first screen those would
// be taken for the unreachable-vault alert and a second indexing status, so these carry no role.
import { Loader2, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../../lib/cn.js';

/** A boxed message in a neutral (loading) or warning tone. */
export function JournalNotice({ tone, children }: { tone: 'neutral' | 'warning'; children: ReactNode }) {
  const Icon = tone === 'neutral' ? Loader2 : TriangleAlert;
  return (
    <div
      data-callout={tone}
      className={cn(
        'flex items-start gap-2 rounded-md border px-3 py-2.5 text-body',
        tone === 'neutral' ? 'border-border bg-surface text-secondary' : 'border-warning/40 bg-warning-subtle text-primary',
      )}
    >
      <Icon aria-hidden="true" className={cn('mt-0.5 size-4 shrink-0', tone === 'neutral' ? 'animate-spin' : 'text-warning')} />
      <p className="min-w-0">{children}</p>
    </div>
  );
}
