// The pure rules module, not the feature's index: the person picker there draws this badge.
import { initials } from '../../features/people/peopleMatching.js';
import { cn } from '../../lib/cn.js';

/** The sizes of `Avatar`: circles of 20, 28 and 56 px. */
export type AvatarSize = 'sm' | 'md' | 'lg';

/** A person's badge: the name it shows the initials of, whether the person is external, and its size ("sm" unless given). */
export interface AvatarProps {
  name: string;
  external: boolean;
  size?: AvatarSize;
  className?: string;
}

const SIZES: Readonly<Record<AvatarSize, string>> = {
  sm: 'size-5 text-[9px]',
  md: 'size-7 text-[11px]',
  lg: 'size-14 text-[20px]',
};

/**
 * A round badge with the person's initials. An external person's ring is dashed, everyone
 * else's solid: the two are told apart by shape, not colour. Hidden from assistive technology,
 * so callers show the name beside it or in a title.
 */
export function Avatar({ name, external, size = 'sm', className }: AvatarProps) {
  return (
    <span
      aria-hidden="true"
      data-external={external || undefined}
      className={cn(
        'inline-flex shrink-0 select-none items-center justify-center overflow-hidden rounded-full border bg-surface leading-none font-semibold text-secondary',
        external ? 'border-dashed border-border-strong' : 'border-solid border-border',
        SIZES[size],
        className,
      )}
    >
      {initials(name)}
    </span>
  );
}
