// A date chip of the task being written, drawn from the chip record, until the shared task
// chip is in: the same inputs (`chip`, `onClick`), so swapping it is a change of import.
import { Archive, Calendar, Flag, Repeat } from 'lucide-react';
import type { MouseEvent } from 'react';
import { cn } from '../../lib/cn.js';
import type { DateTone } from '../../lib/dates.js';
import type { LabelChip } from './taskChips.js';

const ICONS = { when: Calendar, deadline: Flag, someday: Archive, repeat: Repeat } as const;

const TONES: Readonly<Record<DateTone, string>> = {
  neutral: 'bg-surface-selected text-secondary',
  today: 'bg-accent-subtle text-accent-text',
  soon: 'bg-warning-subtle text-warning',
  overdue: 'bg-danger-subtle text-danger',
};

/** A date, someday or repeat chip as a button. */
export function DateChip({ chip, onClick, className }: { chip: LabelChip; onClick(event: MouseEvent<HTMLButtonElement>): void; className?: string }) {
  const Icon = ICONS[chip.kind];
  return (
    <button
      type="button"
      data-chip={chip.kind}
      onClick={onClick}
      className={cn(
        'inline-flex h-5 max-w-full items-center gap-1 rounded-full px-2 text-small font-medium whitespace-nowrap tabular-nums',
        'cursor-pointer hover:ring-1 hover:ring-border-strong',
        TONES[chip.tone],
        className,
      )}
    >
      <Icon aria-hidden className="size-3 shrink-0" />
      <span className="truncate">{chip.label}</span>
    </button>
  );
}
