import { Archive, Calendar, Flag, RefreshCw, type LucideIcon } from 'lucide-react';
import type { MouseEvent } from 'react';
import { Avatar } from '../../components/ui/index.js';
import { cn } from '../../lib/cn.js';
import type { DateTone } from '../../lib/dates.js';
import type { Chip, LabelChip } from './taskChips.js';

/** One chip to draw; with `onClick` it is a button, and `interactive` gives the clickable look to a chip another layer handles. */
export interface TaskChipProps {
  chip: Chip;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** False unless given. */
  interactive?: boolean;
  className?: string;
}

const ICONS: Readonly<Record<LabelChip['kind'], LucideIcon>> = {
  when: Calendar,
  deadline: Flag,
  someday: Archive,
  repeat: RefreshCw,
};

/** Each tone's colours, from the theme's roles. */
const TONES: Readonly<Record<DateTone, string>> = {
  neutral: 'bg-surface-selected text-secondary',
  today: 'bg-accent-subtle text-accent-text',
  soon: 'bg-warning-subtle text-warning',
  overdue: 'bg-danger-subtle text-danger',
};

const PILL =
  'inline-flex h-5 max-w-full min-w-0 shrink-0 items-center gap-1 rounded-full px-2 align-middle text-small leading-none font-medium whitespace-nowrap tabular-nums';
const CLICKABLE = 'cursor-pointer hover:ring-1 hover:ring-current/30';

/**
 * One chip of a task as a pill, marked with `data-chip` and its kind so that a press can be
 * told apart: a date, someday or repeat chip with its icon and label in its tone; a delegate
 * chip with the person's avatar and first name (only the avatar when the words link the
 * person), the full name as its tooltip.
 */
export function TaskChip({ chip, onClick, interactive = false, className }: TaskChipProps) {
  const look = cn(
    PILL,
    chip.kind === 'person' ? cn(TONES.neutral, chip.avatarOnly ? 'px-0.5' : 'pl-0.5') : TONES[chip.tone],
    (onClick !== undefined || interactive) && CLICKABLE,
    className,
  );
  const content =
    chip.kind === 'person' ? (
      <>
        <Avatar
          name={chip.name}
          external={chip.external}
          // Small and plain inside the pill; an external person keeps the dashed ring that marks them.
          className={cn('size-4 bg-page text-[8px]', !chip.external && 'border-0')}
        />
        {!chip.avatarOnly && <span className="min-w-0 truncate">{chip.label}</span>}
      </>
    ) : (
      <ChipLabel chip={chip} />
    );
  const title = chip.kind === 'person' ? chip.title : undefined;
  if (onClick !== undefined) {
    return (
      <button type="button" data-chip={chip.kind} title={title} aria-label={title} className={look} onClick={onClick}>
        {content}
      </button>
    );
  }
  return (
    <span data-chip={chip.kind} title={title} className={look}>
      {content}
    </span>
  );
}

function ChipLabel({ chip }: { chip: LabelChip }) {
  const Icon = ICONS[chip.kind];
  return (
    <>
      <Icon aria-hidden="true" className="size-3 shrink-0" strokeWidth={2} />
      <span className="min-w-0 truncate">{chip.label}</span>
    </>
  );
}
